// The square: users' posts with up to three pictures, and who liked which post. A post keeps
// its like count beside it, moved in the same transaction as the like it counts.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('square_posts')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('uuid', 'text', (col) => col.notNull().unique())
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('writing', 'text', (col) => col.notNull())
    .addColumn('picture1', 'text')
    .addColumn('picture2', 'text')
    .addColumn('picture3', 'text')
    .addColumn('appreciate', 'integer', (col) => col.notNull().defaultTo(0).check(sql`appreciate >= 0`))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('square_posts_newest').on('square_posts').columns(['created_at desc', 'id desc']).execute()

  await db.schema
    .createTable('square_likes')
    .addColumn('post_uuid', 'text', (col) => col.notNull().references('square_posts.uuid').onDelete('cascade'))
    .addColumn('account_uuid', 'text', (col) => col.notNull().references('accounts.uuid').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull())
    .addPrimaryKeyConstraint('square_likes_once', ['post_uuid', 'account_uuid'])
    .execute()
}
