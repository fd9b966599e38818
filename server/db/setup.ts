// Bringing a database up to date at start: the migrations not yet applied, then the seeds not
// yet run. Emptying it (a fresh start, the journeys' reset, between tests) keeps the schema
// and runs every seed again.
import { Migrator, sql, type Migration } from 'kysely'
import { migrations as allMigrations } from './migrations'
import type { Db, Trx } from './schema'
import { seeds as allSeeds } from './seeds'

export interface SeedContext {
  now: () => number
}

/** Demo data for an empty database: it only adds rows that are not there, never changes one. */
export type Seed = (trx: Trx, ctx: SeedContext) => Promise<void>

export type MigrationList = Record<string, () => Promise<Migration>>
export type SeedList = Record<string, () => Promise<{ seed: Seed }>>

/** Applies the migrations the database has not had yet, in name order; answers their names. */
export async function migrate(db: Db, list: MigrationList = allMigrations): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => Object.fromEntries(await Promise.all(Object.entries(list).map(async ([name, load]) => [name, await load()]))),
    },
    // branches that each add a migration land in any order; each is applied once all the same
    allowUnorderedMigrations: true,
  })
  const { error, results = [] } = await migrator.migrateToLatest()
  if (error) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
  return results.map((result) => result.migrationName)
}

/** Runs the seeds that have not run on this database yet, each in one transaction with its record. */
export async function seed(db: Db, ctx: SeedContext, list: SeedList = allSeeds): Promise<string[]> {
  const ran: string[] = []
  for (const [name, load] of Object.entries(list)) {
    const { seed: run } = await load()
    const first = await db.transaction().execute(async (trx) => {
      const claimed = await trx.insertInto('seed_runs').values({ name }).onConflict((oc) => oc.doNothing()).returning('name').executeTakeFirst()
      if (claimed) await run(trx, ctx)
      return claimed !== undefined
    })
    if (first) ran.push(name)
  }
  return ran
}

/** Every table the migrations made, less the migrator's own. */
async function dataTables(db: Db): Promise<string[]> {
  const { rows } = await sql<{ tablename: string }>`
    select tablename from pg_tables
    where schemaname = current_schema() and tablename not in ('kysely_migration', 'kysely_migration_lock')
    order by tablename`.execute(db)
  return rows.map((row) => row.tablename)
}

/** Removes every row (and starts the numbering over), keeping the schema. */
export async function emptyDatabase(db: Db): Promise<void> {
  const tables = await dataTables(db)
  if (tables.length === 0) return
  await sql`truncate table ${sql.join(tables.map((table) => sql.table(table)))} restart identity cascade`.execute(db)
}

/** Up to date and seeded; `fresh` empties it first. */
export async function prepareDatabase(db: Db, ctx: SeedContext & { fresh?: boolean }): Promise<void> {
  await migrate(db)
  if (ctx.fresh) await emptyDatabase(db)
  await seed(db, ctx)
}

/** An empty, seeded database, as after a first start. */
export async function resetDatabase(db: Db, ctx: SeedContext): Promise<void> {
  await emptyDatabase(db)
  await seed(db, ctx)
}
