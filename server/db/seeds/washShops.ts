// The partner wash shops, as the app reads them; each shop's QR code carries its `shopUuid` as
// the whole text.
import type { Insertable } from 'kysely'
import type { Seed } from '../setup'
import type { WashShopTable } from '../tables/wash'

/**
 * Carries a shop under the app's field names. `shopRow` maps it to the columns of `wash_shops`,
 * while the voucher seed and the store tests read the same objects directly, so a name or uuid
 * changed here changes for them too.
 */
export interface DemoShop {
  shopUuid: string
  shopName: string
  shopImage: string
  shopAddress: string
  /**
   * The star level, which decides the voucher a wash uses up: the store tests spend a `threeStart`
   * voucher at a shop that has 3 here.
   */
  shopStart: 1 | 2 | 3
  shopTime: string
  shopPhone: string
  /** longitude "," latitude */
  shopNavigation: string
  recommended: boolean
}

/**
 * The order counts twice: an entry's index becomes its `position`, and lookups by level take the
 * first match, so 城东精洗中心 stands for level 3 although 驰亮汽车服务 has it too. Each level needs at least
 * one shop.
 */
export const demoShops: readonly DemoShop[] = [
  {
    shopUuid: 'ws-3f2a9c1e',
    shopName: '城东精洗中心',
    shopImage: '/files/shops/shop1.png',
    shopAddress: '滨江路128号',
    shopStart: 3,
    shopTime: '08:00-21:00',
    shopPhone: '057188120001',
    shopNavigation: '120.2101,30.2087',
    recommended: true,
  },
  {
    shopUuid: 'ws-7b41d0a2',
    shopName: '蓝湾汽车美容',
    shopImage: '/files/shops/shop2.png',
    shopAddress: '文一西路66号',
    shopStart: 2,
    shopTime: '08:30-20:00',
    shopPhone: '057188120002',
    shopNavigation: '120.1342,30.2891',
    recommended: true,
  },
  {
    shopUuid: 'ws-c6e8f5b3',
    shopName: '快洁洗车站',
    shopImage: '/files/shops/shop3.png',
    shopAddress: '莫干山路310号',
    shopStart: 1,
    shopTime: '07:30-22:00',
    shopPhone: '057188120003',
    shopNavigation: '120.1538,30.2962',
    recommended: true,
  },
  {
    shopUuid: 'ws-19d4a7e6',
    shopName: '星途车护',
    shopImage: '/files/shops/shop4.png',
    shopAddress: '江南大道1088号',
    shopStart: 2,
    shopTime: '09:00-20:30',
    shopPhone: '057188120004',
    shopNavigation: '120.2185,30.2106',
    recommended: true,
  },
  {
    shopUuid: 'ws-5a0b8e4d',
    shopName: '清源洗车坊',
    shopImage: '/files/shops/shop5.png',
    shopAddress: '古墩路702号',
    shopStart: 1,
    shopTime: '08:00-20:00',
    shopPhone: '057188120005',
    shopNavigation: '120.0987,30.3051',
    recommended: false,
  },
  {
    shopUuid: 'ws-e2c7316f',
    shopName: '驰亮汽车服务',
    shopImage: '/files/shops/shop6.png',
    shopAddress: '秋涛北路455号',
    shopStart: 3,
    shopTime: '08:00-21:30',
    shopPhone: '057188120006',
    shopNavigation: '120.2033,30.2755',
    recommended: false,
  },
]

/** A demo shop as its row, at `position` in the operator's order. */
export function shopRow(shop: DemoShop, position: number): Insertable<WashShopTable> {
  return {
    shop_uuid: shop.shopUuid,
    shop_name: shop.shopName,
    shop_image: shop.shopImage,
    shop_address: shop.shopAddress,
    shop_start: shop.shopStart,
    shop_time: shop.shopTime,
    shop_phone: shop.shopPhone,
    shop_navigation: shop.shopNavigation,
    recommended: shop.recommended,
    position,
  }
}

export const seed: Seed = async (trx) => {
  // `map` passes the index as the second argument of `shopRow`, so positions run from 0 to 5. A
  // row that conflicts with one already there is skipped whole, keeping the old `position` and
  // other values.
  await trx
    .insertInto('wash_shops')
    .values(demoShops.map(shopRow))
    .onConflict((oc) => oc.doNothing())
    .execute()
}
