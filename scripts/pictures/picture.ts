// A picture of the app, drawn from SVG by scripts/drawPictures.ts.
export interface Picture {
  /** path under `root` */
  file: string
  /** folder of the repository the picture goes to; src/static when left out */
  root?: string
  width: number
  height: number
  svg: string
  transparent?: boolean
  /** JPEG quality (0-100) of a .jpg picture; Chromium's default when left out */
  quality?: number
}

export const blue = '#6f96f9'
export const grey = '#7A7E83'
