// Mounts a page in the real frame with the fake platform and the fake server, under fake
// timers, and drives it the way a user does.
import { within } from '@testing-library/dom'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openAnimationMs, type Route } from '@/app/config'
import type { LoginUserRecord } from '@/app/records'
import { requireSignIn } from '@/flows/user'
import { onSessionEnded } from '@/net/sessionEnded'
import { setLoginUser } from '@/net/loginUser'
import PageStack from '@/frame/PageStack.vue'
import { configureStack, openPage, reopen, stackState, topPage, type QueryInput, type StackConfig } from '@/frame/stack'
import { installPlatform, twinTapMs } from '@/platform'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { createFakeServer } from './fakeServer'
import { addStandIns } from './standInPages'

export interface MountOptions {
  query?: QueryInput
  /** the stored record before the page opens; null stores nothing */
  user?: LoginUserRecord | null
  /** the raw stored value under "loginUser", for records a writer would never store */
  storedValue?: string
  /** set up replies before the page loads */
  server?: (server: ReturnType<typeof createFakeServer>) => void
  /** set up the phone's services (channels, position, ...) before the page loads */
  platform?: (platform: FakePlatform) => void
  /** another page table or window list, for the frame's own tests */
  stack?: Partial<StackConfig>
  /**
   * Open the page from a stand-in of this route, with its slide-in, as a user reaches it; the
   * page can then be left by the back key. Without it the page is the whole stack.
   */
  from?: Route
}

export const signedIn: LoginUserRecord = { userId: 'u-100', userPhone: '13800000000', vipFlag: 1, vipTime: 30 }

let mounted: VueWrapper | undefined

/** Let pending replies, chunk loads and re-renders finish, without moving the clock. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
  }
}

export async function mountPage(route: Route, options: MountOptions = {}) {
  vi.useFakeTimers()
  const server = createFakeServer()
  const platform = createFakePlatform(server)
  installPlatform(platform.services)
  // as the app's start wires it
  onSessionEnded(requireSignIn)
  if (options.storedValue !== undefined) platform.store.set('loginUser', options.storedValue)
  else if (options.user) {
    const { userId, userPhone, vipFlag, vipTime, isLoginReturn } = options.user
    setLoginUser(userId, userPhone, vipFlag, vipTime, isLoginReturn)
  }
  options.server?.(server)
  options.platform?.(platform)
  const { from } = options
  configureStack(from ? addStandIns(options.stack ?? {}, [from]) : options.stack)
  const errors: unknown[] = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))

  mounted?.unmount()
  const wrapper = mount(PageStack, { attachTo: document.body })
  mounted = wrapper
  if (from) {
    await reopen(from)
    await flush()
    void openPage(route, options.query ?? {})
    await flush()
    await vi.advanceTimersByTimeAsync(openAnimationMs)
  } else {
    await reopen(route, options.query ?? {})
  }
  await flush()

  /** The top page's element: what the user sees. */
  const screen = (): HTMLElement => {
    const top = topPage()
    const el = top && document.querySelector<HTMLElement>(`section.page[data-page-id="${top.id}"]`)
    if (!el) throw new Error('no page is shown')
    return el
  }

  /**
   * Panels the page shows above itself (popups teleported to the body, inside the test
   * renderer's transition stub), while visible.
   */
  const overlays = (): HTMLElement[] =>
    [...document.querySelectorAll<HTMLElement>('body > .van-popup, body > * > .van-popup')].filter(
      (el) => el.style.display !== 'none',
    )

  const clickable = 'button, a, [role="button"], .van-button, [data-tap], label, .van-action-sheet__item'

  /** The innermost visible element on the top page whose own text is `text`. */
  const findByText = (text: string | RegExp, root: ParentNode = screen()): HTMLElement | undefined => {
    const matches = (el: Element) => {
      const own = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
      return typeof text === 'string' ? own === text : text.test(own)
    }
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter(matches)
    return all.find((el) => ![...el.children].some(matches))
  }

  return {
    wrapper,
    server,
    platform,
    errors,
    screen,
    findByText,
    /**
     * Testing Library's queries (by role and name, text, label, placeholder, alt text) over the
     * top page, so that tests find controls as a user does rather than by class name.
     */
    view: () => within(screen()),
    /** The same queries over the whole document: the page and the panels shown above it. */
    everywhere: () => within(document.body),
    flush,
    /** Move the clock on, letting replies and re-renders happen as they fall due. */
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    /** Tap the control showing `text` (or named so for screen readers). */
    async tap(text: string | RegExp): Promise<void> {
      const roots = [screen(), ...overlays()]
      const byLabel = (root: HTMLElement) =>
        typeof text === 'string' ? root.querySelector<HTMLElement>(`[aria-label="${text}"]`) : null
      let target: HTMLElement | undefined
      for (const root of roots) {
        target = byLabel(root) ?? findByText(text, root)
        if (target) break
      }
      if (!target) throw new Error(`nothing shows "${String(text)}"`)
      ;(target.closest<HTMLElement>(clickable) ?? target).click()
      await flush()
    },
    /**
     * Tap the dimmed mask around the panel shown above the page, as a user taps beside it: a
     * tap of its own, later than the twin of the tap that opened the panel would land.
     */
    async tapMask(): Promise<void> {
      await vi.advanceTimersByTimeAsync(twinTapMs)
      const mask = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => el.style.display !== 'none')
      if (!mask) throw new Error('no mask is shown')
      mask.click()
      await flush()
    },
    /** Type into the field whose hint (placeholder) is `hint`. */
    async type(hint: string, value: string): Promise<void> {
      const field = [screen(), ...overlays()]
        .map((root) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${hint}"]`))
        .find((found) => found !== null)
      if (!field) throw new Error(`no field hints "${hint}"`)
      field.value = value
      field.dispatchEvent(new Event('input'))
      await flush()
    },
    /** The texts of the panels shown above the page, one per panel. */
    overlayTexts: (): string[] => overlays().map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
    /** The text the top page shows. */
    text: (): string => (screen().textContent ?? '').replace(/\s+/g, ' ').trim(),
    /** The routes of the stack, bottom first. */
    routes: (): Route[] => stackState.pages.map((page) => page.route),
    route: (): Route | undefined => topPage()?.route,
    stored: (): unknown => {
      const raw = platform.store.get('loginUser')
      return raw === undefined ? undefined : JSON.parse(raw)
    },
  }
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>

export function unmountPage(): void {
  mounted?.unmount()
  mounted = undefined
  configureStack()
}
