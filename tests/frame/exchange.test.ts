/*
 * Checks what becomes of a server reply when the page that asked is closed, covered or still
 * waiting. Each test answers a server call with a promise it holds back, acts on the pages
 * meanwhile, then releases the reply and looks at the toasts or the spinner.
 */
import { mountPage } from '@tests/harness'
import { probeStack, resetProbe } from './probe'

beforeEach(resetProbe)

/** A reply the test releases when it wants. */
function heldReply() {
  // A promise runs its callback at once, so release is already the real resolve when the function
  // returns; the empty function only gives the variable a first value.
  let release: (body: unknown) => void = () => {}
  const reply = new Promise((resolve) => (release = resolve))
  return { reply, release: (body: unknown) => release(body) }
}

describe('replies and the page that asked', () => {
  it('drops a reply that arrives after its page has closed', async () => {
    const held = heldReply()
    const page = await mountPage('test/home/home', { stack: probeStack, server: (s) => s.on('/wash/findBuyCarWash.do', () => held.reply) })
    await page.tap('open detail')
    await page.tap('ask server')
    await page.tap('back')
    held.release({ state: '200' })
    // Without this flush the empty toast list would prove nothing, since the reply might not have
    // been handled yet.
    await page.flush()
    expect(page.platform.toasts).toEqual([])
    expect(page.route()).toBe('test/home/home')
  })

  it('still hands a reply to a page that is only covered', async () => {
    const held = heldReply()
    const page = await mountPage('test/home/home', { stack: probeStack, server: (s) => s.on('/wash/findBuyCarWash.do', () => held.reply) })
    await page.tap('ask server')
    await page.tap('open detail')
    held.release({ state: '200' })
    await page.flush()
    expect(page.platform.toastTexts()).toEqual(['reply on home: {"state":"200"}'])
  })

  it.each([
    { bar: 'a blue title bar', route: 'test/home/home' },
    { bar: 'a transparent title bar before the page is scrolled', route: 'test/other/other' },
  ] as const)('shows the title-bar spinner of the asking page while its call is under way, on $bar', async ({ route }) => {
    const held = heldReply()
    const page = await mountPage(route, { stack: probeStack, server: (s) => s.on('/wash/findBuyCarWash.do', () => held.reply) })
    await page.tap('ask server')
    const spinner = page.view().queryByRole<HTMLElement>('progressbar')
    expect(spinner).not.toBeNull()
    // nothing between the spinner and the page fades it out
    const faded: HTMLElement[] = []
    for (let el: HTMLElement | null = spinner; el && el !== page.screen(); el = el.parentElement) {
      // An element without an inline opacity gives '', and Number('') is 0, so without the first
      // check it would count as faded.
      if (el.style.opacity !== '' && Number(el.style.opacity) < 1) faded.push(el)
    }
    expect(faded).toEqual([])
    held.release({ state: '200' })
    await page.flush()
    expect(page.view().queryByRole('progressbar')).toBeNull()
  })
})
