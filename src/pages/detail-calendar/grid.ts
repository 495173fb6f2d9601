// The month calendar of the price calendar, by the device's local calendar.

/** A shown month: four-digit year and month 1 to 12. */
export interface MonthRef {
  year: number
  month: number
}

export const GRID_CELLS = 42

export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const

export const monthOf = (date: Date): MonthRef => ({ year: date.getFullYear(), month: date.getMonth() + 1 })

/** Days of the month, 28 to 31. Day 0 of the next month is the last day of this one. */
export const daysInMonth = ({ year, month }: MonthRef): number => new Date(year, month, 0).getDate()

/** Weekday of the month's first day, Monday 0 ... Sunday 6. */
export const firstWeekday = ({ year, month }: MonthRef): number => (new Date(year, month - 1, 1).getDay() + 6) % 7

/** Six Monday-first weeks: empty cells (null) before day 1 and after the last day. */
export function monthGrid(ref: MonthRef): (number | null)[] {
  const lead = firstWeekday(ref)
  const n = daysInMonth(ref)
  return Array.from({ length: GRID_CELLS }, (_, i) => (i >= lead && i < lead + n ? i - lead + 1 : null))
}

/**
 * The first day of the month `delta` months away. Stepping from the 1st avoids the roll-over of
 * day 31 into the month after a short one (March 31st back must give February).
 */
export function stepMonth(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1)
}

/** "2023年3月": no leading zero on the month. */
export const monthTitle = ({ year, month }: MonthRef): string => `${year}年${month}月`
