// The wash packages, the platinum package and the membership poster.
import { blue, font, grey, type Picture } from './picture'

/**
 * Carries no fill or stroke of its own: it takes both from the group around it, so the same
 * outline serves the blue tile, the white tile and the poster.
 */
const smallCar =
  '<path d="M14 62h152v-16l-20-8-22-24H66L42 38l-22 8z"/><circle cx="52" cy="64" r="11"/><circle cx="128" cy="64" r="11"/><path d="M70 20h40l16 18H56z"/>'
/**
 * Drawn for the same 180 by 80 box as smallCar, so that carTile can wrap either one.
 */
const suv =
  '<path d="M12 64h156V40l-14-6-14-22H42L28 34l-16 6z"/><circle cx="50" cy="66" r="12"/><circle cx="130" cy="66" r="12"/><path d="M48 18h84l10 16H40z"/><path d="M54 8h72" stroke-linecap="round"/>'

/**
 * The colour sets only the outline, and the rest stays clear. The active tiles are drawn in white,
 * so they show only where the page puts a coloured ground behind them.
 */
function carTile(body: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 80" width="180" height="80"><g fill="none" stroke="${colour}" stroke-width="5" stroke-linejoin="round">${body}</g></svg>`
}

/**
 * Both states have the same outer radius, so the mark does not change size when one replaces the
 * other: the idle ring reaches 18.5 plus half its stroke of 3, which is 20, the radius of the
 * active disc.
 */
function tick(active: boolean): string {
  const mark = active
    ? `<circle cx="24" cy="24" r="20" fill="${blue}"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="24" cy="24" r="18.5" fill="#fff" stroke="${grey}" stroke-width="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${mark}</svg>`
}

/**
 * The gradient runs from the first colour at the top to the second at 45% of the height, about y
 * 300, and then fades to a pale blue at the foot. The art starts at (250, 70) and extends right
 * and down from there, instead of being centred. The gradient's id is the same in both
 * backgrounds, which works because each picture is drawn in a page of its own.
 */
function background(title: string, line: string, from: string, to: string, art: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 667" width="375" height="667">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="0.45" stop-color="${to}"/><stop offset="1" stop-color="#eef2fb"/></linearGradient></defs>
  <rect width="375" height="667" fill="url(#g)"/>
  <circle cx="330" cy="40" r="90" fill="#fff" opacity="0.08"/><circle cx="30" cy="200" r="60" fill="#fff" opacity="0.06"/>
  <g transform="translate(250 70)">${art}</g>
  <text x="28" y="110" font-size="32" font-weight="700" fill="#fff" ${font}>${title}</text>
  <text x="28" y="146" font-size="15" fill="#fff" opacity="0.9" ${font}>${line}</text>
</svg>`
}

const bubbles =
  '<g fill="none" stroke="#fff" stroke-width="3" opacity="0.85"><circle cx="20" cy="20" r="14"/><circle cx="60" cy="50" r="22"/><circle cx="96" cy="10" r="9"/></g>'
/**
 * Spans 0 to 120 across and 6 to 70 down from its own origin. The poster moves it by 127, which
 * puts its middle at 187, next to the page's centre line of 187.5.
 */
const crown =
  '<path d="M0 70l12-50 28 26 20-40 20 40 28-26 12 50z" fill="#fff3c4" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>'

/**
 * One numbered card, with its contents placed relative to its own corner. The width of 319 is 375
 * less a margin of 28 on either side. The card is 150 high and the callers step y by 180, which
 * leaves gaps of 30; the fifth ends at 1100 + 150 = 1250, above the joining steps at 1300. The
 * index is only printed and does not set the position.
 */
function posterBenefit(y: number, index: number, title: string, line: string): string {
  return `<g transform="translate(28 ${y})">
    <rect width="319" height="150" rx="16" fill="#fff"/>
    <circle cx="44" cy="52" r="24" fill="${blue}"/><text x="44" y="60" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" ${font}>${index}</text>
    <text x="84" y="60" font-size="22" font-weight="700" fill="#2d3a66" ${font}>${title}</text>
    <text x="28" y="112" font-size="15" fill="#667" ${font}>${line}</text>
  </g>`
}

// Drawn at twice its layout size, so that it stays sharp on phone screens.
const poster = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 2000" width="750" height="4000">
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f74e0"/><stop offset="0.35" stop-color="${blue}"/><stop offset="1" stop-color="#dfe7fd"/></linearGradient></defs>
  <rect width="375" height="2000" fill="url(#p)"/>
  <circle cx="320" cy="120" r="140" fill="#fff" opacity="0.07"/>
  <g transform="translate(127 110)">${crown}</g>
  <text x="187.5" y="260" text-anchor="middle" font-size="40" font-weight="700" fill="#fff" ${font}>Wendlow 白金会员</text>
  <text x="187.5" y="304" text-anchor="middle" font-size="17" fill="#fff" opacity="0.9" ${font}>一次加入，全年洗车无忧</text>
  ${posterBenefit(380, 1, '三个星级商家通用', '一星、二星、三星商家洗车券一次备齐')}
  ${posterBenefit(560, 2, '加油站洗车也能用', '套餐附赠加油站洗车券，加油顺便洗')}
  ${posterBenefit(740, 3, '扫码即洗', '到店扫描商家二维码，洗车券立即使用')}
  ${posterBenefit(920, 4, '洗车券可赠送', '用不完的洗车券，可以送给亲友')}
  ${posterBenefit(1100, 5, '一年有效', '每张洗车券自购买起一年内有效')}
  <g transform="translate(28 1300)">
    <rect width="319" height="420" rx="16" fill="#fff" opacity="0.92"/>
    <text x="159.5" y="52" text-anchor="middle" font-size="22" font-weight="700" fill="#2d3a66" ${font}>如何加入</text>
    <text x="32" y="110" font-size="16" fill="#445" ${font}>1. 点击下方“立即加入”</text>
    <text x="32" y="160" font-size="16" fill="#445" ${font}>2. 选择小车或 SUV 套餐</text>
    <text x="32" y="210" font-size="16" fill="#445" ${font}>3. 填写推荐人（可不填）</text>
    <text x="32" y="260" font-size="16" fill="#445" ${font}>4. 选择支付方式完成支付</text>
    <text x="32" y="310" font-size="16" fill="#445" ${font}>5. 洗车券自动存入账户</text>
    <g transform="translate(70 336) scale(1)" fill="none" stroke="${blue}" stroke-width="5" stroke-linejoin="round">${smallCar}</g>
  </g>
  <text x="187.5" y="1800" text-anchor="middle" font-size="14" fill="#556" ${font}>最终解释权归 Wendlow 所有</text>
</svg>`

/**
 * The poster's entry gives its drawn size, 750 by 4000, not the 375 by 2000 of its viewBox, or the
 * screenshot would cut it off. It is the one JPEG here, so it alone sets quality, and its ground
 * covers the whole box, as JPEG has no transparency.
 */
export const pictures: Picture[] = [
  { file: '2.0/car_01.png', width: 180, height: 80, svg: carTile(smallCar, blue), transparent: true },
  { file: '2.0/car_01_active.png', width: 180, height: 80, svg: carTile(smallCar, '#fff'), transparent: true },
  { file: '2.0/car_02.png', width: 180, height: 80, svg: carTile(suv, blue), transparent: true },
  { file: '2.0/car_02_active.png', width: 180, height: 80, svg: carTile(suv, '#fff'), transparent: true },
  { file: '2.0/ok.png', width: 48, height: 48, svg: tick(false), transparent: true },
  { file: '2.0/ok_active.png', width: 48, height: 48, svg: tick(true), transparent: true },
  { file: '2.0/pay_back.png', width: 375, height: 667, svg: background('洗车套餐', '多次洗车，一次购买更划算', '#5b84ee', blue, bubbles) },
  { file: '2.0/tao_back.png', width: 375, height: 667, svg: background('白金套餐', '三个星级商家洗车券一次备齐', '#3e5fc4', '#7f8ff0', `<g transform="translate(-6 6) scale(0.85)">${crown}</g>`) },
  { file: '2.0/poster.jpg', width: 750, height: 4000, svg: poster, quality: 60 },
]
