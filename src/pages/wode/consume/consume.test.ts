/*
 * Checks the consumption records page: the load behind the waiting dialog, the rows, the way to a
 * record's detail, the empty tip and the pull-down reload. Most tests set one reply for `path`,
 * open the page and compare the rows or the whole body text. The tests about timing hold a reply
 * and release it after the user has left or reloaded, to show that a late answer neither changes
 * the rows nor upsets the dialog's count.
 */
import { within } from '@testing-library/dom'
import { pressBack, topPage } from '@/frame/stack'
import { mountPage, noReply, pullDown, signedIn, testMalformedReplies, withStandInPages, type FakeServer, type HeldReplies, type MountedPage } from '@tests/harness'

const route = 'pages/wode/consume/consume'
const path = '/user/consumeInfo.do'
const detail = 'pages/wode/consumeDetail/consumeDetail'

/**
 * The two records come out as different kinds of row. The first, with `goodsInfoType` 1, shows
 * payment, card number and card state, and the second, with 4, shows its order number and
 * progress. The applicant's name, phone and id number of the second stay out of the list.
 */
const records = [
  { uuid: 'c-1', goodsName: '加油卡缴费', consume_time: '2026-03-02 10:00:00', money: 100, orderId: 'SP2', paymentType: 3, status: 1, goodsState: 1, goodsDetail: '充值成功', goodsInfoType: 1, goodsInfo: '9030000012345678', userName: '张伟' },
  { uuid: 'c-2', goodsName: '油卡办理', consume_time: '2026-03-01 09:00:00', money: 0, orderId: 'AP1', goodsState: 0, goodsInfoType: 4, goodsInfo: '', userName: '张伟', applyName: '张伟', applyPhone: '13900000001', applyIdCard: '330***********0012' },
]
const listed = { state: '200', reason: '', parameter: records }
const none = { state: '200', reason: '', parameter: [] }

const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/tabBar/index/index', user: signedIn, server, stack: withStandInPages(detail) })

/** The page below its title bar. */
const body = (page: MountedPage) => page.screen().querySelector<HTMLElement>('.page__body')!
const shown = (page: MountedPage) => (body(page).textContent ?? '').trim()

/** The rows, each as the texts it shows. */
const rows = (page: MountedPage) =>
  within(body(page))
    .queryAllByRole('button')
    .map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent))

describe('consumption records page', () => {
  it('loads the user’s records behind the waiting dialog and shows a row per record', async () => {
    const page = await open((s) => s.on(path, listed))
    expect(page.server.sent(path)).toEqual([{ userUuid: 'u-100' }])
    // The dialog was shown once and none is left open, so showing and hiding are paired.
    expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
    expect(rows(page)).toEqual([
      ['加油卡缴费', '消费金额：100', '支付方式：支付宝', '加油卡号：9030000012345678', '加油卡类型：中石化', '微信/支付宝支付状态：已支付', '加油卡状态：充值成功', '2026-03-02 10:00:00'],
      ['油卡办理', '订单号：AP1', '状态：正在处理', '2026-03-01 09:00:00'],
    ])
    expect(shown(page)).not.toContain('暂无数据')
  })

  it('colours finished states green and pending or failed ones red', async () => {
    const page = await open((s) => s.on(path, listed))
    const colour = (text: string) => page.findByText(text)!.className
    expect(colour('加油卡状态：充值成功')).toContain('record-line--ok')
    expect(colour('状态：正在处理')).toContain('record-line--bad')
    // An amount is no state, so it carries neither colour class.
    expect(colour('消费金额：100')).not.toMatch(/--(ok|bad)/)
  })

  it('opens a record’s detail by its uuid', async () => {
    const page = await open((s) => s.on(path, listed))
    // A row's text runs on after the goods name, so the pattern is tied to the start of the text
    // and not to the whole of it.
    await page.tap(/^油卡办理/)
    await page.advance(300)
    expect(page.route()).toBe(detail)
    // The detail page receives the record's `uuid` under the name `curId`.
    expect(topPage()?.query).toEqual({ curId: 'c-2' })
  })

  it('opens a record’s detail from the keyboard', async () => {
    const page = await open((s) => s.on(path, listed))
    // The rows answer to Enter through a key handler of their own, since a key event made by a
    // script does not set off a browser's built-in click.
    within(body(page)).getAllByRole('button')[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await page.advance(300)
    expect(topPage()?.query).toEqual({ curId: 'c-1' })
  })

  describe('the empty tip', () => {
    // The tip appears after failures as well as after an empty list; the toast is what tells them
    // apart.
    it.each([
      { name: 'no records', reply: none, toast: [] },
      { name: 'a refused list', reply: { state: '500', reason: '服务器错误' }, toast: ['获取资讯信息失败'] },
      { name: 'a list that is no list', reply: { state: '200', parameter: { uuid: 'c-1' } }, toast: ['获取资讯信息失败'] },
      { name: 'a list of null', reply: { state: '200', parameter: null }, toast: ['获取资讯信息失败'] },
      { name: 'no reply', reply: noReply, toast: ['获取资讯接口失败'] },
    ])('shows "暂无数据" after $name', async ({ reply, toast }) => {
      const page = await open((s) => s.on(path, reply))
      expect(shown(page)).toBe('暂无数据')
      expect(page.platform.toastTexts()).toEqual(toast)
      expect(page.platform.waiting.open).toBe(0)
    })

    it('does not show before the first reply', async () => {
      const page = await open((s) => void s.hold(path))
      // A blank body means still loading. Showing the tip here would tell the user there are no
      // records before the server has answered.
      expect(shown(page)).toBe('')
      expect(page.platform.waiting.open).toBe(1)
    })

    it('takes the waiting dialog away with the page when the user goes back before the reply', async () => {
      let held: HeldReplies | undefined
      const page = await open((s) => void (held = s.hold(path)))
      expect(page.platform.waiting.open).toBe(1)
      void pressBack()
      await page.advance(300)
      expect(page.route()).toBe('pages/tabBar/index/index')
      // the page below must not stay blocked until the request gives up
      expect(page.platform.waiting.open).toBe(0)
      // The reply arrives after the page has gone. Its dialog was already taken away on leaving,
      // so this must not close it a second time and push the count off 0.
      held!.release(listed)
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
    })
  })

  describe('pull-down', () => {
    it('loads the list again in place of the rows and ends the refresh', async () => {
      const page = await open((s) => s.on(path, listed))
      // Swapped after the first load, so the reload brings one record. A page that appended
      // instead of replacing would show three rows.
      page.server.on(path, { ...listed, parameter: [records[1]] })
      await pullDown(page)
      expect(page.server.sent(path)).toHaveLength(2)
      expect(rows(page)).toHaveLength(1)
      expect(topPage()?.pullingDown).toBe(false)
      expect(page.platform.waiting.shownTimes).toBe(2)
    })

    it.each([
      { name: 'brings no records', reply: none, toast: [] },
      { name: 'is refused', reply: { state: '401x', reason: '' }, toast: ['获取资讯信息失败'] },
      { name: 'gets no reply', reply: noReply, toast: ['获取资讯接口失败'] },
    ])('shows the empty tip, not a blank page, when it $name after a good load', async ({ reply, toast }) => {
      // The good load comes first, so there are rows on screen that the pull-down has to clear.
      // Old rows do not survive a failed reload here.
      const page = await open((s) => s.on(path, listed))
      page.server.on(path, reply)
      await pullDown(page)
      expect(shown(page)).toBe('暂无数据')
      expect(page.platform.toastTexts()).toEqual(toast)
      expect(topPage()?.pullingDown).toBe(false)
    })

    it('drops the reply of a load that a pull-down overtook', async () => {
      let first: HeldReplies | undefined
      const page = await open((s) => void (first = s.hold(path)))
      page.server.on(path, { ...listed, parameter: [records[1]] })
      await pullDown(page)
      expect(rows(page)).toHaveLength(1)
      // The overtaken reply holds two records, and the single row must stay. Without the drop, the
      // older list would overwrite the newer one simply by arriving last.
      first!.release(listed)
      await page.flush()
      expect(rows(page)).toHaveLength(1)
      // Both loads have ended by now, and the dropped one must not leave the dialog open over the
      // page.
      expect(page.platform.waiting.open).toBe(0)
    })
  })

  it('shows server text as text', async () => {
    const page = await open((s) => s.on(path, { ...listed, parameter: [{ ...records[0], goodsName: '<b>x</b>' }] }))
    // Were the name inserted as markup, a `b` element would exist and the line would read "x"
    // without its tags.
    expect(page.screen().querySelector('b')).toBeNull()
    expect(rows(page)[0]![0]).toBe('<b>x</b>')
  })

  testMalformedReplies('the consumption list', {
    route,
    path,
    reply: listed,
    open,
    // A malformed reply may still yield rows, so the tip is demanded only when none are shown; a
    // blank page is never accepted.
    check: (page) => {
      if (rows(page).length === 0) expect(shown(page)).toBe('暂无数据')
    },
  })
})
