// @vitest-environment node
// Bodies read straight from the connection, over a real Node server.
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bodyText, bodyWithin } from './body'

/**
 * Lies between the two bodies sent below: the accepted one is 633 bytes, the refused one 1035.
 */
const limit = 1024
let server: ServerType
let base = ''

beforeAll(async () => {
  const app = new Hono()
  app.use('*', bodyWithin(() => limit, (c) => c.json({ state: '413' }, 413)))
  app.post('/text', async (c) => c.json({ text: await bodyText(c) }))
  // what reads the body through the web Request, as a route of the adapter's own would
  app.post('/json', async (c) => c.json({ json: await c.req.json() }))
  // Port 0 lets the system pick a free port, known only once the server listens, so the base
  // address is built after this wait.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** POST `body` in chunks, without a length when `chunked`, as a client streaming it would. */
function post(path: string, body: string, chunked = false): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' }
    // Counted in bytes, not characters: 洗车 is two characters but six bytes. Without this header
    // Node sends the body chunked.
    if (!chunked) headers['content-length'] = Buffer.byteLength(body)
    const call = request(`${base}${path}`, { method: 'POST', headers }, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }))
    })
    call.on('error', reject)
    for (let at = 0; at < body.length; at += 300) call.write(body.slice(at, at + 300))
    call.end()
  })
}

describe('a body held to its size', () => {
  it.each([
    { name: 'a body with its length', chunked: false },
    { name: 'a streamed body', chunked: true },
  ])('reads $name whole, for the API and for the web Request alike', async ({ chunked }) => {
    const body = JSON.stringify({ phone: '13900000001', note: '洗车'.repeat(100) })
    expect(await post('/text', body, chunked)).toEqual({ status: 200, text: JSON.stringify({ text: body }) })
    // bodyWithin has already drained the connection by now, so c.req.json() depends on the rawBody
    // it left there.
    expect(await post('/json', body, chunked)).toEqual({ status: 200, text: JSON.stringify({ json: JSON.parse(body) }) })
  })

  it.each([
    { name: 'a length past the limit', chunked: false },
    { name: 'a streamed body that grows past the limit', chunked: true },
  ])('refuses $name', async ({ chunked }) => {
    // 11 bytes of JSON around 1024 make 1035. A declared length is refused before the body is
    // read. When streamed, the missing header becomes NaN, which is not above the limit, so
    // readWithin refuses once its running total passes 1024.
    const reply = await post('/text', JSON.stringify({ note: 'x'.repeat(limit) }), chunked)
    expect(reply).toEqual({ status: 413, text: '{"state":"413"}' })
  })

  it('takes an empty body as empty', async () => {
    // A declared length of 0 gives an empty Buffer without reading. It is still truthy, so it is
    // not taken for the undefined that means too large.
    expect(await post('/text', '')).toEqual({ status: 200, text: '{"text":""}' })
  })
})
