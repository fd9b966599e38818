// @vitest-environment node
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { standInClient, useTestDatabase } from '../testClient'
import { pictureLimitBytes } from '../uploads'

useTestDatabase()

/** A real picture, as a phone's picker or a canvas makes one. */
function pngPicture(): Uint8Array<ArrayBuffer> {
  // Encoding a real 4 by 4 image gives bytes with a true PNG start, which the store needs to
  // recognise it. The copy into a new `Uint8Array` turns the encoder's Buffer into the type that
  // `Blob` and the comparisons take.
  const png = new PNG({ width: 4, height: 4 })
  png.data.fill(200)
  return new Uint8Array(PNG.sync.write(png))
}

const jpegStart = [0xff, 0xd8, 0xff, 0xe0]
const bytesOf = (text: string) => new TextEncoder().encode(text)

/** The reply text of an upload read as the app reads it: every single quote made a double one. */
const asApp = (text: string) => JSON.parse(text.replace(/'/g, '"')) as { state: string; reason?: string; parameter?: string }

/**
 * Signs in one user and returns helpers bound to that session. `photo` and `stored` read the two
 * things an upload may change, the account's photo and the upload rows, so a refusal can be shown
 * to have touched neither.
 */
async function uploader() {
  const server = standInClient()
  const user = await server.signIn()
  const upload = async (path: string, file: Uint8Array<ArrayBuffer> | undefined, options: { name?: string; type?: string; fields?: Record<string, string>; cookie?: string } = {}) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value)
    // Without a file the field is missing altogether, which differs from an empty file. The name
    // and type are the sender's claims and can be set to contradict the bytes.
    if (file) form.append('file', new Blob([file], { type: options.type ?? 'image/png' }), options.name ?? 'picked.png')
    // The form goes to the app directly because the tests need the raw status and text. No content
    // type is set by hand: the request adds it with the boundary that separates the form's parts.
    const response = await server.app.request(`/webapi${path}`, { method: 'POST', body: form, headers: { cookie: options.cookie ?? user.cookie } })
    const text = await response.text()
    return { status: response.status, text, reply: asApp(text) }
  }
  // By default the form names the signed-in user. A case that passes its own `fields` replaces
  // them whole, so it has to name the user itself.
  const avatar = (file: Uint8Array<ArrayBuffer> | undefined, options: Parameters<typeof upload>[2] = {}) =>
    upload('/imgcache/photoUpdate.do', file, { ...options, fields: options.fields ?? { userUuid: user.uuid } })
  const photo = async () => ((await user.post('/user/findUserInfo.do')).parameter as { photo: string }).photo
  const stored = () => server.context.db.selectFrom('uploads').select(['name', 'purpose']).execute()
  return { server, user, upload, avatar, photo, stored }
}

describe('picture uploads', () => {
  describe('the avatar', () => {
    it('becomes the user’s photo, answered in single quotes and served back as the same bytes', async () => {
      const { server, avatar, photo } = await uploader()
      const picture = pngPicture()
      // Both claims are false: the name holds a path and the type says HTML. The stored name is 32
      // hex digits with an extension that fits the bytes, so neither claim may leave a trace.
      const { status, text, reply } = await avatar(picture, { name: '../../etc/passwd.png', type: 'text/html' })
      expect(status).toBe(200)
      expect(text).not.toContain('"')
      expect(reply.state).toBe('200')
      expect(reply.parameter).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)
      expect(await photo()).toBe(reply.parameter)
      const served = await server.get(reply.parameter!)
      expect(served.headers.get('content-type')).toBe('image/png')
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      // Comparing the bytes shows that the picture is stored as sent, not encoded anew.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture)
    })

    it('replaces the earlier avatar, which is no longer served', async () => {
      const { server, avatar, stored } = await uploader()
      const first = (await avatar(pngPicture())).reply.parameter!
      // The four opening bytes are enough to be taken as a JPEG. The blob still claims to be a PNG
      // here, so the `.jpg` ending must come from the content.
      const second = (await avatar(new Uint8Array([...jpegStart, 1, 2, 3]), { name: 'b.jpg' })).reply.parameter!
      expect(second).toMatch(/\.jpg$/)
      expect((await server.get(first)).status).toBe(404)
      expect((await server.get(second)).headers.get('content-type')).toBe('image/jpeg')
      // The first upload's row must go along with its file, which leaves one row for the current
      // avatar.
      expect(await stored()).toHaveLength(1)
    })

    it.each([
      { case: 'text named as a picture', file: bytesOf('hello'), status: 415 },
      { case: 'an SVG picture', file: bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), status: 415 },
      { case: 'an HTML page', file: bytesOf('<!doctype html><script>alert(1)</script>'), status: 415 },
      { case: 'a picture’s first bytes alone', file: new Uint8Array([0x89, 0x50, 0x4e]), status: 415 },
      { case: 'an empty file', file: new Uint8Array(0), status: 400 },
      { case: 'no file', file: undefined, status: 400 },
      { case: 'a picture one byte over the limit', file: (() => { const big = new Uint8Array(pictureLimitBytes + 1); big.set(jpegStart); return big })(), status: 413 },
      { case: 'a body far over the limit', file: new Uint8Array(pictureLimitBytes * 2), status: 413 },
    ])('refuses $case with $status and keeps the photo', async ({ file, status }) => {
      // The statuses tell the reasons apart: 400 for no content, 415 for bytes that are no
      // accepted picture, 413 for size. The picture one byte over the limit starts as a proper
      // JPEG, so its size alone can refuse it.
      const { avatar, photo, stored } = await uploader()
      const before = await photo()
      const refused = await avatar(file)
      expect(refused.status).toBe(status)
      expect(refused.reply.state).toBe(String(status))
      expect(await photo()).toBe(before)
      expect(await stored()).toEqual([])
    })

    it('takes a picture just at the limit', async () => {
      const { avatar } = await uploader()
      const atLimit = new Uint8Array(pictureLimitBytes)
      // The rest of the array stays zero. The length equals the limit exactly, which is still
      // taken; one more byte is the 413 case above.
      atLimit.set(jpegStart)
      expect((await avatar(atLimit, { name: 'big.jpg' })).reply.state).toBe('200')
    })

    it.each([
      { case: 'without a session', cookie: 'wendlow_session=none', userUuid: 'own', state: '401' },
      { case: 'naming another user', cookie: undefined, userUuid: 'other', state: '401' },
      { case: 'naming nobody', cookie: undefined, userUuid: '', state: '401' },
    ])('refuses an avatar $case', async ({ cookie, userUuid, state }) => {
      const { server, user, avatar, stored } = await uploader()
      const other = await server.addAccount('13900000002', 'another-pass')
      // The table names users by a word because their uuids are known only once the test has made
      // the accounts; here the word becomes the uuid.
      const named = { own: user.uuid, other: other.uuid, '': '' }[userUuid]!
      const refused = await avatar(pngPicture(), { fields: { userUuid: named }, ...(cookie ? { cookie } : {}) })
      expect(refused.reply.state).toBe(state)
      // The other account's photo is checked in the database, since the `photo` helper reads only
      // the signed-in user's.
      expect((await server.context.accounts.byUuid(server.context.db, other.uuid))!.photo).toBe('')
      expect(await stored()).toEqual([])
    })
  })

  describe('a post’s picture', () => {
    it('is stored for the session’s user and answered with its path', async () => {
      const { server, upload, photo, stored } = await uploader()
      const { reply } = await upload('/imgcache/increase.do', pngPicture())
      expect(reply.state).toBe('200')
      expect((await server.get(reply.parameter!)).status).toBe(200)
      // The row holds the last segment of the path that was answered. Its purpose is 'picture',
      // the one that posting to the square asks for, and the user's own photo stays unset.
      expect(await stored()).toEqual([{ name: reply.parameter!.split('/').pop(), purpose: 'picture' }])
      expect(await photo()).toBe('')
    })

    it('is refused without a session', async () => {
      const { upload, stored } = await uploader()
      expect((await upload('/imgcache/increase.do', pngPicture(), { cookie: 'wendlow_session=none' })).reply.state).toBe('401')
      expect(await stored()).toEqual([])
    })
  })

  describe('serving', () => {
    it.each(['/files/uploads/../../server/main.ts', '/files/uploads/0123.png', `/files/uploads/${'0'.repeat(32)}.png`, "/files/uploads/x' or '1'='1.png"])(
      'finds nothing at %s',
      async (path) => {
        // The paths fail for different reasons: one climbs out of the folder, one name is too
        // short, one has the right form but no upload behind it, and one carries quotes. All must
        // end in a plain 404.
        expect((await standInClient().get(path)).status).toBe(404)
      },
    )
  })
})
