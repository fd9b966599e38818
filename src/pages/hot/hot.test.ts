/*
 * Checks the headline list: paging at the bottom, reloading by pull-down, and opening an article.
 * `open` mounts the page above the home tab with a fake server whose answers follow the `pageNum`
 * and `pageSize` of each request. A test can swap that answer between two steps, so a failure can
 * strike a later page while earlier ones stay on screen. `titles` and `asked` then tell what is
 * shown and which pages were requested, in order.
 */
import { pressBack } from '@/frame/stack'
import { mountPage, noReply, placeListEnd, pullDown, reachBottom, signedIn, testMalformedReplies, withStandInPages, type MountOptions } from '@tests/harness'

const route = 'pages/hot/hot'
const home = 'pages/tabBar/index/index'
const path = '/journalism/findHeadline.do'

/**
 * Carries a query of its own with ? and &, which must survive being handed to the article view as
 * a parameter.
 */
const article = (n: number) => `https://news.example/articles/${n}?from=app&lang=zh`

/** Headline n as the server sends it. */
const headline = (n: number) => ({
  id: n,
  title: `标题${n}`,
  description: `摘要${n}`,
  ctime: `2026-03-${String(n).padStart(2, '0')}`,
  picUrl: `https://news.example/pictures/${n}.png`,
  url: article(n),
})

/** A list whose pages hold `counts[n - 1]` headlines, numbered on from page to page. */
function pages(counts: number[]) {
  return (body: Record<string, unknown>) => {
    const { pageNum, pageSize } = body.parameter as { pageNum: number; pageSize: number }
    // A page beyond `counts` is a successful empty list, not an error. With counts [10, 3] and a
    // page size of 10, page 2 holds headlines 11 to 13, since the numbering starts at (2 - 1) * 10
    // + 1.
    const count = counts[pageNum - 1] ?? 0
    return { state: '200', parameter: Array.from({ length: count }, (_, i) => headline((pageNum - 1) * pageSize + i + 1)) }
  }
}

/** The list as the home tab's tile opens it. */
const open = (reply: unknown = pages([10, 3]), options: MountOptions = {}) =>
  mountPage(route, {
    from: home,
    stack: withStandInPages('pages/openlink/openlink'),
    ...options,
    // Stands after the spread of `options`, which would otherwise replace this function and lose
    // the list answer. The caller's own `server` is therefore called by hand, last, so that it can
    // override the reply.
    server: (s) => {
      s.on(path, reply)
      options.server?.(s)
    },
  })

type Page = Awaited<ReturnType<typeof open>>

const titles = (page: Page) => [...page.screen().querySelectorAll('.headline__title')].map((el) => el.textContent)
const asked = (page: Page) => page.server.sent(path).map((body) => (body?.parameter as { pageNum: number }).pageNum)

beforeEach(() => placeListEnd())

describe('headline list', () => {
  describe('loading', () => {
    it('asks for page 1 of 10 by pageNum and pageSize, naming no user, and shows each headline', async () => {
      const page = await open(pages([1]), { user: signedIn })
      // The user is signed in, yet the whole body is compared, so an added user id would fail the
      // test.
      expect(page.server.sent(path)).toEqual([{ parameter: { pageNum: 1, pageSize: 10 } }])
      const row = page.view().getByRole('button', { name: /标题1/ })
      // The gap between summary and date is an ordinary space followed by a no-break space.
      expect(row.querySelector('.headline__line')?.textContent).toBe('摘要1 \u00a02026-03-01')
      expect(row.querySelector('img')?.getAttribute('src')).toBe('https://news.example/pictures/1.png')
    })

    it('leaves a blank tile, not a broken picture, where a headline’s picture does not load', async () => {
      const page = await open(pages([1]))
      const picture = page.view().getByRole('button', { name: /标题1/ }).querySelector('img')!
      // Fires the load failure by hand. The page must swap in an inline GIF and keep the class, so
      // the tile holds its styling.
      picture.dispatchEvent(new Event('error'))
      await page.flush()
      expect(picture.getAttribute('src')).toMatch(/^data:image\/gif/)
      expect(picture.classList.contains('headline__picture')).toBe(true)
    })

    // A page shorter than 10 ends paging: with two headlines, two trips to the bottom still leave
    // `asked` at [1]. The end line needs at least three headlines, and an empty list shows the tip
    // instead. With 10 and 3, the first trip fetches page 2 and the second asks for nothing more.
    it.each([
      { name: 'an empty first page shows the tip', counts: [0], reaches: 0, shown: 0, asked: [1], tip: true, end: false },
      { name: 'two headlines end paging without the end line', counts: [2], reaches: 2, shown: 2, asked: [1], tip: false, end: false },
      { name: 'three headlines end paging with the end line', counts: [3], reaches: 1, shown: 3, asked: [1], tip: false, end: true },
      { name: 'a full page leaves paging open until the bottom', counts: [10, 3], reaches: 0, shown: 10, asked: [1], tip: false, end: false },
      { name: 'the bottom brings the next page, the short one ends it', counts: [10, 3], reaches: 2, shown: 13, asked: [1, 2], tip: false, end: true },
    ])('$name', async ({ counts, reaches, shown, asked: pageNumbers, tip, end }) => {
      const page = await open(pages(counts))
      for (let i = 0; i < reaches; i += 1) await reachBottom(page)
      expect(titles(page)).toHaveLength(shown)
      expect(asked(page)).toEqual(pageNumbers)
      expect(page.text().includes('暂无相关数据')).toBe(tip)
      expect(page.text().includes('-- END --')).toBe(end)
    })

    it.each([
      { name: 'a refused page', reply: { state: '500', reason: '服务器忙' }, toast: '获取资讯信息失败' },
      { name: 'a page without a list', reply: { state: '200', parameter: 'none' }, toast: '获取资讯信息失败' },
      { name: 'no reply', reply: noReply, toast: '获取资讯接口失败' },
    ])('says so after $name, keeps what it showed, and asks for that page again at the bottom', async ({ reply, toast }) => {
      const page = await open(pages([10, 10]))
      // Swaps the answer only after page 1 has loaded, so the failure hits page 2.
      page.server.on(path, reply)
      await reachBottom(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(titles(page)).toHaveLength(10)
      page.server.on(path, pages([10, 10]))
      await reachBottom(page)
      // The page number moves on only after a success: page 2 fails and is asked for again, not
      // skipped. The retry adds its 10 headlines to the 10 kept.
      expect(asked(page)).toEqual([1, 2, 2])
      expect(titles(page)).toHaveLength(20)
    })
  })

  describe('pull-down', () => {
    it('replaces the headlines with page 1 and pages on from 2 again', async () => {
      const page = await open(pages([10, 10, 10, 10]))
      await reachBottom(page)
      await reachBottom(page)
      expect(titles(page)).toHaveLength(30)
      await pullDown(page)
      expect(page.server.sent(path).at(-1)).toEqual({ parameter: { pageNum: 1, pageSize: 10 } })
      expect(titles(page)).toEqual(Array.from({ length: 10 }, (_, i) => `标题${i + 1}`))
      await reachBottom(page)
      // Without the pull-down the next page would be 4. The reload sets the count back, so page 2
      // follows page 1 again and 10 + 10 headlines are shown, not 40.
      expect(asked(page)).toEqual([1, 2, 3, 1, 2])
      expect(titles(page)).toHaveLength(20)
      expect(page.platform.toastTexts()).toEqual([])
    })

    it.each([
      { name: 'a refused reload', reply: { state: '500', reason: '服务器忙' } },
      { name: 'a reload without a reply', reply: noReply },
    ])('says "刷新失败" after $name and keeps the headlines and their paging', async ({ reply }) => {
      const page = await open(pages([10, 10, 10]))
      await reachBottom(page)
      page.server.on(path, reply)
      await pullDown(page)
      expect(page.platform.toastTexts()).toEqual(['刷新失败'])
      expect(titles(page)).toHaveLength(20)
      page.server.on(path, pages([10, 10, 10]))
      await reachBottom(page)
      // Pages 1 and 2 were loaded before the failed reload, so the bottom goes on with 3.
      // Resetting the count before the reload has succeeded would ask for 2 and repeat headlines.
      expect(asked(page).at(-1)).toBe(3)
    })
  })

  describe('opening an article', () => {
    it('opens the article view with the headline’s address, query and all', async () => {
      const page = await open(pages([3]))
      await page.tap(/标题2/)
      await page.advance(300)
      expect(page.routes()).toEqual([home, route, 'pages/openlink/openlink'])
      // The opened page prints its route and its parameters as JSON here, so the text shows
      // whether the address arrived whole.
      expect(page.text()).toContain(`pages/openlink/openlink ${JSON.stringify({ openlink: article(2) })}`)
    })

    it('is as it was when the user comes back from the article', async () => {
      const page = await open(pages([10, 10]))
      await reachBottom(page)
      await page.tap(/标题12/)
      await page.advance(300)
      void pressBack()
      await page.advance(200)
      expect(page.route()).toBe(route)
      expect(titles(page)).toHaveLength(20)
      // No third request: coming back shows the kept list and does not load it again.
      expect(asked(page)).toEqual([1, 2])
    })

    // Such addresses come from the server's data and must neither open nor load. The headline then
    // stays as plain text without the button role, and tapping it leaves the user on the list.
    it.each([
      { name: 'a script address', url: 'javascript:alert(1)', picUrl: 'javascript:alert(1)' },
      { name: 'a data address', url: 'data:text/html,<b>x</b>', picUrl: 'data:image/png;base64,AAAA' },
      { name: 'a relative path', url: '/article/1', picUrl: '/files/news/1.png' },
      { name: 'no address', url: null, picUrl: null },
    ])('opens nothing and shows no picture for $name', async ({ url, picUrl }) => {
      const page = await open({ state: '200', parameter: [{ ...headline(1), url, picUrl }] })
      expect(page.view().queryByRole('button', { name: /标题1/ })).toBeNull()
      expect(page.screen().querySelector('.headline img')).toBeNull()
      await page.tap('标题1')
      await page.advance(300)
      expect(page.route()).toBe(route)
      expect(titles(page)).toEqual(['标题1'])
    })
  })

  testMalformedReplies('a page of headlines', {
    route,
    path,
    reply: { state: '200', parameter: [headline(1)] },
    // Passing undefined selects the default pages; the helper's answer is registered after them on
    // the same path and wins.
    open: (answer) => open(undefined, { server: answer }),
  })

  testMalformedReplies('the pull-down', {
    route,
    path,
    reply: { state: '200', parameter: [headline(1)] },
    open: (answer) => open(undefined, { server: answer }),
    // The list was already requested while mounting, so the pull-down is what sends the request
    // this check is about.
    send: async (page) => {
      await pullDown(page)
    },
  })
})
