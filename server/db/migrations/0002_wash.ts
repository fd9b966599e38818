// Wash shops, the vouchers each account holds, and the record of each voucher used.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wash_shops')
    .addColumn('shop_uuid', 'text', (col) => col.primaryKey())
    .addColumn('shop_name', 'text', (col) => col.notNull())
    .addColumn('shop_image', 'text', (col) => col.notNull())
    .addColumn('shop_address', 'text', (col) => col.notNull())
    .addColumn('shop_start', 'integer', (col) => col.notNull().check(sql`shop_start in (1, 2, 3)`))
    .addColumn('shop_time', 'text', (col) => col.notNull())
    .addColumn('shop_phone', 'text', (col) => col.notNull())
    .addColumn('shop_navigation', 'text', (col) => col.notNull())
    .addColumn('recommended', 'boolean', (col) => col.notNull().defaultTo(false))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // The checks are the last guard against a count below zero; the updates never rely on them.
  await db.schema
    .createTable('voucher_wallets')
    .addColumn('account_uuid', 'text', (col) => col.primaryKey().references('accounts.uuid').onDelete('cascade'))
    .addColumn('one_start', 'integer', (col) => col.notNull().defaultTo(0).check(sql`one_start >= 0`))
    .addColumn('two_start', 'integer', (col) => col.notNull().defaultTo(0).check(sql`two_start >= 0`))
    .addColumn('three_start', 'integer', (col) => col.notNull().defaultTo(0).check(sql`three_start >= 0`))
    .addColumn('gas', 'integer', (col) => col.notNull().defaultTo(0).check(sql`gas >= 0`))
    .execute()

  await db.schema
    .createTable('voucher_uses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('caruser_wash', 'text', (col) => col.notNull())
    .addColumn('caruser_useshop', 'text', (col) => col.notNull())
    .addColumn('money', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('used_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('voucher_uses_account').on('voucher_uses').column('account_uuid').execute()
}
