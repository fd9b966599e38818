/*
 * Opens the direct merchants page with an invitation code, as the balance page's tile does, and
 * checks the request, the lines shown for one merchant and the toast when the list fails.
 */
import { mountPage, noReply, signedIn, type FakeServer } from '@tests/harness'

const path = '/user/findFisrtGroup.do'

// a merchant's record may hold the personal fields too: the page shows none of them
const merchant = { userName: '城东精洗中心', phone: '15800001006', registerTime: '2025-12-01 10:00:00', inviterCode: '100007', inviterName: '演示用户', beInvited: '100001', member: 0, memberTime: '', isEnable: 1, sex: 1, age: 0, plateNumber: '浙A00001', vehicle_type: '02' }

const open = (server: (s: FakeServer) => void) =>
  mountPage('pages/wode/childMerchant/childMerchant', { from: 'pages/wode/balance/balance', user: signedIn, query: { invite: '100001' }, server })

describe('direct merchants page', () => {
  it('asks for type 2 and shows each merchant without personal or upper-user lines', async () => {
    const page = await open((s) => s.on(path, { state: '200', parameter: [merchant] }))
    // The direct users page asks the same path with type 1, so the type alone separates merchants
    // from users.
    expect(page.server.sent(path)).toEqual([{ parameter: { inviterCode: '100001', type: 2 } }])
    const lines = [...page.screen().querySelectorAll('.page__body p')].map((line) => line.textContent)
    // The record also holds sex, age, plate, vehicle type and inviter, and none of them may
    // appear. `isEnable: 1` reads as disabled: "禁用：是".
    expect(lines).toEqual(['用户名：城东精洗中心', '电话：15800001006', '注册时间：2025-12-01 10:00:00', '身份：商家', '邀请码：100007', 'VIP：否', '禁用：是'])
  })

  // A refused list and a request without a reply differ by one word in the toast: "列表" against
  // "接口".
  it.each([
    { reply: { state: '500' }, toast: '获取直推商家列表失败' },
    { reply: noReply, toast: '获取直推商家接口失败' },
  ])('says "$toast" when the list does not come', async ({ reply, toast }) => {
    const page = await open((s) => s.on(path, reply))
    expect(page.platform.toastTexts()).toEqual([toast])
  })
})
