/**
 * The id on a move-car sticker, whose code is an address with a query: the text after the
 * query's first "=", up to the next "=" or the end. undefined when the text has no "?" at all
 * (a shop's code, say); null when the query holds no "=".
 */
export function stickerId(scanned: string): string | null | undefined {
  const query = scanned.split('?')[1]
  if (query === undefined) return undefined
  return query.split('=')[1] ?? null
}
