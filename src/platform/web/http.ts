import type { HttpReply, HttpService, PickedImage, UploadResult } from '../types'
import { takeEarly, type EarlyReply } from './earlyReplies'

function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // Not JSON: the text itself, which no reader takes for an envelope.
    return raw
  }
}

/**
 * Send (or take the reply of the same request sent early) and read the whole reply within
 * `timeoutMs`. The time-out covers the body too: a server that sends its headers and then
 * stalls would otherwise keep the call open for ever. The answer is the status and the body
 * text, or null for no reply.
 */
async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  early?: EarlyReply,
): Promise<{ status: number; text: string } | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  // a reply sent early is bounded by the same time-out, counted from this ask
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => {
      early?.abort()
      reject(new Error('timed out'))
    }),
  )
  aborted.catch(() => {})
  try {
    const response = early
      ? await Promise.race([early.reply, aborted])
      : await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
    if (!response) return null
    return { status: response.status, text: await Promise.race([response.text(), aborted]) }
  } catch {
    // a refused connection, a network failure, a body cut off or the time-out: no reply
    return null
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpService = {
  async postJson(url, body, timeoutMs): Promise<HttpReply | null> {
    const text = body === undefined ? undefined : JSON.stringify(body)
    const reply = await exchange(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: text },
      timeoutMs,
      takeEarly(url, text),
    )
    return reply && { status: reply.status, body: parseBody(reply.text) }
  },

  async upload(url, file: PickedImage, fields, timeoutMs): Promise<UploadResult> {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    form.append('file', file.file, file.name)
    const reply = await exchange(url, { method: 'POST', body: form }, timeoutMs)
    return reply ? { ok: true, text: reply.text } : { ok: false, message: '网络连接失败' }
  },
}
