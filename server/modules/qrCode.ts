// Move-car stickers: looking one up, binding an unclaimed one to the user, its printable
// picture, and a page of every demo code for trying the scanner by hand.
import { html, raw } from 'hono/html'
import QRCode from 'qrcode'
import type { ApiModule } from '../api'
import { fail, ok } from '../reply'

/** What a sticker's code says: an address whose query holds the sticker's id. */
export function stickerText(qrUuid: string): string {
  return `https://wendlow.example/movecar?qrUuid=${qrUuid}`
}

const stickerFile = /^(MC\d{10})\.png$/

export const qrCodeModule: ApiModule = (api, ctx) => {
  const { db } = ctx
  const stickerOf = (qrUuid: unknown) =>
    typeof qrUuid === 'string' ? db.selectFrom('stickers').selectAll().where('qr_uuid', '=', qrUuid).executeTakeFirst() : undefined

  api.post('/qrCode/findOne.do', async (c) => {
    const sticker = await stickerOf(c.get('body').qrUuid)
    if (!sticker) return c.json(fail('无效的挪车码', '404'))
    if (sticker.secret_no) return c.json({ state: '201', reason: '', secretNo: sticker.secret_no })
    return c.json(ok())
  })

  api.post('/qrCode/bindQr.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { qrCodeUuid } = c.get('body').parameter ?? {}
    if (typeof qrCodeUuid !== 'string') return c.json(fail('无效的挪车码'))
    // The sticker and the account are each claimed by a conditional update, so two binds at
    // once bind one sticker to one user.
    const refusal = await db.transaction().execute(async (trx) => {
      const sticker = await trx.selectFrom('stickers').selectAll().where('qr_uuid', '=', qrCodeUuid).forUpdate().executeTakeFirst()
      if (!sticker) return '无效的挪车码'
      if (sticker.secret_no) return '该挪车码已被绑定'
      const claimed = await trx
        .updateTable('accounts')
        .set({ qr: `/files/qr/${sticker.qr_uuid}.png` })
        .where('uuid', '=', account.uuid)
        .where('qr', '=', '')
        .executeTakeFirst()
      if (claimed.numUpdatedRows === 0n) return '您已绑定挪车码'
      const { relay } = await trx.selectNoFrom((eb) => eb.fn<number>('nextval', [eb.val('relay_numbers')]).as('relay')).executeTakeFirstOrThrow()
      await trx
        .updateTable('stickers')
        .set({ owner_account: account.uuid, secret_no: `05718888${relay}` })
        .where('qr_uuid', '=', sticker.qr_uuid)
        .execute()
      return undefined
    })
    if (refusal) return c.json(fail(refusal))
    ctx.log(`sticker ${qrCodeUuid} bound`)
    return c.json(ok())
  })

  api.get('/files/qr/:name', async (c) => {
    const id = stickerFile.exec(c.req.param('name'))?.[1]
    if (!id || !(await stickerOf(id))) return c.notFound()
    const picture = await QRCode.toBuffer(stickerText(id), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png' })
  })

  // Every demo code on one page, to show on a second screen or print and scan with a phone.
  api.get('/demo/codes', async (c) => {
    // the pictures are the QR library's own SVG of our own text; every other value is escaped
    const svg = async (value: string) => raw(await QRCode.toString(value, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }))
    const card = async (title: string, note: string, value: string) =>
      html`<figure>${await svg(value)}<figcaption><b>${title}</b><br />${note}<br /><code>${value}</code></figcaption></figure>`
    const shops = await db.selectFrom('wash_shops').select(['shop_uuid', 'shop_name', 'shop_start']).orderBy('position').execute()
    const stickers = await db.selectFrom('stickers').selectAll().orderBy('position').execute()
    const shopCards = await Promise.all(shops.map((shop) => card(shop.shop_name, `洗车商家（${shop.shop_start}星）`, shop.shop_uuid)))
    const stickerCards = await Promise.all(
      stickers.map((sticker) =>
        card(sticker.qr_uuid, sticker.secret_no ? `挪车码，已绑定（${sticker.secret_no}）` : '挪车码，未绑定', stickerText(sticker.qr_uuid)),
      ),
    )
    return c.html(html`<!doctype html>
      <html lang="zh-CN">
        <head>
          <meta charset="utf-8" />
          <title>Wendlow 演示二维码</title>
          <style>
            body { font-family: sans-serif; margin: 24px }
            section { display: flex; flex-wrap: wrap; gap: 24px }
            figure { margin: 0; width: 220px; break-inside: avoid }
            figure svg { width: 220px; height: 220px }
            figcaption { font-size: 13px; line-height: 1.5 }
            code { font-size: 11px; word-break: break-all }
          </style>
        </head>
        <body>
          <h1>Wendlow 演示二维码</h1>
          <h2>洗车商家：首页“扫码洗车”</h2>
          <section>${shopCards}</section>
          <h2>挪车码：首页右上角扫码</h2>
          <section>${stickerCards}</section>
        </body>
      </html>`)
  })
}
