/*
 * Checks the direct orders page: its first request, the text and colour of its rows, and its
 * paging. `serving` sets up a server whose pages have the given lengths, and `reachBottom` acts as
 * the scroll that asks for the next page. The numbers of the pages asked for then show whether a
 * page was skipped, repeated or requested needlessly.
 */
import { mountPage, noReply, pageAsked, placeListEnd, reachBottom, servePages, signedIn, testMalformedReplies, type FakeServer, type MountedPage } from '@tests/harness'

const route = 'pages/wode/childOrder/childOrder'
const path = '/user/findFirstOrder.do'

/** An order as the list endpoint sends it. */
const order = (n: number) => ({
  goodsName: `加入会员${n}`,
  userName: '李娜',
  orderId: `TM${n}`,
  money: 268,
  bonusMoney: 26.8,
  paymentType: 3,
  status: 1,
  consume_time: `2026-03-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
})

const serving = (counts: number[]) => servePages(path, counts, (n) => order(n))

/** Opened from the balance page's tile, with the user's invitation code. */
const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/wode/balance/balance', user: signedIn, query: { invite: '100001' }, server })

/**
 * Each row becomes the list of its lines, so its length counts orders and one entry can be
 * compared line by line.
 */
const rows = (page: MountedPage) => [...page.screen().querySelectorAll('.record-row')].map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent))
const body = (page: MountedPage) => (page.screen().querySelector('.page__body')?.textContent ?? '').replace(/\s+/g, ' ').trim()

// Set up anew before each test, because the paging tests depend on reaching the list's end.
beforeEach(() => placeListEnd())

describe('direct orders page', () => {
  it('asks for the direct orders of the invitation code, page 1 of 10, without naming the user', async () => {
    const page = await open(serving([2]))
    expect(page.server.sent(path)).toEqual([{ parameter: { inviterCode: '100001', type: 1, page: 1, size: 10 } }])
    // `order(1)` is dated the 2nd, since the day is n % 28 + 1. Payment type 3 reads as "支付宝" and
    // status 1 as "成功".
    expect(rows(page)[0]).toEqual(['加入会员1', '用户：李娜', '订单号：TM1', '充值金额：268', '返利金额(元)：26.8', '支付方式：支付宝', '支付状态：成功', '2026-03-02 10:00:00'])
  })

  it('colours the payment state green or red in the list’s colours', async () => {
    const page = await open((s) => s.on(path, { state: '200', parameter: [order(1), { ...order(2), status: 0 }] }))
    expect(page.findByText('支付状态：成功')!.className).toContain('record-line--ok')
    expect(page.findByText('支付状态：失败')!.className).toContain('record-line--bad')
  })

  // A page shorter than 10 is the last one. With 10 and 4, two reaches cause one further request,
  // for page 2. With a single page of 2, the reach asks for nothing and no end line appears.
  it.each([
    { name: 'pages of 10 and 4 list 14 rows and end with the end line', counts: [10, 4], reaches: 2, shown: 14, end: true },
    { name: 'a first page of 2 ends paging without the end line', counts: [2], reaches: 1, shown: 2, end: false },
  ])('$name', async ({ counts, reaches, shown, end }) => {
    const page = await open(serving(counts))
    for (let i = 0; i < reaches; i += 1) await reachBottom(page)
    expect(rows(page)).toHaveLength(shown)
    expect(body(page).includes('-- END --')).toBe(end)
    expect(page.server.sent(path).map(pageAsked)).toEqual(counts.map((_, i) => i + 1))
  })

  it('shows the empty tip for a team without orders', async () => {
    const page = await open(serving([]))
    expect(body(page)).toBe('暂无相关数据')
  })

  it.each([
    { name: 'refused', reply: { state: '500', reason: '只能查看自己的团队' }, toast: '获取订单列表失败' },
    { name: 'no list', reply: { state: '200', parameter: null }, toast: '获取订单列表失败' },
    { name: 'unanswered', reply: noReply, toast: '获取订单接口失败' },
  ])('keeps page 1 when page 2 is $name, and asks for it again at the next reach', async ({ reply, toast }) => {
    const page = await open(serving([10, 3]))
    // Page 1 is already loaded, so this reply meets the request for page 2.
    page.server.on(path, reply)
    await reachBottom(page)
    expect(page.platform.toastTexts()).toEqual([toast])
    expect(rows(page)).toHaveLength(10)
    serving([10, 3])(page.server)
    await reachBottom(page)
    expect(rows(page)).toHaveLength(13)
    // The failed page is asked for again as 2, not 3: the page number moves on only after a good
    // reply, or the 3 orders of page 2 would be lost.
    expect(page.server.sent(path).map(pageAsked)).toEqual([1, 2, 2])
  })

  testMalformedReplies('the direct orders', {
    route,
    path,
    reply: { state: '200', reason: '', parameter: [order(1)] },
    open,
  })
})
