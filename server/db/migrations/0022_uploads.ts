// The uploaded pictures, kept in the store itself so that a reset or a test database takes them
// along with everything else.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('purpose', 'text', (col) => col.notNull().check(sql`purpose in ('avatar', 'picture')`))
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('bytes', 'bytea', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .execute()
}
