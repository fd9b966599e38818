import { num } from '@/net/records'

const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * The membership's end (epoch ms) as the phone's local date, "2026-07-05"; the empty text for a
 * value that is no instant, so that no "NaN" ever shows.
 */
export function memberDate(memberTime: unknown): string {
  const date = new Date(num(memberTime, Number.NaN))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}
