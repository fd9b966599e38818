import type { Generated } from 'kysely'

export interface StickerTable {
  qr_uuid: string
  /** the person a demo sticker is bound to; null while unclaimed or bound to an account */
  owner: string | null
  owner_account: string | null
  /** the relay number that reaches the owner without showing the owner's own phone */
  secret_no: string | null
  position: Generated<number>
}

declare module '../schema' {
  interface Tables {
    stickers: StickerTable
  }
}
