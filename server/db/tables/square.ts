import type { Generated } from 'kysely'

export interface SquarePostTable {
  id: Generated<number>
  uuid: string
  account_uuid: string
  writing: string
  /** paths relative to the server's base address, as the upload handed them out */
  picture1: string | null
  picture2: string | null
  picture3: string | null
  appreciate: Generated<number>
  created_at: Date
}

export interface SquareLikeTable {
  post_uuid: string
  account_uuid: string
  created_at: Date
}

declare module '../schema' {
  interface Tables {
    square_posts: SquarePostTable
    square_likes: SquareLikeTable
  }
}
