import type { ColumnType, Generated } from 'kysely'

export interface FuelCardTable {
  /** the id the app deletes a card by */
  id: Generated<number>
  uuid: string
  account_uuid: string
  card_code: string
  /** 1 Sinopec, 2 PetroChina, 3 Sinochem */
  card_type: number
  gas_card_name: string
  gas_card_tel: string
  created_at: ColumnType<Date, Date | undefined, Date>
}

declare module '../schema' {
  interface Tables {
    fuel_cards: FuelCardTable
  }
}
