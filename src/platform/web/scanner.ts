// The camera-only code scanner of the browser: the rear camera with a live preview and "取消",
// frames read by a QR decoder that ships in our own build and loads on the first scan only.
import { reactive } from 'vue'
import { openOverlay } from '../overlays'
import type { ScannerService } from '../types'
import { webDialogs } from './dialogs'
import { mountOverlay } from './overlay'
import ScannerOverlay, { type ScannerState } from './ScannerOverlay.vue'

/** Reads a QR code from one frame; null when the frame holds none. */
export type Decode = (frame: ImageData) => string | null

export interface ScannerParts {
  /** the browser's cameras; undefined where the page may not use them (no camera, http) */
  media: () => Pick<MediaDevices, 'getUserMedia'> | undefined
  loadDecoder: () => Promise<Decode>
  /** the preview's current frame, or null while it has none */
  readFrame: (video: HTMLVideoElement) => ImageData | null
  toast: (title: string) => void
  /** pause between two frames read */
  frameIntervalMs: number
}

// Frames are read small: a code that fills the viewfinder is still many pixels wide.
const largestSide = 640

function canvasReader(): ScannerParts['readFrame'] {
  let canvas: HTMLCanvasElement | undefined
  let context: CanvasRenderingContext2D | null = null
  return (video) => {
    const { videoWidth, videoHeight } = video
    // 2: the element holds the current frame
    if (video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null
    const scale = Math.min(1, largestSide / Math.max(videoWidth, videoHeight))
    const width = Math.round(videoWidth * scale)
    const height = Math.round(videoHeight * scale)
    if (!canvas) {
      canvas = document.createElement('canvas')
      context = canvas.getContext('2d', { willReadFrequently: true })
    }
    if (!context) return null
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    context.drawImage(video, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  }
}

async function loadJsQr(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  return (frame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null
}

/** Why the camera could not be used, in the words the user reads. */
function cameraProblem(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得相机权限，无法扫码'
  if (name === 'NotReadableError' || name === 'AbortError') return '相机被占用，无法扫码'
  return '未找到可用的相机'
}

export function createWebScanner(parts: ScannerParts): ScannerService {
  let open = false
  return {
    scan() {
      // A second tap that lands before the preview covers the page opens no second camera.
      if (open) return Promise.resolve(null)
      const media = parts.media()
      if (!media) {
        parts.toast('当前环境无法使用相机')
        return Promise.resolve(null)
      }
      open = true
      return new Promise<string | null>((resolve) => {
        const state: ScannerState = reactive({ stream: null })
        let video: HTMLVideoElement | undefined
        let stream: MediaStream | undefined
        let timer: ReturnType<typeof setTimeout> | undefined
        let done = false

        const finish = (text: string | null, problem?: string) => {
          if (done) return
          done = true
          open = false
          overlay.close()
          clearTimeout(timer)
          for (const track of stream?.getTracks() ?? []) track.stop()
          remove()
          if (problem) parts.toast(problem)
          resolve(text)
        }

        // the back key cancels the scan, as "取消" does
        const overlay = openOverlay(() => finish(null))
        const remove = mountOverlay(ScannerOverlay, {
          state,
          onCancel: () => finish(null),
          onVideo: (element: HTMLVideoElement) => {
            video = element
          },
        })

        const readFrames = (decode: Decode) => {
          if (done) return
          let text: string | null
          try {
            const frame = video ? parts.readFrame(video) : null
            text = frame ? decode(frame) : null
          } catch (error) {
            // a scanner that stopped reading must not stay open as if it still did
            console.error(error)
            finish(null, '无法读取相机画面')
            return
          }
          if (text !== null) finish(text)
          else timer = setTimeout(() => readFrames(decode), parts.frameIntervalMs)
        }

        const decoder = parts.loadDecoder()
        media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
          async (opened) => {
            stream = opened
            // cancelled while the browser was still asking for permission
            if (done) {
              for (const track of opened.getTracks()) track.stop()
              return
            }
            state.stream = opened
            let decode: Decode
            try {
              decode = await decoder
            } catch (error) {
              console.error(error)
              finish(null, '扫码组件加载失败，请重试')
              return
            }
            readFrames(decode)
          },
          (error: unknown) => finish(null, cameraProblem(error)),
        )
        // A decoder that fails to load is reported once the camera has answered.
        decoder.catch(() => undefined)
      })
    },
  }
}

export const webScanner = createWebScanner({
  // Browsers leave the cameras out on pages that are not secure (plain http but localhost).
  media: () => (typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : undefined),
  loadDecoder: loadJsQr,
  readFrame: canvasReader(),
  toast: (title) => webDialogs.toast({ title, icon: 'none', duration: 2000 }),
  frameIntervalMs: 120,
})
