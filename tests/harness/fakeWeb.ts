// Web pages for the frames a page shows (the article view's web view): happy-dom loads a frame
// through its own fetch, which this answers from pages the test serves, so that nothing leaves
// the machine and a frame loads, or never does, as the test says.

interface Served {
  status: number
  html: string
}

type HappyDomWindow = {
  happyDOM: {
    settings: {
      enableIframePageLoading: boolean
      disableIframePageLoading: boolean
      fetch: { interceptor: unknown }
    }
  }
}

/** A page that never answers. */
export const neverAnswers = Symbol('never answers')

export interface FakeWeb {
  /** Answer `url` with this page (200 by default), or never. */
  serve(url: string, page: string | Served | typeof neverAnswers): void
  /** the addresses frames asked for, oldest first */
  readonly asked: string[]
}

/** Serve frame pages for each test of the file; an address not served answers 404. */
export function useFakeWeb(): FakeWeb {
  const pages = new Map<string, Served | typeof neverAnswers>()
  const asked: string[] = []
  const settings = () => (window as unknown as HappyDomWindow).happyDOM.settings
  let saved: { enable: boolean; disable: boolean; interceptor: unknown } | undefined

  beforeEach(() => {
    const s = settings()
    saved = { enable: s.enableIframePageLoading, disable: s.disableIframePageLoading, interceptor: s.fetch.interceptor }
    s.enableIframePageLoading = true
    s.disableIframePageLoading = false
    s.fetch.interceptor = {
      beforeAsyncRequest: async ({ request }: { request: Request }) => {
        asked.push(request.url)
        const page = pages.get(request.url)
        if (page === neverAnswers) return new Promise<never>(() => {})
        const { status, html } = page ?? { status: 404, html: '<p>Not Found</p>' }
        return new Response(html, { status, headers: { 'content-type': 'text/html; charset=utf-8' } })
      },
    }
  })

  afterEach(() => {
    pages.clear()
    asked.splice(0)
    const s = settings()
    if (saved) Object.assign(s, { enableIframePageLoading: saved.enable, disableIframePageLoading: saved.disable })
    if (saved) s.fetch.interceptor = saved.interceptor
  })

  return {
    serve(url, page) {
      pages.set(url, typeof page === 'string' ? { status: 200, html: page } : page)
    },
    asked,
  }
}
