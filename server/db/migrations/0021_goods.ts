// The goods catalogue, the consumption records every order and application writes, and the
// fuel cards a top-up order must name.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('uuid', 'text', (col) => col.notNull().unique())
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('goods_describe', 'text', (col) => col.notNull())
    .addColumn('price', 'numeric(12, 2)', (col) => col.notNull().check(sql`price >= 0`))
    .addColumn('normal_price', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('vip', 'application', 'topup', 'package')`))
    // the amount list a top-up belongs to: 1 for Sinopec and PetroChina cards, 2 for Sinochem
    .addColumn('money_type', 'integer', (col) => col.check(sql`money_type in (1, 2)`))
    .addColumn('member_days', 'integer', (col) => col.check(sql`member_days > 0`))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .addCheckConstraint('goods_kind_fields', sql`(kind = 'vip') = (member_days is not null) and (kind in ('topup', 'package')) = (money_type is not null)`)
    .execute()
  await db.schema.createIndex('goods_by_name').on('goods').columns(['goods_name', 'position']).execute()

  await db.schema
    .createTable('consume_records')
    .addColumn('uuid', 'text', (col) => col.primaryKey())
    .addColumn('seq', 'serial', (col) => col.notNull())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('goods_id', 'integer')
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('consume_time', 'timestamptz', (col) => col.notNull())
    .addColumn('money', 'numeric(12, 2)', (col) => col.notNull().defaultTo(0))
    .addColumn('order_id', 'text', (col) => col.notNull().unique())
    .addColumn('status', 'integer')
    .addColumn('payment_type', 'integer')
    .addColumn('goods_state', 'integer')
    .addColumn('goods_detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_info_type', 'integer')
    .addColumn('goods_info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('apply_name', 'text')
    .addColumn('apply_phone', 'text')
    // the ID number only masked for showing, and sealed with the server's data key
    .addColumn('apply_id_card_shown', 'text')
    .addColumn('apply_id_card_sealed', 'text')
    .execute()
  await db.schema.createIndex('consume_records_by_account').on('consume_records').columns(['account_uuid', 'consume_time']).execute()

  await db.schema
    .createTable('fuel_cards')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('uuid', 'text', (col) => col.notNull().unique())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('card_code', 'text', (col) => col.notNull())
    .addColumn('card_type', 'integer', (col) => col.notNull().check(sql`card_type in (1, 2, 3)`))
    .addColumn('gas_card_name', 'text', (col) => col.notNull())
    .addColumn('gas_card_tel', 'text', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('fuel_cards_once_per_account', ['account_uuid', 'card_code'])
    .execute()
}
