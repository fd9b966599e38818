/*
 * Opens the wash result page above the home tab and checks the request for a use record and the
 * paragraphs that show it. Replies are registered before the page mounts, `open` being the short
 * form of `opened` for one fixed reply, and `lines` reads the record back without the closing
 * hint. The page shows its lines even with no record, so a full count of lines does not mean that
 * one has come.
 */
import { mountPage, noReply, testMalformedReplies, type FakeServer } from '@tests/harness'

const route = 'pages/scansuccess/scansuccess'
const path = '/wash/findOneCarUser.do'

const record = {
  caruserUseshop: '城东精洗中心',
  caruserWash: '三星洗车券（小车）',
  money: 50,
  caruserUsetime: '2026-03-01 14:05:09',
}

/** Opened from the home tab, as a used voucher opens it. */
const opened = (server: (s: FakeServer) => void, query: Record<string, string> = { id: 'use-77' }) =>
  mountPage(route, { from: 'pages/tabBar/index/index', query, server })

const open = (reply: unknown, query?: Record<string, string>) => opened((s) => s.on(path, reply), query)

const hint = '如有需要，请自行截图本页面'

/** The record's lines, top down: every paragraph above the closing hint. */
const lines = (page: Awaited<ReturnType<typeof open>>) =>
  page
    .view()
    .getAllByRole('paragraph')
    .map((line) => line.textContent)
    .filter((line) => line !== hint)

describe('wash result page', () => {
  it('loads the use record named by the query and shows it line by line', async () => {
    const page = await open({ state: '200', parameter: record })
    expect(page.server.sent(path)).toEqual([{ parameter: { id: 'use-77' } }])
    expect(lines(page)).toEqual([
      '商家：城东精洗中心',
      '洗车券：三星洗车券（小车）',
      '价格：50',
      '使用时间：2026-03-01 14:05:09',
      '状态：使用成功',
    ])
    expect(page.text()).toContain('如有需要，请自行截图本页面')
  })

  it('shows the record whatever the state says', async () => {
    const page = await open({ state: '500', reason: 'x', parameter: { ...record, money: '45.00' } })
    expect(lines(page)).toContain('价格：45.00')
  })

  it('shows empty lines and "错误" when no reply comes', async () => {
    // The labels stay with nothing behind them. The status line is fixed text and reads the same
    // without any record.
    const page = await open(noReply)
    expect(page.platform.toastTexts()).toEqual(['错误'])
    expect(lines(page)).toEqual(['商家：', '洗车券：', '价格：', '使用时间：', '状态：使用成功'])
  })

  it('sends an empty id when opened without one', async () => {
    const page = await open({ state: '200', parameter: record }, {})
    expect(page.server.sent(path)).toEqual([{ parameter: { id: '' } }])
  })

  it('shows server text as text', async () => {
    const page = await open({ state: '200', parameter: { ...record, caruserUseshop: '<b>店</b>' } })
    expect(lines(page)[0]).toBe('商家：<b>店</b>')
    expect(page.screen().querySelector('b')).toBeNull()
  })

  testMalformedReplies('the use record', {
    route,
    path,
    reply: { state: '200', parameter: record },
    open: opened,
    check: (page) => {
      // The lines are read only while this page is still the one shown, and five must stand there
      // whatever the reply held.
      if (page.route() === route) expect(lines(page)).toHaveLength(5)
    },
  })
})
