import { within } from '@testing-library/dom'
import { topPage } from '@/frame/stack'
import { mountPage, noReply, pullDown, signedIn, testMalformedReplies, withStandInPages, type FakeServer, type MountedPage } from '@tests/harness'

const route = 'pages/wode/rebate/rebate'
const path = '/user/findBonusRecord.do'
const detail = 'pages/wode/rebateDetail/rebateDetail'

/**
 * The two records cover both row shapes. The first has content and reads as four lines; the second
 * has an empty content, so its row drops that line and reads as three.
 */
const rebates = [
  { id: 12, bonusType: 4, content: '城东精洗中心会员洗车126次', bonusMoney: 126, bonus_time: '2026-03-05 09:00:00', inviterName: '演示用户', userName: '城东精洗中心' },
  { id: 7, bonusType: 0, content: '', bonusMoney: 26.8, bonus_time: '2026-01-02 09:00:00', inviterName: '演示用户', userName: '李娜' },
]
const listed = { state: '200', reason: '', parameter: rebates }

const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/tabBar/index/index', user: signedIn, server, stack: withStandInPages(detail) })

const body = (page: MountedPage) => page.screen().querySelector<HTMLElement>('.page__body')!
/**
 * A row is a button, and its paragraphs are read in order, so an expected row is simply a list of
 * lines.
 */
const rows = (page: MountedPage) =>
  within(body(page))
    .queryAllByRole('button')
    .map((row) => [...row.querySelectorAll('p')].map((line) => line.textContent))

describe('rebate records page', () => {
  it('loads the user’s rebates and shows each under the title of its kind', async () => {
    const page = await open((s) => s.on(path, listed))
    expect(page.server.sent(path)).toEqual([{ userUuid: 'u-100' }])
    expect(rows(page)).toEqual([
      ['洗车消费返利', '城东精洗中心会员洗车126次', '返利金额：126', '2026-03-05 09:00:00'],
      ['下级返利', '返利金额：26.8', '2026-01-02 09:00:00'],
    ])
  })

  it('opens a rebate’s detail by its id', async () => {
    const page = await open((s) => s.on(path, listed))
    // The pattern is tied to the start of the name, where the title stands. This picks the second
    // record, whose number 7 reaches the detail page as the string '7'.
    await page.tap(/^下级返利/)
    await page.advance(300)
    expect(page.route()).toBe(detail)
    expect(topPage()?.query).toEqual({ curId: '7' })
  })

  it.each([
    { name: 'a refused list', reply: { state: '500', reason: '' }, toast: ['获取返利失败'] },
    { name: 'no reply', reply: noReply, toast: ['获取返利接口失败'] },
  ])('says so and shows the empty tip after $name on a pull-down', async ({ reply, toast }) => {
    const page = await open((s) => s.on(path, listed))
    // Set after the page has loaded, so the failure meets a page that already shows two rows. The
    // empty tip then proves that those rows were cleared.
    page.server.on(path, reply)
    await pullDown(page)
    expect(page.platform.toastTexts()).toEqual(toast)
    expect((body(page).textContent ?? '').trim()).toBe('暂无数据')
    expect(topPage()?.pullingDown).toBe(false)
  })

  testMalformedReplies('the rebate list', { route, path, reply: listed, open })
})
