// Page and size of the paged list endpoints, as the app sends them.
import { idOf } from './buying'

/** The most records one page may ask for. */
export const largestPage = 50

/** Where a page starts and how long it is; undefined when page or size is no whole number in bounds. */
export function paging(page: unknown, size: unknown): { offset: number; limit: number } | undefined {
  const p = idOf(page)
  const s = idOf(size)
  if (p === undefined || s === undefined || p < 1 || s < 1 || s > largestPage) return undefined
  return { offset: (p - 1) * s, limit: s }
}
