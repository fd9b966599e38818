// Move-car stickers: looking one up, binding an unclaimed one to the user, its printable
// picture, and a page of every demo code for trying the scanner by hand.
import QRCode from 'qrcode'
import type { ApiModule } from '../api'
import { fail, ok } from '../reply'
import { demoShops } from './wash'

export interface Sticker {
  qrUuid: string
  /** the account or person the sticker is bound to; none while unclaimed */
  owner?: string
  /** the relay number that reaches the owner without showing the owner's own phone */
  secretNo?: string
}

/** What a sticker's code says: an address whose query holds the sticker's id. */
export function stickerText(qrUuid: string): string {
  return `https://wendlow.example/movecar?qrUuid=${qrUuid}`
}

export const demoStickers: readonly Sticker[] = [
  { qrUuid: 'MC2026000101', owner: '浙A8M2Q6 车主', secretNo: '057188886601' },
  { qrUuid: 'MC2026000102', owner: '浙A3K7N1 车主', secretNo: '057188886602' },
  { qrUuid: 'MC2026000201' },
  { qrUuid: 'MC2026000202' },
  { qrUuid: 'MC2026000203' },
]

const stickerFile = /^(MC\d{10})\.png$/

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

export const qrCodeModule: ApiModule = (api, ctx) => {
  const stickers = new Map(demoStickers.map((sticker) => [sticker.qrUuid, { ...sticker }]))
  let relayNumbers = 0

  api.post('/qrCode/findOne.do', (c) => {
    const { qrUuid } = c.get('body')
    const sticker = typeof qrUuid === 'string' ? stickers.get(qrUuid) : undefined
    if (!sticker) return c.json(fail('无效的挪车码', '404'))
    if (sticker.owner) return c.json({ state: '201', reason: '', secretNo: sticker.secretNo })
    return c.json(ok())
  })

  api.post('/qrCode/bindQr.do', (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { qrCodeUuid } = c.get('body').parameter ?? {}
    const sticker = typeof qrCodeUuid === 'string' ? stickers.get(qrCodeUuid) : undefined
    if (!sticker) return c.json(fail('无效的挪车码'))
    if (sticker.owner) return c.json(fail('该挪车码已被绑定'))
    if (account.qr !== '') return c.json(fail('您已绑定挪车码'))
    relayNumbers += 1
    sticker.owner = account.uuid
    sticker.secretNo = `05718888${String(7000 + relayNumbers)}`
    account.qr = `/files/qr/${sticker.qrUuid}.png`
    ctx.log(`sticker ${sticker.qrUuid} bound`)
    return c.json(ok())
  })

  api.get('/files/qr/:name', async (c) => {
    const id = stickerFile.exec(c.req.param('name'))?.[1]
    if (!id || !stickers.has(id)) return c.notFound()
    const picture = await QRCode.toBuffer(stickerText(id), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png' })
  })

  // Every demo code on one page, to show on a second screen or print and scan with a phone.
  api.get('/demo/codes', async (c) => {
    const svg = (value: string) => QRCode.toString(value, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
    const card = async (title: string, note: string, value: string) =>
      `<figure>${await svg(value)}<figcaption><b>${escapeHtml(title)}</b><br>${escapeHtml(note)}<br><code>${escapeHtml(value)}</code></figcaption></figure>`
    const shopCards = await Promise.all(
      demoShops.map((shop) => card(shop.shopName, `洗车商家（${shop.shopStart}星）`, shop.shopUuid)),
    )
    const stickerCards = await Promise.all(
      [...stickers.values()].map((sticker) =>
        card(sticker.qrUuid, sticker.owner ? `挪车码，已绑定（${sticker.secretNo}）` : '挪车码，未绑定', stickerText(sticker.qrUuid)),
      ),
    )
    return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Wendlow 演示二维码</title>
<style>body{font-family:sans-serif;margin:24px}section{display:flex;flex-wrap:wrap;gap:24px}figure{margin:0;width:220px;break-inside:avoid}figure svg{width:220px;height:220px}figcaption{font-size:13px;line-height:1.5}code{font-size:11px;word-break:break-all}</style>
</head><body><h1>Wendlow 演示二维码</h1>
<h2>洗车商家：首页“扫码洗车”</h2><section>${shopCards.join('')}</section>
<h2>挪车码：首页右上角扫码</h2><section>${stickerCards.join('')}</section>
</body></html>`)
  })
}
