/*
 * Mounts the annual-inspection page above the index tab and checks that it is purely a display:
 * title, one picture from the bundled image, no button other than "返回", and no request to the
 * server.
 */
import annual from '@/static/2.0/annual.png'
import { mountPage } from '@tests/harness'

describe('annual-inspection page', () => {
  it('shows its picture under its title, with nothing to tap, and sends nothing', async () => {
    const page = await mountPage('pages/Annual/Annual', { from: 'pages/tabBar/index/index' })
    expect(page.screen().querySelector('h1')?.textContent?.trim()).toBe('年检代办')
    const picture = page.view().getByRole('img', { name: /^年检代办/ })
    expect(picture.getAttribute('src')).toBe(annual)
    expect(page.view().queryAllByRole('button').filter((button) => button.getAttribute('aria-label') !== '返回')).toEqual([])
    expect(page.server.requests).toEqual([])
  })
})
