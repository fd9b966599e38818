/*
 * Checks the stored user record, the membership arithmetic and the guards that stand before
 * protected actions. The record, flag and VIP tests install a fake platform and inspect its store
 * and toasts directly. The `requireSignIn` tests mount a small page stack instead, because that
 * guard changes pages after a delay. The day calculations receive a fixed `now`, so their results
 * don't depend on the clock.
 */
import type { StackConfig } from '@/frame/stack'
import { installPlatform } from '@/platform'
import { createFakePlatform, createFakeServer, mountPage } from '@tests/harness'
import { probeLog, probeStack, resetProbe } from '@tests/frame/probe'
import { getLoginUser, isSignedIn, membershipMarks, requireSignIn, requireVip, setLoginUser, useSignInFlag, vipTime } from './user'

/**
 * Call this before the function under test, which reaches storage and toasts through the installed
 * platform. Each call brings a fresh store, so records from earlier tests are not seen.
 */
function fakes() {
  const platform = createFakePlatform(createFakeServer())
  installPlatform(platform.services)
  return platform
}

/**
 * The 'null' fallback makes a missing record parse to null; `JSON.parse` would throw on undefined.
 */
const stored = (platform: ReturnType<typeof fakes>) => JSON.parse(platform.store.get('loginUser') ?? 'null')

describe('the signed-in user record', () => {
  describe('setLoginUser', () => {
    it('stores the five values in their order under "loginUser"', () => {
      const platform = fakes()
      setLoginUser('u-1', '13800000000', 1, 12, 0)
      // Compares the raw text because the order of the keys matters here, and an object comparison
      // would ignore it.
      expect(platform.store.get('loginUser')).toBe(
        '{"userId":"u-1","userPhone":"13800000000","vipFlag":1,"vipTime":12,"isLoginReturn":0}',
      )
    })

    it('stores no isLoginReturn at all when called with four values', () => {
      const platform = fakes()
      // Leaves a 1 behind on purpose: the next call must replace the whole record, as merging into
      // it would keep the old mark.
      setLoginUser('u-1', '138', 0, 0, 1)
      setLoginUser('u-1', '138', 0, 0)
      expect(stored(platform)).not.toHaveProperty('isLoginReturn')
    })
  })

  describe('getLoginUser and the signed-in test', () => {
    // Being signed in depends on a non-empty `userId` alone, so a phone and a VIP flag beside an
    // empty id don't count. Text that is no usable record reads as null instead of throwing.
    it.each([
      { state: 'new: nothing stored', raw: undefined, record: null, signedIn: false },
      { state: 'unparsable', raw: '{not json', record: null, signedIn: false },
      { state: 'not a record', raw: '"someone"', record: null, signedIn: false },
      { state: 'an array', raw: '[1,2]', record: null, signedIn: false },
      { state: 'a record without userId', raw: '{"userPhone":"138"}', record: null, signedIn: false },
      {
        state: 'signed out, isLoginReturn absent',
        raw: '{"userId":"","userPhone":"","vipFlag":0,"vipTime":0}',
        record: { userId: '', userPhone: '', vipFlag: 0, vipTime: 0 },
        signedIn: false,
      },
      {
        state: 'sent back',
        raw: '{"userId":"","userPhone":"","vipFlag":0,"vipTime":0,"isLoginReturn":1}',
        record: { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 },
        signedIn: false,
      },
      {
        state: 'empty userId with other fields set',
        raw: '{"userId":"","userPhone":"138","vipFlag":1,"vipTime":9}',
        record: { userId: '', userPhone: '138', vipFlag: 1, vipTime: 9 },
        signedIn: false,
      },
      {
        state: 'signed in',
        raw: '{"userId":"u-1","userPhone":"138","vipFlag":1,"vipTime":9}',
        record: { userId: 'u-1', userPhone: '138', vipFlag: 1, vipTime: 9 },
        signedIn: true,
      },
    ])('$state', ({ raw, record, signedIn }) => {
      const platform = fakes()
      if (raw !== undefined) platform.store.set('loginUser', raw)
      expect(getLoginUser()).toEqual(record)
      expect(isSignedIn()).toBe(signedIn)
    })
  })

  describe('vipTime', () => {
    const now = Date.UTC(2026, 11, 26, 8)
    const hour = 3600000
    // Days are cut toward zero, not rounded down: 36 hours ahead is 1.5 days and gives 1, while 36
    // hours past is -1.5 and gives -1, not -2. A numeric string works like a number; a value that
    // yields no finite number gives 0.
    it.each([
      { memberTime: now + 12 * hour, days: 0 },
      { memberTime: now + 36 * hour, days: 1 },
      { memberTime: now - 12 * hour, days: 0 },
      { memberTime: now - 36 * hour, days: -1 },
      { memberTime: now + 10 * 24 * hour, days: 10 },
      { memberTime: now - 2 * 24 * hour, days: -2 },
      { memberTime: String(now + 3 * 24 * hour), days: 3 },
      { memberTime: undefined, days: 0 },
      { memberTime: 'soon', days: 0 },
    ])('$memberTime gives $days days', ({ memberTime, days }) => {
      // `toBe` tells -0 from 0, so the row 12 hours in the past also proves that the truncated
      // -0.5 comes back as a plain 0.
      expect(vipTime(memberTime, now)).toBe(days)
    })
  })
})

describe('membershipMarks', () => {
  const now = Date.UTC(2026, 11, 26, 8)
  const day = 86400000
  // Both facts must hold: a member code of 1, as number or text, and at least one whole day left.
  // 10.5 days are stored as 10, while a third of a day truncates to 0 and clears both marks.
  it.each([
    { member: 1, memberTime: now + 10.5 * day, marks: { vipFlag: 1, vipTime: 10 } },
    { member: '1', memberTime: now + 3.5 * day, marks: { vipFlag: 1, vipTime: 3 } },
    // a membership that ends within the day, or has ended, is no membership
    { member: 1, memberTime: now + day / 3, marks: { vipFlag: 0, vipTime: 0 } },
    { member: 1, memberTime: now - 2.5 * day, marks: { vipFlag: 0, vipTime: 0 } },
    { member: 1, memberTime: undefined, marks: { vipFlag: 0, vipTime: 0 } },
    { member: 0, memberTime: now + 10.5 * day, marks: { vipFlag: 0, vipTime: 0 } },
    { member: undefined, memberTime: now + 10.5 * day, marks: { vipFlag: 0, vipTime: 0 } },
  ])('member $member ending at $memberTime is stored as $marks', ({ member, memberTime, marks }) => {
    expect(membershipMarks(member, memberTime, now)).toEqual(marks)
  })
})

describe('requireSignIn', () => {
  // Adds the sign-in route to the probe stack, with a window entry as well as a page, because the
  // stack refuses to open a route without a window. The home page's component is reused, since
  // only routes and loads are observed.
  const withLogin: Partial<StackConfig> = {
    ...probeStack,
    windows: [...probeStack.windows!, { route: 'pages/login/login', window: probeStack.windows![0]!.window }],
    pages: { ...probeStack.pages, 'pages/login/login': probeStack.pages!['test/home/home']! },
  }

  it('opens sign-in once for two guarded taps within the second', async () => {
    // Empties the shared probe log before mounting, so the count of sign-in loads below belongs to
    // this test alone.
    resetProbe()
    const page = await mountPage('test/home/home', { stack: withLogin })
    requireSignIn()
    await page.advance(200)
    requireSignIn()
    // The first call's timer fires at 1000 ms, finds a newer call number and does nothing; the
    // second fires at 1200 ms and opens the page. The toasts are not merged, so there are two.
    await page.advance(2000)
    expect(page.routes()).toEqual(['pages/login/login'])
    expect(probeLog.filter((line) => line === 'login:load')).toHaveLength(1)
    expect(page.platform.toastTexts()).toEqual(['请登录', '请登录'])
  })

  it('shows "请登录", sends the user back, and reopens sign-in as a new stack a second later', async () => {
    const page = await mountPage('test/home/home', {
      stack: {
        ...probeStack,
        windows: [...probeStack.windows!, { route: 'pages/login/login', window: probeStack.windows![0]!.window }],
        pages: { ...probeStack.pages, 'pages/login/login': probeStack.pages!['test/home/home']! },
      },
    })
    // Puts a second page on the stack, so the final check can show that sign-in replaces the whole
    // stack and isn't pushed on top.
    await page.tap('open detail')
    requireSignIn()
    expect(page.platform.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    // The record is cleared at once, before the delay; only the page change waits.
    expect(page.stored()).toEqual({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 })
    await page.advance(999)
    expect(page.routes()).toEqual(['test/home/home', 'test/detail/detail'])
    await page.advance(1)
    expect(page.routes()).toEqual(['pages/login/login'])
  })
})

describe('useSignInFlag', () => {
  it.each([
    { state: 'signed in', user: 'u-1', runs: true, toasts: [] },
    { state: 'signed out', user: '', runs: false, toasts: ['请登录'] },
  ])('lets a guarded action run only when the load found a user ($state)', ({ user, runs, toasts }) => {
    const platform = fakes()
    setLoginUser(user, '', 0, 0)
    const flag = useSignInFlag()
    // The flag starts as true, whatever is stored, until `check()` reads the record.
    expect(flag.isLogin).toBe(true)
    flag.check()
    // a sign-in after the load does not change the flag: only a new page reads it again
    setLoginUser('u-2', '', 0, 0)
    // When signed out, `allowed()` also runs the sign-in guard, which gives the toast, and still
    // returns false although u-2 is stored by now.
    expect(flag.allowed()).toBe(runs)
    expect(platform.toastTexts()).toEqual(toasts)
  })
})

describe('requireVip', () => {
  // An undefined `raw` leaves the store empty, which differs from storing a record without a flag;
  // both must refuse.
  const asStored = (raw: string | undefined) => {
    const platform = fakes()
    if (raw !== undefined) platform.store.set('loginUser', raw)
    return platform
  }

  // Any flag other than 0 passes, so 2 counts as well; the gate doesn't look at `vipTime`.
  it.each([
    { stored: '{"userId":"u1","vipFlag":1,"vipTime":30}', flag: 'the number 1' },
    { stored: '{"userId":"u1","vipFlag":"1","vipTime":30}', flag: 'the text "1"' },
    { stored: '{"userId":"u1","vipFlag":2,"vipTime":30}', flag: 'another number' },
  ])('lets the action run for a flag of $flag, quietly', ({ stored }) => {
    const platform = asStored(stored)
    expect(requireVip()).toBe(true)
    expect(platform.toastTexts()).toEqual([])
  })

  // The gate compares strictly with the number 0, so the text "0" is refused only because reading
  // the record has already turned it into a number. A missing record or flag falls back to 0.
  it.each([
    { stored: '{"userId":"u1","vipFlag":0,"vipTime":0}', flag: 'the number 0' },
    { stored: '{"userId":"u1","vipFlag":"0","vipTime":0}', flag: 'the text "0"' },
    { stored: '{"userId":"u1","vipTime":0}', flag: 'no flag at all' },
    { stored: '{"userId":"u1","vipFlag":"yes"}', flag: 'a flag that is no number' },
    { stored: undefined, flag: 'no stored record' },
  ])('refuses with "VIP功能" for $flag', ({ stored }) => {
    const platform = asStored(stored)
    expect(requireVip()).toBe(false)
    expect(platform.toasts).toEqual([{ title: 'VIP功能', icon: 'none' }])
  })

  it('reads the record at the moment it is asked, not earlier', () => {
    const platform = asStored('{"userId":"u1","vipFlag":1,"vipTime":30}')
    expect(requireVip()).toBe(true)
    // Changes the store directly between two calls; a record kept from the first call would let
    // the second one pass.
    platform.store.set('loginUser', '{"userId":"u1","vipFlag":0,"vipTime":0}')
    expect(requireVip()).toBe(false)
  })
})
