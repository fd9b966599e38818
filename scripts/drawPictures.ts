// Draws the app's own pictures (under src/static, or the folder a picture names) from the SVG
// listed in scripts/pictures/*.ts, through Chromium. Run: npx tsx scripts/drawPictures.ts [name-filter]
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'
import type { Picture } from './pictures/picture'

/**
 * Imports each .ts module in the folder except picture.ts, so a new list needs no registering. It
 * must export an array named pictures, or flat() passes on an undefined entry and the filter in
 * draw() throws.
 */
async function allPictures(): Promise<Picture[]> {
  const folder = join(import.meta.dirname, 'pictures')
  const lists = await Promise.all(
    readdirSync(folder)
      .filter((name) => name.endsWith('.ts') && name !== 'picture.ts')
      .map(async (name) => ((await import(join(folder, name))) as { pictures: Picture[] }).pictures),
  )
  return lists.flat()
}

/**
 * The filter is a case-sensitive substring of the file path, so nav0 draws both 2.0/nav01.png and
 * 2.0/nav02.png.
 */
async function draw(filter = ''): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const repository = join(import.meta.dirname, '..')
  try {
    for (const picture of (await allPictures()).filter((p) => p.file.includes(filter))) {
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`)
      const out = join(repository, picture.root ?? join('src', 'static'), picture.file)
      mkdirSync(dirname(out), { recursive: true })
      // Playwright takes the image type from the extension, and quality applies to JPEG only, so
      // PNG entries leave it undefined.
      await page.screenshot({ path: out, omitBackground: picture.transparent ?? false, quality: picture.quality })
      await page.close()
      console.log('drew', picture.file)
    }
  } finally {
    // Also runs when a picture fails, as an open browser would keep the process alive.
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await draw(process.argv[2])
