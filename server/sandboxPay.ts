// The payment provider's side of the sandbox: the pending orders that buy endpoints open, each
// signed so that a changed order is told apart, and the confirmation from the app's sandbox
// sheet that pays one. What an order bought is credited once, when it is paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'

export type PayProvider = 'alipay' | 'wxpay'

export interface OrderRequest {
  provider: PayProvider
  /** yuan */
  amount: number
  subject: string
  /** runs once, when the order is paid */
  onPaid: () => void
}

/** What the app hands to the payment service: a text for Alipay, an object for WeChat Pay. */
export type PaymentOrder = string | OrderFields

export interface OrderFields {
  orderNo: string
  amount: string
  subject: string
  sign: string
}

interface PendingOrder {
  provider: PayProvider
  amount: string
  subject: string
  paid: boolean
  onPaid: () => void
}

export type ConfirmResult = { paid: true; first: boolean } | { paid: false; reason: string }

const yuan = (amount: number) => amount.toFixed(2)

function fieldsOf(order: unknown): Partial<Record<keyof OrderFields, unknown>> {
  if (typeof order === 'string') {
    const trimmed = order.trim()
    if (trimmed.startsWith('{')) {
      try {
        return fieldsOf(JSON.parse(trimmed))
      } catch {
        return {}
      }
    }
    return Object.fromEntries(new URLSearchParams(trimmed))
  }
  return typeof order === 'object' && order !== null && !Array.isArray(order) ? (order as Record<string, unknown>) : {}
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** `key` is read at each use, so a changed setting signs from then on. */
export function createSandboxPay(key: () => string) {
  const orders = new Map<string, PendingOrder>()

  const signOf = (orderNo: string, amount: string, subject: string) =>
    createHmac('sha256', key()).update(`${orderNo}\n${amount}\n${subject}`).digest('hex')

  function signed(fields: Omit<OrderFields, 'sign'>, sign: string): boolean {
    const expected = Buffer.from(signOf(fields.orderNo, fields.amount, fields.subject), 'hex')
    const given = Buffer.from(sign, 'hex')
    return given.length === expected.length && timingSafeEqual(given, expected)
  }

  return {
    /** Open a pending order and answer the order that names it. */
    open(request: OrderRequest): PaymentOrder {
      const orderNo = `SP${Date.now()}${randomBytes(6).toString('hex')}`
      const amount = yuan(request.amount)
      orders.set(orderNo, { provider: request.provider, amount, subject: request.subject, paid: false, onPaid: request.onPaid })
      const fields: OrderFields = { orderNo, amount, subject: request.subject, sign: signOf(orderNo, amount, request.subject) }
      return request.provider === 'alipay' ? new URLSearchParams({ ...fields }).toString() : fields
    },

    /** Pay an order the sandbox sheet confirms; a paid order stays paid and credits nothing more. */
    confirm(provider: unknown, order: unknown): ConfirmResult {
      const fields = fieldsOf(order)
      const orderNo = textOf(fields.orderNo)
      const amount = textOf(fields.amount)
      const subject = textOf(fields.subject)
      const pending = orders.get(orderNo)
      if (!pending) return { paid: false, reason: '订单不存在' }
      if (!signed({ orderNo, amount, subject }, textOf(fields.sign)) || amount !== pending.amount || subject !== pending.subject) {
        return { paid: false, reason: '订单签名无效' }
      }
      if (provider !== pending.provider) return { paid: false, reason: '支付方式与订单不符' }
      if (pending.paid) return { paid: true, first: false }
      pending.paid = true
      pending.onPaid()
      return { paid: true, first: true }
    },

    /** Whether the order is paid; undefined for an order never opened. */
    isPaid: (orderNo: string): boolean | undefined => orders.get(orderNo)?.paid,
  }
}

export type SandboxPay = ReturnType<typeof createSandboxPay>

/** The provider's address the sandbox sheet confirms at, outside the operator's API. */
export function sandboxPayRoutes(current: () => SandboxPay): Hono {
  const routes = new Hono()
  routes.post('/confirm', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { provider?: unknown; order?: unknown } | undefined
    if (typeof body !== 'object' || body === null) return c.json({ paid: false, reason: '请求格式错误' }, 400)
    const result = current().confirm(body.provider, body.order)
    return result.paid ? c.json({ paid: true }) : c.json({ paid: false, reason: result.reason }, 400)
  })
  return routes
}
