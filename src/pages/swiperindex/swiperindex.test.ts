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

/** Swiping is a touch gesture the test DOM cannot lay out, so the carousel is moved as a swipe would. */
async function swipeTo(page: Page, index: number) {
  const swipe = page.wrapper.findComponent({ name: 'van-swipe' })
  ;(swipe.vm as unknown as { swipeTo(index: number, options?: { immediate: boolean }): void }).swipeTo(index, { immediate: true })
  await page.advance(500)
}

const pictures = (page: Page) => page.view().queryAllByRole<HTMLImageElement>('img', { hidden: true }).map((img) => img.alt)

describe('landing carousel', () => {
  it('fills the window height once it is known', async () => {
    const page = await open()
    expect(page.platform.settings.windowHeight).not.toBe(667)
    const carousel = page.screen().querySelector<HTMLElement>('.carousel')!
    expect(carousel.style.height).toBe(`${page.platform.settings.windowHeight}px`)
  })

  it('starts on the first of three pictures and stays there by itself, with the way on only on the last', async () => {
    const page = await open()
    // slides draw lazily, so the slides themselves are counted, not their pictures
    const slides = [...page.screen().querySelectorAll('.van-swipe-item')]
    expect(slides).toHaveLength(3)
    expect(pictures(page)[0]).toBe('扫码即洗')
    expect(slides.slice(0, 2).map((slide) => within(slide as HTMLElement).queryByRole('button'))).toEqual([null, null])
    await page.advance(10000)
    const dots = [...page.screen().querySelectorAll('.van-swipe__indicator')]
    expect(dots.map((dot) => dot.classList.contains('van-swipe__indicator--active'))).toEqual([true, false, false])
  })

  it('stays on the page however the slides move, until "立即进入"', async () => {
    const page = await open()
    for (const index of [1, 2, 1, 0, 2]) {
      await swipeTo(page, index)
      expect(page.route()).toBe(route)
    }
    expect(pictures(page)).toEqual(['扫码即洗', '会员更省', '一站车服务'])
    await page.tap('立即进入')
    expect(page.route()).toBe(home)
    expect(page.routes()).toEqual([home])
    expect(page.text()).toContain('home tab')
  })
})
