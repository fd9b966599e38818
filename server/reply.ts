// The reply envelope the app reads, and times written as the records show them.
export interface Envelope {
  state: string
  reason: string
  parameter?: unknown
}

export const ok = (parameter?: unknown): Envelope => ({ state: '200', reason: '', parameter })

export const fail = (reason: string, state = '500'): Envelope => ({ state, reason })

const pad = (n: number) => String(n).padStart(2, '0')

/** Local wall-clock time as the records show it: 2026-03-01 14:05:09. */
export function recordTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
