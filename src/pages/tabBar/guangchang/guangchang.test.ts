/*
 * Drives the square's feed from its first load through paging, pull-down, likes, complaints and
 * the return from the post editor. `open` mounts the page above the home tab for a signed-in user,
 * with a fake feed and a like endpoint that a test may replace while mounting or afterwards. The
 * tests act by tap, scroll or pull, and the helpers then read posts, counts and asked page numbers
 * back from the screen and the request log. Malformed replies are tried last, for the first load,
 * the pull-down, the reload after a post and the like.
 */
import { within } from '@testing-library/dom'
import { serviceUrl } from '@/app/settings'
import { pressBack, runHooks, topPage } from '@/frame/stack'
import {
  mountPage,
  noReply,
  placeListEnd,
  pullDown,
  reachBottom,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/tabBar/guangchang/guangchang'
const home = 'pages/tabBar/index/index'
const path = '/square/find.do'

/** Post n as the server sends it. */
const post = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  uuid: `sq-${n}`,
  userName: `作者${n}`,
  userPhoto: `/files/square/author${n}.png`,
  writing: `内容${n}`,
  picture1: null,
  picture2: null,
  picture3: null,
  time: '2026-03-01 10:00:00',
  praise: '0',
  appreciate: 12,
  ...fields,
})

/** A feed whose pages hold `counts[n - 1]` posts, numbered on from page to page. */
function pages(counts: number[]) {
  // Answers by the page the request names, not by how often it is asked, so a reload of page 1
  // gets the same posts again.
  return (body: Record<string, unknown>) => {
    const { page, size } = body.parameter as { page: number; size: number }
    // A page beyond the list is empty, not an error.
    const count = counts[page - 1] ?? 0
    // Ids run on across pages: page 2 of size 10 starts at (2 - 1) * 10 + 0 + 1 = 11.
    return { state: '200', parameter: Array.from({ length: count }, (_, i) => post((page - 1) * size + i + 1)) }
  }
}

const one = (fields: Record<string, unknown> = {}) => ({ state: '200', parameter: [post(1, fields)] })

/** The square, opened by its route above the home tab. */
const open = (feed: unknown = pages([10, 3]), options: MountOptions = {}) =>
  mountPage(route, {
    user: signedIn,
    from: home,
    stack: withStandInPages('pages/addSquare/addSquare', 'pages/login/login'),
    ...options,
    server: (s) => {
      s.on(path, feed)
      s.on('/square/appreciate.do', { state: '200', parameter: { uuid: 'sq-1', appreciate: 40 } })
      // Comes last, so that a handler a test passes in takes the place of the two above.
      options.server?.(s)
    },
  })

type Page = Awaited<ReturnType<typeof open>>

const writings = (page: Page) => [...page.screen().querySelectorAll('.post__writing')].map((el) => el.textContent)
/**
 * The page numbers in the order they were sent, failed loads included.
 */
const asked = (page: Page) => page.server.sent(path).map((body) => (body?.parameter as { page: number }).page)
/**
 * Finds a post by its author's name, which `post` makes different for each number.
 */
const postView = (page: Page, name = '作者1') => page.view().getByRole('article', { name })
const thumbnails = (page: Page) =>
  within(postView(page)).queryAllByRole('button', { name: /^查看图片\d+$/ }).map((thumbnail) => thumbnail.querySelector('img')?.getAttribute('src'))
/**
 * Fits a feed with at most one unliked post: queryByRole gives null for none but throws on several
 * matches.
 */
const likeButton = (page: Page) => page.view().queryByRole('button', { name: '点赞' })
const count = (page: Page) => postView(page).querySelector('.post__count')?.textContent

// Keeps further pages from loading by themselves, so that the page numbers asked for below come
// from the test's own steps.
beforeEach(() => placeListEnd())

describe('square', () => {
  describe('loading', () => {
    it('asks for page 1 of 10 in the signed-in user’s name and shows each post', async () => {
      const page = await open(one({ writing: '一行\n又一行' }))
      // The user's id travels beside `parameter`, not in it.
      expect(page.server.sent(path)).toEqual([{ parameter: { page: 1, size: 10 }, userUuid: signedIn.userId }])
      const shown = postView(page)
      expect(shown.querySelector('.post__photo')?.getAttribute('src')).toBe(`${serviceUrl}/files/square/author1.png`)
      expect(shown.querySelector('.post__writing')?.textContent).toBe('一行\n又一行')
      expect(shown.textContent).toContain('2026-03-01 10:00:00')
      expect(count(page)).toBe('12')
    })

    it.each([
      { name: 'no picture', userPhoto: null },
      { name: 'an empty picture', userPhoto: '' },
      { name: 'a script address', userPhoto: 'javascript:alert(1)' },
    ])('shows the default author picture for $name', async ({ userPhoto }) => {
      const page = await open(one({ userPhoto }))
      expect(postView(page).querySelector('.post__photo')?.getAttribute('src')).toMatch(/User01/)
    })

    it('shows the default author picture and a blank tile, not a broken picture, for pictures that do not load', async () => {
      const page = await open(one({ picture1: '/p/1.jpg', picture2: '/p/2.jpg' }))
      const photo = postView(page).querySelector<HTMLImageElement>('.post__photo')!
      photo.dispatchEvent(new Event('error'))
      // The images are picked up before their error and looked at again after it, so these checks
      // rely on the page changing src in place.
      const [first, second] = within(postView(page)).getAllByRole('button', { name: /^查看图片\d+$/ }).map((tile) => tile.querySelector('img')!)
      // The second tile gets no error event and must keep its own address.
      first!.dispatchEvent(new Event('error'))
      await page.flush()
      expect(photo.getAttribute('src')).toMatch(/User01/)
      expect(first!.getAttribute('src')).toMatch(/^data:image\/gif/)
      expect(second!.getAttribute('src')).toMatch(/^http/)
    })

    it('shows what a user wrote as text, markup and all', async () => {
      const page = await open(one({ writing: '<img src=x onerror=alert(1)>加粗', userName: '<b>名</b>' }))
      // The text matches character for character, and the next check shows that no element was
      // made of it.
      expect(writings(page)).toEqual(['<img src=x onerror=alert(1)>加粗'])
      expect(page.screen().querySelector('.post__writing img, .post__name b')).toBeNull()
    })

    it.each([
      { name: 'three pictures', pictures: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'], shown: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'] },
      { name: 'only the second', pictures: [null, '/p/2.jpg', null], shown: ['/p/2.jpg'] },
      { name: 'empty and null ones left out', pictures: ['', '/p/2.jpg', ''], shown: ['/p/2.jpg'] },
      { name: 'an address of another scheme left out', pictures: ['javascript:alert(1)', '/p/2.jpg', '/p/3.jpg'], shown: ['/p/2.jpg', '/p/3.jpg'] },
      { name: 'none at all', pictures: [null, null, null], shown: [] },
    ])('builds the pictures from $name, each from the server’s address', async ({ pictures, shown }) => {
      const [picture1, picture2, picture3] = pictures
      const page = await open(one({ picture1, picture2, picture3 }))
      expect(thumbnails(page)).toEqual(shown.map((picture) => `${serviceUrl}${picture}`))
    })

    it('previews the post’s pictures from the one tapped', async () => {
      const page = await open(one({ picture1: '/p/1.jpg', picture2: '', picture3: '/p/3.jpg' }))
      // With picture2 empty, the second thumbnail is picture3, so the preview opens at index 1 of
      // the two addresses left, not at index 2 of three.
      await page.tap('查看图片2')
      expect(page.platform.callsTo('preview')).toEqual([{ name: 'preview', args: [[`${serviceUrl}/p/1.jpg`, `${serviceUrl}/p/3.jpg`], 1] }])
    })

    // `reaches` is how often the bottom is reached after opening. In the last case the first reach
    // brings page 2 with 3 posts, fewer than 10, and the second must send nothing, which leaves
    // [1, 2]. A short page ends paging either way, but 2 posts end without the line and 3 with it.
    it.each([
      { name: 'an empty first page shows the tip', counts: [0], reaches: 0, shown: 0, asked: [1], tip: true, end: false },
      { name: 'two posts end paging without the end line', counts: [2], reaches: 1, shown: 2, asked: [1], tip: false, end: false },
      { name: 'three posts end paging with the end line', counts: [3], reaches: 1, shown: 3, asked: [1], tip: false, end: true },
      { name: 'the bottom brings the next page, the short one ends it', counts: [10, 3], reaches: 2, shown: 13, asked: [1, 2], tip: false, end: true },
    ])('$name', async ({ counts, reaches, shown, asked: pageNumbers, tip, end }) => {
      const page = await open(pages(counts))
      for (let i = 0; i < reaches; i += 1) await reachBottom(page)
      expect(writings(page)).toHaveLength(shown)
      expect(asked(page)).toEqual(pageNumbers)
      expect(page.text().includes('暂无相关数据')).toBe(tip)
      expect(page.text().includes('-- END --')).toBe(end)
    })

    it.each([
      { name: 'a refused page', reply: { state: '500', reason: '服务器忙' }, toast: '获取资讯信息失败' },
      { name: 'no reply', reply: noReply, toast: '获取资讯接口失败' },
    ])('says so after $name and keeps the posts shown', async ({ reply, toast }) => {
      const page = await open(pages([10, 10]))
      // Replaced only after page 1 has come, so the failure meets page 2.
      page.server.on(path, reply)
      await reachBottom(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(writings(page)).toHaveLength(10)
    })
  })

  describe('signed out', () => {
    it('sends a visitor to sign in at the first page load, asking the server nothing', async () => {
      const page = await open(pages([10]), { user: { userId: '', userPhone: '', vipFlag: 0, vipTime: 0 } })
      expect(page.platform.toastTexts()).toEqual(['请登录'])
      expect(page.server.sent(path)).toEqual([])
      // The visitor's stored fields stay as they were, with isLoginReturn added.
      expect(page.stored()).toEqual({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 })
      expect(page.route()).toBe(route)
      // The toast gets one second on this page before the switch. Afterwards sign-in is the sole
      // route, with neither the square nor home beneath it.
      await page.advance(1000)
      expect(page.routes()).toEqual(['pages/login/login'])
    })

    it('tests the user before every page load', async () => {
      const page = await open(pages([10, 10]))
      // Signs the user out while the page is open. The stored user has to be read again at each
      // load, as a copy kept from opening would let page 2 through.
      page.platform.store.delete('loginUser')
      await reachBottom(page)
      expect(asked(page)).toEqual([1])
      expect(page.platform.toastTexts()).toEqual(['请登录'])
    })
  })

  describe('pull-down', () => {
    it('replaces the posts with page 1 and pages on from 2 again', async () => {
      // Three pages are shown before the pull, so the next one would be 4. The reload has to set
      // the page number back as well as the posts, which gives 1, 2, 3, 1, 2.
      const page = await open(pages([10, 10, 10, 10]))
      await reachBottom(page)
      await reachBottom(page)
      await pullDown(page)
      expect(page.server.sent(path).at(-1)).toEqual({ parameter: { page: 1, size: 10 }, userUuid: signedIn.userId })
      expect(writings(page)).toEqual(Array.from({ length: 10 }, (_, i) => `内容${i + 1}`))
      await reachBottom(page)
      expect(asked(page)).toEqual([1, 2, 3, 1, 2])
    })

    it.each([
      { name: 'a refused reload', reply: { state: '500', reason: '服务器忙' } },
      { name: 'a reload without a reply', reply: noReply },
    ])('says "刷新失败" after $name and keeps the posts', async ({ reply }) => {
      const page = await open(pages([10, 10]))
      await reachBottom(page)
      // All 20 posts must outlive the failed reload, so the old list may be dropped only once a
      // good page 1 has come.
      page.server.on(path, reply)
      await pullDown(page)
      expect(page.platform.toastTexts()).toEqual(['刷新失败'])
      expect(writings(page)).toHaveLength(20)
    })
  })

  describe('likes', () => {
    // The mark comes as a number or as text, and both count alike.
    it.each([
      { praise: '0', offered: true },
      { praise: 0, offered: true },
      { praise: 1, offered: false },
      { praise: '1', offered: false },
    ])('offers the like for a praise of $praise: $offered', async ({ praise, offered }) => {
      const page = await open(one({ praise }))
      expect(likeButton(page) !== null).toBe(offered)
      expect(page.view().queryByRole('img', { name: '已点赞' }) !== null).toBe(!offered)
    })

    it.each([
      { name: 'a number', appreciate: 40, shown: '40' },
      { name: 'a text', appreciate: '40', shown: '40' },
      { name: 'lower than before', appreciate: 3, shown: '3' },
      { name: 'left out', appreciate: undefined, shown: '12' },
      { name: 'a text that is no count', appreciate: '很多', shown: '12' },
    ])('likes the post under the waiting dialog and shows the server’s count, given as $name', async ({ appreciate, shown }) => {
      // Starts from 12 so that the outcomes can be told apart: 40 and even the lower 3 replace it,
      // since the server's count wins over adding one, while a count left out or not numeric
      // leaves 12.
      const page = await open(one({ praise: '0', appreciate: 12 }))
      // Must be held before the tap, or the default handler would answer and the dialog could not
      // be seen open.
      const likes = page.server.hold('/square/appreciate.do')
      await page.tap('点赞')
      expect(page.platform.waiting.open).toBe(1)
      expect(page.server.sent('/square/appreciate.do')).toEqual([{ parameter: { uuid: 'sq-1' }, userUuid: signedIn.userId }])
      // The state is a number here and text in the other tests, and both mean success.
      likes.release({ state: 200, parameter: { uuid: 'sq-1', appreciate } })
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
      expect(likeButton(page)).toBeNull()
      expect(page.view().getByRole('img', { name: '已点赞' })).toBeTruthy()
      expect(count(page)).toBe(shown)
    })

    it.each([
      { name: 'a refusal', reply: { state: '500', reason: '该留言不存在' }, toast: '该留言不存在' },
      { name: 'a refusal without a reason', reply: { state: '500' }, toast: '点赞失败' },
      { name: 'no reply', reply: noReply, toast: '点赞接口失败' },
    ])('keeps the post as it was after $name, and the like can be tried again', async ({ reply, toast }) => {
      const page = await open(one())
      page.server.on('/square/appreciate.do', reply)
      await page.tap('点赞')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(count(page)).toBe('12')
      // A failure has to free the like again as well as leave the count, or the second tap below
      // would send nothing.
      expect(likeButton(page)).not.toBeNull()
      page.server.on('/square/appreciate.do', { state: '200', parameter: { appreciate: 13 } })
      await page.tap('点赞')
      expect(count(page)).toBe('13')
    })

    it('sends one like for a second tap while the first is on its way', async () => {
      const page = await open(one())
      const likes = page.server.hold('/square/appreciate.do')
      await page.tap('点赞')
      await page.tap('点赞')
      expect(likes.waiting).toBe(1)
      likes.release({ state: '200', parameter: { appreciate: 13 } })
      await page.flush()
      // Counted again after the answer, since a second tap that was merely queued would go out
      // only then.
      expect(page.server.sent('/square/appreciate.do')).toHaveLength(1)
    })

    it('takes the waiting dialog away with the page when the user goes back before the like is answered', async () => {
      const page = await open(one())
      const likes = page.server.hold('/square/appreciate.do')
      await page.tap('点赞')
      expect(page.platform.waiting.open).toBe(1)
      await pressBack()
      await page.flush()
      expect(page.route()).toBe(home)
      expect(page.platform.waiting.open).toBe(0)
      // The late answer meets a page that is gone. It must neither close the dialog a second time,
      // which would upset the count of open ones, nor show a toast over the home tab.
      likes.release({ state: '200', parameter: { appreciate: 13 } })
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
      expect(page.platform.toasts).toEqual([])
    })

    it('changes only the liked post', async () => {
      const page = await open(pages([3]))
      page.server.on('/square/appreciate.do', { state: '200', parameter: { appreciate: 99 } })
      const second = postView(page, '作者2')
      // All three posts offer the like, so the button is sought inside the second one.
      second.querySelector<HTMLElement>('[aria-label="点赞"]')!.click()
      await page.flush()
      expect([1, 2, 3].map((n) => postView(page, `作者${n}`).querySelector('.post__count')?.textContent)).toEqual(['12', '99', '12'])
      // One feed request in all: the count changes in place, with no reload.
      expect(page.server.sent(path)).toHaveLength(1)
    })
  })

  describe('complaints', () => {
    it('waits 1500 ms under the title-bar spinner, then says to call customer service, closes the panel and sends nothing', async () => {
      const page = await open(pages([2]))
      await page.tap('投诉')
      expect(page.overlayTexts().join(' ')).toContain('投诉')
      await page.type('请输入投诉内容', '乱发广告')
      await page.tap('立即投诉')
      expect(topPage()?.titleBarLoading).toBe(1)
      // Stopping one millisecond short of 1500 and then adding the last one pins down the moment
      // the modal appears.
      await page.advance(1499)
      expect(page.platform.modals.shown).toEqual([])
      await page.advance(1)
      expect(topPage()?.titleBarLoading).toBe(0)
      expect(page.platform.modals.shown.map((modal) => modal.options)).toEqual([
        { title: '提示', content: '投诉请致电客服：4008008899', showCancel: false },
      ])
      expect(page.platform.toastTexts()).not.toContain('投诉成功')
      expect(page.overlayTexts()).toEqual([])
      // The typed complaint leaves no request behind; the feed's first load is the only one.
      expect(page.server.requests.map((request) => request.path)).toEqual([path])
    })

    it('says the same for an empty complaint, and a tap on the mask closes the panel', async () => {
      const page = await open(pages([1]))
      await page.tap('投诉')
      await page.tap('立即投诉')
      await page.advance(1500)
      expect(page.platform.modals.shown).toHaveLength(1)
      // The modal is answered before the panel is opened again for the mask.
      page.platform.modals.answer(true)
      await page.tap('投诉')
      await page.tapMask()
      expect(page.overlayTexts()).toEqual([])
    })

    it('takes the keyboard into the panel, closes it on Escape and gives the focus back to "投诉"', async () => {
      const page = await open(pages([1]))
      const complain = page.view().getByRole('button', { name: '投诉' })
      // Puts the focus where it has to come back to, as the last check compares with this element.
      complain.focus()
      await page.tap('投诉')
      const panel = document.querySelector('.popup-panel')
      expect(panel?.contains(document.activeElement)).toBe(true)
      // `bubbles` lets a listener on the panel or further up hear the key.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await page.advance(0)
      expect(page.overlayTexts()).toEqual([])
      expect(document.activeElement).toBe(complain)
    })
  })

  describe('posting', () => {
    it('opens the post editor from the title bar’s "发表", with no sign-in test', async () => {
      const page = await open(pages([1]))
      // With the user gone, a page load would send the visitor to sign in, but opening the editor
      // must not.
      page.platform.store.delete('loginUser')
      await page.tap('发表')
      await page.advance(300)
      expect(page.route()).toBe('pages/addSquare/addSquare')
    })

    it('reloads page 1 for the same user when the editor marked it, and pages on from 2', async () => {
      const page = await open(pages([10, 10, 10]))
      await reachBottom(page)
      await reachBottom(page)
      // Plays the editor's return by hand: first the mark on the page's flags, then the show hooks
      // that read it. In the other order the hooks would find no mark.
      topPage()!.flags.isDoRefresh = true
      runHooks(topPage()!, topPage()!.hooks.show)
      await page.flush()
      expect(page.server.sent(path).at(-1)).toEqual({ parameter: { page: 1, size: 10 }, userUuid: signedIn.userId })
      expect(writings(page)).toHaveLength(10)
      // The mark is used up by the reload, or each later return would load the feed again.
      expect(topPage()!.flags.isDoRefresh).toBe(false)
      await reachBottom(page)
      expect(asked(page)).toEqual([1, 2, 3, 1, 2])
    })

    it('does nothing when shown again without the mark', async () => {
      const page = await open(pages([10]))
      runHooks(topPage()!, topPage()!.hooks.show)
      await page.flush()
      expect(asked(page)).toEqual([1])
    })
  })

  testMalformedReplies('a page of posts', {
    route,
    path,
    reply: { state: '200', parameter: [post(1, { picture1: '/p/1.jpg' })] },
    // `undefined` keeps the default feed, whose path `answer` can then take over.
    open: (answer) => open(undefined, { server: answer }),
  })

  testMalformedReplies('the pull-down', {
    route,
    path,
    reply: { state: '200', parameter: [post(1, { picture1: '/p/1.jpg' })] },
    open: (answer) => open(undefined, { server: answer }),
    // Opening already loads page 1, so the pull is needed to send the request this group is about.
    send: async (page) => {
      await pullDown(page)
    },
  })

  testMalformedReplies('the reload after a post', {
    route,
    path,
    reply: { state: '200', parameter: [post(1, { picture1: '/p/1.jpg' })] },
    open: (answer) => open(undefined, { server: answer }),
    send: async (page) => {
      topPage()!.flags.isDoRefresh = true
      runHooks(topPage()!, topPage()!.hooks.show)
      await page.flush()
    },
  })

  testMalformedReplies('a like', {
    route,
    path: '/square/appreciate.do',
    reply: { state: '200', parameter: { uuid: 'sq-1', appreciate: 40 } },
    // Each feed reply holds one post with praise '0', so a pull-down brings the like back after it
    // was used.
    open: (answer) => open(one(), { server: answer }),
    // a post liked once offers no like again: the user pulls the feed down to find one
    send: async (page) => {
      if (!likeButton(page)) await pullDown(page)
      await page.tap('点赞')
    },
  })
})
