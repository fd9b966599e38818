/*
 * Mounts the feedback page above the mine tab and checks both phone lines. It then clicks each
 * number shown and goes back, so the final checks on requests and storage cover the whole visit.
 */
import { servicePhone } from '@/app/settings'
import { mountPage, signedIn, withStandInPages } from '@tests/harness'

const route = 'pages/wode/advice/advice'

describe('feedback page', () => {
  it('shows the service phone in both lines, sends nothing and changes no stored data', async () => {
    const page = await mountPage(route, { user: signedIn, stack: withStandInPages('pages/tabBar/wode/wode'), from: 'pages/tabBar/wode/wode' })
    expect(page.text()).toContain(`投诉与建议：${servicePhone}`)
    expect(page.text()).toContain(`您在使用本产品时有任何意见或建议，请致电我们的客服热线：${servicePhone}`)
    for (const number of page.view().getAllByText(new RegExp(servicePhone))) {
      // A number inside a link or button would promise a call, and the click below must leave
      // `deviceCalls` empty.
      expect(number.closest('a, button, [role="button"], [role="link"]')).toBeNull()
      number.click()
    }
    await page.flush()
    expect(page.platform.deviceCalls).toEqual([])
    await page.tap('返回')
    await page.advance(200)
    expect(page.route()).toBe('pages/tabBar/wode/wode')
    expect(page.server.requests).toEqual([])
    expect(page.stored()).toEqual(signedIn)
  })
})
