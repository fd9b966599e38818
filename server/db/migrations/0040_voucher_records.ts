// Vouchers by car type, the unit prices of vouchers sold by count, and the history of
// purchases, gifts and expired vouchers. The wallet's first columns were counted by star level alone; they now count
// the small-car vouchers of each level, beside new columns for the SUV ones, so every voucher
// held so far counts as a small-car one.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('voucher_wallets')
    .addColumn('one_start_suv', 'integer', (col) => col.notNull().defaultTo(0).check(sql`one_start_suv >= 0`))
    .addColumn('two_start_suv', 'integer', (col) => col.notNull().defaultTo(0).check(sql`two_start_suv >= 0`))
    .addColumn('three_start_suv', 'integer', (col) => col.notNull().defaultTo(0).check(sql`three_start_suv >= 0`))
    .execute()

  await db.schema
    .createTable('voucher_prices')
    .addColumn('star_level', 'integer', (col) => col.primaryKey().check(sql`star_level in (1, 2, 3)`))
    .addColumn('car', 'numeric(12, 2)', (col) => col.notNull().check(sql`car > 0`))
    .addColumn('suv', 'numeric(12, 2)', (col) => col.notNull().check(sql`suv > 0`))
    .execute()

  // What a paid order bought, written when the payment is confirmed: the operator's own record,
  // apart from the payment provider's orders.
  await db.schema
    .createTable('voucher_purchases')
    .addColumn('order_no', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('counts', 'jsonb', (col) => col.notNull())
    .addColumn('money', 'text', (col) => col.notNull())
    .addColumn('bought_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('voucher_purchases_account').on('voucher_purchases').column('account_uuid').execute()

  // A gift names both accounts; the counts are what moved, by the wallet's columns.
  await db.schema
    .createTable('voucher_gifts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('giver_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('receiver_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('counts', 'jsonb', (col) => col.notNull())
    .addColumn('sent_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('voucher_gifts_giver').on('voucher_gifts').column('giver_uuid').execute()
  await db.schema.createIndex('voucher_gifts_receiver').on('voucher_gifts').column('receiver_uuid').execute()

  await db.schema
    .createTable('voucher_expiries')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('caruser_wash', 'text', (col) => col.notNull())
    .addColumn('expired_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('voucher_expiries_account').on('voucher_expiries').column('account_uuid').execute()
}
