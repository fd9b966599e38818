// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../app'
import { demoAccount } from '../db/seeds/demoAccount'
import { useTestDatabase } from '../testClient'

/**
 * In milliseconds, the unit of the fake clock that `later` moves.
 */
const minute = 60 * 1000

/**
 * The JSON body that the endpoints answer with. The tests judge the outcome by the string in
 * `state` and do not look at the HTTP status.
 */
interface Reply {
  state: string
  reason: string
  parameter?: Record<string, unknown>
}

/**
 * A getter rather than the database itself; standIn calls it from a beforeEach hook, once the test
 * run is under way.
 */
const database = useTestDatabase()

/**
 * Builds an app around a captured log and a clock that stands still until told otherwise. Requests
 * go straight to app.request, so no port is opened.
 */
function standIn() {
  const lines: string[] = []
  // Months count from 0 here, so this is 5 January 2026, 08:00 UTC. The app reads the variable
  // through a closure, which is why a later change to it reaches the sessions, codes and waits of
  // an app already built.
  let clock = Date.UTC(2026, 0, 5, 8)
  const { app, context } = createStandIn({ database: database(), log: (line) => lines.push(line), now: () => clock })

  // Posts JSON to an endpoint under /webapi. An empty `cookie` is falsy and sends no cookie header
  // at all, so '' and undefined both mean "no session".
  async function call(path: string, body: unknown, cookie?: string) {
    const response = await app.request(`/webapi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    })
    const setCookie = response.headers.get('set-cookie') ?? ''
    // Keeps just the name=value pair before the first ";", which is the form a request's cookie
    // header takes. When the reply sets no cookie this is ''.
    return { reply: (await response.json()) as Reply, setCookie, cookie: setCookie.split(';')[0] ?? '' }
  }

  return {
    app,
    lines,
    context,
    call,
    // Adds to the clock, so successive calls accumulate within a test; `void` drops the number the
    // assignment would return.
    later: (ms: number) => void (clock += ms),
    signIn: (phone: string, password: string) => call('/login_out_regste/login.do', { phone, password }),
    askCode: (phone: string) => call('/login_out_regste/getSmsVerification.do', { phone }),
    /** the last code the server printed for `phone` */
    codeFor(phone: string): string {
      // The phone goes into the pattern unescaped, which works because it is all digits. Lines
      // about other phones give undefined and are filtered out; the newest match is taken, whether
      // or not that code has been used or has expired.
      const codes = lines.map((line) => new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(line)?.[1]).filter(Boolean)
      const code = codes[codes.length - 1]
      // Failing here names the real cause; otherwise an undefined code would be posted and the
      // test would fail later on an unrelated refusal.
      if (!code) throw new Error(`no code was printed for ${phone}`)
      return code
    },
    register: (phone: string, password: string, validateCode: string, beInvited = '') =>
      call('/login_out_regste/register.do', { phone, password, validateCode, beInvited }),
    reset: (phone: string, newPassword: string, validateCode: string) =>
      call('/login_out_regste/findPassWord.do', { phone, newPassword, validateCode }),
  }
}

type StandIn = ReturnType<typeof standIn>

/**
 * Both phones must be absent from the seeded accounts, because tests register the first and expect
 * success, and expect a sign-in with the second to be refused.
 */
const newPhone = '13700000007'
const otherPhone = '13700000008'

/**
 * Takes a phone through the whole path of code, registration and sign-in, and returns what later
 * requests need: the uuid to name and the cookie to prove it. The phone must be unregistered, or
 * the expectation on the state fails inside this helper.
 */
async function registered(server: StandIn, phone = newPhone, password = 'fresh-pass-1') {
  await server.askCode(phone)
  const { reply } = await server.register(phone, password, server.codeFor(phone))
  expect(reply.state).toBe('200')
  const { reply: signedIn, cookie } = await server.signIn(phone, password)
  return { uuid: String(signedIn.parameter?.uuid), cookie }
}

describe('account endpoints', () => {
  let server: StandIn
  // Each test gets its own clock, log and app. Many tests register the same phone, so they also
  // depend on database() giving them a store without the earlier registrations.
  beforeEach(() => {
    server = standIn()
  })

  describe('sign-in', () => {
    it('signs the demo account in with its membership and a session cookie only scripts cannot read', async () => {
      const { reply, setCookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      expect(reply.state).toBe('200')
      // toEqual compares the whole object, so an extra field in the sign-in reply fails the test
      // as well as a missing one.
      expect(reply.parameter).toEqual({ uuid: expect.any(String), member: 1, memberTime: expect.any(Number) })
      expect(setCookie).toMatch(/^wendlow_session=[\w-]{20,};/)
      expect(setCookie).toMatch(/;\s*HttpOnly/i)
      expect(setCookie).toMatch(/;\s*SameSite=Strict/i)
      expect(setCookie).toMatch(/;\s*Path=\//i)
    })

    // All four cases expect the identical reply, so an answer does not reveal whether the phone
    // has an account. The trailing-space case also pins down that passwords are compared without
    // trimming.
    it.each([
      { case: 'a wrong password', phone: demoAccount.phone, password: 'wendlow2025' },
      { case: 'the password with a trailing space', phone: demoAccount.phone, password: `${demoAccount.password} ` },
      { case: 'an unknown phone', phone: '13600000000', password: demoAccount.password },
      { case: 'an empty password', phone: demoAccount.phone, password: '' },
    ])('refuses $case with one reason and no session', async ({ phone, password }) => {
      const { reply, setCookie } = await server.signIn(phone, password)
      expect(reply).toEqual({ state: '500', reason: '手机号或密码错误' })
      expect(setCookie).toBe('')
    })

    it('gives the cookie the session’s own lifetime, Secure when the request came over https', async () => {
      const { setCookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      // Max-Age is in seconds, 30 * 24 * 3600 = 2592000, while the fake clock counts milliseconds.
      expect(setCookie).toMatch(new RegExp(`;\\s*Max-Age=${30 * 24 * 3600}(;|$)`, 'i'))
      expect(setCookie).not.toMatch(/;\s*Secure/i)
      // Bypasses `call`, which passes a bare path that Hono resolves to an http address; the full
      // https address is what makes the request count as secure.
      const overHttps = await server.app.request('https://wendlow.example/webapi/login_out_regste/login.do', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(demoAccount),
      })
      expect(overHttps.headers.get('set-cookie')).toMatch(/;\s*Secure/i)
    })

    it('refuses a session past its lifetime with state 401 and a reason', async () => {
      const { reply, cookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      const named = { userUuid: reply.parameter?.uuid }
      // Moves to one minute before the 30 days are up, where the session must still work. The next
      // step of two minutes lands one minute past the end, so the refusal also shows that using
      // the session in between did not extend it.
      server.later(30 * 24 * 60 * minute - minute)
      expect((await server.call('/user/findUserInfo.do', named, cookie)).reply.state).toBe('200')
      server.later(2 * minute)
      expect((await server.call('/user/findUserInfo.do', named, cookie)).reply).toEqual({ state: '401', reason: '登录已失效，请重新登录' })
    })

    it('refuses keys of the wrong type without falling over', async () => {
      // A number and an array stand where strings belong. `call` parses the reply as JSON, so the
      // test also fails if the server answers with something that is not JSON.
      const { reply } = await server.call('/login_out_regste/login.do', { phone: 13900000001, password: ['x'] })
      expect(reply.state).not.toBe('200')
    })
  })

  describe('requests that name a user', () => {
    it('answers the user record, without the password, to the session of that user', async () => {
      const { reply: signedIn, cookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      const uuid = signedIn.parameter?.uuid
      const { reply } = await server.call('/user/findUserInfo.do', { userUuid: uuid }, cookie)
      expect(reply.state).toBe('200')
      expect(reply.parameter).toMatchObject({ uuid, phone: demoAccount.phone, member: 1 })
      // Searches the key names rather than listing forbidden fields, so a new field such as
      // "passwordHash" would be caught too.
      expect(Object.keys(reply.parameter ?? {}).filter((key) => /password|salt|hash/i.test(key))).toEqual([])
    })

    // `cookie` is a function because this table is built before the tests run, when the other
    // user's session does not exist yet; the first two cases ignore the argument.
    it.each([
      { case: 'without a session', cookie: () => '' },
      { case: 'with a made-up session', cookie: () => 'wendlow_session=made-up-token' },
      { case: "with another user's session", cookie: (other: string) => other },
    ])('refuses, with a reason, a request naming a user $case', async ({ cookie }) => {
      const other = await registered(server)
      const { reply: demo } = await server.signIn(demoAccount.phone, demoAccount.password)
      const { reply } = await server.call('/user/findUserInfo.do', { userUuid: demo.parameter?.uuid }, cookie(other.cookie))
      expect(reply.state).toBe('401')
      expect(reply.reason).toBe('登录已失效，请重新登录')
      expect(reply.parameter).toBeUndefined()
    })

    // The user can be named at different depths and under different keys. Here the session itself
    // is valid but belongs to someone else, so the 401 has to come from comparing it with the user
    // named in the body.
    it.each([
      { case: 'inside parameter as userUuid', body: (uuid: string) => ({ parameter: { userUuid: uuid } }), path: '/gasolineCard/apply.do' },
      { case: 'inside parameter as uuid', body: (uuid: string) => ({ parameter: { uuid } }), path: '/user/findGroupNum.do' },
    ])('checks the user named $case as well', async ({ body, path }) => {
      const other = await registered(server)
      const { reply: demo } = await server.signIn(demoAccount.phone, demoAccount.password)
      const { reply } = await server.call(path, body(String(demo.parameter?.uuid)), other.cookie)
      expect(reply).toEqual({ state: '401', reason: '登录已失效，请重新登录' })
    })

    it('tells a request that names nobody to sign in', async () => {
      // An empty uuid counts as naming nobody, which gives state 500 and a prompt to sign in,
      // unlike the 401 for a named user without a matching session.
      const { reply } = await server.call('/user/findUserInfo.do', { userUuid: '' })
      expect(reply).toEqual({ state: '500', reason: '请登录' })
    })
  })

  describe('SMS codes', () => {
    it('prints a six-digit code for the phone that asked', async () => {
      const { reply } = await server.askCode(newPhone)
      expect(reply.state).toBe('200')
      // Compares the whole log, so a second printed line would fail the test too.
      expect(server.lines).toEqual([expect.stringMatching(new RegExp(`^SMS code for ${newPhone}: \\d{6}$`))])
    })

    // The cases are an empty phone, ten digits, eleven digits starting with 2, and twelve digits.
    it.each([{ phone: '' }, { phone: '1390000000' }, { phone: '23900000001' }, { phone: '139000000011' }])(
      'sends none to a malformed phone "$phone"',
      async ({ phone }) => {
        const { reply } = await server.askCode(phone)
        expect(reply).toEqual({ state: '500', reason: '请输入正确的手机号' })
        expect(server.lines).toEqual([])
      },
    )

    it('sends a new code to the same phone only after a minute, and only the new one then counts', async () => {
      await server.askCode(newPhone)
      const first = server.codeFor(newPhone)
      expect((await server.askCode(newPhone)).reply.reason).toBe('验证码已发送，请稍后再试')
      // Exactly 60000 ms after the first code, so the wait must be over at the minute itself and
      // not a moment later.
      server.later(minute)
      expect((await server.askCode(newPhone)).reply.state).toBe('200')
      const second = server.codeFor(newPhone)
      // Two random codes can happen to be equal, and then the first would rightly be accepted, so
      // the check is skipped. When it does run, the one wrong guess must leave the second code
      // usable for the next line.
      if (first !== second) expect((await server.register(newPhone, 'fresh-pass-1', first)).reply.state).toBe('500')
      expect((await server.register(newPhone, 'fresh-pass-1', second)).reply.state).toBe('200')
    })

    // `code` derives the code to send from the real one, known only while the test runs. The wrong
    // code is 000000 unless that happens to be the real one, in which case it is 111111.
    it.each([
      { case: 'a wrong code', password: 'fresh-pass-1', code: (good: string) => (good === '000000' ? '111111' : '000000') },
      { case: 'a short password', password: '12345', code: (good: string) => good },
    ])('keeps the wait for a new code after a form refused for $case', async ({ password, code }) => {
      await server.askCode(newPhone)
      expect((await server.register(newPhone, password, code(server.codeFor(newPhone)))).reply.state).toBe('500')
      // A refused form must not clear the time of the last sending, otherwise submitting a bad
      // form would be a way round the one-minute wait.
      expect((await server.askCode(newPhone)).reply.reason).toBe('验证码已发送，请稍后再试')
      server.later(minute)
      expect((await server.askCode(newPhone)).reply.state).toBe('200')
      expect((await server.register(newPhone, 'fresh-pass-1', server.codeFor(newPhone))).reply.state).toBe('200')
    })

    it('takes a code once', async () => {
      await server.askCode(newPhone)
      const code = server.codeFor(newPhone)
      expect((await server.register(newPhone, 'fresh-pass-1', code)).reply.state).toBe('200')
      // The phone is registered by now, so the reset cannot be refused for an unknown phone. It
      // also shows that a code spent on registration is spent for a reset as well.
      expect((await server.reset(newPhone, 'fresh-pass-2', code)).reply).toEqual({ state: '500', reason: '验证码错误或已过期' })
    })

    it("takes a code only for its own phone", async () => {
      await server.askCode(newPhone)
      const { reply } = await server.register(otherPhone, 'fresh-pass-1', server.codeFor(newPhone))
      expect(reply).toEqual({ state: '500', reason: '验证码错误或已过期' })
      // Confirms that the refusal left no account behind for the second phone.
      expect((await server.signIn(otherPhone, 'fresh-pass-1')).reply.state).toBe('500')
    })

    // One millisecond either side of the five-minute lifetime: 299999 ms is accepted and 300001 ms
    // refused. The exact boundary is left open.
    it.each([
      { after: 5 * minute - 1, state: '200' },
      { after: 5 * minute + 1, state: '500' },
    ])('after $after ms a code gives state $state', async ({ after, state }) => {
      await server.askCode(newPhone)
      server.later(after)
      expect((await server.register(newPhone, 'fresh-pass-1', server.codeFor(newPhone))).reply.state).toBe(state)
    })

    // After four wrong guesses the fifth try, with the right code, still succeeds; a fifth wrong
    // guess uses the code up, so even the right one is then refused.
    it.each([
      { wrong: 4, state: '200' },
      { wrong: 5, state: '500' },
    ])('after $wrong wrong guesses the right code gives state $state', async ({ wrong, state }) => {
      await server.askCode(newPhone)
      const code = server.codeFor(newPhone)
      const guess = code === '000000' ? '111111' : '000000'
      for (let i = 0; i < wrong; i += 1) await server.register(newPhone, 'fresh-pass-1', guess)
      expect((await server.register(newPhone, 'fresh-pass-1', code)).reply.state).toBe(state)
    })

    it('keeps the code when a registration is refused before the code is looked at', async () => {
      await server.askCode(newPhone)
      const code = server.codeFor(newPhone)
      // The password length must be checked before the code is consumed. If the order were
      // swapped, the second registration with the same code would fail. Its password, 123456, is
      // exactly the minimum of six characters.
      expect((await server.register(newPhone, '12345', code)).reply.reason).toBe('密码至少6位')
      expect((await server.register(newPhone, '123456', code)).reply.state).toBe('200')
    })
  })

  describe('registration', () => {
    it('makes an account that signs in with the new password only', async () => {
      await server.askCode(newPhone)
      expect((await server.register(newPhone, 'fresh-pass-1', server.codeFor(newPhone))).reply).toEqual({ state: '200', reason: '' })
      const { reply, cookie } = await server.signIn(newPhone, 'fresh-pass-1')
      expect(reply.parameter).toMatchObject({ member: 0 })
      expect((await server.signIn(newPhone, 'fresh-pass-2')).reply.state).toBe('500')
      const info = await server.call('/user/findUserInfo.do', { userUuid: reply.parameter?.uuid }, cookie)
      expect(info.reply.parameter).toMatchObject({ phone: newPhone, member: 0 })
    })

    // Both cases send the correct code, so the phone or the invitation is the one thing wrong. The
    // first also relies on codes being sent to registered phones, since codeFor throws when none
    // was printed.
    it.each([
      { case: 'a phone already registered', phone: demoAccount.phone, invite: '', reason: '该手机号已注册' },
      { case: 'an unknown invitation code', phone: newPhone, invite: '999999', reason: '邀请码不存在' },
    ])('refuses $case', async ({ phone, invite, reason }) => {
      await server.askCode(phone)
      const { reply } = await server.register(phone, 'fresh-pass-1', server.codeFor(phone), invite)
      expect(reply).toEqual({ state: '500', reason })
    })

    it("keeps the inviter's code of an invited account", async () => {
      await server.askCode(newPhone)
      expect((await server.register(newPhone, 'fresh-pass-1', server.codeFor(newPhone), '100001')).reply.state).toBe('200')
      // Reads the account through the app's own context to check what was stored. The code 100001
      // must belong to a seeded account, because an unknown invitation code is refused.
      expect((await server.context.accounts.byPhone(server.context.db, newPhone))?.beInvited).toBe('100001')
    })
  })

  describe('password reset', () => {
    it('sets the new password, retires the old one and ends the sessions it had opened', async () => {
      const { reply: before, cookie: oldSession } = await server.signIn(demoAccount.phone, demoAccount.password)
      await server.askCode(demoAccount.phone)
      const { reply } = await server.reset(demoAccount.phone, 'brand-new-9', server.codeFor(demoAccount.phone))
      expect(reply).toEqual({ state: '200', reason: '' })
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('500')
      const { reply: after, cookie } = await server.signIn(demoAccount.phone, 'brand-new-9')
      expect(after.parameter?.uuid).toBe(before.parameter?.uuid)
      const uuid = before.parameter?.uuid
      // Same user and same request as the next line, with only the cookie differing: the session
      // opened before the reset is refused, the one opened after it works.
      expect((await server.call('/user/findUserInfo.do', { userUuid: uuid }, oldSession)).reply.state).toBe('401')
      expect((await server.call('/user/findUserInfo.do', { userUuid: uuid }, cookie)).reply.state).toBe('200')
    })

    it.each([
      { case: 'an unregistered phone', phone: newPhone, password: 'brand-new-9', reason: '该手机号未注册' },
      { case: 'a short password', phone: demoAccount.phone, password: '12345', reason: '密码至少6位' },
    ])('refuses $case', async ({ phone, password, reason }) => {
      await server.askCode(phone)
      expect((await server.reset(phone, password, server.codeFor(phone))).reply).toEqual({ state: '500', reason })
      // Signs in to the demo account in both cases, so even a refused reset for another phone must
      // leave its password alone.
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    })

    it('refuses a wrong code and keeps the old password', async () => {
      await server.askCode(demoAccount.phone)
      const wrong = server.codeFor(demoAccount.phone) === '000000' ? '111111' : '000000'
      expect((await server.reset(demoAccount.phone, 'brand-new-9', wrong)).reply.reason).toBe('验证码错误或已过期')
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    })
  })

  describe('the console', () => {
    // Shared by the hooks and the test of this block, and emptied through its length because the
    // spies keep pushing to this same array.
    const consoleLines: string[] = []
    beforeEach(() => {
      consoleLines.length = 0
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')))
      }
    })
    // Puts the real console methods back, so output from later tests is not swallowed.
    afterEach(() => {
      vi.restoreAllMocks()
    })

    it('never shows a password, whatever the flow', async () => {
      const passwords = ['Reg-Secret-111', 'Reset-Secret-222', 'Wrong-Secret-333', demoAccount.password]
      // No "!" is needed on this index, since a parameter with a default accepts undefined; the
      // other calls take a plain string.
      await registered(server, newPhone, passwords[0])
      await server.askCode(demoAccount.phone)
      await server.reset(demoAccount.phone, passwords[1]!, server.codeFor(demoAccount.phone))
      await server.signIn(demoAccount.phone, passwords[2]!)
      // The reset above has taken effect, so this is a successful sign-in, while the line before
      // it is a failed one; both outcomes are covered by the search.
      await server.signIn(demoAccount.phone, passwords[1]!)
      await server.call('/login_out_regste/login.do', '{not json')
      const shown = [...server.lines, ...consoleLines].join('\n')
      // Guards against an empty pass: with nothing logged, the search for passwords below would
      // succeed without proving anything.
      expect(server.lines.length).toBeGreaterThan(0)
      for (const password of passwords) expect(shown).not.toContain(password)
    })
  })
})
