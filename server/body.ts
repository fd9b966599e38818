// Request bodies, held to a size. Under Node the body is read straight from the connection and
// kept on it as `rawBody`, where the HTTP adapter and the API's own reading find it: building a
// web Request around each request to read it through took a fifth of a cheap read's time.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { IncomingMessage } from 'node:http'

type Incoming = IncomingMessage & { rawBody?: Buffer }

/** The Node request behind `c`, when it came over a Node server (a readable stream). */
function incomingOf(c: Context): Incoming | undefined {
  const incoming = (c.env as { incoming?: Incoming } | undefined)?.incoming
  return typeof incoming?.on === 'function' ? incoming : undefined
}

/** The body, or undefined when it grew past `limit` bytes. */
function readWithin(incoming: Incoming, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        incoming.removeAllListeners('data')
        incoming.resume()
        resolve(undefined)
      } else {
        chunks.push(chunk)
      }
    })
    incoming.on('end', () => resolve(Buffer.concat(chunks, size)))
    incoming.on('error', reject)
  })
}

/** Refuse a body larger than `limitOf(c)` with `tooLarge`; read it ahead when it may come. */
export function bodyWithin(limitOf: (c: Context) => number, tooLarge: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const limit = limitOf(c)
    const declared = Number(c.req.header('content-length') ?? NaN)
    if (declared > limit) return tooLarge(c)
    const incoming = incomingOf(c)
    // outside Node (a test's app.request) the web Request is the body already
    if (!incoming) return bodyLimit({ maxSize: limit, onError: tooLarge })(c, next)
    if (!(incoming.rawBody instanceof Buffer)) {
      const body = declared === 0 ? Buffer.alloc(0) : await readWithin(incoming, limit)
      if (!body) return tooLarge(c)
      incoming.rawBody = body
    }
    return next()
  }
}

/** The request body as text, read once. */
export async function bodyText(c: Context): Promise<string> {
  const raw = incomingOf(c)?.rawBody
  return raw instanceof Buffer ? raw.toString('utf8') : c.req.text()
}
