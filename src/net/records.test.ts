/*
 * Checks, mostly in tables, how loosely shaped reply fields become values a page can use: codes,
 * refusal texts, objects, lists, numbers, picture addresses and money. The functions under test
 * take a value and return a result, so the cases share no state and can run in any order. Wrong
 * shapes are expected to give a harmless result such as `false`, an empty text or `undefined`, not
 * to throw.
 */
import { assetUrl, isHttpUrl } from './exchange'
import { asList, asObject, cents, isSuccess, longestReason, num, refusedText, sameCode, text, yuanText } from './records'
import { serviceUrl } from '@/app/settings'

describe('codes compare by value', () => {
  // The type is tested before the values are compared as text. `[200]` and the object with its own
  // `toString` would both turn into "200", so they match nothing only because of that check. Texts
  // are not trimmed either, hence the `' 200'` row.
  it.each([
    { value: 200, code: 200, same: true },
    { value: '200', code: 200, same: true },
    { value: 200, code: '200', same: true },
    { value: '201', code: 201, same: true },
    { value: 201, code: 200, same: false },
    { value: undefined, code: 200, same: false },
    { value: null, code: 200, same: false },
    { value: [200], code: 200, same: false },
    { value: { toString: () => '200' }, code: 200, same: false },
    { value: ' 200', code: 200, same: false },
  ])('$value and $code: $same', ({ value, code, same }) => {
    expect(sameCode(value, code)).toBe(same)
  })

  it('tests success on the envelope, a missing one failing', () => {
    expect([isSuccess({ state: 200 }), isSuccess({ state: '200' }), isSuccess({ state: '201' }), isSuccess(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('the text of a refused reply', () => {
  // The limit is inclusive: 100 characters are shown whole, while 100,000 become the first 100
  // plus "…", 101 in all. A numeric reason is turned into text first; an object gives an empty
  // text and so falls back to the page's own.
  it.each([
    { name: 'its reason', reply: { state: '500', reason: '验证码错误' }, shown: '验证码错误' },
    { name: 'a numeric reason as text', reply: { state: '500', reason: 404 }, shown: '404' },
    { name: 'the page’s text for an empty reason', reply: { state: '500', reason: '' }, shown: '登录接口失败' },
    { name: 'the page’s text for a reason that is no text', reply: { state: '500', reason: { text: 'x' } }, shown: '登录接口失败' },
    { name: 'the page’s text when no reply came', reply: undefined, shown: '登录接口失败' },
    { name: 'a reason just short enough, whole', reply: { state: '500', reason: '长'.repeat(longestReason) }, shown: '长'.repeat(longestReason) },
    { name: 'a reason that runs on, cut for its toast', reply: { state: '500', reason: '长'.repeat(100_000) }, shown: `${'长'.repeat(longestReason)}…` },
  ])('is $name', ({ reply, shown }) => {
    expect(refusedText(reply, '登录接口失败')).toBe(shown)
  })
})

describe('readers', () => {
  it.each([
    { value: { a: 1 }, object: { a: 1 } },
    { value: [], object: undefined },
    { value: null, object: undefined },
    { value: 'x', object: undefined },
  ])('asObject($value)', ({ value, object }) => {
    expect(asObject(value)).toEqual(object)
  })

  // Arrays inside the list are dropped along with null, numbers and texts, so callers can read
  // fields from whatever is left.
  it('keeps only the records of a list', () => {
    expect(asList([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(asList(1e9)).toEqual([])
  })

  it.each([
    { value: 'abc', asText: 'abc', asNumber: 0 },
    { value: 12.5, asText: '12.5', asNumber: 12.5 },
    { value: '12.5', asText: '12.5', asNumber: 12.5 },
    { value: '', asText: '', asNumber: 0 },
    { value: NaN, asText: '', asNumber: 0 },
    { value: { a: 1 }, asText: '', asNumber: 0 },
    { value: null, asText: '', asNumber: 0 },
  ])('text and num of $value', ({ value, asText, asNumber }) => {
    expect(text(value)).toBe(asText)
    expect(num(value)).toBe(asNumber)
  })
})

describe('picture addresses', () => {
  // Full http(s) addresses are matched first, in any letter case, and returned untouched. Then any
  // other scheme, a leading `//` or inner whitespace gives an empty text, and what remains is
  // joined to `serviceUrl` with exactly one slash added if it lacks one.
  it.each([
    { path: '/files/shop.png', url: `${serviceUrl}/files/shop.png` },
    { path: 'files/shop.png', url: `${serviceUrl}/files/shop.png` },
    { path: 'https://cdn.example/x.png', url: 'https://cdn.example/x.png' },
    { path: 'HTTP://cdn.example/x.png', url: 'HTTP://cdn.example/x.png' },
    { path: 'javascript:alert(1)', url: '' },
    { path: 'data:image/svg+xml,<svg onload=alert(1)>', url: '' },
    { path: '//evil.example/x.png', url: '' },
    { path: 'file:///etc/passwd', url: '' },
    { path: '', url: '' },
    { path: null, url: '' },
    { path: { src: 'x' }, url: '' },
  ])('$path is shown from $url', ({ path, url }) => {
    expect(assetUrl(path)).toBe(url)
  })

  it.each([
    { value: 'https://a.example/p', http: true },
    { value: 'http://a.example', http: true },
    { value: 'ftp://a.example', http: false },
    { value: 'javascript:alert(1)', http: false },
    { value: 'https://a.example/ x', http: false },
    { value: 5, http: false },
  ])('isHttpUrl($value) is $http', ({ value, http }) => {
    expect(isHttpUrl(value)).toBe(http)
  })
})

describe('money in cents', () => {
  // 19.9 * 100 is slightly under 1990 in floating point, so the result is rounded, not truncated.
  // `'1e3'` is refused because only plain decimal digits count as an amount in text, and 1e300
  // because its cents exceed the safe integer range.
  it.each([
    { value: 19.9, read: 1990 },
    { value: '19.90', read: 1990 },
    { value: ' 25 ', read: 2500 },
    { value: 0.1, read: 10 },
    { value: 0, read: 0 },
    { value: 998, read: 99800 },
    { value: -1, read: undefined },
    { value: '', read: undefined },
    { value: '1e3', read: undefined },
    { value: 'abc', read: undefined },
    { value: null, read: undefined },
    { value: Number.NaN, read: undefined },
    { value: 1e300, read: undefined },
  ])('reads $value as $read', ({ value, read }) => {
    expect(cents(value)).toBe(read)
  })

  // Trailing zeros are cut from the two-decimal form: 5970 gives "59.70" and then "59.7", 6000
  // gives "60.00" and then "60". The fixed decimals matter, since cutting zeros from a bare "60"
  // would leave "6".
  it.each([
    { amount: 3 * 1990, shown: '59.7' },
    { amount: 6000, shown: '60' },
    { amount: 1999, shown: '19.99' },
    { amount: 5, shown: '0.05' },
    { amount: 0, shown: '0' },
    { amount: 120050, shown: '1200.5' },
  ])('writes $amount cents as $shown', ({ amount, shown }) => {
    expect(yuanText(amount)).toBe(shown)
  })
})
