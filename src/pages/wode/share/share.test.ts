/*
 * Checks that the promotion page shows the user's QR picture over the poster and that "截图"
 * captures both together. The QR address comes from the user record, so the cases vary that reply:
 * with an empty, absent or unusable code, held back, or not given. The capture cases set the fake
 * platform's result instead, and read the toasts and the debug log.
 */
import { serviceUrl } from '@/app/settings'
import { mountPage, noReply, signedIn, testMalformedReplies, withStandInPages, type MountedPage, type MountOptions } from '@tests/harness'

const route = 'pages/wode/share/share'
const tab = 'pages/tabBar/wode/wode'
const user = '/user/findUserInfo.do'

function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user: signedIn,
    stack: withStandInPages(tab),
    from: tab,
    ...options,
    // The default user record goes in first, so a case that answers or holds the same path
    // replaces it.
    server: (server) => {
      server.on(user, { state: '200', parameter: { uuid: 'u-100', shareCode: '/files/share/100001.png' } })
      options.server?.(server)
    },
  })
}

/**
 * Gives null when the picture is absent, where a `getByRole` lookup would throw. The empty-square
 * tests rely on that.
 */
const code = (page: MountedPage) => page.view().queryByRole<HTMLImageElement>('img', { name: '我的推广二维码' })

describe('promotion QR page', () => {
  describe('the poster', () => {
    it('shows the user’s QR picture over the poster, asking only for the user record', async () => {
      const page = await open()
      expect(page.server.sent(user)).toEqual([{ userUuid: 'u-100' }])
      expect(page.view().getByRole('img', { name: '推广海报' }).getAttribute('src')).toMatch(/share_back.*\.png$/)
      expect(code(page)?.getAttribute('src')).toBe(`${serviceUrl}/files/share/100001.png`)
    })

    it.each([
      { name: 'empty', shareCode: '' },
      { name: 'absent', shareCode: undefined },
      { name: 'a script address', shareCode: 'javascript:alert(1)' },
    ])('asks for no picture when the code is $name: the square stays empty', async ({ shareCode }) => {
      const page = await open({ server: (s) => s.on(user, { state: '200', parameter: { shareCode } }) })
      expect(code(page)).toBeNull()
      // A missing or unusable code is not reported to the user; a toast comes when the user
      // request itself gets no reply.
      expect(page.platform.toasts).toEqual([])
    })

    it('shows "用户接口失败" without a reply', async () => {
      const page = await open({ server: (s) => s.on(user, noReply) })
      expect(page.platform.toastTexts()).toEqual(['用户接口失败'])
      expect(code(page)).toBeNull()
    })
  })

  describe('"截图"', () => {
    it('captures the poster with the code as "a.jpg", and says "保存图片成功" once the picture is saved', async () => {
      const page = await open()
      await page.tap('截图')
      const [call] = page.platform.callsTo('captureScreen')
      // The captured element has to be a common ancestor of poster and code. Capturing the poster
      // image alone would save a picture without the code.
      const view = call?.args[0] as HTMLElement
      expect(call?.args[1]).toBe('a.jpg')
      expect(view.contains(page.view().getByRole('img', { name: '推广海报' }))).toBe(true)
      expect(view.contains(code(page))).toBe(true)
      expect(page.platform.toasts).toEqual([{ title: '保存图片成功', icon: 'none', duration: 1500 }])
      expect(page.server.sent(user)).toHaveLength(1)
    })

    it('captures the empty square before the code has come', async () => {
      // The user reply is held back, so the tap comes while the square is still empty. The capture
      // must not wait for it.
      const page = await open({ server: (s) => s.hold(user) })
      await page.tap('截图')
      expect(page.platform.callsTo('captureScreen')).toHaveLength(1)
      expect(page.platform.toastTexts()).toEqual(['保存图片成功'])
    })

    // `JSON.stringify` turns a plain Error into "{}", so the expected lines need its name and
    // message copied out first. A failure at the album step is not logged at all.
    it.each([
      { step: 'draw' as const, logged: '截屏绘制图片失败：{"name":"Error","message":"no canvas"}' },
      { step: 'save' as const, logged: '保存图片失败：{"name":"Error","message":"no canvas"}' },
      { step: 'album' as const, logged: undefined },
    ])('shows nothing when the capture fails at the $step step, and may be tried again', async ({ step, logged }) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
      const page = await open({ platform: (p) => (p.settings.capture = { ok: false, step, error: new Error('no canvas') }) })
      await page.tap('截图')
      expect(page.platform.toasts).toEqual([])
      expect(debug.mock.calls.map(([line]) => line)).toEqual(logged ? [logged] : [])
      // Changed on the page already open, so the second tap shows that a failed capture leaves
      // nothing blocking the next one.
      page.platform.settings.capture = { ok: true }
      await page.tap('截图')
      expect(page.platform.toastTexts()).toEqual(['保存图片成功'])
    })
  })

  testMalformedReplies('the user record', {
    route,
    path: user,
    reply: { state: '200', parameter: { uuid: 'u-100', shareCode: '/files/share/100001.png' } },
    // Passing the answer through `open` registers it after the default record, so it is the one
    // the page receives.
    open: (answer) => open({ server: answer }),
  })
})
