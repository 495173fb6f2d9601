// Base64 over UTF-8, in the standard and the URL-safe alphabet (both padded with "=").
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const PAD = '='

/**
 * One table serves both alphabets: "+" and "-" both give 62, "/" and "_" both 63.
 */
const VALUES: Record<string, number> = {}
for (let i = 0; i < 64; i++) {
  VALUES[STANDARD[i]] = i
  VALUES[URL_SAFE[i]] = i
}

export class Base64 {
  encode(text: string): string {
    return Base64.encodeWith(text, STANDARD)
  }

  urlEncode(text: string): string {
    return Base64.encodeWith(text, URL_SAFE)
  }

  /** Decodes either alphabet; characters after the last complete group of four are ignored. */
  decode(input: string): string {
    const bytes: number[] = []
    const whole = input.length - (input.length % 4)
    for (let i = 0; i < whole; i += 4) {
      const [a, b, c, d] = [input[i], input[i + 1], input[i + 2], input[i + 3]]
      // Four 6-bit values make one 24-bit number; "=" is not in the table and counts as 0.
      const n = ((VALUES[a] ?? 0) << 18) | ((VALUES[b] ?? 0) << 12) | ((VALUES[c] ?? 0) << 6) | (VALUES[d] ?? 0)
      bytes.push((n >> 16) & 255)
      // Padding decides how many bytes count: "TQ==" gives 19 and 16, so n >> 16 is 77, the single
      // byte "M".
      if (c !== PAD) bytes.push((n >> 8) & 255)
      if (d !== PAD) bytes.push(n & 255)
    }
    // With fatal set, bytes that are not valid UTF-8 throw a TypeError instead of becoming
    // replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes))
  }

  /**
   * False does not prove the standard alphabet, since a text may use neither "-" nor "_".
   */
  urlSniff(text: string): boolean {
    return /[-_]/.test(text)
  }

  private static encodeWith(text: string, alphabet: string): string {
    const bytes = new TextEncoder().encode(text)
    let out = ''
    let i = 0
    // Stops with zero, one or two bytes left, which the branches below pad to a full group.
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63]
    }
    const rest = bytes.length - i
    if (rest === 1) {
      const n = bytes[i] << 16
      out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + PAD + PAD
    } else if (rest === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
      out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + PAD
    }
    return out
  }
}

export const base64 = new Base64()
export default Base64
