// The three totals under a car: its violations, their points and their fines. Points are whole;
// fines are yuan with cents, added up in whole cents so that 200.5 and 50.25 make 250.75.

/** One violation as the totals read it. */
export interface CountedViolation {
  deductPoint?: unknown
  fine?: unknown
}

export interface ViolationTotals {
  allViolation: number
  allMinute: number
  /** yuan, with at most two decimals */
  allFine: string
}

const leadingWhole = /^\s*([+-]?\d+)/
const leadingDecimal = /^\s*([+-]?)(\d*)(?:\.(\d*))?/

const safe = (value: number) => (Number.isSafeInteger(value) ? value : 0)

/** The points of a violation: the leading whole number of its value; 0 when it has none. */
export function wholePoints(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? safe(Math.trunc(value)) : 0
  if (typeof value !== 'string') return 0
  const digits = leadingWhole.exec(value)?.[1]
  return digits === undefined ? 0 : safe(Number(digits))
}

/** The fine of a violation in cents: its leading decimal number, to the nearest cent; 0 when it has none. */
export function fineCents(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // As the decimal it is written as: 1.005 times 100 is 100.49999999999999 in binary.
    const written = String(value)
    if (!/e/i.test(written)) return fineCents(written)
    return safe(Math.round(value * 100))
  }
  if (typeof value !== 'string') return 0
  const [, sign = '', whole = '', fraction = ''] = leadingDecimal.exec(value) ?? []
  if (whole === '' && fraction === '') return 0
  // the cents exactly as written, the third decimal rounding the second
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0)
  return safe(sign === '-' ? -cents : cents)
}

/** Cents as yuan: "250.75", "250.5", "250". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const size = Math.abs(cents)
  const fraction = String(size % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(size / 100)}${fraction ? `.${fraction}` : ''}`
}

export function violationTotals(records: readonly CountedViolation[]): ViolationTotals {
  let points = 0
  let cents = 0
  for (const record of records) {
    points += wholePoints(record.deductPoint)
    cents += fineCents(record.fine)
  }
  return { allViolation: records.length, allMinute: safe(points), allFine: yuanText(safe(cents)) }
}
