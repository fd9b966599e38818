// A stand-in for the operator's server inside page tests: a handler per path, every request
// recorded, and paths that give no reply.
import type { HttpReply, HttpService, PickedImage, UploadResult } from '@/platform'

/** Returned by a handler: the request gets no reply at all (a failed connection). */
export const noReply = Symbol('no reply')

export type Handler = (body: Record<string, unknown>) => unknown

export interface RecordedRequest {
  path: string
  url: string
  body: Record<string, unknown> | undefined
}

export interface RecordedUpload {
  path: string
  file: PickedImage
  fields: Record<string, string>
}

/** A reply with an HTTP status other than 200. */
export function withStatus(status: number, body: unknown): { status: number; body: unknown; [statusMark]: true } {
  return { status, body, [statusMark]: true }
}
const statusMark = Symbol('status')

export function createFakeServer() {
  const handlers = new Map<string, Handler>()
  const uploadHandlers = new Map<string, (upload: RecordedUpload) => string | typeof noReply>()
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []

  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/webapi/, '')

  const http: HttpService = {
    async postJson(url, body): Promise<HttpReply | null> {
      const path = pathOf(url)
      // the body travels as JSON: what the server gets is a copy
      const sent = body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as Record<string, unknown>)
      requests.push({ path, url, body: sent })
      const handler = handlers.get(path)
      if (!handler) return null
      const answer = await handler(sent ?? {})
      if (answer === noReply) return null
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
      const answer = handler ? handler(upload) : noReply
      return answer === noReply ? { ok: false, message: 'upload failed' } : { ok: true, text: answer }
    },
  }

  return {
    http,
    requests,
    uploads,
    /** Answer `path` with what `handler` returns (a body, `withStatus(...)` or `noReply`). */
    on(path: string, handler: Handler | unknown): void {
      handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
    },
    onUpload(path: string, handler: (upload: RecordedUpload) => string | typeof noReply): void {
      uploadHandlers.set(path, handler)
    },
    /** The request bodies sent to `path`, oldest first. */
    sent(path: string): (Record<string, unknown> | undefined)[] {
      return requests.filter((request) => request.path === path).map((request) => request.body)
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
