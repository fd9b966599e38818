/*
 * Checks the sign-in page, which is also the entry page: on load it compares the app version,
 * refreshes the membership of a stored user and either forwards to the carousel or stays with its
 * form. `open` mounts it with a stored user and the answers for version and user data; login
 * answers are mostly registered later, once the page stands. What counts afterwards is the route
 * stack, the stored user record, the toasts and the waiting dialog. Several tests hold replies
 * back to fix the order in which version check and sign-in finish.
 */
import { reopen } from '@/frame/stack'
import {
  mountPage,
  noReply,
  signedIn,
  testMalformedReplies,
  withStatus,
  type FakeServer,
  type HeldReplies,
  type MountedPage,
  type ReplyCheck,
} from '@tests/harness'
import type { LoginUserRecord } from '@/app/records'
import { setLoginUser } from '@/net/loginUser'

const route = 'pages/login/login'
const carousel = 'pages/swiperindex/swiperindex'
const versionPath = '/appVersion/find.do'
const userInfoPath = '/user/findUserInfo.do'
const loginPath = '/login_out_regste/login.do'

/**
 * The version the page accepts as its own; any load with `outdated` keeps the user on this page
 * with the form blocked.
 */
const current = { appVersion: '1.1.0', appUrl: 'https://example.com/app', note: '' }
const outdated = { appVersion: '9.9.9', appUrl: 'https://example.com/app', note: '' }
const dayMs = 86400000
// Half a day over, so that whole days come out even whichever way the clock rounds.
const daysFromNow = (days: number) => Date.now() + days * dayMs + Math.sign(days || 1) * dayMs / 2

/**
 * A stored record with empty fields, as opposed to null, where nothing is stored at all. Both are
 * forwarded to the carousel.
 */
const signedOut: LoginUserRecord = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0 }
/**
 * With isLoginReturn at 1 the page stays on its form instead of forwarding, so tests that need the
 * form open with this user.
 */
const sentBack: LoginUserRecord = { ...signedOut, isLoginReturn: 1 }

function open(user: LoginUserRecord | null, version: unknown = current, userInfo: unknown = noReply, answer?: (s: FakeServer) => void) {
  return mountPage(route, {
    user,
    server: (s) => {
      s.on(versionPath, version)
      // A function is registered as it is, so it runs when the request arrives; a plain value is
      // wrapped to fit the same form.
      s.on(userInfoPath, typeof userInfo === 'function' ? userInfo : () => userInfo)
      // Comes last, so a test can replace or hold the answers registered just above.
      answer?.(s)
    },
  })
}

describe('sign-in page', () => {
  describe('on load', () => {
    // Returns a function, so the end of the membership is worked out when the page asks and not
    // when the table of cases is built. For 10 days it lies 10.5 days ahead, which is stored as
    // 10.
    const member = (days: number, flag: unknown = 1) => () => ({
      state: '200',
      parameter: { uuid: 'u-100', member: flag, memberTime: daysFromNow(days) },
    })

    // `at` is the page the user ends on and `stored` the record left behind. Forwarding needs a
    // matching version and, for a signed-in user, a reply with a user record. A sent-back user
    // stays, and isLoginReturn falls to 0 only if the version matches, so the next start forwards
    // again. A 401 empties the record and sets isLoginReturn to 1, while other failures leave it
    // as it was.
    it.each([
      { state: 'new', user: null, version: current, info: noReply, at: carousel, stored: undefined },
      { state: 'new', user: null, version: outdated, info: noReply, at: route, stored: undefined },
      { state: 'signed out', user: signedOut, version: current, info: noReply, at: carousel, stored: signedOut },
      {
        state: 'signed out with isLoginReturn 0',
        user: { ...signedOut, isLoginReturn: 0 },
        version: current,
        info: noReply,
        at: carousel,
        stored: { ...signedOut, isLoginReturn: 0 },
      },
      { state: 'sent back', user: sentBack, version: current, info: noReply, at: route, stored: { ...signedOut, isLoginReturn: 0 } },
      { state: 'sent back', user: sentBack, version: outdated, info: noReply, at: route, stored: sentBack },
      {
        state: 'signed in, member with 10 days left',
        user: signedIn,
        version: current,
        info: member(10),
        at: carousel,
        stored: { ...signedIn, vipFlag: 1, vipTime: 10, isLoginReturn: 0 },
      },
      {
        state: 'signed in, member (as text) whose membership ended',
        user: signedIn,
        version: current,
        info: member(-2, '1'),
        at: carousel,
        stored: { ...signedIn, vipFlag: 0, vipTime: 0, isLoginReturn: 0 },
      },
      {
        state: 'signed in, member with the end later today',
        user: { ...signedIn, vipFlag: 0, vipTime: 0 },
        version: current,
        // A third of a day is 8 hours, so no whole day is left. Zero days are stored as no
        // membership, with both marks at 0.
        info: () => ({ state: '200', parameter: { member: 1, memberTime: Date.now() + dayMs / 3 } }),
        at: carousel,
        stored: { ...signedIn, vipFlag: 0, vipTime: 0, isLoginReturn: 0 },
      },
      // the server has taken the membership back: the marks follow, so no expiry prompt stays
      {
        state: 'signed in as a member, the server says not a member',
        user: signedIn,
        version: current,
        info: member(10, 0),
        at: carousel,
        stored: { ...signedIn, vipFlag: 0, vipTime: 0, isLoginReturn: 0 },
      },
      {
        state: 'signed in, a user record that tells nothing of a membership',
        user: signedIn,
        version: current,
        info: { state: '200', parameter: { uuid: 'u-100', phone: '13800000000' } },
        at: carousel,
        stored: signedIn,
      },
      {
        state: 'signed in, reply without parameter',
        user: signedIn,
        version: current,
        info: { state: '500', reason: '服务器错误，请稍后再试' },
        at: route,
        stored: signedIn,
      },
      {
        state: 'signed in, session ended on the server',
        user: signedIn,
        version: current,
        info: { state: '401', reason: '登录已失效，请重新登录' },
        at: route,
        stored: sentBack,
      },
      { state: 'signed in, no user reply', user: signedIn, version: current, info: noReply, at: route, stored: signedIn },
      { state: 'signed in', user: signedIn, version: outdated, info: member(10), at: route, stored: signedIn },
      { state: 'signed in, version without reply', user: signedIn, version: noReply, info: member(10), at: route, stored: signedIn },
      // replies that are not version data count as no reply: the page stays with its form open
      ...[
        { name: 'an error page', reply: withStatus(502, '<html>502 Bad Gateway</html>') },
        { name: 'an envelope', reply: { state: '200', parameter: { appVersion: '1.1.0' } } },
        { name: 'appVersion as a number', reply: { appVersion: 110 } },
      ].map(({ name, reply }) => ({ state: `signed in, version reply ${name}`, user: signedIn, version: reply, info: member(10), at: route, stored: signedIn })),
    ])('$state, version $version.appVersion: ends on $at', async ({ user, version, info, at, stored }) => {
      const page = await open(user, version, info)
      expect(page.route()).toBe(at)
      // Forwarding replaces the sign-in page instead of stacking the carousel on it, so there is
      // one page in either outcome.
      expect(page.routes()).toHaveLength(1)
      expect(page.stored()).toEqual(stored)
      expect(page.errors).toEqual([])
    })

    it('asks for the membership of the stored user only, without a waiting dialog', async () => {
      const page = await open(signedIn, current, member(10))
      expect(page.server.sent(userInfoPath)).toEqual([{ userUuid: 'u-100' }])
      expect(page.server.sent(versionPath)).toEqual([undefined])
      // `shownTimes` counts openings, so 0 rules out a dialog that opened and closed again.
      expect(page.platform.waiting.shownTimes).toBe(0)
    })

    it('says so when the user reply does not come, and the form still works', async () => {
      const page = await open(signedIn)
      expect(page.platform.toastTexts()).toEqual(['用户接口失败'])
      // The login answer is registered only now, after the failed refresh, to show that the
      // failure leaves the form usable.
      page.server.on(loginPath, { state: '200', parameter: { uuid: 'u-7', member: 0 } })
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'secret')
      await page.tap('开始')
      expect(page.route()).toBe(carousel)
    })

    it('asks nothing about a user that is not signed in', async () => {
      // This user has an empty userId, so there is nobody to ask about.
      const page = await open(sentBack)
      expect(page.server.sent(userInfoPath)).toEqual([])
    })
  })

  describe('the form', () => {
    async function stayingPage(version: unknown = current) {
      // A sent-back user keeps the page in place; a new or signed-out one would be forwarded on
      // the current version before the form could be filled.
      const page = await open(sentBack, version)
      page.server.on(loginPath, { state: '500', reason: '手机号或密码错误' })
      return page
    }

    // The rows with two faults fix the order of the checks: version first, then phone, then
    // password. Only the first fault is reported.
    it.each([
      { case: 'an outdated version', version: outdated, phone: '13900000001', pwd: 'pw', toast: '您需要更新APP,请重新打开APP,进行下载' },
      { case: 'an outdated version and empty fields', version: outdated, phone: '', pwd: '', toast: '您需要更新APP,请重新打开APP,进行下载' },
      { case: 'an empty phone', version: current, phone: '', pwd: 'pw', toast: '电话不能为空' },
      { case: 'an empty phone and password', version: current, phone: '', pwd: '', toast: '电话不能为空' },
      { case: 'an empty password', version: current, phone: '13900000001', pwd: '', toast: '密码不能为空' },
    ])('refuses $case with "$toast" and sends nothing', async ({ version, phone, pwd, toast }) => {
      const page = await stayingPage(version)
      await page.type('请输入电话号码', phone)
      await page.type('请输入密码', pwd)
      await page.tap('开始')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent(loginPath)).toEqual([])
    })

    describe('signing in', () => {
      async function signIn(parameter: unknown, phone = '13900000001', pwd = 'wendlow2026') {
        const page = await stayingPage()
        // Replaces the refusal set by `stayingPage`. The state is the number 200 here and the text
        // '200' in other tests, so the page has to accept both.
        page.server.on(loginPath, { state: 200, parameter })
        await page.type('请输入电话号码', phone)
        await page.type('请输入密码', pwd)
        await page.tap('开始')
        return page
      }

      it.each([
        { case: 'a member', member: 1, days: 10, stored: { vipFlag: 1, vipTime: 10 } },
        { case: 'a member (as text)', member: '1', days: 3, stored: { vipFlag: 1, vipTime: 3 } },
        // an ended membership is stored as none, as the start-up refresh stores it
        { case: 'a member whose membership ended two days ago', member: 1, days: -2, stored: { vipFlag: 0, vipTime: 0 } },
        { case: 'not a member', member: 0, days: 10, stored: { vipFlag: 0, vipTime: 0 } },
      ])('stores $case with the typed phone and no isLoginReturn, then lands', async ({ member, days, stored }) => {
        const page = await signIn({ uuid: 'u-200', member, memberTime: daysFromNow(days) })
        expect(page.server.sent(loginPath)).toEqual([{ phone: '13900000001', password: 'wendlow2026' }])
        // The phone is the one typed into the form, since the reply carries none.
        expect(page.stored()).toEqual({ userId: 'u-200', userPhone: '13900000001', ...stored })
        expect(page.routes()).toEqual([carousel])
        // Shown once and none left open: the dialog was opened for the request and closed again.
        expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
      })

      it('sends the fields exactly as typed, a password of spaces included', async () => {
        // Nothing is trimmed: the phone keeps its outer spaces in the request and in the record,
        // and three spaces count as a password that is not empty.
        const page = await signIn({ uuid: 'u-200', member: 0 }, ' 139 ', '   ')
        expect(page.server.sent(loginPath)).toEqual([{ phone: ' 139 ', password: '   ' }])
        expect(page.stored()).toMatchObject({ userPhone: ' 139 ' })
      })

      it('keeps the password out of storage', async () => {
        const page = await signIn({ uuid: 'u-200', member: 0 }, '13900000001', 'pw-not-kept')
        // Joins the values of all stored keys, so the password would be found under any of them
        // and not just in the user record.
        expect([...page.platform.store.values()].join()).not.toContain('pw-not-kept')
      })

      // A success without a uuid must be treated as a failure, or a record without a user id would
      // be stored as a sign-in. The record stays as the load left it, with isLoginReturn already
      // back at 0.
      it('signs nobody in on a success that names no user', async () => {
        const page = await signIn({ member: 1, memberTime: daysFromNow(5) })
        expect(page.platform.toastTexts()).toEqual(['登录接口失败'])
        expect(page.stored()).toEqual({ ...signedOut, isLoginReturn: 0 })
        expect(page.route()).toBe(route)
      })
    })

    it('shows the reason of a refused sign-in and keeps the fields', async () => {
      const page = await stayingPage()
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'wrong')
      await page.tap('开始')
      expect(page.platform.toastTexts()).toEqual(['手机号或密码错误'])
      // The dialog has to close on a refusal too, as an open one would keep the form blocked.
      expect(page.platform.waiting.open).toBe(0)
      expect(page.route()).toBe(route)
      expect(page.screen().querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!.value).toBe('wrong')
    })

    it('says "登录接口失败" when no reply comes', async () => {
      const page = await stayingPage()
      page.server.on(loginPath, noReply)
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      expect(page.platform.toastTexts()).toEqual(['登录接口失败'])
      expect(page.platform.waiting.open).toBe(0)
      expect(page.stored()).toEqual({ ...signedOut, isLoginReturn: 0 })
    })

    it('gives up on a reply that never comes after 60000 ms: the waiting dialog closes and the user can try again', async () => {
      const page = await stayingPage()
      // This promise never settles, so only the page's own time limit can end the wait.
      page.server.on(loginPath, () => new Promise(() => {}))
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      // Checks both sides of the limit: at 59999 ms the dialog is open and nothing is said, and
      // one millisecond later it is closed with the same toast as for a lost reply.
      await page.advance(59999)
      expect(page.platform.waiting.open).toBe(1)
      expect(page.platform.toastTexts()).toEqual([])
      await page.advance(1)
      expect(page.platform.waiting.open).toBe(0)
      expect(page.platform.toastTexts()).toEqual(['登录接口失败'])
      page.server.on(loginPath, { state: '200', parameter: { uuid: 'u-9', member: 0 } })
      await page.tap('开始')
      // Two requests, the one given up and the new one: the time limit also lifts the block
      // against double sending.
      expect(page.server.sent(loginPath)).toHaveLength(2)
      expect(page.route()).toBe(carousel)
    })

    it('sends one request for a double tap while the waiting dialog shows', async () => {
      const page = await stayingPage()
      let answer: (reply: unknown) => void = () => {}
      page.server.on(loginPath, () => new Promise((resolve) => (answer = resolve)))
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      // This tap comes while the first request is unanswered and must not send again.
      await page.tap('开始')
      expect(page.platform.waiting.open).toBe(1)
      expect(page.server.sent(loginPath)).toHaveLength(1)
      // Ends the first request with a refusal, so the page stays and the block can be seen to
      // lift.
      answer({ state: '500', reason: '手机号或密码错误' })
      await page.flush()
      // once the reply is in, the form works again
      await page.tap('开始')
      expect(page.server.sent(loginPath)).toHaveLength(2)
    })

    // Neither reply names a version, so the page cannot call the app outdated: the link and the
    // sign-in both work. The empty toast list at the end also shows that the unusable reply is
    // passed over in silence.
    it.each([
      { name: 'an error page', version: withStatus(502, '<html>502 Bad Gateway</html>') },
      { name: 'an envelope without appVersion', version: { state: '500', reason: '系统维护' } },
    ])('lets the user sign in and register after a version reply that is $name', async ({ version }) => {
      const page = await open(sentBack, version)
      await page.tap('立即注册')
      expect(page.route()).toBe('pages/register/register')
      await page.tap('返回')
      page.server.on(loginPath, { state: '200', parameter: { uuid: 'u-9', member: 0 } })
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      expect(page.platform.toastTexts()).toEqual([])
      expect(page.route()).toBe(carousel)
    })

    it('signs in before the version reply has come', async () => {
      // With no version reply at all the form must not wait for one, or a dead version service
      // would lock everybody out.
      const page = await open(sentBack, noReply)
      page.server.on(loginPath, { state: '200', parameter: { uuid: 'u-9', member: 0 } })
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      expect(page.route()).toBe(carousel)
    })
  })

  describe('a version reply that comes after the user took up the form', () => {
    // On a slow network the form shows, and is used, before the version check has answered.
    async function openSlow(user: LoginUserRecord | null, version: unknown = current) {
      let held: HeldReplies | undefined
      const page = await open(user, version, () => ({ state: '200', parameter: { member: 0 } }), (s) => {
        // The hold is registered after the normal version answer and takes its place. `held` is
        // filled while the page mounts, so it is set by the time the caller can release the reply.
        held = s.hold(versionPath)
      })
      const answer = async () => {
        held!.releaseAll(version)
        await page.flush()
      }
      return { page, answerVersion: answer }
    }
    // Each of these users would be forwarded by a matching version, and the stored one after a
    // refresh as well. Doing that here would take the page away under a sign-in that is still
    // running.
    it.each([
      { user: null, state: 'a new user' },
      { user: signedOut, state: 'a signed-out user' },
      { user: signedIn, state: 'a stored user' },
    ])('keeps the sign-in of $state on its way, and lands once it has answered', async ({ user }) => {
      const { page, answerVersion } = await openSlow(user)
      const signingIn = page.server.hold(loginPath)
      await page.type('请输入电话号码', '13900000001')
      await page.type('请输入密码', 'pw')
      await page.tap('开始')
      await answerVersion()
      // The version is in and the sign-in is still held, so the page must not have moved.
      expect(page.routes()).toEqual([route])
      signingIn.releaseAll({ state: '200', parameter: { uuid: 'u-7', member: 0 } })
      await page.flush()
      expect(page.routes()).toEqual([carousel])
      // The record comes from the sign-in, with u-7 and the typed phone, and not from whoever was
      // stored at the start.
      expect(page.stored()).toEqual({ userId: 'u-7', userPhone: '13900000001', vipFlag: 0, vipTime: 0 })
    })

    it.each([
      { link: '立即注册', to: 'pages/register/register' },
      { link: '忘记密码？', to: 'pages/forget/forget' },
    ])('leaves "$link"\'s form open above the page', async ({ link, to }) => {
      const { page, answerVersion } = await openSlow(null)
      await page.tap(link)
      await page.type('请输入电话号码', '13900000002')
      // For a new user this reply would normally forward to the carousel, which would throw away
      // the form being filled in above.
      await answerVersion()
      expect(page.routes()).toEqual([route, to])
    })

    it('still blocks the form when the version it brings is another', async () => {
      const { page, answerVersion } = await openSlow(null, outdated)
      // The register form opens because the version is still unknown at this point. The reply that
      // follows does not close it, but back on the sign-in page the other link is refused.
      await page.tap('立即注册')
      await answerVersion()
      await page.tap('返回')
      await page.tap('忘记密码？')
      expect(page.platform.toastTexts()).toEqual(['您需要更新APP'])
    })
  })

  describe('links', () => {
    it.each([
      { link: '立即注册', to: 'pages/register/register' },
      { link: '忘记密码？', to: 'pages/forget/forget' },
    ])('"$link" slides $to in above the page', async ({ link, to }) => {
      const page = await open(sentBack)
      // Typed before leaving, to show that the page stays alive underneath and its field still
      // holds 139 after the return.
      await page.type('请输入电话号码', '139')
      await page.tap(link)
      expect(page.routes()).toEqual([route, to])
      expect(page.screen().className).toContain('page--entering')
      await page.tap('返回')
      expect(page.route()).toBe(route)
      expect(page.screen().querySelector<HTMLInputElement>('[placeholder="请输入电话号码"]')!.value).toBe('139')
    })

    it.each([{ link: '立即注册' }, { link: '忘记密码？' }])('"$link" is blocked on an outdated version', async ({ link }) => {
      const page = await open(sentBack, outdated)
      await page.tap(link)
      expect(page.platform.toastTexts()).toEqual(['您需要更新APP'])
      // The toast replaces the step: no page is added to the stack.
      expect(page.routes()).toEqual([route])
    })
  })

  describe('replies of the wrong shape', () => {
    // The entry page is the root of the stack: a user leaves it only for another stack.
    const leave = async (page: MountedPage) => {
      // Opens another stack in place of the current one, since this page has none below it to go
      // back to.
      void reopen(carousel)
      await page.flush()
    }
    const memberInfo = { state: '200', parameter: { uuid: 'u-100', member: 1, memberTime: daysFromNow(10) } }

    testMalformedReplies('the version', {
      route,
      path: versionPath,
      reply: current,
      // This user has no id, so no user request goes out and the version reply is tested on its
      // own.
      open: (answer) => open(sentBack, current, noReply, answer),
      leave,
    })

    testMalformedReplies('the user’s membership', {
      route,
      path: userInfoPath,
      reply: memberInfo,
      // Needs a signed-in user and a matching version, as the membership is asked for under just
      // these conditions.
      open: (answer) => open(signedIn, current, noReply, answer),
      leadsTo: [carousel],
      leave,
      // A reply that cannot be read must leave the stored record, membership included, exactly as
      // it was.
      check: (page) => expect(page.stored()).toEqual(signedIn),
    })

    // A signed-out user is forwarded at once, unless a guard sent them back.
    const signingIn: Omit<ReplyCheck, 'reply'> = {
      route,
      path: loginPath,
      open: (answer) => open(sentBack, current, noReply, answer),
      leadsTo: [carousel],
      leave,
      comeBack: async (page) => {
        // Stores an emptied record with isLoginReturn 1 before the page is reopened. The first
        // load has set the mark back to 0, and without it the new page would forward at once and
        // offer no form.
        setLoginUser('', '', 0, 0, 1)
        void reopen(route)
        await page.flush()
      },
      // Loading the page sends no login request, so the form has to be filled and submitted to
      // provoke the reply under test.
      send: async (page) => {
        await page.type('请输入电话号码', '13900000001')
        await page.type('请输入密码', 'pw')
        await page.tap('开始')
      },
      // Exactly one toast: the user must be told of the failure, but not twice for the same reply.
      check: (page) => expect(page.platform.toastTexts()).toHaveLength(1),
    }

    // Goes through the same steps as the accepted sign-in below and differs only in the reply.
    testMalformedReplies('the refused sign-in', { ...signingIn, reply: { state: '500', reason: '手机号或密码错误' } })

    testMalformedReplies('the sign-in', {
      ...signingIn,
      reply: { state: '200', parameter: { uuid: 'u-200', member: 1, memberTime: daysFromNow(10) } },
    })
  })
})
