// The reply envelope the app reads.
export interface Envelope {
  state: string
  reason: string
  parameter?: unknown
}

export const ok = (parameter?: unknown): Envelope => ({ state: '200', reason: '', parameter })

export const fail = (reason: string, state = '500'): Envelope => ({ state, reason })
