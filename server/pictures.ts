/*
 * Draws SVG pictures from a kind, a seed and a title, and builds the addresses under which such
 * pictures are requested. Both halves share the same set of kinds, which also fixes each picture's
 * dimensions. Drawing keeps no state: colours come from a hash of kind and seed, so equal
 * arguments give the same picture each time.
 */
import { hashString } from './random'

// Generated pictures, so that nothing is fetched from the internet and every address answers.
export type PictureKind = 'cover' | 'banner' | 'avatar' | 'shot' | 'icon' | 'topic' | 'circle' | 'sub'

/**
 * Width and height in pixels. The Record type demands an entry for each kind, and isPictureKind
 * tests against these keys, so a new kind starts here.
 */
const sizes: Record<PictureKind, [number, number]> = {
  cover: [400, 400],
  banner: [750, 360],
  avatar: [132, 132],
  shot: [640, 360],
  icon: [96, 96],
  topic: [480, 320],
  circle: [96, 96],
  sub: [400, 400],
}

export function isPictureKind(kind: string): kind is PictureKind {
  // Checks own keys only, so a name such as "toString" is not taken for a kind.
  return Object.prototype.hasOwnProperty.call(sizes, kind)
}

export function escapeXml(text: string): string {
  // Replaces in a single pass, so the ampersands of the references it inserts are not escaped
  // again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function colours(seed: string): [string, string] {
  // Both hues derive from one hash, which ties the whole gradient to the seed.
  const h = hashString(seed)
  const hue = h % 360
  return [`hsl(${hue},62%,38%)`, `hsl(${(hue + 40 + ((h >> 9) % 80)) % 360},70%,58%)`]
}

// Long titles are cut so that they stay inside the picture.
function shorten(text: string, max: number): string {
  // Spreading splits by code point, so a cut never leaves half a surrogate pair. The ellipsis
  // counts towards max: with max 5, eight characters become four plus the ellipsis.
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : text
}

export function svgPicture(kind: PictureKind, seed: string, title: string, subtitle = ''): string {
  const [w, h] = sizes[kind]
  const [c1, c2] = colours(`${kind}:${seed}`)
  // Kinds up to 132 wide show just the title's first two characters and no subtitle.
  const small = w <= 132
  // A 400 by 400 cover gets size 33, the smaller of 400/12 and 400/6, rounded. Its title may then
  // have 14 characters and its subtitle 22. A 132 wide avatar gets size 51.
  const size = small ? Math.round(w / 2.6) : Math.round(Math.min(w / 12, h / 6))
  const text = small ? [...title].slice(0, 2).join('') : shorten(title, Math.floor(w / size) + 2)
  const sub = small ? '' : shorten(subtitle, Math.floor(w / (size * 0.55)))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity="0.08"/>`,
    `<text x="50%" y="${sub ? '46%' : '54%'}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(text)}</text>`,
    sub
      ? `<text x="50%" y="64%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.5)}" fill="#fff" opacity="0.85">${escapeXml(sub)}</text>`
      : '',
    '</svg>',
  ].join('')
}

// Picture addresses are absolute on the origin that the client used, so they work on phones too.
export function pictureUrls(origin: string) {
  // The name enters the path without encoding, so callers must pass one that is already fit for a
  // URL.
  const at = (kind: PictureKind, name: string | number) => `${origin}/img/${kind}/${name}.svg`
  return {
    cover: (id: number) => at('cover', id),
    shot: (id: number, n: number) => at('shot', `${id}-${n}`),
    avatar: (uid: number) => at('avatar', uid),
    banner: (n: number) => at('banner', n),
    topic: (n: number) => at('topic', n),
    circle: (name: string) => at('circle', name),
    icon: (name: string) => at('icon', name),
    sub: (id: number) => at('sub', id),
  }
}
export type PictureUrls = ReturnType<typeof pictureUrls>
