// The headline news: each headline's list entry, its picture and the article it opens.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('headlines')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    /** a file under files/news */
    .addColumn('picture', 'text', (col) => col.notNull())
    /** the article's paragraphs, as plain text, one per line */
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('published_at', 'timestamptz', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('headlines_newest').on('headlines').columns(['published_at desc', 'id desc']).execute()
}
