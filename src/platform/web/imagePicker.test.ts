/*
 * Tests the picker in layers: fitting sizes, compressing to a byte limit, the picking flow, and
 * the file input that opens the browser's chooser. The first three need no real pictures, because
 * encoders and decoders are replaced by functions whose results follow from simple arithmetic or
 * from a file's name. The picking flow gets its chooser, decoder, address maker and limits as
 * parts, which a test can override one by one. The chooser tests work on real input elements in
 * the document, with the click silenced and the browser's events sent by hand.
 */
import { flushPromises } from '@vue/test-utils'
import {
  chooseFiles,
  compress,
  createWebImagePicker,
  fitWithin,
  type DecodedImage,
  type Encode,
  type ImageLimits,
  type ImagePickerParts,
} from './imagePicker'

/**
 * The byte limit is tiny so that the weights in the cases below can be worked out by hand.
 */
const limits: ImageLimits = { maxSide: 1600, maxBytes: 1000 }

/** An encoder whose JPEGs weigh `perPixel` bytes a pixel at quality 1, less at lower qualities. */
function encoder(perPixel: number) {
  // Every attempt is recorded, so the last entry is the encoding that `compress` settled on.
  const calls: { width: number; height: number; quality: number }[] = []
  const encode: Encode = (width, height, quality) => {
    calls.push({ width, height, quality })
    return Promise.resolve(new Blob([new Uint8Array(Math.round(width * height * perPixel * quality))]))
  }
  return { calls, encode }
}

/**
 * The ten bytes are no picture; the stubbed decoders go by the name alone.
 */
const file = (name: string, type = 'image/jpeg') => new File([new Uint8Array(10)], name, { type })

describe('web image picker', () => {
  describe('fitting a picture within the longest side', () => {
    // Both sides shrink by the same factor and a small picture is not enlarged. In the last case
    // 10 × 0.016 gives 0.16, which becomes 1, since a side of zero could not be drawn.
    it.each([
      { width: 4000, height: 3000, fitted: { width: 1600, height: 1200 } },
      { width: 3000, height: 4000, fitted: { width: 1200, height: 1600 } },
      { width: 800, height: 600, fitted: { width: 800, height: 600 } },
      { width: 100000, height: 10, fitted: { width: 1600, height: 1 } },
    ])('$width x $height fits as $fitted.width x $fitted.height', ({ width, height, fitted }) => {
      expect(fitWithin(width, height, 1600)).toEqual(fitted)
    })
  })

  describe('compressing', () => {
    // Weights against the limit of 1000: 20 × 10 at 0.85 is 170 bytes and passes at once. 40 × 30
    // is 1020 at 0.85, so it drops to 840 at 0.7. 70 × 50 is still 1400 at 0.4, so the sides go to
    // three quarters, 52.5 and 37.5 rounded up, and 53 × 38 at 0.4 weighs 806.
    it.each([
      { name: 'a light picture keeps its size and the best quality', side: [20, 10], perPixel: 1, size: [20, 10], quality: 0.85 },
      { name: 'a large picture is first brought within the longest side', side: [4000, 2000], perPixel: 0.0001, size: [1600, 800], quality: 0.85 },
      { name: 'a heavier one takes a lower quality', side: [40, 30], perPixel: 1, size: [40, 30], quality: 0.7 },
      { name: 'a very heavy one takes smaller sides as well', side: [70, 50], perPixel: 1, size: [53, 38], quality: 0.4 },
    ])('$name', async ({ side, perPixel, size, quality }) => {
      const { calls, encode } = encoder(perPixel)
      const blob = await compress({ width: side[0]!, height: side[1]!, encode }, limits)
      expect(blob!.size).toBeLessThanOrEqual(limits.maxBytes)
      // Looks at the final attempt alone, leaving the number of tries before it open.
      expect(calls.at(-1)).toEqual({ width: size[0], height: size[1], quality })
    })

    it('gives nothing rather than a picture above the limit', async () => {
      // Weighs 2000 bytes whatever the size or quality, so `compress` also has to stop trying at
      // some point.
      const heavy: Encode = () => Promise.resolve(new Blob([new Uint8Array(2000)]))
      expect(await compress({ width: 100, height: 100, encode: heavy }, limits)).toBeNull()
    })

    it('gives nothing when the browser cannot encode', async () => {
      expect(await compress({ width: 100, height: 100, encode: () => Promise.resolve(null) }, limits)).toBeNull()
    })
  })

  describe('picking', () => {
    // Overrides come last and replace the default parts; a test that passes its own `decode`
    // leaves the returned spy unused.
    function picker(files: File[], overrides: Partial<ImagePickerParts> = {}) {
      const choose = vi.fn<ImagePickerParts['chooseFiles']>(() => Promise.resolve(files))
      const closed: string[] = []
      const decode = vi.fn<ImagePickerParts['decode']>((blob) => {
        const name = (blob as File).name
        // Null is how a decoder says that it could not read the file.
        if (name.startsWith('broken')) return Promise.resolve(null)
        // Weighs 408 bytes at quality 0.85, well within the limit, so compression never decides
        // these tests. `close` notes which pictures were released.
        const image: DecodedImage = { width: 800, height: 600, encode: encoder(0.001).encode, close: () => closed.push(name) }
        return Promise.resolve(image)
      })
      const service = createWebImagePicker({ chooseFiles: choose, decode, objectUrl: () => 'blob:picked', limits, ...overrides })
      return { service, choose, decode, closed }
    }

    // The source alone decides `camera`, and `multiple` is asked for only when more than one
    // picture is wanted.
    it.each([
      { source: 'camera' as const, count: 1, options: { camera: true, multiple: false } },
      { source: 'album' as const, count: 3, options: { camera: false, multiple: true } },
      { source: 'album' as const, count: 1, options: { camera: false, multiple: false } },
    ])('asks the chooser for the $source, $count at most', async ({ source, count, options }) => {
      const { service, choose } = picker([])
      await service.pick({ source, count })
      expect(choose).toHaveBeenCalledWith(options)
    })

    it('opens no chooser for no picture', async () => {
      const { service, choose } = picker([file('a.jpg')])
      expect(await service.pick({ source: 'album', count: 0 })).toEqual([])
      expect(choose).not.toHaveBeenCalled()
    })

    it('keeps the first pictures up to the count, as small JPEGs, and frees what it decoded', async () => {
      // An empty type, as on the second file, does not rule a file out. The fourth is beyond the
      // count.
      const { service, closed } = picker([file('a.png', 'image/png'), file('b.heic', ''), file('c.jpg'), file('d.jpg')])
      const picked = await service.pick({ source: 'album', count: 3 })
      expect(picked.map((image) => image.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
      expect(picked.every((image) => image.file.size <= limits.maxBytes && image.url === 'blob:picked')).toBe(true)
      // The fourth file is missing here too: it was never decoded, so there was nothing to free.
      expect(closed).toEqual(['a.png', 'b.heic', 'c.jpg'])
    })

    it('leaves out files that are no pictures or cannot be read', async () => {
      const { service, decode } = picker([file('notes.txt', 'text/plain'), file('broken.jpg'), file('ok.jpg')])
      const picked = await service.pick({ source: 'album', count: 3 })
      expect(picked.map((image) => image.name)).toEqual(['ok.jpg'])
      // The text file is turned away by its type before decoding, while the broken one is found
      // out by decoding.
      expect(decode).toHaveBeenCalledTimes(2)
    })

    it.each([
      { name: 'pictures', files: ['a.jpg', 'b.jpg'], shown: 1 },
      { name: 'a file that cannot be read', files: ['broken.jpg'], shown: 1 },
      { name: 'no choice', files: [], shown: 0 },
    ])('shows the waiting dialog while it makes ready $name, until it answers', async ({ files, shown }) => {
      // `open` goes up with each show and down with each hide, so 0 at the end means that they
      // balanced.
      const waiting = { open: 0, shownTimes: 0 }
      /** whether the dialog showed as each file was read */
      const whileReading: number[] = []
      const { service } = picker(
        files.map((name) => file(name)),
        {
          waiting: { show: () => ((waiting.open += 1), (waiting.shownTimes += 1)), hide: () => (waiting.open -= 1) },
          decode: (blob) => {
            whileReading.push(waiting.open)
            const broken = (blob as File).name.startsWith('broken')
            return Promise.resolve(broken ? null : { width: 800, height: 600, encode: encoder(0.001).encode, close: () => {} })
          },
        },
      )
      const picked = await service.pick({ source: 'album', count: 3 })
      expect(picked).toHaveLength(files.filter((name) => !name.startsWith('broken')).length)
      // The dialog must be up before the first file is read and stay up, once, through the last.
      expect(whileReading).toEqual(files.map(() => 1))
      // It is hidden even when no picture came of it, and two pictures share a single showing.
      expect(waiting).toEqual({ open: 0, shownTimes: shown })
    })

    it('gives a file name that is safe to send', async () => {
      const { service } = picker([file('../../etc/pass wd.JPG'), file('.jpg')])
      const picked = await service.pick({ source: 'album', count: 2 })
      // Path parts and spaces turn into underscores and the ending becomes `.jpg`. A name with
      // nothing before its ending is called after its place in the pick, here the second.
      expect(picked.map((image) => image.name)).toEqual(['_etc_pass_wd.jpg', 'image2.jpg'])
    })
  })

  describe('the file chooser', () => {
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')]

    function choose(input: HTMLInputElement, files: File[]) {
      // A script cannot put a plain array into an input's file list, so an own property covers the
      // built-in one.
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event('change'))
    }

    it.each([
      { options: { camera: true, multiple: false }, capture: 'environment', multiple: false },
      { options: { camera: false, multiple: true }, capture: null, multiple: true },
    ])('opens for pictures, capture $capture, multiple $multiple', ({ options, capture, multiple }) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      void chooseFiles(options)
      // Read without awaiting: the input has to be in the document by the time `chooseFiles`
      // returns.
      const [input] = inputs()
      expect(input!.accept).toBe('image/*')
      // Null means that the attribute is absent, as it must be for the album.
      expect(input!.getAttribute('capture')).toBe(capture)
      expect(input!.multiple).toBe(multiple)
      expect(click).toHaveBeenCalledTimes(1)
      // Closes this chooser, so that its input does not stay in the document for the next test.
      input!.dispatchEvent(new Event('cancel'))
    })

    it('answers the files chosen, or none when closed, and leaves no input behind', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const picked = chooseFiles({ camera: false, multiple: true })
      const chosen = [file('a.jpg'), file('b.jpg')]
      choose(inputs()[0]!, chosen)
      expect(await picked).toEqual(chosen)
      const cancelled = chooseFiles({ camera: false, multiple: true })
      inputs()[0]!.dispatchEvent(new Event('cancel'))
      expect(await cancelled).toEqual([])
      // Covers both endings, the choice and the cancel.
      expect(inputs()).toEqual([])
    })

    it('answers a chooser left open with none when another opens', async () => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const first = chooseFiles({ camera: true, multiple: false })
      const second = chooseFiles({ camera: false, multiple: false })
      expect(await first).toEqual([])
      // The first chooser's input is gone, so the one found next belongs to the second call.
      expect(inputs()).toHaveLength(1)
      choose(inputs()[0]!, [file('b.jpg')])
      expect((await second).map((f) => f.name)).toEqual(['b.jpg'])
      await flushPromises()
    })
  })
})
