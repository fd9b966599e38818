// The signed-in user's voucher counts, read from the wallet that purchases credit and washes use.
import type { ApiModule } from '../api'
import { fail, ok } from '../reply'

export const washCountsModule: ApiModule = (api, ctx) => {
  api.post('/wash/findAllCarWashNum.do', (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { oneStart, twoStart, threeStart, gas } = ctx.voucherWallet(account.uuid)
    return c.json(ok({ total: oneStart + twoStart + threeStart + gas, gas, oneStart, twoStart, threeStart }))
  })
}
