// Move-car stickers and the relay numbers handed out when one is bound.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stickers')
    .addColumn('qr_uuid', 'text', (col) => col.primaryKey())
    // the person a demo sticker is bound to, or the account that bound it
    .addColumn('owner', 'text')
    .addColumn('owner_account', 'text', (col) => col.references('accounts.uuid').onDelete('set null'))
    .addColumn('secret_no', 'text')
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await sql`create sequence relay_numbers start 7001`.execute(db)
  await sql`alter sequence relay_numbers owned by stickers.secret_no`.execute(db)
}
