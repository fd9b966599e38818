/*
 * Checks what is fetched ahead while a page stays on top: page chunks, tab pictures and a hidden
 * tab page. Each test installs the prefetch before mounting, moves the clock past or short of the
 * 500 ms wait, and reads what was recorded. The shared stop variable lets afterEach end the
 * prefetch even when a test fails.
 */
import type { StackConfig } from '@/frame/stack'
import { installPrefetch } from '@/frame/prefetch'
import { tabIcon } from '@/frame/tabIcons'
import { mountPage } from '@tests/harness'
import { probeLog, probeStack, resetProbe } from './probe'

/** The probe stack, with each page's chunk load counted. */
function countedStack() {
  const loads: string[] = []
  // Each loader notes its route on every call before it returns the real load, so a page loaded
  // twice is listed twice.
  const pages = Object.fromEntries(
    Object.entries(probeStack.pages!).map(([route, load]) => [route, () => (loads.push(route), load!())]),
  )
  return { loads, stack: { ...probeStack, pages } as Partial<StackConfig> }
}

let stop = () => {}
beforeEach(resetProbe)
afterEach(() => stop())

describe('fetching what the top page can open', () => {
  it('fetches the pages it links to once it has shown a while, each once, and what loads after the start', async () => {
    const { loads, stack } = countedStack()
    const afterStart = vi.fn()
    stop = installPrefetch({ links: { 'test/home/home': ['test/detail/detail', 'test/other/other'] }, waitMs: 500, afterStart })
    const page = await mountPage('test/home/home', { stack })
    // Drops the load of the home page itself. Setting the length keeps the same array the wrapped
    // loaders push to.
    loads.length = 0
    await page.advance(400)
    expect(loads).toEqual([])
    await page.advance(200)
    // the home page is a tab: the other tab comes after its own links
    expect(loads).toEqual(['test/detail/detail', 'test/other/other', 'test/tab2/tab2'])
    expect(afterStart).toHaveBeenCalledTimes(1)
    // the fetched pages only loaded: none was opened
    expect(page.routes()).toEqual(['test/home/home'])
  })

  it('fetches nothing for a page left before its wait was over', async () => {
    const { loads, stack } = countedStack()
    stop = installPrefetch({ links: { 'test/detail/detail': ['test/other/other'] }, waitMs: 500 })
    const page = await mountPage('test/home/home', { stack })
    await page.tap('open detail')
    await page.advance(300)
    await page.tap('back')
    loads.length = 0
    await page.advance(1000)
    // The detail page had 300 of its 500 ms. Home, a tab, may fetch the other tab in the last 1000
    // ms, so the test looks for the linked page alone, not for an empty list.
    expect(loads).not.toContain('test/other/other')
  })

  describe('the tab bar', () => {
    /** the addresses of the pictures fetched ahead */
    function fetchedPictures(): string[] {
      const made: string[] = []
      // Kept before the spy replaces window.Image, or the mock would call itself without end.
      const Real = window.Image
      // A plain function, since the mock is called with new and an arrow function cannot be. The
      // image it returns becomes the result of new, and its own src setter notes the address in
      // place of a request.
      vi.spyOn(window, 'Image').mockImplementation(function () {
        const image = new Real()
        Object.defineProperty(image, 'src', { set: (address: string) => made.push(address) })
        return image
      } as unknown as () => HTMLImageElement)
      return made
    }

    it('fetches every tab’s pictures once a tab page shows', async () => {
      const { stack } = countedStack()
      stop = installPrefetch({ links: {}, waitMs: 500 })
      const pictures = fetchedPictures()
      await mountPage('test/home/home', { stack }).then((page) => page.advance(600))
      expect(pictures).toEqual(['nav01.png', 'nav01_on.png', 'nav02.png', 'nav02_on.png'].map(tabIcon))
      // If tabIcon gave '' for a name, both sides of the comparison above would hold '' and still
      // match.
      expect(pictures.every((address) => address !== '')).toBe(true)
    })

    it('leaves the tabs alone for a page that is no tab', async () => {
      const { loads, stack } = countedStack()
      stop = installPrefetch({ links: { 'test/detail/detail': ['test/other/other'] }, waitMs: 500 })
      const pictures = fetchedPictures()
      const page = await mountPage('test/detail/detail', { stack })
      loads.length = 0
      await page.advance(600)
      expect(loads).toEqual(['test/other/other'])
      expect(pictures).toEqual([])
    })
  })

  it('draws the one tab a page leads to ahead, without loading it', async () => {
    const { stack } = countedStack()
    stop = installPrefetch({ links: { 'test/detail/detail': ['test/tab2/tab2'] }, waitMs: 500 })
    const page = await mountPage('test/detail/detail', { stack })
    await page.advance(600)
    const tab = document.querySelector('section[data-route="test/tab2/tab2"]')
    expect(tab?.className).toContain('page--hidden')
    // Not loading means here that the page's load hook has not run, so the log has no tab2 line
    // although the section is drawn.
    expect(probeLog.some((line) => line.startsWith('tab2:'))).toBe(false)
  })
})
