/*
 * Opens the indirect orders page with an invitation code and checks its request and the text of
 * the one order it lists.
 */
import { mountPage, placeListEnd, signedIn } from '@tests/harness'

const path = '/user/findFirstOrder.do'

beforeEach(() => placeListEnd())

describe('indirect orders page', () => {
  it('asks for the second level’s orders of the same invitation code and lists them', async () => {
    const page = await mountPage('pages/wode/teamOrder/teamOrder', {
      from: 'pages/wode/balance/balance',
      user: signedIn,
      query: { invite: '100001' },
      // The payment type is a code: '2' must read as 微信 in the list.
      server: (s) => s.on(path, { state: '200', parameter: [{ goodsName: '加油卡缴费', userName: '赵敏', orderId: 'TM5', money: 1000, bonusMoney: 20, paymentType: '2', status: 1, consume_time: '2026-03-01 10:00:00' }] }),
    })
    // Comparing the whole list of requests also shows that no second page was asked for after a
    // single order.
    expect(page.server.sent(path)).toEqual([{ parameter: { inviterCode: '100001', type: 2, page: 1, size: 10 } }])
    expect(page.text()).toContain('间推订单')
    expect(page.text()).toContain('用户：赵敏')
    expect(page.text()).toContain('支付方式：微信')
  })
})
