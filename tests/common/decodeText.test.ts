/*
 * Runs decodeText over entity spellings and hostile markup, checking both the returned string and
 * what its parser did on the way. Each test takes its own decoder from freshDecoder, which reloads
 * the module and spies on document.createElement to catch the element used for parsing. A
 * MutationObserver on that box then collects the nodes added to it, and the tests expect them to
 * be text nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FLAG, HOSTILE_TEXT } from '../fixtures/hostile-text'

/** A fresh decoder, with the box it parses in and every node the parser puts into it. */
async function freshDecoder() {
  // Without the reset, the import below would return the cached module, whose box may already
  // exist, and the spy would see no creation.
  vi.resetModules()
  // Bound before the spy is installed: calling document.createElement inside the mock would call
  // the mock again without end.
  const make = document.createElement.bind(document)
  let box: HTMLElement | undefined
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const el = make(tag, options)
    box ??= el
    return el
  })
  const { decodeText } = await import('@/common/decodeText')
  const added: Node[] = []
  let watcher: MutationObserver | undefined
  const decode = (s: string) => {
    const out = decodeText(s)
    // Decoding again happens once, because the watcher is set before the recursive call.
    if (box && !watcher) {
      // the box exists from the first text with an entity; that first text is decoded again, watched
      watcher = new MutationObserver(() => {})
      watcher.observe(box, { childList: true, subtree: true })
      return decode(s)
    }
    // Observer callbacks run only after the current script, so the records are drained here, right
    // after the synchronous decode.
    for (const r of watcher?.takeRecords() ?? []) added.push(...r.addedNodes)
    return out
  }
  return { decode, added, box: () => box }
}

afterEach(() => vi.restoreAllMocks())

describe('decodeText', () => {
  it.each([
    ['the common ones', 'A &amp; B &#39;引&#39;&nbsp;&quot;x&quot;', 'A & B \'引\'\u00A0"x"'],
    [
      'names of the long HTML5 table',
      '&LeftAngleBracket;x&RightAngleBracket; &NotNestedGreaterGreater; &fjlig;',
      '⟨x⟩ ⪢̸ fj',
    ],
    ['old names without a semicolon, as browsers read them', '&lt;b&gt &copy 2024 &notit;', '<b> © 2024 ¬it;'],
    ['decimal, padded and hexadecimal numbers', '&#60;&#0000062;&#x3C;&#X3E;&#x1F3AE;', '<><>🎮'],
    ['numbers out of range, surrogates and NUL as the replacement', '&#x110000;&#xD800;&#0;', '\uFFFD\uFFFD\uFFFD'],
    ['the old remapped control numbers', '&#128;&#150;', '€–'],
    ['unknown names and lone ampersands kept', '&zwnjx; &qq; & &; &#; &#x;', '&zwnjx; &qq; & &; &#; &#x;'],
    [
      'markup beside an entity kept as text',
      '&amp;<b>粗</b><img src=x onerror=alert(1)>',
      '&<b>粗</b><img src=x onerror=alert(1)>',
    ],
    [
      'a textarea closed beside an entity',
      '&lt;</textarea><script>alert(1)</script>',
      '<</textarea><script>alert(1)</script>',
    ],
    ['an entity right before a tag', '&amp<b>&lt</b>', '&<b><</b>'],
    ['line breaks as they came', 'a&amp;\r\nb\rc\nd', 'a&\r\nb\rc\nd'],
    ['a NUL as it came', 'a\0&amp;\0b', 'a\0&\0b'],
  ])('decodes %s', async (_, text, decoded) => {
    const { decode, added } = await freshDecoder()
    expect(decode(text)).toBe(decoded)
    expect(added.every((n) => n.nodeType === Node.TEXT_NODE)).toBe(true)
  })

  it('hands a text without an entity back as it is, with no parser', async () => {
    const { decode, box } = await freshDecoder()
    // Only texts without "&" qualify; the box staying undefined then shows that no element was
    // created for them.
    const texts = HOSTILE_TEXT.map(([, t]) => t).filter((t) => !t.includes('&'))
    for (const t of texts) expect(decode(t)).toBe(t)
    expect(box()).toBeUndefined()
  })

  it('creates no element for any hostile text', async () => {
    const { decode, added, box } = await freshDecoder()
    // and the box's own end tag among entities, which would end a textarea's text in a document
    const texts = [
      ...HOSTILE_TEXT.map(([, t]) => t),
      `&amp;</textarea><img src=x onerror=window.${FLAG}=1>&lt;`,
    ].filter((t) => t.includes('&'))
    for (const t of texts) {
      const out = decode(t)
      // what was markup stays markup, as text: every "<" that came is still there
      expect(out.split('<').length, t).toBeGreaterThanOrEqual(t.split('<').length)
    }
    expect(box()?.tagName).toBe('TEXTAREA')
    expect(box()?.isConnected).toBe(false)
    // An empty list would also pass the check below, so this first proves that the observer saw
    // parsing.
    expect(added.length).toBeGreaterThan(0)
    expect(added.filter((n) => n.nodeType !== Node.TEXT_NODE).map((n) => n.nodeName)).toEqual([])
  })
})
