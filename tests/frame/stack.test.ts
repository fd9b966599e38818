/*
 * Drives the page stack through a mounted probe app and checks which pages stand, in what order
 * their hooks run and what is drawn. Taps on the probe pages' buttons ask for most moves, a few
 * call the stack's functions directly, and the probe pages write each hook to probeLog, which the
 * tests compare with the expected order. The log and the probe settings are shared by the tests,
 * so they are reset before each one. The last block checks how addresses are resolved to routes,
 * without mounting anything.
 */
import { goBack, openPage, prepareTab, pressBack, resolveUrl, stackState } from '@/frame/stack'
import { mountPage } from '@tests/harness'
import { probeLog, probeSettings, probeStack, resetProbe } from './probe'

const open = (query = {}) => mountPage('test/home/home', { stack: probeStack, query })

beforeEach(resetProbe)

describe('page stack', () => {
  describe('opening and going back', () => {
    it('slides a page in above the one that opened it, with its query decoded', async () => {
      const page = await open()
      await page.tap('open detail')
      expect(page.routes()).toEqual(['test/home/home', 'test/detail/detail'])
      expect(page.text()).toContain('query {"id":"a&b=c d","n":"3"}')
      // tap() lets the move happen but not the slide end, so the page is still entering here and
      // counts as shown only after the clock has moved 300 ms.
      expect(page.screen().className).toContain('page--entering')
      await page.advance(300)
      expect(page.screen().className).toContain('page--shown')
      // The covered page hides before the new one loads, and a first opening runs both load and
      // show.
      expect(probeLog).toEqual(['home:load', 'home:show', 'home:hide', 'detail:load', 'detail:show'])
    })

    it('goes back to the page below, which shows again with its state kept', async () => {
      const page = await open()
      await page.tap('open detail')
      await page.tap('back')
      expect(page.routes()).toEqual(['test/home/home'])
      // The closed page unloads before the one below shows. There is no second home:load, which is
      // how the log proves that the home page was kept and not made again.
      expect(probeLog.slice(-2)).toEqual(['detail:unload', 'home:show'])
      // the page that left is still drawn while it slides out, then removed
      expect(document.querySelectorAll('section.page--leaving')).toHaveLength(1)
      await page.advance(200)
      expect(document.querySelectorAll('section.page')).toHaveLength(1)
    })

    it('does nothing when going back from the root page', async () => {
      const page = await open()
      goBack()
      await page.flush()
      expect(page.routes()).toEqual(['test/home/home'])
    })

    it('opens no page named relative to the current one: routes are named in full', async () => {
      const page = await open()
      await page.tap('open relative')
      expect(page.route()).toBe('test/home/home')
      expect(page.platform.toastTexts()).toEqual(['该功能暂未开放'])
    })

    it('shows a toast, never a blank screen, for a page that is not built', async () => {
      const page = await open()
      await page.tap('open missing')
      expect(page.platform.toastTexts()).toEqual(['该功能暂未开放'])
      expect(page.route()).toBe('test/home/home')
    })

    it('takes no misspelt route: the type check refuses it, and at run time it opens nothing', async () => {
      const page = await open()
      // @ts-expect-error a misspelt route is no Route
      void openPage('test/detial/detail')
      await page.flush()
      expect(page.platform.toastTexts()).toEqual(['该功能暂未开放'])
      expect(page.routes()).toEqual(['test/home/home'])
    })

    it('ignores a second tap that comes from a page already covered', async () => {
      const page = await open()
      // The button is looked up once and clicked directly, with no flush between the clicks. Both
      // clicks thus come from the home page, and the second arrives when the first has already
      // asked for the detail page; one detail page must result, not two.
      const button = page.findByText('open detail')!
      button.click()
      button.click()
      await page.flush()
      expect(page.routes()).toEqual(['test/home/home', 'test/detail/detail'])
    })
  })

  describe('moves asked while a page is loading', () => {
    /** The probe stack with the detail page's chunk held back until released. */
    function heldDetail() {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      const loader = probeStack.pages!['test/detail/detail']!
      // The real loader runs only after release() is called. The stack and its page table are
      // copied, so the held loader does not leak into probeStack, which the other tests share.
      const stack = { ...probeStack, pages: { ...probeStack.pages, 'test/detail/detail': () => held.then(loader) } }
      return { stack, release }
    }

    it('makes them in the order asked once the page is in', async () => {
      const { stack, release } = heldDetail()
      const page = await mountPage('test/home/home', { stack })
      await page.tap('open detail')
      await page.tap('switch tab')
      // Both moves are still waiting for the held page: nothing is half done, and home stays the
      // only page in the stack.
      expect(page.routes()).toEqual(['test/home/home'])
      release()
      await page.flush()
      expect(page.routes()).toEqual(['test/tab2/tab2'])
      // Shows that the detail page was really opened and then dropped by the tab switch, not
      // skipped.
      expect(probeLog).toContain('detail:unload')
    })

    it('lets a reopen win over the moves asked before it: their pages never show', async () => {
      const { stack, release } = heldDetail()
      const page = await mountPage('test/home/home', { stack })
      await page.tap('open detail')
      await page.tap('reopen')
      release()
      await page.flush()
      expect(page.routes()).toEqual(['test/home/home'])
      // No detail line appears although its chunk did arrive after release(). The reopen cancels
      // the waiting move, and the old home page is unloaded before the new one loads.
      expect(probeLog).toEqual(['home:load', 'home:show', 'home:unload', 'home:load', 'home:show'])
    })

    it('does not hold a reopen up behind a page that never loads', async () => {
      const { stack } = heldDetail()
      const page = await mountPage('test/home/home', { stack })
      await page.tap('open detail')
      await page.tap('reopen')
      // release() is not called in this test, so a reopen that queued behind the detail page would
      // leave just one home:load in the log.
      expect(probeLog.filter((line) => line === 'home:load')).toHaveLength(2)
      // the stack goes on working
      await page.tap('switch tab')
      expect(page.routes()).toEqual(['test/tab2/tab2'])
    })

    it('opens a page asked by an address while another is loading, above it', async () => {
      const { stack, release } = heldDetail()
      const page = await mountPage('test/home/home', { stack })
      await page.tap('open detail')
      // Called directly, as no tap on a page asks for it, and not awaited, because the detail page
      // it waits behind is let in only by release() on the next line.
      void openPage('test/other/other')
      release()
      await page.flush()
      expect(page.routes()).toEqual(['test/home/home', 'test/detail/detail', 'test/other/other'])
    })
  })

  describe('timers that belong to a page', () => {
    it('runs a delayed back move from its own page', async () => {
      const page = await open()
      await page.tap('open detail')
      await page.tap('back later')
      await page.advance(1000)
      // The user stayed on the detail page, so its timer is still valid and the move has been made
      // by the time 1000 ms have passed.
      expect(page.routes()).toEqual(['test/home/home'])
    })

    it('drops the delayed back move once the user has left that page', async () => {
      const page = await open()
      await page.tap('open detail')
      await page.tap('open detail')
      await page.advance(300)
      // the middle page schedules nothing; the top one schedules and is left at once
      await page.tap('back later')
      await page.tap('back')
      await page.advance(1000)
      // The stack was home, detail, detail, and the tap on back removed the top one. If the timer
      // had outlived its page, it would have closed the middle page too and left home alone.
      expect(page.routes()).toEqual(['test/home/home', 'test/detail/detail'])
    })
  })

  describe('back key', () => {
    it('asks the top page, which may keep itself', async () => {
      // Makes the probe page named detail refuse to leave. The setting is deleted further down,
      // after which the same page lets itself be closed.
      probeSettings.keep = 'detail'
      const page = await open()
      await page.tap('open detail')
      pressBack()
      await page.flush()
      expect(page.route()).toBe('test/detail/detail')
      delete probeSettings.keep
      await page.tap('返回')
      expect(page.route()).toBe('test/home/home')
    })
  })

  describe('tabs', () => {
    it('keeps a tab page alive across switches and drops pages above it', async () => {
      const page = await open()
      await page.tap('open detail')
      await page.tap('switch tab')
      expect(page.routes()).toEqual(['test/tab2/tab2'])
      // The map lists the tabs in the order they were first opened, and the home tab stays in it
      // while tab2 is on top. The detail page is no tab, so the switch unloads it.
      expect([...stackState.tabs.keys()]).toEqual(['test/home/home', 'test/tab2/tab2'])
      expect(probeLog).toContain('detail:unload')
      probeLog.length = 0
      await page.tap('首页')
      await page.tap('违章')
      // Switching between tabs that both exist runs hide and show alone. A load or unload here
      // would mean that a tab had lost its state.
      expect(probeLog).toEqual(['tab2:hide', 'home:show', 'home:hide', 'tab2:show'])
    })

    it('loads and shows a tab with pull-down refresh, whose view comes inside the pull-down control', async () => {
      const page = await open()
      await page.tap('switch tab')
      // The whole list is compared, so a second load or show, for instance one more when the
      // pull-down control arrives, would fail the test.
      expect(probeLog.filter((line) => line.startsWith('tab2:'))).toEqual(['tab2:load', 'tab2:show'])
    })

    describe('a tab drawn ahead', () => {
      const tabSection = () => document.querySelector<HTMLElement>('section[data-route="test/tab2/tab2"]')

      it('is drawn hidden without loading, and the switch shows that same page, loading it first', async () => {
        // Starts on the detail page because mounting on home would already put a tab into the
        // stack, and the tab must be drawn ahead from a page that is none.
        const page = await mountPage('test/detail/detail', { stack: probeStack })
        await prepareTab('test/tab2/tab2')
        await page.flush()
        const drawn = tabSection()!
        expect(drawn.className).toContain('page--hidden')
        expect(drawn.getAttribute('aria-hidden')).toBe('true')
        expect(page.route()).toBe('test/detail/detail')
        expect(probeLog.some((line) => line.startsWith('tab2:'))).toBe(false)

        await page.tap('switch tab')
        expect(page.route()).toBe('test/tab2/tab2')
        // Compares the element itself, not its content: the switch must uncover the section drawn
        // ahead and not build a new one.
        expect(tabSection()).toBe(drawn)
        expect(drawn.className).not.toContain('page--hidden')
        // it loads once the frame that shows it is drawn
        expect(probeLog.filter((line) => line.startsWith('tab2:'))).toEqual([])
        // Gives the frame that shows the tab time to be drawn. The load hook waits for it, so the
        // log is still without tab2 lines just before this step.
        await page.advance(50)
        expect(probeLog.filter((line) => line.startsWith('tab2:'))).toEqual(['tab2:load', 'tab2:show'])
      })

      it('never loads nor unloads when the stack is thrown away before the switch', async () => {
        const page = await mountPage('test/detail/detail', { stack: probeStack })
        await prepareTab('test/tab2/tab2')
        await page.flush()
        await page.tap('reopen')
        expect(tabSection()).toBeNull()
        // Neither hook may appear: a page whose load hook has not run must not get an unload
        // either, even though its section was in the document.
        expect(probeLog.some((line) => line.startsWith('tab2:'))).toBe(false)
      })

      it('is not drawn twice when the stack has the tab already', async () => {
        const page = await open()
        await page.tap('switch tab')
        await prepareTab('test/tab2/tab2')
        // Covers both cases: tab2 is the tab on top, home is a tab kept hidden behind it. Each
        // must keep a single section.
        await prepareTab('test/home/home')
        await page.flush()
        expect(document.querySelectorAll('section[data-route="test/tab2/tab2"]')).toHaveLength(1)
        expect(document.querySelectorAll('section[data-route="test/home/home"]')).toHaveLength(1)
      })
    })

    it('creates the tab pages anew when the stack is reopened', async () => {
      const page = await open()
      await page.tap('switch tab')
      probeLog.length = 0
      await page.tap('reopen')
      // Both tabs unload, the hidden home tab included, before the new home page loads. tab2 is
      // not made again, so the map ends with home alone.
      expect(probeLog).toEqual(['home:unload', 'tab2:unload', 'home:load', 'home:show'])
      expect([...stackState.tabs.keys()]).toEqual(['test/home/home'])
    })
  })

  describe('refresh on return', () => {
    it('reloads the page below once when it shows again', async () => {
      const page = await open()
      await page.tap('open detail')
      await page.tap('refresh below')
      await page.tap('back')
      expect(page.text()).toContain('reloads 1')
      await page.tap('open detail')
      await page.tap('back')
      // The request to refresh is used up by the first return. The second return brings no new
      // request, so the count stays at 1 and does not become 2.
      expect(page.text()).toContain('reloads 1')
    })
  })

  describe('title bar and window', () => {
    it('reports the index of a tapped title-bar button', async () => {
      const page = await open()
      await page.tap('发表')
      await page.tap('扫码挪车')
      // Indexes start at 0 and follow the order of the buttons in the window setting. The second
      // button is a glyph and is found by its label.
      expect(probeLog.filter((line) => line.includes('button'))).toEqual(['home:button 0', 'home:button 1'])
    })

    it('takes no tap on the buttons of a title bar still sliding in: the twin of the tap that opened it', async () => {
      const page = await open()
      await page.tap('open detail')
      expect(page.screen().className).toContain('page--entering')
      await page.tap('保存')
      expect(probeLog.filter((line) => line.includes('button'))).toEqual([])
      // Lets the slide end. The same tap that was dropped a moment ago is reported from now on,
      // once, as button 0.
      await page.advance(300)
      await page.tap('保存')
      expect(probeLog.filter((line) => line.includes('button'))).toEqual(['detail:button 0'])
    })

    it('loads a page with pull-down once its own view is in, though the pull-down control loads later', async () => {
      const page = await mountPage('test/tab2/tab2', { stack: probeStack, query: { id: '7' } })
      expect(probeLog).toEqual(['tab2:load', 'tab2:show'])
      expect(page.text()).toContain('query {"id":"7"}')
    })

    it('hands a pull-down to the page, which ends it', async () => {
      const page = await open()
      await page.tap('switch tab')
      const pull = page.wrapper.findComponent({ name: 'van-pull-refresh' })
      expect(pull.exists()).toBe(true)
      pull.vm.$emit('refresh')
      await page.flush()
      expect(probeLog).toContain('tab2:pullDown')
      // The control stays in its refreshing state until the page itself ends it, here through the
      // stop button; the stack does not end it when the hook returns.
      expect(pull.props('modelValue')).toBe(true)
      await page.tap('stop pull')
      expect(pull.props('modelValue')).toBe(false)
    })

    it('turns the transparent title bar blue as the page scrolls', async () => {
      const page = await open()
      await page.tap('open other')
      const ground = () => page.screen().querySelector<HTMLElement>('.title-bar__ground')!.style.opacity
      expect(ground()).toBe('0')
      const body = page.screen().querySelector<HTMLElement>('.page__body')!
      // The title bar's ground goes from 0 at the top to 0.5 at 50 pixels and is capped at 1,
      // which 400 pixels is well beyond. Setting scrollTop by hand is followed by an explicit
      // scroll event so that the page takes notice.
      for (const [top, opacity] of [[50, '0.5'], [400, '1']] as const) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
        await page.flush()
        expect(ground()).toBe(opacity)
      }
    })

    it('reports reaching the bottom once per arrival', async () => {
      const page = await open()
      const body = page.screen().querySelector<HTMLElement>('.page__body')!
      Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
      // With a height of 1000 and a view of 500, the page's reachBottom of 50 is met from 450 on.
      // So 100 is too far up, 460 reports, 480 is still the same arrival, the second 100 leaves
      // the zone and 470 reports again: two in all.
      for (const top of [100, 460, 480, 100, 470]) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
      expect(probeLog.filter((line) => line.includes('reachBottom'))).toHaveLength(2)
      expect(probeLog).toContain('home:scroll 460')
    })
  })

  describe('errors', () => {
    it('logs an error thrown by a page hook and keeps the app drawn', async () => {
      probeSettings.throwOnLoad = 'detail'
      const page = await open()
      await page.tap('open detail')
      // The error is caught and recorded once, and the page whose load hook threw still has its
      // text on the screen.
      expect(page.errors).toHaveLength(1)
      expect(page.text()).toContain('page detail')
    })
  })
})

describe('resolveUrl', () => {
  it.each([
    { url: '/pages/login/login', from: undefined, route: 'pages/login/login', query: {} },
    { url: 'pages/login/login', from: undefined, route: 'pages/login/login', query: {} },
    { url: '../../login/login', from: 'pages/tabBar/wode/wode', route: 'pages/login/login', query: {} },
    { url: '../login/login', from: 'pages/register/register', route: 'pages/login/login', query: {} },
    { url: '/pages/wash/wash?id=a%26b&x=1', from: undefined, route: 'pages/wash/wash', query: { id: 'a&b', x: '1' } },
  ])('$url from $from is $route', ({ url, from, route, query }) => {
    // A relative address starts from the folder of the page in from. For pages/tabBar/wode/wode
    // that is pages/tabBar/wode; two steps up give pages, and adding login/login gives
    // pages/login/login. Without from, the address is read as a full route, with or without a
    // leading slash.
    expect(resolveUrl(url, from)).toEqual({ route, query })
  })
})
