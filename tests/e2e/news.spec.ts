/*
 * Follows a headline from the list on the home page's "热点资讯" button into the article view, for an
 * article that can be framed, one that forbids it and one from another site. The last two cases
 * replace replies with page.route before the list is opened, so the app meets them on its first
 * request. None of the tests signs in directly; enterHome is enough to reach the list.
 */
import { demoHeadlines } from '../../server/db/seeds/headlines'
import { test, expect, enterHome } from './fixtures'

/**
 * Taken to be the first record of the server's reply as well: the last test changes the address of
 * the first one and then opens this title.
 */
const newest = demoHeadlines[0]!

test('"热点资讯" lists the headlines and opens one in the article view', async ({ page }) => {
  await enterHome(page)
  await page.getByRole('button', { name: '热点资讯' }).click()
  await expect(page).toHaveURL(/#\/pages\/hot\/hot$/)

  const row = page.getByRole('button', { name: new RegExp(newest.title) })
  await expect(row).toBeVisible()
  await expect(row).toContainText(newest.description)
  const picture = row.locator('img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // a page of 10, and the rest once the list is scrolled to its end
  await expect(page.getByRole('button', { name: new RegExp(demoHeadlines[9]!.title) })).toBeAttached()
  // Index 9 is the tenth headline, the last of the first page. Scrolling to it brings in the rest,
  // after which the end mark appears.
  await page.getByRole('button', { name: new RegExp(demoHeadlines[9]!.title) }).scrollIntoViewIfNeeded()
  await expect(page.getByText('-- END --')).toBeVisible()

  await row.click()
  await expect(page).toHaveURL(/#\/pages\/openlink\/openlink\?openlink=/)
  // The article is a document of its own inside the frame, so its heading cannot be found through
  // the page directly.
  const article = page.frameLocator('iframe[title="热点资讯"]')
  await expect(article.getByRole('heading', { name: newest.title })).toBeVisible()
  await expect(article.getByText(newest.body[1]!)).toBeVisible()
  await expect(page.getByRole('button', { name: '在新标签页打开' })).toHaveCount(0)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/hot\/hot$/)
  await expect(row).toBeVisible()
})

test('an article that refuses to be framed is offered in a new tab', async ({ page, context }) => {
  // DENY makes the browser refuse to show the reply in a frame. The route belongs to this page
  // alone, so it does not answer for the new tab.
  await page.route('**/journalism/article/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'x-frame-options': 'DENY', 'content-security-policy': "script-src 'self'" },
      body: '<h1>文章</h1>',
    }),
  )
  await enterHome(page)
  await page.getByRole('button', { name: '热点资讯' }).click()
  await page.getByRole('button', { name: new RegExp(newest.title) }).click()

  await expect(page.getByText('该页面无法在应用内显示')).toBeVisible()
  // The new tab is another page of the same context, so the wait is on the context and starts
  // before the tap.
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: '在新标签页打开' }).click()
  const tab = await opened
  // A new tab can be reported before it has reached its address, hence the poll.
  await expect.poll(() => tab.url()).toMatch(/\/webapi\/journalism\/article\/\d+$/)
})

test('a headline of another site shows in the article view, with the offer of a new tab below it', async ({ page }) => {
  const elsewhere = 'https://news.example/articles/7'
  await page.route('**/journalism/findHeadline.do', async (route) => {
    // The real reply with one address changed: the title stays, so the row is still found by it.
    const reply = (await (await route.fetch()).json()) as { parameter: { url: string }[] }
    reply.parameter[0]!.url = elsewhere
    await route.fulfill({ json: reply })
  })
  // Answered here, so the test needs no network and knows the article's heading.
  await page.route(elsewhere, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>别处的文章</h1>' }),
  )
  await enterHome(page)
  await page.getByRole('button', { name: '热点资讯' }).click()
  await page.getByRole('button', { name: new RegExp(newest.title) }).click()
  await expect(page.frameLocator('iframe[title="热点资讯"]').getByRole('heading', { name: '别处的文章' })).toBeVisible()
  // For another site the button is offered even though the frame shows the article.
  await expect(page.getByRole('button', { name: '在新标签页打开' })).toBeVisible()
})
