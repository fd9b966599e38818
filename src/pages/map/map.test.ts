/*
 * Mounts the map route alone and pins that its client is built exactly once, from the configured
 * key, with no server request and an empty map element.
 */
import { mapKey } from '@/app/settings'
import { mountPage } from '@tests/harness'

describe('navigation page', () => {
  it('makes the map client with the web-service key setting once, asks the server nothing and shows nothing', async () => {
    const page = await mountPage('pages/map/map')
    expect(page.platform.callsTo('createMapClient').map((c) => c.args)).toEqual([[mapKey]])
    expect(page.server.requests).toEqual([])
    expect(page.screen().querySelector('.map')?.textContent).toBe('')
    expect(page.text()).toBe('导航')
  })
})
