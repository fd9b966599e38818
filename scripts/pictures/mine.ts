// The mine tab and its pages (the default avatar is the shop reviews' one): the header ground, the VIP badge, the menu
// icons, the payment logos of the VIP popup, the fuel-card application's issuer logo and check
// mark, and the promotion poster.
import { blue, font, svg, type Picture } from './picture'

const orange = '#FF6D01'

/** A menu icon: a round tile of its colour with a white glyph drawn in a 50 by 50 box. */
const menuIcon = (file: string, colour: string, glyph: string): Picture => ({
  file: `img/${file}.png`,
  width: 50,
  height: 50,
  transparent: true,
  svg: svg(50, 50, `<rect width="50" height="50" rx="14" fill="${colour}"/>${glyph}`),
})

const stroke = (d: string) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`

const menu: Picture[] = [
  // consumption records: a receipt
  menuIcon('Record', '#ff9f43', stroke('M16 12h18v27l-4.5-3-4.5 3-4.5-3-4.5 3zM20 20h10M20 27h10')),
  // rebate records: a red packet
  menuIcon('hongbao', '#ff6b6b', '<rect x="14" y="11" width="22" height="28" rx="3" fill="#fff"/><path d="M14 19c6 5 16 5 22 0" fill="none" stroke="#ff6b6b" stroke-width="3"/><circle cx="25" cy="23" r="3.5" fill="#ffcf5c"/>'),
  // membership top-up: a crown
  menuIcon('balance', '#f5a623', '<path d="M12 34l3-18 7 7 3-10 3 10 7-7 3 18z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>'),
  // fuel-card application: a pump
  menuIcon('jiayou', '#34c38f', '<path d="M15 38V15a3 3 0 0 1 3-3h11a3 3 0 0 1 3 3v23zM19 17v7h9v-7z" fill="#fff"/>' + stroke('M32 20l4 3v11a2 2 0 0 1-4 0v-4')),
  // profile: a person
  menuIcon('information', blue, '<circle cx="25" cy="19" r="7" fill="#fff"/><path d="M12 38a13 11 0 0 1 26 0z" fill="#fff"/>'),
  // promotion code: a QR frame
  menuIcon('share_qr', '#ab7df8', '<g fill="#fff"><rect x="12" y="12" width="11" height="11" rx="2"/><rect x="27" y="12" width="11" height="11" rx="2"/><rect x="12" y="27" width="11" height="11" rx="2"/><rect x="28" y="28" width="4" height="4"/><rect x="34" y="34" width="4" height="4"/><rect x="28" y="34" width="4" height="4"/><rect x="34" y="28" width="4" height="4"/></g><g fill="#ab7df8"><rect x="15.5" y="15.5" width="4" height="4"/><rect x="30.5" y="15.5" width="4" height="4"/><rect x="15.5" y="30.5" width="4" height="4"/></g>'),
  // complaints and suggestions: a speech bubble
  menuIcon('Complaint', '#26c6da', '<path d="M12 14h26v17H24l-7 6v-6h-5z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M19 22.5h12" stroke="#26c6da" stroke-width="3" stroke-linecap="round"/>'),
]

/** A payment row's logo: a mark and the payment's name, on a clear ground. */
const payLogo = (file: string, colour: string, mark: string, name: string): Picture => ({
  file: `img/${file}.png`,
  width: 240,
  height: 60,
  transparent: true,
  svg: svg(240, 60, `<g transform="translate(4 6)"><rect width="48" height="48" rx="12" fill="${colour}"/>${mark}</g><text x="64" y="41" font-size="28" fill="#333" ${font}>${name}</text>`),
})

const payment: Picture[] = [
  payLogo('wx', '#09BB07', '<circle cx="20" cy="22" r="11" fill="#fff"/><circle cx="31" cy="28" r="9" fill="#fff" stroke="#09BB07" stroke-width="2"/>', '微信支付'),
  payLogo('ali', '#1677FF', '<path d="M12 16h24M24 10v10M14 24h20c-2 8-8 14-18 16M22 26c4 6 10 10 16 12" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>', '支付宝'),
  {
    file: 'img/hot.png',
    width: 64,
    height: 32,
    transparent: true,
    svg: svg(64, 32, `<rect width="64" height="32" rx="16" fill="${orange}"/><text x="32" y="23" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" ${font}>推荐</text>`),
  },
]

const marks: Picture[] = [
  {
    file: 'img/huiyuanon.png',
    width: 40,
    height: 30,
    transparent: true,
    svg: svg(40, 30, '<rect width="40" height="30" rx="6" fill="#ffcf5c"/><text x="20" y="22" text-anchor="middle" font-size="17" font-weight="700" fill="#8a5a00" font-family="sans-serif">VIP</text>'),
  },
  {
    file: 'img/choice02.png',
    width: 40,
    height: 40,
    transparent: true,
    svg: svg(40, 40, `<path d="M40 0v40H0z" fill="${blue}"/><path d="M22 28l5 5 9-10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
]

const grounds: Picture[] = [
  {
    file: 'img/peccancy_a.png',
    width: 750,
    height: 480,
    svg: svg(750, 480, `<rect width="750" height="480" fill="${blue}"/><circle cx="660" cy="40" r="170" fill="#fff" fill-opacity="0.1"/><circle cx="60" cy="460" r="140" fill="#fff" fill-opacity="0.08"/><circle cx="420" cy="520" r="120" fill="#fff" fill-opacity="0.06"/>`),
  },
  {
    file: 'img/share_back.png',
    width: 750,
    height: 1340,
    svg: svg(
      750,
      1340,
      `<rect width="750" height="1340" fill="#4b6fd6"/><rect y="820" width="750" height="520" fill="#3d5cc0"/>
      <circle cx="640" cy="120" r="220" fill="#fff" fill-opacity="0.08"/><circle cx="80" cy="700" r="160" fill="#fff" fill-opacity="0.06"/>
      <text x="375" y="230" text-anchor="middle" font-size="84" font-weight="700" fill="#fff" ${font}>Wendlow 车生活</text>
      <text x="375" y="320" text-anchor="middle" font-size="40" fill="#eef3ff" ${font}>洗车 · 加油 · 违章 · 保养</text>
      <g transform="translate(375 580)" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"><path d="M-190 40h380v-60l-60-20-50-80h-140l-50 80-60 20z" fill="#6f96f9"/><circle cx="-100" cy="50" r="32" fill="#fff"/><circle cx="100" cy="50" r="32" fill="#fff"/></g>
      <text x="375" y="960" text-anchor="middle" font-size="40" fill="#fff" ${font}>扫码注册，一起享受车主服务</text>`,
    ),
  },
]

export const pictures: Picture[] = [...menu, ...payment, ...marks, ...grounds]
