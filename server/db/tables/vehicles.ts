import type { Generated } from 'kysely'

export interface ViolationProvinceTable {
  province_code: string
  province: string
  position: Generated<number>
}

export interface ViolationCityTable {
  city_code: string
  province_code: string
  city_name: string
  position: Generated<number>
}

/** The traffic authority's record of a car. */
export interface TrafficVehicleTable {
  hphm: string
  /** "02" small car, "01" large bus */
  hpzl: '01' | '02'
  /** the whole frame number (VIN); a query names at least its last 6 characters */
  frame_number: string
  engine_number: string
}

export interface TrafficViolationTable {
  id: Generated<number>
  hphm: string
  /** as the authority writes it: 2026-03-02 09:15:00 */
  happened_at: string
  can_handle: boolean
  city_name: string
  address: string
  behavior: string
  deduct_point: number
  /** yuan, with cents; read back as text */
  fine: number | string
}

/** A car a user registered for violation queries, its keys as the user typed them. */
export interface UserVehicleTable {
  account_uuid: string
  hphm: string
  city: string
  hpzl: string
  engineno: string
  classno: string
  added_at: Date
}

declare module '../schema' {
  interface Tables {
    violation_provinces: ViolationProvinceTable
    violation_cities: ViolationCityTable
    traffic_vehicles: TrafficVehicleTable
    traffic_violations: TrafficViolationTable
    user_vehicles: UserVehicleTable
  }
}
