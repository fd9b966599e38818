// The sandbox payment: a sheet in which the user confirms or cancels, and the confirmation sent
// to the sandbox provider, which alone decides whether the order is paid.
import type { PaymentFailure, PaymentOutcome } from '../types'
import { mountOverlay } from './overlay'
import SandboxPaySheet from './SandboxPaySheet.vue'

/** The sandbox provider's confirmation address, beside the app on its own origin. */
export const confirmPath = '/sandbox-pay/confirm'

export const providerNames: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

export const cancelled: PaymentFailure = { code: 'cancelled', message: '用户取消支付' }

interface OrderSummary {
  /** yuan as the order states it, or '' when the order states none the sheet can read */
  amount: string
  subject: string
}

function fieldsOf(order: unknown): Record<string, unknown> {
  if (typeof order === 'object' && order !== null && !Array.isArray(order)) return order as Record<string, unknown>
  if (typeof order !== 'string') return {}
  const textOrder = order.trim()
  if (textOrder.startsWith('{')) {
    try {
      return fieldsOf(JSON.parse(textOrder))
    } catch {
      // not JSON after all: nothing to read
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(textOrder))
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** What the sheet can read of an order: only what it shows, never what it sends. */
export function orderSummary(order: unknown): OrderSummary {
  const fields = fieldsOf(order)
  const amount = shown(fields.amount)
  return { amount: /^\d+(\.\d+)?$/.test(amount) ? amount : '', subject: shown(fields.subject) }
}

/** Ask the sandbox provider to take the payment; only its acceptance counts as paid. */
export async function confirmPayment(provider: string, order: unknown, timeoutMs: number): Promise<PaymentOutcome> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(confirmPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order }),
      credentials: 'same-origin',
      signal: controller.signal,
    })
    const reply = (await response.json().catch(() => ({}))) as { paid?: unknown; reason?: unknown }
    if (response.ok && reply.paid === true) return { ok: true }
    return { ok: false, failure: { code: 'refused', message: shown(reply.reason) || '支付未被受理' } }
  } catch {
    return { ok: false, failure: { code: 'network', message: '网络连接失败' } }
  } finally {
    clearTimeout(timer)
  }
}

export function paySandbox(provider: string, order: unknown, timeoutMs: number): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const remove = mountOverlay(SandboxPaySheet, {
      provider,
      order,
      timeoutMs,
      onDone: (outcome: PaymentOutcome) => {
        remove()
        resolve(outcome)
      },
    })
  })
}
