// The stand-in's own pictures under files/, served by name. A name is checked against the
// folder's pattern before it comes near the file system, so no request reaches another file.
import type { Context } from 'hono'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' }

/**
 * These pictures change only with a new version of the stand-in, so a phone keeps them for a
 * month and then asks whether its copy is still the one (by its tag), which costs no picture.
 */
export const pictureCaching = 'public, max-age=2592000'

/** The picture `name` of files/`folder`, when the name is of the folder's form and the file is there. */
export async function sendPicture(c: Context, folder: string, name: string, form: RegExp): Promise<Response> {
  const type = contentTypes[name.split('.').pop() ?? '']
  if (!form.test(name) || !type) return c.notFound()
  try {
    const picture = await readFile(join(import.meta.dirname, 'files', folder, name))
    const tag = `"${createHash('sha256').update(picture).digest('base64url').slice(0, 22)}"`
    const headers = { 'cache-control': pictureCaching, etag: tag }
    const held = (c.req.header('if-none-match') ?? '').split(',').map((value) => value.trim())
    if (held.includes(tag)) return c.body(null, 304, headers)
    return c.body(new Uint8Array(picture), 200, { ...headers, 'content-type': type })
  } catch {
    // a name of the right form for a picture that was never drawn
    return c.notFound()
  }
}
