/*
 * Runs the home tab against a fake server and checks what it requests, shows, stores and opens.
 * The tests mount the page through one helper that signs in a member and sets good replies for
 * shops, counts and user, which a test may then replace. They tap controls by their visible name
 * and read the result from the recorded requests, toasts, dialogs and page stack. Answers to a
 * scan, question or sheet are mostly queued before the tap that needs them, and delays are passed
 * by advancing the page's clock. The last group hands the page's requests one by one to a shared
 * check for malformed replies.
 */
import { serviceUrl } from '@/app/settings'
import type { LoginUserRecord } from '@/app/records'
import { cancelTopOverlay } from '@/platform'
import { reopen } from '@/frame/stack'
import {
  mountPage,
  noReply,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type FakeServer,
  type MountedPage,
  type MountOptions,
  type ReplyCheck,
} from '@tests/harness'

const home = 'pages/tabBar/index/index'
const login = 'pages/login/login'

/**
 * 30 days is well outside the range that triggers the renewal prompt (1 to 3), so the default
 * member loads without a dialog in the way. The id comes from `signedIn`; the requests below
 * expect it as `u-100`.
 */
const vip: LoginUserRecord = { ...signedIn, vipFlag: 1, vipTime: 30 }
/**
 * The id differs from the member's, so a request body shows which user it was built from.
 * `vipFlag: 0` is what makes the sticker and fuel tiles refuse.
 */
const plain: LoginUserRecord = { userId: 'u-200', userPhone: '13900000000', vipFlag: 0, vipTime: 0 }

/**
 * The second picture path has no leading slash, yet the picture test expects one slash after
 * `serviceUrl` for all three. The page therefore has to join the parts, not just append them.
 */
const shops = [
  { shopUuid: 'ws-1', shopName: '城东精洗中心', shopImage: '/files/shops/shop1.png' },
  { shopUuid: 'ws-2', shopName: '蓝湾汽车美容', shopImage: 'files/shops/shop2.png' },
  { shopUuid: 'ws-3', shopName: '快洁洗车站', shopImage: '/files/shops/shop3.png' },
]
/**
 * All five numbers differ, so a number on the page points to one field. `gas` is the only 4, and
 * the counts test checks that "4张" does not appear.
 */
const counts = { total: 6, gas: 4, oneStart: 3, twoStart: 2, threeStart: 1 }
const stickerPath = '/files/qr/MC2026000201.png'

/**
 * Replies are registered and requests compared by these exact strings, so a path changed in the
 * page must change here as well.
 */
const paths = {
  shops: '/wash/findWashTuiShop.do',
  counts: '/wash/findAllCarWashNum.do',
  user: '/user/findUserInfo.do',
  lookup: '/qrCode/findOne.do',
  bind: '/qrCode/bindQr.do',
  use: '/wash/findOneVip.do',
} as const

/** The pages the home tab leads to, as stand-ins. */
const elsewhere = withStandInPages(
  login,
  'pages/repair/repair',
  'pages/beauty/beauty',
  'pages/hot/hot',
  'pages/wash/wash',
  'pages/Annual/Annual',
  'pages/paywash/paywash',
  'pages/washdetial/washdetial',
  'pages/refueling/refueling',
  'pages/swiper/swiper',
  'pages/scansuccess/scansuccess',
  'pages/tabBar/newposter/newposter',
  'pages/tabBar/weizhang/weizhang',
  'pages/tabBar/wode/wode',
)

/**
 * Covers just the three requests that loading makes. Lookup, binding and voucher use have no
 * default reply, so a test that depends on their outcome sets its own.
 */
function answerAll(server: FakeServer, qr = stickerPath): void {
  server.on(paths.shops, { state: '200', parameter: shops })
  server.on(paths.counts, { state: '200', parameter: counts })
  server.on(paths.user, { state: '200', parameter: { uuid: 'u-100', qr } })
}

/**
 * `user` and `stack` are defaults that `options` may replace, because the spread comes after them.
 * An explicit `user: null` also counts as a replacement and gives a signed-out page.
 */
function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(home, {
    user: vip,
    stack: elsewhere,
    ...options,
    // Must stay below the spread: otherwise a test's own `server` would replace this function and
    // the default replies would be lost. The test's setup runs second, so its reply for a path
    // takes the place of the default one.
    server: (server) => {
      answerAll(server)
      options.server?.(server)
    },
  })
}

/**
 * What the store holds as soon as a guard turns a signed-out user away: a blank user plus
 * `isLoginReturn: 1`.
 */
const signedOutRecord = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }

/** What the stand-in page on top shows: its route and query. */
const standIn = (page: MountedPage) => page.screen().querySelector('.stand-in-page')?.textContent

/**
 * `queryByRole` gives null when the popup is closed, where `getByRole` would throw, so the same
 * helper serves to prove both presence and absence. It still throws if two pictures match.
 */
const stickerPicture = (page: MountedPage) => page.everywhere().queryByRole<HTMLImageElement>('img', { name: '我的挪车码' })

describe('home tab', () => {
  describe('on load', () => {
    it('loads nothing for a signed-out user, who sees counts of 0 and no shops', async () => {
      const page = await open({ user: null })
      // An empty list also rules out the count request of the show, so both load and show have to
      // check for a user first.
      expect(page.server.requests).toEqual([])
      expect(page.text()).toContain('剩余可用券数0张')
      expect(page.view().queryAllByRole('listitem')).toHaveLength(0)
      expect(page.platform.modals.shown).toHaveLength(0)
    })

    it('shows the recommended shops in the order sent, each picture from the server', async () => {
      const page = await open({ user: plain })
      const cells = page.view().getAllByRole('listitem')
      expect(cells.map((cell) => cell.textContent?.trim())).toEqual(shops.map((shop) => shop.shopName))
      expect(cells.map((cell) => cell.querySelector('img')?.getAttribute('src'))).toEqual([
        `${serviceUrl}/files/shops/shop1.png`,
        `${serviceUrl}/files/shops/shop2.png`,
        `${serviceUrl}/files/shops/shop3.png`,
      ])
    })

    it('shows the shop picture of its own where a shop’s picture does not load', async () => {
      const page = await open({ user: plain })
      const [first, second] = page.view().getAllByRole('listitem').map((cell) => cell.querySelector('img')!)
      // The failure is raised by hand on the first picture alone. The second one is then checked
      // to prove that the fallback belongs to a single cell and not to the whole strip.
      first!.dispatchEvent(new Event('error'))
      await page.flush()
      expect(first!.getAttribute('src')).toMatch(/shopDefault/)
      expect(second!.getAttribute('src')).toBe(`${serviceUrl}/files/shops/shop2.png`)
    })

    it('shows the voucher counts, and asks for them on load and again on every show', async () => {
      const page = await open({ user: plain })
      expect(page.text()).toContain('剩余可用券数6张')
      expect(page.text()).toContain('一星商家3张')
      expect(page.text()).toContain('二星商家2张')
      expect(page.text()).toContain('三星商家1张')
      expect(page.text()).not.toContain('4张')
      // Two requests are out once the page is open, one from the load and one from the show. Going
      // to another page and back is a further show without a load, which makes three.
      expect(page.server.sent(paths.counts)).toEqual([{ userUuid: 'u-200' }, { userUuid: 'u-200' }])
      await page.tap('汽车维修')
      await page.tap('返回')
      expect(page.server.sent(paths.counts)).toHaveLength(3)
    })

    it('asks a user who is not a member for shops and counts, but not for a sticker picture', async () => {
      const page = await open({ user: plain })
      expect(page.server.sent(paths.user)).toHaveLength(0)
      // `sent` lists request bodies, so `[undefined]` means exactly one request, made without a
      // body.
      expect(page.server.sent(paths.shops)).toEqual([undefined])
    })

    it('asks a member with days to spare for the sticker picture too, without a prompt', async () => {
      const page = await open()
      // The order counts, since arrays are compared item by item. The load brings user, shops and
      // counts, and the show adds the other count request.
      expect(page.server.requests.map((r) => r.path)).toEqual([paths.user, paths.shops, paths.counts, paths.counts])
      expect(page.platform.modals.shown).toHaveLength(0)
    })

    // The prompt appears for 1 to 3 days left. The rows 0 and 4 pin both edges, and -1 shows that
    // a membership already past its end does not prompt either.
    it.each([
      { vipTime: 3, prompt: true },
      { vipTime: 2, prompt: true },
      { vipTime: 1, prompt: true },
      { vipTime: 0, prompt: false },
      { vipTime: -1, prompt: false },
      { vipTime: 4, prompt: false },
    ])('with $vipTime days of membership left, prompts: $prompt', async ({ vipTime, prompt }) => {
      const page = await open({ user: { ...vip, vipTime } })
      const prompts = page.platform.modals.shown.filter((m) => m.options.content === '您的VIP即将到期，是否前去充值')
      expect(prompts).toHaveLength(prompt ? 1 : 0)
      if (prompt) expect(prompts[0]!.options.title).toBe('提示')
    })

    it('loads nothing but the counts of the show before the prompt is answered', async () => {
      const page = await open({ user: { ...vip, vipTime: 2 } })
      // The load waits for the answer to the prompt, but the show does not, so its count request
      // is already out. This is the one entry the next tests drop with `slice(1)`.
      expect(page.server.requests.map((r) => r.path)).toEqual([paths.counts])
    })

    it('on confirm loads picture, shops and counts, then lands on the mine tab; back home there is no second prompt', async () => {
      const page = await open({ user: { ...vip, vipTime: 2 } })
      page.platform.modals.answer(true)
      await page.flush()
      // Picture before shops here, while cancel asks for shops before the picture. Both orders are
      // pinned, so merging the two branches into one shared load would fail a test.
      expect(page.server.requests.map((r) => r.path).slice(1)).toEqual([paths.user, paths.shops, paths.counts])
      expect(page.route()).toBe('pages/tabBar/wode/wode')
      await page.tap('首页')
      expect(page.route()).toBe(home)
      expect(page.text()).toContain('城东精洗中心')
      expect(page.text()).toContain('剩余可用券数6张')
      // Still the one prompt from the load: returning to the tab must not ask again, although two
      // days are still left.
      expect(page.platform.modals.shown).toHaveLength(1)
    })

    it('on cancel loads shops, picture and counts, and stays', async () => {
      const page = await open({ user: { ...vip, vipTime: 2 } })
      page.platform.modals.answer(false)
      await page.flush()
      // Only the order of the first two requests differs from the confirm case. The other
      // difference is that the user stays on the home tab.
      expect(page.server.requests.map((r) => r.path).slice(1)).toEqual([paths.shops, paths.user, paths.counts])
      expect(page.route()).toBe(home)
    })

    it.each([
      { name: 'no parameter', reply: { state: '500', reason: 'x' } },
      { name: 'no reply', reply: noReply },
    ])('keeps the counts shown when a later count reply brings $name', async ({ reply }) => {
      const page = await open({ user: plain })
      // Replaced after the page has loaded good counts, so the bad reply reaches only the show on
      // return. The empty toast list pins that a failed refresh stays silent.
      page.server.on(paths.counts, reply)
      await page.tap('汽车维修')
      await page.tap('返回')
      expect(page.text()).toContain('剩余可用券数6张')
      expect(page.platform.toasts).toEqual([])
    })

    it('keeps a count that a reply leaves out', async () => {
      const page = await open({ user: plain })
      // Fields are merged one at a time: total goes from 6 to 5 and `twoStart` from 2 to 1, while
      // the missing `oneStart` keeps its 3. Replacing the whole record would lose that 3.
      page.server.on(paths.counts, { state: '200', parameter: { total: 5, twoStart: 1 } })
      await page.tap('汽车维修')
      await page.tap('返回')
      expect(page.text()).toContain('剩余可用券数5张')
      expect(page.text()).toContain('一星商家3张')
      expect(page.text()).toContain('二星商家1张')
    })
  })

  describe('tiles, banners and shops', () => {
    it.each([
      { control: '汽车维修', route: 'pages/repair/repair', query: {} },
      { control: '特惠洗车', route: 'pages/wash/wash', query: {} },
      { control: '热点资讯', route: 'pages/hot/hot', query: {} },
      { control: '4S保养', route: 'pages/beauty/beauty', query: {} },
      { control: '年检代办', route: 'pages/Annual/Annual', query: {} },
      { control: '洗车套餐', route: 'pages/paywash/paywash', query: {} },
      { control: '了解白金会员权益', route: 'pages/swiper/swiper', query: { type: '2' } },
      { control: '了解扫码洗车', route: 'pages/swiper/swiper', query: { type: '3' } },
      { control: '了解车主服务', route: 'pages/swiper/swiper', query: { type: '4' } },
    ])('$control opens $route without a sign-in', async ({ control, route, query }) => {
      const page = await open({ user: null })
      // the carousel draws a slide once it is next to the one shown: let it play round once
      await page.advance(4000 * 4)
      await page.tap(control)
      // Two entries mean the page was put on top of home, so the user can go back. Controls that
      // switch tab or reopen leave a single entry, as the tests further down expect.
      expect(page.routes()).toEqual([home, route])
      expect(standIn(page)).toBe(`${route} ${JSON.stringify(query)}`)
    })

    it('the second package tile switches to the membership tab', async () => {
      const page = await open({ user: null })
      await page.tap('白金套餐')
      expect(page.routes()).toEqual(['pages/tabBar/newposter/newposter'])
    })

    it('names every control apart, the title bar’s included', async () => {
      const page = await open()
      await page.advance(4000 * 4)
      // A button's name is its `aria-label` if it has one, otherwise its text with runs of white
      // space made single. The carousel has been played round first so that its slides are in the
      // document too.
      const names = [...page.screen().querySelectorAll('button')].map(
        (button) => button.getAttribute('aria-label') ?? button.textContent?.replace(/\s+/g, ' ').trim(),
      )
      expect(names).toContain('扫描挪车码')
      // Keeps a name whose first position is not its own, which is a repeat: `a, b, a` leaves `a`.
      // Tests find controls by name, so two alike would make a tap ambiguous.
      expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([])
    })

    it('the first banner is a picture that leads nowhere', async () => {
      const page = await open()
      const first = page.screen().querySelector('img[alt="Wendlow 车生活"]')!
      expect(first.closest('button')).toBeNull()
    })

    it('a shop of the strip opens its detail page with its id', async () => {
      const page = await open()
      await page.tap('蓝湾汽车美容')
      expect(page.route()).toBe('pages/washdetial/washdetial')
      expect(standIn(page)).toBe('pages/washdetial/washdetial {"shopId":"ws-2"}')
    })

    it('the fuel tile reopens the fuel-card page as a new stack for a member', async () => {
      const page = await open()
      await page.tap('加油领红包')
      // Home is gone from the stack, so there is no page below to go back to.
      expect(page.routes()).toEqual(['pages/refueling/refueling'])
    })

    it('the violations tile switches to the violations tab', async () => {
      const page = await open({ user: plain })
      await page.tap('违章查询')
      expect(page.routes()).toEqual(['pages/tabBar/weizhang/weizhang'])
    })
  })

  describe('guards', () => {
    it.each([
      { control: '扫码挪车', name: 'the sticker tile' },
      { control: '加油领红包', name: 'the fuel tile' },
      { control: '违章查询', name: 'the violations tile' },
      { control: '扫码洗车', name: 'the scan-to-wash button' },
      { control: '扫描挪车码', name: 'the title-bar scan button' },
    ])('$name sends a signed-out user to sign-in and does nothing else', async ({ control }) => {
      const page = await open({ user: null })
      await page.tap(control)
      expect(page.platform.toastTexts()).toEqual(['请登录'])
      expect(page.stored()).toEqual(signedOutRecord)
      // No scanner and no dialog may open, so the guard has to run before any other step of the
      // control.
      expect(page.platform.scans.shown).toHaveLength(0)
      expect(page.platform.modals.shown).toHaveLength(0)
      // The toast and the stored record come with the tap, but the page change follows later,
      // within 1000 ms. Sign-in then replaces the whole stack instead of lying on top of home.
      expect(page.route()).toBe(home)
      await page.advance(1000)
      expect(page.routes()).toEqual([login])
    })

    it('sends a signed-out user to sign-in even when a page opened meanwhile is still loading', async () => {
      let release = () => {}
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // test calls it, not the empty function it started as.
      const held = new Promise<void>((resolve) => (release = resolve))
      const packages = elsewhere.pages!['pages/paywash/paywash']!
      const page = await open({ user: null, stack: { pages: { ...elsewhere.pages, 'pages/paywash/paywash': () => held.then(packages) } } })
      await page.tap('扫描挪车码')
      await page.tap('洗车套餐')
      // The guard's move to sign-in falls due while the package page is still loading. When that
      // page arrives afterwards it must not land on top of sign-in or replace it.
      await page.advance(1000)
      release()
      await page.flush()
      expect(page.platform.toastTexts()).toEqual(['请登录'])
      expect(page.routes()).toEqual([login])
      expect(page.stored()).toEqual(signedOutRecord)
    })

    it('keeps the page-flag: a user signed in after the page loaded is still sent to sign-in', async () => {
      const page = await open({ user: null })
      // Changes the store behind the page's back. The guard goes by whether a user was there when
      // the page loaded, unlike the membership, which is read afresh at each tap.
      page.platform.store.set('loginUser', JSON.stringify(vip))
      await page.tap('加油领红包')
      expect(page.platform.toastTexts()).toEqual(['请登录'])
    })

    it.each([
      { control: '扫码挪车', name: 'the sticker tile' },
      { control: '加油领红包', name: 'the fuel tile' },
    ])('$name tells a signed-in user who is not a member "VIP功能" and stays', async ({ control }) => {
      const page = await open({ user: plain })
      await page.tap(control)
      expect(page.platform.toasts).toEqual([{ title: 'VIP功能', icon: 'none' }])
      expect(page.routes()).toEqual([home])
      expect(page.platform.modals.shown).toHaveLength(0)
    })

    it.each([
      { control: '扫码洗车', name: 'scan to wash' },
      { control: '扫描挪车码', name: 'the sticker scan' },
    ])('$name needs no membership', async ({ control }) => {
      const page = await open({ user: plain })
      await page.tap(control)
      expect(page.platform.toasts).toEqual([])
      expect(page.platform.scans.shown).toHaveLength(1)
    })

    it('reads the membership at the tap, not at the load', async () => {
      const page = await open()
      // The page loaded with a member, so a flag remembered from the load would let the tile
      // through. The refusal proves that the store is read at the tap.
      page.platform.store.set('loginUser', JSON.stringify({ ...vip, vipFlag: 0 }))
      await page.tap('加油领红包')
      expect(page.platform.toastTexts()).toEqual(['VIP功能'])
    })
  })

  describe('the user’s own sticker', () => {
    it('opens in a popup with the picture from the server, and a tap on the mask closes it', async () => {
      const page = await open()
      expect(stickerPicture(page)).toBeNull()
      await page.tap('扫码挪车')
      expect(stickerPicture(page)?.getAttribute('src')).toBe(serviceUrl + stickerPath)
      await page.tapMask()
      // Gives the popup time to leave the document; checked straight after the tap, the picture
      // could still be there.
      await page.advance(400)
      expect(stickerPicture(page)).toBeNull()
    })

    it('stays open for the twin of a double tap, which lands on the new mask', async () => {
      const page = await open()
      await page.tap('扫码挪车')
      await page.advance(150)
      // 150 ms after the opening tap, the second click of a double tap hits the mask that has just
      // appeared, and the popup must ignore it. The further 400 ms prove that it is really open
      // and not just still closing.
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await page.advance(400)
      expect(stickerPicture(page)).not.toBeNull()
    })

    it('closes on the back key, before the back key moves any page', async () => {
      const page = await open()
      await page.tap('扫码挪车')
      // True means the back key was used up by closing the popup. The later false means nothing is
      // left to close, so the key may then move pages.
      expect(cancelTopOverlay()).toBe(true)
      await page.advance(400)
      expect(stickerPicture(page)).toBeNull()
      expect(cancelTopOverlay()).toBe(false)
      expect(page.routes()).toEqual([home])
    })

    // All three count as no picture, including a path with a script scheme, which must not end up
    // as the source of an image. The tile then asks for a binding instead of opening an empty
    // popup.
    it.each([
      { name: 'an empty picture path', qr: '' },
      { name: 'a script address', qr: 'javascript:alert(1)' },
      { name: 'no picture path at all', qr: undefined },
    ])('without a picture known ($name) asks to bind one first', async ({ qr }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { qr } }) })
      await page.tap('扫码挪车')
      expect(page.platform.modals.shown.map((m) => m.options)).toEqual([
        { title: '提示', content: '您未绑定二维码，请扫码绑定' },
      ])
      expect(stickerPicture(page)).toBeNull()
    })

    it('shows "用户接口失败" when the picture request gets no reply', async () => {
      const page = await open({ server: (s) => s.on(paths.user, noReply) })
      // Appears without any tap, because the request belongs to the member's load.
      expect(page.platform.toastTexts()).toEqual(['用户接口失败'])
    })
  })

  describe('the sticker scan', () => {
    // The scan result has to be queued first, because the tap opens the scanner and uses it. Null
    // stands for a scan the user cancelled.
    const scanSticker = async (page: MountedPage, scanned: string | null) => {
      page.platform.scans.queued.push(scanned)
      await page.tap('扫描挪车码')
    }

    // The expected ids are what lies between the first and second "?" and, within that, between
    // the first and second "=". So `qrUuid=MC1&from=door` gives `MC1&from`, and `qrUuid=MC1?x=2`
    // gives `MC1`.
    it.each([
      { name: 'one key', scanned: 'https://wendlow.example/movecar?qrUuid=MC2026000201', sent: { qrUuid: 'MC2026000201', qrType: 'APP' } },
      { name: 'two keys joined by "&"', scanned: 'https://wendlow.example/movecar?qrUuid=MC1&from=door', sent: { qrUuid: 'MC1&from', qrType: 'APP' } },
      { name: 'a second "?"', scanned: 'https://wendlow.example/m?qrUuid=MC1?x=2', sent: { qrUuid: 'MC1', qrType: 'APP' } },
    ])('cuts the id of a text with $name', async ({ scanned, sent }) => {
      // A failed state without a reason ends the flow quietly after the lookup, so no question or
      // call gets in the way.
      const page = await open({ server: (s) => s.on(paths.lookup, { state: '500' }) })
      await scanSticker(page, scanned)
      expect(page.server.sent(paths.lookup)).toEqual([sent])
    })

    it.each([
      { name: 'a text without "?"', scanned: 'ws-3f2a9c1e' },
      { name: 'a query without "="', scanned: 'https://wendlow.example/movecar?MC2026000201' },
      { name: 'an empty id', scanned: 'https://wendlow.example/movecar?qrUuid=' },
      { name: 'a cancelled scan', scanned: null },
    ])('does nothing at all for $name: no lookup, no question', async ({ scanned }) => {
      // State 200 would bring up the binding question, so a lookup sent by mistake would show in
      // the dialogs as well as in the request count.
      const page = await open({ server: (s) => s.on(paths.lookup, { state: '200' }) })
      const before = page.server.requests.length
      await scanSticker(page, scanned)
      expect(page.server.requests).toHaveLength(before)
      expect(page.platform.toasts).toEqual([])
      expect(page.platform.modals.shown).toEqual([])
      expect(page.platform.waiting.shownTimes).toBe(0)
    })

    // The state may come as text or as a number, and both have to lead to the call.
    it.each([{ state: '201' }, { state: 201 }])('calls the owner of a bound sticker at once (state $state)', async ({ state }) => {
      const page = await open({
        // Two numbers are in the reply: the one beside `state` is to be dialled, and the one
        // inside `parameter` is there to catch a read from the wrong place.
        server: (s) => s.on(paths.lookup, { state, reason: '', secretNo: '057188886601', parameter: { secretNo: '110' } }),
      })
      await scanSticker(page, 'https://wendlow.example/movecar?qrUuid=MC2026000101')
      expect(page.platform.callsTo('call').map((call) => call.args)).toEqual([['057188886601']])
      expect(page.platform.modals.shown).toHaveLength(0)
      // The waiting dialog was shown once, for the lookup, and is closed again. A count left open
      // would block the page after the call.
      expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
    })

    it('shows the waiting dialog while the lookup is under way', async () => {
      // -1 tells a reply function that never ran apart from one that ran with no dialog open,
      // which would give 0.
      let waitingDuring = -1
      const page = await open()
      // The function runs when the request arrives, so it sees the dialog count in the middle of
      // the lookup, which a check after the tap could not.
      page.server.on(paths.lookup, () => {
        waitingDuring = page.platform.waiting.open
        return { state: '500' }
      })
      await scanSticker(page, 'https://wendlow.example/movecar?qrUuid=MC1')
      expect(waitingDuring).toBe(1)
      expect(page.platform.waiting.open).toBe(0)
    })

    // The server's reason is shown as it stands, and without one the page stays silent. The page
    // has a text of its own only for a lookup that got no reply.
    it.each([
      { name: 'another state', reply: { state: '404', reason: '无效的挪车码' }, toasts: ['无效的挪车码'] },
      { name: 'another state without a reason', reply: { state: '404' }, toasts: [] },
      { name: 'no reply', reply: noReply, toasts: ['扫码失败'] },
    ])('after a lookup with $name shows $toasts', async ({ reply, toasts }) => {
      const page = await open({ server: (s) => s.on(paths.lookup, reply) })
      await scanSticker(page, 'https://wendlow.example/movecar?qrUuid=MC1')
      expect(page.platform.toastTexts()).toEqual(toasts)
      expect(page.platform.modals.shown).toHaveLength(0)
      expect(page.platform.callsTo('call')).toHaveLength(0)
      expect(page.platform.waiting.open).toBe(0)
    })

    describe('an unclaimed sticker', () => {
      const unclaimed = 'https://wendlow.example/movecar?qrUuid=MC2026000201'
      // The user starts without a picture, so one that shows up later must have come from a
      // reload. Lookup state 200 is what marks the sticker as unclaimed and leads to the question.
      const openUnclaimed = (bindReply: unknown, qr = '') =>
        open({
          server: (s) => {
            s.on(paths.user, { state: '200', parameter: { qr } })
            s.on(paths.lookup, { state: '200' })
            s.on(paths.bind, bindReply)
          },
        })

      it('asks whether to bind it; cancel sends nothing more', async () => {
        const page = await openUnclaimed({ state: '200' })
        page.platform.modals.queued.push(false)
        await scanSticker(page, unclaimed)
        expect(page.platform.modals.shown.map((m) => m.options)).toEqual([
          { title: '提示', content: '该二维码未绑定车主，是否进行绑定' },
        ])
        expect(page.server.sent(paths.bind)).toEqual([])
      })

      it('binds it on confirm, reloads the picture, and the sticker tile then shows it', async () => {
        const page = await openUnclaimed({ state: '200' })
        page.platform.modals.queued.push(true)
        // The user reply changes only while the binding is being answered. A page that reloaded
        // the picture too early would still get the empty path, and the tile would not show the
        // sticker.
        page.server.on(paths.bind, () => {
          page.server.on(paths.user, { state: '200', parameter: { qr: stickerPath } })
          return { state: '200' }
        })
        await scanSticker(page, unclaimed)
        expect(page.server.sent(paths.bind)).toEqual([{ parameter: { qrCodeUuid: 'MC2026000201' }, userUuid: 'u-100' }])
        // One request from the load and one after the binding.
        expect(page.server.sent(paths.user)).toHaveLength(2)
        expect(page.platform.toasts).toEqual([{ title: '绑定二维码成功', icon: 'success' }])
        // The lookup alone shows the waiting dialog once, and the binding adds the second time.
        // Both must be closed at the end.
        expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 2 })
        await page.tap('扫码挪车')
        expect(stickerPicture(page)?.getAttribute('src')).toBe(serviceUrl + stickerPath)
      })

      // Unlike the lookup, a refused binding does not show the server's reason: the reply says
      // 该挪车码已被绑定, but the toast is the page's fixed text.
      it.each([
        { name: 'another state', reply: { state: '500', reason: '该挪车码已被绑定' }, toast: '绑定二维码失败' },
        { name: 'no reply', reply: noReply, toast: '绑定二维码接口失败' },
      ])('a binding with $name shows "$toast" and keeps the picture unknown', async ({ reply, toast }) => {
        const page = await openUnclaimed(reply)
        page.platform.modals.queued.push(true)
        await scanSticker(page, unclaimed)
        expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
        expect(page.server.sent(paths.user)).toHaveLength(1)
        expect(page.platform.waiting.open).toBe(0)
      })
    })
  })

  describe('scan to wash', () => {
    const shopCode = 'ws-3f2a9c1e'

    // `sheetAnswer` is 0 for cancel, 1 for the first car type and 2 for the second. The scan comes
    // before the sheet, so a null scan should leave the sheet unopened.
    const scanToWash = async (page: MountedPage, sheetAnswer: number, scanned: string | null = shopCode) => {
      page.platform.scans.queued.push(scanned)
      page.platform.sheets.queued.push(sheetAnswer)
      await page.tap('扫码洗车')
    }

    it('offers the car types in a sheet; "取消" sends nothing and uses no voucher', async () => {
      const page = await open()
      const before = page.server.requests.length
      await scanToWash(page, 0)
      expect(page.platform.sheets.shown.map((s) => s.options)).toEqual([
        { title: '请选择洗车类型', items: ['小车', 'SUV'], cancelText: '取消' },
      ])
      expect(page.server.requests).toHaveLength(before)
      expect(page.platform.toasts).toEqual([])
    })

    it('asks for no car type after a cancelled scan', async () => {
      const page = await open()
      // A valid car type is queued all the same, so a page that went on after the cancelled scan
      // would send a voucher use and be caught.
      await scanToWash(page, 1, null)
      expect(page.platform.sheets.shown).toHaveLength(0)
      expect(page.server.sent(paths.use)).toEqual([])
    })

    it.each([
      { answer: 1, carType: 'car' },
      { answer: 2, carType: 'suv' },
    ])('sends the whole scanned text as the shop, with car type $carType', async ({ answer, carType }) => {
      const page = await open({ server: (s) => s.on(paths.use, { state: '500', reason: '余额不足' }) })
      // The text holds "?" and "=" to show that, unlike the sticker scan, nothing is cut out of
      // it.
      await scanToWash(page, answer, 'any text at all ?a=b')
      expect(page.server.sent(paths.use)).toEqual([{ parameter: { shopUuid: 'any text at all ?a=b', carType }, userUuid: 'u-100' }])
    })

    it('on success shows "使用成功", reloads the counts, and opens the result 1000 ms later', async () => {
      const page = await open({ server: (s) => s.on(paths.use, { state: 200, parameter: 'use-77' }) })
      const countsBefore = page.server.sent(paths.counts).length
      // Set after the load, so the 5 on the page can only come from the reload that follows a
      // successful use.
      page.server.on(paths.counts, { state: '200', parameter: { ...counts, total: 5, threeStart: 0 } })
      await scanToWash(page, 1)
      expect(page.platform.toasts).toEqual([{ title: '使用成功', icon: 'success' }])
      expect(page.server.sent(paths.counts)).toHaveLength(countsBefore + 1)
      expect(page.text()).toContain('剩余可用券数5张')
      expect(page.platform.waiting.shownTimes).toBe(0)
      // Advancing 999 ms and then 1 ms pins the delay at 1000 ms: neither an earlier nor a later
      // opening would pass.
      await page.advance(999)
      expect(page.route()).toBe(home)
      await page.advance(1)
      expect(page.route()).toBe('pages/scansuccess/scansuccess')
      expect(standIn(page)).toBe('pages/scansuccess/scansuccess {"id":"use-77"}')
    })

    // State 200 alone means the voucher was used, so the toast and the reload happen in every row.
    // The result page needs a non-empty text as id, and without one the user stays on home.
    it.each([
      { name: 'no parameter', reply: { state: '200' } },
      { name: 'a null parameter', reply: { state: '200', parameter: null } },
      { name: 'an empty id', reply: { state: 200, parameter: '' } },
      { name: 'a record in place of the id', reply: { state: '200', parameter: { id: 'use-77' } } },
    ])('after a use with $name says "使用成功", reloads the counts and opens no result page', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.use, reply) })
      const countsBefore = page.server.sent(paths.counts).length
      await scanToWash(page, 1)
      expect(page.platform.toasts).toEqual([{ title: '使用成功', icon: 'success' }])
      expect(page.server.sent(paths.counts)).toHaveLength(countsBefore + 1)
      // Twice the usual delay, so a result page that was wrongly scheduled would have opened by
      // now.
      await page.advance(2000)
      expect(page.routes()).toEqual([home])
    })

    describe('one use at a time', () => {
      it('takes no second scan while a use is on its way, and shows the one result', async () => {
        const page = await open()
        // Leaves the request unanswered until `release`, which keeps the page in the middle of a
        // use for as long as the test needs.
        const uses = page.server.hold(paths.use)
        await scanToWash(page, 1)
        await scanToWash(page, 2)
        // Five seconds without a reply must not let a second use through, since that could spend
        // another voucher.
        await page.advance(5000)
        expect(page.platform.scans.shown).toHaveLength(1)
        expect(uses.waiting).toBe(1)
        uses.release({ state: '200', parameter: 'use-77' })
        await page.flush()
        // the result opens 1000 ms later; a tap meanwhile spends nothing either
        await page.tap('扫码洗车')
        expect(page.platform.scans.shown).toHaveLength(1)
        await page.advance(1000)
        expect(standIn(page)).toBe('pages/scansuccess/scansuccess {"id":"use-77"}')
        expect(page.server.sent(paths.use)).toHaveLength(1)
      })

      // Every way a use can end has to free the button again. The reply that never settles stands
      // for a request that is given up only after a time-out.
      it.each([
        { outcome: 'the result page opened', reply: { state: '200', parameter: 'use-77' }, comeBack: true },
        { outcome: 'a refused use', reply: { state: '500', reason: '余额不足' }, comeBack: false },
        { outcome: 'no reply', reply: noReply, comeBack: false },
        { outcome: 'a use that timed out', reply: () => new Promise(() => {}), comeBack: false },
      ])('scans again once $outcome', async ({ reply, comeBack }) => {
        const page = await open({ server: (s) => s.on(paths.use, reply) })
        await scanToWash(page, 1)
        // Long enough for both the 1000 ms wait before the result page and the time-out of the
        // unanswered request.
        await page.advance(60000)
        // Only the successful use has left the home tab; in the other rows the button is still in
        // front of the user.
        if (comeBack) await page.tap('返回')
        await scanToWash(page, 2)
        expect(page.platform.scans.shown).toHaveLength(2)
        expect(page.server.sent(paths.use)).toHaveLength(2)
      })

      // Both exits come before any request is sent, so a lock that is freed only when a reply
      // arrives would leave the button dead.
      it.each([
        { step: 'the scan was cancelled', scanned: null, sheet: 1 },
        { step: 'the car type was cancelled', scanned: 'ws-1', sheet: 0 },
      ])('scans again after $step', async ({ scanned, sheet }) => {
        const page = await open()
        await scanToWash(page, sheet, scanned)
        await scanToWash(page, 1)
        expect(page.platform.scans.shown).toHaveLength(2)
      })
    })

    // The server's reason wins, and a refusal without one falls back to 使用失败. No reply at all has
    // its own text.
    it.each([
      { name: 'another state', reply: { state: '500', reason: '您没有可在该商家使用的三星洗车券' }, toast: '您没有可在该商家使用的三星洗车券' },
      { name: 'another state without a reason', reply: { state: '500' }, toast: '使用失败' },
      { name: 'no reply', reply: noReply, toast: '错误' },
    ])('after a use with $name shows "$toast" and opens nothing', async ({ reply, toast }) => {
      const page = await open({ server: (s) => s.on(paths.use, reply) })
      const countsBefore = page.server.sent(paths.counts).length
      await scanToWash(page, 1)
      expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
      // Nothing was used, so the counts are not asked for again.
      expect(page.server.sent(paths.counts)).toHaveLength(countsBefore)
      await page.advance(2000)
      expect(page.routes()).toEqual([home])
    })
  })

  describe('malformed replies', () => {
    // The home tab is the root of its stack: a user leaves it only for another stack.
    const leave = async (page: MountedPage) => {
      void reopen(login)
      await page.flush()
    }
    // Fixes the user and returns a function that takes just the server setup, the form the shared
    // check expects for `open`. That setup runs after the default replies, so the malformed one
    // takes effect.
    const answered = (user: LoginUserRecord) => (answer: (s: FakeServer) => void) => open({ user, server: answer })
    const sticker = 'https://wendlow.example/movecar?qrUuid=MC1'

    testMalformedReplies('the recommended shops', {
      route: home,
      path: paths.shops,
      reply: { state: '200', parameter: shops },
      open: answered(plain),
      leave,
    })

    testMalformedReplies('the voucher counts', {
      route: home,
      path: paths.counts,
      reply: { state: '200', parameter: counts },
      open: answered(plain),
      leave,
    })

    // Needs the member: for a user without membership the page does not ask for the picture at
    // all.
    testMalformedReplies('the sticker picture', {
      route: home,
      path: paths.user,
      reply: { state: '200', parameter: { uuid: 'u-100', qr: stickerPath } },
      open: answered(vip),
      leave,
      // The reply has no visible effect until the tile is tapped, so the check taps it to make the
      // page use whatever it kept.
      check: async (page) => {
        await page.tap('扫码挪车')
        await page.flush()
      },
    })

    testMalformedReplies('the sticker lookup', {
      route: home,
      path: paths.lookup,
      reply: { state: '201', reason: '', secretNo: '057188886601' },
      open: answered(vip),
      leave,
      // The load does not make this request, so the check has to trigger it with a scan. The same
      // holds for the binding and the voucher use below.
      send: async (page) => {
        page.platform.scans.queued.push(sticker)
        await page.tap('扫描挪车码')
      },
    })

    testMalformedReplies('the binding', {
      route: home,
      path: paths.bind,
      reply: { state: '200' },
      // A lookup with state 200 has to come first, or the scan would not reach the binding
      // question. `answer` then sets the reply under test, for the binding alone.
      open: (answer) =>
        open({
          server: (s) => {
            s.on(paths.lookup, { state: '200' })
            answer(s)
          },
        }),
      leave,
      send: async (page) => {
        page.platform.scans.queued.push(sticker)
        // Confirms the binding question in advance; without this answer the binding request would
        // not go out.
        page.platform.modals.queued.push(true)
        await page.tap('扫描挪车码')
      },
    })

    // Shared by a refused and a successful use, which differ only in their well-formed reply.
    // `leadsTo` names the result page, because a use that succeeds may leave the home tab.
    const usingVoucher: Omit<ReplyCheck, 'reply'> = {
      route: home,
      path: paths.use,
      open: answered(vip),
      leadsTo: ['pages/scansuccess/scansuccess'],
      leave,
      send: async (page) => {
        page.platform.scans.queued.push('ws-1')
        // Picks the first car type; a 0 would cancel and send nothing to check.
        page.platform.sheets.queued.push(1)
        await page.tap('扫码洗车')
      },
    }
    testMalformedReplies('the refused voucher use', { ...usingVoucher, reply: { state: '500', reason: '您没有可在该商家使用的三星洗车券' } })
    testMalformedReplies('the voucher use', { ...usingVoucher, reply: { state: '200', parameter: 'use-77' } })
  })
})
