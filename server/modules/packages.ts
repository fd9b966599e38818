// Wash packages and the platinum package: the catalogues, and the buy requests that open a
// sandbox payment order whose payment credits the vouchers.
import type { ApiContext, ApiModule } from '../api'
import type { ServerContext, VoucherWallet } from '../context'
import { fail, ok } from '../reply'
import type { PayProvider } from '../sandboxPay'

type Level = keyof VoucherWallet

interface WashPackage {
  setmealId: number
  setmealName: string
  setmealMoney: number
  /** the merchants' star level its vouchers are for */
  level: Level
  vouchers: number
}

interface PlatinumPackage {
  vipId: number
  vipName: string
  vipMoney: number
}

const washPackage = (setmealId: number, setmealName: string, setmealMoney: number, level: Level): WashPackage => ({
  setmealId,
  setmealName,
  setmealMoney,
  level,
  vouchers: 10,
})

export const washPackages: { cars: WashPackage[]; suvs: WashPackage[] } = {
  cars: [
    washPackage(101, '一星商家10次洗车套餐', 199, 'oneStart'),
    washPackage(102, '二星商家10次洗车套餐', 299, 'twoStart'),
    washPackage(103, '三星商家10次洗车套餐', 399, 'threeStart'),
  ],
  suvs: [
    washPackage(201, '一星商家10次洗车套餐（SUV）', 249, 'oneStart'),
    washPackage(202, '二星商家10次洗车套餐（SUV）', 349, 'twoStart'),
    washPackage(203, '三星商家10次洗车套餐（SUV）', 449, 'threeStart'),
  ],
}

/** Small car first, SUV second: the two forms of the one package. */
export const platinumPackages: PlatinumPackage[] = [
  { vipId: 301, vipName: '白金套餐（小车）', vipMoney: 998 },
  { vipId: 302, vipName: '白金套餐（SUV）', vipMoney: 1298 },
]

/** What either form of the platinum package holds. */
export const platinumContents = { washnumThree: 6, washnumTwo: 8, washnumOne: 10, washnumGas: 4 }

const providers: Record<string, PayProvider> = { '2': 'wxpay', '3': 'alipay' }

const sameId = (value: unknown, id: number) =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(id)

const publicWashPackage = ({ setmealId, setmealName, setmealMoney }: WashPackage) => ({ setmealId, setmealName, setmealMoney })

function credit(ctx: ServerContext, uuid: string, vouchers: Partial<VoucherWallet>): void {
  const wallet = ctx.voucherWallet(uuid)
  for (const [level, count] of Object.entries(vouchers) as [Level, number][]) wallet[level] += count
}

/** The common checks of a buy request: a signed-in buyer and a payment the sandbox offers. */
function buyer(c: ApiContext): { uuid: string; provider: PayProvider } | { refusal: string } {
  const account = c.get('account')
  if (!account) return { refusal: '请先登录' }
  const type = c.get('body').parameter?.paymentType
  const provider = typeof type === 'number' || typeof type === 'string' ? providers[String(type)] : undefined
  if (!provider) return { refusal: '请选择支付方式' }
  return { uuid: account.uuid, provider }
}

export const packagesModule: ApiModule = (api, ctx) => {
  api.post('/wash/findAllSetneal.do', (c) =>
    c.json(ok({ cars: washPackages.cars.map(publicWashPackage), suvs: washPackages.suvs.map(publicWashPackage) })),
  )

  api.post('/wash/buySetneal.do', (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const id = c.get('body').parameter?.setmealId
    const bought = [...washPackages.cars, ...washPackages.suvs].find((item) => sameId(id, item.setmealId))
    if (!bought) return c.json(fail('套餐不存在'))
    const order = ctx.sandboxPay.open({
      provider: who.provider,
      amount: bought.setmealMoney,
      subject: bought.setmealName,
      onPaid: () => credit(ctx, who.uuid, { [bought.level]: bought.vouchers }),
    })
    return c.json(ok(order))
  })

  api.post('/wash/findVipCar.do', (c) => c.json(ok({ vipCars: platinumPackages, washNum: platinumContents })))

  api.post('/wash/buyVipCarRecord.do', (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const parameter = c.get('body').parameter ?? {}
    const bought = platinumPackages.find((item) => sameId(parameter.goodsId, item.vipId))
    if (!bought) return c.json(fail('套餐不存在'))
    // The server prices the order (a `money` sent along is not trusted), and the referrer's
    // phone is taken as typed: the stand-in pays no referral rebates.
    const order = ctx.sandboxPay.open({
      provider: who.provider,
      amount: bought.vipMoney,
      subject: bought.vipName,
      onPaid: () =>
        credit(ctx, who.uuid, {
          threeStart: platinumContents.washnumThree,
          twoStart: platinumContents.washnumTwo,
          oneStart: platinumContents.washnumOne,
          gas: platinumContents.washnumGas,
        }),
    })
    return c.json(ok(order))
  })
}
