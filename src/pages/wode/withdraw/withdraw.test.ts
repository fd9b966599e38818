/*
 * Drives the withdrawal records page through a fake server and checks what it requests and what it
 * draws. The tests mount the page through one helper, which takes the server's replies as its
 * argument, then read the request log, the text of the rows and the toasts. Paging cases scroll to
 * the bottom and compare the pages asked for with the rows shown. The sample record has a
 * successful status, and a test overrides only the fields it is about.
 */
import { mountPage, noReply, pageAsked, placeListEnd, reachBottom, servePages, signedIn, testMalformedReplies, type FakeServer, type MountedPage } from '@tests/harness'

const route = 'pages/wode/withdraw/withdraw'
const path = '/user/findRD.do'

/** A withdrawal as the records endpoint sends it. */
const withdrawal = (n: number, fields: Record<string, unknown> = {}) => ({
  userName: '演示用户',
  orderNo: `TX${n}`,
  money: 50,
  cardNo: '6222021202004445678',
  realName: '张伟',
  isSuccess: 1,
  consumeTime: '2026-03-01 10:00:00',
  ...fields,
})

const serving = (counts: number[]) => servePages(path, counts, (n) => withdrawal(n))

/** Opened from the balance page's tile, which passes the invitation code this page ignores. */
const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/wode/balance/balance', user: signedIn, query: { invite: '100001' }, server })

const rows = (page: MountedPage) => [...page.screen().querySelectorAll('.record-row')].map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent))
/**
 * Runs of whitespace become one blank, so the tip and the end line can be looked for without
 * regard to the markup's line breaks. A page without a body gives an empty string.
 */
const body = (page: MountedPage) => (page.screen().querySelector('.page__body')?.textContent ?? '').replace(/\s+/g, ' ').trim()

beforeEach(() => placeListEnd())

describe('withdrawal records page', () => {
  it('asks for the user’s withdrawals by the stored id, page 1 of 10, and shows each row', async () => {
    const page = await open(serving([1]))
    expect(page.server.sent(path)).toEqual([{ parameter: { uuid: 'u-100', type: 0, page: 1, size: 10 } }])
    expect(rows(page)).toEqual([
      ['提现', '用户：演示用户', '订单号：TX1', '提现金额(元)：50', '提现银行卡号：**** 5678', '提现银行卡姓名：张伟', '状态：成功', '2026-03-01 10:00:00'],
    ])
  })

  it('never shows a bank-card number whole', async () => {
    const page = await open(serving([3]))
    // Looks at the whole document rather than the rows, so a full number in the text of an overlay
    // would fail as well.
    expect(document.body.textContent).not.toContain('6222021202004445678')
    expect(page.findByText('提现银行卡号：**** 5678')).toBeDefined()
  })

  it.each([
    { isSuccess: 1, line: '状态：成功', tone: 'record-line--ok' },
    { isSuccess: '1', line: '状态：成功', tone: 'record-line--ok' },
    { isSuccess: 2, line: '状态：失败', tone: 'record-line--bad' },
    { isSuccess: '2', line: '状态：失败', tone: 'record-line--bad' },
    { isSuccess: 0, line: undefined, tone: undefined },
    { isSuccess: 3, line: undefined, tone: undefined },
    { isSuccess: undefined, line: undefined, tone: undefined },
  ])('status $isSuccess reads $line', async ({ isSuccess, line, tone }) => {
    // An explicit undefined still overrides the sample's 1, because the spread copies the key;
    // that row therefore tests a record without a usable status.
    const page = await open((s) => s.on(path, { state: '200', parameter: [withdrawal(1, { isSuccess })] }))
    // When the row has no status line, find gives undefined, which is what the cases for 0, 3 and
    // undefined expect.
    const status = rows(page)[0]!.find((shown) => shown?.startsWith('状态'))
    expect(status).toBe(line)
    if (line) expect(page.findByText(line)!.className).toContain(tone)
  })

  // A page of fewer than 10 ends paging, so 0 or 2 rows never lead to page 2. After 10 rows page 2
  // is asked for, and its empty reply means the second reach asks for nothing more. The end line
  // is expected for 10 rows but not for 2.
  it.each([
    { name: 'no withdrawals show the empty tip', counts: [0], reaches: 1, asked: [1], shown: 0 },
    { name: 'exactly 10 ask for page 2 at the bottom, which ends paging', counts: [10, 0], reaches: 2, asked: [1, 2], shown: 10 },
    { name: 'two show without the end line', counts: [2], reaches: 1, asked: [1], shown: 2 },
  ])('$name', async ({ counts, reaches, asked, shown }) => {
    const page = await open(serving(counts))
    for (let i = 0; i < reaches; i += 1) await reachBottom(page)
    expect(page.server.sent(path).map(pageAsked)).toEqual(asked)
    expect(rows(page)).toHaveLength(shown)
    expect(body(page).includes('暂无相关数据')).toBe(shown === 0)
    expect(body(page).includes('-- END --')).toBe(shown >= 3)
  })

  it.each([
    { name: 'refused', reply: { state: '500', reason: 'x' }, toast: '获取订单列表失败' },
    { name: 'unanswered', reply: noReply, toast: '获取订单接口失败' },
  ])('keeps page 1 when page 2 is $name', async ({ reply, toast }) => {
    const page = await open(serving([10]))
    // The reply is swapped after page 1 has loaded with a full 10 rows, so only the request for
    // page 2 meets the failure.
    page.server.on(path, reply)
    await reachBottom(page)
    expect(page.platform.toastTexts()).toEqual([toast])
    expect(rows(page)).toHaveLength(10)
  })

  testMalformedReplies('the withdrawal records', { route, path, reply: { state: '200', reason: '', parameter: [withdrawal(1)] }, open })
})
