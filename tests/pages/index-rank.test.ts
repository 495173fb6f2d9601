/*
 * Checks how a ranking list is cut into columns of three and which class name a rank earns. The
 * items are generated as g1, g2 and so on, so an item's name always tells the rank it should have
 * got.
 */
import { describe, expect, it } from 'vitest'
import { rankClass, rankColumns } from '@/pages/index/indexData'

const list = (n: number) => Array.from({ length: n }, (_, i) => `g${i + 1}`)
/**
 * Drops the items and keeps the rank numbers, so an expected layout reads as nested arrays.
 */
const ranks = (n: number) => rankColumns(list(n)).map((col) => col.map((e) => e.rank))

describe('ranking columns', () => {
  it('30 entries give 10 columns of three, ranks running down each column and on through the next', () => {
    const cols = rankColumns(list(30))
    expect(cols).toHaveLength(10)
    // Index 1 skips one full column of three, hence rank 4.
    expect(cols[1][0]).toEqual({ rank: 4, item: 'g4' })
    expect(cols[9].map((e) => e.item)).toEqual(['g28', 'g29', 'g30'])
    expect(cols.flat().map((e) => e.rank)).toEqual(list(30).map((_, i) => i + 1))
  })

  it.each([
    [0, []],
    [1, [[1]]],
    [4, [[1, 2, 3], [4]]],
    [
      5,
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [
      6,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('%i entries end in a short last column: %j', (n, expected) => {
    expect(ranks(n)).toEqual(expected)
  })

  it('treats a missing list as empty', () => {
    expect(rankColumns(null)).toEqual([])
    expect(rankColumns(undefined)).toEqual([])
  })

  it.each([
    [1, 'rank-1'],
    [2, 'rank-2'],
    [3, 'rank-3'],
    [4, ''],
    [30, ''],
    [0, ''],
  ])('rank %i is coloured %j', (rank, cls) => {
    expect(rankClass(rank)).toBe(cls)
  })
})
