// The referral team's pages, as tables: the two order lists and the three member lists differ
// only in what the rows below say, and their cards and rows are written as display rules.
import { sameCode, text } from '@/net/records'
import { coded, fixed, labelled, linesOf, only, type Fields, type Line, type RuleOrBlock } from '@/ui/recordLines'

// ---- orders --------------------------------------------------------------------------------

/** `type` of `/user/findFirstOrder.do`: 1 the direct referrals' orders, 2 the second level's. */
export type TeamOrderLevel = 1 | 2

const teamOrderRules: readonly RuleOrBlock[] = [
  labelled('用户：', 'userName'),
  labelled('订单号：', 'orderId'),
  labelled('充值金额：', 'money'),
  labelled('返利金额(元)：', 'bonusMoney'),
  coded('paymentType', [
    [3, '支付方式：支付宝'],
    [2, '支付方式：微信'],
    [1, '支付方式：余额'],
  ]),
  coded('status', [
    [1, '支付状态：成功', 'ok'],
    [0, '支付状态：失败', 'bad'],
  ]),
]

export const teamOrderTitle = (record: Fields): string => text(record.goodsName)
export const teamOrderLines = (record: Fields): Line[] => linesOf(record, teamOrderRules)

// ---- members -------------------------------------------------------------------------------

export type TeamMemberListName = 'childUser' | 'teamUser' | 'childMerchant'

export interface TeamMemberList {
  /** `type` of `/user/findFisrtGroup.do` */
  type: 1 | 2 | 3
  identity: string
  /** the upper user's lines, on the indirect users' cards */
  upper: boolean
  /** the personal lines, on the users' cards */
  personal: boolean
  refusedText: string
  noReplyText: string
}

export const teamMemberLists: Record<TeamMemberListName, TeamMemberList> = {
  childUser: { type: 1, identity: '身份：普通用户', upper: false, personal: true, refusedText: '获取直推用户列表失败', noReplyText: '获取直推用户接口失败' },
  teamUser: { type: 3, identity: '身份：普通用户', upper: true, personal: true, refusedText: '获取间推用户列表失败', noReplyText: '获取间推用户接口失败' },
  childMerchant: { type: 2, identity: '身份：商家', upper: false, personal: false, refusedText: '获取直推商家列表失败', noReplyText: '获取直推商家接口失败' },
}

/** A plate that is there at all reads as sent, the empty one too; one that is absent is not known. */
const plate = (record: Fields): Line =>
  record.plateNumber === undefined || record.plateNumber === null ? { text: '车牌号：未知' } : { text: `车牌号：${text(record.plateNumber)}` }

const personalRules: readonly RuleOrBlock[] = [
  coded('sex', [
    [1, '性别：男'],
    [2, '性别：女'],
    [0, '性别：未知'],
    ['', '性别：未知'],
  ]),
  labelled('年龄：', 'age'),
  plate,
  coded('vehicle_type', [
    ['02', '车辆类型：小型车'],
    ['01', '车辆类型：大客车'],
    ['', '车辆类型：未知'],
  ]),
]

const isMember = (record: Fields) => sameCode(record.member, 1)

function memberRules(list: TeamMemberList): RuleOrBlock[] {
  return [
    labelled('用户名：', 'userName'),
    labelled('电话：', 'phone'),
    labelled('注册时间：', 'registerTime'),
    fixed(list.identity),
    labelled('邀请码：', 'inviterCode'),
    only(() => list.upper, [labelled('上级用户：', 'inviterName'), labelled('上级用户邀请码：', 'beInvited')]),
    coded('member', [
      [1, 'VIP：是'],
      [0, 'VIP：否'],
    ]),
    only(isMember, [labelled('VIP到期时间：', 'memberTime')]),
    coded('isEnable', [
      [0, '禁用：否'],
      [1, '禁用：是'],
    ]),
    only(() => list.personal, personalRules),
  ]
}

/** The lines of one member's card on the list's page, in their order. */
export const teamMemberLines = (record: Fields, list: TeamMemberList): Line[] => linesOf(record, memberRules(list))
