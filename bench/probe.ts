// What the benchmark runs inside the page: it times taps, frames and paints as the browser
// reports them. Each function here is handed to the browser whole, so it reads nothing from
// outside itself.

export interface Paint {
  time: number
  kind: 'text' | 'image'
  /** the picture's name (alt), or the text painted */
  text: string
  url: string
  /** the route of the page the paint belongs to; "" for what lies outside the pages */
  route: string
  /** whether a picture lies below the first screen (false for a text) */
  belowFold: boolean
}

export interface VisitTarget {
  /** the route whose page is awaited, or "" for what shows above the pages (a toast) */
  route: string
  /** a text of the page's first frame */
  text: string
  /** a picture awaited too: one whose name or address holds this text, or true for any */
  picture: string | boolean
}

interface Seen {
  /** when the first frame that held the awaited text had been drawn */
  frame?: number
  /** when the awaited picture had been painted */
  picture?: number
}

interface ProbeRecord {
  lcp: { time: number; source: string }[]
  paints: Paint[]
  taps: number[]
  awaited?: VisitTarget & { since: number }
  seen: Seen
}

/**
 * Installed before the document starts.
 * - Each tap (its click) is kept with its time.
 * - A visit awaited through `__await` is timed by the first frame drawn after a change to the
 *   document that puts its text on the top page (or above the pages): the frame's end is taken
 *   as the task that runs right after its rendering. A tab shown again is timed the same way.
 * - Every picture added gets an element-timing mark before it is first drawn, so the browser
 *   reports when it was painted; a picture already loaded when its page's frame is drawn counts
 *   as painted in that frame. Only pictures are marked: the marks and their reports are work done
 *   in the page being timed, which grows with what it draws.
 * - The largest contentful paints are kept for the start-up.
 */
export const installProbe = (): void => {
  const record: ProbeRecord = { lcp: [], paints: [], taps: [], seen: {} }
  // the app fetches ahead what its pages can open: more files than the browser keeps by default
  performance.setResourceTimingBufferSize(100000)
  ;(window as unknown as { __probe: ProbeRecord }).__probe = record

  const scopeOf = (target: VisitTarget): Element[] =>
    target.route === ''
      ? Array.from(document.body.children).filter((element) => element.id !== 'app' && !element.querySelector('[data-route]'))
      : Array.from(document.querySelectorAll(`[data-route="${target.route}"].page--active`))
  const named = (target: VisitTarget, name: string, url: string) =>
    typeof target.picture !== 'string' || name.includes(target.picture) || url.includes(target.picture)

  let checking = false
  const check = () => {
    checking = false
    const awaited = record.awaited
    if (!awaited || record.seen.frame !== undefined) return
    const scope = scopeOf(awaited)
    if (!scope.some((element) => (element.textContent ?? '').includes(awaited.text))) return
    const loaded = scope
      .flatMap((element) => Array.from(element.querySelectorAll('img')))
      .some((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().top < window.innerHeight && named(awaited, img.alt, img.currentSrc))
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      record.seen.frame = performance.now()
      if (awaited.picture && loaded && record.seen.picture === undefined) record.seen.picture = record.seen.frame
    }
    channel.port2.postMessage(0)
  }

  let next = 0
  const mark = (element: Element) => {
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', `p${(next += 1)}`)
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return
        if (node instanceof HTMLImageElement) mark(node)
        node.querySelectorAll('img').forEach(mark)
      })
    }
    if (record.awaited && !checking) {
      checking = true
      requestAnimationFrame(check)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] })

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { url?: string; element?: Element | null })[]) {
      const element = entry.element
      const source = entry.url || (element ? `<${element.tagName.toLowerCase()}> ${(element.textContent ?? '').trim().slice(0, 20)}` : '')
      record.lcp.push({ time: entry.startTime, source })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })

  new PerformanceObserver((list) => {
    const entries = list.getEntries() as (PerformanceEntry & { renderTime?: number; url?: string; element?: Element | null })[]
    for (const entry of entries) {
      const element = entry.element
      if (!element) continue
      const paint: Paint = {
        time: entry.renderTime || entry.startTime,
        kind: entry.url ? 'image' : 'text',
        text: entry.url ? element.getAttribute('alt') ?? '' : (element.textContent ?? '').trim().slice(0, 40),
        url: entry.url ?? '',
        route: element.closest('[data-route]')?.getAttribute('data-route') ?? '',
        // asked of pictures only: a layout read for every text painted would cost the page
        // being timed more, the more it draws
        belowFold: entry.url ? element.getBoundingClientRect().top >= window.innerHeight : false,
      }
      record.paints.push(paint)
      const awaited = record.awaited
      if (
        awaited?.picture &&
        record.seen.picture === undefined &&
        paint.kind === 'image' &&
        paint.time > awaited.since &&
        !paint.belowFold &&
        scopeOf(awaited).some((scope) => scope.contains(element)) &&
        named(awaited, paint.text, paint.url)
      ) {
        record.seen.picture = paint.time
      }
    }
  }).observe({ type: 'element', buffered: true })

  window.addEventListener('click', (event) => record.taps.push(event.timeStamp), true)
  // an address typed into the running app is the user's move as a tap is
  window.addEventListener('hashchange', (event) => record.taps.push(event.timeStamp))
  ;(window as unknown as { __await: (target: VisitTarget) => void }).__await = (target) => {
    record.awaited = { ...target, since: performance.now() }
    record.seen = {}
  }
}

/** The probe's record so far. */
export const readProbe = (): ProbeRecord => (window as unknown as { __probe: ProbeRecord }).__probe

/** The tap made since the visit was awaited, and its frame and picture once they are seen. */
export const visitSeen = (): { tapped?: number; frame?: number; picture?: number } => {
  const record = (window as unknown as { __probe: ProbeRecord }).__probe
  const since = record.awaited?.since ?? Infinity
  return { tapped: record.taps.filter((time) => time > since).pop(), ...record.seen }
}
