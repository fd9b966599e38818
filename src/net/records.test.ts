import { assetUrl, isHttpUrl } from './exchange'
import { asList, asObject, isSuccess, longestReason, num, reasonOf, sameCode, text } from './records'
import { serviceUrl } from '@/app/settings'

describe('codes compare by value', () => {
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

describe('readers', () => {
  it.each([
    { value: { a: 1 }, object: { a: 1 } },
    { value: [], object: undefined },
    { value: null, object: undefined },
    { value: 'x', object: undefined },
  ])('asObject($value)', ({ value, object }) => {
    expect(asObject(value)).toEqual(object)
  })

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

describe('a refusal’s reason', () => {
  it.each([
    { case: 'a short text', reason: '余额不足', shown: '余额不足' },
    { case: 'a number', reason: 404, shown: '404' },
    { case: 'no text', reason: { a: 1 }, shown: '' },
    { case: 'a text just short enough', reason: '长'.repeat(longestReason), shown: '长'.repeat(longestReason) },
    { case: 'a text that runs on', reason: '长'.repeat(100_000), shown: `${'长'.repeat(longestReason)}…` },
  ])('shows $case as a toast can hold it', ({ reason, shown }) => {
    expect(reasonOf({ state: '500', reason })).toBe(shown)
  })
})

describe('picture addresses', () => {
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
