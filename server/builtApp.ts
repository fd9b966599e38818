// The built app as the stand-in serves it: every file read once at start and kept in memory,
// the ones that compress sent brotli- or gzip-compressed as the browser takes them (from the
// copies the build wrote beside them, or compressed here once), hashed files to be kept for good.
import type { Context, MiddlewareHandler } from 'hono'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Text formats shrink when compressed; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt'])

/** Whether a built file of `size` bytes is sent compressed: text of more than a few hundred bytes. */
export const worthCompressing = (file: string, size: number): boolean => compressible.has(extname(file)) && size > 256

export const immutable = 'public, max-age=31536000, immutable'

interface BuiltFile {
  type: string
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

function load(dist: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>()
  for (const file of filesUnder(dist)) {
    const extension = extname(file)
    // the compressed copies come with the file they are of; the build's notes are not served
    if (extension === '.br' || extension === '.gz' || relative(dist, file).split(sep)[0] === '.vite') continue
    const type = types[extension] ?? 'application/octet-stream'
    const raw = readFileSync(file)
    const entry: BuiltFile = { type, raw }
    if (worthCompressing(file, raw.length)) {
      entry.br = existsSync(`${file}.br`)
        ? readFileSync(`${file}.br`)
        : brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      entry.gzip = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`) : gzipSync(raw, { level: 9 })
    }
    files.set(`/${relative(dist, file).split(sep).join('/')}`, entry)
  }
  return files
}

/** The encodings the request accepts, as listed in Accept-Encoding (q=0 refuses one). */
function accepted(c: Context): Set<string> {
  const header = c.req.header('accept-encoding') ?? ''
  return new Set(
    header
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name!.toLowerCase()),
  )
}

function send(c: Context, file: BuiltFile, cacheControl?: string): Response {
  const encodings = accepted(c)
  const [encoding, body] =
    file.br && encodings.has('br') ? ['br', file.br] : file.gzip && encodings.has('gzip') ? ['gzip', file.gzip] : [undefined, file.raw]
  const headers: Record<string, string> = { 'content-type': file.type, 'content-length': String(body.length) }
  if (encoding) headers['content-encoding'] = encoding
  if (file.br || file.gzip) headers.vary = 'accept-encoding'
  if (cacheControl) headers['cache-control'] = cacheControl
  return c.body(new Uint8Array(body), 200, headers)
}

/**
 * Answers GET and HEAD for the built app in `dist`: its files by their paths (the hashed ones
 * under /assets/ kept for good; one that is not there is missing), and the app's page for every
 * other address, since the app names its pages after the # of its own address.
 */
export function builtApp(dist: string): MiddlewareHandler {
  const files = load(dist)
  const index = files.get('/index.html')
  if (!index) throw new Error(`no built app in ${dist}`)
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const path = c.req.path
    const file = files.get(path)
    if (path.startsWith('/assets/')) return file ? send(c, file, immutable) : c.notFound()
    // the page names the current files, so it is asked for anew each time
    return send(c, file && path !== '/index.html' ? file : index)
  }
}
