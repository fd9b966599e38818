// The row types of every table, as one interface that each feature's file under tables/ adds
// its own tables to (`declare module '../schema'`), so features never edit a shared list.
import type { Kysely, Transaction } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by tables/*.ts
export interface Tables {}

export type Db = Kysely<Tables>
export type Trx = Transaction<Tables>
/** What a query runs on: the database, or a transaction in progress. */
export type Queryable = Db | Trx
