/*
 * Mounts the membership tab and checks what it shows and that its join button leads to the package
 * page.
 */
import { mountPage } from '@tests/harness'

const route = 'pages/tabBar/newposter/newposter'

describe('membership tab', () => {
  it('shows the poster under a transparent bar with no title, as the third tab', async () => {
    const page = await mountPage(route)
    expect(page.view().getByRole('img', { name: /^Wendlow 白金会员/ })).toBeTruthy()
    expect(page.screen().querySelector('.title-bar--blueTransparent')).not.toBeNull()
    expect(page.view().getByRole('heading', { level: 1 }).textContent?.trim()).toBe('')
    expect(page.view().getByRole('button', { current: 'page' }).textContent).toContain('会员')
  })

  it('opens the platinum package from "立即加入", and asks the server nothing itself', async () => {
    const page = await mountPage(route, { server: (s) => s.on('/wash/findVipCar.do', { state: '200', parameter: {} }) })
    // Checked before the tap, so the single request seen afterwards can only come from opening the
    // package page.
    expect(page.server.requests).toEqual([])
    await page.tap('立即加入')
    expect(page.routes()).toEqual([route, 'pages/paywashtao/paywashtao'])
    expect(page.server.requests.map((r) => r.path)).toEqual(['/wash/findVipCar.do'])
  })

  it('opens the package page once on a double tap', async () => {
    const page = await mountPage(route)
    const join = page.findByText('立即加入')!
    // Both clicks go out with nothing awaited between them, so the second arrives while the first
    // is still being handled; a second copy of the package page would show up in the routes.
    join.click()
    join.click()
    await page.advance(300)
    expect(page.routes()).toEqual([route, 'pages/paywashtao/paywashtao'])
  })
})
