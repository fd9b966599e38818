// The fuel-card page: its banner, the three issuers' badges (the mine tab shows the Sinochem one
// too), the heading bar and the tiles' red-packet glyph. The chosen issuer's mark is the mine
// tab's choice02, the add slide's plus the violations tab's add03.
import { font, svg, type Picture } from './picture'

const red = '#f4483b'

// Drawn at twice its layout size (375 by 190), so that it stays sharp on phone screens.
const banner = svg(
  750,
  380,
  `<rect width="750" height="380" fill="#ff7043"/>
  <circle cx="660" cy="60" r="150" fill="#fff" fill-opacity="0.1"/><circle cx="60" cy="330" r="110" fill="#fff" fill-opacity="0.08"/>
  <g transform="translate(560 150)" fill="#fff" fill-opacity="0.9">
    <path d="M0 110V10a10 10 0 0 1 10-10h60a10 10 0 0 1 10 10v100zM16 16v36h48V16z"/>
    <path d="M80 30l22 16v52a10 10 0 0 1-20 0V80" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="10" stroke-linecap="round"/>
  </g>
  <text x="56" y="200" font-size="44" font-weight="700" fill="#fff" ${font}>充值油卡 领现金红包</text>
  <text x="56" y="250" font-size="26" fill="#fff3ee" ${font}>在线充值，随机返现</text>`,
)

/** An issuer's badge: a pump on a ground of its own colour, with the issuer's first sign. */
const badge = (ground: string, sign: string) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="31" fill="${ground}"/>
    <path d="M18 46V20a3 3 0 0 1 3-3h14a3 3 0 0 1 3 3v26zM22 21v8h12v-8z" fill="#fff"/>
    <path d="M38 26l6 4v12a3 3 0 0 1-6 0v-4" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <text x="32" y="58" text-anchor="middle" font-size="9" font-weight="700" fill="#fff" ${font}>${sign}</text>`,
  )

const headingBar = svg(8, 32, `<rect width="8" height="32" rx="4" fill="${red}"/>`)

const redPacket = svg(
  48,
  48,
  // white-edged, so that it shows on a lit red tile as on a grey one
  `<rect x="8" y="4" width="32" height="40" rx="5" fill="${red}" stroke="#fff" stroke-width="3"/><path d="M8 16q16 10 32 0" fill="none" stroke="#c62f24" stroke-width="3"/>
  <circle cx="24" cy="20" r="6" fill="#ffd54f"/>`,
)

export const pictures: Picture[] = [
  { file: 'img/bannercards1.png', width: 750, height: 380, svg: banner },
  { file: 'img/logo_sh64.png', width: 64, height: 64, svg: badge('#e8772e', '石化'), transparent: true },
  { file: 'img/logo_sy64.png', width: 64, height: 64, svg: badge('#c9463d', '石油'), transparent: true },
  { file: 'img/logo_shsy64.png', width: 64, height: 64, svg: badge('#2f78c4', '中化'), transparent: true },
  { file: 'img/erect01.png', width: 8, height: 32, svg: headingBar, transparent: true },
  { file: 'img/icon09.png', width: 48, height: 48, svg: redPacket, transparent: true },
]
