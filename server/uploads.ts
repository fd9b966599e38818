// The one store of uploaded pictures: what counts as a picture (its bytes, never the name or
// type the client gives), the size taken, the server's own names, and the reply form uploads
// answer with. The pictures live in the database, so a reset takes them along.
import { randomBytes } from 'node:crypto'
import type { Queryable } from './db/schema'
import type { UploadPurpose } from './db/tables/uploads'
import type { Envelope } from './reply'

/** The largest picture taken; the app compresses its pictures well below it. */
export const pictureLimitBytes = 2 * 1024 * 1024

/** The largest upload request: one picture and its form around it (boundaries, headers, fields). */
export const uploadBodyLimitBytes = pictureLimitBytes + 64 * 1024

interface PictureType {
  contentType: string
  extension: string
  matches(bytes: Uint8Array): boolean
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
const ascii = (value: string) => [...value].map((char) => char.charCodeAt(0))

// The formats a phone's picker and a canvas produce. SVG is left out: it can carry script.
const pictureTypes: readonly PictureType[] = [
  { contentType: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { contentType: 'image/png', extension: 'png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { contentType: 'image/gif', extension: 'gif', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { contentType: 'image/webp', extension: 'webp', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
]

export const pictureTypeOf = (bytes: Uint8Array) => pictureTypes.find((type) => type.matches(bytes))

/** A stored picture's name: 32 hex digits and its type's extension. */
const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export const uploadPath = (name: string) => `/files/uploads/${name}`

/** The stored name a picture path of this store names, or undefined for any other path. */
export function uploadNameOf(path: string): string | undefined {
  const name = path.startsWith('/files/uploads/') ? path.slice('/files/uploads/'.length) : ''
  return storedName.test(name) ? name : undefined
}

export type Refusal = { refusal: string; status: 400 | 413 | 415 }
export interface Picture {
  bytes: Uint8Array
  type: PictureType
}

/** The form's file when it is a picture within the limit. */
export async function pictureOf(file: unknown): Promise<Picture | Refusal> {
  if (!(file instanceof Blob) || file.size === 0) return { refusal: '请选择图片', status: 400 }
  if (file.size > pictureLimitBytes) return { refusal: `图片不能超过${pictureLimitBytes / 1024 / 1024}MB`, status: 413 }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = pictureTypeOf(bytes)
  if (!type) return { refusal: '只能上传图片', status: 415 }
  return { bytes, type }
}

/** An upload's reply: the envelope's JSON written with single quotes, which the app turns back. */
export const uploadReplyText = (envelope: Envelope) => JSON.stringify(envelope).replaceAll('"', "'")

export function createUploadStore(now: () => number) {
  return {
    /** Stores the picture under a new name of the server's; answers its path. */
    async save(q: Queryable, accountUuid: string, purpose: UploadPurpose, picture: Picture): Promise<string> {
      const name = `${randomBytes(16).toString('hex')}.${picture.type.extension}`
      await q
        .insertInto('uploads')
        .values({ name, account_uuid: accountUuid, purpose, content_type: picture.type.contentType, bytes: picture.bytes, created_at: new Date(now()) })
        .execute()
      return uploadPath(name)
    },
    async read(q: Queryable, name: string) {
      if (!storedName.test(name)) return undefined
      return q.selectFrom('uploads').select(['content_type', 'bytes']).where('name', '=', name).executeTakeFirst()
    },
    /** Removes an account's earlier avatar, once a new one has taken its place. */
    async removeAvatar(q: Queryable, accountUuid: string, path: string): Promise<void> {
      const name = uploadNameOf(path)
      if (!name) return
      await q.deleteFrom('uploads').where('name', '=', name).where('account_uuid', '=', accountUuid).where('purpose', '=', 'avatar').execute()
    },
  }
}
