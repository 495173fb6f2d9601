/*
 * Pins how the readers turn answer values of unknown type into a text, number, flag, list or
 * record: input of the wrong kind becomes an empty value and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { count, flag, list, num, record, records, text } from '@/common/read'

describe('answer readers', () => {
  it.each([
    ['a text', 'Halo', 'Halo'],
    ['a number', 12.5, '12.5'],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
  ])('text of %s', (_, v, out) => expect(text(v)).toBe(out))

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    ['  ', 0],
    ['1.2万', 0],
    [NaN, 0],
    [null, 0],
  ])('num(%j) is %j', (v, out) => expect(num(v)).toBe(out))

  it('counts keep a text the service sends, such as 1.2万, and read absent as 0', () => {
    // `count` parts from `num` here: `num('1.2万')` is 0, while `count` hands the text back
    // unchanged.
    expect([count(128), count('1.2万'), count(''), count(undefined), count(Infinity)]).toEqual([128, '1.2万', 0, 0, 0])
  })

  it('lists and records never hand over the wrong kind', () => {
    expect(list('x')).toEqual([])
    expect(list([1, 2])).toEqual([1, 2])
    expect(record([1])).toEqual({})
    // Null, texts and arrays are left out, and the records that remain keep their order.
    expect(records([{ a: 1 }, null, 'b', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })

  it('flag says yes for true and 1 only', () => {
    // The text '1' is a yes as well; the text 'true' is not.
    expect([true, 1, '1', false, 0, 'true', null].map(flag)).toEqual([true, true, true, false, false, false, false])
  })
})
