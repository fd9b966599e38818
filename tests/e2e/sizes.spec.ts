// The build's sizes against the limits the README states: the start-up path, every route's chunk
// and path, the icon font kept off the start and the home tab, and pictures sized for a phone.
import { test, expect } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routes } from '../../src/app/config'
import { dist, readManifest, routePaths, startUpPath, type BuiltPath } from './builtPaths'

const root = join(import.meta.dirname, '..', '..')

/** The README's size limits, by their row: bytes for KB rows, pixels for px rows. */
function limits(): Record<string, number> {
  const readme = readFileSync(join(root, 'README.md'), 'utf8')
  const section = readme.slice(readme.indexOf('### Size limits'))
  const rows = [...section.matchAll(/^\| ([^|]+?) \| (\d+) (KB|px) \|$/gm)]
  return Object.fromEntries(rows.map(([, name, value, unit]) => [name!, Number(value) * (unit === 'KB' ? 1024 : 1)]))
}

function limit(name: string): number {
  const value = limits()[name]
  if (value === undefined) throw new Error(`the README states no size limit for "${name}"`)
  return value
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const total = (path: BuiltPath) => path.js + path.css

test('the start-up path stays within its limits and carries no icon font', () => {
  const start = startUpPath()
  expect(start.files.length).toBeGreaterThan(0)
  expect(start.js, `scripts ${kb(start.js)}: ${start.files.join(', ')}`).toBeLessThanOrEqual(limit('start-up path, scripts'))
  expect(start.css, `styles ${kb(start.css)}`).toBeLessThanOrEqual(limit('start-up path, styles'))
  expect(start.iconFont).toEqual([])
})

test('every route’s chunk and path stay within one limit for all', () => {
  const manifest = readManifest()
  const paths = routePaths(routes.map(({ route }) => route), manifest)
  // the home tab at least is built, as a route chunk of its own
  expect(paths.map(({ route }) => route)).toContain('pages/tabBar/index/index')
  const over = paths.flatMap(({ route, own, path }) => [
    ...(total(own) > limit('a route’s own chunk') ? [`${route}: own chunk ${kb(total(own))}`] : []),
    ...(total(path) > limit('a route’s path') ? [`${route}: path ${kb(total(path))}`] : []),
  ])
  expect(over).toEqual([])
})

test('each route is one chunk: no component of a page’s folder is a chunk of its own', () => {
  const routeFiles = new Set(routes.map(({ route }) => `src/${route}.vue`))
  const pageChunks = Object.values(readManifest()).flatMap((chunk) => (chunk.src?.startsWith('src/pages/') ? [chunk.src] : []))
  expect(pageChunks.length).toBeGreaterThan(0)
  expect(pageChunks.filter((src) => !routeFiles.has(src))).toEqual([])
})

test('the home tab’s path carries no icon font', () => {
  const [home] = routePaths(['pages/tabBar/index/index'])
  expect(home?.path.iconFont).toEqual([])
})

/** Width and height of a PNG or JPEG from its header. */
function dimensions(file: string): { width: number; height: number } | undefined {
  const data = readFileSync(file)
  if (data.subarray(1, 4).toString() === 'PNG') return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (data[0] === 0xff && data[1] === 0xd8) {
    // walk the segments to the frame header, which holds the size
    for (let at = 2; at + 9 < data.length; ) {
      const marker = data[at + 1]!
      const length = data.readUInt16BE(at + 2)
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
      }
      at += 2 + length
    }
  }
  return undefined
}

const picturesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? picturesUnder(join(dir, entry.name)) : /\.(png|jpe?g)$/i.test(entry.name) ? [join(dir, entry.name)] : [],
  )

test('every picture is sized for a phone', () => {
  const pictures = [...picturesUnder(join(dist, 'assets')), ...picturesUnder(join(root, 'server', 'files'))]
  expect(pictures.length).toBeGreaterThan(0)
  const oversized = pictures.flatMap((file) => {
    const size = dimensions(file)
    const bytes = readFileSync(file).length
    if (!size) return [`${file}: not a picture that can be read`]
    return [
      ...(size.width > limit('a picture’s width') ? [`${file}: ${size.width} px wide`] : []),
      ...(bytes > limit('a picture') ? [`${file}: ${kb(bytes)}`] : []),
    ]
  })
  expect(oversized).toEqual([])
})
