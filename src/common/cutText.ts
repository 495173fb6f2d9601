// Length limits count UTF-16 units, as the service does (most emoji count two).

/** The text cut to `max` units, never in the middle of a character made of two. */
export function cutTo(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}
