// The vehicle services: the violations tab's header and add button (its avatar is the one drawn
// with the wash shops' pictures), the shop picture that stands in for a missing one, the
// annual-inspection page, and the stand-in's demo pictures of its repair and 4S shops (served
// from server/files).
import { blue, font, svg, type Picture } from './picture'

/** The header behind the waves: a road running into a quiet skyline, in the app's blue. */
const header = svg(
  750,
  400,
  `<rect width="750" height="400" fill="${blue}"/>
  <circle cx="620" cy="90" r="60" fill="#fff" fill-opacity="0.14"/>
  <g fill="#fff" fill-opacity="0.12">
    <rect x="40" y="170" width="60" height="150"/><rect x="110" y="130" width="44" height="190"/><rect x="164" y="190" width="70" height="130"/>
    <rect x="470" y="150" width="56" height="170"/><rect x="536" y="110" width="40" height="210"/><rect x="586" y="180" width="80" height="140"/><rect x="676" y="160" width="50" height="160"/>
  </g>
  <path d="M300 400 372 240h6l72 160z" fill="#fff" fill-opacity="0.16"/>
  <path d="M375 260v20M375 300v26M375 346v34" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>`,
)

/**
 * There is no ground rectangle, just white strokes, so the sign shows up on a coloured page and
 * would vanish on a white one.
 */
const plus = svg(96, 96, '<path d="M48 22v52M22 48h52" stroke="#fff" stroke-width="9" stroke-linecap="round"/>')

const placeholder = svg(
  400,
  240,
  `<rect width="400" height="240" fill="#eef0f4"/>
  <g fill="none" stroke="#b8bfcc" stroke-width="8" stroke-linejoin="round">
    <path d="M130 100h140v80H130z"/><path d="M118 100l16-34h132l16 34z"/><path d="M180 180v-44h40v44"/>
  </g>
  <text x="200" y="218" text-anchor="middle" font-size="20" fill="#a3aab8" ${font}>暂无图片</text>`,
)

// ---- the annual-inspection page: one tall picture, 375 x 1000 as the page shows it ----

const steps: [title: string, line: string][] = [
  ['在线预约', '选择年检时间与取车地点'],
  ['上门取车', '专员按约到达，当面验车交接'],
  ['代办检测', '检测站上线检测、缴纳费用'],
  ['送车到家', '领取检验标志，车辆完好送回'],
]

/**
 * Row i sits at y = 1590 + 70 i, so the fourth is at 1800, inside the white card that ends at
 * 1840. A fifth would fall at 1870, below the card, and would need a taller one.
 */
const scopes = ['6年内免检车辆申领检验标志', '6年以上车辆上线检测', '外地牌照车辆委托检验', '检测不合格车辆协助整改复检']

/**
 * Drawn at twice the size the page shows, so a font-size of 28 here reads as 14 there. The step
 * cards start at 730 + 170 i and are 140 high: the fourth covers 1240 to 1380 and clears the next
 * heading at 1480, which a fifth card, from 1410 to 1550, would run into. What follows the cards
 * has fixed places and does not move when steps grows.
 */
const annual = svg(
  750,
  2000,
  `<rect width="750" height="2000" fill="#f3f6ff"/>
  <rect width="750" height="560" fill="${blue}"/>
  <circle cx="640" cy="120" r="150" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="500" r="120" fill="#fff" fill-opacity="0.1"/>
  <text x="375" y="210" text-anchor="middle" font-size="88" font-weight="700" fill="#fff" ${font}>年检代办</text>
  <text x="375" y="300" text-anchor="middle" font-size="36" fill="#eef3ff" ${font}>省时 · 省心 · 省力</text>
  <g transform="translate(375 430)" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round">
    <rect x="-70" y="-60" width="140" height="120" rx="14"/><path d="M-70 -20h140M-36 -80v36M36 -80v36"/>
    <path d="M-30 20l22 22 40-40" stroke-linecap="round"/>
  </g>
  <text x="60" y="680" font-size="44" font-weight="700" fill="#2f55c4" ${font}>服务流程</text>
  ${steps
    .map(
      ([title, line], i) => `<g transform="translate(60 ${730 + i * 170})">
    <rect width="630" height="140" rx="20" fill="#fff"/>
    <circle cx="76" cy="70" r="40" fill="${blue}"/><text x="76" y="86" text-anchor="middle" font-size="44" font-weight="700" fill="#fff" ${font}>${i + 1}</text>
    <text x="150" y="62" font-size="36" font-weight="700" fill="#333" ${font}>${title}</text>
    <text x="150" y="108" font-size="28" fill="#888" ${font}>${line}</text>
  </g>`,
    )
    .join('')}
  <text x="60" y="1480" font-size="44" font-weight="700" fill="#2f55c4" ${font}>服务范围</text>
  <rect x="60" y="1520" width="630" height="320" rx="20" fill="#fff"/>
  ${scopes
    .map(
      (scope, i) =>
        `<circle cx="104" cy="${1590 + i * 70}" r="10" fill="#ff8400"/><text x="132" y="${1601 + i * 70}" font-size="32" fill="#333" ${font}>${scope}</text>`,
    )
    .join('')}
  <text x="375" y="1920" text-anchor="middle" font-size="28" fill="#999" ${font}>服务时间 09:00-18:00 · 详情请咨询客服</text>`,
)

// ---- the stand-in's repair and 4S shops: a workshop front, a lift, a lounge ----

const grounds = ['#dbe7ff', '#dff5ec', '#ffeedd', '#ece4ff', '#e0f2fb', '#fde3e3', '#f1f4d8', '#e6e9ef']
/**
 * Paired with grounds by index, so both lists need the same length, eight now. The lookup in
 * pictures ends in !, which hides a missing accent from the type checker; it would then be written
 * into the markup as the word undefined.
 */
const accents = [blue, '#26a69a', '#ff8400', '#7d5cf0', '#1e88e5', '#e53935', '#9e9d24', '#546e7a']

/**
 * Builds the picture in layers: the ground, one scene, then the grey floor strip from y = 220,
 * which covers whatever a scene lets hang below that line. The index picks the scene, while the
 * colours come from the caller.
 */
function workshop(ground: string, accent: string, index: number): string {
  // All four scenes are built as strings on each call and one is used. The door slats of the first
  // run from y = 112 to 202 in steps of 18, inside doors that span 100 to 220. The gear's teeth
  // are the dashes of a circle: 26 drawn and 14 left out, about ten times round a circumference of
  // 402.
  const scenes = [
    // a workshop front with its roller doors
    `<rect x="40" y="70" width="320" height="150" fill="#fff"/><rect x="40" y="46" width="320" height="28" fill="${accent}"/>
     <rect x="64" y="100" width="120" height="120" fill="#c9cfd8"/><rect x="216" y="100" width="120" height="120" fill="#c9cfd8"/>
     ${Array.from({ length: 6 }, (_, i) => `<path d="M64 ${112 + i * 18}h120M216 ${112 + i * 18}h120" stroke="#b0b8c4" stroke-width="3"/>`).join('')}`,
    // a car on a lift
    `<rect x="60" y="196" width="280" height="14" fill="#8d96a3"/><rect x="110" y="120" width="12" height="80" fill="${accent}"/><rect x="278" y="120" width="12" height="80" fill="${accent}"/>
     <path d="M90 120h220v-24l-30-10-22-34h-116l-22 34-30 10z" fill="${accent}" fill-opacity="0.85"/><circle cx="140" cy="122" r="16" fill="#444"/><circle cx="260" cy="122" r="16" fill="#444"/>`,
    // a spanner and a gear
    `<circle cx="250" cy="130" r="64" fill="none" stroke="${accent}" stroke-width="22" stroke-dasharray="26 14"/><circle cx="250" cy="130" r="26" fill="${accent}"/>
     <path d="M70 210l86-86a34 34 0 0 0 44-44l-20 20-20-6-6-20 20-20a34 34 0 0 0-44 44l-86 86z" fill="#fff" stroke="${accent}" stroke-width="6" stroke-linejoin="round"/>`,
    // a showroom with a car behind glass
    `<rect x="30" y="60" width="340" height="160" fill="#fff"/><rect x="30" y="60" width="340" height="26" fill="${accent}"/>
     <rect x="50" y="100" width="300" height="110" fill="#cfe0f5"/><path d="M90 100l60 110M190 100l60 110" stroke="#fff" stroke-width="10" opacity="0.6"/>
     <path d="M120 196h160v-18l-24-8-16-26h-80l-16 26-24 8z" fill="${accent}"/>`,
  ]
  // The remainder repeats the scenes: index 4 gives 4 % 4 = 0, so garage5.png shows the roller
  // doors again, in the fifth pair of colours. The eight garages thus use each scene twice.
  return svg(400, 240, `<rect width="400" height="240" fill="${ground}"/>${scenes[index % scenes.length]}<rect y="220" width="400" height="20" fill="#b0b8c4"/>`)
}

export const pictures: Picture[] = [
  { file: 'img/weizhang.png', width: 750, height: 400, svg: header },
  { file: 'img/add03.png', width: 96, height: 96, svg: plus, transparent: true },
  { file: 'img/shopDefault.png', width: 400, height: 240, svg: placeholder },
  { file: '2.0/annual.png', width: 750, height: 2000, svg: annual },
  ...grounds.map((ground, index) => ({
    root: 'server/files',
    file: `garages/garage${index + 1}.png`,
    width: 400,
    height: 240,
    svg: workshop(ground, accents[index]!, index),
  })),
]
