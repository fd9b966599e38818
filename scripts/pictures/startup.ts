// The logo, the tab icons and the landing slides.
import { blue, grey, type Picture } from './picture'

/**
 * Bare shapes on a 24 by 24 grid, with no colour of their own, so icon can draw each one in two
 * colours. The keys become file names: renaming nav01 renames both of its pictures.
 */
const navIcons: Record<string, string> = {
  nav01: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z"/>',
  nav02: '<path d="M12 3 3 20h18z"/><path d="M12 9v5M12 16.5v1" stroke-linecap="round"/>',
  nav03: '<path d="M3 9l4.5 3L12 5l4.5 7L21 9l-2 10H5z"/>',
  nav04: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
}

/**
 * The 24-unit grid is scaled to 81 px, a factor of 3.375, so a stroke of 1.8 comes out about 6 px
 * wide.
 */
const icon = (body: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="81" height="81"><g fill="none" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round">${body}</g></svg>`

/**
 * The art must be drawn around the point (0, 0): the group moves that point to x = 187.5, the
 * middle of the slide, and y = 260. Title and line go into the markup as they are, so an ampersand
 * or angle bracket in them would have to be written as an entity.
 */
function slide(title: string, line: string, from: string, to: string, art: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 667" width="375" height="667">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="375" height="667" fill="url(#g)"/>
  <g transform="translate(187.5 260)">${art}</g>
  <text x="187.5" y="430" text-anchor="middle" font-size="30" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC">${title}</text>
  <text x="187.5" y="472" text-anchor="middle" font-size="16" fill="#eef3ff" font-family="Noto Sans CJK SC">${line}</text>
</svg>`
}

/**
 * Drawn from x = -90 to 90, so slide centres it. The wheels come after the body and are filled,
 * which hides the stretch of body outline behind them.
 */
const car = `<g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"><path d="M-90 20h180v-30l-30-10-25-40h-70l-25 40-30 10z"/><circle cx="-50" cy="25" r="16" fill="${blue}"/><circle cx="50" cy="25" r="16" fill="${blue}"/></g>`

export const pictures: Picture[] = [
  {
    file: 'logo/120.png',
    width: 120,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><rect width="120" height="120" rx="26" fill="${blue}"/><path d="M22 40l14 44 12-32 12 32 12-32 12 32 14-44" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  ...Object.entries(navIcons).flatMap(([name, body]) => [
    { file: `img/${name}.png`, width: 81, height: 81, svg: icon(body, grey), transparent: true },
    { file: `img/${name}_on.png`, width: 81, height: 81, svg: icon(body, blue), transparent: true },
  ]),
  { file: 'img/y01.png', width: 375, height: 667, svg: slide('扫码即洗', '合作门店扫一扫，洗车券马上用', '#6f96f9', '#3d63c9', car) },
  {
    file: 'img/y02.png',
    width: 375,
    height: 667,
    svg: slide('会员更省', '洗车套餐与白金会员，一次购买长期享', '#55b5f5', '#2f7fd0', '<circle r="70" fill="none" stroke="#fff" stroke-width="6"/><path d="M-30 0l20 20 40-40" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'),
  },
  {
    file: 'img/y03.png',
    width: 375,
    height: 667,
    svg: slide('一站车服务', '违章查询 · 加油充值 · 维修保养', '#7d8cf5', '#4b55c4', '<rect x="-70" y="-70" width="140" height="140" rx="20" fill="none" stroke="#fff" stroke-width="6"/><path d="M-35 -20h70M-35 10h70M-35 40h40" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
  },
]

