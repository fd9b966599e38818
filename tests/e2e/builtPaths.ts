// What the build loads where: the files of the start-up path and of each route's page, read from
// the build's manifest and the app's page, with their sizes as the stand-in sends them.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'

export const dist = join(import.meta.dirname, '..', '..', 'dist')

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface BuiltPath {
  /** scripts and styles, as paths under dist */
  files: string[]
  /** bytes as sent (brotli), by kind */
  js: number
  css: number
  /** the style sheets that declare the icon font, and the font itself, if any */
  iconFont: string[]
}

export function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Bytes of a built file as the stand-in sends it: its brotli copy, or brotli of it. */
export function sentBytes(file: string): number {
  const path = join(dist, file)
  return existsSync(`${path}.br`) ? readFileSync(`${path}.br`).length : brotliCompressSync(readFileSync(path)).length
}

const declaresIconFont = (file: string) => file.endsWith('.css') && /@font-face\s*\{[^}]*vant-icon/.test(readFileSync(join(dist, file), 'utf8'))

/** A chunk's file, the files it imports (not those it loads later), and their styles. */
function closure(manifest: Manifest, keys: string[], into = new Set<string>()): Set<string> {
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) continue
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    closure(manifest, chunk.imports ?? [], into)
  }
  return into
}

function measure(files: Iterable<string>): BuiltPath {
  const list = [...files]
  const bytes = (kind: string) => list.filter((file) => file.endsWith(kind)).reduce((sum, file) => sum + sentBytes(file), 0)
  return {
    files: list,
    js: bytes('.js'),
    css: bytes('.css'),
    iconFont: list.filter((file) => declaresIconFont(file) || /vant-icon.*\.woff2?$/.test(file)),
  }
}

/** What a start loads: everything the app's page names, with what those scripts import. */
export function startUpPath(manifest = readManifest()): BuiltPath {
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const files = closure(manifest, named.flatMap((file) => (byFile.has(file) ? [byFile.get(file)!] : [])))
  for (const file of named) files.add(file)
  return measure(files)
}

/** The route files' chunks: route -> its own chunk, and its path beyond the start-up path. */
export function routePaths(routes: string[], manifest = readManifest()): { route: string; own: BuiltPath; path: BuiltPath }[] {
  const start = new Set(startUpPath(manifest).files)
  return routes.flatMap((route) => {
    const key = `src/${route}.vue`
    const chunk = manifest[key]
    // a route whose page is not built, or one that comes with the app's own chunk
    if (!chunk?.isDynamicEntry || start.has(chunk.file)) return []
    const own = measure([chunk.file, ...(chunk.css ?? [])])
    const path = measure([...closure(manifest, [key])].filter((file) => !start.has(file)))
    return [{ route, own, path }]
  })
}
