// The demo account the README names (tests/e2e/fixtures.ts keeps the same values), a VIP
// member with a few hundred yuan to withdraw, holding a few vouchers.
import { randomUUID } from 'node:crypto'
import { hashPassword, type PasswordHash } from '../../passwords'
import type { Seed } from '../setup'

export const demoAccount = { phone: '13900000001', password: 'wendlow2026' }

export const demoVouchers = { one_start: 3, two_start: 2, three_start: 1, gas: 0 }

const dayMs = 86400000

// Hashed once per process: resets and tests seed it again and again.
let demoHash: Promise<PasswordHash> | undefined

export const seed: Seed = async (trx, { now }) => {
  const { salt, hash } = await (demoHash ??= hashPassword(demoAccount.password))
  const uuid = randomUUID()
  const added = await trx
    .insertInto('accounts')
    .values({
      uuid,
      phone: demoAccount.phone,
      password_salt: salt,
      password_hash: hash,
      user_name: '演示用户',
      age: 32,
      sex: 1,
      personality: '爱车如家',
      plate_number: '浙A12345',
      vehicle_type: '02',
      member: 1,
      member_time: new Date(now() + 30 * dayMs),
      // a promoter: the whole referral grid of the balance page
      identity: 3,
      money: 386.5,
      draw_money: 120,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('uuid')
    .executeTakeFirst()
  if (added) await trx.insertInto('voucher_wallets').values({ account_uuid: uuid, ...demoVouchers }).execute()
}
