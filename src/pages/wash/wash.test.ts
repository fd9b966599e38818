/*
 * Mounts the wash shop list on a scripted server and platform and checks what it asks for and what
 * it shows. Tests call open, whose default replies are built from a list of page sizes; the
 * request handler reads the page number out of each body and answers with the shops of that page.
 * Assertions then compare the bodies the server recorded with the rows on screen. A test that
 * changes the replies after mounting affects only later requests, which is how a failing second
 * page is staged.
 */
import { serviceUrl } from '@/app/settings'
import type { Position } from '@/platform'
import {
  mountPage,
  noReply,
  placeListEnd,
  reachBottom,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/wash/wash'
const path = '/wash/findWashShop.do'

/** A shop as the list endpoint sends it. */
const shop = (n: number) => ({
  shopUuid: `ws-${n}`,
  shopName: `洗车店${n}`,
  shopImage: `/files/shops/shop${(n % 6) + 1}.png`,
  shopAddress: `滨江路${n}号`,
  shopStart: (n % 3) + 1,
  distance: 1.25 + n,
})

/** Page n of a list whose pages hold `counts[n - 1]` shops. */
const pageOf = (counts: number[], page: number) => ({
  state: '200',
  reason: '',
  parameter: Array.from({ length: counts[page - 1] ?? 0 }, (_, i) => shop((page - 1) * 10 + i + 1)),
})

/**
 * A body without a page gives NaN, for which pageOf finds no count and answers with an empty list.
 */
const pageNumber = (body: Record<string, unknown> | undefined) => Number((body?.parameter as { page?: unknown } | undefined)?.page)

/**
 * Returns a function that sets the reply on a server, so it serves both as the server option at
 * mounting and as a later call on a mounted page. Numbering runs on across pages: with [10, 4],
 * page 2 holds shops 11 to 14.
 */
const serving = (counts: number[]) => (server: MountedPage['server']) =>
  server.on(path, (body: Record<string, unknown>) => pageOf(counts, pageNumber(body)))

/** Opened from the home tab, as its tile opens it. */
const open = (options: MountOptions = {}) =>
  mountPage(route, {
    from: 'pages/tabBar/index/index',
    stack: withStandInPages('pages/washdetial/washdetial'),
    server: serving([3]),
    ...options,
  })

const rows = (page: MountedPage) => [...page.screen().querySelectorAll('article')]
/**
 * The name is read from the first button of a row, so another button placed before it would break
 * these tests.
 */
const names = (page: MountedPage) => rows(page).map((row) => row.querySelector('button')?.textContent?.trim())

beforeEach(() => placeListEnd())

describe('wash shop list', () => {
  describe('the position', () => {
    // Coordinates go out as texts with six decimals: 120.1234567 rounds to 120.123457, and
    // -30.0000004 keeps its sign as -30.000000. Without a position both are the plain text 0.
    it.each([
      { name: 'a position', position: { longitude: 114.5, latitude: 30.25 }, x: '114.500000', y: '30.250000' },
      { name: 'a position of many decimals', position: { longitude: 120.1234567, latitude: -30.0000004 }, x: '120.123457', y: '-30.000000' },
      { name: 'no position (refused or timed out)', position: null, x: '0', y: '0' },
    ])('with $name sends x $x and y $y, and no user', async ({ position, x, y }) => {
      // Mounted with a signed-in user on purpose, so that a user added to the request would show
      // up in the comparison of the whole body.
      const page = await open({ user: signedIn, platform: (p) => void (p.settings.position = position) })
      expect(page.server.sent(path)).toEqual([{ parameter: { page: 1, size: 10, x, y } }])
    })

    it('asks for the first page only once the position has come, and every page carries it', async () => {
      let answer: (position: Position | null) => void = () => {}
      const page = await open({
        server: serving([10, 2]),
        // The promise runs its executor at once, so answer holds the resolver from here on, and
        // the position stays pending until the test calls it.
        platform: (p) => void (p.settings.position = new Promise((resolve) => (answer = resolve))),
      })
      expect(page.server.sent(path)).toEqual([])
      expect(page.text()).toContain('加载中 ...')
      answer({ longitude: 120.15, latitude: 30.27 })
      await page.flush()
      // Page 1 brought ten shops, a full page, so this reach asks for page 2.
      await reachBottom(page)
      expect(page.server.sent(path)).toEqual([
        { parameter: { page: 1, size: 10, x: '120.150000', y: '30.270000' } },
        { parameter: { page: 2, size: 10, x: '120.150000', y: '30.270000' } },
      ])
    })
  })

  describe('the screen', () => {
    it('shows the header picture, the line above the list and one row per shop in the order sent', async () => {
      const page = await open()
      expect(page.screen().querySelector('img.wash__banner')?.getAttribute('src')).toMatch(/banner/)
      expect(page.text()).toContain('洗车券全城以下商户都可用')
      expect(names(page)).toEqual(['洗车店1', '洗车店2', '洗车店3'])
    })

    it('shows each shop’s picture from the server, address, stars, distance and the fixed "12"', async () => {
      const page = await open()
      const [first] = rows(page)
      // Shop 1 gets picture (1 % 6) + 1 = 2, stars (1 % 3) + 1 = 2 and distance 1.25 + 1 = 2.25.
      expect(first!.querySelector('img')?.getAttribute('src')).toBe(`${serviceUrl}/files/shops/shop2.png`)
      expect(first!.textContent).toContain('滨江路1号')
      expect(first!.querySelector('[aria-label="2星"]')).not.toBeNull()
      expect(first!.textContent).toContain('2.25KM')
      for (const row of rows(page)) expect(row.querySelector('.shop__meta')?.textContent?.trim()).toMatch(/KM\s*12$/)
    })

    it('shows server text as text', async () => {
      const page = await open({
        server: (s) => s.on(path, { state: '200', parameter: [{ ...shop(1), shopName: '<b>店</b>', shopImage: 'javascript:alert(1)' }] }),
      })
      expect(names(page)).toEqual(['<b>店</b>'])
      // Markup in a name must not become an element, and a picture address with a script scheme
      // must leave the row without a picture.
      expect(page.screen().querySelector('article b, article img')).toBeNull()
    })

    it('opens the detail of a tapped shop with its id', async () => {
      const page = await open()
      // The address is tapped, not the name button, so the row has to react there too.
      await page.tap('滨江路2号')
      expect(page.route()).toBe('pages/washdetial/washdetial')
      expect(page.screen().querySelector('.stand-in-page')?.textContent).toBe('pages/washdetial/washdetial {"shopId":"ws-2"}')
    })
  })

  describe('paging', () => {
    it('appends the second page on reaching the bottom, and a short page ends the list with its end line', async () => {
      const page = await open({ server: serving([10, 4]) })
      expect(rows(page)).toHaveLength(10)
      expect(page.text()).not.toContain('-- END --')
      await reachBottom(page)
      // Four shops are fewer than the ten asked for, so the list has ended and this reach must
      // send nothing.
      await reachBottom(page)
      expect(page.server.sent(path).map(pageNumber)).toEqual([1, 2])
      expect(rows(page)).toHaveLength(14)
      expect(names(page).at(-1)).toBe('洗车店14')
      expect(page.text()).toContain('-- END --')
    })

    it('shows the tip "暂无相关数据" when the server has no shops', async () => {
      const page = await open({ server: serving([0]) })
      expect(page.text()).toContain('暂无相关数据')
    })

    it.each([
      { name: 'a refused page', reply: { state: '500', reason: '系统繁忙' }, toast: '获取资讯信息失败' },
      { name: 'a page without reply', reply: noReply, toast: '获取资讯接口失败' },
    ])('shows "$toast" for $name, keeps the shops shown and asks again on the next reach', async ({ reply, toast }) => {
      const page = await open({ server: serving([10, 10]) })
      // Replaced after mounting, so page 1 has arrived in full and only the request for page 2
      // fails.
      page.server.on(path, reply)
      await reachBottom(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(rows(page)).toHaveLength(10)
      expect(page.text()).not.toContain('加载中 ...')
      serving([10, 10])(page.server)
      await reachBottom(page)
      // The failed page is asked for again: a failure must not move the page number on, or shops
      // 11 to 20 would be skipped.
      expect(page.server.sent(path).map(pageNumber)).toEqual([1, 2, 2])
      expect(rows(page)).toHaveLength(20)
    })
  })

  testMalformedReplies('a page of shops', {
    route,
    path,
    reply: pageOf([3], 1),
    open: (answer) => open({ server: answer }),
    // This line does not come from the reply, so it must be there however little of the reply can
    // be used.
    check: (page) => expect(page.text()).toContain('洗车券全城以下商户都可用'),
  })
})
