import type { ColumnType, Generated, JSONColumnType } from 'kysely'

/** a wallet column a voucher is counted in */
export type VoucherLevel = 'one_start' | 'two_start' | 'three_start' | 'gas'

export interface WashPackageTable {
  setmeal_id: number
  setmeal_name: string
  setmeal_money: number
  car_type: 'car' | 'suv'
  voucher_level: VoucherLevel
  vouchers: number
  position: Generated<number>
}

export interface PlatinumPackageTable {
  vip_id: number
  vip_name: string
  vip_money: number
  one_start: number
  two_start: number
  three_start: number
  gas: number
  position: Generated<number>
}

export interface PayOrderTable {
  order_no: string
  account_uuid: string
  provider: 'alipay' | 'wxpay'
  /** the amount as signed: yuan with two decimals */
  amount: string
  subject: string
  /** which module credits the order when it is paid */
  purpose: string
  details: JSONColumnType<Record<string, unknown>>
  created_at: Date
  paid_at: ColumnType<Date | null, Date | null | undefined, Date | null>
}

declare module '../schema' {
  interface Tables {
    wash_packages: WashPackageTable
    platinum_packages: PlatinumPackageTable
    pay_orders: PayOrderTable
  }
}
