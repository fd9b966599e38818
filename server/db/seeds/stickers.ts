// Move-car stickers: two bound to people outside the system, three unclaimed.
import type { Seed } from '../setup'

export interface DemoSticker {
  qrUuid: string
  /** the person the sticker is bound to; none while unclaimed */
  owner?: string
  /** the relay number that reaches the owner without showing the owner's own phone */
  secretNo?: string
}

export const demoStickers: readonly DemoSticker[] = [
  { qrUuid: 'MC2026000101', owner: '浙A8M2Q6 车主', secretNo: '057188886601' },
  { qrUuid: 'MC2026000102', owner: '浙A3K7N1 车主', secretNo: '057188886602' },
  { qrUuid: 'MC2026000201' },
  { qrUuid: 'MC2026000202' },
  { qrUuid: 'MC2026000203' },
]

export const seed: Seed = async (trx) => {
  await trx
    .insertInto('stickers')
    .values(
      demoStickers.map((sticker, position) => ({
        qr_uuid: sticker.qrUuid,
        owner: sticker.owner ?? null,
        secret_no: sticker.secretNo ?? null,
        position,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()
}
