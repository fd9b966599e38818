// Requests that every start makes, sent by the first script the page runs while the app's own
// code is still on its way; the app's exchange then takes each reply in place of asking again.
// A reply no one takes is simply dropped.

export interface EarlyReply {
  /** the response, or null when the request failed */
  reply: Promise<Response | null>
  /** give up on it, dropping its connection */
  abort(): void
}

interface Early extends EarlyReply {
  url: string
  body: string | undefined
}

const waiting: Early[] = []

/** POST `body` as JSON to `url` now, `times` times over, for as many later asks. */
export function sendEarly(url: string, body: unknown, times = 1): void {
  const text = body === undefined ? undefined : JSON.stringify(body)
  for (let i = 0; i < times; i += 1) {
    const controller = new AbortController()
    const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json' }, body: text }
    const reply = fetch(url, { ...init, credentials: 'same-origin', signal: controller.signal })
    // a failure is the later ask's to meet, as its own would have been
    waiting.push({ url, body: text, reply: reply.catch(() => null), abort: () => controller.abort() })
  }
}

/** The reply of an early request like this one, taken once; undefined when none was sent. */
export function takeEarly(url: string, body: string | undefined): EarlyReply | undefined {
  const index = waiting.findIndex((early) => early.url === url && early.body === body)
  return index < 0 ? undefined : waiting.splice(index, 1)[0]
}
