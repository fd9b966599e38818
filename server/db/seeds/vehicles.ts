// The regions violations are queried in, the traffic authority's demo cars with their
// violations, and the two cars the demo user has registered. The demo cars a user may add:
// 浙A9F3L7 (small car, frame ...184523, engine C21845) and 浙A5C8E1 (large bus, frame
// ...038472, engine H10384).
import type { Seed } from '../setup'
import type { TrafficVehicleTable } from '../tables/vehicles'
import { demoAccount } from './demoAccount'

/**
 * The order of both levels becomes the stored position. The city codes are also used by
 * demoUserCars, so a code changed here must change there as well.
 */
export const demoRegions: { province_code: string; province: string; citys: { city_code: string; city_name: string }[] }[] = [
  {
    province_code: '330000',
    province: '浙江省',
    citys: [
      { city_code: '330100', city_name: '杭州市' },
      { city_code: '330200', city_name: '宁波市' },
      { city_code: '330300', city_name: '温州市' },
      { city_code: '330600', city_name: '绍兴市' },
    ],
  },
  {
    province_code: '320000',
    province: '江苏省',
    citys: [
      { city_code: '320100', city_name: '南京市' },
      { city_code: '320200', city_name: '无锡市' },
      { city_code: '320500', city_name: '苏州市' },
    ],
  },
  { province_code: '310000', province: '上海市', citys: [{ city_code: '310100', city_name: '上海市' }] },
  {
    province_code: '440000',
    province: '广东省',
    citys: [
      { city_code: '440100', city_name: '广州市' },
      { city_code: '440300', city_name: '深圳市' },
      { city_code: '441900', city_name: '东莞市' },
    ],
  },
  { province_code: '510000', province: '四川省', citys: [{ city_code: '510100', city_name: '成都市' }] },
]

interface DemoViolation {
  /**
   * Goes into happened_at exactly as written, without a time zone. Unlike the times worked out
   * from now(), it does not move with the day of seeding.
   */
  time: string
  canHandle: boolean
  cityName: string
  address: string
  behavior: string
  /**
   * May be 0 for a violation that costs only money.
   */
  deductPoint: number
  /** yuan */
  fine: number
}

/**
 * The table's row plus its violations. That extra field is not a column of traffic_vehicles, so
 * the seed takes it off before inserting the car.
 */
export interface DemoTrafficCar extends TrafficVehicleTable {
  violations: DemoViolation[]
}

/**
 * The plate number links a car to its violations and must be unique in this list. The first two
 * cars are also in demoUserCars, where classno is the last six characters of the frame number
 * (...046521 for 浙A12345) and engineno the whole engine number, so edit both lists together. One
 * car has no violations, and some fines have decimals, such as 200.5 and 50.25.
 */
export const demoTrafficCars: DemoTrafficCar[] = [
  {
    hphm: '浙A12345',
    hpzl: '02',
    frame_number: 'LFV2A21K8H3046521',
    engine_number: 'H30465',
    violations: [
      {
        time: '2026-01-12 08:41:00',
        canHandle: true,
        cityName: '杭州市',
        address: '西湖区文三路与学院路交叉口',
        behavior: '驾驶机动车违反道路交通信号灯通行的',
        deductPoint: 6,
        fine: 200,
      },
      {
        time: '2026-02-03 17:20:00',
        canHandle: true,
        cityName: '杭州市',
        address: '上城区延安路湖滨段',
        behavior: '机动车违反规定停放、临时停车且驾驶人不在现场的',
        deductPoint: 0,
        fine: 150,
      },
      {
        time: '2026-02-21 10:05:00',
        canHandle: false,
        cityName: '宁波市',
        address: '鄞州区天童南路',
        behavior: '驾驶机动车在高速公路以外的道路上行驶超过规定时速10%未达20%的',
        deductPoint: 3,
        fine: 100,
      },
    ],
  },
  { hphm: '浙B7Q1M3', hpzl: '02', frame_number: 'LSGPC52U6AF102938', engine_number: 'AF1029', violations: [] },
  {
    hphm: '浙A9F3L7',
    hpzl: '02',
    frame_number: 'LSVAM4187C2184523',
    engine_number: 'C21845',
    violations: [
      {
        time: '2026-03-02 09:15:00',
        canHandle: true,
        cityName: '杭州市',
        address: '拱墅区莫干山路与文一路交叉口',
        behavior: '机动车通过有灯控路口时，不按所需行进方向驶入导向车道的',
        deductPoint: 2,
        fine: 200.5,
      },
      {
        time: '2026-03-10 19:30:00',
        canHandle: false,
        cityName: '绍兴市',
        address: '越城区解放北路',
        behavior: '机动车违反禁令标志指示的',
        deductPoint: 3,
        fine: 50.25,
      },
    ],
  },
  {
    hphm: '浙A5C8E1',
    hpzl: '01',
    frame_number: 'LZYTBGBW5H1038472',
    engine_number: 'H10384',
    violations: [
      {
        time: '2026-02-14 14:22:00',
        canHandle: false,
        cityName: '杭州市',
        address: '绕城高速留下收费站',
        behavior: '驾驶中型以上载客汽车在高速公路超过规定时速20%以上未达到50%的',
        deductPoint: 6,
        fine: 200,
      },
    ],
  },
]

/** The demo user's cars, newest first, as the demo user typed them. */
export const demoUserCars = [
  { hphm: '浙A12345', city: '330100', hpzl: '02', classno: '046521', engineno: 'H30465' },
  { hphm: '浙B7Q1M3', city: '330200', hpzl: '02', classno: '102938', engineno: 'AF1029' },
]

const minuteMs = 60000

/**
 * Regions and traffic cars do not depend on any user and go in first. The demo user's cars come
 * last, because that part stops early when the account is missing.
 */
export const seed: Seed = async (trx, { now }) => {
  await trx
    .insertInto('violation_provinces')
    .values(demoRegions.map(({ province_code, province }, position) => ({ province_code, province, position })))
    .onConflict((oc) => oc.doNothing())
    .execute()
  // Cities are flattened into one list, each with the code of its province. Positions start again
  // at 0 in every province, so 杭州市 and 南京市 both have 0 and sort only within their own province.
  await trx
    .insertInto('violation_cities')
    .values(demoRegions.flatMap(({ province_code, citys }) => citys.map((city, position) => ({ ...city, province_code, position }))))
    .onConflict((oc) => oc.doNothing())
    .execute()

  // Returns the plates of the cars really inserted; those skipped by the conflict clause are not
  // among them.
  const added = await trx
    .insertInto('traffic_vehicles')
    .values(demoTrafficCars.map(({ violations: _violations, ...car }) => car))
    .onConflict((oc) => oc.doNothing())
    .returning('hphm')
    .execute()
  // Violations are written only for cars new in this run. Their insert has no conflict clause and
  // the rows carry no id, so writing them for a car already stored would list each violation
  // twice.
  const fresh = new Set(added.map((row) => row.hphm))
  // On an empty database this gives 3 + 0 + 2 + 1 = 6 rows. If 浙A12345 was already stored, only
  // the other 3 are added.
  const violations = demoTrafficCars
    .filter((car) => fresh.has(car.hphm))
    .flatMap((car) =>
      car.violations.map((v) => ({
        hphm: car.hphm,
        happened_at: v.time,
        can_handle: v.canHandle,
        city_name: v.cityName,
        address: v.address,
        behavior: v.behavior,
        deduct_point: v.deductPoint,
        fine: v.fine,
      })),
    )
  // The list is empty when no car was new, or when the only new one has no violations, and an
  // insert without rows is not valid SQL.
  if (violations.length > 0) await trx.insertInto('traffic_violations').values(violations).execute()

  const demo = await trx.selectFrom('accounts').select('uuid').where('phone', '=', demoAccount.phone).executeTakeFirst()
  // Without the demo account there is no owner for the cars below; the regions and traffic cars
  // written above stay.
  if (!demo) return
  // The first car is dated one minute ago and the second two minutes ago, so sorting by added_at,
  // latest first, gives the order of the list.
  await trx
    .insertInto('user_vehicles')
    .values(
      // the first is the newest
      demoUserCars.map((car, index) => ({ account_uuid: demo.uuid, ...car, added_at: new Date(now() - (index + 1) * minuteMs) })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()
}
