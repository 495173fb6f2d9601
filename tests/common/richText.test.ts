// @vitest-environment jsdom
// DOMPurify reads node names through the DOM standard getters, which happy-dom does not fill in.
import { describe, expect, it } from 'vitest'
import { linkTarget, sanitizeArticle } from '@/common/richText'
import { FLAG, HOSTILE } from '../fixtures/hostile-html'

/**
 * Parses the sanitized text into a box outside the document, so the assertions look at the
 * elements and attributes the DOM really makes of it and not at a raw string.
 */
const drawn = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeArticle(html)
  return box
}

/**
 * Matched anywhere in a kept style value, so `margin-left` is caught as well as `margin`.
 */
const PLACING = /position|z-index|inset|transform|margin|url\(|expression|var\(|font-size|opacity|animation|transition/i
/**
 * An allow list: a tag that is not in here fails the test, so a tag newly let through by the
 * sanitizer has to be added here deliberately.
 */
const FORMATTING = new Set(
  'p br hr div span section article header footer h1 h2 h3 h4 h5 h6 strong b em i u s del ins mark small sub sup abbr q cite blockquote pre code kbd ul ol li dl dt dd a img figure figcaption table caption colgroup col thead tbody tfoot tr th td'.split(
    ' ',
  ),
)

describe('an article body with hostile markup', () => {
  // With `it.each` a shrunken table would simply run fewer cases and still pass; this count
  // notices it.
  it('the table is large enough to matter', () => {
    expect(HOSTILE.length).toBeGreaterThanOrEqual(100)
  })

  it.each(HOSTILE)('%s: leaves nothing that runs, leaves, sends or covers', (_, html) => {
    const box = drawn(html)
    // Attaching puts the markup into the live page, so that anything which survived has the chance
    // to set the global read at the end.
    document.body.append(box)
    for (const el of box.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      expect(FORMATTING.has(tag), `<${tag}> kept`).toBe(true)
      for (const { name, value } of [...el.attributes]) {
        expect(name.startsWith('on'), `${name} kept on <${tag}>`).toBe(false)
        expect(['class', 'id', 'name', 'srcset', 'ping', 'form', 'formaction', 'action']).not.toContain(name)
        // A link may be http(s), mailto or an app path under `/pages/`; a picture may only be
        // http(s). The pattern is anchored at the start, so a value that merely contains an
        // allowed scheme further on does not pass.
        if (name === 'href') expect(value).toMatch(/^(https?:\/\/|mailto:|\/pages\/)/i)
        if (name === 'src') expect(value).toMatch(/^https?:\/\//i)
        if (name === 'style') expect(value).not.toMatch(PLACING)
      }
    }
    // In text nodes `<` is serialized as `&lt;`, so a tag name quoted in an article's words does
    // not trip this check, though the words `javascript:` would.
    expect(box.innerHTML).not.toMatch(/javascript:|data:text|<script|<style|<iframe|<svg|<math/i)
    expect((window as unknown as Record<string, unknown>)[FLAG]).toBeUndefined()
    // The rows share one document, so the box has to go before the next row is drawn.
    box.remove()
  })
})

const BENIGN = `
<h2>先说结论</h2>
<p>订阅<strong>两款</strong>就回本，<em>新手友好</em>。<span style="color:#e4393c;font-weight:bold;position:fixed">一倍以上</span></p>
<ol><li>地平线 5</li><li>盗贼之海</li></ol>
<table><thead><tr><th>档位</th><th>云游戏</th></tr></thead><tbody><tr><td colspan="2">Ultimate</td></tr></tbody></table>
<p><img src="https://static.example/shot-1.png" alt="截图" width="640" height="360"></p>
<p style="text-align:center"><a href="/pages/topic/topic?id=3">专题</a> <a href="https://www.xbox.com/">官网</a></p>`

describe('a benign article', () => {
  it('keeps its headings, lists, table, links and pictures, and the pictures load lazily', () => {
    const box = drawn(BENIGN)
    expect(box.querySelector('h2')?.textContent).toBe('先说结论')
    expect(box.querySelectorAll('ol li')).toHaveLength(2)
    expect([...box.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['档位', '云游戏'])
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const img = box.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://static.example/shot-1.png')
    expect(img?.getAttribute('alt')).toBe('截图')
    expect(img?.getAttribute('loading')).toBe('lazy')
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '/pages/topic/topic?id=3',
      'https://www.xbox.com/',
    ])
    expect(box.querySelector('strong')?.textContent).toBe('两款')
  })

  // Declarations are judged one by one: a refused one goes, and the allowed ones beside it stay,
  // written anew with a blank after the colon. When none is left the whole attribute goes, hence
  // null and not an empty text.
  it.each([
    ['color:#e4393c;font-weight:bold;position:fixed', 'color: #e4393c; font-weight: bold'],
    ['text-align:center', 'text-align: center'],
    ['background-color: rgb(255, 0, 0); z-index: 9', 'background-color: rgb(255, 0, 0)'],
    ['color: red !important', null],
    ['position:fixed;inset:0', null],
    ['color:url(x)', null],
  ])('keeps of the style %j only %j', (style, kept) => {
    // The style is set into a double-quoted attribute, so a row must not contain a double quote.
    const span = drawn(`<span style="${style}">x</span>`).querySelector('span')
    expect(span?.getAttribute('style') ?? null).toBe(kept)
  })

  it('draws nothing for an empty body', () => {
    expect(sanitizeArticle('')).toBe('')
  })
})

describe('a tapped link of an article', () => {
  // Only paths under `/pages/topic/` count as known routes here, which is why
  // `/pages/nowhere/nowhere` gives null although it has the shape of a route.
  const known = (url: string) => url.startsWith('/pages/topic/')
  // Blanks around the link are trimmed, as the mailto row shows. A link beginning with `//` starts
  // with a slash like a route does, yet leads to another host, and gives null.
  it.each([
    ['/pages/topic/topic?id=3', { kind: 'route', url: '/pages/topic/topic?id=3' }],
    ['/pages/nowhere/nowhere', null],
    ['https://www.xbox.com/', { kind: 'outside', url: 'https://www.xbox.com/' }],
    [' mailto:hello@lunvik.example ', { kind: 'outside', url: 'mailto:hello@lunvik.example' }],
    ['javascript:alert(1)', null],
    ['//evil.example/', null],
    ['', null],
    [null, null],
  ])('%j leads to %j', (href, target) => {
    expect(linkTarget(href, known)).toEqual(target)
  })
})
