// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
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
beforeAll(() => {
  app = createStandIn({ database: database(), distDir: dist, log: () => {} }).app
})
const get = (path: string, encoding = 'gzip') => app.request(path, { headers: { 'accept-encoding': encoding } })

describe('the built app as the stand-in serves it', () => {
  it('sends hashed files compressed and to be kept for good', async () => {
    const response = await get('/assets/index-abc123.js')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-encoding')).toBe('gzip')
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  it.each([{ path: '/' }, { path: '/pages/login/login' }])(
    'never lets $path be kept, since it is the page that names the current files',
    async ({ path }) => {
      const response = await get(path, 'identity')
      expect(await response.text()).toContain('<title>Wendlow</title>')
      expect(response.headers.get('cache-control')).toBeNull()
    },
  )

  it('answers a built file that is not there with 404, not with the page', async () => {
    const response = await get('/assets/missing-000.js', 'identity')
    expect(response.status).toBe(404)
    expect(response.headers.get('cache-control')).toBeNull()
  })
})
