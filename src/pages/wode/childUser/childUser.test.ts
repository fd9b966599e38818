/*
 * Checks the direct users page, which loads its list once for the invitation code in the query and
 * shows a card of lines per user. Two differing members cover the wording of each field, and
 * failed or empty replies must leave the page without cards.
 */
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer, type MountedPage } from '@tests/harness'

const route = 'pages/wode/childUser/childUser'
const path = '/user/findFisrtGroup.do'

/**
 * The two members differ where the wording branches. The first has no `plateNumber` at all and
 * shows "未知", while the second has an empty one and shows nothing after the label. Vehicle type
 * '02' reads "小型车" and an empty type "未知"; sex 2 reads "女" and 0 "未知". The expiry line appears for
 * the member with `member: 1` alone.
 */
const members = [
  { userName: '陈晨', phone: '15800001003', registerTime: '2026-02-10 10:00:00', inviterCode: '100004', inviterName: '演示用户', beInvited: '100001', member: 0, memberTime: '', isEnable: 0, sex: 0, age: 0, vehicle_type: '' },
  { userName: '李娜', phone: '15800001001', registerTime: '2025-11-01 10:00:00', inviterCode: '100002', inviterName: '演示用户', beInvited: '100001', member: 1, memberTime: '2026-06-01 10:00:00', isEnable: 0, sex: 2, age: 28, plateNumber: '', vehicle_type: '02' },
]
const listed = { state: '200', reason: '', parameter: members }

const open = (server: (s: FakeServer) => void) =>
  mountPage(route, { from: 'pages/wode/balance/balance', user: signedIn, query: { invite: '100001' }, server })

const cards = (page: MountedPage) => [...page.screen().querySelectorAll('.page__body .record-lines')].map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent))

describe('direct users page', () => {
  it('loads the direct users of the invitation code once, without naming the user, and shows a card each', async () => {
    const page = await open((s) => s.on(path, listed))
    expect(page.server.sent(path)).toEqual([{ parameter: { inviterCode: '100001', type: 1 } }])
    // This list loads without the waiting dialog, unlike the consumption records.
    expect(page.platform.waiting.shownTimes).toBe(0)
    expect(cards(page)).toEqual([
      ['用户名：陈晨', '电话：15800001003', '注册时间：2026-02-10 10:00:00', '身份：普通用户', '邀请码：100004', 'VIP：否', '禁用：否', '性别：未知', '年龄：0', '车牌号：未知', '车辆类型：未知'],
      ['用户名：李娜', '电话：15800001001', '注册时间：2025-11-01 10:00:00', '身份：普通用户', '邀请码：100002', 'VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：否', '性别：女', '年龄：28', '车牌号：', '车辆类型：小型车'],
    ])
  })

  it('shows an empty page under the title for a team without members', async () => {
    const page = await open((s) => s.on(path, { state: '200', parameter: [] }))
    expect(cards(page)).toEqual([])
    // An empty team gets no tip, so the body has no text whatever.
    expect((page.screen().querySelector('.page__body')?.textContent ?? '').trim()).toBe('')
  })

  // A reply with state '200' still counts as failed when its `parameter` is an object or null
  // instead of an array.
  it.each([
    { name: 'a refused list', reply: { state: '500', reason: '只能查看自己的团队' }, toast: '获取直推用户列表失败' },
    { name: 'a list that is no list', reply: { state: '200', parameter: { userName: '李娜' } }, toast: '获取直推用户列表失败' },
    { name: 'a list of null', reply: { state: '200', parameter: null }, toast: '获取直推用户列表失败' },
    { name: 'no reply', reply: noReply, toast: '获取直推用户接口失败' },
  ])('says so after $name, and shows no card', async ({ reply, toast }) => {
    const page = await open((s) => s.on(path, reply))
    expect(page.platform.toastTexts()).toEqual([toast])
    expect(cards(page)).toEqual([])
  })

  testMalformedReplies('the direct users', { route, path, reply: listed, open })
})
