// The package catalogues and the sandbox provider's payment orders.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wash_packages')
    .addColumn('setmeal_id', 'integer', (col) => col.primaryKey())
    .addColumn('setmeal_name', 'text', (col) => col.notNull())
    .addColumn('setmeal_money', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('car_type', 'text', (col) => col.notNull().check(sql`car_type in ('car', 'suv')`))
    .addColumn('voucher_level', 'text', (col) =>
      col.notNull().check(sql`voucher_level in ('one_start', 'two_start', 'three_start', 'gas')`),
    )
    .addColumn('vouchers', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('platinum_packages')
    .addColumn('vip_id', 'integer', (col) => col.primaryKey())
    .addColumn('vip_name', 'text', (col) => col.notNull())
    .addColumn('vip_money', 'numeric(12, 2)', (col) => col.notNull())
    .addColumn('one_start', 'integer', (col) => col.notNull())
    .addColumn('two_start', 'integer', (col) => col.notNull())
    .addColumn('three_start', 'integer', (col) => col.notNull())
    .addColumn('gas', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // What an order buys is named by `purpose` and `details`; the module that sold it credits it.
  await db.schema
    .createTable('pay_orders')
    .addColumn('order_no', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('amount', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('details', 'jsonb', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .addColumn('paid_at', 'timestamptz')
    .execute()
}
