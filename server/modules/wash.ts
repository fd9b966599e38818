// Wash shops, the user's voucher counts, and using a voucher by scanning a shop's code. The
// counts are the shared wallet's, which purchases credit and washes take from.
import { randomUUID } from 'node:crypto'
import type { ApiModule } from '../api'
import { voucherNames, walletColumn, type CarType, type StarLevel } from '../context'
import { sendPicture } from '../pictures'
import { fail, ok, recordTime } from '../reply'

/**
 * Registers the routes for recommended shops, voucher counts, voucher use and shop pictures. Using
 * a voucher turns a scanned shop code into a shop row, whose star level, together with the car
 * type, selects the voucher to take and its worth. Taking it and writing the use record share one
 * transaction, and the record's id goes back to the client, which can then fetch the details. The
 * shop list and the pictures need no session.
 */
const starName: Record<StarLevel, string> = { 1: '一星', 2: '二星', 3: '三星' }

/** What one wash is worth, by the shop's star level and the car type, in yuan. */
const washPrice: Record<StarLevel, Record<CarType, number>> = {
  1: { car: 25, suv: 35 },
  2: { car: 35, suv: 45 },
  3: { car: 50, suv: 60 },
}

/**
 * Anchored at both ends, so shop1.png fits while shop1.png.bak or a name containing a slash does
 * not.
 */
const shopFile = /^shop\d+\.png$/

export const washModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/wash/findWashTuiShop.do', async (c) => {
    const shops = await db
      .selectFrom('wash_shops')
      .select(['shop_uuid', 'shop_name', 'shop_image', 'shop_address', 'shop_start', 'shop_time', 'shop_phone', 'shop_navigation'])
      .where('recommended', '=', true)
      .orderBy('position')
      .execute()
    return c.json(
      ok(
        shops.map((shop) => ({
          shopUuid: shop.shop_uuid,
          shopName: shop.shop_name,
          shopImage: shop.shop_image,
          shopAddress: shop.shop_address,
          shopStart: shop.shop_start,
          shopTime: shop.shop_time,
          shopPhone: shop.shop_phone,
          shopNavigation: shop.shop_navigation,
        })),
      ),
    )
  })

  api.post('/wash/findAllCarWashNum.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { oneStart, twoStart, threeStart, gas } = await ctx.vouchers.wallet(db, account.uuid)
    // The total includes gas vouchers as well as the three star levels, so it can exceed the sum
    // of the star counts.
    return c.json(ok({ total: oneStart + twoStart + threeStart + gas, gas, oneStart, twoStart, threeStart }))
  })

  api.post('/wash/findOneVip.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { shopUuid, carType } = c.get('body').parameter ?? {}
    // A missing or non-text code never reaches the query and gets the same refusal as an unknown
    // one.
    const shop =
      typeof shopUuid === 'string'
        ? await db.selectFrom('wash_shops').select(['shop_name', 'shop_start']).where('shop_uuid', '=', shopUuid).executeTakeFirst()
        : undefined
    if (!shop) return c.json(fail('未识别的商家二维码'))
    // Besides refusing other values, this narrows carType to the two keys that the price table and
    // walletColumn accept.
    if (carType !== 'car' && carType !== 'suv') return c.json(fail('请选择洗车类型'))
    const stars = shop.shop_start
    // Made before the transaction because both the stored row and the reply need the same id.
    const id = randomUUID()
    const used = await db.transaction().execute(async (trx) => {
      // When no matching voucher is left, false ends the transaction before a use is recorded. If
      // the insert fails instead, the exception rolls back the taking.
      if (!(await ctx.vouchers.takeOne(trx, account.uuid, stars, carType))) return false
      // Names and worth are copied into the row, so a later change to the shop or price table
      // leaves past uses as they were. A two-star shop and an SUV, for example, store 45.
      await trx
        .insertInto('voucher_uses')
        .values({
          id,
          account_uuid: account.uuid,
          caruser_wash: voucherNames[walletColumn(stars, carType)],
          caruser_useshop: shop.shop_name,
          money: washPrice[stars][carType],
          used_at: new Date(ctx.now()),
        })
        .execute()
      return true
    })
    if (!used) return c.json(fail(`您没有可在该商家使用的${starName[stars]}洗车券`))
    return c.json(ok(id))
  })

  // The body names only the record; it is shown to the session that used it and nobody else.
  api.post('/wash/findOneCarUser.do', async (c) => {
    const { id } = c.get('body').parameter ?? {}
    const owner = c.get('sessionOwner')
    // The owner is part of the query, so another user's record looks just like an unknown id and
    // gets the same reply. Without a session the query is skipped.
    const use =
      typeof id === 'string' && owner
        ? await db.selectFrom('voucher_uses').selectAll().where('id', '=', id).where('account_uuid', '=', owner).executeTakeFirst()
        : undefined
    if (!use) return c.json(fail('未找到该洗车券记录'))
    return c.json(
      ok({
        id: use.id,
        caruserWash: use.caruser_wash,
        caruserUseshop: use.caruser_useshop,
        caruserUsetime: recordTime(use.used_at.getTime()),
        money: use.money,
      }),
    )
  })

  // The name comes straight from the path, so shopFile is passed along to limit which names count
  // as shop pictures.
  api.get('/files/shops/:name', (c) => sendPicture(c, 'shops', c.req.param('name'), shopFile))
}
