import { unmountPage } from './mountPage'

afterEach(() => {
  unmountPage()
  vi.useRealTimers()
  // server tests run without a document
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
