// The goods catalogue: the VIP memberships, the fuel card to apply for, the top-up amounts of
// each card type and the Sinochem package.
import type { Insertable } from 'kysely'
import type { GoodsTable } from '../tables/goods'
import type { Seed } from '../setup'

/**
 * The consumption records seed writes the first three of these names out as literals, so a name
 * changed here has to be changed there too.
 */
export const goodsNames = {
  vip: '加入会员',
  application: '油卡办理',
  topup: '加油卡缴费',
  package: '加油卡套餐',
} as const

/**
 * A membership has no card type, hence the null money_type; member_days is the length bought, so
 * the first one gives 30 days for 29.9 beside a normal price of 39.
 */
const vip = (id: number, uuid: string, goods_describe: string, price: number, normal_price: number, member_days: number) => ({
  id,
  uuid,
  goods_name: goodsNames.vip,
  goods_describe,
  price,
  normal_price,
  kind: 'vip' as const,
  money_type: null,
  member_days,
})

/**
 * The description is made from the price, so 200 reads 200元加油卡充值, and normal_price equals price,
 * which leaves a top-up without a discount.
 */
const topup = (id: number, uuid: string, money_type: 1 | 2, price: number) => ({
  id,
  uuid,
  goods_name: goodsNames.topup,
  goods_describe: `${price}元加油卡充值`,
  price,
  normal_price: price,
  kind: 'topup' as const,
  money_type,
  member_days: null,
})

/**
 * The ids are fixed because the demo consumption records point at them, such as 21 for the 100
 * yuan top-up. The closing satisfies checks each entry against the table's insert type while as
 * const keeps the literal values.
 */
export const demoGoods = [
  vip(1, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b01', '月度会员', 29.9, 39, 30),
  vip(2, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b02', '季度会员', 79, 117, 90),
  vip(3, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b03', '年度会员', 268, 468, 365),
  {
    id: 4,
    uuid: '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b04',
    goods_name: goodsNames.application,
    goods_describe: '中化石油',
    price: 0,
    normal_price: 0,
    kind: 'application' as const,
    money_type: null,
    member_days: null,
  },
  // Sinopec and PetroChina cards
  topup(21, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b21', 1, 100),
  topup(22, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b22', 1, 200),
  topup(23, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b23', 1, 500),
  // Sinochem cards
  topup(31, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b31', 2, 500),
  topup(32, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b32', 2, 1000),
  topup(33, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b33', 2, 1500),
  topup(34, '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b34', 2, 2000),
  // Sinochem cards only: pay 1000, get 1080 onto the card
  {
    id: 40,
    uuid: '6b1f0c2e-5a41-4c1e-9d0a-1f2e3d4c5b40',
    goods_name: goodsNames.package,
    goods_describe: '1080',
    price: 1000,
    normal_price: 1080,
    kind: 'package' as const,
    money_type: 2,
    member_days: null,
  },
] as const satisfies readonly Insertable<GoodsTable>[]

export const seed: Seed = async (trx) => {
  // Position is the index in the list, from 0 for the monthly membership to 11 for the package, so
  // reordering the list reorders the catalogue. A row that conflicts with a stored one is skipped,
  // so a price edited here does not reach a database that already holds that row.
  await trx
    .insertInto('goods')
    .values(demoGoods.map((goods, position) => ({ ...goods, position })))
    .onConflict((oc) => oc.doNothing())
    .execute()
}
