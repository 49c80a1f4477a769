// Sessions, passwords and the refusal of repeated wrong passwords.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Member } from './records'
import type { Settings } from './settings'
import type { State } from './state'

export interface Session {
  memberId: number
  /** Unix time in ms after which the token is refused. */
  expiresAt: number
}

/** A password as the server keeps it: "scrypt$<salt hex>$<key hex>"; the plain password is never stored. */
export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = Buffer.from(keyHex, 'hex')
  const tried = scryptSync(plain, Buffer.from(saltHex, 'hex'), key.length)
  return key.length === 32 && timingSafeEqual(key, tried)
}

export function newSession(state: State, settings: Settings, memberId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, { memberId, expiresAt: Date.now() + settings.sessionTtlSeconds * 1000 })
  return token
}

/** The member of a live token; an expired token is forgotten. */
export function memberOfToken(state: State, token: unknown): Member | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const session = state.sessions.get(token)
  if (!session) return undefined
  if (session.expiresAt <= Date.now()) {
    state.sessions.delete(token)
    return undefined
  }
  return state.members.find((m) => m.id === session.memberId)
}

// ---- wrong passwords ----

/** Wrong passwords in a row after which a number's login is refused, and for how long. */
export const LOGIN_TRIES = 5
export const LOGIN_LOCK_MS = 15 * 60 * 1000

/** Per mobile number: wrong passwords in a row, and until when its login is refused. */
export type LoginFailures = Map<string, { count: number; lockedUntil: number }>

/** Whether logins of this number are refused for now. */
export function loginLocked(state: State, mobile: string, now = Date.now()): boolean {
  const f = state.loginFailures.get(mobile)
  if (!f || f.lockedUntil === 0) return false
  if (f.lockedUntil > now) return true
  state.loginFailures.delete(mobile)
  return false
}

/** Counts a wrong password; the last allowed one locks the number for a while. */
export function noteWrongPassword(state: State, mobile: string, now = Date.now()): void {
  const f = state.loginFailures.get(mobile) ?? { count: 0, lockedUntil: 0 }
  f.count += 1
  if (f.count >= LOGIN_TRIES) f.lockedUntil = now + LOGIN_LOCK_MS
  state.loginFailures.set(mobile, f)
}

export function clearWrongPasswords(state: State, mobile: string): void {
  state.loginFailures.delete(mobile)
}
