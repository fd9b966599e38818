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
  uuid: string
  phone: string
  userName: string
  age: string | number
  sex: string | number
  personality: string
  photo: string
  plateNumber: string
  vehicle_type: string
  identity: string
  member: string | number
  memberTime: string | number
  money: string | number
  drawMoney: string | number
  inviterCode: string
  shareCode: string
  qr: string
}

/** The voucher counts of `/wash/findAllCarWashNum.do`. */
export interface WashCounts {
  total: string | number
  gas: string | number
  oneStart: string | number
  twoStart: string | number
  threeStart: string | number
}

/** An item sold through the server. */
export interface GoodsRecord {
  id: string | number
  uuid: string
  goodsName: string
  goodsDescribe: string
  price: string | number
  normalPrice: string | number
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
