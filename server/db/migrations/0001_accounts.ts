// Accounts, their sessions, and the record of which seeds have run.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A new account's invitation code is the next number; the demo account, made first, is 100001.
  await sql`create sequence account_numbers start 100001`.execute(db)
  await db.schema
    .createTable('accounts')
    .addColumn('uuid', 'text', (col) => col.primaryKey())
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('password_salt', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('user_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('age', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('personality', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('plate_number', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('vehicle_type', 'text', (col) => col.notNull().defaultTo('02'))
    .addColumn('identity', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('member', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('member_time', 'timestamptz')
    .addColumn('money', 'numeric(12, 2)', (col) => col.notNull().defaultTo(0).check(sql`money >= 0`))
    .addColumn('draw_money', 'numeric(12, 2)', (col) => col.notNull().defaultTo(0))
    .addColumn('inviter_code', 'text', (col) =>
      col.notNull().unique().defaultTo(sql`nextval('account_numbers')::text`),
    )
    .addColumn('be_invited', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('share_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('qr', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute()
  // so that emptying the table starts the numbers over
  await sql`alter sequence account_numbers owned by accounts.inviter_code`.execute(db)

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .addColumn('expires_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sessions_account').on('sessions').column('account_uuid').execute()

  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (col) => col.primaryKey())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'timestamptz', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('resendable', 'boolean', (col) => col.notNull().defaultTo(false))
    .execute()

  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('ran_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute()
}
