/*
 * Signs a request by passing the configured key and secret, the time and a nonce to `signHeaders`,
 * then merging the result into the caller's record.
 */
import { config } from '@/config'
import { makeNonce, signHeaders } from '@/util/signature'

export { buildSignQuery, makeNonce, md5Hex } from '@/util/signature'

export interface SignConfig {
  appKey: string
  appSecret: string
}

export const signConfig: SignConfig = {
  // Read from `config` at each access, not once when the module loads.
  get appKey() {
    return config.appKey
  },
  get appSecret() {
    return config.appSecret
  },
}

/**
 * `now` gives milliseconds; an absent member falls back to `Date.now` or `makeNonce`.
 */
export interface SignClock {
  now?: () => number
  nonce?: () => string
}

/** Writes the four signature headers into the options record and returns it. */
export function getAuthHeaders<T extends Record<string, string>>(options: T, record: Record<string, unknown> | undefined, clock: SignClock = {}): T & { appkey: string; timestamp: string; nonce: string; sign: string } {
  const timestamp = String(Math.floor((clock.now ?? Date.now)() / 1000))
  const nonce = (clock.nonce ?? makeNonce)()
  return Object.assign(options, signHeaders(signConfig.appKey, signConfig.appSecret, timestamp, nonce, record))
}
