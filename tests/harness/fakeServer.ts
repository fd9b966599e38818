// A stand-in for the operator's server inside page tests: a handler per path, every request
// recorded, replies held back until the test releases them, and paths that give no reply.
import type { HttpReply, HttpService, PickedImage, UploadResult } from '@/platform'
import { webHttp } from '@/platform/web/http'

/** Returned by a handler: the request gets no reply at all (a failed connection). */
export const noReply = Symbol('no reply')

/**
 * Returned by a handler: the reply's headers and the start of its body come, the rest never
 * does. The request then goes through the browser's own HTTP client, which must end it as no
 * reply once the time-out has passed.
 */
export const stalledBody = Symbol('stalled body')

/** A connection whose reply stalls after its first bytes; it errors only when the client aborts. */
const stallingFetch = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
  Promise.resolve(
    new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"state":'))
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      }),
      { status: 200, headers: { 'content-type': 'application/json' } },
    ),
  )

/** The browser client's exchange with a server whose reply stalls. */
function stalledExchange(url: string, body: unknown, timeoutMs: number): Promise<HttpReply | null> {
  const realFetch = globalThis.fetch
  globalThis.fetch = stallingFetch
  try {
    // the client asks for the connection at once, so the stand-in is needed only for this call
    return webHttp.postJson(url, body, timeoutMs)
  } finally {
    globalThis.fetch = realFetch
  }
}

export type Handler = (body: Record<string, unknown>) => unknown

export interface RecordedRequest {
  path: string
  url: string
  body: Record<string, unknown> | undefined
}

/** An upload's reply text, or `noReply` for an upload that fails to send. */
export type UploadHandler = (upload: RecordedUpload) => string | typeof noReply | Promise<string | typeof noReply>

/** Uploads held until the test answers them, each by its file's name. */
export interface HeldUploads {
  /** the names of the files whose uploads wait, oldest first */
  readonly waiting: string[]
  release(name: string, reply: string | typeof noReply): void
}

export interface RecordedUpload {
  path: string
  file: PickedImage
  fields: Record<string, string>
}

/** Requests to one path, held until the test answers them. */
export interface HeldReplies {
  /** how many requests wait for their reply */
  readonly waiting: number
  /** Answer the oldest waiting request with a body, `withStatus(...)` or `noReply`. */
  release(answer: unknown): void
  /** Answer every waiting request alike. */
  releaseAll(answer: unknown): void
}

/** A reply with an HTTP status other than 200. */
export function withStatus(status: number, body: unknown): { status: number; body: unknown; [statusMark]: true } {
  return { status, body, [statusMark]: true }
}
const statusMark = Symbol('status')
const timedOut = Symbol('timed out')

/** The answer, or `timedOut` once `ms` have passed without one (on the test's clock). */
function within<T>(answer: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  if (!Number.isFinite(ms) || ms <= 0) return answer
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(timedOut), ms)
    answer.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

export function createFakeServer() {
  const handlers = new Map<string, Handler>()
  const uploadHandlers = new Map<string, UploadHandler>()
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []

  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/webapi/, '')

  const http: HttpService = {
    async postJson(url, body, timeoutMs): Promise<HttpReply | null> {
      const path = pathOf(url)
      // the body travels as JSON: what the server gets is a copy
      const sent = body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as Record<string, unknown>)
      requests.push({ path, url, body: sent })
      const handler = handlers.get(path)
      if (!handler) return null
      const answer = await within(Promise.resolve(handler(sent ?? {})), timeoutMs)
      if (answer === stalledBody) return stalledExchange(url, body, timeoutMs)
      if (answer === noReply || answer === timedOut) return null
      if (typeof answer === 'object' && answer !== null && statusMark in answer) {
        const { status, body: replyBody } = answer as unknown as { status: number; body: unknown }
        return { status, body: replyBody }
      }
      return { status: 200, body: answer }
    },
    async upload(url, file, fields): Promise<UploadResult> {
      const path = pathOf(url)
      const upload = { path, file, fields }
      uploads.push(upload)
      const handler = uploadHandlers.get(path)
      const answer = handler ? await handler(upload) : noReply
      return answer === noReply ? { ok: false, message: 'upload failed' } : { ok: true, text: answer }
    },
  }

  function on(path: string, handler: Handler | unknown): void {
    handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
  }

  return {
    http,
    requests,
    uploads,
    /** Answer `path` with what `handler` returns (a body, `withStatus(...)`, `noReply` or `stalledBody`). */
    on,
    /** Hold every request to `path` from now on until the test releases it. */
    hold(path: string): HeldReplies {
      const waiting: ((answer: unknown) => void)[] = []
      on(path, () => new Promise((resolve) => waiting.push(resolve)))
      return {
        get waiting() {
          return waiting.length
        },
        release(answer) {
          const next = waiting.shift()
          if (!next) throw new Error(`no request to ${path} is waiting`)
          next(answer)
        },
        releaseAll(answer) {
          for (const next of waiting.splice(0)) next(answer)
        },
      }
    },
    /** Answer uploads to `path` with the reply text `handler` gives (or a promise of it), or `noReply`. */
    onUpload(path: string, handler: UploadHandler): void {
      uploadHandlers.set(path, handler)
    },
    /** Hold every upload to `path` from now on; the test answers them one by one, in any order. */
    holdUploads(path: string): HeldUploads {
      const waiting: { upload: RecordedUpload; answer: (reply: string | typeof noReply) => void }[] = []
      uploadHandlers.set(path, (upload) => new Promise((answer) => waiting.push({ upload, answer })))
      return {
        get waiting() {
          return waiting.map((held) => held.upload.file.name)
        },
        release(name, reply) {
          const at = waiting.findIndex((held) => held.upload.file.name === name)
          if (at < 0) throw new Error(`no upload of ${name} to ${path} is waiting`)
          waiting.splice(at, 1)[0]!.answer(reply)
        },
      }
    },
    /** The request bodies sent to `path`, oldest first. */
    sent(path: string): (Record<string, unknown> | undefined)[] {
      return requests.filter((request) => request.path === path).map((request) => request.body)
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
