/*
 * Checks the display rules of the referral team's pages by comparing the finished lines, in order,
 * with the texts a user reads. `teamOrderLines` is run over payment and status codes, and
 * `teamMemberLines` over the three entries of `teamMemberLists`, which decide the blocks a card
 * has. Further cases change one field of a full member record and look only at the lines that
 * field governs. Codes are tried as numbers and as text, and unknown ones must leave their line
 * out.
 */
import type { Line } from '@/ui/recordLines'
import { teamMemberLines, teamMemberLists, teamOrderLines, teamOrderTitle } from './team'

/**
 * Folds a line's tone into its text so that one comparison covers both: 'ok' reads as green, any
 * other tone as red, and a line without a tone stays plain.
 */
const read = (lines: Line[]) => lines.map((line) => (line.tone ? `${line.text} (${line.tone === 'ok' ? 'green' : 'red'})` : line.text))

describe('team orders', () => {
  const order = { goodsName: '白金套餐（小车）', userName: '李娜', orderId: 'TM1', money: 998, bonusMoney: 99.8, consume_time: '2026-03-01 10:00:00' }
  const fixedLines = ['用户：李娜', '订单号：TM1', '充值金额：998', '返利金额(元)：99.8']

  // The last rows show that a code outside the table adds no line. The empty status matters most:
  // JavaScript's loose equality takes '' for 0, which would wrongly report a failed payment.
  it.each([
    { paymentType: 3, status: 1, lines: ['支付方式：支付宝', '支付状态：成功 (green)'] },
    { paymentType: '2', status: '0', lines: ['支付方式：微信', '支付状态：失败 (red)'] },
    { paymentType: 1, status: 1, lines: ['支付方式：余额', '支付状态：成功 (green)'] },
    { paymentType: 0, status: 2, lines: [] },
    { paymentType: undefined, status: undefined, lines: [] },
    { paymentType: '', status: '', lines: [] },
  ])('payment type $paymentType and status $status', ({ paymentType, status, lines }) => {
    const record = { ...order, paymentType, status }
    expect(teamOrderTitle(record)).toBe('白金套餐（小车）')
    expect(read(teamOrderLines(record))).toEqual([...fixedLines, ...lines])
  })
})

describe('team members', () => {
  // Every field a card can show is filled, so a line missing from a card is left out by the list's
  // settings and not for want of data.
  const member = { userName: '李娜', phone: '15800001001', registerTime: '2025-11-01 10:00:00', inviterCode: '100002', inviterName: '演示用户', beInvited: '100001', member: 1, memberTime: '2026-06-01 10:00:00', isEnable: 0, sex: 2, age: 28, plateNumber: '浙A66Y88', vehicle_type: '02' }
  const head = ['用户名：李娜', '电话：15800001001', '注册时间：2025-11-01 10:00:00']

  // The `teamUser` card differs from `childUser` only by the two upper-user lines after the
  // invitation code; the merchant card ends at the disabled line.
  it.each([
    {
      list: 'childUser' as const,
      lines: [...head, '身份：普通用户', '邀请码：100002', 'VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：否', '性别：女', '年龄：28', '车牌号：浙A66Y88', '车辆类型：小型车'],
    },
    {
      list: 'teamUser' as const,
      lines: [...head, '身份：普通用户', '邀请码：100002', '上级用户：演示用户', '上级用户邀请码：100001', 'VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：否', '性别：女', '年龄：28', '车牌号：浙A66Y88', '车辆类型：小型车'],
    },
    { list: 'childMerchant' as const, lines: [...head, '身份：商家', '邀请码：100002', 'VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：否'] },
  ])('a card on the $list page, in its order', ({ list, lines }) => {
    expect(read(teamMemberLines(member, teamMemberLists[list]))).toEqual(lines)
  })

  /** The lines of a direct user's card from the VIP line on, with `change` made to the member. */
  const tail = (change: Record<string, unknown>) => read(teamMemberLines({ ...member, ...change }, teamMemberLists.childUser)).slice(5)

  // The expiry line depends on member code 1, not on `memberTime`, which stays filled in each row:
  // codes 0 and 3 both drop it. `tail` can skip five lines because a direct user's card has three
  // head lines, the identity and the invitation code before the VIP line.
  it.each([
    { name: 'a member as text', change: { member: '1' }, lines: ['VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：否'] },
    { name: 'no member', change: { member: 0 }, lines: ['VIP：否', '禁用：否'] },
    { name: 'an unknown member code', change: { member: 3 }, lines: ['禁用：否'] },
    { name: 'a disabled account', change: { isEnable: '1' }, lines: ['VIP：是', 'VIP到期时间：2026-06-01 10:00:00', '禁用：是'] },
    { name: 'an unknown disabled code', change: { isEnable: undefined }, lines: ['VIP：是', 'VIP到期时间：2026-06-01 10:00:00'] },
  ])('the membership and account lines of $name', ({ change, lines }) => {
    expect(tail(change).filter((line) => /^(VIP|禁用)/.test(line))).toEqual(lines)
  })

  // 0 and '' each have their own entry for the unknown text, whereas a missing sex matches none.
  // `find` then returns undefined, which is what `line: undefined` stands for.
  it.each([
    { name: 'a man', change: { sex: 1 }, line: '性别：男' },
    { name: 'a woman as text', change: { sex: '2' }, line: '性别：女' },
    { name: 'sex 0', change: { sex: 0 }, line: '性别：未知' },
    { name: 'sex as the empty text', change: { sex: '' }, line: '性别：未知' },
    { name: 'sex of another code', change: { sex: 5 }, line: undefined },
    { name: 'no sex at all', change: { sex: undefined }, line: undefined },
  ])('the sex line of $name', ({ change, line }) => {
    expect(tail(change).find((shown) => shown.startsWith('性别'))).toBe(line)
  })

  // Here the empty text and an absent value part ways: '' keeps the bare label, while undefined
  // and null read as unknown.
  it.each([
    { name: 'a plate', change: { plateNumber: '浙B12C34' }, line: '车牌号：浙B12C34' },
    { name: 'an empty plate', change: { plateNumber: '' }, line: '车牌号：' },
    { name: 'no plate field', change: { plateNumber: undefined }, line: '车牌号：未知' },
    { name: 'a null plate', change: { plateNumber: null }, line: '车牌号：未知' },
  ])('the plate line of $name', ({ change, line }) => {
    expect(tail(change).find((shown) => shown.startsWith('车牌号'))).toBe(line)
  })

  // Vehicle codes are texts with a leading zero, so the number 2 must not match '02'.
  it.each([
    { name: 'a small car', change: { vehicle_type: '02' }, line: '车辆类型：小型车' },
    { name: 'a bus', change: { vehicle_type: '01' }, line: '车辆类型：大客车' },
    { name: 'no vehicle type set', change: { vehicle_type: '' }, line: '车辆类型：未知' },
    { name: 'another code', change: { vehicle_type: '03' }, line: undefined },
    { name: 'the number 2, which is no code', change: { vehicle_type: 2 }, line: undefined },
  ])('the vehicle line of $name', ({ change, line }) => {
    expect(tail(change).find((shown) => shown.startsWith('车辆类型'))).toBe(line)
  })

  it('leaves a merchant’s card without the personal and upper-user lines, whatever the record holds', () => {
    const lines = read(teamMemberLines(member, teamMemberLists.childMerchant))
    expect(lines.some((line) => /^(性别|年龄|车牌号|车辆类型|上级用户)/.test(line))).toBe(false)
  })
})
