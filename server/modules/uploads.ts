// Picture uploads: the avatar, which becomes the user's `photo` at once, and the pictures of a
// post; both answer in the upload reply form, and both are served back from the store.
import type { ApiContext, ApiModule } from '../api'
import { fail, ok, type Envelope } from '../reply'
import { createUploadStore, pictureOf, uploadReplyText } from '../uploads'

type Status = 200 | 400 | 401 | 413 | 415

function reply(c: ApiContext, envelope: Envelope, status: Status = 200) {
  return c.body(uploadReplyText(envelope), status, { 'content-type': 'text/plain; charset=utf-8' })
}

/** The form's picture; the body was parsed by the API already, so this reads the cache. */
async function formPicture(c: ApiContext) {
  const form = await c.req.parseBody()
  return pictureOf(form.file)
}

export const uploadsModule: ApiModule = (api, ctx) => {
  const { db } = ctx
  const store = createUploadStore(ctx.now)

  api.post('/imgcache/photoUpdate.do', async (c) => {
    const account = c.get('account')
    if (!account) return reply(c, fail('请先登录', '401'), 401)
    const picture = await formPicture(c)
    if ('refusal' in picture) return reply(c, fail(picture.refusal, String(picture.status)), picture.status)
    const path = await db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('accounts').select('photo').where('uuid', '=', account.uuid).forUpdate().executeTakeFirstOrThrow()
      const saved = await store.save(trx, account.uuid, 'avatar', picture)
      await trx.updateTable('accounts').set({ photo: saved }).where('uuid', '=', account.uuid).execute()
      await store.removeAvatar(trx, account.uuid, before.photo)
      return saved
    })
    return reply(c, ok(path))
  })

  // The body names no user: the picture is the signed-in session's.
  api.post('/imgcache/increase.do', async (c) => {
    const owner = c.get('sessionOwner')
    if (!owner) return reply(c, fail('请先登录', '401'), 401)
    const picture = await formPicture(c)
    if ('refusal' in picture) return reply(c, fail(picture.refusal, String(picture.status)), picture.status)
    return reply(c, ok(await store.save(db, owner, 'picture', picture)))
  })

  api.get('/files/uploads/:name', async (c) => {
    const stored = await store.read(db, c.req.param('name'))
    if (!stored) return c.notFound()
    return c.body(new Uint8Array(stored.bytes), 200, {
      'content-type': stored.content_type,
      'x-content-type-options': 'nosniff',
      // a stored name is never given to other bytes
      'cache-control': 'public, max-age=31536000, immutable',
    })
  })
}
