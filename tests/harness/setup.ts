/*
 * Takes down the mounted page after each test, then restores real timers.
 */
import { unmountPage } from './mountPage'

afterEach(() => {
  unmountPage()
  vi.useRealTimers()
})
