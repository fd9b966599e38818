// Violation queries: the regions they are offered in, the user's registered cars, and the query
// that registers a car with its first query and answers the car's violations from the traffic
// authority's records.
import type { ApiModule } from '../api'
import type { Queryable } from '../db/schema'
import { fail, ok } from '../reply'

/** How many cars one user may register. */
export const carsPerUser = 10

/** A query names at least this much of the end of the car's frame number. */
const shortestFrameEnd = 6

/** The longest text taken for a key of a car: a plate, a frame or an engine number is short. */
const longestKey = 32

const plateTypes = new Set(['01', '02'])

/** A key of a car as sent, when it is a text (or a number) that is not blank. */
function carKey(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const key = String(value)
  return key.trim() !== '' ? key : undefined
}

/**
 * A key no car can have: longer than any the authority keeps, or holding a control character
 * (which the database would refuse outright).
 */
const noCarHas = (key: string) => key.length > longestKey || [...key].some((character) => character < ' ' || character === '\u007f')

const unknownPlate = '未查询到该车辆的登记信息，请核对车牌号码'
const mismatch = '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号'

/** The authority matches plates, frames and engines without regard to blanks or letter case. */
const plain = (value: string) => value.trim().toUpperCase()

async function offeredCity(q: Queryable, city: string): Promise<boolean> {
  return (await q.selectFrom('violation_cities').select('city_code').where('city_code', '=', city).executeTakeFirst()) !== undefined
}

export const vehiclesModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/vehicleIllegal/findRegion.do', async (c) => {
    const provinces = await db.selectFrom('violation_provinces').selectAll().orderBy('position').execute()
    const cities = await db.selectFrom('violation_cities').selectAll().orderBy('position').execute()
    return c.json(
      ok(
        provinces.map(({ province_code, province }) => ({
          province_code,
          province,
          citys: cities.filter((city) => city.province_code === province_code).map(({ city_code, city_name }) => ({ city_code, city_name })),
        })),
      ),
    )
  })

  api.post('/vehicleIllegal/findVehicleInfo.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const cars = await db
      .selectFrom('user_vehicles')
      .select(['city', 'hphm', 'hpzl', 'engineno', 'classno'])
      .where('account_uuid', '=', account.uuid)
      .orderBy('added_at', 'desc')
      .orderBy('hphm')
      .execute()
    return c.json(ok(cars))
  })

  // The tab queries each car through this call as well: a car already registered is queried,
  // not registered twice.
  api.post('/vehicleIllegal/findIllegalNoRecord.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const parameter = c.get('body').parameter ?? {}
    const [city, hphm, hpzl, engineno, classno] = (['city', 'hphm', 'hpzl', 'engineno', 'classno'] as const).map((key) => carKey(parameter[key]))
    if (city === undefined || noCarHas(city) || !(await offeredCity(db, city))) return c.json(fail('暂不支持该城市的违章查询'))
    if (hphm === undefined) return c.json(fail('请输入车牌号码'))
    if (hpzl === undefined || !plateTypes.has(hpzl)) return c.json(fail('请选择车辆类型'))
    if (classno === undefined) return c.json(fail('请输入车架号码'))
    if (engineno === undefined) return c.json(fail('请输入发动机号码'))
    // a number was typed, but one that matches no car
    if (noCarHas(hphm)) return c.json(fail(unknownPlate))
    if (noCarHas(classno) || noCarHas(engineno)) return c.json(fail(mismatch))

    const record = await db.selectFrom('traffic_vehicles').selectAll().where('hphm', '=', plain(hphm)).executeTakeFirst()
    if (!record) return c.json(fail(unknownPlate))
    const frameEnd = plain(classno)
    const matches =
      record.hpzl === hpzl &&
      frameEnd.length >= shortestFrameEnd &&
      record.frame_number.endsWith(frameEnd) &&
      record.engine_number === plain(engineno)
    if (!matches) return c.json(fail(mismatch))

    const refusal = await db.transaction().execute(async (trx) => {
      // one registration at a time per user, so that two at once cannot pass the limit together
      await trx.selectFrom('accounts').select('uuid').where('uuid', '=', account.uuid).forUpdate().executeTakeFirst()
      const registered = await trx.selectFrom('user_vehicles').select('hphm').where('account_uuid', '=', account.uuid).execute()
      const known = registered.find((car) => plain(car.hphm) === record.hphm)
      if (!known && registered.length >= carsPerUser) return `最多可添加${carsPerUser}辆车`
      if (known) {
        // a car registered again in another city is queried there from now on
        await trx.updateTable('user_vehicles').set({ city }).where('account_uuid', '=', account.uuid).where('hphm', '=', known.hphm).execute()
      } else {
        await trx
          .insertInto('user_vehicles')
          .values({ account_uuid: account.uuid, hphm, city, hpzl, engineno, classno, added_at: new Date(ctx.now()) })
          .execute()
      }
      return undefined
    })
    if (refusal) return c.json(fail(refusal))

    const violations = await db
      .selectFrom('traffic_violations')
      .selectAll()
      .where('hphm', '=', record.hphm)
      .orderBy('happened_at', 'desc')
      .orderBy('id')
      .execute()
    return c.json(
      ok({
        result: violations.map((v) => ({
          time: v.happened_at,
          canHandle: v.can_handle,
          cityName: v.city_name,
          address: v.address,
          behavior: v.behavior,
          deductPoint: v.deduct_point,
          fine: Number(v.fine),
        })),
      }),
    )
  })
}
