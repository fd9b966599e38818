import { unmountPage } from './mountPage'

afterEach(() => {
  unmountPage()
  vi.useRealTimers()
  // server tests run in node, without a document
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
