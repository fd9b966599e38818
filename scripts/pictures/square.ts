// The square: its small icons (the default author picture, the complaint and like icons) in the
// app, and the stand-in's demo authors and post pictures, served from server/files.
import { grey, svg, type Picture } from './picture'

const red = '#FF3333'

/** A thumb up, drawn on a 60 by 60 grid: an outline while a post is not liked, filled once it is. */
const thumb = (fill: string, stroke: string) =>
  svg(
    60,
    60,
    `<g fill="${fill}" stroke="${stroke}" stroke-width="4" stroke-linejoin="round">
      <rect x="8" y="26" width="10" height="24" rx="2"/>
      <path d="M22 27l10-17c4-2 8 1 7 6l-2 9h12c4 0 6 3 5 7l-4 15c-1 3-3 4-6 4H22z"/>
    </g>`,
  )

/** A figure over a ground, for an author's picture. */
const person = (ground: string, body: string) =>
  svg(
    120,
    120,
    `<rect width="120" height="120" fill="${ground}"/>
    <circle cx="60" cy="46" r="22" fill="${body}"/><path d="M18 120c4-28 22-40 42-40s38 12 42 40z" fill="${body}"/>`,
  )

/** A post's photograph: a landscape with a car, in a few weathers. */
function photo(sky: string, ground: string, car: string, sun: string): string {
  return svg(
    480,
    360,
    `<rect width="480" height="360" fill="${sky}"/>
    <circle cx="380" cy="80" r="42" fill="${sun}"/>
    <path d="M0 230l90-70 70 50 90-90 110 90 120-60v210H0z" fill="${ground}" opacity="0.55"/>
    <rect y="262" width="480" height="98" fill="${ground}"/>
    <rect y="300" width="480" height="8" fill="#fff" opacity="0.6"/>
    <g transform="translate(240 262)">
      <path d="M-120 20h240v-34l-40-12-34-46h-92l-34 46-40 12z" fill="${car}"/>
      <path d="M-66 -26l22-30h34v30zM0 -26v-30h30l24 30z" fill="#dfeeff"/>
      <circle cx="-66" cy="22" r="22" fill="#333"/><circle cx="66" cy="22" r="22" fill="#333"/>
      <circle cx="-66" cy="22" r="9" fill="#ccc"/><circle cx="66" cy="22" r="9" fill="#ccc"/>
    </g>`,
  )
}

const authors: [ground: string, body: string][] = [
  ['#ffe0b2', '#fb8c00'],
  ['#c8e6c9', '#43a047'],
  ['#d1c4e9', '#7e57c2'],
  ['#b3e5fc', '#039be5'],
]

const photos: [sky: string, ground: string, car: string, sun: string][] = [
  ['#bfe3ff', '#7cb342', '#e53935', '#ffd54f'],
  ['#ffe0cc', '#8d6e63', '#1e88e5', '#ff8a65'],
  ['#dcdcf5', '#607d8b', '#fdd835', '#ffffff'],
  ['#c9f1ec', '#26a69a', '#5e35b1', '#fff59d'],
  ['#fde2e4', '#9e9d24', '#212121', '#ffcc80'],
]

export const pictures: Picture[] = [
  { file: 'img/User01.png', width: 120, height: 120, svg: person('#e3e8f0', '#b0bac8') },
  {
    file: 'img/tousu_icon.png',
    width: 60,
    height: 60,
    transparent: true,
    svg: svg(
      60,
      60,
      `<path d="M30 8l24 42H6z" fill="none" stroke="${grey}" stroke-width="4" stroke-linejoin="round"/>
      <path d="M30 24v13M30 43v1" stroke="${grey}" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  { file: 'img/assist02.png', width: 60, height: 60, transparent: true, svg: thumb('none', grey) },
  { file: 'img/assist.png', width: 60, height: 60, transparent: true, svg: thumb(red, red) },
  ...authors.map(([ground, body], index) => ({
    root: 'server/files',
    file: `square/author${index + 1}.png`,
    width: 120,
    height: 120,
    svg: person(ground, body),
  })),
  ...photos.map(([sky, ground, car, sun], index) => ({
    root: 'server/files',
    file: `square/photo${index + 1}.jpg`,
    width: 480,
    height: 360,
    quality: 80,
    svg: photo(sky, ground, car, sun),
  })),
]
