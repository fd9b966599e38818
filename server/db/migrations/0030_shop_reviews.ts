// What the shop pages show beyond the list: each shop's services and introduction, the labels
// a review may carry, and the reviews.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wash_shop_profiles')
    .addColumn('shop_uuid', 'text', (col) => col.primaryKey().references('wash_shops.shop_uuid').onDelete('cascade'))
    // the names of the services, each on its own (joined only in the reply)
    .addColumn('services', sql`text[]`, (col) => col.notNull().defaultTo(sql`'{}'`))
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('review_labels')
    .addColumn('label_id', 'integer', (col) => col.primaryKey())
    .addColumn('label_name', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('shop_reviews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('shop_uuid', 'text', (col) => col.notNull().references('wash_shops.shop_uuid').onDelete('cascade'))
    // the author's account; none for the demo reviews of people outside the system
    .addColumn('account_uuid', 'text', (col) => col.references('accounts.uuid').onDelete('set null'))
    .addColumn('user_nick', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('stars', 'integer', (col) => col.notNull().check(sql`stars between 0 and 5`))
    // the chosen labels in the order of choosing, their names as they were when chosen
    .addColumn('label_ids', sql`integer[]`, (col) => col.notNull().defaultTo(sql`'{}'`))
    .addColumn('label_names', sql`text[]`, (col) => col.notNull().defaultTo(sql`'{}'`))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('shop_reviews_newest').on('shop_reviews').columns(['shop_uuid', 'created_at desc', 'id']).execute()
}
