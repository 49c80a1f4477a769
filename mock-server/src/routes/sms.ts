// SMS codes. Nothing is sent: the code is kept for the check and printed in the server's log.
import { randomInt } from 'node:crypto'
import { fail, ok, type Routes } from '../registry'
import type { State } from '../state'

export const MOBILE = /^1[3-9]\d{9}$/
const TYPES = new Set(['reg'])
const VALID_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000
/** Wrong tries after which a code is used up, so that six digits cannot be guessed. */
export const SMS_TRIES = 5

/** True once, for the code last sent to this number for this purpose while it is still valid; it is used up. */
export function takeSmsCode(state: State, type: string, mobile: string, code: unknown): boolean {
  const key = `${type}:${mobile}`
  const sent = state.smsCodes.get(key)
  if (!sent || sent.expiresAt <= Date.now()) return false
  if (typeof code !== 'string' || code !== sent.code) {
    if (++sent.wrongTries >= SMS_TRIES) state.smsCodes.delete(key)
    return false
  }
  state.smsCodes.delete(key)
  return true
}

export default function register(r: Routes) {
  r.post(['api'], '/sms/addCode', ({ params, state, log }) => {
    const mobile = typeof params.contact === 'string' ? params.contact : ''
    const type = typeof params.type === 'string' ? params.type : ''
    if (params.send_type !== 'mobile' || !TYPES.has(type)) return fail(500, '参数错误')
    if (!MOBILE.test(mobile)) return fail(500, '手机号格式不正确')
    if (type === 'reg' && state.members.some((m) => m.mobile === mobile)) return fail(500, '该手机号已注册,请直接登录')
    const key = `${type}:${mobile}`
    const last = state.smsCodes.get(key)
    if (last && Date.now() - last.sentAt < RESEND_MS) return fail(500, '发送过于频繁,请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.smsCodes.set(key, { code, sentAt: Date.now(), expiresAt: Date.now() + VALID_MS, wrongTries: 0 })
    log(`sms ${type} code for ${mobile}: ${code}`)
    return ok(null, '验证码已发送')
  })
}
