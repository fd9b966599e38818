// The wallet and the referral team: bank-card withdrawals, the rebates credited to a user, and
// which accounts are merchants, whose referrals the team pages list apart from the users.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').addColumn('merchant', 'boolean', (col) => col.notNull().defaultTo(false)).execute()
  await db.schema.createIndex('accounts_by_referrer').on('accounts').column('be_invited').execute()

  await db.schema
    .createTable('withdrawals')
    .addColumn('uuid', 'text', (col) => col.primaryKey())
    .addColumn('seq', 'serial', (col) => col.notNull())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('money', 'numeric(12, 2)', (col) => col.notNull().check(sql`money > 0`))
    // the card number only masked for showing, and sealed with the server's data key for the payout
    .addColumn('card_no_shown', 'text', (col) => col.notNull())
    .addColumn('card_no_sealed', 'text')
    .addColumn('real_name', 'text', (col) => col.notNull())
    .addColumn('user_name', 'text', (col) => col.notNull().defaultTo(''))
    // 1 paid out, 2 failed (the amount went back to the balance)
    .addColumn('is_success', 'integer', (col) => col.notNull().check(sql`is_success in (0, 1, 2)`))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('withdrawals_by_account').on('withdrawals').columns(['account_uuid', 'created_at']).execute()

  await db.schema
    .createTable('bonus_records')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('bonus_type', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('bonus_money', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('bonus_time', 'timestamptz', (col) => col.notNull())
    // the lower user whose purchase earned it, and that purchase, when it came from one
    .addColumn('from_account_uuid', 'text', (col) => col.references('accounts.uuid').onDelete('set null'))
    .addColumn('consume_record_uuid', 'text', (col) => col.references('consume_records.uuid').onDelete('set null'))
    .execute()
  await db.schema.createIndex('bonus_records_by_account').on('bonus_records').columns(['account_uuid', 'bonus_time']).execute()
}
