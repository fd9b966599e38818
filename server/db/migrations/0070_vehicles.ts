// Violation queries: the regions they are offered in, the traffic authority's records of cars
// and their violations, and the cars each user has registered for queries.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('violation_provinces')
    .addColumn('province_code', 'text', (col) => col.primaryKey())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('violation_cities')
    .addColumn('city_code', 'text', (col) => col.primaryKey())
    .addColumn('province_code', 'text', (col) => col.notNull().references('violation_provinces.province_code').onDelete('cascade'))
    .addColumn('city_name', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // What the traffic authority holds of a car: a query must name its plate type, the end of its
  // frame number and its engine number.
  await db.schema
    .createTable('traffic_vehicles')
    .addColumn('hphm', 'text', (col) => col.primaryKey())
    .addColumn('hpzl', 'text', (col) => col.notNull().check(sql`hpzl in ('01', '02')`))
    .addColumn('frame_number', 'text', (col) => col.notNull())
    .addColumn('engine_number', 'text', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('traffic_violations')
    .addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('hphm', 'text', (col) => col.notNull().references('traffic_vehicles.hphm').onDelete('cascade'))
    .addColumn('happened_at', 'text', (col) => col.notNull())
    .addColumn('can_handle', 'boolean', (col) => col.notNull())
    .addColumn('city_name', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('behavior', 'text', (col) => col.notNull())
    .addColumn('deduct_point', 'integer', (col) => col.notNull().check(sql`deduct_point between 0 and 12`))
    .addColumn('fine', 'numeric(10, 2)', (col) => col.notNull().check(sql`fine >= 0`))
    .execute()
  await db.schema.createIndex('traffic_violations_hphm').on('traffic_violations').column('hphm').execute()

  // A user's car as the user typed it: the queries send these keys back as they are.
  await db.schema
    .createTable('user_vehicles')
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('hphm', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull().references('violation_cities.city_code'))
    .addColumn('hpzl', 'text', (col) => col.notNull())
    .addColumn('engineno', 'text', (col) => col.notNull())
    .addColumn('classno', 'text', (col) => col.notNull())
    .addColumn('added_at', 'timestamptz', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_vehicles_pk', ['account_uuid', 'hphm'])
    .execute()
}
