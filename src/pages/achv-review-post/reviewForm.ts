// The review form's rules. Lengths count UTF-16 code units, so most emoji count two.

export const MIN_UNITS = 10
export const MAX_UNITS = 20000

/** A text cut to `max` units, without leaving half of a character outside the basic plane. */
export function cutUnits(value: string, max = MAX_UNITS): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** Whether a review may be published: at least 10 units of text, at most 20000, and a rating. */
export const canPublish = (msg: string, count: number): boolean =>
  msg.length >= MIN_UNITS && msg.length <= MAX_UNITS && count >= 1 && count <= 5
