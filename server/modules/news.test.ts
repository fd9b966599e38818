// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoHeadlines } from '../db/seeds/headlines'
import { standInClient, useTestDatabase } from '../testClient'

/**
 * Kept as a function and called inside a test, where a row has to be inserted that the seeds do
 * not hold.
 */
const database = useTestDatabase()

/**
 * The fields the tests read from a reply. The reply is only cast to this, so a missing field shows
 * up in an expectation and not as a type error.
 */
interface Headline {
  id: number
  title: string
  description: string
  ctime: string
  picUrl: string
  url: string
}

/**
 * Uses a new client for each call and adds the reply's parameter as `list`. For a refused request,
 * only `state` is meaningful.
 */
const headlines = async (parameter: Record<string, unknown>) => {
  const reply = await standInClient().post('/journalism/findHeadline.do', { parameter })
  return { ...reply, list: reply.parameter as Headline[] }
}

/** The path of an absolute address the list handed out, as the stand-in's own requests name it. */
const pathOf = (address: string) => new URL(address).pathname.replace(/^\/webapi/, '')

describe('headline news', () => {
  describe('the list', () => {
    // `demoHeadlines` must itself be ordered newest first, as it serves as the expected order.
    // Page 2 is compared with everything after the tenth, so the seeds may hold at most 20. A page
    // past the end is an empty list, not a refusal.
    it('pages the headlines newest first, with nothing but pageNum and pageSize', async () => {
      const first = await headlines({ pageNum: 1, pageSize: 10 })
      const second = await headlines({ pageNum: 2, pageSize: 10 })
      expect(first.state).toBe('200')
      expect(first.list.map((headline) => headline.title)).toEqual(demoHeadlines.slice(0, 10).map((headline) => headline.title))
      expect(second.list.map((headline) => headline.title)).toEqual(demoHeadlines.slice(10).map((headline) => headline.title))
      expect((await headlines({ pageNum: 3, pageSize: 10 })).list).toEqual([])
      expect(first.list[0]).toMatchObject({ description: demoHeadlines[0]!.description, ctime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    })

    it('hands out absolute addresses on the origin the request came to, for pictures and articles it serves itself', async () => {
      const server = standInClient()
      const response = await server.app.request('http://news.test:8080/webapi/journalism/findHeadline.do', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ parameter: { pageNum: 1, pageSize: 1 } }),
      })
      const [headline] = ((await response.json()) as { parameter: Headline[] }).parameter
      expect(headline!.picUrl).toMatch(/^http:\/\/news\.test:8080\/webapi\/files\/news\/headline\d+\.png$/)
      expect(headline!.url).toMatch(/^http:\/\/news\.test:8080\/webapi\/journalism\/article\/\d+$/)
      const picture = await server.get(pathOf(headline!.picUrl))
      expect(picture.headers.get('content-type')).toBe('image/png')
      expect((await server.get(pathOf(headline!.url))).status).toBe(200)
    })

    // Paging has no defaults: both keys must be present, whole and at least 1. `page` and `size`
    // are the names another list uses and count as absent here.
    it.each([
      { name: 'no paging at all', parameter: {} },
      { name: 'page 0', parameter: { pageNum: 0, pageSize: 10 } },
      { name: 'a size of 0', parameter: { pageNum: 1, pageSize: 0 } },
      { name: 'a fractional page', parameter: { pageNum: 1.5, pageSize: 10 } },
      { name: 'a page that is no number', parameter: { pageNum: '1; drop table headlines', pageSize: 10 } },
      { name: 'the square’s keys', parameter: { page: 1, size: 10 } },
    ])('refuses $name', async ({ parameter }) => {
      expect((await headlines(parameter)).state).not.toBe('200')
      // A full page afterwards shows that the headlines are still there and the list still
      // answers.
      expect((await headlines({ pageNum: 1, pageSize: 10 })).list).toHaveLength(10)
    })

    // A size above the cap is answered, not refused. The page number is sent as text here and is
    // accepted.
    it('gives no more than 50 a page, however many are asked for', async () => {
      expect((await headlines({ pageNum: '1', pageSize: 1000 })).list).toHaveLength(demoHeadlines.length)
    })
  })

  describe('the articles', () => {
    // Title and paragraphs are checked against the seeds, day and picture against the list, so
    // list and article must agree. The paragraphs are expected unescaped, so the seed text must
    // hold no characters that escaping would change.
    it('shows the article’s title, day, picture and paragraphs', async () => {
      const { list } = await headlines({ pageNum: 1, pageSize: 1 })
      const page = await (await standInClient().get(pathOf(list[0]!.url))).text()
      expect(page).toContain(`<h1>${demoHeadlines[0]!.title}</h1>`)
      expect(page).toContain(`>${list[0]!.ctime}</time>`)
      expect(page).toContain(`<img src="${list[0]!.picUrl}"`)
      for (const paragraph of demoHeadlines[0]!.body) expect(page).toContain(`<p>${paragraph}</p>`)
    })

    it('shows what a headline holds as text, never as markup', async () => {
      // Inserted straight into the table, since the markup has to come from stored data.
      const { id } = await database()
        .db.insertInto('headlines')
        .values({ title: '<script>alert(1)</script>', description: 'd', picture: 'headline1.png', body: '<img src=x onerror=alert(1)>', published_at: new Date() })
        .returning('id')
        .executeTakeFirstOrThrow()
      const page = await (await standInClient().get(`/journalism/article/${id}`)).text()
      expect(page).not.toContain('<script>alert')
      // Searches for `src=x` and not for any `<img`, because the page has an image of its own for
      // the headline's picture.
      expect(page).not.toContain('<img src=x')
      expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    })

    // Framing is stated in two headers that must agree, `x-frame-options` and the policy's
    // `frame-ancestors`. Articles loosen both to the same origin, while the list and the pictures
    // keep the strict pair.
    it('lets the app’s own pages frame an article, and nothing else be framed', async () => {
      const server = standInClient()
      const { list } = await headlines({ pageNum: 1, pageSize: 1 })
      const article = await server.get(pathOf(list[0]!.url))
      expect(article.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      expect(article.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
      expect(article.headers.get('content-security-policy')).toContain("script-src 'self'")
      for (const path of ['/journalism/findHeadline.do', '/files/news/headline1.png']) {
        const other = await server.get(path)
        expect(other.headers.get('x-frame-options')).toBe('DENY')
        expect(other.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      }
    })

    // The encoded paths decode to `1 or 1=1` and `../square/author1.png`, so neither a loose
    // number nor a step into another folder may match. `headline999.png` has the right form but no
    // picture behind it.
    it.each([
      { name: 'an unknown article', path: '/journalism/article/99999', status: 404 },
      { name: 'an article id that is no number', path: '/journalism/article/1%20or%201=1', status: 404 },
      { name: 'a picture of another form', path: '/files/news/..%2Fsquare%2Fauthor1.png', status: 404 },
      { name: 'a picture never drawn', path: '/files/news/headline999.png', status: 404 },
    ])('serves nothing for $name', async ({ path, status }) => {
      expect((await standInClient().get(path)).status).toBe(status)
    })
  })
})
