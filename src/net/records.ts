// The reply envelope and the records that several pages read, with the small readers that
// keep a page safe from a reply of the wrong shape.

/** Every reply but the version reply. Fields are unknown until a reader checks them. */
export interface ReplyEnvelope {
  state?: unknown
  reason?: unknown
  parameter?: unknown
  [key: string]: unknown
}

/** A plain object, or undefined for anything else (null, arrays, texts, numbers). */
export function asObject<T extends object = Record<string, unknown>>(value: unknown): Partial<T> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : undefined
}

/** The plain objects of an array; anything that is not an array gives an empty list. */
export function asList<T extends object = Record<string, unknown>>(value: unknown): Partial<T>[] {
  return Array.isArray(value) ? value.filter((item) => asObject(item) !== undefined) : []
}

/** A text or number as text; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text or finite number kept as sent (an id that goes back to the server); anything else is "". */
export function scalar(value: unknown): string | number {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A number or numeric text as a number; anything else gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** Codes compare by value: 200 and "200" are the same; an absent field matches nothing. */
export function sameCode(value: unknown, code: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return String(value) === String(code)
}

export function isSuccess(reply: ReplyEnvelope | undefined): boolean {
  return sameCode(reply?.state, 200)
}

/** The most of a server's message a toast shows; a longer one would cover the screen. */
export const longestReason = 100

/** `reason` of a failed reply as text for its toast, cut short when it runs on. */
export function reasonOf(reply: ReplyEnvelope | undefined): string {
  const reason = text(reply?.reason)
  return reason.length > longestReason ? `${reason.slice(0, longestReason)}…` : reason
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
