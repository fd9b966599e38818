import type { HttpReply, HttpService, PickedImage, UploadResult } from '../types'

function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // Not JSON: the text itself, which no reader takes for an envelope.
    return raw
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: controller.signal, credentials: 'same-origin' })
  } catch {
    // a refused connection, a network failure or the time-out: no reply
    return null
  } finally {
    clearTimeout(timer)
  }
}

async function readText(response: Response): Promise<string | null> {
  try {
    return await response.text()
  } catch {
    return null
  }
}

export const webHttp: HttpService = {
  async postJson(url, body, timeoutMs): Promise<HttpReply | null> {
    const response = await send(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      timeoutMs,
    )
    if (!response) return null
    const raw = await readText(response)
    return raw === null ? null : { status: response.status, body: parseBody(raw) }
  },

  async upload(url, file: PickedImage, fields, timeoutMs): Promise<UploadResult> {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    form.append('file', file.file, file.name)
    const response = await send(url, { method: 'POST', body: form }, timeoutMs)
    if (!response) return { ok: false, message: '网络连接失败' }
    const raw = await readText(response)
    return raw === null ? { ok: false, message: '网络连接失败' } : { ok: true, text: raw }
  },
}
