/*
 * Drives a paged list through the mounted frame and checks which pages it asks for, which rows it
 * shows and which texts or toasts appear. Each test sets listProbe first, then mounts the page
 * with a fake server that answers at once or holds its replies, and then scrolls, pulls or taps.
 * The list of page numbers sent is the main evidence: it shows whether paging went on, stopped,
 * retried or started over. The probe and listEnd are shared module state, put back before each
 * test.
 */
import { stackState, topPage } from '@/frame/stack'
import { mountPage, noReply, pageScroll, placeListEnd, pullDown, reachBottom, type MountedPage } from '@tests/harness'
import { listProbe, listRoute, listStack, resetListProbe } from './listProbe'

const path = '/wash/findWashShop.do'

/** Page n of a list whose pages hold `counts[n - 1]` records, named "p<n>-<i>". */
function pageOf(counts: number[], page: number) {
  // A page past the end of counts yields an empty list, not an error: with [10, 10], page 3
  // answers with no records.
  const count = counts[page - 1] ?? 0
  return { state: '200', parameter: Array.from({ length: count }, (_, i) => ({ name: `p${page}-${i + 1}` })) }
}

function serve(counts: number[]) {
  return (server: MountedPage['server']) => server.on(path, (body: Record<string, unknown>) => pageOf(counts, pageNumber(body)))
}

/**
 * A body without a page gives NaN, so a list that renames its keys can't be checked through this.
 */
const pageNumber = (body: Record<string, unknown> | undefined) =>
  Number((body?.parameter as Record<string, unknown> | undefined)?.page)

/** Replies held back until the test lets them go, oldest first. */
function heldReplies(server: MountedPage['server']) {
  // The array returned is live: each request appends an entry as it arrives, so the index is the
  // order of asking, not the page number. A request stays open until its release is called.
  const held: { page: number; release: (reply: unknown) => void }[] = []
  server.on(path, (body: Record<string, unknown>) => new Promise((release) => held.push({ page: pageNumber(body), release })))
  return held
}

const open = (setUp: (server: MountedPage['server']) => void) => mountPage(listRoute, { stack: listStack, server: setUp })

/**
 * Read from the whole document at the time of the call, so call it again after each step.
 */
const rows = () => [...document.querySelectorAll('section.page .row')].map((el) => el.textContent)
const asked = (page: MountedPage) => page.server.sent(path).map(pageNumber)

/**
 * Where the list's end is drawn, in px from the top of the window: far below by default, as
 * under a screen full of rows.
 */
let listEnd = 5000

beforeEach(() => {
  resetListProbe()
  listEnd = 5000
  // Passed as a function, so a test can move the end after mounting just by assigning listEnd.
  placeListEnd(() => listEnd)
})

describe('PagedList', () => {
  describe('loading pages', () => {
    it('asks for page 1 of 10 by itself and shows the loading line until it answers', async () => {
      const page = await mountPage(listRoute, { stack: listStack, server: (server) => void heldReplies(server) })
      expect(page.server.sent(path)).toEqual([{ parameter: { page: 1, size: 10 } }])
      expect(page.text()).toContain('加载中 ...')
    })

    // Extra reaches prove that paging has ended, since they add no request. With [10, 4], the
    // first of three reaches asks for page 2, its 4 rows fall short of 10, and the other two ask
    // for nothing. With [10, 10], page 2 is full, so only the empty page 3 ends it. Two rows also
    // end paging, but the end line needs three.
    it.each([
      { name: 'a full page leaves paging open', counts: [10], reaches: 0, shown: 10, asked: [1], end: false },
      { name: 'a short second page ends paging', counts: [10, 4], reaches: 3, shown: 14, asked: [1, 2], end: true },
      { name: 'a full last page ends at the empty one after it', counts: [10, 10], reaches: 3, shown: 20, asked: [1, 2, 3], end: true },
      { name: 'two rows end paging without an end line', counts: [2], reaches: 2, shown: 2, asked: [1], end: false },
      { name: 'three rows are enough for the end line', counts: [3], reaches: 0, shown: 3, asked: [1], end: true },
    ])('$name', async ({ counts, reaches, shown, asked: pages, end }) => {
      const page = await open(serve(counts))
      for (let i = 0; i < reaches; i += 1) await reachBottom(page)
      expect(rows()).toHaveLength(shown)
      expect(rows()[0]).toBe('p1-1')
      expect(asked(page)).toEqual(pages)
      expect(page.text().includes('-- END --')).toBe(end)
      expect(page.text()).not.toContain('加载中 ...')
      expect(page.text()).not.toContain('暂无相关数据')
    })

    it('loads the next page when the user scrolls the page to its end', async () => {
      const page = await open(serve([10, 10]))
      // Sends the DOM event itself instead of using the harness's reachBottom, so the step from a
      // scroll to a reached bottom is covered too.
      page.screen().querySelector('.page__body')!.dispatchEvent(new Event('scroll'))
      await page.flush()
      expect(asked(page)).toEqual([1, 2])
      expect(rows()).toHaveLength(20)
    })

    it('keeps loading by itself while the end of a short list is in sight', async () => {
      // Set before mounting, so the end is in sight from the first load on. Each full page
      // triggers the next request without any scrolling, until the page of 2 stops it: 10 + 10 +
      // 10 + 2 = 32 rows.
      listEnd = 300
      const page = await open(serve([10, 10, 10, 2]))
      expect(asked(page)).toEqual([1, 2, 3, 4])
      expect(rows()).toHaveLength(32)
    })

    it('loads the next page when a page scroll brings the end of the list into sight', async () => {
      const page = await open(serve([10, 3]))
      await pageScroll(page, 100)
      expect(asked(page)).toEqual([1])
      // The scroll distance doesn't move listEnd, so the test moves it by hand. At 5000 the end
      // was out of sight and the first scroll asked for nothing; at 700 it counts as in sight.
      listEnd = 700
      await pageScroll(page, 4400)
      expect(asked(page)).toEqual([1, 2])
      expect(page.text()).toContain('-- END --')
    })

    it('asks once while a page is on its way, however often the bottom is reached', async () => {
      // The server callback has no way to return the held replies, so it pushes them here; held[0]
      // is this page's list of requests.
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      held[0]![0]!.release(pageOf([10], 1))
      await page.flush()
      // Page 2 is left unanswered, so the second reach falls while it is still under way and must
      // not send another request.
      await reachBottom(page)
      await reachBottom(page)
      expect(asked(page)).toEqual([1, 2])
    })

    it('sends the keys each list names, and shows records rewritten, skipping what is not a record', async () => {
      listProbe.options = {
        body: (page, size) => ({ pageNum: page, pageSize: size, x: '0' }),
        // Returning undefined drops a record. Of the three sent, the 7 is not a record and b is
        // hidden, which leaves one row.
        row: (record) => (record.hidden ? undefined : { name: `shop ${String(record.name)}` }),
        size: 3,
      }
      const page = await open((server) =>
        server.on(path, { state: 200, parameter: [{ name: 'a' }, 7, { name: 'b', hidden: true }] }),
      )
      expect(page.server.sent(path)).toEqual([{ parameter: { pageNum: 1, pageSize: 3, x: '0' } }])
      expect(rows()).toEqual(['shop a'])
      // three records came, a full page: paging goes on
      await reachBottom(page)
      // Whether a page is full is judged by the records received, not the rows shown: 3 records
      // match the size of 3, so page 2 is asked for although only one row was drawn.
      expect(page.server.sent(path)[1]).toEqual({ parameter: { pageNum: 2, pageSize: 3, x: '0' } })
    })

    it('waits for the page to ask when the first load is not automatic', async () => {
      listProbe.options = { auto: false }
      const page = await open(serve([10]))
      expect(asked(page)).toEqual([])
      // With auto off, the first reach loads page 1, not page 2.
      await reachBottom(page)
      expect(rows()).toHaveLength(10)
    })

    it('sends nothing, and tells the list nothing, when the page refuses the load', async () => {
      listProbe.options = { before: () => false }
      const page = await open(serve([10]))
      expect(asked(page)).toEqual([])
      expect(page.platform.toasts).toEqual([])
    })

    it('keeps the offsets in 1/750 of the screen width', async () => {
      listProbe.top = 20
      const page = await open(serve([1]))
      const style = page.screen().querySelector<HTMLElement>('.paged-list')!.getAttribute('style')
      // At a width of 375 px this comes to 375 * 20 / 750 = 10 px. The 50 below is the default
      // bottom offset from resetListProbe.
      expect(style).toContain('padding-top: calc(min(100vw, var(--app-width)) * 20 / 750)')
      expect(style).toContain('padding-bottom: calc(min(100vw, var(--app-width)) * 50 / 750)')
    })
  })

  describe('an empty list', () => {
    it('shows the page\'s tip once the first page brings nothing', async () => {
      const page = await open(serve([0]))
      expect(page.text()).toContain('暂无相关数据')
      expect(page.text()).not.toContain('-- END --')
    })

    it('shows another page\'s tip as given', async () => {
      listProbe.emptyTip = '商家入驻招募'
      const page = await open(serve([0]))
      expect(page.text()).toContain('商家入驻招募')
    })

    it('shows no tip before the answer or after a failed first page', async () => {
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      expect(page.text()).not.toContain('暂无相关数据')
      // A failed first page says nothing about whether the list is empty, so the tip stays hidden;
      // only a successful answer without records brings it up.
      held[0]![0]!.release({ state: '500' })
      await page.flush()
      expect(page.text()).not.toContain('暂无相关数据')
    })
  })

  describe('a failed page', () => {
    // The second case answers 200 with an object where an array belongs, and it counts as refused.
    // Only a missing reply gets the other text.
    it.each([
      { name: 'refused', reply: { state: '500', reason: '忙' }, toast: '获取资讯信息失败' },
      { name: 'a 200 without a list', reply: { state: '200', parameter: { name: 'x' } }, toast: '获取资讯信息失败' },
      { name: 'not answered', reply: noReply, toast: '获取资讯接口失败' },
    ])('$name: its toast, the loading line ends, the rows stay, and the same page is asked again', async ({ reply, toast }) => {
      // Read at each request, so page 1 succeeds, page 2 fails, and the retry succeeds within one
      // mounted page.
      let failing = false
      const page = await open((server) =>
        server.on(path, (body: Record<string, unknown>) => (failing ? reply : pageOf([10, 10], pageNumber(body)))),
      )
      failing = true
      await reachBottom(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(rows()).toHaveLength(10)
      expect(page.text()).not.toContain('加载中 ...')
      expect(page.text()).not.toContain('-- END --')
      failing = false
      await reachBottom(page)
      // The second 2 shows that a failure leaves the counter alone; had it moved on, page 3 would
      // be asked for and ten rows would be lost.
      expect(asked(page)).toEqual([1, 2, 2])
      expect(rows()).toHaveLength(20)
    })

    it('uses the no-reply text a page gives in place of the endpoint\'s', async () => {
      // Both texts are set, so the toast also shows that a missing reply picks noReplyText and not
      // refusedText.
      listProbe.options = { noReplyText: '获取订单接口失败', refusedText: '获取订单列表失败' }
      const page = await open((server) => server.on(path, noReply))
      expect(page.platform.toastTexts()).toEqual(['获取订单接口失败'])
    })
  })

  describe('pull-down', () => {
    it('is not offered where the list has it off', async () => {
      const page = await open(serve([10, 10, 10]))
      // Holds the text seen during the pull, because the release hint is gone from the page
      // afterwards.
      const text = await pullDown(page)
      expect(text).not.toContain('释放更新')
      expect(asked(page)).toEqual([1])
    })

    it('shows its texts, puts page 1 in place of the rows and sets the counter back to 1', async () => {
      listProbe.options = { pullDown: { failedText: '刷新失败' } }
      // Stamped into each row when the reply is built, so the rows tell which load they came from.
      let version = 'old'
      const page = await open((server) =>
        server.on(path, (body: Record<string, unknown>) => {
          const reply = pageOf([10, 10, 10, 10], pageNumber(body))
          return { ...reply, parameter: reply.parameter.map((row) => ({ name: `${version} ${row.name}` })) }
        }),
      )
      await reachBottom(page)
      await reachBottom(page)
      expect(rows()).toHaveLength(30)
      version = 'new'
      expect(await pullDown(page)).toContain('释放更新')
      expect(rows()).toHaveLength(10)
      expect(rows()[0]).toBe('new p1-1')
      expect(page.text()).not.toContain('加载中 ...')
      await reachBottom(page)
      expect(asked(page)).toEqual([1, 2, 3, 1, 2])
      // Index 10 is the first row after the ten of page 1, so the new page 2 was appended to the
      // refreshed rows.
      expect(rows()[10]).toBe('new p2-1')
    })

    it.each([
      { name: 'refused', reply: { state: '0' } },
      { name: 'not answered', reply: noReply },
    ])('$name: "刷新失败", the rows and the counter stay', async ({ reply }) => {
      listProbe.options = { pullDown: { failedText: '刷新失败' } }
      let failing = false
      const page = await open((server) =>
        server.on(path, (body: Record<string, unknown>) => (failing ? reply : pageOf([10, 10, 10], pageNumber(body)))),
      )
      await reachBottom(page)
      failing = true
      await pullDown(page)
      expect(page.platform.toastTexts()).toEqual(['刷新失败'])
      expect(rows()).toHaveLength(20)
      expect(page.text()).not.toContain('加载中 ...')
      failing = false
      await reachBottom(page)
      // The failed pull asked for page 1, yet the next reach goes on with 3: the counter is set
      // back only once a refresh succeeds.
      expect(asked(page)).toEqual([1, 2, 1, 3])
    })

    it('opens paging again after a list that had ended', async () => {
      listProbe.options = { pullDown: { failedText: '刷新失败' } }
      let counts = [4]
      const page = await open((server) => server.on(path, (body: Record<string, unknown>) => pageOf(counts, pageNumber(body))))
      expect(page.text()).toContain('-- END --')
      // The server closure reads this variable at each request, so the refresh sees a full page 1
      // and paging opens again: 10 + 1 = 11 rows.
      counts = [10, 1]
      await pullDown(page)
      expect(page.text()).not.toContain('-- END --')
      await reachBottom(page)
      expect(rows()).toHaveLength(11)
    })
  })

  describe('late replies', () => {
    it('drops a page that answers after a pull-down replaced the rows', async () => {
      listProbe.options = { pullDown: { failedText: '刷新失败' } }
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      const replies = held[0]!
      replies[0]!.release(pageOf([10, 10], 1))
      await page.flush()
      await reachBottom(page)
      expect(replies.map((reply) => reply.page)).toEqual([1, 2])
      // Not awaited, because the request it sends is held and has to be released below while the
      // pull is still going on.
      void pullDown(page)
      await page.flush()
      replies[2]!.release(pageOf([10], 1))
      await page.flush()
      // By position, replies[1] is the old page 2 and replies[2] the pull's page 1. The refresh is
      // answered first, so the old page arrives when the new rows are already in place.
      replies[1]!.release({ state: '200', parameter: [{ name: 'late' }] })
      await page.flush()
      expect(rows()).toHaveLength(10)
      expect(rows()).not.toContain('late')
      await reachBottom(page)
      // The last 2 shows that the dropped page didn't count as loaded; it is asked for afresh
      // after the refresh.
      expect(replies.map((reply) => reply.page)).toEqual([1, 2, 1, 2])
    })

    it.each([
      { name: 'refused', reply: { state: '500' } },
      { name: 'never answered', reply: noReply },
    ])('shows no toast for a page $name after the list was reset', async ({ reply }) => {
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      const replies = held[0]!
      await page.tap('reload list')
      // This is the request from before the reset. The one sent by the reset is still open, so the
      // old failure must neither show a toast nor take away the loading line.
      replies[0]!.release(reply)
      await page.flush()
      expect(page.platform.toasts).toEqual([])
      expect(page.text()).toContain('加载中 ...')
    })

    it('drops a page that answers after the page reset the list, and pages on from 1', async () => {
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      const replies = held[0]!
      replies[0]!.release(pageOf([10, 10], 1))
      await page.flush()
      await reachBottom(page)
      await page.tap('reload list')
      replies[1]!.release({ state: '200', parameter: [{ name: 'late' }] })
      await page.flush()
      // The reset empties the rows at once, and the late row must not fill the gap before the new
      // page 1 answers.
      expect(rows()).toEqual([])
      replies[2]!.release(pageOf([10, 10], 1))
      await page.flush()
      expect(rows()).toHaveLength(10)
      await reachBottom(page)
      expect(replies.map((reply) => reply.page)).toEqual([1, 2, 1, 2])
    })

    it('drops a page that answers after the list was removed, and starts at page 1 when shown again', async () => {
      const held: ReturnType<typeof heldReplies>[] = []
      const page = await open((server) => void held.push(heldReplies(server)))
      const replies = held[0]!
      replies[0]!.release(pageOf([10, 10, 10], 1))
      await page.flush()
      await reachBottom(page)
      // The first tap removes the list while page 2 is still open; the second one below mounts it
      // again, with no rows and the counter at the start.
      await page.tap('switch list')
      replies[1]!.release({ state: '500' })
      await page.flush()
      expect(page.platform.toasts).toEqual([])
      expect(page.text()).not.toContain('加载中 ...')
      await page.tap('switch list')
      expect(rows()).toEqual([])
      replies[2]!.release({ state: '200', parameter: [{ name: 'again' }] })
      await page.flush()
      expect(rows()).toEqual(['again'])
      expect(replies.map((reply) => reply.page)).toEqual([1, 2, 1])
    })

    it('forwards nothing once the page has gone', async () => {
      const page = await open(serve([10, 10]))
      // Taken before unmounting, so the same page's hooks can be checked afterwards. A handler
      // left behind would still be called for a list that no longer exists.
      const hooks = topPage()!.hooks
      expect(hooks.reachBottom).toHaveLength(1)
      expect(hooks.pageScroll).toHaveLength(1)
      expect(stackState.pages).toHaveLength(1)
      page.wrapper.unmount()
      expect(hooks.reachBottom).toHaveLength(0)
      expect(hooks.pageScroll).toHaveLength(0)
    })
  })
})
