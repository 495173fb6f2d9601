/*
 * Checks `Base64` in both directions and both alphabets: known pairs, Chinese text carried through
 * UTF-8, and input that is cut short or is not text.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from '@/common/base64'

const b64 = new Base64()

describe('Base64', () => {
  // RFC 4648, section 10
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, encoded) => {
    expect(b64.encode(text)).toBe(encoded)
    expect(b64.urlEncode(text)).toBe(encoded)
    expect(b64.decode(encoded)).toBe(text)
  })

  it('uses - and _ in the URL-safe alphabet where the standard one has + and /', () => {
    // The bytes 3F 3E 3F split into the six-bit values 15, 51, 56 and 63; only the last, 63,
    // differs between the alphabets.
    expect(b64.encode('?>?')).toBe('Pz4/')
    expect(b64.urlEncode('?>?')).toBe('Pz4_')
    expect(b64.decode('Pz4_')).toBe('?>?')
    expect(b64.urlSniff(b64.urlEncode('?>?'))).toBe(true)
    expect(b64.urlSniff('Zm9v')).toBe(false)
    expect(b64.decode('Pz4/')).toBe('?>?')
  })

  it.each(['光环：无限', '极限竞速：地平线 5 — 高级版', 'https://cdn.example.com/封面 1.png?x=1&y=2'])(
    'carries Chinese text %j unchanged in both alphabets',
    (text) => {
      expect(b64.decode(b64.urlEncode(text))).toBe(text)
      expect(b64.decode(b64.encode(text))).toBe(text)
      // The URL-safe form keeps its "=" padding, hence a length divisible by 4.
      expect(b64.urlEncode(text)).toMatch(/^[A-Za-z0-9_-]*=*$/)
      expect(b64.urlEncode(text).length % 4).toBe(0)
    },
  )

  it('ignores characters after the last complete group', () => {
    // "Zm9v" is a whole group; the unpadded "Yg" is dropped.
    expect(b64.decode('Zm9vYg')).toBe('foo')
  })

  it('fails on bytes that are not UTF-8', () => {
    // "/w==" is the single byte FF, which UTF-8 never contains.
    expect(() => b64.decode('/w==')).toThrow()
  })
})
