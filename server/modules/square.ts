// The square: a feed of users' posts, newest first, each marked for the asking user as liked
// or not; one like per user and post, counted on the server; and posting, by the signed-in
// user only, with pictures that user uploaded for a post.
import { randomUUID } from 'node:crypto'
import type { ApiModule } from '../api'
import { paging } from '../paging'
import { sendPicture } from '../pictures'
import { fail, ok, recordTime } from '../reply'
import { uploadNameOf } from '../uploads'

/** The longest post text taken, in characters. */
export const longestWriting = 500

const pictureFile = /^(author\d+\.png|photo\d+\.jpg)$/

const pictureKeys = ['picture1', 'picture2', 'picture3'] as const

/** A phone number as others see it: 138****0000. */
const maskedPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

export const squareModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  /** Whether every path is one of the post pictures this user uploaded. */
  async function handedOut(accountUuid: string, paths: string[]): Promise<boolean> {
    const names = paths.map(uploadNameOf)
    if (names.some((name) => name === undefined)) return false
    if (names.length === 0) return true
    const owned = await db
      .selectFrom('uploads')
      .select('name')
      .where('name', 'in', names as string[])
      .where('account_uuid', '=', accountUuid)
      .where('purpose', '=', 'picture')
      .execute()
    return names.every((name) => owned.some((row) => row.name === name))
  }

  api.post('/square/find.do', async (c) => {
    const { page, size } = c.get('body').parameter ?? {}
    const rows = paging(page, size)
    if (!rows) return c.json(fail('分页参数有误'))
    const viewer = c.get('account')?.uuid ?? ''
    const posts = await db
      .selectFrom('square_posts as post')
      .innerJoin('accounts as author', 'author.uuid', 'post.account_uuid')
      .select((eb) => [
        'post.id',
        'post.uuid',
        'post.writing',
        'post.picture1',
        'post.picture2',
        'post.picture3',
        'post.appreciate',
        'post.created_at',
        'author.user_name',
        'author.phone',
        'author.photo',
        eb
          .exists(eb.selectFrom('square_likes as like').select('like.post_uuid').whereRef('like.post_uuid', '=', 'post.uuid').where('like.account_uuid', '=', viewer))
          .as('liked'),
      ])
      .orderBy('post.created_at', 'desc')
      .orderBy('post.id', 'desc')
      .limit(rows.limit)
      .offset(rows.offset)
      .execute()
    return c.json(
      ok(
        posts.map((post) => ({
          id: post.id,
          uuid: post.uuid,
          userName: post.user_name || maskedPhone(post.phone),
          userPhoto: post.photo,
          writing: post.writing,
          picture1: post.picture1,
          picture2: post.picture2,
          picture3: post.picture3,
          time: recordTime(post.created_at.getTime()),
          praise: post.liked ? 1 : '0',
          appreciate: post.appreciate,
        })),
      ),
    )
  })

  api.post('/square/appreciate.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const { uuid } = c.get('body').parameter ?? {}
    if (typeof uuid !== 'string' || uuid === '') return c.json(fail('该留言不存在'))
    // The like's key holds one like per user and post; the count moves only with a like that
    // was not there yet, in the same transaction.
    const appreciate = await db.transaction().execute(async (trx) => {
      const post = await trx.selectFrom('square_posts').select('appreciate').where('uuid', '=', uuid).executeTakeFirst()
      if (!post) return undefined
      const liked = await trx
        .insertInto('square_likes')
        .values({ post_uuid: uuid, account_uuid: account.uuid, created_at: new Date(ctx.now()) })
        .onConflict((oc) => oc.doNothing())
        .returning('post_uuid')
        .executeTakeFirst()
      if (!liked) return post.appreciate
      const counted = await trx
        .updateTable('square_posts')
        .set((eb) => ({ appreciate: eb('appreciate', '+', 1) }))
        .where('uuid', '=', uuid)
        .returning('appreciate')
        .executeTakeFirstOrThrow()
      return counted.appreciate
    })
    if (appreciate === undefined) return c.json(fail('该留言不存在'))
    // A second like from the same user is no like, and says the count as it stands.
    return c.json(ok({ uuid, appreciate }))
  })

  api.post('/square/add.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const parameter = c.get('body').parameter ?? {}
    const writing = parameter.writing ?? ''
    if (typeof writing !== 'string') return c.json(fail('内容有误'))
    if ([...writing].length > longestWriting) return c.json(fail(`内容不能超过${longestWriting}字`))
    const pictures = pictureKeys.map((key) => parameter[key]).filter((value) => value !== undefined && value !== null && value !== '')
    if (pictures.some((value) => typeof value !== 'string')) return c.json(fail('图片有误'))
    const paths = pictures as string[]
    if (writing.trim() === '' && paths.length === 0) return c.json(fail('请输入内容或选择图片'))
    if (!(await handedOut(account.uuid, paths))) return c.json(fail('图片有误'))
    const [picture1 = null, picture2 = null, picture3 = null] = paths
    const uuid = randomUUID()
    await db
      .insertInto('square_posts')
      .values({ uuid, account_uuid: account.uuid, writing, picture1, picture2, picture3, created_at: new Date(ctx.now()) })
      .execute()
    return c.json(ok({ uuid }))
  })

  api.get('/files/square/:name', (c) => sendPicture(c, 'square', c.req.param('name'), pictureFile))
}
