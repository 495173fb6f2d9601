import DOMPurify, { type Config } from 'dompurify'

// The service's articles arrive as HTML. Only this module turns them into markup the screen may draw:
// formatting, lists, tables, links and pictures stay; anything that runs, loads a page, sends a form
// or lays itself over the screen goes.

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'abbr', 'q', 'cite',
  'blockquote', 'pre', 'code', 'kbd',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
] // prettier-ignore

const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'align', 'style']

// Links may lead to a web page, a mail address or a screen of the app; pictures only to a web address.
const LINK = /^(?:https?:\/\/|mailto:|\/pages\/)/i
const PICTURE = /^https?:\/\//i
const SIZE = /^\d{1,4}%?$/
const SPAN = /^\d{1,3}$/

// Declarations that colour and align text. Nothing that places, sizes, layers or loads.
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'vertical-align',
])
const PLAIN_VALUE = /^[#a-z0-9.,%\s-]+$/i
const COLOUR_FN = /^(?:rgba?|hsla?)\(\s*[\d.,%\s]+\)$/i

function keptStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value || value.length > 40) continue
    if (PLAIN_VALUE.test(value) || COLOUR_FN.test(value)) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: LINK,
  // the address rule is for addresses: sizes and spans are checked below
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'start', 'align'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  // an instance of our own, so the hooks below touch no other user of the library
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    for (const name of ['width', 'height'])
      if (node.hasAttribute(name) && !SIZE.test(node.getAttribute(name) ?? '')) node.removeAttribute(name)
    for (const name of ['colspan', 'rowspan'])
      if (node.hasAttribute(name) && !SPAN.test(node.getAttribute(name) ?? '')) node.removeAttribute(name)
    const tag = node.tagName.toLowerCase()
    if (tag === 'img') {
      if (!PICTURE.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    }
    if (tag === 'a' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p
  return p
}

/** The article's HTML, made safe to draw. */
export function sanitizeArticle(html: string): string {
  if (!html) return ''
  return instance().sanitize(html, CONFIG)
}

/** Where a tapped link in an article leads: a screen of the app, a page outside it, or nowhere. */
export type LinkTarget = { kind: 'route'; url: string } | { kind: 'outside'; url: string } | null

export function linkTarget(href: string | null, isAppRoute: (url: string) => boolean): LinkTarget {
  const url = (href ?? '').trim()
  if (!url) return null
  if (url.startsWith('/pages/')) return isAppRoute(url) ? { kind: 'route', url } : null
  return /^(?:https?:\/\/|mailto:)/i.test(url) && opensAs(url, OUTSIDE) ? { kind: 'outside', url } : null
}

const OUTSIDE = ['http:', 'https:', 'mailto:']

/** Whether the address parses, as the system will read it, into one of `protocols` ("https://a%40b" does not). */
function opensAs(url: string, protocols: string[]): boolean {
  try {
    return protocols.includes(new URL(url).protocol)
  } catch {
    return false
  }
}
