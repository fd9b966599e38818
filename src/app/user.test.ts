/*
 * Exercises `requireVip` against a fake platform whose store holds the `loginUser` record as raw
 * JSON text. Each test writes a record, asks, and checks both the answer and the toasts, since a
 * refusal must show "VIP功能" and a pass must stay silent. The platform is rebuilt before each test,
 * so no record or toast carries over.
 */
import { installPlatform } from '@/platform'
import { createFakePlatform, createFakeServer, type FakePlatform } from '@tests/harness'
import { requireVip } from './user'

describe('requireVip', () => {
  let platform: FakePlatform

  beforeEach(() => {
    platform = createFakePlatform(createFakeServer())
    installPlatform(platform.services)
  })

  // Leaves the key unset for `undefined`, which is how the "no stored record" case is made.
  const store = (raw: string | undefined) => {
    if (raw !== undefined) platform.store.set('loginUser', raw)
  }

  it.each([
    { stored: '{"userId":"u1","vipFlag":1,"vipTime":30}', flag: 'the number 1' },
    { stored: '{"userId":"u1","vipFlag":"1","vipTime":30}', flag: 'the text "1"' },
    { stored: '{"userId":"u1","vipFlag":2,"vipTime":30}', flag: 'another number' },
  ])('lets the action run for a flag of $flag, quietly', ({ stored }) => {
    store(stored)
    expect(requireVip()).toBe(true)
    expect(platform.toastTexts()).toEqual([])
  })

  it.each([
    { stored: '{"userId":"u1","vipFlag":0,"vipTime":0}', flag: 'the number 0' },
    { stored: '{"userId":"u1","vipFlag":"0","vipTime":0}', flag: 'the text "0"' },
    { stored: '{"userId":"u1","vipTime":0}', flag: 'no flag at all' },
    { stored: '{"userId":"u1","vipFlag":"yes"}', flag: 'a flag that is no number' },
    { stored: undefined, flag: 'no stored record' },
  ])('refuses with "VIP功能" for $flag', ({ stored }) => {
    store(stored)
    expect(requireVip()).toBe(false)
    expect(platform.toasts).toEqual([{ title: 'VIP功能', icon: 'none' }])
  })

  // The record changes between two calls on one platform, so an answer remembered from the first
  // call would fail the second expectation.
  it('reads the record at the moment it is asked, not earlier', () => {
    store('{"userId":"u1","vipFlag":1,"vipTime":30}')
    expect(requireVip()).toBe(true)
    store('{"userId":"u1","vipFlag":0,"vipTime":0}')
    expect(requireVip()).toBe(false)
  })
})
