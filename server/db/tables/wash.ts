/*
 * Row types for wash shops and the vouchers used at them, merged into the shared Tables interface
 * by declaration merging. WalletColumn is the common vocabulary: a wallet has one number per name,
 * while purchases and gifts store a partial map of counts under the same names.
 */
import type { Generated, JSONColumnType } from 'kysely'
import type { VoucherLevel } from './payments'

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

/** A wallet column: the small-car vouchers of a star level, its SUV ones, or the gas-station ones. */
export type WalletColumn = VoucherLevel | 'one_start_suv' | 'two_start_suv' | 'three_start_suv'

/**
 * An intersection with a mapped type, so a name added to WalletColumn becomes a wallet column here
 * without another edit.
 */
export type VoucherWalletTable = { account_uuid: string } & Record<WalletColumn, Generated<number>>

export interface VoucherPriceTable {
  star_level: 1 | 2 | 3
  /** yuan, one small-car voucher */
  car: number
  /** yuan, one SUV voucher */
  suv: number
}

export interface VoucherPurchaseTable {
  order_no: string
  account_uuid: string
  name: string
  /**
   * Partial, so a key may be missing: {"gas": 2} is a valid value, and a reader must handle
   * undefined for the other six columns.
   */
  counts: JSONColumnType<Partial<Record<WalletColumn, number>>>
  /** yuan with two decimals, as paid */
  money: string
  bought_at: Date
}

export interface VoucherGiftTable {
  id: string
  giver_uuid: string
  receiver_uuid: string
  counts: JSONColumnType<Partial<Record<WalletColumn, number>>>
  sent_at: Date
}

export interface VoucherExpiryTable {
  id: string
  account_uuid: string
  caruser_wash: string
  expired_at: Date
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
    voucher_prices: VoucherPriceTable
    voucher_purchases: VoucherPurchaseTable
    voucher_gifts: VoucherGiftTable
    voucher_expiries: VoucherExpiryTable
  }
}
