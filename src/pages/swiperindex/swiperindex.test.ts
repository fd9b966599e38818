import { within } from '@testing-library/dom'
import { defineComponent, h } from 'vue'
import { mountPage } from '@tests/harness'
import { pageTable } from '@/frame/pageTable'

const route = 'pages/swiperindex/swiperindex'
const home = 'pages/tabBar/index/index'

// The home tab is its own page; here a stand-in shows where the switch lands.
const homeStandIn = defineComponent({ render: () => h('p', 'home tab') })
const open = () =>
  mountPage(route, { stack: { pages: { ...pageTable, [home]: () => Promise.resolve({ default: homeStandIn }) } } })

type Page = Awaited<ReturnType<typeof open>>

/** Move the carousel by its dots, as a user may instead of swiping. */
async function showSlide(page: Page, index: number) {
  // Dots are named from 1, so index 0 taps 第1张.
  await page.tap(`第${index + 1}张`)
  await page.advance(200)
}

const pictures = (page: Page) => page.view().queryAllByRole<HTMLImageElement>('img', { hidden: true })
const slides = (page: Page) => page.view().getAllByRole('group', { name: /^第\d张，共3张$/ })
const dots = (page: Page) =>
  page.view().getAllByRole('button', { name: /^第\d张$/ }).map((dot) => dot.getAttribute('aria-current') === 'true')

describe('landing carousel', () => {
  it('fills the window height once it is known', async () => {
    const page = await open()
    // Keeps the last check meaningful: a carousel fixed at 667px must not pass it.
    expect(page.platform.settings.windowHeight).not.toBe(667)
    const carousel = page.view().getByRole('region', { name: '欢迎' })
    expect(carousel.style.height).toBe(`${page.platform.settings.windowHeight}px`)
  })

  it('starts on the first of three pictures and stays there by itself, with the way on only on the last', async () => {
    const page = await open()
    expect(slides(page)).toHaveLength(3)
    // all three are there for a screen reader from the start; the far one fetches its picture later
    expect(pictures(page).map((img) => img.alt)).toEqual(['扫码即洗', '会员更省', '一站车服务'])
    expect(pictures(page).map((img) => img.hasAttribute('src'))).toEqual([true, true, false])
    expect(slides(page).map((slide) => within(slide).queryByRole('button')?.textContent ?? null)).toEqual([null, null, '立即进入'])
    await page.advance(10000)
    expect(dots(page)).toEqual([true, false, false])
  })

  it('stays on the page however the slides move, until "立即进入"', async () => {
    const page = await open()
    // Goes forward, back and then forward past a slide, ending on the last, the only one with the
    // button tapped below.
    for (const index of [1, 2, 1, 0, 2]) {
      await showSlide(page, index)
      expect(dots(page)[index]).toBe(true)
      expect(page.route()).toBe(route)
    }
    expect(pictures(page).every((img) => img.hasAttribute('src'))).toBe(true)
    await page.tap('立即进入')
    expect(page.route()).toBe(home)
    // Home is the sole route left, so there is no carousel beneath it to go back to.
    expect(page.routes()).toEqual([home])
    expect(page.text()).toContain('home tab')
  })
})
