// The small readers that keep a page safe from a reply of the wrong shape, and the code tests.
import type { ReplyEnvelope } from '@/app/records'

/** A plain object, or undefined for anything else (null, arrays, texts, numbers). */
export function asObject<T extends object = Record<string, unknown>>(value: unknown): Partial<T> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : undefined
}

/** The plain objects of an array; anything that is not an array gives an empty list. */
export function asList<T extends object = Record<string, unknown>>(value: unknown): Partial<T>[] {
  return Array.isArray(value) ? value.filter((item) => asObject(item) !== undefined) : []
}

/** A text or number as text; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text or finite number kept as sent (an id that goes back to the server); anything else is "". */
export function scalar(value: unknown): string | number {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A number or numeric text as a number; anything else gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/**
 * An amount in yuan from a reply (a number or its text) as whole cents, so that sums and
 * products of prices are exact; undefined for anything that is not an amount of 0 or more.
 */
export function cents(value: unknown): number | undefined {
  const yuan = typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return undefined
  const whole = Math.round(yuan * 100)
  return Number.isSafeInteger(whole) ? whole : undefined
}

/** Cents as yuan with at most two decimals: 5970 → "59.7", 6000 → "60", 1999 → "19.99". */
export function yuanText(amount: number): string {
  return (amount / 100).toFixed(2).replace(/\.?0+$/, '')
}

/** Codes compare by value: 200 and "200" are the same; an absent field matches nothing. */
export function sameCode(value: unknown, code: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return String(value) === String(code)
}

export function isSuccess(reply: ReplyEnvelope | undefined): boolean {
  return sameCode(reply?.state, 200)
}

/** The most of a server's message a toast shows; a longer one would cover the screen. */
export const longestReason = 100

/**
 * What a refused reply says to the user: its `reason`, cut short when it runs on, or the page's
 * own failure text when it has none.
 */
export function refusedText(reply: ReplyEnvelope | undefined, failureText: string): string {
  const reason = text(reply?.reason)
  if (reason === '') return failureText
  return reason.length > longestReason ? `${reason.slice(0, longestReason)}…` : reason
}
