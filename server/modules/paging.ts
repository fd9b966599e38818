// Page and size of the paged list endpoints, as the app sends them.

/** A whole number, sent as a number or as its text; undefined for anything else. */
export function whole(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) ? n : undefined
}

/** The most records one page may ask for. */
export const largestPage = 50

/** Where a page starts and how long it is; undefined when page or size is no whole number in bounds. */
export function paging(page: unknown, size: unknown): { offset: number; limit: number } | undefined {
  const p = whole(page)
  const s = whole(size)
  if (p === undefined || s === undefined || p < 1 || s < 1 || s > largestPage) return undefined
  return { offset: (p - 1) * s, limit: s }
}
