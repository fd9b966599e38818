/*
 * Pins the exact wording, order and colours that the two record books produce from raw server
 * records. Partial fixtures hold the fields a kind of record shares, and each table row spreads
 * one and adds the codes under test, so a row shows which codes lead to which lines. The book's
 * lines pass through `read`, which turns a tone into a "(green)" or "(red)" suffix, so one string
 * comparison covers both text and colour. Labels, line order and tones are therefore all part of
 * what is checked, and changing any of them in the books means changing the rows here.
 */
import type { Fields, Line } from '@/ui/recordLines'
import { consumeBook, rebateBook } from './recordBooks'

/** Lines as a user reads them, with the colour after a finished or failed state. */
const read = (lines: Line[]) => lines.map((line) => (line.tone ? `${line.text} (${line.tone === 'ok' ? 'green' : 'red'})` : line.text))

/**
 * Carries no `money` or `paymentType`, and no application row expects an amount or payment line.
 * `goodsInfo`, the issued card's number, is added by the rows that need it.
 */
const application = { uuid: 'c-1', goodsName: '油卡办理', orderId: 'AP1', consume_time: '2026-03-01 10:00:00', userName: '张伟', goodsInfoType: 4, applyName: '张伟', applyPhone: '13900000001' }
/**
 * Two codes work side by side here: `status` decides the payment line and `goodsState` the top-up
 * line. Here `goodsInfo` is the number of the card being topped up.
 */
const topUp = { uuid: 'c-2', goodsName: '加油卡缴费', orderId: 'SP2', consume_time: '2026-03-02 10:00:00', userName: '张伟', money: 100, goodsInfo: '9030000012345678' }
/**
 * Has no `status`, and no row adds one: a membership's payment line is read from `goodsState`,
 * unlike a top-up's.
 */
const vip = { uuid: 'c-3', goodsName: '加入会员', orderId: 'SP3', consume_time: '2026-03-03 10:00:00', userName: '张伟', money: 29.9 }
const other = { uuid: 'c-4', goodsName: '二星商家10次洗车套餐', orderId: 'SP4', consume_time: '2026-03-04 10:00:00', userName: '张伟', money: 299, paymentType: 2 }

/**
 * The four lines that open the detail of each record in the table below. The user is written out,
 * so a fixture with another `userName` would fail here. A missing field would come out as
 * "undefined", which is why the test with missing fields spells its lines out instead.
 */
const every = (record: Fields) => [
  `消费时间：${String(record.consume_time)}`,
  `订单号：${String(record.orderId)}`,
  '消费用户：张伟',
  `消费类型：${String(record.goodsName)}`,
]

describe('consumption records', () => {
  describe('a row of the list', () => {
    // Codes arrive as numbers or as texts and must read alike: `goodsState` 1 and '1' both give a
    // green state. For a top-up, `status` 0 with `goodsState` 4 gives "未支付" and then the text of
    // `goodsDetail`, while states 0 and 1 have wordings of their own. An application in state 2
    // still reads "申请成功", but its card number stays hidden although `goodsInfo` is there.
    it.each([
      { name: 'an application with its card issued', record: { ...application, goodsState: '1', goodsInfo: '8888000011112222' }, lines: ['订单号：AP1', '申请加油卡号：8888000011112222 (green)', '状态：申请成功 (green)'] },
      { name: 'an application whose card is issued, as a number', record: { ...application, goodsState: 1, goodsInfo: '8888' }, lines: ['订单号：AP1', '申请加油卡号：8888 (green)', '状态：申请成功 (green)'] },
      { name: 'an application in progress', record: { ...application, goodsState: '0' }, lines: ['订单号：AP1', '状态：正在处理 (red)'] },
      { name: 'an application of another state', record: { ...application, goodsState: 2, goodsInfo: '8888' }, lines: ['订单号：AP1', '状态：申请成功 (green)'] },
      {
        name: 'a paid top-up of a Sinopec card',
        record: { ...topUp, paymentType: 3, status: 1, goodsState: 1, goodsInfoType: 1 },
        lines: ['消费金额：100', '支付方式：支付宝', '加油卡号：9030000012345678', '加油卡类型：中石化', '微信/支付宝支付状态：已支付 (green)', '加油卡状态：充值成功 (green)'],
      },
      {
        name: 'a top-up whose payment failed, read from its status',
        record: { ...topUp, paymentType: 2, status: 0, goodsState: 4, goodsDetail: '支付未完成', goodsInfoType: 3 },
        lines: ['消费金额：100', '支付方式：微信', '加油卡号：9030000012345678', '加油卡类型：中化石油', '微信/支付宝支付状态：未支付 (red)', '加油卡状态：支付未完成 (red)'],
      },
      {
        name: 'a top-up in progress of a PetroChina card, codes as texts',
        record: { ...topUp, paymentType: '2', status: '1', goodsState: '0', goodsInfoType: '2' },
        lines: ['消费金额：100', '支付方式：微信', '加油卡号：9030000012345678', '加油卡类型：中石油', '微信/支付宝支付状态：已支付 (green)', '加油卡状态：处理中 (red)'],
      },
      {
        name: 'a top-up of an unknown card type, with no type line',
        record: { ...topUp, paymentType: 3, status: 1, goodsState: 7, goodsDetail: '退款中', goodsInfoType: 5 },
        lines: ['消费金额：100', '支付方式：支付宝', '加油卡号：9030000012345678', '微信/支付宝支付状态：已支付 (green)', '加油卡状态：退款中 (red)'],
      },
      {
        name: 'a top-up of card type 0, with no type line either',
        record: { ...topUp, paymentType: 3, status: 1, goodsState: 1, goodsInfoType: 0 },
        lines: ['消费金额：100', '支付方式：支付宝', '加油卡号：9030000012345678', '微信/支付宝支付状态：已支付 (green)', '加油卡状态：充值成功 (green)'],
      },
      { name: 'a membership whose payment failed', record: { ...vip, paymentType: 2, goodsState: 0 }, lines: ['消费金额：29.9', '支付方式：微信', '微信/支付宝支付状态：未支付 (red)'] },
      { name: 'a paid membership, codes as texts', record: { ...vip, paymentType: '3', goodsState: '1' }, lines: ['消费金额：29.9', '支付方式：支付宝', '微信/支付宝支付状态：已支付 (green)'] },
      { name: 'a membership of an empty state, read as 0', record: { ...vip, paymentType: 3, goodsState: '' }, lines: ['消费金额：29.9', '支付方式：支付宝', '微信/支付宝支付状态：未支付 (red)'] },
      { name: 'a membership paid from the balance', record: { ...vip, paymentType: 1, goodsState: 1 }, lines: ['消费金额：29.9', '支付方式：余额', '微信/支付宝支付状态：已支付 (green)'] },
      { name: 'a membership of payment type 0', record: { ...vip, paymentType: 0, goodsState: 1 }, lines: ['消费金额：29.9', '支付方式：余额', '微信/支付宝支付状态：已支付 (green)'] },
      { name: 'other goods without a state', record: other, lines: ['消费金额：299', '支付方式：微信'] },
      { name: 'other goods that were paid', record: { ...other, goodsState: 1 }, lines: ['消费金额：299', '支付方式：微信', '微信/支付宝支付状态：已支付 (green)'] },
    ])('$name', ({ record, lines }) => {
      expect(consumeBook.title(record)).toBe(record.goodsName)
      // The whole array is compared, so an extra, missing or reordered line fails, and so does a
      // tone on a line expected without a suffix.
      expect(read(consumeBook.listLines(record))).toEqual(lines)
    })
  })

  describe('the detail', () => {
    // `lines` holds only what follows the four common lines. For card type 3 the top-up line comes
    // from `goodsState`: 0, 1 and 4 have wordings, and 7 gives no line even with a `goodsDetail`.
    // The rows with types 1 and 5 show `goodsDetail` itself, in red. Unknown codes drop their
    // line: `status` 3 leaves out "支付状态", and `paymentType` 0 leaves out "支付方式", though the list
    // shows it as "余额".
    it.each([
      {
        name: 'an application in progress, its ID number masked',
        record: { ...application, goodsState: 0, applyIdCard: '330106198804120012' },
        lines: ['申请姓名：张伟', '申请电话：13900000001', '申请身份证：330***********0012', '申请状态：正在处理 (red)'],
      },
      {
        name: 'an issued application, its ID number already masked by the server',
        record: { ...application, goodsState: '1', applyIdCard: '330***********0012' },
        lines: ['申请姓名：张伟', '申请电话：13900000001', '申请身份证：330***********0012', '申请状态：申请成功 (green)'],
      },
      { name: 'a paid membership', record: { ...vip, paymentType: 3, goodsState: 1 }, lines: ['消费金额：29.9', '支付方式：支付宝', '支付状态：支付成功 (green)'] },
      { name: 'a membership whose payment failed', record: { ...vip, paymentType: '2', goodsState: '0' }, lines: ['消费金额：29.9', '支付方式：微信', '支付状态：支付失败 (red)'] },
      { name: 'a membership of unknown payment and state', record: { ...vip, paymentType: 0, goodsState: 2 }, lines: ['消费金额：29.9'] },
      { name: 'a membership paid from the balance', record: { ...vip, paymentType: 1, goodsState: 1 }, lines: ['消费金额：29.9', '支付方式：余额', '支付状态：支付成功 (green)'] },
      {
        name: 'a failed Sinochem top-up',
        record: { ...topUp, goodsInfoType: 3, paymentType: 2, status: 0, goodsState: 4 },
        lines: ['加油卡类型：中化石油', '加油卡号：9030000012345678', '消费金额：100', '支付方式：微信', '支付状态：支付失败 (red)', '加油卡充值状态：异常/处理失败 (red)'],
      },
      {
        name: 'a Sinochem top-up done',
        record: { ...topUp, goodsInfoType: '3', paymentType: 3, status: 1, goodsState: 1 },
        lines: ['加油卡类型：中化石油', '加油卡号：9030000012345678', '消费金额：100', '支付方式：支付宝', '支付状态：支付成功 (green)', '加油卡充值状态：充值成功 (green)'],
      },
      {
        name: 'a Sinochem top-up in progress',
        record: { ...topUp, goodsInfoType: 3, paymentType: 3, status: 1, goodsState: 0 },
        lines: ['加油卡类型：中化石油', '加油卡号：9030000012345678', '消费金额：100', '支付方式：支付宝', '支付状态：支付成功 (green)', '加油卡充值状态：正在处理 (red)'],
      },
      {
        name: 'a Sinochem top-up of another state, with no top-up state',
        record: { ...topUp, goodsInfoType: 3, paymentType: 3, status: 1, goodsState: 7, goodsDetail: '退款中' },
        lines: ['加油卡类型：中化石油', '加油卡号：9030000012345678', '消费金额：100', '支付方式：支付宝', '支付状态：支付成功 (green)'],
      },
      {
        name: 'a Sinopec top-up, whose state is its text',
        record: { ...topUp, goodsInfoType: 1, paymentType: 3, status: 1, goodsState: 7, goodsDetail: '充值处理中' },
        lines: ['加油卡类型：中石化', '加油卡号：9030000012345678', '消费金额：100', '支付方式：支付宝', '支付状态：支付成功 (green)', '加油卡充值状态：充值处理中 (red)'],
      },
      {
        name: 'a top-up of an unknown card type and payment state',
        record: { ...topUp, goodsInfoType: 5, paymentType: 3, status: 3, goodsDetail: '充值成功' },
        lines: ['加油卡号：9030000012345678', '消费金额：100', '支付方式：支付宝', '加油卡充值状态：充值成功 (red)'],
      },
      { name: 'other goods', record: other, lines: [] },
    ])('$name', ({ record, lines }) => {
      expect(read(consumeBook.detailLines(record))).toEqual([...every(record), ...lines])
    })

    it('shows the lines of a record that is missing fields with their labels alone', () => {
      // With `goodsName` as the only field, the amount label still appears, while other goods get
      // no amount line even with `money` 299: the name alone picks the kind of detail. Payment
      // lines vanish instead of showing a bare label.
      expect(read(consumeBook.detailLines({ goodsName: '加入会员' }))).toEqual(['消费时间：', '订单号：', '消费用户：', '消费类型：加入会员', '消费金额：'])
    })
  })
})

describe('rebate records', () => {
  // `content` shows only in the list row of kind 4, and `userName` only in the detail of kind 0,
  // as "下级用户".
  const rebate = { id: 7, bonusMoney: 26.8, bonus_time: '2026-03-05 09:00:00', inviterName: '演示用户', userName: '李娜', content: '城东精洗中心会员洗车126次' }

  // Kinds 3, 5 and undefined share the title "购买洗车券返利", so it serves as the fallback. A missing
  // kind must not be read as 0, which would turn it into "下级返利", whereas '0' as text must be. Only
  // kinds 0 and 1 have a "返利类型" line.
  it.each([
    { bonusType: 0, title: '下级返利', list: ['返利金额：26.8'], detail: ['返利类型：分销奖励', '返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户', '下级用户：李娜'] },
    { bonusType: '0', title: '下级返利', list: ['返利金额：26.8'], detail: ['返利类型：分销奖励', '返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户', '下级用户：李娜'] },
    { bonusType: 1, title: '加油卡返利', list: ['返利金额：26.8'], detail: ['返利类型：加油奖励', '返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
    { bonusType: 2, title: '白金会员返利', list: ['返利金额：26.8'], detail: ['返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
    { bonusType: 4, title: '洗车消费返利', list: ['城东精洗中心会员洗车126次', '返利金额：26.8'], detail: ['返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
    { bonusType: 3, title: '购买洗车券返利', list: ['返利金额：26.8'], detail: ['返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
    { bonusType: 5, title: '购买洗车券返利', list: ['返利金额：26.8'], detail: ['返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
    { bonusType: undefined, title: '购买洗车券返利', list: ['返利金额：26.8'], detail: ['返利时间：2026-03-05 09:00:00', '返利金额(元)：26.8', '返利用户：演示用户'] },
  ])('kind $bonusType reads "$title"', ({ bonusType, title, list, detail }) => {
    const record = { ...rebate, bonusType }
    expect(rebateBook.title(record)).toBe(title)
    expect(read(rebateBook.listLines(record))).toEqual(list)
    // The detail labels the amount "返利金额(元)" and the list "返利金额", so the two cannot share one
    // line. No rebate line has a tone.
    expect(read(rebateBook.detailLines(record))).toEqual(detail)
  })
})
