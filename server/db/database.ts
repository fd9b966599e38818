// Opens the store: PostgreSQL embedded in this process (PGlite, its files in a data folder, or
// in memory), or a PostgreSQL server when a connection address is given. Both read numbers the
// same way, so the code above never sees which one it runs on.
import { PGlite, types } from '@electric-sql/pglite'
import { mkdirSync } from 'node:fs'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { PGliteDialect } from './pglite'
import type { Db } from './schema'

export interface DatabaseSettings {
  /** a PostgreSQL server's address (postgres://user:password@host:port/database); wins over dataDir */
  url?: string
  /** the embedded database's folder; "memory://" keeps it in memory only */
  dataDir?: string
  /** an embedded database to start from instead of an empty one (a dump of a data folder) */
  template?: Blob
}

export interface Database {
  db: Db
  /** "embedded" or "server", for the start-up line */
  kind: 'embedded' | 'server'
  close(): Promise<void>
  /** the embedded database's files as one archive, to start another from */
  dump?: () => Promise<Blob>
}

export const memory = 'memory://'

// int8 (counts, sequences) and numeric (money in yuan) arrive as text from PostgreSQL; the
// values here stay far inside a double's exact range.
const toNumber = (value: string) => Number(value)
const numberTypes: Record<number, (value: string) => number> = { [types.INT8]: toNumber, [types.NUMERIC]: toNumber }

export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.url) {
    const pool = new pg.Pool({
      connectionString: settings.url,
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          numberTypes[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    })
    const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) })
    return { db, kind: 'server', close: () => db.destroy() }
  }
  const dataDir = settings.dataDir ?? memory
  if (dataDir !== memory) mkdirSync(dataDir, { recursive: true })
  const embedded = await PGlite.create(dataDir === memory ? undefined : dataDir, {
    parsers: numberTypes,
    ...(settings.template ? { loadDataDir: settings.template } : {}),
  })
  const db: Db = new Kysely({ dialect: new PGliteDialect(embedded) })
  return { db, kind: 'embedded', close: () => db.destroy(), dump: () => embedded.dumpDataDir('none') }
}
