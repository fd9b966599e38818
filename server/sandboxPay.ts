// The payment provider's side of the sandbox: the pending orders that buy endpoints open, each
// signed so that a changed order is told apart, and the confirmation from the app's sandbox
// sheet that pays one. What an order bought is credited once, in the transaction that marks it
// paid, by the module that sold it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import type { Selectable } from 'kysely'
import type { Db, Queryable, Trx } from './db/schema'
import type { PayOrderTable } from './db/tables/payments'

export type PayProvider = 'alipay' | 'wxpay'

export interface OrderRequest {
  accountUuid: string
  provider: PayProvider
  /** yuan */
  amount: number
  subject: string
  /** the name a module registered with `onPaid`, which credits the order */
  purpose: string
  /** what the module needs to credit it */
  details: Record<string, unknown>
}

/** What the app hands to the payment service: a text for Alipay, an object for WeChat Pay. */
export type PaymentOrder = string | OrderFields

export interface OrderFields {
  orderNo: string
  amount: string
  subject: string
  sign: string
}

export type PaidOrder = Selectable<PayOrderTable>

/** Credits a paid order inside the transaction that marks it paid; a failure pays nothing. */
export type PaidHandler = (trx: Trx, order: PaidOrder) => Promise<void>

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

/** The number of an order `open` answered, in either of its forms. */
export const orderNumberOf = (order: PaymentOrder): string => textOf(fieldsOf(order).orderNo)

/** `key` is read at each use, so a changed setting signs from then on. */
export function createSandboxPay(db: Db, key: () => string, now: () => number) {
  const handlers = new Map<string, PaidHandler>()

  const signOf = (orderNo: string, amount: string, subject: string) =>
    createHmac('sha256', key()).update(`${orderNo}\n${amount}\n${subject}`).digest('hex')

  /** The sign must be the very text it was issued as: lower-case hex, nothing before or after. */
  function signed(fields: Omit<OrderFields, 'sign'>, sign: string): boolean {
    const expected = Buffer.from(signOf(fields.orderNo, fields.amount, fields.subject))
    const given = Buffer.from(sign)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }

  return {
    /** Names what credits the orders of a purpose; each module registers its own once. */
    onPaid(purpose: string, handler: PaidHandler): void {
      if (handlers.has(purpose)) throw new Error(`orders of ${purpose} are credited already`)
      handlers.set(purpose, handler)
    },

    /** Open a pending order and answer the order that names it. */
    async open(q: Queryable, request: OrderRequest): Promise<PaymentOrder> {
      if (!handlers.has(request.purpose)) throw new Error(`nothing credits orders of ${request.purpose}`)
      const orderNo = `SP${Date.now()}${randomBytes(6).toString('hex')}`
      const amount = yuan(request.amount)
      await q
        .insertInto('pay_orders')
        .values({
          order_no: orderNo,
          account_uuid: request.accountUuid,
          provider: request.provider,
          amount,
          subject: request.subject,
          purpose: request.purpose,
          details: JSON.stringify(request.details),
          created_at: new Date(now()),
        })
        .execute()
      const fields: OrderFields = { orderNo, amount, subject: request.subject, sign: signOf(orderNo, amount, request.subject) }
      return request.provider === 'alipay' ? new URLSearchParams({ ...fields }).toString() : fields
    },

    /**
     * Pay an order the sandbox sheet confirms; a paid order stays paid and credits nothing more.
     * The order's row stays locked from the read to the commit, so confirmations that arrive
     * together pay it once.
     */
    confirm(provider: unknown, order: unknown): Promise<ConfirmResult> {
      const fields = fieldsOf(order)
      const orderNo = textOf(fields.orderNo)
      const amount = textOf(fields.amount)
      const subject = textOf(fields.subject)
      return db.transaction().execute(async (trx): Promise<ConfirmResult> => {
        const pending = await trx.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).forUpdate().executeTakeFirst()
        if (!pending) return { paid: false, reason: '订单不存在' }
        if (!signed({ orderNo, amount, subject }, textOf(fields.sign)) || amount !== pending.amount || subject !== pending.subject) {
          return { paid: false, reason: '订单签名无效' }
        }
        if (provider !== pending.provider) return { paid: false, reason: '支付方式与订单不符' }
        if (pending.paid_at) return { paid: true, first: false }
        const paidAt = new Date(now())
        await trx.updateTable('pay_orders').set({ paid_at: paidAt }).where('order_no', '=', orderNo).where('paid_at', 'is', null).execute()
        const handler = handlers.get(pending.purpose)
        if (!handler) throw new Error(`nothing credits orders of ${pending.purpose}`)
        await handler(trx, { ...pending, paid_at: paidAt })
        return { paid: true, first: true }
      })
    },
  }
}

export type SandboxPay = ReturnType<typeof createSandboxPay>

/** The provider's address the sandbox sheet confirms at, outside the operator's API. */
export function sandboxPayRoutes(pay: SandboxPay): Hono {
  const routes = new Hono()
  routes.post('/confirm', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { provider?: unknown; order?: unknown } | undefined
    if (typeof body !== 'object' || body === null) return c.json({ paid: false, reason: '请求格式错误' }, 400)
    const result = await pay.confirm(body.provider, body.order)
    return result.paid ? c.json({ paid: true }) : c.json({ paid: false, reason: result.reason }, 400)
  })
  return routes
}
