// Chromium's fake camera, showing a real QR code that the journey renders. Chromium reads its
// video file each time a camera starts, so one browser can be shown code after code.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import config from '../../playwright.config'

// one file per worker process: each worker has its own browser
const videoFile = join(tmpdir(), `wendlow-camera-${process.pid}.y4m`)

const width = 640
const height = 480

/**
 * Put `text` as a QR code in front of the camera: one frame of raw video (YUV 4:2:0), a dark
 * code on a light card over a grey ground, much as a phone sees a printed code.
 */
export function showToCamera(text: string): void {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  writeFrame(code.modules.size, (row, column) => Boolean(code.modules.get(row, column)))
}

/** Point the camera at a blank card: nothing it sees can be decoded. */
export function showNothingToCamera(): void {
  writeFrame(21, () => false)
}

function writeFrame(size: number, isDark: (row: number, column: number) => boolean): void {
  const quiet = 4
  const scale = Math.floor((Math.min(width, height) * 0.7) / (size + 2 * quiet))
  const side = scale * (size + 2 * quiet)
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 110)
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const column = Math.floor(x / scale) - quiet
      const row = Math.floor(y / scale) - quiet
      const dark = column >= 0 && row >= 0 && column < size && row < size && isDark(row, column)
      luma[(top + y) * width + left + x] = dark ? 20 : 235
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`)
  writeFileSync(videoFile, Buffer.concat([header, luma, chroma]))
}

// The camera needs a file before the browser starts: a code that no flow knows, until a journey
// shows its own.
showToCamera('wendlow')

const base = config.use?.launchOptions ?? {}

/** The browser's options for journeys that scan: the configured ones, plus the fake camera. */
export const cameraLaunchOptions = {
  ...base,
  args: [
    ...(base.args ?? []),
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ],
}
