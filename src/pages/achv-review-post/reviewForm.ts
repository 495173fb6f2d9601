import { cutTo } from '@/common/cutText'

// The review form's rules. Lengths count UTF-16 code units, so most emoji count two.

export const MIN_UNITS = 10
export const MAX_UNITS = 20000

/** A text cut to `max` units, without leaving half of a character outside the basic plane. */
export const cutUnits = (value: string, max = MAX_UNITS): string => cutTo(value, max)

/** Whether a review may be published: at least 10 units of text, at most 20000, and a rating. */
export const canPublish = (msg: string, count: number): boolean =>
  msg.length >= MIN_UNITS && msg.length <= MAX_UNITS && count >= 1 && count <= 5
