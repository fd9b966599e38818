import { unmountPage } from './mountPage'

afterEach(() => {
  unmountPage()
  vi.useRealTimers()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
