import type { Generated } from 'kysely'

export interface HeadlineTable {
  id: Generated<number>
  title: string
  description: string
  /** a file name under files/news */
  picture: string
  /** the article's paragraphs, one per line, as plain text */
  body: string
  published_at: Date
}

declare module '../schema' {
  interface Tables {
    headlines: HeadlineTable
  }
}
