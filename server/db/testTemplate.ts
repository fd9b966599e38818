// Vitest's global set-up: an embedded database with every migration applied, kept as a dump
// that each server test file starts from. A new embedded database takes seconds to create; one
// loaded from the dump takes a fraction of that. The dump is kept between runs, named by what
// made it, so it is made again only when a migration or PGlite changes.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { openDatabase } from './database'
import { migrate } from './setup'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the dump of a migrated, empty embedded database */
    pgliteTemplate: string
  }
}

const root = join(import.meta.dirname, '..', '..')

function fingerprint(): string {
  const digest = createHash('sha256')
  const folder = join(import.meta.dirname, 'migrations')
  for (const file of readdirSync(folder).sort()) digest.update(file).update(readFileSync(join(folder, file)))
  digest.update(readFileSync(join(root, 'node_modules', '@electric-sql', 'pglite', 'package.json')))
  return digest.digest('hex').slice(0, 16)
}

export default async function setup(project: TestProject): Promise<void> {
  const folder = join(root, 'node_modules', '.tmp')
  const file = join(folder, `pglite-template-${fingerprint()}.tar`)
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true })
    const database = await openDatabase({})
    try {
      await migrate(database.db)
      const dump = await database.dump!()
      const partial = `${file}.${process.pid}`
      writeFileSync(partial, new Uint8Array(await dump.arrayBuffer()))
      renameSync(partial, file)
    } finally {
      await database.close()
    }
  }
  project.provide('pgliteTemplate', file)
}
