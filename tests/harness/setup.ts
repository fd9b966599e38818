import { unmountPage } from './mountPage'

// Server tests run in node, where there is no page to take down.
const hasPage = typeof document !== 'undefined'

afterEach(() => {
  if (hasPage) unmountPage()
  vi.useRealTimers()
  if (hasPage) document.body.innerHTML = ''
})
