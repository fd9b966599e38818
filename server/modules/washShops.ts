// The wash shop list with each shop's distance from the phone, one shop's detail, and the
// shops' reviews with the labels a review may carry.
import { randomUUID } from 'node:crypto'
import type { ApiModule } from '../api'
import { fail, ok, recordTime } from '../reply'

/** A whole number, sent as a number or as its text; undefined for anything else. */
function whole(value: unknown): number | undefined {
  // The pattern is needed because `Number` alone is too lenient: it turns '' into 0 and reads
  // '1e3' as 1000. Spaces around the digits and a minus sign pass; null and objects become NaN.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : Number.NaN
  // This drops NaN, fractions such as 2.5 and numbers too large to be held exactly.
  return Number.isSafeInteger(n) ? n : undefined
}

/** A coordinate, sent as a number or as a decimal text, within ±`limit`; undefined otherwise. */
function coordinate(value: unknown, limit: number): number | undefined {
  // Digits are required on both sides of a decimal point, so '120.150000' gives 120.15 while '.5',
  // '1.' and '' are refused.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export interface Point {
  longitude: number
  latitude: number
}

/** The phone's position as sent in `x` (longitude) and `y` (latitude); "0" and "0" when it has none. */
function pointOf(x: unknown, y: unknown): Point | undefined {
  // A missing coordinate makes the whole point undefined, which callers tell apart from the valid
  // point 0, 0.
  const longitude = coordinate(x, 180)
  const latitude = coordinate(y, 90)
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

const earthRadiusKm = 6371

/** Great-circle kilometres between two points, to two decimals. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  // The haversine formula: `h` runs from 0 for the same place to 1 for opposite sides of the
  // globe. One degree of latitude gives h of about 0.0000762 and a distance of 111.19 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  // Rounding errors can lift the root slightly above 1, where `asin` would give NaN, hence the
  // cap.
  return Math.round(2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h))) * 100) / 100
}

/** A shop's "longitude,latitude". */
function shopPoint(navigation: string): Point | undefined {
  const [x, y] = navigation.split(',')
  return pointOf(x, y)
}

/**
 * A larger size is refused here, whereas `paging` in server/paging.ts lowers it to its own limit.
 */
const largestPage = 50

/** Page and size as a list endpoint takes them; undefined when either is out of bounds. */
function paging(page: unknown, size: unknown): { offset: number; limit: number } | undefined {
  const p = whole(page)
  const s = whole(size)
  if (p === undefined || s === undefined || p < 1 || s < 1 || s > largestPage) return undefined
  // Pages count from 1: page 3 of size 10 skips 20 rows.
  return { offset: (p - 1) * s, limit: s }
}

/** Whole stars rounded to the nearest half. */
const halfStars = (value: number) => Math.round(value * 2) / 2

export const washShopsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/wash/findWashShop.do', async (c) => {
    const { page, size, x, y } = c.get('body').parameter ?? {}
    const pages = paging(page, size)
    if (!pages) return c.json(fail('分页参数有误'))
    const from = pointOf(x, y)
    if (!from) return c.json(fail('位置参数有误'))
    // Every shop is read, not one page, because the distances are worked out here and the page can
    // be cut only once the order is known.
    const shops = await db
      .selectFrom('wash_shops')
      .select(['shop_uuid', 'shop_name', 'shop_image', 'shop_address', 'shop_start', 'shop_navigation', 'position'])
      .orderBy('position')
      .execute()
    const located = shops.map((shop) => {
      const at = shopPoint(shop.shop_navigation)
      return { shop, distance: at ? distanceKm(from, at) : 0 }
    })
    // The nearest first for a phone that knows where it is; the operator's own order otherwise.
    const hasPosition = from.longitude !== 0 || from.latitude !== 0
    // One coordinate other than 0 is enough to count as a position. Distances are rounded to 0.01
    // km, so near neighbours can tie; `position` then decides, which keeps the order the same from
    // one page request to the next.
    if (hasPosition) located.sort((a, b) => a.distance - b.distance || a.shop.position - b.shop.position)
    return c.json(
      ok(
        located.slice(pages.offset, pages.offset + pages.limit).map(({ shop, distance }) => ({
          shopUuid: shop.shop_uuid,
          shopName: shop.shop_name,
          shopImage: shop.shop_image,
          shopAddress: shop.shop_address,
          shopStart: shop.shop_start,
          distance,
        })),
      ),
    )
  })

  api.post('/wash/findWashShopOne.do', async (c) => {
    const { shopUuid, x, y } = c.get('body').parameter ?? {}
    const from = pointOf(x, y)
    if (!from) return c.json(fail('位置参数有误'))
    // An id that is no text skips the query and ends in the same refusal as an unknown one. The
    // left join keeps a shop that has no profile row; its services and introduction are then null
    // and are sent as empty texts.
    const shop =
      typeof shopUuid === 'string'
        ? await db
            .selectFrom('wash_shops')
            .leftJoin('wash_shop_profiles', 'wash_shop_profiles.shop_uuid', 'wash_shops.shop_uuid')
            .selectAll('wash_shops')
            .select(['wash_shop_profiles.services', 'wash_shop_profiles.introduction'])
            .where('wash_shops.shop_uuid', '=', shopUuid)
            .executeTakeFirst()
        : undefined
    if (!shop) return c.json(fail('未找到该商家'))
    // An aggregate without grouping returns one row even when no review matches, with null as the
    // average. Stars 4, 4 and 5 average 4.33, which is shown as 4.5.
    const { average } = await db
      .selectFrom('shop_reviews')
      .select((eb) => eb.fn.avg<number | null>('stars').as('average'))
      .where('shop_uuid', '=', shop.shop_uuid)
      // a review sent without stars gave none: it is no vote of zero stars
      .where('stars', '>', 0)
      .executeTakeFirstOrThrow()
    const at = shopPoint(shop.shop_navigation)
    // One star row for the shop's level, and one for what its reviewers gave, once any gave stars.
    const stars = [shop.shop_start, ...(average === null ? [] : [halfStars(Number(average))])]
    // `shopStart` is a text of one or two rows here, such as '3,4.5', while the list sends the
    // level as it is stored; `shopGrade` carries that level here.
    return c.json(
      ok({
        shopUuid: shop.shop_uuid,
        shopName: shop.shop_name,
        shopImage: shop.shop_image,
        shopAddress: shop.shop_address,
        shopStart: stars.join(','),
        distance: at ? distanceKm(from, at) : 0,
        shopTime: shop.shop_time,
        shopContent: shop.introduction ?? '',
        shopFuwu: (shop.services ?? []).join(','),
        shopNavigation: shop.shop_navigation,
        shopPhone: shop.shop_phone,
        shopGrade: shop.shop_start,
      }),
    )
  })

  api.post('/wash/findContent.do', async (c) => {
    const { page, size, shopUuid } = c.get('body').parameter ?? {}
    const pages = paging(page, size)
    if (!pages) return c.json(fail('分页参数有误'))
    if (typeof shopUuid !== 'string') return c.json(fail('未找到该商家'))
    // Reviews of the same moment are ordered by id, so that offset paging cuts them the same way
    // every time. An unknown shop id gives an empty list, not a refusal.
    const reviews = await db
      .selectFrom('shop_reviews')
      .select(['user_nick', 'label_names', 'content', 'stars', 'created_at'])
      .where('shop_uuid', '=', shopUuid)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(pages.offset)
      .limit(pages.limit)
      .execute()
    return c.json(
      ok(
        reviews.map((review) => ({
          userNick: review.user_nick,
          contentLabel: review.label_names.join(','),
          contentContent: review.content,
          contentStart: review.stars,
          contentTime: recordTime(review.created_at.getTime()),
        })),
      ),
    )
  })

  api.post('/wash/findLabel.do', async (c) => {
    const labels = await db.selectFrom('review_labels').select(['label_id', 'label_name']).orderBy('position').orderBy('label_id').execute()
    return c.json(ok(labels.map((label) => ({ labelId: label.label_id, labelName: label.label_name }))))
  })

  // All checks come before the single insert, so a refused review leaves nothing behind.
  api.post('/wash/sendContent.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { shopId, content, start, label } = c.get('body').parameter ?? {}
    const stars = whole(start)
    // Zero is a valid answer meaning no stars given, so the test is against undefined and not for
    // a falsy value.
    if (stars === undefined || stars < 0 || stars > 5) return c.json(fail('评分须为0到5星'))
    if (typeof content !== 'string') return c.json(fail('评价内容有误'))
    if (typeof label !== 'string') return c.json(fail('评价标签有误'))
    // Splitting '' gives one empty text, which `whole` refuses, so a review without labels needs
    // its own case.
    const ids = label === '' ? [] : label.split(',').map(whole)
    // '2,2' makes a set of one from two ids and is refused; the same id written differently, as in
    // '2,02', is caught too because numbers are compared.
    if (ids.some((id) => id === undefined) || new Set(ids).size !== ids.length) return c.json(fail('评价标签有误'))
    const chosen = ids as number[]
    const shop = typeof shopId === 'string' ? await db.selectFrom('wash_shops').select('shop_uuid').where('shop_uuid', '=', shopId).executeTakeFirst() : undefined
    if (!shop) return c.json(fail('未找到该商家'))
    // The query is skipped for no labels, since many databases reject an empty `in` list.
    const known = chosen.length === 0 ? [] : await db.selectFrom('review_labels').select(['label_id', 'label_name']).where('label_id', 'in', chosen).execute()
    // The ids are distinct by now, so a shorter result means an unknown one: '1,99' finds one row
    // for two ids.
    if (known.length !== chosen.length) return c.json(fail('评价标签有误'))
    // The rows come back in no promised order; the map lets the names be stored in the order the
    // user chose.
    const nameOf = new Map(known.map((row) => [row.label_id, row.label_name]))
    // Nick and label names are copied into the review, so listing reviews needs no join and a
    // later renaming leaves old ones as they were. Without a user name the phone is masked, for
    // example as 139****0002.
    await db
      .insertInto('shop_reviews')
      .values({
        id: randomUUID(),
        shop_uuid: shop.shop_uuid,
        account_uuid: account.uuid,
        user_nick: account.userName || `${account.phone.slice(0, 3)}****${account.phone.slice(-4)}`,
        content,
        stars,
        label_ids: chosen,
        label_names: chosen.map((id) => nameOf.get(id)!),
        created_at: new Date(ctx.now()),
      })
      .execute()
    return c.json(ok())
  })
}
