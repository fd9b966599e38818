/*
 * Opens the detail page for one rebate and checks the request, the five lines shown, and the toast
 * over an empty body when no reply comes. The same good reply also feeds the shared
 * malformed-reply tests.
 */
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer } from '@tests/harness'

const route = 'pages/wode/rebateDetail/rebateDetail'
const path = '/user/findOneBonusRecord.do'

const found = { state: '200', reason: '', parameter: { id: 7, bonusType: 0, content: '', bonusMoney: 26.8, bonus_time: '2026-01-02 09:00:00', inviterName: '演示用户', userName: '李娜' } }

const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/wode/rebate/rebate', user: signedIn, query: { curId: '7' }, server })

/**
 * Limited to the body of the active page section, so paragraphs elsewhere in the document don't
 * count.
 */
const lines = () => [...document.querySelectorAll('section.page--active .page__body p')].map((line) => line.textContent)

describe('rebate record detail page', () => {
  it('loads the rebate named by curId and shows it line by line', async () => {
    const page = await open((s) => s.on(path, found))
    // The id stays the string it was in the query, although the record holds the number 7.
    expect(page.server.sent(path)).toEqual([{ parameter: { id: '7' } }])
    expect(lines()).toEqual(['返利类型：分销奖励', '返利时间：2026-01-02 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户', '下级用户：李娜'])
  })

  it('says "查询单条记录接口失败" when no reply comes', async () => {
    const page = await open((s) => s.on(path, noReply))
    expect(page.platform.toastTexts()).toEqual(['查询单条记录接口失败'])
    expect(lines()).toEqual([])
  })

  testMalformedReplies('the rebate record', { route, path, reply: found, open })
})
