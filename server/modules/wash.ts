// Wash shops, the user's voucher counts, and using a voucher by scanning a shop's code. The
// counts are the shared wallet's, which purchases credit and washes take from.
import { randomUUID } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ApiModule } from '../api'
import { fail, ok } from '../reply'

export type StarLevel = 1 | 2 | 3

/** A partner wash shop. Its QR code carries its `shopUuid` as the whole text. */
export interface WashShop {
  shopUuid: string
  shopName: string
  shopImage: string
  shopAddress: string
  shopStart: StarLevel
  shopTime: string
  shopPhone: string
  /** longitude "," latitude */
  shopNavigation: string
  recommended: boolean
}

export const demoShops: readonly WashShop[] = [
  {
    shopUuid: 'ws-3f2a9c1e',
    shopName: '城东精洗中心',
    shopImage: '/files/shops/shop1.png',
    shopAddress: '滨江路128号',
    shopStart: 3,
    shopTime: '08:00-21:00',
    shopPhone: '057188120001',
    shopNavigation: '120.2101,30.2087',
    recommended: true,
  },
  {
    shopUuid: 'ws-7b41d0a2',
    shopName: '蓝湾汽车美容',
    shopImage: '/files/shops/shop2.png',
    shopAddress: '文一西路66号',
    shopStart: 2,
    shopTime: '08:30-20:00',
    shopPhone: '057188120002',
    shopNavigation: '120.1342,30.2891',
    recommended: true,
  },
  {
    shopUuid: 'ws-c6e8f5b3',
    shopName: '快洁洗车站',
    shopImage: '/files/shops/shop3.png',
    shopAddress: '莫干山路310号',
    shopStart: 1,
    shopTime: '07:30-22:00',
    shopPhone: '057188120003',
    shopNavigation: '120.1538,30.2962',
    recommended: true,
  },
  {
    shopUuid: 'ws-19d4a7e6',
    shopName: '星途车护',
    shopImage: '/files/shops/shop4.png',
    shopAddress: '江南大道1088号',
    shopStart: 2,
    shopTime: '09:00-20:30',
    shopPhone: '057188120004',
    shopNavigation: '120.2185,30.2106',
    recommended: true,
  },
  {
    shopUuid: 'ws-5a0b8e4d',
    shopName: '清源洗车坊',
    shopImage: '/files/shops/shop5.png',
    shopAddress: '古墩路702号',
    shopStart: 1,
    shopTime: '08:00-20:00',
    shopPhone: '057188120005',
    shopNavigation: '120.0987,30.3051',
    recommended: false,
  },
  {
    shopUuid: 'ws-e2c7316f',
    shopName: '驰亮汽车服务',
    shopImage: '/files/shops/shop6.png',
    shopAddress: '秋涛北路455号',
    shopStart: 3,
    shopTime: '08:00-21:30',
    shopPhone: '057188120006',
    shopNavigation: '120.2033,30.2755',
    recommended: false,
  },
]

const starKey: Record<StarLevel, 'oneStart' | 'twoStart' | 'threeStart'> = { 1: 'oneStart', 2: 'twoStart', 3: 'threeStart' }
const starName: Record<StarLevel, string> = { 1: '一星', 2: '二星', 3: '三星' }
const carTypes = { car: '小车', suv: 'SUV' } as const
type CarType = keyof typeof carTypes

/** What one wash is worth, by the shop's star level and the car type, in yuan. */
const washPrice: Record<StarLevel, Record<CarType, number>> = {
  1: { car: 25, suv: 35 },
  2: { car: 35, suv: 45 },
  3: { car: 50, suv: 60 },
}

/** One voucher used at a shop, as the result page and the use records read it. */
export interface VoucherUse {
  id: string
  userUuid: string
  caruserWash: string
  caruserUseshop: string
  caruserUsetime: string
  money: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local wall-clock time as the records show it: 2026-03-01 14:05:09. */
export function recordTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const shopFile = /^shop\d+\.png$/

export const washModule: ApiModule = (api, ctx) => {
  const shops = new Map(demoShops.map((shop) => [shop.shopUuid, shop]))
  const uses = new Map<string, VoucherUse>()

  const listed = (shop: WashShop) => {
    const { recommended: _recommended, ...record } = shop
    return record
  }

  api.post('/wash/findWashTuiShop.do', (c) => c.json(ok(demoShops.filter((shop) => shop.recommended).map(listed))))

  api.post('/wash/findAllCarWashNum.do', (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { oneStart, twoStart, threeStart, gas } = ctx.voucherWallet(account.uuid)
    return c.json(ok({ total: oneStart + twoStart + threeStart + gas, gas, oneStart, twoStart, threeStart }))
  })

  api.post('/wash/findOneVip.do', (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { shopUuid, carType } = c.get('body').parameter ?? {}
    const shop = typeof shopUuid === 'string' ? shops.get(shopUuid) : undefined
    if (!shop) return c.json(fail('未识别的商家二维码'))
    if (carType !== 'car' && carType !== 'suv') return c.json(fail('请选择洗车类型'))
    const wallet = ctx.voucherWallet(account.uuid)
    const key = starKey[shop.shopStart]
    if (wallet[key] <= 0) return c.json(fail(`您没有可在该商家使用的${starName[shop.shopStart]}洗车券`))
    wallet[key] -= 1
    const use: VoucherUse = {
      id: randomUUID(),
      userUuid: account.uuid,
      caruserWash: `${starName[shop.shopStart]}洗车券（${carTypes[carType]}）`,
      caruserUseshop: shop.shopName,
      caruserUsetime: recordTime(ctx.now()),
      money: washPrice[shop.shopStart][carType],
    }
    uses.set(use.id, use)
    return c.json(ok(use.id))
  })

  // The body names only the record; it is shown to the session that used it and nobody else.
  api.post('/wash/findOneCarUser.do', (c) => {
    const { id } = c.get('body').parameter ?? {}
    const use = typeof id === 'string' ? uses.get(id) : undefined
    if (!use || use.userUuid !== c.get('sessionOwner')) return c.json(fail('未找到该洗车券记录'))
    const { userUuid: _owner, ...record } = use
    return c.json(ok(record))
  })

  api.get('/files/shops/:name', async (c) => {
    const name = c.req.param('name')
    if (!shopFile.test(name)) return c.notFound()
    try {
      const picture = await readFile(join(import.meta.dirname, '..', 'files', 'shops', name))
      return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' })
    } catch {
      // a name of the right form for a picture that was never drawn
      return c.notFound()
    }
  })
}
