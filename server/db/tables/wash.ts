import type { Generated } from 'kysely'

export interface WashShopTable {
  shop_uuid: string
  shop_name: string
  shop_image: string
  shop_address: string
  shop_start: 1 | 2 | 3
  shop_time: string
  shop_phone: string
  /** longitude "," latitude */
  shop_navigation: string
  recommended: Generated<boolean>
  position: Generated<number>
}

export interface VoucherWalletTable {
  account_uuid: string
  one_start: Generated<number>
  two_start: Generated<number>
  three_start: Generated<number>
  gas: Generated<number>
}

export interface VoucherUseTable {
  id: string
  account_uuid: string
  caruser_wash: string
  caruser_useshop: string
  /** yuan */
  money: number
  used_at: Date
}

declare module '../schema' {
  interface Tables {
    wash_shops: WashShopTable
    voucher_wallets: VoucherWalletTable
    voucher_uses: VoucherUseTable
  }
}
