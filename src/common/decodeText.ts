// The service sends texts with HTML character entities ("&amp;", "&#39;", "&nbsp;", any HTML5 name,
// numeric ones). The browser's own parser decodes them, so no entity table ships with the app: the
// text goes in as the content of a detached <textarea>, whose content is RCDATA (characters and
// entities only, never markup), and comes out as its text. A fragment parsed inside a textarea has
// no start tag of its own, so not even "</textarea>" closes it; every "<" is an entity besides, so no
// parser is ever handed a tag. Nothing is created but one text node and nothing runs.

let box: HTMLTextAreaElement | undefined
// what the parser would change besides entities: "<" (a tag's start), carriage returns (turned into
// line feeds on the way in); a reference in their place leaves an entity before them as it was
const RAW = /[<\r]/g
const AS_REFERENCE: Record<string, string> = { '<': '&lt;', '\r': '&#13;' }

function parsed(s: string): string {
  box ??= document.createElement('textarea')
  box.innerHTML = s.replace(RAW, (ch) => AS_REFERENCE[ch])
  // its text as parsed: `value` would turn carriage returns into line feeds
  const out = box.textContent ?? ''
  box.textContent = ''
  return out
}

/** The text with its HTML character entities decoded; drawn as text, never as markup. */
export function decodeText(s: string): string {
  if (!s.includes('&')) return s
  // a NUL would come out as U+FFFD, and no reference yields one: the parts around it go on their own
  return s.includes('\0') ? s.split('\0').map(parsed).join('\0') : parsed(s)
}
