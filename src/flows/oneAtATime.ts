// A control that starts a purchase, a voucher use or a submit must not start a second one while
// the first is under way: a double tap would order, spend or send twice.
import type { PageContext } from '@/frame/page'

/** An action run one at a time, which tells whether a run is under way. */
export type OneAtATime<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: boolean }

/**
 * `action` run one at a time: while a run's promise is unsettled, further calls do nothing. A
 * run that ends in a delayed follow-up (a move after a success) awaits it, so that it counts as
 * under way until then.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): OneAtATime<A> {
  let running = false
  const run = async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
  return Object.defineProperty(run, 'running', { get: () => running }) as OneAtATime<A>
}

/** Settles `ms` from now, or never when the page has closed by then. */
export function pause(page: PageContext, ms: number): Promise<void> {
  return new Promise((resolve) => page.later(ms, resolve))
}
