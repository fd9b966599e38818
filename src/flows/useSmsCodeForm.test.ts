/*
 * Runs one set of tests over the registration and password-reset pages, which share the same form
 * logic. A two-entry table holds what differs between them, and both outer describe blocks run
 * once per entry. The first block walks from the sign-in page to the form with a server that
 * accepts everything, then moves the fake clock by hand and watches toasts, sent requests, the
 * button text and the route. A test that needs another reply replaces the handler after `open()`
 * and before the tap. The second block feeds wrong-shaped replies through the shared harness
 * check.
 */
import type { Route } from '@/app/config'
import type { EndpointPath } from '@/net/endpoints'
import { mountPage, noReply, testMalformedReplies, type FakeServer, type ReplyCheck } from '@tests/harness'

/**
 * Must equal the path the form posts to: the replies and the lists of sent requests are both
 * looked up by it.
 */
const smsPath = '/login_out_regste/getSmsVerification.do'
const signInRoute = 'pages/login/login'

/**
 * The keys of `fields` are the input placeholders. The phone key is spelled out in the type
 * because the code-request check types that one alone.
 */
interface Twin {
  route: Route
  link: string
  submit: string
  pwdHint: string
  endpoint: EndpointPath
  success: string
  fields: { 请输入电话号码: string } & Record<string, string>
}

const twins: Twin[] = [
  {
    route: 'pages/register/register',
    link: '立即注册',
    submit: '注册',
    pwdHint: '请输入密码',
    endpoint: '/login_out_regste/register.do',
    success: '注册成功',
    /** the rows the form needs filled, the optional invitation left empty */
    fields: { 请输入电话号码: '13900000002', 请输入密码: ' pass word ', 请输入验证码: '012345', 请输入邀请码: '' },
  },
  {
    route: 'pages/forget/forget',
    link: '忘记密码？',
    submit: '确认',
    pwdHint: '请输入新密码',
    endpoint: '/login_out_regste/findPassWord.do',
    success: '修改成功',
    fields: { 请输入电话号码: '13900000001', 请输入验证码: '654321', 请输入新密码: 'new secret' },
  },
]

describe.each(twins)('code-confirmed form on $route', (twin) => {
  /** The page opened from the sign-in page, as users reach it, so that it has a page to return to. */
  async function open() {
    // The sent-back record, with the same values `requireSignIn` stores; one that is merely signed
    // out would make the sign-in page move on by itself.
    const page = await mountPage(signInRoute, {
      user: { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 },
      server: (s) => {
        s.on('/appVersion/find.do', { appVersion: '1.1.0' })
        s.on(smsPath, { state: '200', reason: '' })
        s.on(twin.endpoint, { state: '200', reason: '' })
      },
    })
    await page.tap(twin.link)
    // Timers started by the page change must have run out by here, since later tests expect a
    // pending count of exactly 0.
    await page.advance(300)
    expect(page.route()).toBe(twin.route)
    return page
  }

  // Looks the button up anew on each call, by its idle text or any count such as 37秒后重获, so one
  // helper serves both states.
  const smsButton = (page: Awaited<ReturnType<typeof open>>) =>
    page.view().getByRole<HTMLButtonElement>('button', { name: /^(获取验证码|\d+秒后重获)$/ })

  // The invitation row of the registration page is left alone, as the form's own checks cover only
  // phone, password and code.
  async function fill(page: Awaited<ReturnType<typeof open>>, phone: string, pwd: string, code: string) {
    await page.type('请输入电话号码', phone)
    await page.type(twin.pwdHint, pwd)
    await page.type('请输入验证码', code)
  }

  describe('the SMS code button', () => {
    // The button takes 61 ticks to recover: 60 of them bring 60 down to 0, which stays on show for
    // a full second, and the next finds 0 and resets the text and the flag.
    it('counts down from 60 a second at a time and is idle again on the 61st second', async () => {
      const page = await open()
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      expect(page.server.sent(smsPath)).toEqual([{ phone: '13900000002' }])
      expect(smsButton(page).textContent?.trim()).toBe('60秒后重获')
      expect(smsButton(page).disabled).toBe(true)
      await page.advance(1000)
      expect(smsButton(page).textContent?.trim()).toBe('59秒后重获')
      await page.advance(59000)
      expect(smsButton(page).textContent?.trim()).toBe('0秒后重获')
      await page.advance(1000)
      expect(smsButton(page).textContent?.trim()).toBe('获取验证码')
      expect(smsButton(page).disabled).toBe(false)
      await page.tap('获取验证码')
      expect(page.server.sent(smsPath)).toHaveLength(2)
    })

    it('takes no taps while counting', async () => {
      const page = await open()
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      smsButton(page).click()
      // `click()` does nothing on a disabled button, but a dispatched event can still reach the
      // handler, where the `isGet` check has to stop it.
      smsButton(page).dispatchEvent(new Event('click'))
      await page.flush()
      expect(page.server.sent(smsPath)).toHaveLength(1)
    })

    it('refuses an empty phone and sends nothing', async () => {
      const page = await open()
      await page.tap('获取验证码')
      expect(page.platform.toastTexts()).toEqual(['电话不能为空'])
      expect(page.server.sent(smsPath)).toEqual([])
    })

    // The form returns without a toast of its own when no reply comes, so the second text is shown
    // by the exchange.
    it.each([
      { case: 'a refused request', reply: { state: '500', reason: '验证码已发送，请稍后再试' }, toast: '验证码已发送，请稍后再试' },
      { case: 'no reply', reply: noReply, toast: '获取验证码接口失败' },
    ])('stays idle after $case, showing "$toast"', async ({ reply, toast }) => {
      const page = await open()
      page.server.on(smsPath, reply)
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(smsButton(page).textContent?.trim()).toBe('获取验证码')
      // The countdown starts only after an accepted reply, so a failed request must leave no timer
      // behind.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('stops with the page when the user goes back, and starts idle when opened again', async () => {
      const page = await open()
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      await page.advance(5000)
      await page.tap('返回')
      await page.advance(200)
      expect(page.route()).toBe(signInRoute)
      // Five seconds in, the countdown still had most of its minute to run. It is a page timer, so
      // leaving the page must end it without any call from the form.
      expect(vi.getTimerCount()).toBe(0)
      await page.tap(twin.link)
      expect(smsButton(page).textContent?.trim()).toBe('获取验证码')
    })
  })

  describe('submitting', () => {
    // The checks run phone, password, code and stop at the first failure, so each row gives a
    // single toast: a code alone still complains about the phone.
    it.each([
      { case: 'all fields empty', phone: '', pwd: '', code: '', toast: '电话不能为空' },
      { case: 'only a code', phone: '', pwd: '', code: '123456', toast: '电话不能为空' },
      { case: 'a phone only', phone: '13900000002', pwd: '', code: '', toast: '密码不能为空' },
      { case: 'a phone and a code', phone: '13900000002', pwd: '', code: '123456', toast: '密码不能为空' },
      { case: 'no code', phone: '13900000002', pwd: 'secret1', code: '', toast: '验证码不能为空' },
    ])('refuses $case with "$toast" and sends nothing', async ({ phone, pwd, code, toast }) => {
      const page = await open()
      await fill(page, phone, pwd, code)
      await page.tap(twin.submit)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent(twin.endpoint)).toEqual([])
    })

    // The form keeps no record of whether a code was requested; a non-empty code is enough to
    // submit.
    it('sends a typed code that was never asked for: the server decides', async () => {
      const page = await open()
      await fill(page, '13900000002', 'secret1', '123456')
      await page.tap(twin.submit)
      expect(page.server.sent(twin.endpoint)).toHaveLength(1)
    })

    it('shows its success toast and returns to the sign-in page after 1000 ms, stopping the countdown', async () => {
      const page = await open()
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      await page.type(twin.pwdHint, 'secret1')
      await page.type('请输入验证码', '123456')
      await page.tap(twin.submit)
      // The list holds the success text alone, which also proves that the accepted code request
      // showed no toast.
      expect(page.platform.toastTexts()).toEqual([twin.success])
      // The 999 and 1 pin the 1000 ms pause exactly: the form is still on top just before it ends
      // and gone when it does.
      await page.advance(999)
      expect(page.route()).toBe(twin.route)
      await page.advance(1)
      expect(page.route()).toBe(signInRoute)
      await page.advance(200)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('puts the SMS button back at once when the server refuses, keeping the fields', async () => {
      const page = await open()
      page.server.on(twin.endpoint, { state: '500', reason: '验证码错误或已过期' })
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      await page.advance(23000)
      // 23 of the 60 seconds have passed, so 37 are left; the refusal below has to cut a running
      // countdown short.
      expect(smsButton(page).textContent?.trim()).toBe('37秒后重获')
      await page.type(twin.pwdHint, 'secret1')
      await page.type('请输入验证码', '000000')
      await page.tap(twin.submit)
      expect(page.platform.toastTexts()).toEqual(['验证码错误或已过期'])
      expect(smsButton(page).textContent?.trim()).toBe('获取验证码')
      expect(page.screen().querySelector<HTMLInputElement>('[placeholder="请输入验证码"]')!.value).toBe('000000')
      // A second request can go out only if the refusal cleared `isGet` as well as the text.
      await page.tap('获取验证码')
      expect(page.server.sent(smsPath)).toHaveLength(2)
    })

    it('keeps the countdown running when no reply comes', async () => {
      const page = await open()
      page.server.on(twin.endpoint, noReply)
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
      await fill(page, '13900000002', 'secret1', '123456')
      await page.tap(twin.submit)
      expect(page.platform.toastTexts()).toEqual(['注册接口失败'])
      await page.advance(1000)
      expect(smsButton(page).textContent?.trim()).toBe('59秒后重获')
      expect(page.route()).toBe(twin.route)
    })
  })

  describe('a second tap', () => {
    it.each([
      { tap: '获取验证码', path: smsPath },
      { tap: twin.submit, path: twin.endpoint },
    ])('on "$tap" while its request is out sends nothing more', async ({ tap, path }) => {
      const page = await open()
      let answer: (reply: unknown) => void = () => {}
      // The reply is held back until the test calls `answer`, which is set only once the request
      // arrives; calling it before the first tap would do nothing.
      page.server.on(path, () => new Promise((resolve) => (answer = resolve)))
      await fill(page, '13900000002', 'secret1', '123456')
      await page.tap(tap)
      await page.tap(tap)
      expect(page.server.sent(path)).toHaveLength(1)
      answer({ state: '500', reason: '验证码错误或已过期' })
      await page.flush()
      // once refused, the user may try again
      await page.tap(tap)
      expect(page.server.sent(path)).toHaveLength(2)
    })

    it('after a success, while the page is on its way back, sends nothing more', async () => {
      const page = await open()
      await fill(page, '13900000002', 'secret1', '123456')
      await page.tap(twin.submit)
      await page.advance(500)
      // Half of the 1000 ms pause is over. The submit handler is still waiting in it, so the
      // one-at-a-time guard drops this tap.
      await page.tap(twin.submit)
      expect(page.server.sent(twin.endpoint)).toHaveLength(1)
      expect(page.platform.toastTexts()).toEqual([twin.success])
    })
  })
})

describe.each(twins)('replies of the wrong shape on $route', (twin) => {
  /** The page opened from the sign-in page, so that it can be left while a reply is out. */
  const open = (answer: (s: FakeServer) => void) =>
    mountPage(twin.route, {
      from: signInRoute,
      server: (s) => {
        s.on(smsPath, { state: '200' })
        s.on(twin.endpoint, { state: '200' })
        // Comes last so that the case's own reply replaces the accepting one set above for the
        // same path.
        answer(s)
      },
    })

  testMalformedReplies('the code request', {
    route: twin.route,
    path: smsPath,
    reply: { state: '200' },
    open,
    send: async (page) => {
      await page.type('请输入电话号码', twin.fields.请输入电话号码)
      await page.tap('获取验证码')
    },
  })

  const submitting: Omit<ReplyCheck, 'reply'> = {
    route: twin.route,
    path: twin.endpoint,
    open,
    send: async (page) => {
      // Types in the order the keys are written, one field after another, the empty invitation
      // included.
      for (const [hint, value] of Object.entries(twin.fields)) await page.type(hint, value)
      await page.tap(twin.submit)
    },
  }

  testMalformedReplies(`the refused "${twin.submit}"`, {
    ...submitting,
    reply: { state: '500', reason: '验证码错误' },
    // Only the number of toasts is checked, because the text may be the server's reason or the
    // form's fallback.
    check: (page) => expect(page.platform.toastTexts()).toHaveLength(1),
  })

  // A success ends back on the sign-in page, so that route is named as a place this submit may
  // lead to.
  testMalformedReplies(`"${twin.submit}"`, { ...submitting, reply: { state: '200' }, leadsTo: [signInRoute] })
})
