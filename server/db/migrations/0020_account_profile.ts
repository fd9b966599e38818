// The account's referral role as the number the app compares, and no stored promotion QR path:
// the picture is drawn from the invitation code whenever it is asked for.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table accounts alter column identity drop default`.execute(db)
  await sql`alter table accounts alter column identity type integer using (case when identity ~ '^[0-9]{1,9}$' then identity::integer else 1 end)`.execute(db)
  await sql`alter table accounts alter column identity set default 1`.execute(db)
  await db.schema.alterTable('accounts').dropColumn('share_code').execute()
}
