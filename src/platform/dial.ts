// What the phone's dialler is handed: digits, with a leading + at most, so that no other text
// (another scheme, a blank, a query, a pause or a service code) reaches it.
const dialable = /^\+?\d+$/

/** The number to dial for `value`, or undefined when it is no telephone number. */
export function dialableNumber(value: unknown): string | undefined {
  return typeof value === 'string' && dialable.test(value) ? value : undefined
}
