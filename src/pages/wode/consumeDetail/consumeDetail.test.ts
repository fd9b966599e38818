/*
 * Mounts the consumption record page against a fake server and checks the request it sends and the
 * paragraphs it prints. `open` hands over the server's answers before the page mounts, so the load
 * on opening already meets them, and `lines` then reads the page body back in display order. The
 * tests vary the reply or the query and compare those lines and the toasts.
 */
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer, type MountedPage } from '@tests/harness'

const route = 'pages/wode/consumeDetail/consumeDetail'
const path = '/user/findOneConsumeInfo.do'

/**
 * The expected lines contain neither `money` nor `goodsInfo`, and a `goodsState` of 0 has to read
 * as 正在处理.
 */
const application = {
  uuid: 'c-2',
  goodsName: '油卡办理',
  consume_time: '2026-03-01 09:00:00',
  money: 0,
  orderId: 'AP1',
  goodsState: 0,
  goodsInfoType: 4,
  goodsInfo: '',
  userName: '张伟',
  applyName: '张伟',
  applyPhone: '13900000001',
  applyIdCard: '330***********0012',
}
const found = { state: '200', reason: '', parameter: application }

const open = (server: (s: FakeServer) => void, query: Record<string, string> = { curId: 'c-2' }) =>
  mountPage(route, { from: 'pages/wode/consume/consume', user: signedIn, query, server })

const lines = (page: MountedPage) => [...page.screen().querySelectorAll('.page__body p')].map((line) => line.textContent)

describe('consumption record detail page', () => {
  it('loads the record named by curId, without naming the user, and shows it line by line', async () => {
    const page = await open((s) => s.on(path, found))
    expect(page.server.sent(path)).toEqual([{ parameter: { uuid: 'c-2' } }])
    expect(lines(page)).toEqual([
      '消费时间：2026-03-01 09:00:00',
      '订单号：AP1',
      '消费用户：张伟',
      '消费类型：油卡办理',
      '申请姓名：张伟',
      '申请电话：13900000001',
      '申请身份证：330***********0012',
      '申请状态：正在处理',
    ])
    expect(page.findByText('申请状态：正在处理')!.className).toContain('record-line--bad')
    expect(page.platform.waiting.shownTimes).toBe(0)
  })

  // The mask keeps the first three and last four digits: 330106198804120012 becomes 330, eleven
  // stars and 0012. The whole body is searched as well, so the full number may not turn up outside
  // the lines either.
  it('shows an ID number that comes whole only masked', async () => {
    const page = await open((s) => s.on(path, { ...found, parameter: { ...application, applyIdCard: '330106198804120012' } }))
    expect(lines(page)).toContain('申请身份证：330***********0012')
    expect(document.body.textContent).not.toContain('330106198804120012')
  })

  // The presence of a record decides what is shown; a state of 500 beside a usable record does not
  // hide it.
  it('shows the record whatever the state says', async () => {
    const page = await open((s) => s.on(path, { state: '500', reason: 'x', parameter: { ...application, orderId: 'AP9' } }))
    expect(lines(page)).toContain('订单号：AP9')
  })

  it.each([
    { name: 'a refusal without a record', reply: { state: '500', reason: '记录不存在' } },
    { name: 'a record that is a list', reply: { state: '200', parameter: [application] } },
    { name: 'a record of null', reply: { state: '200', parameter: null } },
  ])('says there is nothing to show after $name', async ({ reply }) => {
    const page = await open((s) => s.on(path, reply))
    expect(lines(page)).toEqual(['暂无数据'])
    expect(page.platform.toastTexts()).toEqual([])
  })

  it('shows nothing before the reply, and "查询单条记录接口失败" when none comes', async () => {
    let held: ReturnType<FakeServer['hold']> | undefined
    // `held` is assigned while the page mounts, so it can be released once `open` has resolved.
    const page = await open((s) => void (held = s.hold(path)))
    expect(lines(page)).toEqual([])
    held!.release(noReply)
    await page.flush()
    expect(page.platform.toastTexts()).toEqual(['查询单条记录接口失败'])
    expect(lines(page)).toEqual([])
  })

  it('asks for an empty id when opened without one', async () => {
    const page = await open((s) => s.on(path, found), {})
    expect(page.server.sent(path)).toEqual([{ parameter: { uuid: '' } }])
  })

  testMalformedReplies('the consumption record', { route, path, reply: found, open: (answer) => open(answer) })
})
