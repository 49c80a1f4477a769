// The request signature's parts, shared by the API client and the starter that index.html runs before the app's
// code: MD5 is written out here, small enough for the document, so that the app bundles no second hash.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const SINES = Array.from({ length: 64 }, (_, i) => (Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

/** MD5 (RFC 1321) of the UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text)
  // The message, a 1 bit, zeros to 56 bytes mod 64, then its length in bits, little-endian.
  const blocks = ((bytes.length + 8) >> 6) + 1
  const words = new Uint32Array(blocks * 16)
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8)
  words[blocks * 16 - 2] = bytes.length * 8
  words[blocks * 16 - 1] = Math.floor(bytes.length / 0x2000_0000)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let b = 0; b < words.length; b += 16) {
    let [a, c, d, e] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f =
        round === 0 ? (c & d) | (~c & e) : round === 1 ? (e & c) | (~e & d) : round === 2 ? c ^ d ^ e : d ^ (c | ~e)
      const g = round === 0 ? i : round === 1 ? (5 * i + 1) % 16 : round === 2 ? (3 * i + 5) % 16 : (7 * i) % 16
      const sum = (a + f + SINES[i] + words[b + g]) | 0
      const s = SHIFTS[round * 4 + (i % 4)]
      a = e
      e = d
      d = c
      c = (c + ((sum << s) | (sum >>> (32 - s)))) | 0
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + c) | 0
    h[2] = (h[2] + d) | 0
    h[3] = (h[3] + e) | 0
  }
  let out = ''
  for (const word of h) for (let i = 0; i < 4; i++) out += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  return out
}

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function uniform(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] / 0x1_0000_0000
}

/** Eight letters and digits drawn by `random` (uniform in [0, 1)). */
export function makeNonce(random: () => number = uniform): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += NONCE_CHARS[Math.floor(62 * random())]
  return out
}

function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // A lone surrogate cannot be encoded as is; encode the UTF-8 bytes it becomes.
    return Array.from(new TextEncoder().encode(text), (b) =>
      /[A-Za-z0-9\-_.!~*'()]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : '%' + b.toString(16).toUpperCase().padStart(2, '0'),
    ).join('')
  }
}

/** The canonical parameter text: signed scalars sorted by key, values percent-encoded. */
export function buildSignQuery(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  return Object.keys(record)
    .filter((k) => {
      const v = record[k]
      return v !== null && v !== undefined && v !== '' && typeof v !== 'object'
    })
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${encodeValue(String(record[k]))}`)
    .join('&')
}

/** The four signature headers of a request whose (enciphered) parameters are `record`. */
export function signHeaders(appKey: string, appSecret: string, timestamp: string, nonce: string, record: Record<string, unknown> | undefined) {
  return { appkey: appKey, timestamp, nonce, sign: md5Hex(appKey + appSecret + timestamp + nonce + buildSignQuery(record)) }
}
