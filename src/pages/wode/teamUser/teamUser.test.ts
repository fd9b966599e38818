/*
 * Opens the indirect users page and checks the request, the fourteen lines of one member's card,
 * and the two messages for a list that does not come.
 */
import { mountPage, noReply, signedIn, type FakeServer } from '@tests/harness'

const path = '/user/findFisrtGroup.do'

/**
 * Several fields are codes that the card turns into words: member '1' reads VIP 是, isEnable '0'
 * reads 禁用 否, sex '2' reads 女 and vehicle_type '02' reads 小型车. `inviterCode` is shown as the
 * member's own code, `beInvited` as the upper user's.
 */
const member = { userName: '赵敏', phone: '15800001004', registerTime: '2026-01-01 10:00:00', inviterCode: '100005', inviterName: '李娜', beInvited: '100002', member: '1', memberTime: '2026-04-01 10:00:00', isEnable: '0', sex: '2', age: 26, plateNumber: '浙B12C34', vehicle_type: '02' }

const open = (server: (s: FakeServer) => void) =>
  mountPage('pages/wode/teamUser/teamUser', { from: 'pages/wode/balance/balance', user: signedIn, query: { invite: '100001' }, server })

describe('indirect users page', () => {
  it('asks for type 3 and shows each card with its upper user', async () => {
    const page = await open((s) => s.on(path, { state: '200', parameter: [member] }))
    expect(page.server.sent(path)).toEqual([{ parameter: { inviterCode: '100001', type: 3 } }])
    const lines = [...page.screen().querySelectorAll('.page__body p')].map((line) => line.textContent)
    expect(lines).toEqual([
      '用户名：赵敏',
      '电话：15800001004',
      '注册时间：2026-01-01 10:00:00',
      '身份：普通用户',
      '邀请码：100005',
      '上级用户：李娜',
      '上级用户邀请码：100002',
      'VIP：是',
      'VIP到期时间：2026-04-01 10:00:00',
      '禁用：否',
      '性别：女',
      '年龄：26',
      '车牌号：浙B12C34',
      '车辆类型：小型车',
    ])
  })

  // A refused list and a missing reply have separate texts, which differ in one word: 列表 or 接口.
  it.each([
    { reply: { state: '500' }, toast: '获取间推用户列表失败' },
    { reply: noReply, toast: '获取间推用户接口失败' },
  ])('says "$toast" when the list does not come', async ({ reply, toast }) => {
    const page = await open((s) => s.on(path, reply))
    expect(page.platform.toastTexts()).toEqual([toast])
  })
})
