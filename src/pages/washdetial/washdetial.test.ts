/*
 * Mounts the wash shop detail page for shop ws-1 and drives it through taps, reaching the bottom
 * and going back. The shop comes from one endpoint when the page opens, the reviews from another
 * and only while their tab is open, so the tests keep the two request logs apart. The open helper
 * sets working replies for both, which a test can override at mounting or replace later on the
 * page's server. The map tests set the system, the installed apps and whether apps open, then
 * compare the device calls made.
 */
import { openAnimationMs } from '@/app/config'
import { serviceUrl } from '@/app/settings'
import { pressBack } from '@/frame/stack'
import {
  mountPage,
  noReply,
  placeListEnd,
  reachBottom,
  testMalformedReplies,
  withStandInPages,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/washdetial/washdetial'
const paths = { shop: '/wash/findWashShopOne.do', reviews: '/wash/findContent.do' } as const

/** One shop as the detail endpoint sends it. */
const shop = {
  shopUuid: 'ws-1',
  shopName: '城东精洗中心',
  shopImage: '/files/shops/shop1.png',
  shopAddress: '滨江路128号',
  shopStart: '3,4.5',
  distance: 2.5,
  shopTime: '08:00-21:00',
  shopContent: '店内使用中性洗车液与纯水冲洗。',
  shopFuwu: '精致洗车,内饰清洁,打蜡',
  shopNavigation: '100.5,20.25',
  shopPhone: '057188120001',
  shopGrade: 3,
}
/**
 * Given fields win over those of shop, and a field given as undefined wins too, which is how a
 * reply without that text is made.
 */
const shopReply = (fields: Record<string, unknown> = {}) => ({ state: '200', reason: '', parameter: { ...shop, ...fields } })

/** A review as the review endpoint lists it. */
const review = (n: number) => ({
  userNick: `车友${n}`,
  contentLabel: '服务热情',
  contentContent: `评价${n}`,
  contentStart: 4,
  contentTime: '2026-03-01 14:05:09',
})

const pageNumber = (body: Record<string, unknown> | undefined) => Number((body?.parameter as { page?: unknown } | undefined)?.page)

/** Review pages of `counts[n - 1]` reviews each. */
const reviewPages = (counts: number[]) => (body: Record<string, unknown>) => {
  // Reviews are numbered on across pages, so page 2 starts at 11. A page beyond the counts is an
  // empty list that still has state 200.
  const page = pageNumber(body)
  return { state: '200', parameter: Array.from({ length: counts[page - 1] ?? 0 }, (_, i) => review((page - 1) * 10 + i + 1)) }
}

function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    query: { shopId: 'ws-1' },
    from: 'pages/wash/wash',
    stack: withStandInPages('pages/comment/comment'),
    ...options,
    // Stands after the spread, so it replaces options.server and calls it itself. The order
    // matters: the defaults are set first, and a reply the test sets for the same path takes over
    // while the other path keeps its default.
    server: (server) => {
      server.on(paths.shop, shopReply())
      server.on(paths.reviews, reviewPages([10, 10, 10, 3]))
      options.server?.(server)
    },
  })
}

/**
 * Limited to the head of the page, because each review has a star row of its own that would
 * otherwise be counted.
 */
const starRows = (page: MountedPage) => [...page.screen().querySelectorAll('.detail__head .star-rating')].map((el) => el.getAttribute('aria-label'))
const pills = (page: MountedPage) => [...page.screen().querySelectorAll('.detail__pill')].map((el) => el.textContent)
const reviewTexts = (page: MountedPage) => [...page.screen().querySelectorAll('.review__text')].map((el) => el.textContent?.trim())
/**
 * getByRole throws unless exactly one element matches, so each use also proves that a single tab
 * is selected.
 */
const openTab = (page: MountedPage) => page.view().getByRole('tab', { selected: true }).textContent?.trim()
const mapButton = (page: MountedPage) => page.view().getByRole('button', { name: '地图导航' }) as HTMLButtonElement

beforeEach(() => placeListEnd())

describe('wash shop detail', () => {
  describe('the shop', () => {
    it.each([
      { name: 'a position', position: { longitude: 114.5, latitude: 30.25 }, x: '114.500000', y: '30.250000' },
      // without one the shop is still asked for, as the list asks for its shops
      { name: 'no position', position: null, x: '0', y: '0' },
    ])('is asked for once with $name, by the query’s id and no user', async ({ position, x, y }) => {
      const page = await open({ platform: (p) => void (p.settings.position = position) })
      // The full list of bodies is compared, so a second request or an added user would fail here.
      expect(page.server.sent(paths.shop)).toEqual([{ parameter: { shopUuid: 'ws-1', x, y } }])
      expect(page.text()).toContain('城东精洗中心')
    })

    it('shows its picture, name, opening hours, address with distance and one star row per level sent', async () => {
      const page = await open()
      expect(page.screen().querySelector('img.detail__picture')?.getAttribute('src')).toBe(`${serviceUrl}/files/shops/shop1.png`)
      expect(page.view().getByRole('heading', { name: '城东精洗中心' })).toBeTruthy()
      const lines = [...page.screen().querySelectorAll('.detail__line')].map((line) => line.textContent)
      // The escapes are no-break spaces, written out because they look like ordinary ones; an
      // ordinary space in their place would not match.
      expect(lines).toEqual(['营业时间：\u00a008:00-21:00', '滨江路128号\u00a0|\u00a0距您2.5KM'])
      expect(starRows(page)).toEqual(['3星', '4.5星'])
    })

    // Empty pieces are dropped, so "3,," gives one star row and "打蜡,,镀膜," two pills. A bare number
    // counts as a single level, while an object or an array gives nothing.
    it.each([
      { name: 'two star levels and three services', fields: {}, stars: ['3星', '4.5星'], services: ['精致洗车', '内饰清洁', '打蜡'] },
      { name: 'one level sent as a number', fields: { shopStart: 2, shopFuwu: '普通洗车' }, stars: ['2星'], services: ['普通洗车'] },
      { name: 'empty texts', fields: { shopStart: '', shopFuwu: '' }, stars: [], services: [] },
      { name: 'no texts at all', fields: { shopStart: undefined, shopFuwu: undefined }, stars: [], services: [] },
      { name: 'texts of other types', fields: { shopStart: { a: 1 }, shopFuwu: ['x'] }, stars: [], services: [] },
      { name: 'doubled and trailing commas', fields: { shopStart: '3,,', shopFuwu: '打蜡,,镀膜,' }, stars: ['3星'], services: ['打蜡', '镀膜'] },
    ])('splits $name into star rows and service pills', async ({ fields, stars, services }) => {
      const page = await open({ server: (s) => s.on(paths.shop, shopReply(fields)) })
      expect(starRows(page)).toEqual(stars)
      expect(pills(page)).toEqual(services)
      // Texts of an unexpected type must not just show nothing, they must also raise no error.
      expect(page.errors).toEqual([])
    })

    it('shows the shop whatever the state says, and stays empty without a reply', async () => {
      // The reply says 500 but still carries the shop, and the page shows it. Review pages differ:
      // there the same state counts as a refusal and brings a toast.
      const refused = await open({ server: (s) => s.on(paths.shop, { ...shopReply(), state: '500' }) })
      expect(refused.text()).toContain('城东精洗中心')
      const unanswered = await open({ server: (s) => s.on(paths.shop, noReply) })
      // A shop request without reply stays silent, unlike a review request, which reports it in a
      // toast.
      expect(unanswered.platform.toastTexts()).toEqual([])
      // These words belong to the address line, so their absence shows that no line is drawn with
      // an empty distance.
      expect(unanswered.text()).not.toContain('距您')
      expect(starRows(unanswered)).toEqual([])
    })

    it('shows its introduction under "简介" as plain text', async () => {
      const page = await open({ server: (s) => s.on(paths.shop, shopReply({ shopContent: '<b>欢迎</b>光临' })) })
      await page.tap('简介')
      // The tags must be readable as text here and produce no element below; together this shows
      // the introduction is not parsed as HTML.
      expect(page.screen().querySelector('.detail__intro')?.textContent).toBe('<b>欢迎</b>光临')
      expect(page.screen().querySelector('.detail__intro b')).toBeNull()
    })

    it('calls the shop from "联系店家"', async () => {
      const page = await open()
      await page.tap('联系店家')
      // The number is passed on as the text the shop sent. Turning it into a number on the way
      // would lose its leading zero.
      expect(page.platform.callsTo('call').map((c) => c.args)).toEqual([['057188120001']])
    })
  })

  describe('the tabs', () => {
    it('opens on "服务" and loads no reviews until "评价" opens, then page 1 of them at once', async () => {
      const page = await open()
      expect(openTab(page)).toBe('服务')
      expect(page.server.sent(paths.reviews)).toEqual([])
      await page.tap('评价')
      expect(openTab(page)).toBe('评价')
      expect(page.server.sent(paths.reviews)).toEqual([{ parameter: { page: 1, size: 10, shopUuid: 'ws-1' } }])
      expect(reviewTexts(page)).toHaveLength(10)
    })

    it('starts the reviews at page 1 anew each time "评价" opens again', async () => {
      const page = await open()
      await page.tap('评价')
      await reachBottom(page)
      await reachBottom(page)
      // Three full pages of ten are shown and page 4 is still to be had, so the list has not ended
      // when the tab is left.
      expect(reviewTexts(page)).toHaveLength(30)
      await page.tap('简介')
      expect(reviewTexts(page)).toEqual([])
      // the page's reach-bottom finds no list while "简介" is open
      await reachBottom(page)
      await page.tap('评价')
      // There is no 4 between 3 and the last 1: the reach made under "简介" sent nothing although
      // another page was left.
      expect(page.server.sent(paths.reviews).map(pageNumber)).toEqual([1, 2, 3, 1])
      expect(reviewTexts(page)).toHaveLength(10)
      expect(reviewTexts(page)[0]).toBe('#服务热情#评价1')
    })

    it('keeps the reviews shown when the open tab "评价" is tapped again', async () => {
      const page = await open()
      await page.tap('评价')
      await page.tap('评价')
      expect(reviewTexts(page)).toHaveLength(10)
      // A tap on the tab already open must not rebuild its list, which would send page 1 a second
      // time.
      expect(page.server.sent(paths.reviews)).toHaveLength(1)
    })

    it('drops a review page that answers after its list was closed', async () => {
      let release: (reply: unknown) => void = () => {}
      // Each request gets a pending promise of its own and overwrites release with its resolver,
      // so release answers the latest request.
      const page = await open({ server: (s) => s.on(paths.reviews, () => new Promise((resolve) => (release = resolve))) })
      await page.tap('评价')
      await page.tap('服务')
      // Answers the first request, whose list is already closed. Its ten reviews must not turn up
      // in the list opened next.
      release(reviewPages([10])({ parameter: { page: 1 } }))
      await page.flush()
      await page.tap('评价')
      // By now release belongs to the second request, so the two reviews expected below can come
      // only from this reply.
      release(reviewPages([2])({ parameter: { page: 1 } }))
      await page.flush()
      expect(reviewTexts(page)).toEqual(['#服务热情#评价1', '#服务热情#评价2'])
    })

    it('shows "服务" again when the user comes back from writing a review', async () => {
      const page = await open()
      await page.tap('评价')
      await page.tap('我来评价')
      expect(page.route()).toBe('pages/comment/comment')
      expect(page.screen().querySelector('.stand-in-page')?.textContent).toBe('pages/comment/comment {"shopId":"ws-1"}')
      // Lets the opening animation run out, so that going back starts from a page that has fully
      // opened.
      await page.advance(openAnimationMs)
      // Not awaited; the clock step that follows carries the return through before the route is
      // checked.
      void pressBack()
      await page.advance(200)
      expect(page.route()).toBe(route)
      // The page was left on "评价", so finding "服务" shows that coming back resets the tab.
      expect(openTab(page)).toBe('服务')
    })
  })

  describe('the reviews', () => {
    it('shows each with the avatar, nickname, labels between "#" before its text, stars and time', async () => {
      const page = await open()
      await page.tap('评价')
      const first = page.screen().querySelector('.review')!
      expect(first.querySelector('img')?.getAttribute('src')).toMatch(/User/)
      expect(first.textContent).toContain('车友1')
      expect(first.querySelector('.review__text')?.textContent?.trim()).toBe('#服务热情#评价1')
      expect(first.querySelector('[aria-label="4星"]')).not.toBeNull()
      expect(first.textContent).toContain('2026-03-01 14:05:09')
    })

    it('shows a review without labels without the empty "##"', async () => {
      // With an empty label the text must be the review alone, since joining the parts blindly
      // would give "##评价1".
      const page = await open({ server: (s) => s.on(paths.reviews, { state: '200', parameter: [{ ...review(1), contentLabel: '' }] }) })
      await page.tap('评价')
      expect(reviewTexts(page)).toEqual(['评价1'])
    })

    it('shows the end line under the last short page and the tip when there are none', async () => {
      const page = await open({ server: (s) => s.on(paths.reviews, reviewPages([3])) })
      await page.tap('评价')
      expect(page.text()).toContain('-- END --')
      // The new reply matters only once the list asks again, so the next two taps close and reopen
      // the tab to request page 1.
      page.server.on(paths.reviews, reviewPages([0]))
      await page.tap('服务')
      await page.tap('评价')
      expect(page.text()).toContain('暂无相关数据')
    })

    it.each([
      { name: 'a refused page', reply: { state: '500', reason: '忙' }, toast: '获取资讯信息失败' },
      { name: 'a page without reply', reply: noReply, toast: '获取资讯接口失败' },
    ])('show "$toast" for $name and keep the reviews shown', async ({ reply, toast }) => {
      const page = await open()
      await page.tap('评价')
      // Page 1 has already been shown, so only page 2 fails and the ten reviews must survive it.
      page.server.on(paths.reviews, reply)
      await reachBottom(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(reviewTexts(page)).toHaveLength(10)
    })
  })

  describe('the map link', () => {
    // The shop sends "100.5,20.25" with the longitude first. The app addresses name each value and
    // put the latitude first, while the marker address keeps the shop's order. Label and marker
    // base come from the settings, so a change there needs a change here.
    const androidApp = 'androidamap://viewMap?sourceApplication=Wendlow&poiname=End&lat=20.25&lon=100.5&dev=0'
    const otherApp = 'iosamap://viewMap?sourceApplication=Wendlow&poiname=End&lat=20.25&lon=100.5&dev=0'
    const marker = 'https://uri.amap.com/marker?position=100.5,20.25'

    // Whether the app is installed is asked on Android only: there an absent app means no attempt
    // to open it, just the marker page. Elsewhere opening is tried even with installed false, and
    // the marker page follows only if that fails.
    it.each([
      { name: 'Android with the map app', os: 'Android', installed: true, opens: true, app: [androidApp], browser: [] },
      { name: 'Android without the map app', os: 'Android', installed: false, opens: true, app: [], browser: [marker] },
      { name: 'Android whose map app does not open', os: 'Android', installed: true, opens: false, app: [androidApp], browser: [marker] },
      { name: 'another system whose map app opens', os: 'iOS', installed: false, opens: true, app: [otherApp], browser: [] },
      { name: 'another system that cannot open it (a browser)', os: 'Web', installed: false, opens: false, app: [otherApp], browser: [marker] },
    ])('on $name opens $app.length app address(es) and $browser.length marker page(s)', async ({ os, installed, opens, app, browser }) => {
      const page = await open({
        platform: (p) => {
          p.settings.osName = os
          p.settings.opensApps = opens
          if (installed) p.settings.installedApps.add('com.autonavi.minimap')
        },
      })
      await page.tap('地图导航')
      expect(page.platform.callsTo('openApp').map((c) => c.args[0])).toEqual(app)
      expect(page.platform.callsTo('openInBrowser').map((c) => c.args[0])).toEqual(browser)
      // Falling back to the marker page is silent, so the user sees no message about the app.
      expect(page.platform.toasts).toEqual([])
    })

    // Each of these texts yields no point. "20.25&dev=1" is not a plain decimal, three pieces are
    // one too many, and 95 fits the pattern but exceeds 90.
    it.each([
      { name: 'no position yet (the shop has not come)', reply: noReply },
      { name: 'an empty position', reply: shopReply({ shopNavigation: '' }) },
      { name: 'coordinates that are no numbers', reply: shopReply({ shopNavigation: 'abc,def' }) },
      { name: 'a position carrying more of an address', reply: shopReply({ shopNavigation: '100.5,20.25&dev=1' }) },
      { name: 'three pieces', reply: shopReply({ shopNavigation: '100.5,20.25,9' }) },
      { name: 'a latitude past the pole', reply: shopReply({ shopNavigation: '100.5,95' }) },
    ])('with $name leaves the map button doing nothing', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.shop, reply) })
      expect(mapButton(page).disabled).toBe(true)
      // Clicked directly on the element; a disabled button ignores click(), so no handler of its
      // own runs.
      mapButton(page).click()
      await page.flush()
      // Only calls that open something are counted, so other device calls made by the page do not
      // matter.
      expect(page.platform.deviceCalls.filter((c) => ['openApp', 'openInBrowser', 'openUrl'].includes(c.name))).toEqual([])
    })
  })

  // The three tabs do not depend on what the server sends, so they must remain after any malformed
  // reply. getAllByRole throws if there are none.
  const stillShown = (page: MountedPage) => expect(page.view().getAllByRole('tab')).toHaveLength(3)

  testMalformedReplies('the shop', {
    route,
    path: paths.shop,
    reply: shopReply(),
    open: (answer) => open({ server: answer }),
    check: stillShown,
  })

  testMalformedReplies('a page of reviews', {
    route,
    path: paths.reviews,
    reply: reviewPages([3])({ parameter: { page: 1 } }),
    open: (answer) => open({ server: answer }),
    // "评价" opens anew each time, which asks for page 1 again
    send: async (page) => {
      // Tapping "评价" while it is open sends nothing, so the tab has to be left first for the next
      // tap to make a request.
      await page.tap('服务')
      await page.tap('评价')
    },
    check: stillShown,
  })
})
