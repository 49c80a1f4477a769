// How the real server checks a request: the four signature headers and the field cipher.
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Settings } from './settings'

export type Params = Record<string, unknown>

export const PROTECTED_FIELDS = ['user_token', 'password', 'repassword', 'mobile', 'contact', 'contact_mobile', 'sms', 'idcard'] as const

// ---- wire forms ----

export interface ParsedQuery {
  /** The record with `k[]` / `k[sub]` keys rebuilt as lists and records. */
  params: Params
  /** The plain `key=value` pairs only: what the signature covers. */
  scalars: Record<string, string>
}

// Keys that would reach an object's prototype instead of the record.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Splits a key such as `a[b][]` into its name and its bracket segments, or undefined for a plain key. */
function bracketPath(key: string): { name: string; segs: string[] } | undefined {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(key)
  if (!m) return undefined
  return { name: m[1], segs: [...m[2].matchAll(/\[([^[\]]*)\]/g)].map((s) => s[1]) }
}

function place(target: Params, name: string, segs: string[], value: string): void {
  let holder: Params | unknown[] = target
  let slot: string | number = name
  for (const seg of segs) {
    const h = holder as Record<string | number, unknown>
    let next = h[slot]
    if (typeof next !== 'object' || next === null) h[slot] = next = seg === '' ? [] : {}
    holder = next as Params | unknown[]
    slot = seg === '' ? (Array.isArray(holder) ? holder.length : Object.keys(holder).length) : seg
  }
  ;(holder as Record<string | number, unknown>)[slot] = value
}

/** A query text as the app writes it: scalars as key=value, lists as key[]=v, records as key[sub]=v. */
export function parseQuery(search: string): ParsedQuery {
  const params: Params = {}
  const scalars: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(search)) {
    const path = bracketPath(key)
    if ([path?.name ?? key, ...(path?.segs ?? [])].some((s) => UNSAFE_KEYS.has(s))) continue
    if (path) {
      // A plain key of the same name is overwritten by the structured one, as the real server does.
      delete scalars[path.name]
      place(params, path.name, path.segs, value)
    } else {
      params[key] = value
      scalars[key] = value
    }
  }
  return { params, scalars }
}

// ---- signature ----

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/

function percentEncode(text: string): string {
  let out = ''
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte)
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** The canonical parameter text: signed scalars, sorted by key in UTF-16 order, values percent-encoded. */
export function canonicalText(record: Params): string {
  const pairs: [string, string][] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined || value === '' || typeof value === 'object') continue
    pairs.push([key, String(value)])
  }
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return pairs.map(([k, v]) => `${k}=${percentEncode(v)}`).join('&')
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** Remembers accepted nonces for the time window, so a replayed request is refused. */
export class NonceBook {
  private seen = new Map<string, number>()
  constructor(private windowMs: number) {}

  has(nonce: string, now: number): boolean {
    // Entries go in with the same window, so the map is in expiry order: stop at the first live one.
    for (const [n, until] of this.seen) {
      if (until > now) break
      this.seen.delete(n)
    }
    return this.seen.has(nonce)
  }

  add(nonce: string, now: number): void {
    this.seen.set(nonce, now + this.windowMs)
  }

  clear(): void {
    this.seen.clear()
  }
}

export type Headers = (name: string) => string | undefined

/** Checks the signature headers against the record as received; answers the reason of a refusal. */
export function checkSignature(settings: Settings, nonces: NonceBook, header: Headers, signed: Params, now = Date.now()): string | undefined {
  const appkey = header('appkey')
  const timestamp = header('timestamp')
  const nonce = header('nonce')
  const sign = header('sign')
  if (!appkey || !timestamp || !nonce || !sign) return 'signature headers missing'
  if (appkey !== settings.appKey) return 'unknown appkey'
  if (!/^\d{1,12}$/.test(timestamp)) return 'malformed timestamp'
  if (Math.abs(now / 1000 - Number(timestamp)) > settings.signatureWindowSeconds) return 'stale timestamp'
  if (!/^[A-Za-z0-9]{8}$/.test(nonce)) return 'malformed nonce'
  if (!/^[0-9a-f]{32}$/.test(sign)) return 'malformed sign'
  const expected = md5Hex(settings.appKey + settings.appSecret + timestamp + nonce + canonicalText(signed))
  if (!timingSafeEqual(Buffer.from(expected), Buffer.from(sign))) return 'sign mismatch'
  if (nonces.has(nonce, now)) return 'nonce replayed'
  nonces.add(nonce, now)
  return undefined
}

// ---- field cipher ----

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Base64 of a 16-byte IV and AES-256-CBC/PKCS#7 ciphertext, back to its text; undefined when it is none. */
export function decipher(key: Buffer, text: string): string | undefined {
  if (!BASE64.test(text)) return undefined
  const raw = Buffer.from(text, 'base64')
  if (raw.length < 32 || raw.length % 16 !== 0) return undefined
  try {
    const d = createDecipheriv('aes-256-cbc', key, raw.subarray(0, 16))
    const plain = Buffer.concat([d.update(raw.subarray(16)), d.final()])
    return utf8.decode(plain)
  } catch {
    return undefined
  }
}

/** A text as the app's field cipher sends it (a fresh IV, then the ciphertext, in Base64); "" stays "". */
export function encipher(key: Buffer, text: string): string {
  if (!text) return text
  const iv = randomBytes(16)
  const c = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([iv, c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** Deciphers the protected fields in place; answers the name of the first field that does not decipher. */
export function decipherFields(key: Buffer, params: Params): string | undefined {
  for (const field of PROTECTED_FIELDS) {
    const value = params[field]
    if (value === undefined || value === null || value === '') continue
    const plain = typeof value === 'string' ? decipher(key, value) : undefined
    if (plain === undefined) return field
    params[field] = plain
  }
  return undefined
}
