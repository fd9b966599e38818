// The balance page: the header ground behind the two sums, and the tiles of the referral grid.
import { blue, svg, type Picture } from './picture'

const stroke = (d: string, colour = '#fff', width = 5) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/** A grid tile: a round tile of its colour with a white glyph drawn in an 80 by 80 box. */
const tile = (file: string, colour: string, glyph: string): Picture => ({
  file: `img/${file}.png`,
  width: 80,
  height: 80,
  transparent: true,
  svg: svg(80, 80, `<rect width="80" height="80" rx="22" fill="${colour}"/>${glyph}`),
})

const person = (x: number, y: number, scale: number, fill = '#fff') =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><circle cy="-12" r="9" fill="${fill}"/><path d="M-17 16a17 17 0 0 1 34 0z" fill="${fill}"/></g>`

/** An order sheet with a level's digit. */
const orderSheet = (digit: string, colour: string) =>
  `<rect x="22" y="16" width="36" height="48" rx="5" fill="#fff"/>${stroke('M30 30h20M30 40h20M30 50h10', colour, 4)}
  <circle cx="56" cy="58" r="12" fill="${colour}" stroke="#fff" stroke-width="3"/>
  <text x="56" y="63.5" text-anchor="middle" font-size="15" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC">${digit}</text>`

export const pictures: Picture[] = [
  {
    file: 'img/team_title.png',
    width: 750,
    height: 200,
    svg: svg(
      750,
      200,
      `<rect width="750" height="200" fill="${blue}"/>
      <circle cx="680" cy="10" r="130" fill="#fff" fill-opacity="0.1"/><circle cx="60" cy="210" r="110" fill="#fff" fill-opacity="0.08"/>
      <rect x="374" y="50" width="2" height="100" fill="#fff" fill-opacity="0.4"/>`,
    ),
  },
  // direct orders, indirect orders
  tile('team_01', '#ff9f43', orderSheet('1', '#ff9f43')),
  tile('team_02', '#f5a623', orderSheet('2', '#f5a623')),
  // withdrawal records: a bank card
  tile('team_03', '#34c38f', `<rect x="14" y="22" width="52" height="36" rx="6" fill="#fff"/><rect x="14" y="30" width="52" height="7" fill="#34c38f"/>${stroke('M22 49h14', '#34c38f', 4)}`),
  // direct users: one person
  tile('team_04', blue, person(40, 44, 1.05)),
  // direct merchants: a shop front
  tile('team_05', '#ab7df8', `<path d="M16 30l6-12h36l6 12z" fill="#fff"/><path d="M18 34h44v28H18z" fill="#fff"/><rect x="34" y="44" width="12" height="18" fill="#ab7df8"/>`),
  // indirect users: two people, one behind the other
  tile('team_06', '#26c6da', `${person(48, 40, 0.8, '#e6fbfd')}${person(34, 48, 0.95)}`),
]
