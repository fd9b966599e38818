// @vitest-environment node
// The browser build's HTTP client against a real server on this machine that answers its
// headers and then stalls.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { sendEarly } from './earlyReplies'
import { webHttp } from './http'

type Route = (request: IncomingMessage, response: ServerResponse) => void
/**
 * Each test puts its own answer here; the server looks it up at each request.
 */
let route: Route = () => {}
let server: Server
let base = ''
/** requests whose connection the client has dropped */
const dropped: string[] = []

beforeAll(async () => {
  server = createServer((request, response) => {
    // Lets the request body flow even when a route ignores it. The flow starts after this
    // callback, so a route that attaches its listeners at once misses nothing.
    request.resume()
    response.on('close', () => {
      // `close` also follows a response sent in full, so only one that was still unfinished counts
      // as dropped.
      if (!response.writableFinished) dropped.push(request.url ?? '')
    })
    route(request, response)
  })
  // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // A stalled or kept-alive connection would otherwise hold up the close.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})

beforeEach(() => {
  dropped.length = 0
  // `setImmediate` stays real because `until` waits with it while the sockets work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const picture = { url: 'blob:x', file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'a.png' }

/** Let the real sockets move, without moving the faked clock. */
async function until(done: () => boolean): Promise<void> {
  // Each turn gives the event loop a chance to deliver network events, which faked timers cannot
  // do.
  while (!done()) await new Promise((resolve) => setImmediate(resolve))
}

describe('the browser HTTP client', () => {
  // `send` is a function because `base` is still empty when this table is built.
  describe.each([
    { name: 'postJson', send: () => webHttp.postJson(`${base}/slow`, { a: 1 }, 60000), noReply: null },
    { name: 'upload', send: () => webHttp.upload(`${base}/slow`, picture, {}, 60000), noReply: { ok: false, message: '网络连接失败' } },
  ])('$name', ({ send, noReply }) => {
    it('counts a body that stalls after its headers as no reply once the time-out has passed, and drops the connection', async () => {
      let headersSent = false
      route = (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' })
        response.write('{"state":"2')
        headersSent = true
      }
      let settled = false
      const reply = send().finally(() => (settled = true))
      // The time-out already counts from the send; waiting here makes sure that it is the body,
      // not the headers, that stalls.
      await until(() => headersSent)
      // One millisecond short of the limit the call must still be open; the next one ends it.
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await expect(reply).resolves.toEqual(noReply)
      // The server hears of the dropped connection through the socket, some time after the client
      // has answered.
      await until(() => dropped.length > 0)
      expect(dropped).toEqual(['/slow'])
    })

    it('still reads a body that comes slowly but within the time-out', async () => {
      let finish: (() => void) | undefined
      route = (_request, response) => {
        response.writeHead(500, { 'content-type': 'application/json' })
        response.write('{"state":"5')
        finish = () => response.end('00"}')
      }
      const reply = send()
      await until(() => finish !== undefined)
      // 59000 of the 60000 ms pass before the rest arrives, and the two pieces join to
      // `{"state":"500"}`.
      await vi.advanceTimersByTimeAsync(59000)
      finish!()
      const answer = await reply
      // Status 500 is still a reply: `postJson` passes the status on with the parsed body, and
      // `upload` reports ok with the raw text.
      expect(answer).toEqual(noReply === null ? { status: 500, body: { state: '500' } } : { ok: true, text: '{"state":"500"}' })
    })
  })

  describe('replies of requests sent early', () => {
    const received: { url: string; body: string }[] = []
    beforeEach(() => {
      received.length = 0
      route = (request, response) => {
        let body = ''
        request.on('data', (chunk: Buffer) => (body += chunk.toString()))
        request.on('end', () => {
          received.push({ url: request.url ?? '', body })
          // The answer is the request's place in order of arrival, so a test can tell which
          // request a reply belongs to.
          response.writeHead(200, { 'content-type': 'application/json' }).end(`{"answer":${received.length}}`)
        })
      }
    })

    it('takes each early reply once, for the same address and body, and then asks again', async () => {
      sendEarly(`${base}/version`, undefined, 2)
      await until(() => received.length === 2)
      // Only the status is checked, since the two early requests may reach the server in either
      // order.
      await expect(webHttp.postJson(`${base}/version`, undefined, 60000)).resolves.toMatchObject({ status: 200 })
      await expect(webHttp.postJson(`${base}/version`, undefined, 60000)).resolves.toMatchObject({ status: 200 })
      expect(received).toHaveLength(2)
      // Both early replies are used up, so this ask goes out as the third request and gets answer
      // 3.
      await expect(webHttp.postJson(`${base}/version`, undefined, 60000)).resolves.toEqual({ status: 200, body: { answer: 3 } })
      expect(received).toHaveLength(3)
    })

    it('sends a request of another body as its own', async () => {
      // The list of early requests outlives a test, so each one sent here is also taken before the
      // test ends.
      sendEarly(`${base}/version`, undefined)
      await until(() => received.length === 1)
      await expect(webHttp.postJson(`${base}/version`, { a: 1 }, 60000)).resolves.toEqual({ status: 200, body: { answer: 2 } })
      expect(received[1]).toEqual({ url: '/version', body: '{"a":1}' })
      // the early one is still there for its own ask
      await expect(webHttp.postJson(`${base}/version`, undefined, 60000)).resolves.toEqual({ status: 200, body: { answer: 1 } })
    })

    it('counts an early reply that stalls as no reply once the time-out has passed, and drops its connection', async () => {
      route = (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' })
        response.write('{"state":"2')
        received.push({ url: '/stalls', body: '' })
      }
      sendEarly(`${base}/stalls`, undefined)
      await until(() => received.length === 1)
      const reply = webHttp.postJson(`${base}/stalls`, undefined, 60000)
      // The limit counts from the `postJson` call, not from the early send. Reaching it aborts the
      // early request's own controller, which is what drops the connection.
      await vi.advanceTimersByTimeAsync(60000)
      await expect(reply).resolves.toBeNull()
      await until(() => dropped.length > 0)
      expect(dropped).toEqual(['/stalls'])
    })
  })
})
