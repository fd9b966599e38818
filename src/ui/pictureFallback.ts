// A picture from the server that cannot be fetched (gone, refused, not a picture) gives way to
// a placeholder of the app's own, never to the browser's broken-picture sign.

/** An `error` listener for `<img>` that shows `placeholder` in place of the picture that failed. */
export function fallBackTo(placeholder: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement
    // the placeholder itself failing would only fail again
    if (img.getAttribute('src') !== placeholder) img.src = placeholder
  }
}

/** A transparent picture: what stands behind it (a tile's own colour) shows through. */
export const blankPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** For a picture whose frame has a colour of its own to show while there is none. */
export const blankOnError = fallBackTo(blankPicture)
