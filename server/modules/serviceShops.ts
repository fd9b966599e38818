// The partner repair and 4S maintenance shops: a paged list and a detail for each kind, and
// their pictures.
import type { ApiModule } from '../api'
import type { ServiceShopKind } from '../db/tables/serviceShops'
import { paging } from '../paging'
import { sendPicture } from '../pictures'
import { fail, ok } from '../reply'

/**
 * Registers a list route and a detail route for each shop kind from one table of paths, plus a
 * single route for the pictures. The handlers of both kinds are the same code, and the kind
 * captured by the loop goes into their shop queries. A list request is checked for paging before
 * the database is asked; a detail request reads the shop first and then its services.
 */
const garageFile = /^garage\d+\.png$/

/** A shop's id as the app sends it back: its number, or the number's digits. */
function shopId(value: unknown): number | undefined {
  // Text must be one to nine digits, so "12" gives 12 while "1 or 1=1", "-1" and "" give NaN and
  // end as undefined. Zero and fractions fail the check below.
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(number) && number >= 1 ? number : undefined
}

/**
 * The Record type makes the compiler demand both routes for every ServiceShopKind, so a new kind
 * can't be left without them.
 */
const paths: Record<ServiceShopKind, { list: string; detail: string }> = {
  repair: { list: '/shop/find_repair_shop.do', detail: '/shop/find_repair_shop_detail.do' },
  beauty: { list: '/shop/find_beauty_shop.do', detail: '/shop/find_beauty_shop_detail.do' },
}

export const serviceShopsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  for (const [kind, path] of Object.entries(paths) as [ServiceShopKind, (typeof paths)[ServiceShopKind]][]) {
    api.post(path.list, async (c) => {
      const { page, size } = c.get('body').parameter ?? {}
      // Page 2 with size 10 becomes offset 10 and limit 10.
      const rows = paging(page, size)
      if (!rows) return c.json(fail('分页参数有误'))
      // Paging by offset needs the same total order on each request. The id settles ties in
      // position; without it, shops with equal positions could swap between pages and be shown
      // twice or not at all.
      const shops = await db
        .selectFrom('service_shops')
        .select(['id', 'shop_img', 'shop_name', 'address', 'phone', 'lable1', 'lable2', 'lable3'])
        .where('kind', '=', kind)
        .orderBy('position')
        .orderBy('id')
        .limit(rows.limit)
        .offset(rows.offset)
        .execute()
      return c.json(
        ok(
          shops.map((shop) => ({
            id: shop.id,
            shopImg: shop.shop_img,
            shopName: shop.shop_name,
            address: shop.address,
            phone: shop.phone,
            lable1: shop.lable1,
            lable2: shop.lable2,
            lable3: shop.lable3,
          })),
        ),
      )
    })

    api.post(path.detail, async (c) => {
      const id = shopId(c.get('body').parameter?.id)
      // Without a usable id no query is made. The kind condition makes a repair shop's id unknown
      // to the beauty route, and the reverse.
      const shop =
        id === undefined ? undefined : await db.selectFrom('service_shops').selectAll().where('id', '=', id).where('kind', '=', kind).executeTakeFirst()
      if (!shop) return c.json(fail('未找到该商家'))
      const services = await db.selectFrom('shop_services').select(['service_name', 'price']).where('shop_id', '=', shop.id).orderBy('position').execute()
      return c.json(
        ok({
          shopName: shop.shop_name,
          address: shop.address,
          phone: shop.phone,
          shopImg: shop.shop_img,
          detail: shop.detail,
          service: services.map((service) => ({ serviceName: service.service_name, price: Number(service.price) })),
        }),
      )
    })
  }

  api.get('/files/garages/:name', (c) => sendPicture(c, 'garages', c.req.param('name'), garageFile))
}
