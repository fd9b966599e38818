// The home tab: its banners, the service tiles, the voucher panel, the two package tiles, and
// the showcase pages the banners lead to.
import { blue, font, svg, type Picture } from './picture'

const orange = '#FF8400'

/**
 * Draws the car about (0, 0), so that callers can place it with translate and scale. The body runs
 * from -90 to 90 across and from -60 at the roof down to 20, and the wheels reach 41; at scale 0.8
 * in banner4 it is 144 wide. The white default stroke suits coloured grounds. On a pale or clear
 * ground callers pass blue for both colours, as a white outline would be lost there.
 */
const carShape = (colour: string, stroke = '#fff') =>
  `<g fill="none" stroke="${stroke}" stroke-width="6" stroke-linejoin="round"><path d="M-90 20h180v-30l-30-10-25-40h-70l-25 40-30 10z" fill="${colour}"/><circle cx="-50" cy="25" r="16" fill="#fff"/><circle cx="50" cy="25" r="16" fill="#fff"/></g>`

// Flat grounds keep the files small; a gradient triples them.
function banner(title: string, line: string, ground: string, art: string): string {
  // The art lands at (560, 160), so it has to be drawn about (0, 0) and stay narrow enough to
  // clear the text. An eight-sign title at size 52 runs from 56 to about 472, while banner2's scan
  // frame starts at 560 - 60 = 500. Title and line become markup as they stand, so a < in them
  // would have to be written as an entity.
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="${ground}"/>
    <circle cx="640" cy="40" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="280" r="90" fill="#fff" fill-opacity="0.12"/>
    <text x="56" y="135" font-size="52" font-weight="700" fill="#fff" ${font}>${title}</text>
    <text x="56" y="195" font-size="28" fill="#eef3ff" ${font}>${line}</text>
    <g transform="translate(560 160)">${art}</g>`,
  )
}

/**
 * Keyed by file name: icon01 becomes 2.0/icon01.png. Each value holds the disc's colour and the
 * glyph's markup, drawn in absolute coordinates in a 100 by 100 box around (50, 50), unlike the
 * banner art, which is centred on (0, 0). From icon05 to icon08 the inner lines repeat the disc's
 * colour to look cut out of the white, so a change of colour has to be made in both places.
 */
const tileGlyphs: Record<string, [string, string]> = {
  // repair: a spanner
  icon01: ['#ff9f43', '<path d="M31 69l22-22a12 12 0 0 0 15-15l-7 7-7-2-2-7 7-7a12 12 0 0 0-15 15L22 60z" fill="#fff"/>'],
  // move-car sticker: a scan frame over a car
  icon02: ['#5d9dfe', '<path d="M26 38v-8a4 4 0 0 1 4-4h8M62 26h8a4 4 0 0 1 4 4v8M74 62v8a4 4 0 0 1-4 4h-8M38 74h-8a4 4 0 0 1-4-4v-8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M36 58h28v-8l-5-2-4-8H45l-4 8-5 2z" fill="#fff"/>'],
  // fuel: a pump
  icon03: ['#ff6b6b', '<path d="M32 74V30a4 4 0 0 1 4-4h20a4 4 0 0 1 4 4v44zM38 32v12h16V32z" fill="#fff"/><path d="M60 40l8 6v20a4 4 0 0 1-8 0v-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'],
  // wash: a drop
  icon04: ['#26c6da', '<path d="M50 22c10 14 18 24 18 34a18 18 0 0 1-36 0c0-10 8-20 18-34z" fill="#fff"/>'],
  // news: a page
  icon05: ['#ab7df8', '<rect x="30" y="26" width="40" height="48" rx="5" fill="#fff"/><path d="M38 40h24M38 50h24M38 60h14" stroke="#ab7df8" stroke-width="4" stroke-linecap="round"/>'],
  // violations: a warning sign
  icon06: ['#ffb300', '<path d="M50 24l26 46H24z" fill="#fff" stroke-linejoin="round"/><path d="M50 42v14M50 62v2" stroke="#ffb300" stroke-width="5" stroke-linecap="round"/>'],
  // 4S care: a shield with a tick
  icon07: ['#34c38f', '<path d="M50 24l22 8v16c0 14-10 24-22 28-12-4-22-14-22-28V32z" fill="#fff"/><path d="M40 50l7 7 13-13" fill="none" stroke="#34c38f" stroke-width="5" stroke-linecap="round"/>'],
  // inspection: a calendar
  icon08: ['#6f96f9', '<rect x="28" y="30" width="44" height="42" rx="5" fill="#fff"/><path d="M28 42h44M38 24v10M62 24v10" stroke="#6f96f9" stroke-width="4" stroke-linecap="round"/><path d="M40 56l6 6 14-14" fill="none" stroke="#6f96f9" stroke-width="4" stroke-linecap="round"/>'],
}

/**
 * Both colours are flat: ground fills the page and shade covers a band at its foot, from 560 down
 * to 560 + 107 = 667. The art is drawn about (0, 0) and moved to the middle of the page.
 */
function showcase(title: string, line: string, step: string, ground: string, shade: string, art: string): string {
  // All three texts are anchored at their middle on x 187.5, half of 375, so they stay centred
  // whatever their length. Nothing wraps, so a line has to fit in 375 units at its font size.
  return svg(
    375,
    667,
    `<rect width="375" height="667" fill="${ground}"/><rect y="560" width="375" height="107" fill="${shade}"/>
    <text x="187.5" y="96" text-anchor="middle" font-size="15" fill="#fff" opacity="0.8" ${font}>${step}</text>
    <g transform="translate(187.5 300)">${art}</g>
    <text x="187.5" y="470" text-anchor="middle" font-size="30" font-weight="700" fill="#fff" ${font}>${title}</text>
    <text x="187.5" y="512" text-anchor="middle" font-size="16" fill="#eef3ff" ${font}>${line}</text>`,
  )
}

/**
 * Puts two translucent discs behind the art, centred on (0, 0). They overlap, so the inner one
 * looks brighter: the white covers 16% between radius 70 and 92, but 1 - 0.84 * 0.8, about 33%,
 * inside 70. The full-size car in g1 spans nearly the whole outer disc; g22 scales it to 0.6,
 * which makes it 108 wide.
 */
const ring = (inner: string) => `<circle r="92" fill="#fff" fill-opacity="0.16"/><circle r="70" fill="#fff" fill-opacity="0.2"/>${inner}`
/**
 * Builds a five-pointed star about (x, y) from ten corners that alternate between the outer radius
 * r and an inner radius of 0.45 r. For star(0, -8, 46) the first corner is the top tip at
 * 0.0,-54.0 and the second is a notch at 12.2,-24.7.
 */
const star = (x: number, y: number, r: number) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Steps of 36 degrees, starting at -90, which points up because y grows downwards in SVG.
    // Without the offset the first tip would point right.
    const angle = (Math.PI / 5) * i - Math.PI / 2
    const radius = i % 2 === 0 ? r : r * 0.45
    // One decimal is enough at these sizes, and it also rounds away floating-point residue such as
    // the tiny cosine at the top tip.
    return `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}" fill="#ffd24d"/>`
}

/**
 * Each row feeds showcase() in the same order, and its first item becomes the file name. The
 * colours called from and to are its flat ground and shade, not the ends of a gradient. The step
 * label is plain text and is not worked out from the name: g31 reads 2/3 and g32 reads 1/3, which
 * follows the order of services in banner3's line.
 */
const showcases: [file: string, title: string, line: string, step: string, from: string, to: string, art: string][] = [
  ['g1', '关于 Wendlow', '洗车、加油、违章、保养，车主的一站式服务', 'WENDLOW', blue, '#3d63c9', ring(carShape(blue))],
  ['g11', '白金会员', '一次开通，全年洗车更省心', '会员权益 1/3', '#7d8cf5', '#4b55c4', ring(`${star(0, -8, 46)}`)],
  ['g12', '全城通用', '洗车券在全城合作商户均可使用', '会员权益 2/3', '#7d8cf5', '#4b55c4', ring(`${star(-40, 0, 22)}${star(0, -10, 26)}${star(40, 0, 22)}`)],
  ['g13', '专属客服', '会员问题优先处理，用车更安心', '会员权益 3/3', '#7d8cf5', '#4b55c4', ring('<path d="M-40 10v-14a40 40 0 0 1 80 0v14" fill="none" stroke="#fff" stroke-width="8"/><rect x="-50" y="0" width="20" height="34" rx="8" fill="#fff"/><rect x="30" y="0" width="20" height="34" rx="8" fill="#fff"/>')],
  ['g21', '到店扫码', '在合作商户扫一扫门店二维码', '扫码洗车 1/3', '#55b5f5', '#2f7fd0', ring('<path d="M-44 -20v-20h20M24 -40h20v20M44 20v20H24M-24 40h-20V20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M-44 0h88" stroke="#fff" stroke-width="5"/>')],
  ['g22', '选择车型', '小车或SUV，自动扣除一张洗车券', '扫码洗车 2/3', '#55b5f5', '#2f7fd0', ring(`<g transform="scale(0.6)">${carShape('#55b5f5')}</g>`)],
  ['g23', '开始洗车', '使用成功后出示洗车券详情即可', '扫码洗车 3/3', '#55b5f5', '#2f7fd0', ring('<path d="M-34 2l22 22 46-46" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>')],
  ['g31', '加油充值', '油卡在线充值，到账快人一步', '车主服务 2/3', '#ff9f6b', '#e4643a', ring('<path d="M-22 44V-30a6 6 0 0 1 6-6h32a6 6 0 0 1 6 6v74zM-12 -26v20h24v-20z" fill="#fff"/>')],
  ['g32', '违章查询', '绑定车辆，违章记录随时查', '车主服务 1/3', '#ff9f6b', '#e4643a', ring('<path d="M0 -44l46 80h-92z" fill="#fff"/><path d="M0 -12v22M0 22v2" stroke="#e4643a" stroke-width="8" stroke-linecap="round"/>')],
  ['g33', '维修保养', '附近维修与4S门店，一键联系', '车主服务 3/3', '#ff9f6b', '#e4643a', ring('<path d="M-30 30l34-34a18 18 0 0 0 22-22l-10 10-10-3-3-10 10-10a18 18 0 0 0-22 22l-34 34z" fill="#fff"/>')],
]

/**
 * The size in each entry has to match the size given to its SVG, because the screenshot covers
 * just that viewport: a smaller drawing would leave a margin and a larger one would be cut off.
 * Entries whose shapes leave corners or gaps set transparent, or the page's white would show
 * there; the banners, the nav tiles and the showcases fill their whole box and do without it.
 */
export const pictures: Picture[] = [
  { file: 'img/banner4.png', width: 750, height: 300, svg: banner('Wendlow 车生活', '洗车 · 加油 · 违章 · 保养', blue, `<g transform="translate(40 0) scale(0.8)">${carShape(blue)}</g>`) },
  { file: 'img/banner1.png', width: 750, height: 300, svg: banner('白金会员权益', '洗车券全城通用，会员专享更多优惠', '#7d8cf5', `${star(0, -10, 60)}`) },
  { file: 'img/banner2.png', width: 750, height: 300, svg: banner('扫码洗车三步搞定', '到店扫一扫，选择车型即可洗车', '#55b5f5', '<path d="M-60 -26v-30h30M30 -56h30v30M60 26v30H30M-30 56h-30V26" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M-60 0h120" stroke="#fff" stroke-width="6"/>') },
  { file: 'img/banner3.png', width: 750, height: 300, svg: banner('车主服务一站办', '违章查询、加油充值、维修保养', '#ff9f6b', '<circle r="64" fill="none" stroke="#fff" stroke-width="9"/><path d="M0 -34v34l24 18" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>') },
  ...Object.entries(tileGlyphs).map(([name, [colour, glyph]]) => ({
    file: `2.0/${name}.png`,
    width: 100,
    height: 100,
    transparent: true,
    svg: svg(100, 100, `<circle cx="50" cy="50" r="48" fill="${colour}"/>${glyph}`),
  })),
  {
    file: '2.0/car.png',
    width: 280,
    height: 200,
    transparent: true,
    svg: svg(280, 200, `<ellipse cx="140" cy="170" rx="120" ry="14" fill="#000" opacity="0.08"/><g transform="translate(140 120) scale(1.3)">${carShape(blue, blue)}</g><circle cx="70" cy="40" r="10" fill="#bcd0ff"/><circle cx="100" cy="22" r="7" fill="#d6e2ff"/><circle cx="222" cy="34" r="12" fill="#bcd0ff"/>`),
  },
  {
    file: '2.0/scan.png',
    width: 320,
    height: 88,
    transparent: true,
    svg: svg(320, 88, `<rect width="320" height="88" rx="44" fill="${orange}"/>
      <path d="M58 32v-8a4 4 0 0 1 4-4h8M94 20h8a4 4 0 0 1 4 4v8M106 56v8a4 4 0 0 1-4 4h-8M70 68h-8a4 4 0 0 1-4-4v-8M58 44h48" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <text x="130" y="57" font-size="32" font-weight="700" fill="#fff" ${font}>扫码洗车</text>`),
  },
  {
    file: '2.0/nav01.png',
    width: 340,
    height: 160,
    svg: svg(340, 160, `<rect width="340" height="160" fill="#e3edff"/>
      <text x="28" y="66" font-size="34" font-weight="700" fill="#2f55c4" ${font}>洗车套餐</text>
      <text x="28" y="108" font-size="22" fill="#5d7bd0" ${font}>多次洗车 更划算</text>
      <g transform="translate(268 96) scale(0.5)">${carShape(blue, blue)}</g>`),
  },
  {
    file: '2.0/nav02.png',
    width: 340,
    height: 160,
    svg: svg(340, 160, `<rect width="340" height="160" fill="#ffeed9"/>
      <text x="28" y="66" font-size="34" font-weight="700" fill="#c2610c" ${font}>白金套餐</text>
      <text x="28" y="108" font-size="22" fill="#d9803a" ${font}>星级商户 全都能洗</text>
      ${star(272, 82, 44)}`),
  },
  ...showcases.map(([file, title, line, step, from, to, art]) => ({
    file: `img/${file}.png`,
    width: 375,
    height: 667,
    svg: showcase(title, line, step, from, to, art),
  })),
]
