/*
 * Tests the browser's screen capture in two halves: painting a view onto a surface, and the steps
 * from canvas to finished file. Layout and picture loading are faked on real elements, and the
 * surface writes each drawing call down as a string, so both order and coordinates can be
 * compared. The capture half swaps in its own canvas, hand-over and scale, then makes one of them
 * fail to see which step is reported.
 */
import { createCapture, paintView, type CaptureParts, type Surface } from './capture'

/** A view laid out by hand: happy-dom lays nothing out, so each element's box is set here. */
function laidOut(html: string, boxes: Record<string, readonly [x: number, y: number, width: number, height: number]>): HTMLElement {
  // Replacing the body gives every test new elements, so boxes and loaded marks from an earlier
  // test are gone. Each selector in the boxes must match an element of this markup, or setting its
  // box throws.
  document.body.innerHTML = html
  for (const [selector, [x, y, width, height]] of Object.entries(boxes)) {
    const element = document.querySelector(selector)!
    element.getBoundingClientRect = () => ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRect
  }
  return document.querySelector<HTMLElement>('#view')!
}

/** Mark a picture as loaded (or not), as the browser would once it has decoded it. */
function loaded(selector: string, width: number): void {
  const image = document.querySelector<HTMLImageElement>(selector)!
  // Both properties are getters on the prototype, so they are shadowed on the element itself. They
  // are defined without being configurable: marking the same element again with another width
  // would throw. A width of 0 with complete true stands for a picture that failed to load.
  Object.defineProperty(image, 'complete', { value: true })
  Object.defineProperty(image, 'naturalWidth', { value: width })
}

function recorder() {
  const drawn: string[] = []
  const surface: Surface = {
    // The void drops the length that push returns, and the list keeps the calls in the order they
    // were made.
    fillRect: (colour, x, y, w, h) => void drawn.push(`fill ${colour} ${x},${y} ${w}x${h}`),
    drawImage: (image, x, y, w, h) => void drawn.push(`image ${image.alt} ${x},${y} ${w}x${h}`),
  }
  return { drawn, surface }
}

/**
 * The last paragraph has a background and a box but is not displayed, so any red fill in the
 * results would mean that hidden elements are painted.
 */
const poster = `<div id="view"><img id="poster" alt="poster" src="/p.png"><div id="square" style="background-color: rgb(255, 255, 255)"><img id="qr" alt="qr" src="/q.png"></div><p id="gone" style="display: none; background-color: red">x</p></div>`
const boxes = {
  '#view': [0, 100, 390, 670],
  '#poster': [0, 100, 390, 670],
  '#square': [156, 609.6, 80, 80],
  '#qr': [166, 619.6, 60, 60],
  '#gone': [0, 0, 10, 10],
} as const

describe('web screen capture', () => {
  describe('painting a view', () => {
    it('draws backgrounds and loaded pictures where they lie within the view, in document order', () => {
      const view = laidOut(poster, boxes)
      loaded('#poster', 750)
      loaded('#qr', 480)
      const { drawn, surface } = recorder()
      paintView(view, surface)
      // Positions are relative to the view, whose top is at 100: the square at 609.6 is drawn at
      // 509.6 and the picture in it at 519.6. The poster takes its box of 390 by 670, not its
      // natural width of 750. Document order matters because the square must cover the poster and
      // lie under its own picture.
      expect(drawn).toEqual(['image poster 0,0 390x670', 'fill rgb(255, 255, 255) 156,509.6 80x80', 'image qr 166,519.6 60x60'])
    })

    it('leaves out a picture that has not loaded, or failed to: its place shows what lies under it', () => {
      const view = laidOut(poster, boxes)
      loaded('#poster', 750)
      loaded('#qr', 0)
      const { drawn, surface } = recorder()
      paintView(view, surface)
      expect(drawn).toEqual(['image poster 0,0 390x670', 'fill rgb(255, 255, 255) 156,509.6 80x80'])
    })

    // A colour counts as transparent by its alpha, however it is written: the last case has colour
    // channels that are not zero and an alpha of 0.0.
    it.each(['transparent', 'rgba(0, 0, 0, 0)', 'rgba(12, 34, 56, 0.0)'])('paints no background for %s', (colour) => {
      const view = laidOut(`<div id="view"><div id="box" style="background-color: ${colour}"></div></div>`, { '#view': [0, 0, 10, 10], '#box': [0, 0, 5, 5] })
      const { drawn, surface } = recorder()
      paintView(view, surface)
      expect(drawn).toEqual([])
    })
  })

  describe('the steps of a capture', () => {
    // Working parts for a capture, with logs of the canvas sizes and the files handed over.
    // Overrides are spread last and replace a part whole, so a test that brings its own canvas
    // leaves the sizes empty.
    function parts(overrides: Partial<CaptureParts> = {}) {
      const handed: File[] = []
      const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })
      const sizes: number[][] = []
      const all: CaptureParts = {
        canvas: (width, height, scale) => {
          sizes.push([width, height, scale])
          return { surface: recorder().surface, toJpeg: () => Promise.resolve(jpeg) }
        },
        handOver: (file) => {
          handed.push(file)
          return Promise.resolve()
        },
        scale: () => 3,
        ...overrides,
      }
      return { all, handed, sizes }
    }

    it('hands on one JPEG under the name given, drawn at the view’s size and the screen’s scale', async () => {
      const view = laidOut(poster, boxes)
      const { all, handed, sizes } = parts()
      expect(await createCapture(all)(view, 'a.jpg')).toEqual({ ok: true })
      // The scale is passed beside the size and not multiplied into it: 390, 670 and 3, rather
      // than 1170 by 2010.
      expect(sizes).toEqual([[390, 670, 3]])
      expect(handed.map((file) => [file.name, file.type, file.size])).toEqual([['a.jpg', 'image/jpeg', 4]])
    })

    // A canvas that throws is a draw failure; an encoder that gives null or rejects is a save
    // failure; a rejected hand-over, such as a cancelled share, is an album failure. Each comes
    // back as a result, so the promise must not reject.
    it.each([
      { step: 'draw', overrides: { canvas: () => { throw new Error('no canvas') } } },
      { step: 'save', overrides: { canvas: () => ({ surface: recorder().surface, toJpeg: () => Promise.resolve(null) }) } },
      { step: 'save', overrides: { canvas: () => ({ surface: recorder().surface, toJpeg: () => Promise.reject(new DOMException('tainted', 'SecurityError')) }) } },
      { step: 'album', overrides: { handOver: () => Promise.reject(new DOMException('share cancelled', 'AbortError')) } },
    ] as { step: string; overrides: Partial<CaptureParts> }[])('tells a failure at the $step step and hands nothing on before it', async ({ step, overrides }) => {
      const view = laidOut(poster, boxes)
      const { all, handed } = parts(overrides)
      const result = await createCapture(all)(view, 'a.jpg')
      expect(result).toMatchObject({ ok: false, step })
      // In the album case the hand-over is the part that fails, so it has been reached; a failure
      // at an earlier step must leave the list of files empty.
      if (step !== 'album') expect(handed).toEqual([])
    })
  })
})
