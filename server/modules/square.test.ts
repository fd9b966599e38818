// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoPosts, squareAuthors } from '../db/seeds/squarePosts'
import { standInClient, useTestDatabase } from '../testClient'
import { longestWriting } from './square'

// Runs at file level, before the tests are declared. The tests below add posts, likes and
// accounts, yet go on comparing the feed with the seeded posts and counts, so none may see rows
// that another test wrote.
useTestDatabase()

/**
 * The fields of a post in the reply of `/square/find.do`. `praise` stays unknown because the route
 * sends two types for it: the number 1 for a post the viewer liked, the string '0' for any other.
 */
interface Post {
  uuid: string
  userName: string
  userPhoto: string
  writing: string
  picture1: string | null
  picture2: string | null
  picture3: string | null
  time: string
  praise: unknown
  appreciate: number
}

/** The start of a JPEG, which is what the store tells a picture by. */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

type Server = ReturnType<typeof standInClient>
type User = Awaited<ReturnType<Server['signIn']>>

/** One page of the feed as the app asks for it: as a signed-in user, or with no user named. */
async function feed(asker: Server | User, page = 1, size = 10): Promise<Post[]> {
  // A `User` has a `uuid` and its `post` takes the bare parameter. The server client's `post`
  // takes the whole request body, so the parameter has to be wrapped here. The `in` test also
  // narrows the union for the compiler.
  const reply = 'uuid' in asker ? await asker.post('/square/find.do', { page, size }) : await asker.post('/square/find.do', { parameter: { page, size } })
  expect(reply.state).toBe('200')
  return reply.parameter as Post[]
}

/**
 * The paging test finds a third page of ten empty, so the seeded posts are at most 20 and one page
 * of 50 holds them all. A uuid that is not in the feed gives undefined.
 */
const postOf = async (asker: Server | User, uuid: string) => (await feed(asker, 1, 50)).find((post) => post.uuid === uuid)

const like = (user: User, uuid: string) => user.post('/square/appreciate.do', { uuid })

/**
 * Both users live on one server, so that each sees the other's posts and likes. The second account
 * is added with a phone and password only, which is why its posts later appear under a masked
 * phone.
 */
async function twoUsers() {
  const server = standInClient()
  const demo = await server.signIn()
  await server.addAccount('13900000002', 'another-pass')
  const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
  return { server, demo, other }
}

describe('the square', () => {
  describe('the feed', () => {
    it('pages the posts newest first', async () => {
      const user = await standInClient().signIn()
      const pages = [await feed(user, 1), await feed(user, 2), await feed(user, 3)]
      // `toEqual` checks the order as well as the posts, so `demoPosts` has to be written newest
      // first. A page past the end is an empty list with state 200, not a refusal.
      expect(pages.map((page) => page.map((post) => post.uuid))).toEqual([
        demoPosts.slice(0, 10).map((post) => post.uuid),
        demoPosts.slice(10).map((post) => post.uuid),
        [],
      ])
    })

    it('shows each post’s author, text, pictures and time, with the pictures a post lacks as null', async () => {
      const [first, second, third] = await feed(await standInClient().signIn())
      expect(first).toMatchObject({
        userName: squareAuthors[0].userName,
        userPhoto: squareAuthors[0].photo,
        writing: demoPosts[0]!.writing,
        picture1: '/files/square/photo1.jpg',
        picture2: null,
        picture3: null,
        appreciate: demoPosts[0]!.appreciate,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
      // These checks go by position: the first three seeded posts carry one, three and no
      // pictures. Reordering the head of `demoPosts` breaks them.
      expect([second!.picture1, second!.picture2, second!.picture3]).toEqual(['/files/square/photo2.jpg', '/files/square/photo3.jpg', '/files/square/photo4.jpg'])
      expect(third!.picture1).toBeNull()
    })

    it('names an author without a name by the phone, masked', async () => {
      const nameless = demoPosts.find((post) => post.author === 3)!
      // The route falls back to the phone when the user name is empty, and keeps the first three
      // and last four digits: an 11-digit number loses its middle four.
      expect((await postOf(standInClient(), nameless.uuid))?.userName).toBe('137****9004')
    })

    it('marks the posts the asking user liked, and none for a visitor who names nobody', async () => {
      const server = standInClient()
      // Whatever differs from the string '0' counts as liked, so a `praise` that came back as the
      // number 0, or not at all, would fail the visitor's check below.
      const liked = (posts: Post[]) => posts.filter((post) => post.praise !== '0').map((post) => post.uuid)
      expect(liked(await feed(await server.signIn(), 1, 50))).toEqual(demoPosts.filter((post) => post.likedByDemo).map((post) => post.uuid))
      expect(liked(await feed(server, 1, 50))).toEqual([])
    })

    it('serves the demo pictures, and nothing outside their folder', async () => {
      const server = standInClient()
      expect((await server.get('/files/square/photo1.jpg')).headers.get('content-type')).toBe('image/jpeg')
      expect((await server.get('/files/square/author1.png')).headers.get('content-type')).toBe('image/png')
      // The encoded slashes keep the name within one path segment, so the request still reaches
      // the `:name` route. The name then matches neither the author nor the photo pattern, and is
      // not found.
      expect((await server.get('/files/square/..%2Fnews%2Fheadline1.png')).status).toBe(404)
    })
  })

  describe('likes', () => {
    it('counts a like once per user, and says the count as it stands', async () => {
      const { server, demo, other } = await twoUsers()
      // The post must be one the demo user has not liked in the seed, or the first like would
      // leave the count where it is.
      const post = demoPosts.find((p) => !p.likedByDemo)!
      expect(await like(demo, post.uuid)).toMatchObject({ state: '200', parameter: { appreciate: post.appreciate + 1 } })
      // The second like meets the key of the stored one, inserts nothing and answers with the
      // standing count. From a seeded count n the three replies are n+1, n+1 and, for the other
      // user, n+2.
      expect(await like(demo, post.uuid)).toMatchObject({ state: '200', parameter: { appreciate: post.appreciate + 1 } })
      expect(await like(other, post.uuid)).toMatchObject({ parameter: { appreciate: post.appreciate + 2 } })
      expect(await postOf(demo, post.uuid)).toMatchObject({ praise: 1, appreciate: post.appreciate + 2 })
      expect((await postOf(server, post.uuid))?.praise).toBe('0')
    })

    it('counts one like when the same user’s likes arrive together', async () => {
      const user = await standInClient().signIn()
      const post = demoPosts.find((p) => !p.likedByDemo)!
      // Sent together, the five requests may all start before a like is stored. Just the one whose
      // insert returns a row raises the count, so the feed shows n+1; a separate look-up before
      // the insert would let several through.
      await Promise.all(Array.from({ length: 5 }, () => like(user, post.uuid)))
      expect((await postOf(user, post.uuid))?.appreciate).toBe(post.appreciate + 1)
    })

    it('leaves a post the demo user liked already at its count', async () => {
      const user = await standInClient().signIn()
      const post = demoPosts.find((p) => p.likedByDemo)!
      expect((await like(user, post.uuid)).parameter).toMatchObject({ appreciate: post.appreciate })
    })

    it.each([
      { name: 'an unknown post', uuid: 'sq-9999', reason: '该留言不存在' },
      { name: 'no post at all', uuid: undefined, reason: '该留言不存在' },
    ])('refuses $name', async ({ uuid, reason }) => {
      const user = await standInClient().signIn()
      // An unknown uuid passes the type check and finds no row inside the transaction, while a
      // missing one is turned away before the database is asked. Both get the same reason.
      expect(await user.post('/square/appreciate.do', uuid === undefined ? {} : { uuid })).toMatchObject({ state: '500', reason })
    })

    it('refuses a visitor who is not signed in, and a like in another user’s name', async () => {
      const { server, demo } = await twoUsers()
      const post = demoPosts[0]!
      expect(await server.post('/square/appreciate.do', { parameter: { uuid: post.uuid } })).toMatchObject({ reason: '请登录' })
      // The request names the demo user but carries no cookie of theirs. The like route itself
      // gives no 401, so this refusal comes before its handler, unlike the one above, which the
      // route answers.
      expect((await server.post('/square/appreciate.do', { parameter: { uuid: post.uuid }, userUuid: demo.uuid })).state).toBe('401')
      expect((await postOf(server, post.uuid))?.appreciate).toBe(post.appreciate)
    })
  })

  describe('posting', () => {
    it('puts a post at the head of the feed, in its author’s name, with nobody’s like', async () => {
      const { demo, other } = await twoUsers()
      expect((await other.post('/square/add.do', { writing: '第一次发帖' })).state).toBe('200')
      const [head] = await feed(demo)
      // The other user posts and the demo user reads. The insert sets no `appreciate`, so the 0 is
      // the column's default.
      expect(head).toMatchObject({ writing: '第一次发帖', userName: '139****0002', praise: '0', appreciate: 0, picture1: null })
    })

    it('keeps what a user wrote as it was written, markup and all', async () => {
      const user = await standInClient().signIn()
      // The blanks at both ends matter: the route trims the text just to see whether it is empty,
      // and must store the untrimmed one.
      const writing = '  <b>加粗</b>\n第二行  '
      await user.post('/square/add.do', { writing })
      expect((await feed(user))[0]?.writing).toBe(writing)
    })

    it.each([
      { name: 'a text too long', parameter: { writing: '字'.repeat(longestWriting + 1) }, reason: `内容不能超过${longestWriting}字` },
      { name: 'nothing at all', parameter: { writing: '   ' }, reason: '请输入内容或选择图片' },
      { name: 'a text that is no text', parameter: { writing: { text: 'x' } }, reason: '内容有误' },
      { name: 'a picture that is no path', parameter: { writing: 'x', picture1: 42 }, reason: '图片有误' },
      { name: 'a picture no upload handed out', parameter: { writing: 'x', picture1: '/files/square/photo1.jpg' }, reason: '图片有误' },
    ])('refuses $name and posts nothing', async ({ parameter, reason }) => {
      const user = await standInClient().signIn()
      // Each row stops at a different check or branch. With a limit of 500 the long text has 501
      // characters; the last row's path is one the server does serve, but no upload of this user
      // stands behind it.
      expect(await user.post('/square/add.do', parameter)).toMatchObject({ state: '500', reason })
      expect((await feed(user))[0]?.uuid).toBe(demoPosts[0]!.uuid)
    })

    it('takes the pictures the user uploaded for a post, in their order, and serves them', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const first = (await user.upload('/imgcache/increase.do', jpeg)).parameter as string
      const second = (await user.upload('/imgcache/increase.do', jpeg)).parameter as string
      // The later upload goes first, so that a feed ordering pictures by upload time would fail.
      expect((await user.post('/square/add.do', { writing: '两张图', picture1: second, picture2: first })).state).toBe('200')
      expect((await feed(user))[0]).toMatchObject({ writing: '两张图', picture1: second, picture2: first, picture3: null })
      expect((await server.get(second)).headers.get('content-type')).toBe('image/jpeg')
    })

    it('refuses a picture another user uploaded, an avatar, and a name of the store’s form it never gave', async () => {
      const { demo, other } = await twoUsers()
      const theirs = (await other.upload('/imgcache/increase.do', jpeg)).parameter as string
      const avatar = (await demo.upload('/imgcache/photoUpdate.do', jpeg, { userUuid: demo.uuid })).parameter as string
      const mine = (await demo.upload('/imgcache/increase.do', jpeg)).parameter as string
      for (const picture of [theirs, avatar, `/files/uploads/${'0'.repeat(32)}.jpg`]) {
        // A picture of the user's own fills the first place each time, so one good path must not
        // carry a bad one through. The three fail on the owner, on the purpose and on having no
        // row at all.
        expect(await demo.post('/square/add.do', { writing: 'x', picture1: mine, picture2: picture })).toMatchObject({ reason: '图片有误' })
      }
      expect((await feed(demo))[0]?.uuid).toBe(demoPosts[0]!.uuid)
    })

    it('takes a text of the longest length', async () => {
      const user = await standInClient().signIn()
      // The limit is inclusive: exactly 500 characters pass, and the refusal starts at 501.
      expect((await user.post('/square/add.do', { writing: '字'.repeat(longestWriting) })).state).toBe('200')
    })

    it('refuses a visitor who is not signed in, and a post in another user’s name', async () => {
      const { server, other } = await twoUsers()
      expect(await server.post('/square/add.do', { parameter: { writing: 'x' } })).toMatchObject({ reason: '请登录' })
      expect((await server.post('/square/add.do', { parameter: { writing: 'x' }, userUuid: other.uuid })).state).toBe('401')
      // Read without a session, the feed still opens with the first seeded post, which shows that
      // neither refused request stored anything.
      expect((await feed(server))[0]?.uuid).toBe(demoPosts[0]!.uuid)
    })
  })
})
