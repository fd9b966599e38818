// Limits on attempts per phone and per client within a window: wrong passwords, wrong SMS
// codes, codes sent. An attempt is counted before it is tried, in one statement, so a burst
// that arrives at once is held to the limit as well as one that arrives in turn.
import { sql } from 'kysely'
import type { Db } from './db/schema'

export interface Limit {
  /** the kind of attempt counted */
  bucket: string
  max: number
  windowMs: number
}

export interface Attempt {
  /** false when one of the limits was already reached; nothing is then counted */
  allowed: boolean
  /** un-counts the attempt: it turned out not to be one that the limits count (a right password) */
  forgive(): Promise<void>
}

export function createLimits(db: Db, now: () => number) {
  async function count(limit: Limit, key: string): Promise<number> {
    const at = new Date(now())
    const windowOver = sql<boolean>`rate_limits.window_start <= ${new Date(now() - limit.windowMs)}`
    const row = await db
      .insertInto('rate_limits')
      .values({ bucket: limit.bucket, key, window_start: at, count: 1 })
      .onConflict((oc) =>
        oc.columns(['bucket', 'key']).doUpdateSet({
          count: sql`case when ${windowOver} then 1 else rate_limits.count + 1 end`,
          window_start: sql`case when ${windowOver} then ${at} else rate_limits.window_start end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow()
    return row.count
  }

  async function uncount(limit: Limit, key: string): Promise<void> {
    await db
      .updateTable('rate_limits')
      .set({ count: sql`greatest(count - 1, 0)` })
      .where('bucket', '=', limit.bucket)
      .where('key', '=', key)
      .execute()
  }

  return {
    /** Counts one attempt against every limit; refused when any of them is over. */
    async attempt(...checks: { limit: Limit; key: string }[]): Promise<Attempt> {
      const counts = await Promise.all(checks.map(({ limit, key }) => count(limit, key)))
      const forgive = async () => {
        await Promise.all(checks.map(({ limit, key }) => uncount(limit, key)))
      }
      const allowed = checks.every(({ limit }, index) => counts[index]! <= limit.max)
      if (!allowed) await forgive()
      return { allowed, forgive }
    },
  }
}

export type Limits = ReturnType<typeof createLimits>
