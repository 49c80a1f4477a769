import { useSessionStore } from '@/store'
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js'
import { md5Hex as hex_md5 } from '@/api/sign'


/**
 * The installation's device id, made and stored by the first login or registration that needs it.
 * The server knows it as 32 hex digits of MD5 over "vyx" and the time; random bytes join the time so that two
 * installations that first log in within the same second get different ids.
 */
export function devicePhoneId(now: () => number = Date.now): string {
  const store = useSessionStore()
  if (store.phoneId) return store.phoneId
  const id = hex_md5('vyx' + Math.round(now() / 1000) + bytesToHex(randomBytes(16)))
  store.changePhoneId(id)
  return id
}
