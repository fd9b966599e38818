// The two record books of the mine tab, consumption and rebates: one list-and-detail design,
// told apart by their endpoints, texts and the display rules written as tables below.
import type { Route } from '@/app/config'
import type { EndpointPath } from '@/net/endpoints'
import { sameCode, text } from '@/net/records'
import {
  asWritten,
  coded,
  fixed,
  labelled,
  linesOf,
  maskIdCard,
  only,
  type CodeTable,
  type Fields,
  type Line,
  type RuleOrBlock,
} from '@/ui/recordLines'

export interface RecordBook {
  /** the whole list, on load and on pull-down */
  list: { endpoint: EndpointPath; refusedText: string }
  /** one record, on the detail page: sent as `{ [key]: curId }` */
  detail: { endpoint: EndpointPath; route: Route; key: string }
  /** the field a record is opened by */
  idField: string
  /** the field shown in the row's right column */
  timeField: string
  title(record: Fields): string
  listLines(record: Fields): Line[]
  detailLines(record: Fields): Line[]
}

// ---- consumption -------------------------------------------------------------------------

export const goodsNames = { application: '油卡办理', vip: '加入会员', topUp: '加油卡缴费' } as const

const isApplicationRow = (record: Fields) => record.goodsName === goodsNames.application
const isVip = (record: Fields) => record.goodsName === goodsNames.vip
const isTopUp = (record: Fields) => record.goodsName === goodsNames.topUp
const isApplication = (record: Fields) => asWritten(record.goodsInfoType, 4)

const cardTypes: CodeTable = [
  [1, '加油卡类型：中石化'],
  [2, '加油卡类型：中石油'],
  [3, '加油卡类型：中化石油'],
]

/** Fuel-card types by `goodsInfoType`; an unknown type shows no line, in the list as in the detail. */
const cardType = coded('goodsInfoType', cardTypes, { test: asWritten })

/**
 * Whether a purchase is paid, in the list: a top-up keeps its payment in `status`, every other
 * purchase in `goodsState`, as the detail reads them; a state that says neither shows no line.
 */
const paidStates: CodeTable = [
  [0, '微信/支付宝支付状态：未支付', 'bad'],
  [1, '微信/支付宝支付状态：已支付', 'ok'],
]
const paymentState = (record: Fields) => coded(isTopUp(record) ? 'status' : 'goodsState', paidStates, { test: asWritten })(record)

const consumeListRules: readonly RuleOrBlock[] = [
  only(isApplicationRow, [
    labelled('订单号：', 'orderId'),
    only((record) => asWritten(record.goodsState, '1'), [labelled('申请加油卡号：', 'goodsInfo', { tone: 'ok' })]),
    coded('goodsState', [['0', '状态：正在处理', 'bad']], { test: asWritten, otherwise: fixed('状态：申请成功', 'ok') }),
  ]),
  only((record) => !isApplicationRow(record), [
    labelled('消费金额：', 'money'),
    coded('paymentType', [[2, '支付方式：微信'], [3, '支付方式：支付宝']], { test: asWritten, otherwise: '支付方式：余额' }),
    only(isTopUp, [labelled('加油卡号：', 'goodsInfo'), cardType]),
    paymentState,
    only(isTopUp, [
      coded('goodsState', [[0, '加油卡状态：处理中', 'bad'], [1, '加油卡状态：充值成功', 'ok']], {
        test: asWritten,
        otherwise: labelled('加油卡状态：', 'goodsDetail', { tone: 'bad' }),
      }),
    ]),
  ]),
]

const detailPaymentMethod = coded('paymentType', [[3, '支付方式：支付宝'], [2, '支付方式：微信'], [1, '支付方式：余额']], { test: asWritten })

const consumeDetailRules: readonly RuleOrBlock[] = [
  labelled('消费时间：', 'consume_time'),
  labelled('订单号：', 'orderId'),
  labelled('消费用户：', 'userName'),
  labelled('消费类型：', 'goodsName'),
  only(isApplication, [
    labelled('申请姓名：', 'applyName'),
    labelled('申请电话：', 'applyPhone'),
    labelled('申请身份证：', 'applyIdCard', { shown: maskIdCard }),
    coded('goodsState', [[0, '申请状态：正在处理', 'bad']], { test: asWritten, otherwise: fixed('申请状态：申请成功', 'ok') }),
  ]),
  only(isVip, [
    labelled('消费金额：', 'money'),
    detailPaymentMethod,
    coded('goodsState', [[0, '支付状态：支付失败', 'bad'], [1, '支付状态：支付成功', 'ok']], { test: asWritten }),
  ]),
  only(isTopUp, [
    cardType,
    labelled('加油卡号：', 'goodsInfo'),
    labelled('消费金额：', 'money'),
    detailPaymentMethod,
    coded('status', [[0, '支付状态：支付失败', 'bad'], [1, '支付状态：支付成功', 'ok']], { test: asWritten }),
    only((record) => !asWritten(record.goodsInfoType, 3), [labelled('加油卡充值状态：', 'goodsDetail', { tone: 'bad' })]),
    only((record) => asWritten(record.goodsInfoType, 3), [
      coded(
        'goodsState',
        [
          [0, '加油卡充值状态：正在处理', 'bad'],
          [1, '加油卡充值状态：充值成功', 'ok'],
          [4, '加油卡充值状态：异常/处理失败', 'bad'],
        ],
        { test: asWritten },
      ),
    ]),
  ]),
]

export const consumeBook: RecordBook = {
  list: { endpoint: '/user/consumeInfo.do', refusedText: '获取资讯信息失败' },
  detail: { endpoint: '/user/findOneConsumeInfo.do', route: 'pages/wode/consumeDetail/consumeDetail', key: 'uuid' },
  idField: 'uuid',
  timeField: 'consume_time',
  title: (record) => text(record.goodsName),
  listLines: (record) => linesOf(record, consumeListRules),
  detailLines: (record) => linesOf(record, consumeDetailRules),
}

// ---- rebates -------------------------------------------------------------------------------

/** `bonusType`: the list's title, and the detail's type line of the two kinds that have one. */
const bonusTitle = coded(
  'bonusType',
  [
    [0, '下级返利'],
    [1, '加油卡返利'],
    [2, '白金会员返利'],
    [4, '洗车消费返利'],
  ],
  { otherwise: '购买洗车券返利' },
)
const bonusTypeLine = coded('bonusType', [
  [0, '返利类型：分销奖励'],
  [1, '返利类型：加油奖励'],
])

const isBonusType = (code: number) => (record: Fields) => sameCode(record.bonusType, code)

const bonusListRules: readonly RuleOrBlock[] = [
  only(isBonusType(4), [labelled('', 'content')]),
  labelled('返利金额：', 'bonusMoney'),
]

const bonusDetailRules: readonly RuleOrBlock[] = [
  bonusTypeLine,
  labelled('返利时间：', 'bonus_time'),
  labelled('返利金额(元)：', 'bonusMoney'),
  labelled('返利用户：', 'inviterName'),
  only(isBonusType(0), [labelled('下级用户：', 'userName')]),
]

export const rebateBook: RecordBook = {
  list: { endpoint: '/user/findBonusRecord.do', refusedText: '获取返利失败' },
  detail: { endpoint: '/user/findOneBonusRecord.do', route: 'pages/wode/rebateDetail/rebateDetail', key: 'id' },
  idField: 'id',
  timeField: 'bonus_time',
  title: (record) => bonusTitle(record)?.text ?? '',
  listLines: (record) => linesOf(record, bonusListRules),
  detailLines: (record) => linesOf(record, bonusDetailRules),
}
