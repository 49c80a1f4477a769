/*
 * Pins down the request signature with fixed inputs: the canonical text of a record's fields, the
 * four headers built around it, the nonces and the MD5 digest. The signature case replaces the
 * getters of the shared `signConfig` and passes its own clock and nonce, so its digest can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { buildSignQuery, getAuthHeaders, makeNonce, md5Hex, signConfig } from './sign'

describe('canonical parameter text', () => {
  it.each([
    ['drops null, empty text, lists and records; keeps 0 and false', { a: null, b: '', c: [1], d: { x: 1 }, e: 0, f: false }, 'e=0&f=false'],
    ['sorts by code unit: upper case, then "_", then lower case', { b: 1, _a: 2, Z: 3, a: 4 }, 'Z=3&_a=2&a=4&b=1'],
    ['percent-encodes UTF-8 with upper-case hex, leaving the unreserved marks', { q: "北 a-_.!~*'()&=+" }, "q=%E5%8C%97%20a-_.!~*'()%26%3D%2B"],
    ['writes numbers in shortest form', { n: 1.5, m: 10 }, 'm=10&n=1.5'],
    ['the example record', { page: 1, limit: 10, classify_id: '', adcode: '100000' }, 'adcode=100000&limit=10&page=1'],
  ])('%s', (_name, record, text) => {
    expect(buildSignQuery(record as Record<string, unknown>)).toBe(text)
  })

  it('gives the empty text for no record', () => {
    // `getAuthHeaders` accepts an undefined record, so this input has to give a text too.
    expect(buildSignQuery(undefined)).toBe('')
  })
})

describe('signature', () => {
  it('signs the example record as the server expects', () => {
    // Taking descriptors keeps the getters themselves; copying values would put fixed strings back
    // in their place.
    const keys = Object.getOwnPropertyDescriptors(signConfig)
    Object.defineProperty(signConfig, 'appKey', { get: () => 'abcd', configurable: true })
    Object.defineProperty(signConfig, 'appSecret', { get: () => '0123456789abcde', configurable: true })
    try {
      // 1700000000123 ms becomes the second count 1700000000, and the empty `classify_id` takes no
      // part in the signed text.
      const h = getAuthHeaders({}, { page: 1, limit: 10, classify_id: '', adcode: '100000' }, { now: () => 1700000000_123, nonce: () => 'AbCd1234' })
      expect(h).toEqual({ appkey: 'abcd', timestamp: '1700000000', nonce: 'AbCd1234', sign: 'c77a18a6cdc78ae016c38f4a68497f3c' })
    } finally {
      Object.defineProperties(signConfig, keys)
    }
  })

  it('writes the headers into the options record it was given, replacing old ones', () => {
    const opts: Record<string, string> = { link: 'qel', sign: 'old' }
    const out = getAuthHeaders(opts, {})
    // `sendRequest` ignores the returned value and sends its own options record, so the headers
    // must land in that same object.
    expect(out).toBe(opts)
    expect(out.link).toBe('qel')
    expect(out.sign).toMatch(/^[0-9a-f]{32}$/)
    expect(out.sign).not.toBe('old')
  })

  it('draws nonces of 8 letters and digits, fresh each time', () => {
    const seen = new Set(Array.from({ length: 50 }, () => makeNonce()))
    expect(seen.size).toBe(50)
    for (const n of seen) expect(n).toMatch(/^[A-Za-z0-9]{8}$/)
    // The two ends of the random range pick the first and last characters, which shows that the
    // index stays inside the alphabet.
    expect(makeNonce(() => 0)).toBe('AAAAAAAA')
    expect(makeNonce(() => 0.9999999)).toBe('99999999')
  })

  it('computes RFC 1321 MD5 of UTF-8 text', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    // Non-ASCII input shows that the digest is taken over UTF-8 bytes, six for these two
    // characters.
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})
