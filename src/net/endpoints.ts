// Every endpoint of the operator's server: its body form, the toast shown when no reply comes,
// and the waiting indicator it shows. Pages name endpoints by path.

/**
 * flat: the call's own keys at the top level; user: `userUuid` alone; parameter: `parameter`
 * alone; parameterAndUser: both side by side; none: no body.
 */
export type BodyForm = 'flat' | 'user' | 'parameter' | 'parameterAndUser' | 'none'

/** dialog: the blocking waiting dialog; titleBar: the spinner in the title bar. */
export type Indicator = 'dialog' | 'titleBar' | 'none'

interface Endpoint {
  form: BodyForm
  /** the toast when no reply comes; null for none */
  noReply: string | null
  indicator: Indicator
}

const e = (form: BodyForm, noReply: string | null = null, indicator: Indicator = 'none'): Endpoint => ({
  form,
  noReply,
  indicator,
})

export const endpoints = {
  // account
  '/login_out_regste/login.do': e('flat', '登录接口失败', 'dialog'),
  '/login_out_regste/getSmsVerification.do': e('flat', '获取验证码接口失败'),
  '/login_out_regste/register.do': e('flat', '注册接口失败'),
  '/login_out_regste/findPassWord.do': e('flat', '注册接口失败'),
  '/appVersion/find.do': e('none'),

  // move-car stickers and car wash
  '/qrCode/findOne.do': e('flat', '扫码失败', 'dialog'),
  '/qrCode/bindQr.do': e('parameterAndUser', '绑定二维码接口失败', 'dialog'),
  '/wash/findAllCarWashNum.do': e('user'),
  '/wash/findBuyCarWash.do': e('user', null, 'titleBar'),
  '/wash/findUseCarWash.do': e('user', null, 'titleBar'),
  '/wash/findSendCarWash.do': e('user', null, 'titleBar'),
  '/wash/findCancelCarWash.do': e('user', null, 'titleBar'),
  '/wash/findOneCarUser.do': e('parameter', '错误'),
  '/wash/findWashShop.do': e('parameter', '获取资讯接口失败'),
  '/wash/findWashShopOne.do': e('parameter'),
  '/wash/findContent.do': e('parameter', '获取资讯接口失败'),
  '/wash/findOneVip.do': e('parameterAndUser', '错误'),
  '/wash/sendContent.do': e('parameterAndUser', '错误', 'titleBar'),
  '/wash/buySetneal.do': e('parameterAndUser', '错误', 'titleBar'),
  '/wash/buyVipCarRecord.do': e('parameterAndUser', '错误', 'titleBar'),
  '/wash/buyVipCarWash.do': e('parameterAndUser', '错误', 'titleBar'),
  '/wash/send_carWash.do': e('parameterAndUser', '错误', 'titleBar'),
  '/wash/findWashTuiShop.do': e('none'),
  '/wash/findLabel.do': e('none'),
  '/wash/findAllSetneal.do': e('none'),
  '/wash/findVipCar.do': e('none'),
  '/wash/findVipCarWash.do': e('none'),

  // account, wallet and team
  '/user/findUserInfo.do': e('user', '用户接口失败'),
  '/user/consumeInfo.do': e('user', '获取资讯接口失败', 'dialog'),
  '/user/findBonusRecord.do': e('user', '获取返利接口失败', 'dialog'),
  '/user/infoUpdate.do': e('parameterAndUser', '修改接口失败', 'dialog'),
  '/user/findGroupNum.do': e('parameter', '获取数量接口失败'),
  '/user/findRD.do': e('parameter', '获取订单接口失败'),
  '/user/findOneConsumeInfo.do': e('parameter', '查询单条记录接口失败'),
  '/user/findOneBonusRecord.do': e('parameter', '查询单条记录接口失败'),
  '/user/findFirstOrder.do': e('parameter', '获取订单接口失败'),
  '/user/findFisrtGroup.do': e('parameter', '获取直推用户接口失败'),
  '/goods/findVipGoods.do': e('parameter'),
  '/goods/goodsName.do': e('parameter'),
  '/goods/goodsNameAndType.do': e('parameter'),
  '/goods/buyGoodsRecord.do': e('parameterAndUser', '支付接口失败', 'dialog'),
  '/gasolineCard/apply.do': e('parameter', '申请加油卡接口失败', 'dialog'),
  '/payment/lianlian_bankcard.do': e('parameterAndUser', '提现接口失败', 'titleBar'),

  // vehicle services
  '/vehicleIllegal/findRegion.do': e('user', '获取支持地区接口失败'),
  // the violations tab holds its own spinner across the car list and the query that follows it
  '/vehicleIllegal/findVehicleInfo.do': e('parameterAndUser', '获取用户和违章信息接口失败'),
  '/vehicleIllegal/findIllegalNoRecord.do': e('parameterAndUser', '查询违章接口失败', 'dialog'),
  '/gasolineCard/find.do': e('user'),
  '/gasolineCard/add.do': e('parameterAndUser', '添加油卡接口失败', 'dialog'),
  '/gasolineCard/delete.do': e('parameterAndUser', '删除加油卡接口失败', 'dialog'),
  '/shop/find_repair_shop.do': e('parameter', '获取资讯接口失败'),
  '/shop/find_beauty_shop.do': e('parameter', '获取资讯接口失败'),
  '/shop/find_repair_shop_detail.do': e('parameter'),
  '/shop/find_beauty_shop_detail.do': e('parameter'),

  // news and square
  '/journalism/findHeadline.do': e('parameter', '获取资讯接口失败'),
  '/square/find.do': e('parameterAndUser', '获取资讯接口失败'),
  '/square/appreciate.do': e('parameterAndUser', '点赞接口失败', 'dialog'),
  '/square/add.do': e('parameterAndUser', '发布接口失败', 'dialog'),
} as const satisfies Record<string, Endpoint>

export type EndpointPath = keyof typeof endpoints

/** Picture uploads: multipart, one file under "file"; the reply is an `UploadReply` text. */
export const uploads = {
  '/imgcache/photoUpdate.do': { fields: ['userUuid'] },
  '/imgcache/increase.do': { fields: [] },
} as const

export type UploadPath = keyof typeof uploads
