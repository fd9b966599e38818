// One page of a paged list, as the app asks for it: page numbers from 1 and a size.

export interface Paging {
  limit: number
  offset: number
}

/** The most records one page holds, whatever a client asks for. */
export const largestPage = 50

const whole = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined
}

/** The rows page `page` of size `size` covers, or undefined for a page number or size that is none. */
export function paging(page: unknown, size: unknown): Paging | undefined {
  const number = whole(page)
  const count = whole(size)
  if (number === undefined || count === undefined || number < 1 || count < 1) return undefined
  const limit = Math.min(count, largestPage)
  const offset = (number - 1) * limit
  return Number.isSafeInteger(offset) ? { limit, offset } : undefined
}
