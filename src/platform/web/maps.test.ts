/*
 * Checks which keys get a map client: exactly 32 characters of 0-9 and a-f give one holding that
 * key, the other cases give null.
 */
import { webMaps } from './maps'

describe('web map client', () => {
  it.each([
    { name: 'a key of 32 lowercase hexadecimal digits', key: '0123456789abcdef0123456789abcdef', made: true },
    { name: 'no key', key: '', made: false },
    { name: 'a key in capitals', key: '0123456789ABCDEF0123456789ABCDEF', made: false },
    { name: 'a key one digit short', key: '0123456789abcdef0123456789abcde', made: false },
  ])('is made for $name: $made', ({ key, made }) => {
    expect(webMaps.createClient(key)).toEqual(made ? { key } : null)
  })
})
