import { mountPage, neverAnswers, useFakeWeb, withStandInPages } from '@tests/harness'

const route = 'pages/openlink/openlink'
const web = useFakeWeb()

/** An article the stand-in serves, on the app's own origin. */
const ownArticle = `${window.location.origin}/webapi/journalism/article/1?from=list&x=1`
const foreignArticle = 'https://news.example/articles/7?lang=zh&ref=app'

/**
 * Refused and empty addresses enter here too, so they reach the page by the same route as good
 * ones.
 */
const open = (openlink: string) =>
  mountPage(route, { from: 'pages/hot/hot', stack: withStandInPages('pages/hot/hot'), query: { openlink } })

type Page = Awaited<ReturnType<typeof open>>

/**
 * A function, like the two below, because the page adds and removes these elements as loading goes
 * on; a stored element could be stale.
 */
const frame = (page: Page) => page.screen().querySelector('iframe')
const progress = (page: Page) => page.view().queryByRole('progressbar')
const offer = (page: Page) => page.view().queryByRole('button', { name: '在新标签页打开' })

describe('article view', () => {
  it('shows the article in a frame, with no loading bar once it has loaded', async () => {
    web.serve(ownArticle, '<h1>冬季用车</h1>')
    const page = await open(ownArticle)
    expect(frame(page)?.getAttribute('src')).toBe(ownArticle)
    expect(frame(page)?.getAttribute('title')).toBe('热点资讯')
    await page.advance(50)
    expect(web.asked).toEqual([ownArticle])
    expect(frame(page)?.contentDocument?.body.textContent).toBe('冬季用车')
    expect(progress(page)).toBeNull()
    expect(offer(page)).toBeNull()
  })

  it('runs no script of a page of the app’s own origin, and lets no page move the app', async () => {
    web.serve(ownArticle, '<h1>文章</h1>')
    web.serve(foreignArticle, '<h1>文章</h1>')
    // The attribute is a space-separated list, split so that whole flags are compared.
    const own = frame(await open(ownArticle))?.getAttribute('sandbox')?.split(' ')
    const foreign = frame(await open(foreignArticle))?.getAttribute('sandbox')?.split(' ')
    expect(own).not.toContain('allow-scripts')
    expect(foreign).toContain('allow-scripts')
    // The prefix also catches the longer variants, such as
    // `allow-top-navigation-by-user-activation`. A frame with no sandbox at all gives undefined
    // here, which fails too.
    for (const flags of [own, foreign]) expect(flags?.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)
  })

  it('offers a page of another origin in a new tab as well, since whether it showed cannot be seen', async () => {
    web.serve(foreignArticle, '<h1>外站文章</h1>')
    const page = await open(foreignArticle)
    await page.advance(50)
    expect(frame(page)).not.toBeNull()
    await page.tap('在新标签页打开')
    expect(page.platform.callsTo('openInBrowser')).toEqual([{ name: 'openInBrowser', args: [foreignArticle] }])
  })

  it('puts the offer in place of a page of its own origin that refused to be framed', async () => {
    web.serve(ownArticle, '<h1>文章</h1>')
    // as a browser shows a refused frame: its document out of the app's reach
    vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(null)
    const page = await open(ownArticle)
    await page.advance(50)
    expect(page.text()).toContain('该页面无法在应用内显示')
    expect(frame(page)).toBeNull()
    await page.tap('在新标签页打开')
    expect(page.platform.callsTo('openInBrowser')).toEqual([{ name: 'openInBrowser', args: [ownArticle] }])
  })

  it('puts the offer in place of a page the app’s own policy keeps out of the frame', async () => {
    web.serve(foreignArticle, neverAnswers)
    const page = await open(foreignArticle)
    // A plain Event lacks these fields, so they are assigned by hand. `blockedURI` is the origin
    // alone and doesn't equal the full article address. The page must be open before the dispatch,
    // or nothing would be listening.
    const violation = new Event('securitypolicyviolation') as Event & Record<string, string>
    Object.assign(violation, { violatedDirective: 'frame-src', blockedURI: 'https://news.example' })
    document.dispatchEvent(violation)
    await page.flush()
    expect(page.text()).toContain('该页面无法在应用内显示')
    expect(progress(page)).toBeNull()
  })

  it('shows the red loading bar while the page loads, and offers a new tab after 15 s without it', async () => {
    web.serve(ownArticle, neverAnswers)
    const page = await open(ownArticle)
    // Both spellings of the same colour pass, because a DOM may turn #FF3333 into rgb(255, 51,
    // 51).
    expect(progress(page)?.style.backgroundColor).toMatch(/^(#FF3333|rgb\(255, 51, 51\))$/i)
    // 14000 ms gives no offer yet; the next 1000 ms reach the 15 s limit.
    await page.advance(14000)
    expect(offer(page)).toBeNull()
    await page.advance(1000)
    expect(page.text()).toContain('页面无法显示？')
    // Here the offer joins the frame and the bar instead of replacing them, as a slow page may
    // still arrive.
    expect(frame(page)).not.toBeNull()
    expect(progress(page)).not.toBeNull()
    await page.tap('在新标签页打开')
    expect(page.platform.callsTo('openInBrowser')).toHaveLength(1)
  })

  it.each([
    { name: 'a script address', openlink: 'javascript:alert(1)' },
    { name: 'a data address', openlink: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a relative path', openlink: '/webapi/journalism/article/1' },
    { name: 'an address of another scheme', openlink: 'file:///etc/passwd' },
  ])('opens nothing for $name', async ({ openlink }) => {
    const page = await open(openlink)
    // Longer than the 15 s limit, so the late offer would show if a refused address started the
    // wait.
    await page.advance(20000)
    expect(frame(page)).toBeNull()
    expect(offer(page)).toBeNull()
    expect(page.text()).toContain('无法打开该地址')
    expect(web.asked).toEqual([])
  })

  it('shows nothing without an address', async () => {
    const page = await open('')
    expect(frame(page)).toBeNull()
    // An empty address leaves just the title, without the error text that a refused one gets.
    expect(page.text()).toBe('热点资讯')
  })
})
