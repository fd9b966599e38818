// A reply saying the session has ended (state 401, as the stand-in sends for an expired session
// or one a password reset ended elsewhere) is a signed-out user at the guard, on any page.
import { mountPage, signedIn, withStandInPages } from '@tests/harness'

const home = 'pages/tabBar/index/index'
const login = 'pages/login/login'
const ended = { state: '401', reason: '登录已失效，请重新登录' }
const sentBack = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }

/**
 * Mounts the home page signed in, with replies that let it load normally. The entries of `answers`
 * are registered last, so that a test can replace one of those default replies, as the page load
 * case does with two of them.
 */
const open = (answers: Record<string, unknown>) =>
  mountPage(home, {
    user: signedIn,
    stack: withStandInPages(login, 'pages/scansuccess/scansuccess'),
    server: (server) => {
      server.on('/wash/findWashTuiShop.do', { state: '200', parameter: [] })
      server.on('/wash/findAllCarWashNum.do', { state: '200', parameter: { total: 1, gas: 0, oneStart: 1, twoStart: 0, threeStart: 0 } })
      server.on('/user/findUserInfo.do', { state: '200', parameter: { uuid: signedIn.userId, qr: '' } })
      for (const [path, reply] of Object.entries(answers)) server.on(path, reply)
    },
  })

describe('a session the server has ended', () => {
  it.each([
    { when: 'a page loads', paths: ['/wash/findAllCarWashNum.do', '/user/findUserInfo.do'], act: async () => {} },
    {
      when: 'the user acts',
      paths: ['/wash/findOneVip.do'],
      // The scan and the sheet choice are queued before the tap, because the tap's flow asks for
      // them while it runs.
      act: async (page: Awaited<ReturnType<typeof open>>) => {
        page.platform.scans.queued.push('ws-3f2a9c1e')
        page.platform.sheets.queued.push(1)
        await page.tap('扫码洗车')
      },
    },
  ])('sends the user to sign-in when $when, as the guard does', async ({ paths, act }) => {
    const page = await open(Object.fromEntries(paths.map((path) => [path, ended])))
    await act(page)
    // Exactly one toast is expected, even in the page load case, where two calls are answered with
    // `ended`.
    expect(page.platform.toastTexts()).toEqual(['请登录'])
    expect(page.stored()).toEqual(sentBack)
    // The route is read only after 1000 ms have been advanced. `routes()` then holds the sign-in
    // page alone, so no earlier page is left to go back to.
    await page.advance(1000)
    expect(page.routes()).toEqual([login])
  })

  it('leaves other refusals to the page', async () => {
    const page = await open({ '/wash/findOneVip.do': { state: '500', reason: '您没有可在该商家使用的一星洗车券' } })
    page.platform.scans.queued.push('ws-3f2a9c1e')
    page.platform.sheets.queued.push(1)
    await page.tap('扫码洗车')
    expect(page.platform.toastTexts()).toEqual(['您没有可在该商家使用的一星洗车券'])
    expect(page.stored()).toEqual(signedIn)
    // Waits as long as the ended-session case does, so a delayed redirect would show up here as
    // well.
    await page.advance(1000)
    expect(page.route()).toBe(home)
  })
})
