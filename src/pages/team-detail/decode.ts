/**
 * A text with HTML character entities ("&amp;", "&#39;") decoded, to be drawn as text. The decoder's
 * table is large, so it is fetched only for a text that holds an entity; without it the text stays as sent.
 */
export async function decodeEntities(s: string): Promise<string> {
  if (!/&(#\d+|#x[\da-f]+|[a-z][\da-z]*);/i.test(s)) return s
  try {
    const { decodeHTML } = await import('entities/decode')
    return decodeHTML(s)
  } catch {
    return s
  }
}
