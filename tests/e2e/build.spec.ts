// The built app loads nothing from another origin.
import { test, expect } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dist = join(import.meta.dirname, '..', '..', 'dist')
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  )

// Addresses that are never fetched: XML namespaces and the framework's error reference, which
// only name things, and the map provider's marker page, which the user is sent to in a new tab.
const namesOnly = [/^http:\/\/www\.w3\.org\//, /^https:\/\/vuejs\.org\/error-reference\//, /^https:\/\/uri\.amap\.com$/]

test('the build names no foreign address to load', () => {
  const built = files(dist).filter((file) => /\.(js|css|html)$/.test(file))
  expect(built.length).toBeGreaterThan(0)
  for (const file of built) {
    const source = readFileSync(file, 'utf8')
    if (file.endsWith('.css')) {
      expect(source, file).not.toMatch(/url\(\s*["']?(https?:)?\/\//i)
      expect(source, file).not.toMatch(/@import\s+(url\()?\s*["']?(https?:)?\/\//i)
    }
    if (file.endsWith('.html')) expect(source, file).not.toMatch(/(src|href)\s*=\s*["']?(https?:)?\/\//i)
    const absolute = source.match(/https?:\/\/[^\s"'`)<>]+/g) ?? []
    const foreign = absolute.filter((address) => !namesOnly.some((pattern) => pattern.test(address)) && !/^http:\/\/localhost[:/]/.test(address))
    expect(foreign, file).toEqual([])
  }
})
