// A new account has told nothing of its sex or its vehicle: it starts with neither set, so that
// the profile asks for them rather than claim a man with a small car.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table accounts alter column sex set default 0`.execute(db)
  await sql`alter table accounts alter column vehicle_type set default ''`.execute(db)
}
