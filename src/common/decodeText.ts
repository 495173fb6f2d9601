import { decodeHTML } from 'entities/decode'

// The service sends texts with HTML character entities ("&amp;", "&#39;", "&nbsp;"). They are decoded
// with the full table of HTML names and drawn as text, never as markup. The table is large: it
// lands in a chunk of its own, shared by every screen that shows such texts and loaded beside them.

/** The text with its HTML character entities decoded. */
export function decodeText(s: string): string {
  return s.includes('&') ? decodeHTML(s) : s
}
