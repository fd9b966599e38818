// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoShops } from '../db/seeds/washShops'
import { standInClient, useTestDatabase } from '../testClient'

useTestDatabase()

/**
 * Finds the first demo shop of a star level. The non-null assertion relies on the seeds holding a
 * shop for each of the levels 1, 2 and 3 used below.
 */
const shopOf = (stars: number) => demoShops.find((shop) => shop.shopStart === stars)!

describe('wash module', () => {
  describe('recommended shops', () => {
    it('lists the recommended shops in a fixed order, each with a picture the server serves', async () => {
      const server = standInClient()
      const reply = await server.post('/wash/findWashTuiShop.do')
      expect(reply.state).toBe('200')
      const shops = reply.parameter as { shopUuid: string; shopName: string; shopImage: string }[]
      // The seeds' own order is the expected one, so the position column must follow it.
      expect(shops.map((shop) => shop.shopUuid)).toEqual(demoShops.filter((s) => s.recommended).map((s) => s.shopUuid))
      for (const shop of shops) {
        expect(shop.shopImage).toMatch(/^\/files\//)
        const picture = await server.get(shop.shopImage)
        expect(picture.status).toBe(200)
        expect(picture.headers.get('content-type')).toBe('image/png')
        // A PNG file begins with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
        // compared. This catches a wrong body sent with the right content type.
        expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
      }
    })

    // The encoded slashes keep the first path within a single route segment, so it is the file
    // name pattern that has to refuse it. shop99.png does fit the pattern and must fail because
    // there is no such picture.
    it.each([
      { name: 'a name outside the folder', path: '/files/shops/..%2F..%2Fcontext.ts' },
      { name: 'another extension', path: '/files/shops/shop1.png.bak' },
      { name: 'a picture never drawn', path: '/files/shops/shop99.png' },
    ])('serves nothing for $name', async ({ path }) => {
      expect((await standInClient().get(path)).status).toBe(404)
    })
  })

  describe('voucher counts', () => {
    it('take the used voucher off the same wallet that purchases credit', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const { context } = server
      // Credits through the shared wallet code instead of a purchase. Three-star vouchers go from
      // 1 to 5 and the wash takes one, leaving 4; the total is 6 + 4 - 1 = 9.
      await context.db.transaction().execute((trx) => context.vouchers.credit(trx, user.uuid, { three_start: 4 }))
      await user.post('/wash/findOneVip.do', { shopUuid: shopOf(3).shopUuid, carType: 'car' })
      expect((await user.post('/wash/findAllCarWashNum.do')).parameter).toMatchObject({ total: 9, threeStart: 4 })
    })
  })

  describe('using a voucher by a shop’s code', () => {
    it('takes one voucher of the shop’s star level and records the use', async () => {
      // Fixes the clock so the use time can be compared exactly. Months count from 0 in the Date
      // constructor, so 2 is March, as in the expected 2026-03-01.
      const server = standInClient({ now: () => new Date(2026, 2, 1, 14, 5, 9).getTime() })
      const user = await server.signIn()
      const shop = shopOf(2)
      const reply = await user.post('/wash/findOneVip.do', { shopUuid: shop.shopUuid, carType: 'suv' })
      expect(reply.state).toBe('200')
      // The reply's parameter is the id of the new use record, which the lookup below needs.
      expect(typeof reply.parameter).toBe('string')

      const counts = await user.post('/wash/findAllCarWashNum.do')
      expect(counts.parameter).toMatchObject({ total: 5, oneStart: 3, twoStart: 1, threeStart: 1 })

      const record = await server.post('/wash/findOneCarUser.do', { parameter: { id: reply.parameter } }, user.cookie)
      expect(record).toMatchObject({
        state: '200',
        parameter: {
          caruserUseshop: shop.shopName,
          caruserWash: '二星洗车券（SUV）',
          money: 45,
          caruserUsetime: '2026-03-01 14:05:09',
        },
      })
    })

    // The shop is the same in both cases, so the car type alone decides the voucher's name and its
    // worth.
    it.each([
      { carType: 'car', voucher: '一星洗车券（小车）', money: 25 },
      { carType: 'suv', voucher: '一星洗车券（SUV）', money: 35 },
    ])('names and prices the voucher for car type $carType', async ({ carType, voucher, money }) => {
      const server = standInClient()
      const user = await server.signIn()
      const used = await user.post('/wash/findOneVip.do', { shopUuid: shopOf(1).shopUuid, carType })
      const record = await server.post('/wash/findOneCarUser.do', { parameter: { id: used.parameter } }, user.cookie)
      expect(record.parameter).toMatchObject({ caruserWash: voucher, money })
    })

    it('fails with a reason once the vouchers of that level are used up, and takes nothing more', async () => {
      const user = await standInClient().signIn()
      const shopUuid = shopOf(3).shopUuid
      // The demo wallet holds a single three-star voucher, so this use empties that level and the
      // next must fail, although five vouchers of other levels remain.
      expect((await user.post('/wash/findOneVip.do', { shopUuid, carType: 'car' })).state).toBe('200')
      const refused = await user.post('/wash/findOneVip.do', { shopUuid, carType: 'car' })
      expect(refused.state).not.toBe('200')
      expect(refused.reason).toBe('您没有可在该商家使用的三星洗车券')
      expect((await user.post('/wash/findAllCarWashNum.do')).parameter).toMatchObject({ total: 5, threeStart: 0 })
    })

    // The shop is checked before the car type, so the last case needs a real shop code to reach
    // its own reason.
    it.each([
      { name: 'an unknown shop code', parameter: { shopUuid: 'https://wendlow.example/movecar?qrUuid=1', carType: 'car' }, reason: '未识别的商家二维码' },
      { name: 'no shop at all', parameter: { carType: 'car' }, reason: '未识别的商家二维码' },
      { name: 'another car type', parameter: { shopUuid: demoShops[0]!.shopUuid, carType: 'truck' }, reason: '请选择洗车类型' },
    ])('refuses $name with a reason and uses nothing', async ({ parameter, reason }) => {
      const user = await standInClient().signIn()
      const reply = await user.post('/wash/findOneVip.do', parameter)
      expect(reply).toMatchObject({ state: '500', reason })
      expect((await user.post('/wash/findAllCarWashNum.do')).parameter).toMatchObject({ total: 6 })
    })

    it('refuses a caller who is not signed in', async () => {
      // The shop and car type are valid here, which leaves the missing account as the only ground
      // for refusal.
      const reply = await standInClient().post('/wash/findOneVip.do', { parameter: { shopUuid: demoShops[0]!.shopUuid, carType: 'car' }, userUuid: '' })
      expect(reply).toMatchObject({ state: '500', reason: '请登录' })
    })
  })

  describe('one use record', () => {
    it('is shown only to the session of the user who used the voucher', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const used = await user.post('/wash/findOneVip.do', { shopUuid: shopOf(1).shopUuid, carType: 'car' })
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      // Tries a different signed-in user first, then a request without any session. Knowing the
      // record's id must not be enough in either case.
      for (const cookie of [other.cookie, undefined]) {
        const reply = await server.post('/wash/findOneCarUser.do', { parameter: { id: used.parameter } }, cookie)
        expect(reply.state).not.toBe('200')
        expect(reply.parameter).toBeUndefined()
      }
    })

    it('answers an unknown id with a failure', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const reply = await server.post('/wash/findOneCarUser.do', { parameter: { id: 'nope' } }, user.cookie)
      expect(reply.state).not.toBe('200')
    })
  })
})
