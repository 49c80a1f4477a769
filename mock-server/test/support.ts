// A client of the double written apart from both the app and the server: its own signer, query writer and cipher.
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { createMock, type Mock } from '../src/app'
import { loadSettings } from '../src/settings'

/**
 * Loaded once on import and shared by the mock, the signer and the cipher, so both ends work with
 * the same keys.
 */
export const settings = loadSettings()

export function makeMock(): Mock & { lines: string[] } {
  // The log callback pushes to the very array that is returned, so a test can read the lines after
  // each request.
  const lines: string[] = []
  return { ...createMock(settings, { log: (l) => lines.push(l) }), lines }
}

/** AES-256-CBC with a random IV, sent as Base64(IV + ciphertext). */
export function seal(text: string): string {
  const iv = randomBytes(16)
  const c = createCipheriv('aes-256-cbc', settings.cipherKey, iv)
  // The receiver needs the IV in front to decipher. An 11-digit phone number is padded to one
  // block of 16 bytes; with the IV that makes 32 bytes, or 44 Base64 characters.
  return Buffer.concat([iv, c.update(text, 'utf8'), c.final()]).toString('base64')
}

type Rec = Record<string, unknown>

function signText(record: Rec): string {
  // Lists, objects, nulls and empty strings stay out of the signed text, while 0 and false stay
  // in. `{ page: 2, keyword: '', ids: [1], city: '北京' }` gives `city=%E5%8C%97%E4%BA%AC&page=2`.
  return Object.keys(record)
    .filter((k) => ['string', 'number', 'boolean'].includes(typeof record[k]) && record[k] !== '')
    .sort()
    .map((k) => k + '=' + encodeURIComponent(String(record[k])))
    .join('&')
}

function query(record: Rec): string {
  const out = new URLSearchParams()
  // `{ ids: [1, 2], box: { a: 3 } }` becomes `ids[]=1`, `ids[]=2` and `box[a]=3`, with the
  // brackets percent-encoded. Empty strings are sent although they are not signed; null and
  // undefined are left out.
  for (const [k, v] of Object.entries(record)) {
    if (Array.isArray(v)) v.forEach((x) => out.append(`${k}[]`, String(x)))
    else if (v && typeof v === 'object') for (const [s, x] of Object.entries(v)) out.append(`${k}[${s}]`, String(x))
    else if (v !== null && v !== undefined) out.append(k, String(v))
  }
  // URLSearchParams writes a space as `+` and a real plus as `%2B`, so every `+` left here stands
  // for a space.
  return out.toString().replace(/\+/g, '%20')
}

let counter = 0
export function nonce(): string {
  // The counter comes before the random part so that the cut to 8 characters keeps it: count 36
  // gives `T10` and five random hex digits.
  return ('T' + (counter++).toString(36) + randomBytes(8).toString('hex')).slice(0, 8)
}

export interface CallOptions {
  app?: 'api' | 'map'
  /** Unix seconds; now by default. */
  timestamp?: number
  /**
   * Giving the nonce lets a test send the same one twice.
   */
  nonce?: string
  /** Changes the record after it was signed. */
  tamper?: (record: Rec) => void
  /**
   * Spread last over the computed headers, so an entry here can replace even `sign` or
   * `timestamp`.
   */
  headers?: Record<string, string>
}

export interface Signed {
  url: string
  init: RequestInit
}

export function signed(method: 'GET' | 'POST' | 'PUT', path: string, record: Rec = {}, opts: CallOptions = {}): Signed {
  const ts = String(opts.timestamp ?? Math.floor(Date.now() / 1000))
  const n = opts.nonce ?? nonce()
  const sign = createHash('md5').update(settings.appKey + settings.appSecret + ts + n + signText(record), 'utf8').digest('hex')
  // The signature is already computed, and `tamper` edits a copy, so neither the signed text nor
  // the caller's record changes with it.
  const sent = structuredClone(record)
  opts.tamper?.(sent)
  const headers = { appkey: settings.appKey, timestamp: ts, nonce: n, sign, 'content-type': 'application/json', ...opts.headers }
  const origin = opts.app === 'map' ? settings.mapOrigin : settings.apiOrigin
  if (method === 'GET') {
    const q = query(sent)
    return { url: origin + path + (q ? '?' + q : ''), init: { method, headers } }
  }
  return { url: origin + path, init: { method, headers, body: JSON.stringify(sent) } }
}

/**
 * `app` must match the origin the request was signed for; `call` passes the same option to both
 * steps.
 */
export async function send(mock: Mock, req: Signed, app: 'api' | 'map' = 'api') {
  const res = await mock[app].request(req.url, req.init)
  const text = await res.text()
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    // kept as text
  }
  return { status: res.status, body, res }
}

export const call = (mock: Mock, method: 'GET' | 'POST' | 'PUT', path: string, record: Rec = {}, opts: CallOptions = {}) =>
  send(mock, signed(method, path, record, opts), opts.app)
