/*
 * Checks the calendar's month arithmetic: the 42-cell grid with Monday as first column, the month
 * steps and the title. The grid cases compare hand-picked months with their known first weekday
 * and length, and a sweep over several years checks the general shape. Months are counted from 1
 * here, while Date counts them from 0.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, firstWeekday, monthGrid, monthTitle, stepMonth } from '@/pages/detail-calendar/grid'

/** Where day 1 stands and where the last day stands, as cell indexes. */
function span(year: number, month: number) {
  // Each day stands in the grid once, so indexOf finds its cell. For February 2024 day 1 is at 3
  // and day 29 at 3 + 28 = 31.
  const grid = monthGrid({ year, month })
  return { grid, first: grid.indexOf(1), last: grid.indexOf(daysInMonth({ year, month })) }
}

describe('month grid', () => {
  it.each([
    // year, month, first weekday (Mon 0), days
    [2023, 5, 0, 31], // May 2023 begins on a Monday
    [2021, 2, 0, 28], // a common February beginning on a Monday: exactly four rows
    [2023, 1, 6, 31], // January 2023 begins on a Sunday: six rows
    [2022, 1, 5, 31], // January 2022 begins on a Saturday
    [2024, 2, 3, 29], // leap February
    [2023, 2, 2, 28], // common February
    [2000, 2, 1, 29], // divisible by 400: leap
    [2100, 2, 0, 28], // divisible by 100 only: common
  ])('%i-%i starts on weekday %i and holds %i days', (year, month, weekday, days) => {
    const { grid, first, last } = span(year, month)
    expect(grid).toHaveLength(42)
    expect(firstWeekday({ year, month })).toBe(weekday)
    expect(first).toBe(weekday)
    expect(last).toBe(weekday + days - 1)
    // The days must run without a gap between both ends, and the next check wants null in every
    // cell outside them.
    expect(grid.slice(first, last + 1)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    expect([...grid.slice(0, first), ...grid.slice(last + 1)].every((c) => c === null)).toBe(true)
  })

  it('a Monday-first common February leaves the last two rows empty', () => {
    const { grid } = span(2021, 2)
    expect(grid.slice(28)).toEqual(Array(14).fill(null))
  })

  it('a 31-day month beginning on Saturday or Sunday reaches the sixth row', () => {
    // 5 + 31 - 1 = 35, the first cell of the sixth row, as five rows of seven fill the indexes 0
    // to 34.
    expect(span(2022, 1).last).toBe(35)
    expect(span(2023, 1).last).toBe(36)
  })

  it('every month of several years has 42 cells and day 1 in the first row', () => {
    for (let year = 2018; year <= 2030; year++)
      for (let month = 1; month <= 12; month++) {
        const { grid, first } = span(year, month)
        expect(grid).toHaveLength(42)
        expect(first).toBeLessThan(7)
      }
  })
})

describe('month steps and title', () => {
  // Adds 1 because getMonth counts from 0, and leaves out the day, which these tests do not pin.
  const ym = (d: Date) => [d.getFullYear(), d.getMonth() + 1]

  it.each([
    ['back from January', new Date(2023, 0, 15), -1, [2022, 12]],
    ['forward from December', new Date(2022, 11, 31), 1, [2023, 1]],
    ['back from March 31st', new Date(2023, 2, 31), -1, [2023, 2]],
    ['forward from January 31st', new Date(2024, 0, 31), 1, [2024, 2]],
    ['back from May 31st', new Date(2023, 4, 31), -1, [2023, 4]],
  ])('%s', (_, from, delta, expected) => {
    // The 31sts matter: February has no 31st, so changing only the month number of March 31st
    // would roll over into March again.
    expect(ym(stepMonth(from, delta))).toEqual(expected)
  })

  it('steps without bound, also far back and into the future', () => {
    let d = new Date(2019, 1, 1)
    // 30 steps are two years and six months, from February 2019 back to August 2016; the 150
    // forward are twelve and a half years.
    for (let i = 0; i < 30; i++) d = stepMonth(d, -1)
    expect(ym(d)).toEqual([2016, 8])
    for (let i = 0; i < 150; i++) d = stepMonth(d, 1)
    expect(ym(d)).toEqual([2029, 2])
  })

  it.each([
    [2023, 3, '2023年3月'],
    [2022, 12, '2022年12月'],
  ])('title of %i-%i is %s', (year, month, title) => {
    expect(monthTitle({ year, month })).toBe(title)
  })
})
