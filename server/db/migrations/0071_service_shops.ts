// The partner repair and 4S maintenance shops, each with the services it offers.
import { sql, type Kysely } from 'kysely'

/**
 * The shops' table has to exist before shop_services, whose shop_id refers to its id.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // An id may be given on insert, but such a row does not advance the identity sequence, so a
  // later generated id can collide with it.
  await db.schema
    .createTable('service_shops')
    .addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('repair', 'beauty')`))
    .addColumn('shop_name', 'text', (col) => col.notNull())
    // relative picture paths joined by ","; empty while the shop has none
    .addColumn('shop_img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('lable1', 'text')
    .addColumn('lable2', 'text')
    .addColumn('lable3', 'text')
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Lets the shops of one kind be read in position order without a sort; positions default to 0
  // and may repeat, so ties need another column to settle them.
  await db.schema.createIndex('service_shops_kind').on('service_shops').columns(['kind', 'position']).execute()

  await db.schema
    .createTable('shop_services')
    .addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('shop_id', 'integer', (col) => col.notNull().references('service_shops.id').onDelete('cascade'))
    .addColumn('service_name', 'text', (col) => col.notNull())
    .addColumn('price', 'numeric(10, 2)', (col) => col.notNull().check(sql`price >= 0`))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // PostgreSQL does not index a referencing column by itself; without this, reading one shop's
  // services or cascading its deletion scans the whole table.
  await db.schema.createIndex('shop_services_shop').on('shop_services').column('shop_id').execute()
}
