// The stand-in server's demo wash shops: one storefront picture each, served from server/files.
import type { Picture } from './picture'

/**
 * Each row gives one shop its colours, and its place gives the file number: row 0 becomes
 * shop1.png. Inserting a row in the middle recolours the shops after it, so new ones belong at the
 * end.
 */
const fronts: [sky: string, wall: string, awning: string][] = [
  ['#cfe3ff', '#f4f6fb', '#6f96f9'],
  ['#d8f3ee', '#fbf7f0', '#26a69a'],
  ['#ffe6cc', '#f7f2ec', '#ff8400'],
  ['#e6ddff', '#f6f4fb', '#7d5cf0'],
  ['#d9f0ff', '#f1f5f7', '#1e88e5'],
  ['#ffdede', '#faf5f5', '#e53935'],
]

function storefront([sky, wall, awning]: [string, string, string]): string {
  // Six stripes of 40 px start at x = 30, so the last runs from 230 to 270 and the awning ends
  // flush with the 240 px wall. Each narrows by 6 px on both sides towards its lower edge, and the
  // even ones take the awning colour.
  const stripes = Array.from({ length: 6 }, (_, i) =>
    `<path d="M${30 + i * 40} 62h40l-6 26h-28z" fill="${i % 2 === 0 ? awning : '#fff'}"/>`,
  ).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 180" width="300" height="180">
  <rect width="300" height="180" fill="${sky}"/>
  <rect x="30" y="62" width="240" height="100" fill="${wall}"/>
  <rect x="30" y="40" width="240" height="24" fill="${awning}"/>
  ${stripes}
  <rect x="52" y="104" width="110" height="58" fill="#9ec1e8"/>
  <path d="M52 104l40 58M100 104l40 58" stroke="#fff" stroke-width="6" opacity="0.5"/>
  <rect x="186" y="104" width="60" height="58" fill="#7a8aa0"/>
  <circle cx="72" cy="128" r="5" fill="#fff" opacity="0.8"/><circle cx="88" cy="140" r="3" fill="#fff" opacity="0.8"/>
  <rect y="162" width="300" height="18" fill="#b0b8c4"/>
</svg>`
}

export const pictures: Picture[] = fronts.map((colours, index) => ({
  root: 'server/files',
  file: `shops/shop${index + 1}.png`,
  width: 300,
  height: 180,
  svg: storefront(colours),
}))
