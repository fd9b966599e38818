import type { Generated } from 'kysely'

export type ServiceShopKind = 'repair' | 'beauty'

export interface ServiceShopTable {
  id: Generated<number>
  kind: ServiceShopKind
  shop_name: string
  /** relative picture paths joined by ","; empty while the shop has none */
  shop_img: Generated<string>
  address: string
  phone: string
  lable1: string | null
  lable2: string | null
  lable3: string | null
  detail: Generated<string>
  position: Generated<number>
}

export interface ShopServiceTable {
  id: Generated<number>
  shop_id: number
  service_name: string
  /** yuan, with cents; read back as text */
  price: number | string
  position: Generated<number>
}

declare module '../schema' {
  interface Tables {
    service_shops: ServiceShopTable
    shop_services: ShopServiceTable
  }
}
