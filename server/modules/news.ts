// Headline news: the paged list, each headline's picture, and its article as a page of its own
// that the app shows in its web view. Every address in a reply is absolute, on the origin the
// request came to, as an operator's news service hands them out.
import { html } from 'hono/html'
import type { Context } from 'hono'
import { apiBase, type ApiModule } from '../api'
import { paging } from '../paging'
import { sendPicture } from '../pictures'
import { fail, ok } from '../reply'

const pictureFile = /^headline\d+\.png$/

export const articlePath = '/journalism/article/'

/** Whether a path of the stand-in is an article page, which the app's own pages may frame. */
export const isArticlePath = (path: string) => path.startsWith(`${apiBase}${articlePath}`)

const pad = (n: number) => String(n).padStart(2, '0')

/** The day a headline came out, as the list shows it: 2026-03-01. */
export function headlineDay(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

const origin = (c: Context) => new URL(c.req.url).origin

function articlePage(headline: { title: string; body: string; picture: string; published_at: Date }, pictureUrl: string) {
  const paragraphs = headline.body.split('\n').filter((line) => line.trim() !== '')
  // hono's html escapes every value put into it: the texts are shown as text
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${headline.title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 17px/1.7 system-ui, sans-serif; color: #333; background: #fff; }
h1 { margin: 0 0 6px; font-size: 22px; line-height: 1.4; color: #111; }
time { display: block; margin-bottom: 14px; font-size: 13px; color: #999; }
img { display: block; width: 100%; height: auto; border-radius: 6px; margin-bottom: 14px; }
p { margin: 0 0 14px; text-align: justify; }
</style>
</head>
<body>
<article>
<h1>${headline.title}</h1>
<time datetime="${headline.published_at.toISOString()}">${headlineDay(headline.published_at)}</time>
<img src="${pictureUrl}" alt="">
${paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}
</article>
</body>
</html>`
}

const missingArticle = html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>资讯不存在</title>
<style>body { margin: 0; padding: 80px 24px; font: 16px/1.6 system-ui, sans-serif; color: #999; text-align: center; }</style>
</head><body><p>该资讯不存在或已下线</p></body></html>`

export const newsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/journalism/findHeadline.do', async (c) => {
    const { pageNum, pageSize } = c.get('body').parameter ?? {}
    const page = paging(pageNum, pageSize)
    if (!page) return c.json(fail('分页参数有误'))
    const rows = await db
      .selectFrom('headlines')
      .select(['id', 'title', 'description', 'picture', 'published_at'])
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute()
    const base = `${origin(c)}${apiBase}`
    return c.json(
      ok(
        rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          ctime: headlineDay(row.published_at),
          picUrl: `${base}/files/news/${row.picture}`,
          url: `${base}${articlePath}${row.id}`,
        })),
      ),
    )
  })

  api.get(`${articlePath}:id`, async (c) => {
    const id = /^\d{1,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : undefined
    const headline = id === undefined ? undefined : await db.selectFrom('headlines').selectAll().where('id', '=', id).executeTakeFirst()
    if (!headline) return c.html(missingArticle, 404)
    return c.html(articlePage(headline, `${origin(c)}${apiBase}/files/news/${headline.picture}`))
  })

  api.get('/files/news/:name', (c) => sendPicture(c, 'news', c.req.param('name'), pictureFile))
}
