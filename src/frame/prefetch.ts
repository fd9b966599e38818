// While the user looks at a page, the pages it can open are fetched, one after another and once
// the page has drawn and nothing else is going on, so that a tap finds its page ready: its code,
// its styles and the pictures of its first screen when the page names them. The landing
// carousel is how the home tab is reached, so the home tab is fetched while the carousel shows.
import links from 'virtual:page-links'
import type { Route } from '@/app/config'
import { onTopChange, preloadPage, topPage, type PageInstance } from './stack'

export interface PrefetchOptions {
  /** route -> the routes its page can open */
  links?: Record<string, readonly string[]>
  /** ms a page is shown before its links are fetched, so that its own requests go first */
  waitMs?: number
}

/** Pictures being fetched, held until they have arrived. */
const pictures = new Set<HTMLImageElement>()

function fetchPicture(url: string): void {
  const picture = new Image()
  pictures.add(picture)
  picture.onload = picture.onerror = () => pictures.delete(picture)
  picture.src = url
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1000 })
  else setTimeout(work, 0)
}

export function installPrefetch({ links: table = links, waitMs = 600 }: PrefetchOptions = {}): () => void {
  const fetched = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined

  async function fetchLinks(page: PageInstance): Promise<void> {
    for (const route of table[page.route] ?? []) {
      // the user has moved on: what this page could open is no longer what comes next
      if (topPage() !== page) return
      if (fetched.has(route)) continue
      fetched.add(route)
      const module = await preloadPage(route as Route)
      if (!module) fetched.delete(route)
      for (const url of module?.firstPictures ?? []) fetchPicture(url)
      await new Promise<void>((resolve) => whenIdle(resolve))
    }
  }

  const stop = onTopChange((top) => {
    clearTimeout(timer)
    if (!top) return
    timer = setTimeout(() => whenIdle(() => void fetchLinks(top)), waitMs)
  })
  return () => {
    clearTimeout(timer)
    stop()
  }
}
