// The stand-in's headline pictures: one per demo headline, served from server/files/news and
// shown 100 by 70 in the list and across the top of the article.
import type { Picture } from './picture'

/**
 * Takes only a body, as the headline pictures share one size: 300 by 210, three times the 100 by
 * 70 of the list. The viewBox equals the size, so one unit is one pixel.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 210" width="300" height="210">${body}</svg>`

/** Each topic's drawing, centred on (0, 0), about 120 across, in white over the ground. */
const glyphs = {
  battery: '<rect x="-50" y="-30" width="92" height="60" rx="8" fill="none" stroke="#fff" stroke-width="8"/><rect x="44" y="-12" width="10" height="24" rx="3" fill="#fff"/><path d="M-4 -22l-18 26h16l-6 20 24-30h-16l6-16z" fill="#fff"/>',
  drop: '<path d="M0 -52c18 24 32 40 32 58a32 32 0 0 1-64 0c0-18 14-34 32-58z" fill="#fff"/><path d="M-14 8a16 16 0 0 0 14 16" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="6" stroke-linecap="round"/>',
  calendar: '<rect x="-46" y="-36" width="92" height="80" rx="8" fill="#fff"/><path d="M-46 -14h92M-24 -48v20M24 -48v20" stroke="#000" stroke-opacity="0.2" stroke-width="7" stroke-linecap="round"/><path d="M-18 14l12 12 26-26" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="8" stroke-linecap="round"/>',
  road: '<path d="M-20 -56h40l36 112h-112z" fill="#fff"/><path d="M0 -46v16M0 -14v18M0 20v22" stroke="#000" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>',
  tyre: '<circle r="52" fill="#fff"/><circle r="30" fill="#000" fill-opacity="0.2"/><circle r="12" fill="#fff"/><path d="M0 -52v22M0 30v22M-52 0h22M30 0h22" stroke="#000" stroke-opacity="0.2" stroke-width="6"/>',
  snow: '<g stroke="#fff" stroke-width="8" stroke-linecap="round"><path d="M0 -52v104M-45 -26l90 52M-45 26l90 -52"/><path d="M-12 -40l12 10 12-10M-12 40l12-10 12 10"/></g>',
  shop: '<rect x="-56" y="-16" width="112" height="66" fill="#fff"/><path d="M-62 -16l14-34h96l14 34z" fill="#fff"/><rect x="-14" y="14" width="28" height="36" fill="#000" fill-opacity="0.2"/>',
  wind: '<g fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"><path d="M-54 -20h70a16 16 0 1 0-16-16"/><path d="M-54 4h90a16 16 0 1 1-16 16"/><path d="M-54 28h44"/></g>',
} as const

/**
 * Derived from the keys above, so a misspelt topic in the list below fails type checking, and a
 * new drawing can be used as soon as it is added.
 */
type Glyph = keyof typeof glyphs

/**
 * The position decides the file name: the first row becomes headline1.png and the twelfth
 * headline12.png. A row inserted in the middle would shift the pictures of the later headlines, so
 * new ones belong at the end. A topic may repeat on another ground, as its darker details are
 * translucent black over white and do not depend on the colour behind.
 */
const headlines: [Glyph, string][] = [
  ['battery', '#26a69a'],
  ['drop', '#1e88e5'],
  ['calendar', '#6f96f9'],
  ['road', '#8d6e63'],
  ['tyre', '#546e7a'],
  ['snow', '#4fc3f7'],
  ['shop', '#ff8400'],
  ['wind', '#7e57c2'],
  ['drop', '#00897b'],
  ['road', '#e53935'],
  ['calendar', '#43a047'],
  ['tyre', '#f4511e'],
]

/**
 * The root replaces src/static, so the first picture goes to server/files/news/headline1.png. The
 * glyph is moved to (150, 105), the middle of the 300 by 210 ground.
 */
export const pictures: Picture[] = headlines.map(([glyph, ground], index) => ({
  root: 'server/files',
  file: `news/headline${index + 1}.png`,
  width: 300,
  height: 210,
  svg: svg(
    `<rect width="300" height="210" fill="${ground}"/>
    <circle cx="260" cy="20" r="80" fill="#fff" fill-opacity="0.12"/><circle cx="30" cy="200" r="60" fill="#fff" fill-opacity="0.1"/>
    <g transform="translate(150 105)">${glyphs[glyph]}</g>`,
  ),
}))
