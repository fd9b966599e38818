/*
 * Drives the post editor through its mounted page: pictures are chosen through queued answers to
 * the sheet and picker, go to the upload path, and come back as stored paths that fill the
 * counter, the thumbnails and finally the body of the save. The helpers at the top share that
 * path, so most tests only vary the replies or hold them back to look at the state in between. A
 * later group mounts the real square underneath to follow a post back into its list. The last
 * groups feed damaged replies to the upload and to the save and check that the editor can still be
 * used.
 */
import { serviceUrl } from '@/app/settings'
import { pressBack, topPage } from '@/frame/stack'
import type { PickedImage } from '@/platform'
import { networkTimeoutMs } from '@/app/config'
import {
  expectSurvived,
  malformedReplies,
  mountPage,
  noReply,
  placeListEnd,
  reachBottom,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/addSquare/addSquare'
const square = 'pages/tabBar/guangchang/guangchang'
const uploadPath = '/imgcache/increase.do'

/**
 * The name travels with the file into the upload, so `uploaded` can build a distinct path for each
 * picture and the tests can tell them apart: a.jpg comes back as /files/uploads/a.jpg.
 */
const picture = (name: string): PickedImage => ({ url: `blob:${name}`, file: new Blob(['x'], { type: 'image/jpeg' }), name })
/** The stored path the upload hands out for a file. */
const stored = (name: string) => `/files/uploads/${name}`
/** The upload's reply for a file, written with single quotes as the server writes it. */
const uploaded = (name: string) => `{'state':'200','parameter':'${stored(name)}'}`

/** The editor, opened from the square's "发表" (a stand-in of the square below it). */
const open = (options: MountOptions = {}) =>
  mountPage(route, {
    user: signedIn,
    from: square,
    ...options,
    // Stands after `...options` so that a caller's `server` does not displace the defaults. It is
    // run last instead, and since a later registration for a path replaces the earlier one, a test
    // can override a single reply and keep the rest.
    server: (s) => {
      s.onUpload(uploadPath, (upload) => uploaded(upload.file.name))
      s.on('/square/add.do', { state: '200', parameter: { uuid: 'sq-new' } })
      options.server?.(s)
    },
  })

type Page = Awaited<ReturnType<typeof open>>

const counter = (page: Page) => page.screen().querySelector('.editor__count')?.textContent
/**
 * Lists the image sources in the order the buttons stand on the page, so comparing the result with
 * an array checks the order of the pictures as well as their addresses.
 */
const thumbnails = (page: Page) =>
  page.view().queryAllByRole('button', { name: /^预览图片\d+$/ }).map((thumbnail) => thumbnail.querySelector('img')?.getAttribute('src'))

/** Tap the add box and answer the source sheet (1 camera, 2 album, 0 cancel) and the picker. */
async function addPictures(page: Page, source: 0 | 1 | 2, names: string[] = []) {
  // Both answers are queued before the tap, because the tap is what makes the page open the sheet
  // and then the picker. An empty `names` queues an empty pick, which is how the tests play a user
  // who cancels the picker.
  page.platform.sheets.queued.push(source)
  page.platform.picks.queued.push(names.map(picture))
  await page.tap('添加图片')
}

/** A post holding `count` pictures, p1, p2, ... */
async function withPictures(page: Page, count: number) {
  // Adds one picture per round and waits for it, so the stored order is p1, p2, p3 and does not
  // depend on which reply is faster. With a count of 0 the loop is skipped and the check still
  // confirms "0/3".
  for (let n = 1; n <= count; n += 1) await addPictures(page, 2, [`p${n}.jpg`])
  expect(counter(page)).toBe(`${count}/3`)
}

describe('post editor', () => {
  it('shows the text area, the uploader’s title with the counter, and the add box', async () => {
    const page = await open()
    expect(page.screen().querySelector('textarea')?.getAttribute('placeholder')).toBe('这一刻的想法...')
    expect(page.text()).toContain('点击可预览选好的图片')
    expect(counter(page)).toBe('0/3')
    expect(page.view().getByRole('button', { name: '添加图片' })).toBeTruthy()
  })

  describe('choosing pictures', () => {
    // The album may hand back what is left of three, so with 1 chosen it is asked for 3 - 1 = 2.
    // The camera is asked for 1 however many are chosen.
    it.each([
      { chosen: 0, source: 1 as const, asks: { source: 'camera', count: 1 } },
      { chosen: 0, source: 2 as const, asks: { source: 'album', count: 3 } },
      { chosen: 1, source: 1 as const, asks: { source: 'camera', count: 1 } },
      { chosen: 1, source: 2 as const, asks: { source: 'album', count: 2 } },
      { chosen: 2, source: 1 as const, asks: { source: 'camera', count: 1 } },
      { chosen: 2, source: 2 as const, asks: { source: 'album', count: 1 } },
    ])('with $chosen chosen, asks the picker for $asks.count from the $asks.source', async ({ chosen, source, asks }) => {
      const page = await open()
      await withPictures(page, chosen)
      await addPictures(page, source)
      // `withPictures` has already gone through the sheet and the picker once per picture, so only
      // the last entry of each record belongs to the tap under test.
      expect(page.platform.sheets.shown.at(-1)?.options).toEqual({ title: '选择', items: ['拍照', '从相册选取'], cancelText: '取消' })
      expect(page.platform.picks.shown.at(-1)?.options).toEqual(asks)
      expect(page.platform.modals.shown).toEqual([])
    })

    it.each([
      { source: 1 as const, asks: { source: 'camera', count: 1 } },
      { source: 2 as const, asks: { source: 'album', count: 3 } },
    ])('with 3 chosen, empties them on the user’s word and then asks for $asks.count from the $asks.source', async ({ source, asks }) => {
      const page = await open()
      await withPictures(page, 3)
      // The question about emptying comes before the source sheet, so its answer has to be queued
      // ahead of the tap inside `addPictures`. After a yes the room is three again, which is why
      // the album is asked for 3 and one new picture gives "1/3", not "3/3".
      page.platform.modals.queued.push(true)
      await addPictures(page, source, ['q.jpg'])
      expect(page.platform.modals.shown.map((modal) => modal.options)).toEqual([{ content: '已经有3张图片了,是否清空现有图片？' }])
      expect(page.platform.picks.shown.at(-1)?.options).toEqual(asks)
      expect(counter(page)).toBe('1/3')
      expect(thumbnails(page)).toEqual([`${serviceUrl}${stored('q.jpg')}`])
    })

    it('with 3 chosen, keeps them when the user says no, and offers no source', async () => {
      const page = await open()
      await withPictures(page, 3)
      // Filling the editor has opened the sheet three times already, so the count before the tap
      // is the baseline. An unchanged length afterwards shows that the refusal ended the matter
      // before a source was offered.
      const sheets = page.platform.sheets.shown.length
      page.platform.modals.queued.push(false)
      await page.tap('添加图片')
      expect(page.platform.sheets.shown).toHaveLength(sheets)
      expect(counter(page)).toBe('3/3')
    })

    it('keeps the counter at 3 however many the album hands back', async () => {
      const page = await open()
      await withPictures(page, 2)
      await addPictures(page, 2, ['a.jpg', 'b.jpg', 'c.jpg'])
      // There is room for one: of the three handed back, a.jpg is uploaded and b.jpg and c.jpg
      // never leave the device. The surplus is cut before the upload, not after the replies.
      expect(page.server.uploads.map((upload) => upload.file.name)).toEqual(['p1.jpg', 'p2.jpg', 'a.jpg'])
      expect(counter(page)).toBe('3/3')
    })

    it.each([
      { name: 'a cancelled sheet', source: 0 as const, picked: [] },
      { name: 'a cancelled pick', source: 2 as const, picked: [] },
    ])('uploads nothing after $name', async ({ source, picked }) => {
      const page = await open()
      await addPictures(page, source, picked)
      expect(page.server.uploads).toEqual([])
      // Counts how often the dialog was shown, so one that opened and closed again within the tap
      // would be noticed too, which `open` alone would miss.
      expect(page.platform.waiting.shownTimes).toBe(0)
      expect(counter(page)).toBe('0/3')
    })

    it('uploads the picked pictures at once and keeps them in the order their replies come, the dialog up until the last', async () => {
      const page = await open()
      // Holding the uploads lets the test choose the order of the replies. They are picked as a,
      // b, c and answered as c, a, b, so picking order and reply order cannot be confused below.
      const held = page.server.holdUploads(uploadPath)
      await addPictures(page, 2, ['a.jpg', 'b.jpg', 'c.jpg'])
      expect(held.waiting).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
      expect(page.server.uploads.map((upload) => upload.fields)).toEqual([{}, {}, {}])
      // The exact number of waiting dialogs is left open while uploads run. What counts is that it
      // stays above zero after the first and second reply and is zero after the third.
      expect(page.platform.waiting.open).toBeGreaterThan(0)

      held.release('c.jpg', uploaded('c.jpg'))
      await page.flush()
      expect(page.platform.waiting.open).toBeGreaterThan(0)
      held.release('a.jpg', uploaded('a.jpg'))
      await page.flush()
      expect(page.platform.waiting.open).toBeGreaterThan(0)
      expect(counter(page)).toBe('2/3')
      held.release('b.jpg', uploaded('b.jpg'))
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)

      expect(thumbnails(page)).toEqual(['c.jpg', 'a.jpg', 'b.jpg'].map((name) => `${serviceUrl}${stored(name)}`))
      expect(page.platform.toasts.filter((toast) => toast.title === '上传成功')).toEqual(
        Array(3).fill({ title: '上传成功', icon: 'success', duration: 1000 }),
      )
      await page.tap('保存')
      // The keys are numbered in the thumbnails' order, so c.jpg, answered first, is `picture1`.
      // The post carries the stored path alone; `serviceUrl` is put in front only to show the
      // picture.
      expect(page.server.sent('/square/add.do')[0]?.parameter).toEqual({
        writing: '',
        picture1: stored('c.jpg'),
        picture2: stored('a.jpg'),
        picture3: stored('b.jpg'),
      })
    })

    it('sends nothing on "保存" while an upload is still on its way', async () => {
      const page = await open()
      const held = page.server.holdUploads(uploadPath)
      await addPictures(page, 2, ['a.jpg', 'b.jpg'])
      held.release('a.jpg', uploaded('a.jpg'))
      // One of the two uploads is answered by now, yet the tap must not send a post holding a.jpg
      // only. The second tap, after b.jpg has come, sends both.
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')).toEqual([])
      held.release('b.jpg', uploaded('b.jpg'))
      await page.flush()
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')[0]?.parameter).toMatchObject({ picture1: stored('a.jpg'), picture2: stored('b.jpg') })
    })

    it('sends nothing on "保存" while the picked pictures are still being made ready, and sends them once uploaded', async () => {
      const page = await open()
      // Only the sheet is answered and the pick queue stays empty, so the picker remains pending
      // until `answer` below. No upload has started in this gap, so a guard that counted running
      // uploads alone would let "保存" through.
      page.platform.sheets.queued.push(2)
      await page.tap('添加图片')
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')).toEqual([])
      page.platform.picks.answer([picture('a.jpg')])
      await page.flush()
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')[0]?.parameter).toEqual({ writing: '', picture1: stored('a.jpg') })
    })

    // Each reply fails for a different reason: the state, the parsing, the shape of the envelope,
    // a missing path, the path's scheme, the path's type. State 200 is therefore not enough for a
    // picture to count; the path must hold up as well.
    it.each([
      { name: 'a refusal', reply: "{'state':'500','reason':'文件过大'}" },
      { name: 'a reply that does not parse', reply: '<html>502 Bad Gateway</html>' },
      { name: 'a reply that is no object', reply: "['200']" },
      { name: 'a success without a path', reply: "{'state':'200'}" },
      { name: 'a success with a path of another scheme', reply: "{'state':'200','parameter':'javascript:alert(1)'}" },
      { name: 'a success with a number for a path', reply: "{'state':'200','parameter':12}" },
    ])('neither counts nor sends a picture after $name, and says "上传失败" for it', async ({ reply }) => {
      const page = await open()
      page.server.onUpload(uploadPath, (upload) => (upload.file.name === 'bad.jpg' ? reply : uploaded(upload.file.name)))
      await addPictures(page, 2, ['bad.jpg', 'good.jpg'])
      // Sorted because the two uploads run side by side and the order of their toasts is not part
      // of the rule.
      expect(page.platform.toastTexts().sort()).toEqual(['上传失败', '上传成功'])
      expect(counter(page)).toBe('1/3')
      expect(page.platform.waiting.open).toBe(0)
      await page.tap('保存')
      // The failed picture leaves no gap: good.jpg was picked second but is sent as `picture1`,
      // and there is no `picture2`.
      expect(page.server.sent('/square/add.do')[0]?.parameter).toEqual({ writing: '', picture1: stored('good.jpg') })
    })

    it('says "上传失败" for a refused upload', async () => {
      const page = await open()
      page.server.onUpload(uploadPath, () => "{'state':'500'}")
      await addPictures(page, 1, ['a.jpg'])
      expect(page.platform.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 1000 }])
    })

    it('shows the failure’s message without title or cancel for an upload that got no reply', async () => {
      const page = await open()
      page.server.onUpload(uploadPath, () => noReply)
      await addPictures(page, 1, ['a.jpg'])
      // An upload without a reply is told in a dialog, whereas a refused one gets a toast. Nobody
      // answers the dialog here, and the waiting dialog must be gone all the same, so closing it
      // may not depend on the user's answer.
      expect(page.platform.modals.shown.map((modal) => modal.options)).toEqual([{ content: 'upload failed', showCancel: false }])
      expect(page.platform.waiting.open).toBe(0)
      expect(counter(page)).toBe('0/3')
    })

    it('previews the chosen pictures from the one tapped', async () => {
      const page = await open()
      await addPictures(page, 2, ['a.jpg', 'b.jpg'])
      await page.tap('预览图片2')
      // The last argument is the index into the list, counted from 0, so the button numbered 2
      // gives 1. The list holds full addresses, not the stored paths that the post sends.
      expect(page.platform.callsTo('preview')).toEqual([
        { name: 'preview', args: [[`${serviceUrl}${stored('a.jpg')}`, `${serviceUrl}${stored('b.jpg')}`], 1] },
      ])
    })
  })

  describe('saving', () => {
    // An empty post is allowed, blanks around the text are kept, and a picture key is sent only
    // for a picture that exists: one picture gives `writing` and `picture1` and nothing for the
    // other two.
    it.each([
      { name: 'an empty text and no pictures', text: '', pictures: [], sent: { writing: '' } },
      { name: 'a text and one picture', text: '洗车真干净', pictures: ['a.jpg'], sent: { writing: '洗车真干净', picture1: stored('a.jpg') } },
      {
        name: 'two pictures',
        text: ' 两张 ',
        pictures: ['a.jpg', 'b.jpg'],
        sent: { writing: ' 两张 ', picture1: stored('a.jpg'), picture2: stored('b.jpg') },
      },
    ])('sends $name as they are, in the user’s name, under the waiting dialog', async ({ text, pictures, sent }) => {
      const page = await open()
      if (pictures.length > 0) await addPictures(page, 2, pictures)
      await page.type('这一刻的想法...', text)
      // Takes the place of the immediate reply set in `open`, so the dialog can be seen while the
      // save is under way. The released reply has no `parameter`, so success must hang on the
      // state alone.
      const saves = page.server.hold('/square/add.do')
      await page.tap('保存')
      expect(page.platform.waiting.open).toBe(1)
      expect(page.server.sent('/square/add.do')).toEqual([{ parameter: sent, userUuid: signedIn.userId }])
      saves.release({ state: '200' })
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
    })

    it('marks the square for a reload and goes back to it with a 200 ms slide-out', async () => {
      const page = await open()
      expect(page.routes()).toEqual([square, route])
      await page.tap('保存')
      expect(page.routes()).toEqual([square])
      expect(topPage()?.flags.isDoRefresh).toBe(true)
      // The editor leaves the stack at once, but its element stays beside the square's for the
      // length of the slide. It is therefore looked for from the parent, and must be gone once 200
      // ms have passed.
      expect(page.screen().parentElement?.querySelector('.page--leaving')).not.toBeNull()
      await page.advance(200)
      expect(page.screen().parentElement?.querySelector('.page--leaving')).toBeNull()
    })

    it.each([
      { name: 'a refusal', reply: { state: '500', reason: '内容不能超过500字' }, toast: '发布失败' },
      { name: 'no reply', reply: noReply, toast: '发布接口失败' },
    ])('keeps the unsent post after $name, and it can be saved again', async ({ reply, toast }) => {
      const page = await open()
      await addPictures(page, 2, ['a.jpg'])
      await page.type('这一刻的想法...', '还没发出去')
      page.server.on('/square/add.do', reply)
      await page.tap('保存')
      expect(page.platform.toastTexts().at(-1)).toBe(toast)
      expect(page.route()).toBe(route)
      expect(page.screen().querySelector('textarea')?.value).toBe('还没发出去')
      expect(counter(page)).toBe('1/3')
      // Replaces the failing reply for the second try. The total of two requests below shows that
      // a failed save frees the button again and that the first tap was not repeated on its own.
      page.server.on('/square/add.do', { state: '200' })
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')).toHaveLength(2)
      expect(page.routes()).toEqual([square])
    })

    it('drops the unsent post when the user goes back, sending nothing', async () => {
      const page = await open()
      await addPictures(page, 2, ['a.jpg'])
      void pressBack()
      await page.advance(200)
      expect(page.routes()).toEqual([square])
      // Without the mark the square has no cause to reload, which is right here because nothing
      // was posted.
      expect(topPage()?.flags.isDoRefresh).toBeUndefined()
      expect(page.server.sent('/square/add.do')).toEqual([])
    })

    it('takes the waiting dialog away with the editor when the user goes back while a picture uploads', async () => {
      const page = await open()
      const held = page.server.holdUploads(uploadPath)
      await addPictures(page, 2, ['a.jpg'])
      expect(page.platform.waiting.open).toBe(1)
      await pressBack()
      await page.advance(200)
      expect(page.route()).toBe(square)
      expect(page.platform.waiting.open).toBe(0)
      // The reply arrives after its page has gone. It must neither raise a toast over the square
      // nor close a waiting dialog a second time, which would take the count of open dialogs off
      // zero.
      held.release('a.jpg', uploaded('a.jpg'))
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
      expect(page.platform.toasts).toEqual([])
    })
  })

  describe('back on the square', () => {
    beforeEach(() => placeListEnd())

    /** The square's pages of 10 posts, numbered on, with the new post at the head once it is saved. */
    function feed() {
      // Shared by the two functions returned below: `post` sets it when the save is answered, and
      // `serve` reads it at each request, so a page 1 asked for later differs from the first one.
      let posted = false
      const serve = (body: Record<string, unknown>) => {
        const { page } = body.parameter as { page: number }
        const posts = Array.from({ length: 10 }, (_, i) => ({ uuid: `sq-${page}-${i}`, userName: '作者', writing: `第${page}页${i + 1}`, praise: '0', appreciate: 0 }))
        if (posted && page === 1) posts.unshift({ uuid: 'sq-new', userName: '我', writing: '新帖', praise: '0', appreciate: 0 })
        // Cuts the page back to ten after the new post was put in front, so page 1 then runs from
        // sq-new to sq-1-8. The tests can rely on ten posts per request either way.
        return { state: '200', parameter: posts.slice(0, 10) }
      }
      return { serve, post: () => (posted = true) }
    }

    /** The real square with the editor above it to come. */
    const openSquare = () => {
      const posts = feed()
      return mountPage(square, {
        user: signedIn,
        stack: withStandInPages('pages/login/login'),
        server: (s) => {
          s.on('/square/find.do', posts.serve)
          s.onUpload(uploadPath, (upload) => uploaded(upload.file.name))
          // Marks the post as saved before the reply is handed out, so the reload that follows the
          // reply already finds it at the head.
          s.on('/square/add.do', () => (posts.post(), { state: '200' }))
        },
      })
    }

    it('shows page 1 afresh after a post, for the same user, and pages on from 2', async () => {
      const page = await openSquare()
      // Loads pages 2 and 3 first. Only then does the list of requested pages, 1, 2, 3, 1, show
      // that the reload starts over and does not carry on with 4.
      await reachBottom(page)
      await reachBottom(page)
      await page.tap('发表')
      // Lets the editor finish sliding in. A tap on "保存" before that is ignored, as the next test
      // shows, and this test needs the save to go out.
      await page.advance(300)
      expect(page.route()).toBe(route)
      await page.type('这一刻的想法...', '新帖')
      await addPictures(page, 1, ['a.jpg'])
      await page.tap('保存')
      await page.advance(200)

      expect(page.route()).toBe(square)
      const asked = page.server.sent('/square/find.do')
      expect(asked.map((body) => (body?.parameter as { page: number }).page)).toEqual([1, 2, 3, 1])
      expect(asked.at(-1)).toEqual({ parameter: { page: 1, size: 10 }, userUuid: signedIn.userId })
      const writings = () => [...page.screen().querySelectorAll('.post__writing')].map((el) => el.textContent)
      expect(writings()[0]).toBe('新帖')
      expect(writings()).toHaveLength(10)
      await reachBottom(page)
      expect((page.server.sent('/square/find.do').at(-1)?.parameter as { page: number }).page).toBe(2)
      // Ten posts of the fresh page 1 and ten of page 2. Had the reload kept the earlier pages,
      // there would be more.
      expect(writings()).toHaveLength(20)
    })

    it('sends no post for the twin of a double tap on "发表", which lands on the editor’s "保存" as it slides in', async () => {
      const page = await openSquare()
      await page.tap('发表')
      // Stops in the middle of the slide: the editor is already the current route but not yet in
      // place. The further 300 ms after the tap would bring out a save that was merely put off.
      await page.advance(150)
      expect(page.route()).toBe(route)
      await page.tap('保存')
      await page.advance(300)
      expect(page.server.sent('/square/add.do')).toEqual([])
      expect(page.route()).toBe(route)
      // once it is in, "保存" saves
      await page.type('这一刻的想法...', '新帖')
      await page.tap('保存')
      expect(page.server.sent('/square/add.do')).toEqual([{ parameter: { writing: '新帖' }, userUuid: signedIn.userId }])
    })
  })

  describe('malformed upload replies', () => {
    const sound = { state: '200', parameter: stored('a.jpg') }
    /** An upload's reply is a text, whatever its status: the damaged envelope as the server writes one. */
    const asText = (answer: unknown): string => {
      // Takes the body out of an answer that also carries a status, passes a text on unchanged,
      // and writes anything else as JSON with single quotes: { state: '200' } becomes
      // {'state':'200'}.
      const body = typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer ? answer.body : answer
      return typeof body === 'string' ? body : JSON.stringify(body).replace(/"/g, "'")
    }

    it.each(malformedReplies(sound).filter((damage) => damage.kind !== 'stalled'))('$name', async (damage) => {
      const page = await open()
      // Here the user leaves before the reply comes, so the square has to survive it. The case
      // returns early because there is no editor left to pick another picture in.
      if (damage.kind === 'late') {
        const held = page.server.holdUploads(uploadPath)
        await addPictures(page, 2, ['a.jpg'])
        void pressBack()
        await page.advance(200)
        held.release('a.jpg', uploaded('a.jpg'))
        await page.advance(1500)
        expect(page.platform.toasts).toEqual([])
        expectSurvived(page, square)
        return
      }
      page.server.onUpload(uploadPath, () =>
        damage.kind === 'no reply' ? noReply : damage.kind === 'never' ? new Promise<never>(() => {}) : asText(damage.answer),
      )
      await addPictures(page, 2, ['a.jpg'])
      // A promise that never settles is ended only by the app's own time limit, so the clock is
      // moved on by exactly that much.
      if (damage.kind === 'never') await page.advance(networkTimeoutMs)
      page.platform.modals.open().forEach((modal) => modal.answer(true))
      await page.advance(1500)
      expectSurvived(page, route)

      // the user picks again, and this time the upload answers soundly
      const before = Number(counter(page)?.split('/')[0])
      page.server.onUpload(uploadPath, (upload) => uploaded(upload.file.name))
      await addPictures(page, 2, ['b.jpg'])
      // Compared with the count before, since a damaged envelope may still hold a usable path: 0
      // becomes 1, or 1 becomes 2. Either way one sound upload must add exactly one.
      expect(counter(page)).toBe(`${before + 1}/3`)
      expect(page.platform.waiting.open).toBe(0)
    })
  })

  testMalformedReplies('the post', {
    route,
    path: '/square/add.do',
    reply: { state: '200', parameter: { uuid: 'sq-new' } },
    open: (answer) => open({ server: answer }),
    // Saving the untouched editor is enough to reach the server, because an empty post is
    // accepted.
    send: async (page) => {
      await page.tap('保存')
    },
    leadsTo: [square],
  })
})
