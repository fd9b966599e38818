import type { HttpReply, HttpService, PickedImage, UploadResult } from '../types'

function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // Not JSON: the text itself, which no reader takes for an envelope.
    return raw
  }
}

/**
 * Send and read the whole reply within `timeoutMs`. The time-out covers the body too: a server
 * that sends its headers and then stalls would otherwise keep the call open for ever. The
 * answer is the status and the body text, or null for no reply.
 */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string } | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
    return { status: response.status, text: await response.text() }
  } catch {
    // a refused connection, a network failure, a body cut off or the time-out: no reply
    return null
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpService = {
  async postJson(url, body, timeoutMs): Promise<HttpReply | null> {
    const reply = await exchange(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      timeoutMs,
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
