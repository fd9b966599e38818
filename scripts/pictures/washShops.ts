// The wash shop pages: the list's header picture, the detail's map button and service picture,
// and the reviewers' avatar.
import { blue, font, svg, type Picture } from './picture'

/**
 * x and y mark the centre of the drop's round lower part, not its top: the tip lies 1.6 r above
 * and the lowest point r below. drop(560, 230, 38, 0.9) thus reaches from about y = 169 to 268 and
 * from x = 522 to 598. r must be positive, as some minus signs are written straight before the
 * numbers and a negative r would give two in a row, which breaks the path.
 */
const drop = (x: number, y: number, r: number, opacity: number) =>
  `<path d="M${x} ${y - r * 1.6}c${r * 0.6} ${r * 0.8} ${r} ${r * 1.3} ${r} ${r * 1.6}a${r} ${r} 0 0 1-${r * 2} 0c0-${r * 0.3} ${r * 0.4}-${r * 0.8} ${r}-${r * 1.6}z" fill="#fff" fill-opacity="${opacity}"/>`

/**
 * In each drawing later shapes cover earlier ones, so the order of the lines matters: the tick
 * badge lies over the clipboard's lower corner, and the pin over the map's folds. The avatar's
 * shoulders end at about y = 116, inside the disc, which touches all four edges and leaves just
 * the corners transparent.
 */
export const pictures: Picture[] = [
  {
    // under the transparent title bar: the words keep clear of its top 88 px
    file: 'img/banner.png',
    width: 750,
    height: 360,
    svg: svg(
      750,
      360,
      `<rect width="750" height="360" fill="${blue}"/>
      <circle cx="650" cy="80" r="150" fill="#fff" fill-opacity="0.1"/><circle cx="720" cy="330" r="110" fill="#fff" fill-opacity="0.1"/>
      ${drop(560, 230, 38, 0.9)}${drop(640, 180, 22, 0.6)}${drop(500, 160, 16, 0.5)}
      <text x="56" y="205" font-size="50" font-weight="700" fill="#fff" ${font}>特惠洗车</text>
      <text x="56" y="262" font-size="28" fill="#eef3ff" ${font}>一张洗车券 · 全城合作商户</text>`,
    ),
  },
  {
    // a map pin on a folded map
    file: '2.0/map_icon.png',
    width: 105,
    height: 105,
    transparent: true,
    svg: svg(
      105,
      105,
      `<circle cx="52.5" cy="52.5" r="50" fill="#eef3ff"/>
      <path d="M22 34l20-8 21 8 20-8v46l-20 8-21-8-20 8z" fill="#fff" stroke="${blue}" stroke-width="4" stroke-linejoin="round"/>
      <path d="M42 26v46M63 34v46" stroke="${blue}" stroke-width="3" opacity="0.5"/>
      <path d="M52.5 22a14 14 0 0 1 14 14c0 11-14 26-14 26s-14-15-14-26a14 14 0 0 1 14-14z" fill="#ff6b4a"/>
      <circle cx="52.5" cy="36" r="5" fill="#fff"/>`,
    ),
  },
  {
    // a clipboard of services with a tick
    file: '2.0/order_icon.png',
    width: 240,
    height: 240,
    transparent: true,
    svg: svg(
      240,
      240,
      `<circle cx="120" cy="120" r="112" fill="#eef3ff"/>
      <rect x="66" y="52" width="108" height="140" rx="12" fill="#fff" stroke="${blue}" stroke-width="6"/>
      <rect x="94" y="40" width="52" height="24" rx="8" fill="${blue}"/>
      <path d="M88 96h64M88 122h64M88 148h36" stroke="#c5d4fb" stroke-width="8" stroke-linecap="round"/>
      <circle cx="166" cy="170" r="26" fill="#FF8400"/>
      <path d="M154 170l9 9 16-17" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'img/User.png',
    width: 120,
    height: 120,
    transparent: true,
    svg: svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="#dfe7fb"/>
      <circle cx="60" cy="47" r="21" fill="${blue}"/>
      <path d="M22 102c6-20 21-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="${blue}"/>`,
    ),
  },
]
