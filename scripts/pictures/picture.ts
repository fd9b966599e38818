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

/** An SVG document of the given size, in px, around `body`. */
export const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`

/** The font of the pictures' texts, as an SVG attribute. */
export const font = 'font-family="Noto Sans CJK SC"'
