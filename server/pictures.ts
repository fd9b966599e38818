// The stand-in's own pictures under files/, served by name. A name is checked against the
// folder's pattern before it comes near the file system, so no request reaches another file.
import type { Context } from 'hono'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' }

/** The picture `name` of files/`folder`, when the name is of the folder's form and the file is there. */
export async function sendPicture(c: Context, folder: string, name: string, form: RegExp): Promise<Response> {
  const type = contentTypes[name.split('.').pop() ?? '']
  if (!form.test(name) || !type) return c.notFound()
  try {
    const picture = await readFile(join(import.meta.dirname, 'files', folder, name))
    return c.body(new Uint8Array(picture), 200, { 'content-type': type, 'cache-control': 'public, max-age=3600' })
  } catch {
    // a name of the right form for a picture that was never drawn
    return c.notFound()
  }
}
