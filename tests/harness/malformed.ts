// Replies of every wrong shape a server could send. Each page test runs its endpoints through
// this table: the page must survive each one.
import { expect } from 'vitest'
import type { Route } from '@/app/config'
import { withStatus } from './fakeServer'
import type { MountedPage } from './mountPage'

const script = '<script>window.__injected = true</script>'
const handler = '<img src="x" onerror="window.__injected = true">'
const long = '长'.repeat(5000)

const badValues: { name: string; value: unknown }[] = [
  { name: 'null', value: null },
  { name: 'a number', value: 12345 },
  { name: 'a text', value: 'not a record' },
  { name: 'an array of junk', value: [null, 3, 'x', [1]] },
  { name: 'an object of wrong field types', value: { state: [], list: 5, name: { a: 1 }, count: 'many', id: null } },
  { name: 'markup and script', value: `${script}${handler}` },
  { name: 'a javascript: address', value: 'javascript:window.__injected=true' },
  { name: 'a data: address', value: 'data:text/html,<script>window.__injected=true</script>' },
  { name: 'a very long text', value: long },
  { name: 'a huge count', value: 1e9 },
]

export interface MalformedReply {
  name: string
  reply: unknown
}

/** Whole replies that are broken, and envelopes whose `parameter` is. */
export const malformedReplies: MalformedReply[] = [
  { name: 'a body that is not JSON', reply: '<html>502 Bad Gateway</html>' },
  { name: 'JSON that is not an object', reply: [1, 2, 3] },
  { name: 'JSON null', reply: null },
  { name: 'an HTTP 500 with an envelope', reply: withStatus(500, { state: '500', reason: '服务器错误' }) },
  { name: 'state missing', reply: { reason: '无状态', parameter: {} } },
  { name: 'state of another type', reply: { state: { code: 200 }, reason: ['x'], parameter: {} } },
  { name: 'state 200 without parameter', reply: { state: '200' } },
  { name: 'reason holding markup', reply: { state: '500', reason: `${script}${handler}` } },
  ...badValues.map(({ name, value }) => ({ name: `state 200 with parameter as ${name}`, reply: { state: 200, parameter: value } })),
]

/** What every page must still be after a malformed reply. */
export function expectSurvived(page: MountedPage, route: Route): void {
  expect((window as { __injected?: boolean }).__injected).toBeUndefined()
  expect(document.querySelector('[onerror], script')).toBeNull()
  expect(page.errors).toEqual([])
  expect(page.route()).toBe(route)
  expect(page.screen().childElementCount).toBeGreaterThan(0)
  for (const call of page.platform.deviceCalls) {
    if (['openUrl', 'openInBrowser', 'openApp'].includes(call.name)) {
      expect(String(call.args[0])).toMatch(/^(https?:|tel:)/)
    }
  }
  for (const toast of page.platform.toasts) expect(toast.title.length).toBeLessThan(6000)
}
