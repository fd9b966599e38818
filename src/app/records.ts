// The records the server's replies carry and the one the app stores, as several pages read them.
// Every field may be missing from a reply: pages read them through net/records.ts.

/** Every reply but the version reply. Fields are unknown until a reader checks them. */
export interface ReplyEnvelope {
  state?: unknown
  reason?: unknown
  parameter?: unknown
  [key: string]: unknown
}

/** The user as `/user/findUserInfo.do` gives it. */
export interface UserInfoRecord {
  /** the user's id, the stored `userId` */
  uuid: string
  phone: string
  /** nickname */
  userName: string
  age: string | number
  /** 1 "男", 2 "女"; 0 or empty: not set */
  sex: string | number
  /** personal signature */
  personality: string
  /** relative path of the avatar; null or empty: none */
  photo?: string | null
  plateNumber: string
  /** "02" small car, "01" large bus; empty: not set */
  vehicle_type: string
  /** the role in the referral scheme: 1 or 2 see only their direct team */
  identity: string | number
  /** 1 VIP member, by value */
  member: string | number
  /** VIP expiry, epoch milliseconds */
  memberTime?: string | number
  /** withdrawable balance, yuan */
  money: string | number
  /** withdrawn so far, yuan */
  drawMoney: string | number
  /** the user's own invitation code */
  inviterCode: string
  /** relative path of the promotion QR picture; empty: none */
  shareCode?: string
  /** relative path of the bound move-car sticker's picture; empty, null or absent: none */
  qr?: string | null
}

/** The voucher counts of `/wash/findAllCarWashNum.do`. */
export interface WashCounts {
  total: string | number
  gas: string | number
  oneStart: string | number
  twoStart: string | number
  threeStart: string | number
}

/** An item sold through the server: VIP memberships, the fuel card to apply for, top-up amounts. */
export interface GoodsRecord {
  /** sent as `goodsId` */
  id: string | number
  /** sent as `goodsUuid` of a fuel-card application */
  uuid: string
  /** "加入会员", "油卡办理", "加油卡缴费", "加油卡套餐" */
  goodsName: string
  goodsDescribe: string
  /** yuan, the amount charged */
  price: string | number
  /** yuan, the list price */
  normalPrice: string | number
}

/** The body of `/goods/buyGoodsRecord.do`; its reply's `parameter` is the payment order. */
export interface GoodsOrderRequest {
  parameter: {
    /** 2 WeChat Pay, 3 Alipay */
    paymentType: 2 | 3
    /** the goods' `price`; the server refuses an order whose amount is not its price */
    money: string | number
    goodsId: string | number
    /** a top-up's card number */
    goodsInfo?: string
    /** a top-up's card type */
    goodsInfoType?: string | number
  }
  userUuid: string
}

/** One purchase or fuel-card application, as `/user/consumeInfo.do` lists them. */
export interface ConsumeRecord {
  uuid: string
  /** "油卡办理" application, "加入会员" VIP, "加油卡缴费" top-up, or any other goods */
  goodsName: string
  consume_time: string
  /** yuan */
  money: string | number
  orderId: string
  /** a top-up's payment: 1 paid, 0 failed */
  status?: string | number
  /** 1 balance, 2 WeChat Pay, 3 Alipay */
  paymentType?: string | number
  /** application 0 in progress, 1 done; VIP 0 failed, 1 paid; top-up 0 in progress, 1 done, 4 failed */
  goodsState?: string | number
  /** a top-up's state as free text */
  goodsDetail?: string
  /** the card type of a top-up; 4 marks an application */
  goodsInfoType?: string | number
  /** the card topped up, or the card issued to an application */
  goodsInfo?: string
  userName?: string
  applyName?: string
  applyPhone?: string
  /** masked by the server: the first three and last four characters */
  applyIdCard?: string
}

/** One of the user's fuel cards, as `/gasolineCard/find.do` lists them. */
export interface FuelCardRecord {
  /** the key a card is deleted by */
  id: string | number
  uuid: string
  cardCode: string
  /** 1 "中石化", 2 "中石油", 3 "中化石油", compared by value */
  card_type: string | number
  gasCardName: string
  gasCardTel: string
}

/** A partner wash shop; each endpoint that sends one fills the fields it needs. */
export interface WashShopRecord {
  shopUuid: string
  shopName: string
  /** relative path of the shop's picture */
  shopImage: string
  shopAddress: string
  shopStart: string | number
  distance: string | number
  shopTime: string
  shopContent: string
  shopFuwu: string
  shopNavigation: string
  shopPhone: string
  shopGrade: unknown
}

/** The signed-in user as the app stores it; `isLoginReturn` marks a user sent back to sign in. */
export interface LoginUserRecord {
  userId: string
  userPhone: string
  vipFlag: number
  vipTime: number
  isLoginReturn?: number
}

/**
 * Vouchers by the shops' star level and the car type, as a gift and an order by count send
 * them, in this order.
 */
export type VoucherCounts = Record<
  'oneStartNumcar' | 'oneStartNumsuv' | 'twoStartNumcar' | 'twoStartNumsuv' | 'threeStartNumcar' | 'threeStartNumsuv',
  number
>

/**
 * A car the user registered for violation queries, as `/vehicleIllegal/findVehicleInfo.do` lists
 * it; its five keys are what a query sends back, as they came.
 */
export interface VehicleRecord {
  /** the `city_code` of the city the car is queried in */
  city: string | number
  /** plate number */
  hphm: string
  /** plate type: "02" small car, "01" large bus */
  hpzl: string
  /** engine number */
  engineno: string
  /** frame number, or its last characters */
  classno: string
}
