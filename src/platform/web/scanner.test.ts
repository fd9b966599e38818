/*
 * Drives the web scanner with a fake camera, decoder and frame reader, and checks what a scan
 * answers, what the user sees and what is closed afterwards. `scanner` builds a service from those
 * parts; a test then plays the browser by starting a scan, letting the camera open or refuse, and
 * moving the fake clock on to the next frame read. A scan answers the decoded text or null, so a
 * toast beside the null tells a failure from a plain cancel. The order matters: the camera can
 * answer once `scan` has asked for it, not before.
 */
import { screen } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import { cancelTopOverlay } from '../overlays'
import { createWebScanner, type Decode, type ScannerParts } from './scanner'

function fakeCamera() {
  const track = { stop: vi.fn() }
  // a real MediaStream, which the preview insists on, with a track the test can watch
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track as unknown as MediaStreamTrack] })
  // Unset until `getUserMedia` is called, so `open` and `refuse` throw when no scan has asked for
  // the camera yet.
  let answer: { resolve: (s: MediaStream) => void; reject: (e: unknown) => void } | undefined
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        // Holding the promise open lets a test act while the browser would still be asking for
        // permission. A later request replaces this pair, so `open` and `refuse` answer the latest
        // one.
        answer = { resolve, reject }
      }),
  )
  return {
    track,
    stream,
    getUserMedia,
    open: async () => {
      answer!.resolve(stream)
      await flushPromises()
    },
    refuse: async (name: string) => {
      answer!.reject(new DOMException('camera', name))
      await flushPromises()
    },
  }
}

/**
 * One RGBA pixel is enough, because the fake decoder never looks at it.
 */
const frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData

function scanner(overrides: Partial<ScannerParts> = {}) {
  const camera = fakeCamera()
  // Finds no code by default, so a scan keeps reading until a test gives it a result or cancels
  // it.
  const decode = vi.fn<Decode>(() => null)
  const parts: ScannerParts = {
    media: () => ({ getUserMedia: camera.getUserMedia }),
    loadDecoder: () => Promise.resolve(decode),
    readFrame: () => frame,
    toast: vi.fn(),
    frameIntervalMs: 100,
    ...overrides,
  }
  return { camera, decode, parts, service: createWebScanner(parts) }
}

/**
 * The `queryBy` lookups give null instead of throwing, which the checks for a closed overlay rely
 * on.
 */
const overlay = () => screen.queryByRole('dialog', { name: '扫一扫' })
const cancelButton = () => screen.queryByRole('button', { name: '取消' })

describe('web scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // a scan a test leaves open would stand in front of the next test's
  afterEach(() => {
    // Clicking, rather than removing the elements, runs the scan's own ending, so its timer and
    // its back key entry go too.
    for (const button of screen.queryAllByRole('button', { name: '取消' })) button.click()
  })

  describe('without a camera', () => {
    it('says so in a toast and answers a cancelled scan', async () => {
      // With no camera the scan ends before the overlay is mounted, so nothing has to be closed.
      const { service, parts } = scanner({ media: () => undefined })
      expect(await service.scan()).toBeNull()
      expect(parts.toast).toHaveBeenCalledWith('当前环境无法使用相机')
      expect(overlay()).toBeNull()
    })

    // The last two toasts differ by what the user can do about them: NotFoundError and
    // OverconstrainedError both reach the fallback text, while NotReadableError means the camera
    // exists but is in use.
    it.each([
      { error: 'NotAllowedError', toast: '未获得相机权限，无法扫码' },
      { error: 'SecurityError', toast: '未获得相机权限，无法扫码' },
      { error: 'NotFoundError', toast: '未找到可用的相机' },
      { error: 'OverconstrainedError', toast: '未找到可用的相机' },
      { error: 'NotReadableError', toast: '相机被占用，无法扫码' },
    ])('answers a cancelled scan after $error, with the toast "$toast"', async ({ error, toast }) => {
      const { service, parts, camera } = scanner()
      const result = service.scan()
      await flushPromises()
      await camera.refuse(error)
      expect(await result).toBeNull()
      expect(parts.toast).toHaveBeenCalledWith(toast)
      expect(overlay()).toBeNull()
    })
  })

  describe('with a camera', () => {
    it('asks for the rear camera and shows its preview with "取消"', async () => {
      const { service, camera } = scanner()
      void service.scan()
      await flushPromises()
      expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
      // The camera has not answered yet, so the overlay is up with its waiting text and no stream.
      expect(overlay()?.textContent).toContain('正在打开相机')
      await camera.open()
      expect(document.querySelector('video')?.srcObject).toBe(camera.stream)
      expect(overlay()?.textContent).toContain('将二维码放入框内，即可自动扫描')
      expect(cancelButton()).toBeDefined()
    })

    it('reads frame after frame until one holds a code, then closes the camera and answers its text', async () => {
      const { service, camera, decode } = scanner()
      // The first read comes as soon as camera and decoder are ready, the next ones 100 ms apart:
      // null at 0 ms, null at 100 ms, the code at 200 ms. The 250 ms below therefore cover exactly
      // three reads.
      decode.mockReturnValueOnce(null).mockReturnValueOnce(null).mockReturnValueOnce('ws-3f2a9c1e')
      const result = service.scan()
      await flushPromises()
      await camera.open()
      await vi.advanceTimersByTimeAsync(250)
      expect(await result).toBe('ws-3f2a9c1e')
      expect(decode).toHaveBeenCalledTimes(3)
      expect(camera.track.stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      // Ten more intervals pass without a fourth read, since a found code sets no new timer.
      await vi.advanceTimersByTimeAsync(1000)
      expect(decode).toHaveBeenCalledTimes(3)
    })

    it('waits while the preview has no frame yet', async () => {
      // The null frame must not reach the decoder; it costs one interval, and the read at 100 ms
      // gets the real frame.
      const readFrame = vi.fn<ScannerParts['readFrame']>().mockReturnValueOnce(null).mockReturnValue(frame)
      const { service, camera, decode } = scanner({ readFrame })
      decode.mockReturnValue('x')
      const result = service.scan()
      await flushPromises()
      await camera.open()
      expect(decode).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(await result).toBe('x')
    })

    it('answers a cancelled scan on "取消", closes the camera and reads no more', async () => {
      const { service, camera, decode, parts } = scanner()
      const result = service.scan()
      await flushPromises()
      await camera.open()
      cancelButton()!.click()
      expect(await result).toBeNull()
      expect(camera.track.stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      // One read has happened by now and the next was due in 100 ms. Cancelling clears that timer,
      // so the count must not grow over the following second.
      const reads = decode.mock.calls.length
      await vi.advanceTimersByTimeAsync(1000)
      expect(decode.mock.calls.length).toBe(reads)
      expect(parts.toast).not.toHaveBeenCalled()
    })

    it('answers a cancelled scan on the back key, as on "取消"', async () => {
      const { service, camera } = scanner()
      const result = service.scan()
      await flushPromises()
      await camera.open()
      expect(cancelTopOverlay()).toBe(true)
      expect(await result).toBeNull()
      expect(camera.track.stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      // False shows that the scan took its back key entry away; a leftover entry would swallow the
      // next press.
      expect(cancelTopOverlay()).toBe(false)
    })

    it('opens no second camera while one scan is under way, and opens again after it', async () => {
      const { service, camera, decode } = scanner()
      const first = service.scan()
      // Asked in the same tick as the first scan, before anything is drawn. The service marks
      // itself open synchronously, so the second call answers null at once and leaves the first
      // running.
      expect(await service.scan()).toBeNull()
      await flushPromises()
      expect(camera.getUserMedia).toHaveBeenCalledTimes(1)
      expect(screen.getAllByRole('dialog', { name: '扫一扫' })).toHaveLength(1)
      // Set before the camera opens, because the first frame is read while `open` flushes.
      decode.mockReturnValue('ws-1')
      await camera.open()
      expect(await first).toBe('ws-1')
      const again = service.scan()
      await flushPromises()
      expect(camera.getUserMedia).toHaveBeenCalledTimes(2)
      cancelButton()!.click()
      expect(await again).toBeNull()
    })

    it('closes a camera that opens only after "取消"', async () => {
      const { service, camera, decode } = scanner()
      const result = service.scan()
      await flushPromises()
      cancelButton()!.click()
      expect(await result).toBeNull()
      // The cancel found no stream to stop, so the late answer has to stop its own tracks;
      // otherwise the camera would stay on with no overlay to close it.
      await camera.open()
      expect(camera.track.stop).toHaveBeenCalled()
      expect(decode).not.toHaveBeenCalled()
      expect(overlay()).toBeNull()
    })

    it('answers a cancelled scan with a toast when the decoder cannot load', async () => {
      // The load fails at once, but the toast waits until the camera has answered, which is why
      // the camera is opened first.
      const { service, camera, parts } = scanner({ loadDecoder: () => Promise.reject(new Error('chunk failed')) })
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const result = service.scan()
      await flushPromises()
      await camera.open()
      expect(await result).toBeNull()
      expect(parts.toast).toHaveBeenCalledWith('扫码组件加载失败，请重试')
      expect(camera.track.stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
    })

    it('closes with a toast, not a frozen preview, when frames cannot be read', async () => {
      const { service, camera, parts } = scanner({
        readFrame: () => {
          // Thrown on the first read, inside a timer-driven loop with no caller to catch it, so
          // the scanner itself has to turn it into an answer.
          throw new Error('no canvas')
        },
      })
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const result = service.scan()
      await flushPromises()
      await camera.open()
      expect(await result).toBeNull()
      expect(parts.toast).toHaveBeenCalledWith('无法读取相机画面')
      expect(overlay()).toBeNull()
    })
  })
})
