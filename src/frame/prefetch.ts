// While the user looks at a page, the pages it can open are fetched, one after another and once
// the page has drawn and nothing else is going on, so that a tap finds its page's code and
// styles at hand. A page whose one way on is a tab (the landing carousel, which leads only to
// the home tab) has that tab drawn ahead instead, pictures and all, so that the tap only shows it.
// A tab page can open the other tabs as well, through the tab bar.
import links from 'virtual:page-links'
import type { Route } from '@/app/config'
import { isTab, onTopChange, preloadPage, prepareTab, tabList, topPage, type PageInstance } from './stack'
import { tabIcon } from './tabIcons'

export interface PrefetchOptions {
  /** route -> the routes its page can open */
  links?: Record<string, readonly string[]>
  /** ms a page is shown before its links are fetched, so that its own requests go first */
  waitMs?: number
  /** once, when the first page to stay has been shown that long: what the app loads after the start */
  afterStart?: () => void
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1000 })
  else setTimeout(work, 0)
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve))

function fetchTabIcons(): void {
  for (const tab of tabList()) {
    for (const name of [tab.icon, tab.selectedIcon]) {
      const address = tabIcon(name)
      if (address) new Image().src = address
    }
  }
}

export function installPrefetch({ links: table = links, waitMs = 600, afterStart }: PrefetchOptions = {}): () => void {
  const fetched = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let started = false
  let tabIconsFetched = false

  async function fetchLinks(page: PageInstance): Promise<void> {
    const linked = (table[page.route] ?? []) as Route[]
    const [only] = linked
    if (linked.length === 1 && only && isTab(only)) {
      await prepareTab(only)
      return
    }
    // a tab page leads to the other tabs too, through the tab bar: their pages and the bar's
    // pictures for them
    const tabs = page.isTab ? tabList().map((tab) => tab.route).filter((route) => route !== page.route) : []
    if (page.isTab && !tabIconsFetched) {
      tabIconsFetched = true
      fetchTabIcons()
    }
    for (const route of [...linked, ...tabs.filter((route) => !linked.includes(route))]) {
      // the user has moved on: what this page could open is no longer what comes next
      if (topPage() !== page) return
      if (fetched.has(route)) continue
      fetched.add(route)
      if (!(await preloadPage(route))) fetched.delete(route)
      await idle()
    }
  }

  const stop = onTopChange((top) => {
    clearTimeout(timer)
    if (!top) return
    timer = setTimeout(
      () =>
        whenIdle(() => {
          if (!started) {
            started = true
            afterStart?.()
          }
          void fetchLinks(top)
        }),
      waitMs,
    )
  })
  return () => {
    clearTimeout(timer)
    stop()
  }
}
