/**
 * The id on a move-car sticker, whose code is an address with a query: the text after the
 * query's first "=", up to the next "=" or the end. undefined when there is none to ask about:
 * no "?" at all (a shop's code, say), no "=" in the query, or nothing after it.
 */
export function stickerId(scanned: string): string | undefined {
  const query = scanned.split('?')[1]
  const id = query?.split('=')[1]
  return id === '' ? undefined : id
}
