// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createStandIn } from './app'
import { useTestDatabase } from './testClient'

// inside the project, as the real build is: the static files are served relative to it
mkdirSync(join(process.cwd(), 'node_modules', '.tmp'), { recursive: true })
const dist = mkdtempSync(join(process.cwd(), 'node_modules', '.tmp', 'dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Wendlow</title>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), `export const app = ${JSON.stringify('x'.repeat(4000))}\n`)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const database = useTestDatabase()
let app: Hono
// builtApp reads the directory once, when the app is created, so a file written after this hook
// has run would not be served.
beforeAll(() => {
  app = createStandIn({ database: database(), distDir: dist, log: () => {} }).app
})
const get = (path: string, encoding = 'gzip') => app.request(path, { headers: { 'accept-encoding': encoding } })

// Module-level code runs before the beforeAll hook, so this file and the next are in place when
// the app loads them.
writeFileSync(join(dist, 'assets', 'style-abc123.css'), `.a{color:red}\n`.repeat(200))
// 8 + 600 = 608 bytes, the length checked below. That is over 256 too, so the .png extension, not
// the size, keeps it uncompressed.
writeFileSync(join(dist, 'assets', 'picture-abc123.png'), Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, ...new Array(600).fill(0)]))

describe('the built app as the stand-in serves it', () => {
  it.each([
    { accepts: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accepts: 'gzip, deflate', encoding: 'gzip' },
    { accepts: 'br;q=0, gzip', encoding: 'gzip' },
    { accepts: 'identity', encoding: null },
  ])('sends a style sheet $encoding to a browser that accepts "$accepts", the same bytes once unpacked', async ({ accepts, encoding }) => {
    // br wins wherever it stands in the header, because send() tries it first. In "br;q=0, gzip"
    // the refused entry is dropped, which leaves gzip.
    const response = await get('/assets/style-abc123.css', accepts)
    expect(response.headers.get('content-encoding')).toBe(encoding)
    // Expected on the uncompressed reply as well: it depends on the file having compressed copies,
    // so that a cache keeps the variants apart.
    expect(response.headers.get('vary')).toBe('accept-encoding')
    const body = Buffer.from(await response.arrayBuffer())
    const unpacked = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(unpacked.toString()).toBe('.a{color:red}\n'.repeat(200))
  })

  it('sends a picture as it is, to be kept for good', async () => {
    const response = await get('/assets/picture-abc123.png', 'gzip, br')
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(response.headers.get('content-encoding')).toBeNull()
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await response.arrayBuffer()).byteLength).toBe(608)
  })

  it('sends hashed files compressed and to be kept for good', async () => {
    const response = await get('/assets/index-abc123.js')
    expect(response.status).toBe(200)
    // A brotli copy exists too, but get() offers gzip alone by default.
    expect(response.headers.get('content-encoding')).toBe('gzip')
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  it.each([{ path: '/' }, { path: '/pages/login/login' }])(
    'never lets $path be kept, since it is the page that names the current files',
    async ({ path }) => {
      // Neither path is a key of the loaded files, where the page is /index.html, so both fall
      // back to the index, sent without a cache header.
      const response = await get(path, 'identity')
      expect(await response.text()).toContain('<title>Wendlow</title>')
      expect(response.headers.get('cache-control')).toBeNull()
    },
  )

  it('answers a built file that is not there with 404, not with the page', async () => {
    const response = await get('/assets/missing-000.js', 'identity')
    // Paths under /assets/ get no fallback to the page, and the 404 carries no year-long cache
    // header.
    expect(response.status).toBe(404)
    expect(response.headers.get('cache-control')).toBeNull()
  })
})

describe("the stand-in's own pictures", () => {
  it('are kept a month, then asked after by their tag, which costs no picture while it is the same', async () => {
    const first = await get('/webapi/files/shops/shop1.png', 'gzip, br')
    expect(first.status).toBe(200)
    // 30 days of 86400 seconds.
    expect(first.headers.get('cache-control')).toBe('public, max-age=2592000')
    const tag = first.headers.get('etag')
    expect(tag).toMatch(/^"[\w-]+"$/)
    const again = await app.request('/webapi/files/shops/shop1.png', { headers: { 'if-none-match': tag! } })
    expect(again.status).toBe(304)
    expect((await again.arrayBuffer()).byteLength).toBe(0)
    // A tag that was the same for both pictures would give 304 here.
    const other = await app.request('/webapi/files/shops/shop2.png', { headers: { 'if-none-match': tag! } })
    expect(other.status).toBe(200)
  })
})

describe('the API', () => {
  it('answers a call it does not have with its own reply, not with the app', async () => {
    const response = await app.request('/webapi/nothing/here.do', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // builtApp passes a POST on to Hono's own 404, so the status alone would not show who
    // answered; the JSON reply does.
    expect(response.status).toBe(404)
    expect(await response.json()).toMatchObject({ state: '404', reason: '接口不存在' })
  })
})

