// The wash packages for small cars and SUVs, and the two forms of the platinum package.
import type { Insertable } from 'kysely'
import type { PlatinumPackageTable, VoucherLevel, WashPackageTable } from '../tables/payments'
import type { Seed } from '../setup'

/**
 * Every package holds ten vouchers of the one level passed in. The count is fixed here while the
 * names spell it out as 10次, so change both together.
 */
const washPackage = (setmeal_id: number, setmeal_name: string, setmeal_money: number, car_type: 'car' | 'suv', voucher_level: VoucherLevel) => ({
  setmeal_id,
  setmeal_name,
  setmeal_money,
  car_type,
  voucher_level,
  vouchers: 10,
})

/**
 * Ids starting at 101 are for small cars and those at 201 for SUVs. At each level the SUV costs 50
 * more, as in 199 against 249.
 */
export const washPackages: readonly Insertable<WashPackageTable>[] = [
  washPackage(101, '一星商家10次洗车套餐', 199, 'car', 'one_start'),
  washPackage(102, '二星商家10次洗车套餐', 299, 'car', 'two_start'),
  washPackage(103, '三星商家10次洗车套餐', 399, 'car', 'three_start'),
  washPackage(201, '一星商家10次洗车套餐（SUV）', 249, 'suv', 'one_start'),
  washPackage(202, '二星商家10次洗车套餐（SUV）', 349, 'suv', 'two_start'),
  washPackage(203, '三星商家10次洗车套餐（SUV）', 449, 'suv', 'three_start'),
]

/** What either form of the platinum package holds. */
export const platinumContents = { three_start: 6, two_start: 8, one_start: 10, gas: 4 }

/** Small car first, SUV second. */
export const platinumPackages: readonly Insertable<PlatinumPackageTable>[] = [
  { vip_id: 301, vip_name: '白金套餐（小车）', vip_money: 998, ...platinumContents },
  { vip_id: 302, vip_name: '白金套餐（SUV）', vip_money: 1298, ...platinumContents },
]

export const seed: Seed = async (trx) => {
  // The array order becomes the stored position, counted from 0 for each table: package 101 gets 0
  // and 201 gets 3.
  const positioned = <T>(rows: readonly T[]) => rows.map((row, position) => ({ ...row, position }))
  // A row that conflicts with a stored one is skipped, not updated, so a price edited here does
  // not reach a package the database already holds.
  await trx.insertInto('wash_packages').values(positioned(washPackages)).onConflict((oc) => oc.doNothing()).execute()
  await trx.insertInto('platinum_packages').values(positioned(platinumPackages)).onConflict((oc) => oc.doNothing()).execute()
}
