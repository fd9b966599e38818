// What every buy endpoint checks first: a signed-in buyer, a payment the sandbox offers, and ids
// as the app sends them.
import type { ApiContext } from '../api'
import type { Account } from '../context'
import type { PayProvider } from '../sandboxPay'

/** `paymentType` codes the sandbox pays; a Map, so that no name of an object's own is a code */
const providers = new Map<string, PayProvider>([
  ['2', 'wxpay'],
  ['3', 'alipay'],
])

/** An id as the app may send it, a number or its digits; anything else is no id. */
export const idOf = (value: unknown): number | undefined => {
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < 2 ** 31 ? id : undefined
}

/** The common checks of a buy request: a signed-in buyer and a payment the sandbox offers. */
export function buyer(c: ApiContext): { account: Account; provider: PayProvider; paymentType: number } | { refusal: string } {
  const account = c.get('account')
  if (!account) return { refusal: '请先登录' }
  const type = c.get('body').parameter?.paymentType
  const provider = typeof type === 'number' || typeof type === 'string' ? providers.get(String(type)) : undefined
  if (!provider) return { refusal: '请选择支付方式' }
  return { account, provider, paymentType: Number(type) }
}
