// The field cipher of the protected request fields: AES-256-CBC, loaded only once a request carries one.
import { cbc } from '@noble/ciphers/aes.js'
import { hexToBytes, randomBytes } from '@noble/ciphers/utils.js'
import { base64 } from '@scure/base'
import { config } from '@/config'
import { PROTECTED_FIELDS, type Params } from './fields'

let cipherKeyBytes: Uint8Array | undefined
function cipherKey(): Uint8Array {
  return (cipherKeyBytes ??= hexToBytes(config.cipherKey.toLowerCase()))
}

/** AES-256-CBC with PKCS#7 under a fresh IV, sent as Base64 of IV followed by ciphertext. */
export function encrypt<T>(value: T): T | string {
  if (value === '' || value === null || value === undefined) return value
  const iv = randomBytes(16)
  const sealed = cbc(cipherKey(), iv).encrypt(new TextEncoder().encode(String(value)))
  const out = new Uint8Array(16 + sealed.length)
  out.set(iv)
  out.set(sealed, 16)
  return base64.encode(out)
}

export function decrypt(text: string): string {
  if (!text) return text
  try {
    const raw = base64.decode(text)
    if (raw.length < 32) return text
    const plain = cbc(cipherKey(), raw.slice(0, 16)).decrypt(raw.slice(16))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return text
  }
}

export function encryptFields(record: Params): Params {
  const out: Params = { ...record }
  for (const k of PROTECTED_FIELDS) if (k in out) out[k] = encrypt(out[k])
  return out
}

export function decryptFields(record: Params): Params {
  const out: Params = { ...record }
  for (const k of PROTECTED_FIELDS) if (typeof out[k] === 'string') out[k] = decrypt(out[k] as string)
  return out
}
