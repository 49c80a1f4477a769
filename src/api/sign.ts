import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { config } from '@/config'

export interface SignConfig {
  appKey: string
  appSecret: string
}

export const signConfig: SignConfig = {
  get appKey() {
    return config.appKey
  },
  get appSecret() {
    return config.appSecret
  },
}

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** MD5 (RFC 1321) of the UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

function uniform(): number {
  const buf = new Uint32Array(1)
  crypto.getRandomValues(buf)
  return buf[0] / 0x1_0000_0000
}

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

export interface SignClock {
  now?: () => number
  nonce?: () => string
}

/** Writes the four signature headers into the options record and returns it. */
export function getAuthHeaders<T extends Record<string, string>>(options: T, record: Record<string, unknown> | undefined, clock: SignClock = {}): T & { appkey: string; timestamp: string; nonce: string; sign: string } {
  const timestamp = String(Math.floor((clock.now ?? Date.now)() / 1000))
  const nonce = (clock.nonce ?? makeNonce)()
  const sign = md5Hex(signConfig.appKey + signConfig.appSecret + timestamp + nonce + buildSignQuery(record))
  const out = options as T & { appkey: string; timestamp: string; nonce: string; sign: string }
  out.appkey = signConfig.appKey
  out.timestamp = timestamp
  out.nonce = nonce
  out.sign = sign
  return out
}
