// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoRegions, demoTrafficCars, demoUserCars } from '../db/seeds/vehicles'
import { standInClient, useTestDatabase } from '../testClient'
import { carsPerUser } from './vehicles'

useTestDatabase()

/**
 * The query endpoint also registers the car, so the tests below read the cars endpoint after a
 * query to see what was stored.
 */
const paths = {
  regions: '/vehicleIllegal/findRegion.do',
  cars: '/vehicleIllegal/findVehicleInfo.do',
  query: '/vehicleIllegal/findIllegalNoRecord.do',
} as const

/** The demo car a user may add, as the add-car form sends it. */
const newCar = { city: '330100', hphm: '浙A9F3L7', hpzl: '02', engineno: 'C21845', classno: '184523' }

describe('vehicles module', () => {
  describe('regions', () => {
    it('lists the provinces with their cities in a fixed order, to anyone', async () => {
      const reply = await standInClient().post(paths.regions, {})
      expect(reply.state).toBe('200')
      // toEqual compares arrays in order, so provinces and cities must come back by their position
      // columns, just as the seed lists them.
      expect(reply.parameter).toEqual(demoRegions)
    })
  })

  describe('the user’s cars', () => {
    it('lists the signed-in user’s cars newest first, with the five keys a query sends back', async () => {
      const user = await standInClient().signIn()
      const reply = await user.post(paths.cars, {})
      // A column more in a row, such as account_uuid or added_at, would fail this comparison as
      // surely as a wrong order.
      expect(reply.parameter).toEqual(demoUserCars)
    })

    it('lists nobody’s cars without a signed-in user', async () => {
      const reply = await standInClient().post(paths.cars, { parameter: {} })
      expect(reply.state).not.toBe('200')
      // No parameter at all, rather than an empty list, tells a caller who is not signed in from a
      // user who has added no car.
      expect(reply.parameter).toBeUndefined()
    })

    it('lists no cars for a user who has added none', async () => {
      const server = standInClient()
      await server.addAccount('13900000077', 'secret-77')
      const user = await server.signIn({ phone: '13900000077', password: 'secret-77' })
      expect((await user.post(paths.cars, {})).parameter).toEqual([])
    })
  })

  describe('a query', () => {
    it('answers a registered car’s violations, the newest first, with decimal fines as numbers', async () => {
      const user = await standInClient().signIn()
      const reply = await user.post(paths.query, demoUserCars[0])
      expect(reply.state).toBe('200')
      const { result } = reply.parameter as { result: Record<string, unknown>[] }
      const expected = demoTrafficCars.find((car) => car.hphm === demoUserCars[0]!.hphm)!.violations
      // The times are texts from year down to second, so sorting them as text is sorting them by
      // time. map makes a new array, so the sort leaves the seed alone and expected[2] below still
      // means its third entry.
      expect(result.map((v) => v.time)).toEqual(expected.map((v) => v.time).sort().reverse())
      // toEqual tells 100 from '100.00', so this also checks that the module turns the stored fine
      // into a number.
      expect(result[0]).toEqual({
        time: '2026-02-21 10:05:00',
        canHandle: false,
        cityName: '宁波市',
        address: '鄞州区天童南路',
        behavior: expected[2]!.behavior,
        deductPoint: 3,
        fine: 100,
      })
      // a query of a registered car registers nothing more
      expect((await user.post(paths.cars, {})).parameter).toEqual(demoUserCars)
    })

    it('registers a new car as the newest, and answers its violations', async () => {
      const user = await standInClient().signIn()
      const reply = await user.post(paths.query, newCar)
      expect(reply.state).toBe('200')
      // The fines come in the order of the violations, newest first, and keep their decimals.
      expect((reply.parameter as { result: { fine: unknown }[] }).result.map((v) => v.fine)).toEqual([50.25, 200.5])
      // The car is stored with the keys as they were sent, and it leads the list because its
      // added_at is later than those of the seeded cars.
      expect((await user.post(paths.cars, {})).parameter).toEqual([newCar, ...demoUserCars])
    })

    // Plates and frames are trimmed and put in capitals before they are compared, so ' 浙a9f3l7 '
    // becomes '浙A9F3L7'. A frame number only has to be the end of the recorded one, at least 6
    // characters long: 'c2184523' becomes 'C2184523', which ends 'LSVAM4187C2184523', and the
    // whole number is its own end too.
    it.each([
      { name: 'the plate in small letters with blanks', change: { hphm: ' 浙a9f3l7 ' } },
      { name: 'the whole frame number', change: { classno: 'LSVAM4187C2184523' } },
      { name: 'the frame’s end in small letters', change: { classno: 'c2184523' } },
    ])('knows the car by $name', async ({ change }) => {
      const user = await standInClient().signIn()
      const reply = await user.post(paths.query, { ...newCar, ...change })
      expect(reply.state).toBe('200')
    })

    it('keeps one registration per car, the city of the latest query', async () => {
      const user = await standInClient().signIn()
      await user.post(paths.query, newCar)
      // The plate differs in letter case only. The module compares it in plain form, finds the row
      // of the first query and updates nothing but its city.
      await user.post(paths.query, { ...newCar, hphm: '浙a9f3l7', city: '330600' })
      const cars = (await user.post(paths.cars, {})).parameter as { hphm: string; city: string }[]
      // The filter ignores letter case, so a second row under the small-letter plate would be
      // counted and fail the test. The one row left keeps the plate as first typed, with the later
      // city.
      expect(cars.filter((car) => car.hphm.toUpperCase() === newCar.hphm)).toEqual([{ ...newCar, city: '330600' }])
    })

    it.each([
      { name: 'a city it never offered', change: { city: '999999' }, reason: '暂不支持该城市的违章查询' },
      { name: 'a province in place of a city', change: { city: '330000' }, reason: '暂不支持该城市的违章查询' },
      { name: 'no city', change: { city: '' }, reason: '暂不支持该城市的违章查询' },
      { name: 'a city as an object', change: { city: { code: '330100' } }, reason: '暂不支持该城市的违章查询' },
      { name: 'no plate', change: { hphm: '' }, reason: '请输入车牌号码' },
      { name: 'an unknown plate type', change: { hpzl: '03' }, reason: '请选择车辆类型' },
      { name: 'no frame number', change: { classno: '' }, reason: '请输入车架号码' },
      { name: 'no engine number', change: { engineno: ' ' }, reason: '请输入发动机号码' },
      { name: 'a plate the authority does not know', change: { hphm: '浙A00000' }, reason: '未查询到该车辆的登记信息，请核对车牌号码' },
      { name: 'the other plate type', change: { hpzl: '01' }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      { name: 'a frame number of another car', change: { classno: '102938' }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      { name: 'fewer than 6 characters of the frame', change: { classno: '84523' }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      { name: 'another engine number', change: { engineno: 'C21846' }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      // typed, only too long to be any car's: the reason names what to check, not a missing field
      { name: 'a plate too long to be one', change: { hphm: `浙A9F3L7${'7'.repeat(40)}` }, reason: '未查询到该车辆的登记信息，请核对车牌号码' },
      { name: 'a frame number too long to be one', change: { classno: '1'.repeat(40) }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      { name: 'an engine number too long to be one', change: { engineno: 'C'.repeat(40) }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      // a text the database cannot store is refused before any endpoint reads it
      { name: 'a city with a NUL in it', change: { city: '330100\u0000' }, state: '400', reason: '请求格式错误' },
      { name: 'a plate with a NUL in it', change: { hphm: '浙A9F3L7\u0000' }, state: '400', reason: '请求格式错误' },
      { name: 'a frame number with a control character', change: { classno: '184523\u001b' }, reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
    ] as { name: string; change: Record<string, unknown>; state?: string; reason: string }[])('refuses $name and registers nothing', async ({ change, state = '500', reason }) => {
      const user = await standInClient().signIn()
      const reply = await user.post(paths.query, { ...newCar, ...change })
      expect(reply).toMatchObject({ state, reason })
      // Registration comes after all the checks on the car, so a refusal at any of them must leave
      // the list as seeded.
      expect((await user.post(paths.cars, {})).parameter).toEqual(demoUserCars)
    })

    it('refuses a query without a signed-in user', async () => {
      // Unlike user.post, which takes only the parameter, server.post takes the whole body, so the
      // car is nested here.
      const reply = await standInClient().post(paths.query, { parameter: newCar })
      expect(reply).toMatchObject({ state: '500', reason: '请登录' })
    })

    it('refuses a query that names another user than the session’s', async () => {
      const server = standInClient()
      const other = await server.addAccount('13900000078', 'secret-78')
      const user = await server.signIn()
      // The cookie is a valid one, but userUuid names the other account. The 401 differs from the
      // endpoint's own refusal, which has state 500.
      const reply = await server.post(paths.query, { parameter: newCar, userUuid: other.uuid }, user.cookie)
      expect(reply.state).toBe('401')
      expect((await user.post(paths.cars, {})).parameter).toEqual(demoUserCars)
    })

    it(`registers at most ${carsPerUser} cars per user, and still queries the ones registered`, async () => {
      const server = standInClient()
      const user = await server.signIn()
      const { db } = server.context
      // These rows fill the user up to the limit next to the seeded cars. They go straight into
      // the table because the endpoint registers only cars found in the traffic records. The index
      // keeps the plates distinct.
      const extra = Array.from({ length: carsPerUser - demoUserCars.length }, (_, i) => ({
        account_uuid: user.uuid,
        hphm: `浙C0000${i}`,
        city: '330100',
        hpzl: '02',
        engineno: 'E',
        classno: 'F',
        added_at: new Date(0),
      }))
      await db.insertInto('user_vehicles').values(extra).execute()
      // newCar matches the authority's record, so it gets as far as the transaction and is refused
      // there, where 10 registered cars are no longer fewer than carsPerUser.
      expect(await user.post(paths.query, newCar)).toMatchObject({ state: '500', reason: `最多可添加${carsPerUser}辆车` })
      // A car that is already registered skips the limit, since it adds no row.
      expect((await user.post(paths.query, demoUserCars[1])).state).toBe('200')
    })
  })
})
