import { serviceUrl } from '@/app/settings'
import { pageBelow, pressBack, topPage } from '@/frame/stack'
import type { PickedImage } from '@/platform'
import { mountPage, noReply, signedIn, withStandInPages, type MountedPage, type MountOptions } from '@tests/harness'

const route = 'pages/wode/selectimg/selectimg'
const profile = 'pages/wode/information/information'
const upload = '/imgcache/photoUpdate.do'

/**
 * The upload check compares the recorded file with this same object, so the page has to pass on
 * what the picker gave it, name and address included.
 */
const picture: PickedImage = { url: 'blob:picked-1', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name: 'me.jpg' }

function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user: signedIn,
    stack: withStandInPages(profile),
    from: profile,
    query: { photo: `${serviceUrl}/files/uploads/old.png` },
    ...options,
    // Stands after the spread so that it wraps a caller's `server` instead of being replaced by
    // it. The default reply is registered first and the caller's last, which lets a case put its
    // own upload reply in place. The default text uses single quotes, so plain JSON parsing would
    // reject it.
    server: (server) => {
      server.onUpload(upload, () => "{'state':'200','reason':'','parameter':'/files/uploads/new.jpg'}")
      options.server?.(server)
    },
  })
}

/**
 * The lookup throws when there is no such image, so reading the address also proves that a preview
 * is present.
 */
const preview = (page: MountedPage) => page.view().getByRole<HTMLImageElement>('img', { name: '头像预览' }).getAttribute('src')

describe('avatar page', () => {
  describe('the preview', () => {
    it.each([
      { name: 'the avatar address', photo: `${serviceUrl}/files/uploads/old.png`, shown: `${serviceUrl}/files/uploads/old.png` },
      { name: 'an empty address', photo: '', shown: /User.*\.png$/ },
      { name: 'a script address typed into the query', photo: 'javascript:alert(1)', shown: /User.*\.png$/ },
    ])('shows $name', async ({ photo, shown }) => {
      const page = await open({ query: { photo } })
      // A string must match the whole address. The pattern stands for the default picture and
      // leaves room for extra characters in its file name.
      if (typeof shown === 'string') expect(preview(page)).toBe(shown)
      else expect(preview(page)).toMatch(shown)
    })

    it('shows the default picture while the avatar does not load, and the uploaded one after', async () => {
      const page = await open()
      page.platform.picks.queued.push([picture])
      // The load failure is simulated by an error event on the image. The later upload must end
      // the fallback, or the new address would stay hidden behind the default picture.
      page.view().getByRole('img', { name: '头像预览' }).dispatchEvent(new Event('error'))
      await page.flush()
      expect(preview(page)).toMatch(/User.*\.png$/)
      await page.tap('从相册选取一张')
      expect(preview(page)).toBe(`${serviceUrl}/files/uploads/new.jpg`)
    })
  })

  describe('choosing and uploading', () => {
    it.each([
      { button: '从相册选取一张', source: 'album' },
      { button: '拍一张照片', source: 'camera' },
    ])('"$button" asks the picker for one picture from the $source and uploads it at once', async ({ button, source }) => {
      const page = await open()
      page.platform.picks.queued.push([picture])
      await page.tap(button)
      expect(page.platform.picks.shown.map((pick) => pick.options)).toEqual([{ source, count: 1 }])
      expect(page.server.uploads).toEqual([{ path: upload, file: picture, fields: { userUuid: 'u-100' } }])
      // The waiting sign was shown once and none is left open, so the showing and the hiding are
      // paired.
      expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
      expect(page.platform.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
      expect(preview(page)).toBe(`${serviceUrl}/files/uploads/new.jpg`)
      expect(page.server.requests).toEqual([])
    })

    it('does nothing when the picker brings no picture', async () => {
      const page = await open()
      // An empty array is an answer without pictures, unlike the pick in the next test that gets
      // no answer. The waiting sign must not appear before there is a picture to send.
      page.platform.picks.queued.push([])
      await page.tap('从相册选取一张')
      expect(page.server.uploads).toEqual([])
      expect(page.platform.toasts).toEqual([])
      expect(page.platform.waiting.shownTimes).toBe(0)
    })

    it('asks the picker again after a choice that was never answered', async () => {
      const page = await open()
      // Nothing is queued here, so this pick stays unanswered. A page that waited for it before
      // taking another tap would show one pick below instead of two.
      await page.tap('从相册选取一张')
      page.platform.picks.queued.push([picture])
      await page.tap('从相册选取一张')
      expect(page.platform.picks.shown).toHaveLength(2)
      expect(page.server.uploads).toHaveLength(1)
    })

    // The replies are raw text that the page has to read itself. In the last case state 200 makes
    // it a success, so the toast says so, but the script address is not taken and the old picture
    // stays.
    it.each([
      { name: 'double quotes', reply: '{"state":"200","parameter":"/files/uploads/new.jpg"}', toast: '上传成功', shown: '/files/uploads/new.jpg' },
      { name: 'the state as a number', reply: "{'state':200,'parameter':'/files/uploads/new.jpg'}", toast: '上传成功', shown: '/files/uploads/new.jpg' },
      { name: 'a refusal', reply: "{'state':'415','reason':'只能上传图片'}", toast: '上传失败', shown: '/files/uploads/old.png' },
      { name: 'a text that is no JSON', reply: '<html>413 Request Entity Too Large</html>', toast: '上传失败', shown: '/files/uploads/old.png' },
      { name: 'an empty text', reply: '', toast: '上传失败', shown: '/files/uploads/old.png' },
      { name: 'a script address', reply: "{'state':'200','parameter':'javascript:alert(1)'}", toast: '上传成功', shown: '/files/uploads/old.png' },
    ])('after an upload reply with $name shows "$toast"', async ({ reply, toast, shown }) => {
      const page = await open({ server: (s) => s.onUpload(upload, () => reply) })
      page.platform.picks.queued.push([picture])
      await page.tap('拍一张照片')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.platform.waiting.open).toBe(0)
      expect(preview(page)).toBe(`${serviceUrl}${shown}`)
      // A text that can't be parsed must end as a toast, not as an uncaught error.
      expect(page.errors).toEqual([])
    })

    it('shows the failure in a modal with only a confirm button when the upload gets no reply', async () => {
      const page = await open({ server: (s) => s.onUpload(upload, () => noReply) })
      page.platform.picks.queued.push([picture])
      await page.tap('从相册选取一张')
      // No reply is told apart from a bad one: here a modal appears and no toast, while an
      // unreadable reply gives the toast.
      expect(page.platform.modals.shown.map((modal) => modal.options)).toEqual([{ content: 'upload failed', showCancel: false }])
      expect(page.platform.waiting.open).toBe(0)
      expect(page.platform.toasts).toEqual([])
    })
  })

  describe('leaving', () => {
    it.each([
      { name: 'after an upload', picked: true },
      { name: 'without one', picked: false },
    ])('"保存" $name marks the profile page and goes back; it sends nothing', async ({ picked }) => {
      const page = await open()
      if (picked) {
        page.platform.picks.queued.push([picture])
        await page.tap('拍一张照片')
      }
      // Taken before leaving, while the avatar page is still on top. Afterwards the same lookup
      // would start from the profile page and miss it.
      const below = pageBelow(topPage()!)!
      // Counted before the tap, so that one check serves both cases: 1 stays 1 after an upload,
      // and 0 stays 0 without one.
      const uploads = page.server.uploads.length
      await page.tap('保存')
      await page.advance(200)
      expect(page.route()).toBe(profile)
      expect(below.flags.isDoRefresh).toBe(true)
      expect(page.server.uploads).toHaveLength(uploads)
      expect(page.server.requests).toEqual([])
    })

    it('goes back without a mark on the back key', async () => {
      const page = await open()
      const below = pageBelow(topPage()!)!
      pressBack()
      await page.advance(200)
      expect(page.route()).toBe(profile)
      // The mark is absent rather than false: the back key leaves the flags of the page below
      // untouched.
      expect(below.flags.isDoRefresh).toBeUndefined()
    })
  })
})
