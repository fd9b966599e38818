// @vitest-environment node
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { demoStickers } from '../db/seeds/stickers'
import { allDemoShops } from '../db/seeds/shopReviews'
import { controlCall, standInClient, useTestDatabase } from '../testClient'
import { stickerText } from './qrCode'

useTestDatabase()

/**
 * The lookups and binds below need a seed list with at least one owned and one unowned sticker;
 * the test of one sticker per user needs two unowned ones.
 */
const bound = demoStickers.find((sticker) => sticker.owner)!
const unbound = demoStickers.find((sticker) => !sticker.owner)!

/**
 * findOne.do reads qrUuid from the top level of the body, while bindQr.do reads its id from
 * parameter. When no id is given the key is left out altogether, so that case tests a missing
 * field.
 */
const lookUp = (server: ReturnType<typeof standInClient>, qrUuid?: string) =>
  server.post('/qrCode/findOne.do', { ...(qrUuid === undefined ? {} : { qrUuid }), qrType: 'APP' })

/** What a phone's scanner reads from a picture the server sends. */
async function scanPicture(response: Response): Promise<string | undefined> {
  const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
  // jsQR wants clamped RGBA bytes along with the picture's width and height. It returns null when
  // it finds no code, which becomes undefined here, so an unreadable picture fails the comparison
  // in the calling test.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('move-car stickers', () => {
  describe('lookup', () => {
    it('answers a bound sticker with state 201 and the relay number at the top level', async () => {
      const reply = await lookUp(standInClient(), bound.qrUuid)
      expect(reply).toMatchObject({ state: '201', secretNo: bound.secretNo })
      // The relay number sits beside state, so a reply that also wrapped it in parameter would
      // break this expectation.
      expect(reply.parameter).toBeUndefined()
    })

    it('answers an unclaimed sticker with state 200', async () => {
      expect((await lookUp(standInClient(), unbound.qrUuid)).state).toBe('200')
    })

    it.each([
      { name: 'an unknown id', qrUuid: 'MC9999999999' },
      { name: 'no id at all', qrUuid: undefined },
      { name: 'an id cut with the next key in it', qrUuid: `${unbound.qrUuid}&from` },
    ])('answers $name with neither 200 nor 201', async ({ qrUuid }) => {
      // The id is compared whole, so text that begins with a real id and runs on into "&from"
      // finds no sticker. The pattern rules out both success states and leaves the exact failure
      // state open.
      expect((await lookUp(standInClient(), qrUuid)).state).not.toMatch(/^20[01]$/)
    })
  })

  describe('binding', () => {
    it('makes the sticker the user’s: lookups then call, and the user’s picture is that sticker’s code', async () => {
      const server = standInClient()
      const user = await server.signIn()
      // The empty qr is the precondition for the bind: the account update in bindQr.do matches a
      // row only while qr is still ''.
      expect((await user.post('/user/findUserInfo.do')).parameter).toMatchObject({ qr: '' })

      expect((await user.post('/qrCode/bindQr.do', { qrCodeUuid: unbound.qrUuid })).state).toBe('200')

      const after = await lookUp(server, unbound.qrUuid)
      expect(after.state).toBe('201')
      // Binding stores a fixed run of digits followed by the next relay sequence value, so the
      // number is checked by form and not by value.
      expect(after.secretNo).toMatch(/^\d+$/)
      const { qr } = (await user.post('/user/findUserInfo.do')).parameter as { qr: string }
      expect(qr).toMatch(/^\/files\/qr\//)
      const picture = await server.get(qr)
      expect(picture.headers.get('content-type')).toBe('image/png')
      // This follows the whole path: the bind stored the picture's address, the server drew the
      // code from the id in that address, and the scan must give back the text for the same id.
      expect(await scanPicture(picture)).toBe(stickerText(unbound.qrUuid))
    })

    it.each([
      { name: 'a sticker someone owns', qrCodeUuid: bound.qrUuid, reason: '该挪车码已被绑定' },
      { name: 'an unknown sticker', qrCodeUuid: 'MC9999999999', reason: '无效的挪车码' },
    ])('refuses $name and leaves the user without a sticker', async ({ qrCodeUuid, reason }) => {
      const user = await standInClient().signIn()
      expect(await user.post('/qrCode/bindQr.do', { qrCodeUuid })).toMatchObject({ state: '500', reason })
      expect((await user.post('/user/findUserInfo.do')).parameter).toMatchObject({ qr: '' })
    })

    it('keeps one sticker per user, and one user per sticker', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const [first, second] = demoStickers.filter((sticker) => !sticker.owner)
      await user.post('/qrCode/bindQr.do', { qrCodeUuid: first!.qrUuid })
      // The second sticker is free, so the refusal comes from the account: its qr is already set
      // and the conditional update changes no row. The transaction returns before it touches the
      // sticker, which is why the next lookup still answers 200.
      expect((await user.post('/qrCode/bindQr.do', { qrCodeUuid: second!.qrUuid })).reason).toBe('您已绑定挪车码')
      expect((await lookUp(server, second!.qrUuid)).state).toBe('200')

      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      // Here the account is free and the sticker is taken, the reverse of the case above.
      expect((await other.post('/qrCode/bindQr.do', { qrCodeUuid: first!.qrUuid })).state).not.toBe('200')
    })

    it('refuses a caller who is not signed in', async () => {
      const reply = await standInClient().post('/qrCode/bindQr.do', { parameter: { qrCodeUuid: unbound.qrUuid } })
      expect(reply).toMatchObject({ state: '500', reason: '请登录' })
    })

    it('starts over unbound after a reset', async () => {
      const server = standInClient({ settings: { control: true } })
      const user = await server.signIn()
      await user.post('/qrCode/bindQr.do', { qrCodeUuid: unbound.qrUuid })
      // Lookup answers 201 as long as secret_no is set, so a 200 afterwards means the reset undid
      // the sticker's side of the bind.
      await server.app.request('/__control/reset', controlCall(server.context.settings.controlToken))
      expect((await lookUp(server, unbound.qrUuid)).state).toBe('200')
    })
  })

  describe('pictures and the page of demo codes', () => {
    it.each([
      { name: 'an unknown sticker', path: '/files/qr/MC9999999999.png' },
      { name: 'a name of another form', path: '/files/qr/..%2Fsecret.png' },
    ])('serves no picture for $name', async ({ path }) => {
      expect((await standInClient().get(path)).status).toBe(404)
    })

    it('shows the text it holds as text, never as markup', async () => {
      const server = standInClient()
      const name = '<img src=x onerror="alert(1)">&amp;'
      // The page reads shop names from the table on each request, so changing the row is enough to
      // get the markup into it.
      await server.context.db.updateTable('wash_shops').set({ shop_name: name }).where('shop_uuid', '=', allDemoShops[0]!.shopUuid).execute()
      const page = await (await server.get('/demo/codes')).text()
      // The name already contains "&amp;", which must come out as "&amp;amp;": the browser then
      // shows the five characters as stored.
      expect(page).toContain('<b>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;amp;</b>')
      expect(page).not.toContain('<img')
    })

    it('lists every shop’s code and every sticker’s, each with its picture', async () => {
      const page = await (await standInClient().get('/demo/codes')).text()
      for (const shop of allDemoShops) expect(page).toContain(`<code>${shop.shopUuid}</code>`)
      for (const sticker of demoStickers) expect(page).toContain(`<code>${stickerText(sticker.qrUuid)}</code>`)
      // One svg per card means the count is the sum of both seed lists; a card without its
      // picture, or an extra card, changes it.
      expect(page.match(/<svg/g)).toHaveLength(allDemoShops.length + demoStickers.length)
    })
  })
})
