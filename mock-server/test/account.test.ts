/*
 * Drives sign-up and login of the mock API through its own routes, then checks both the answers
 * and the server's memory. A test usually asks for an SMS code, reads it back through the mock's
 * hooks, registers with it and logs in. Values that must travel enciphered go through `seal`
 * first. The limits on guessing are checked by counting tries up to their exact edge, for
 * passwords and for SMS codes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../src/sessions'
import { call, makeMock, seal } from './support'

const DEVICE = 'a'.repeat(32)
let mock: ReturnType<typeof makeMock>
// Tests need a new mock each time: the three refusal cases below ask for a code for the same
// number, which the 60-second resend limit would refuse if state carried over.
beforeEach(() => {
  mock = makeMock()
})

const sendCode = (contact: string) => call(mock, 'POST', '/api/sms/addCode', { contact: seal(contact), type: 'reg', send_type: 'mobile' })
/**
 * Callers pass `mobile`, and `password` if they replace it, already sealed, but `repassword` and
 * `sms` in plain text, because the loop seals those two. An `sms` that is undefined stays
 * unsealed.
 */
const register = (fields: Record<string, unknown>) => {
  // `fields` is spread last so that a case can replace one default, such as an empty `app_token`,
  // and keep the rest valid.
  const sent: Record<string, unknown> = { password: seal('secret-42'), repassword: 'secret-42', app_token: DEVICE, ...fields }
  // The second password and the code travel enciphered, as the app sends them.
  for (const k of ['repassword', 'sms']) if (typeof sent[k] === 'string') sent[k] = seal(sent[k] as string)
  return call(mock, 'POST', '/api/auth/reg', sent)
}

describe('sms code', () => {
  it('keeps the code it sent, prints it and refuses a resend within a minute', async () => {
    const res = await sendCode('13700001111')
    expect(res.body).toMatchObject({ code: 200, message: '验证码已发送' })
    const code = mock.hooks.smsCode('13700001111')!
    expect(code).toMatch(/^\d{6}$/)
    expect(mock.lines.some((l) => l.includes('13700001111') && l.includes(code))).toBe(true)
    // The refusal returns before a new code is stored, so the first code must still be the current
    // one afterwards.
    expect((await sendCode('13700001111')).body.code).toBe(500)
    expect(mock.hooks.smsCode('13700001111')).toBe(code)

    const hook = await mock.api.request('/__hooks/sms?mobile=13700001111')
    expect(((await hook.json()) as { data: unknown }).data).toEqual({ code })
    expect((await mock.api.request('/__hooks/sms?mobile=13700002222')).status).toBe(404)
  })

  // The first number has 10 digits where the pattern needs 11. The second has a valid form and is
  // stopped by the member lookup. Both are refused before any code is stored.
  it.each([
    ['a short number', '1370000111', '手机号格式不正确'],
    ['a registered number', '13812345678', '该手机号已注册,请直接登录'],
  ])('refuses %s', async (_, contact, message) => {
    expect((await sendCode(contact)).body).toMatchObject({ code: 500, message })
    expect(mock.hooks.smsCode(contact)).toBeUndefined()
  })
})

describe('registration and login', () => {
  it('registers with the sent code and referral marks, stores the password hashed, then logs in', async () => {
    await sendCode('13700001111')
    const sms = mock.hooks.smsCode('13700001111')
    const parent = mock.state.members[0].out_trade_no
    const reg = await register({ mobile: seal('13700001111'), sms, parent_out: parent, from_type: '2' })
    expect(reg.body).toMatchObject({ code: 200, message: '注册成功', data: { user_token: expect.any(String) } })
    expect(reg.body.data.user_info).not.toHaveProperty('password_hash')

    const member = mock.state.members.find((m) => m.mobile === '13700001111')!
    expect(member).toMatchObject({ parent_out: parent, from_type: '2' })
    // The 16-byte salt gives 32 hex digits and the 32-byte key gives 64.
    expect(member.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(verifyPassword('secret-42', member.password_hash)).toBe(true)
    expect(mock.lines.join('\n')).not.toContain('secret-42')
    // The code is used up.
    expect(mock.hooks.smsCode('13700001111')).toBeUndefined()

    const login = await call(mock, 'POST', '/api/auth/login', { login_type: 'mima', mobile: seal('13700001111'), password: seal('secret-42'), app_token: DEVICE })
    expect(login.body).toMatchObject({ code: 200, message: '登录成功' })
    expect(login.body.data.user_info.out_trade_no).toBe(member.out_trade_no)
  })

  it('ignores a referral mark that names no member', async () => {
    await sendCode('13700003333')
    await register({ mobile: seal('13700003333'), sms: mock.hooks.smsCode('13700003333'), parent_out: 'Mnobody' })
    expect(mock.state.members.find((m) => m.mobile === '13700003333')?.parent_out).toBeUndefined()
  })

  // A wrong code costs one of five tries, so the stored one survives. In the other two cases the
  // code sent is right, and a match would use it up, so those checks have to come before the code
  // is taken.
  it.each([
    ['a wrong code', { sms: '000000' }, '验证码错误或已失效'],
    ['passwords that differ', { repassword: 'other-42' }, '两次密码不一致'],
    ['no device id', { app_token: '' }, '设备标识无效'],
  ])('refuses %s and keeps the code', async (_, fields, message) => {
    await sendCode('13700004444')
    const sms = mock.hooks.smsCode('13700004444')
    const res = await register({ mobile: seal('13700004444'), sms, ...fields })
    expect(res.body).toMatchObject({ code: 500, message })
    expect(mock.state.members.some((m) => m.mobile === '13700004444')).toBe(false)
    expect(mock.hooks.smsCode('13700004444')).toBe(sms)
  })

  // The same answer in both cases keeps a caller from learning whether a number is registered.
  it.each([
    ['a wrong password', '13812345678', 'wrong-pass'],
    ['an unknown number', '13700009999', 'varnolt123'],
  ])('answers one message for %s', async (_, mobile, password) => {
    const res = await call(mock, 'POST', '/api/auth/login', { login_type: 'mima', mobile: seal(mobile), password: seal(password), app_token: DEVICE })
    expect(res.body).toMatchObject({ code: 500, message: '手机号或密码错误', data: null })
  })

  it('logs a seeded member in with the documented password', async () => {
    const res = await call(mock, 'POST', '/api/auth/login', { login_type: 'mima', mobile: seal('13812345678'), password: seal('varnolt123'), app_token: DEVICE })
    expect(res.body.code).toBe(200)
  })
})

describe('guessing limits', () => {
  const login = (password: string, mobile = '13812345678') =>
    call(mock, 'POST', '/api/auth/login', { login_type: 'mima', mobile: seal(mobile), password: seal(password), app_token: DEVICE })

  it('refuses a number for a while after five wrong passwords in a row, the right one included', async () => {
    // The fifth wrong password sets the lock but still gets the ordinary message; the refusal
    // shows from the sixth try on.
    for (let i = 0; i < 5; i++) expect((await login('wrong-' + i)).body.message).toBe('手机号或密码错误')
    const locked = await login('varnolt123')
    expect(locked.body).toMatchObject({ code: 500, message: '密码错误次数过多,请15分钟后再试', data: null })
    // Another number is not affected, and the lock ends.
    expect((await login('varnolt123', '13987654321')).body.code).toBe(200)
    // Stands in for waiting 15 minutes. A past time other than 0 makes the next check drop the
    // whole record, count included; 0 would mean that no lock was ever set.
    mock.state.loginFailures.get('13812345678')!.lockedUntil = Date.now() - 1
    expect((await login('varnolt123')).body.code).toBe(200)
    // A login clears the count: four more wrong ones do not lock.
    for (let i = 0; i < 4; i++) await login('wrong-' + i)
    expect((await login('varnolt123')).body.code).toBe(200)
  })

  it('locks an unknown number as a known one, telling nothing about which numbers exist', async () => {
    // Failures are counted by the number as sent, with no member needed.
    for (let i = 0; i < 5; i++) await login('x-' + i, '13700009999')
    expect((await login('varnolt123', '13700009999')).body.message).toBe('密码错误次数过多,请15分钟后再试')
  })

  it('uses an SMS code up after five wrong tries', async () => {
    await sendCode('13700005555')
    const sms = mock.hooks.smsCode('13700005555')!
    // One above the real code, wrapping at a million, so it always differs: 000041 gives 000042,
    // and 999999 gives 000000.
    const wrong = String((Number(sms) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 4; i++) expect((await register({ mobile: seal('13700005555'), sms: wrong })).body.message).toBe('验证码错误或已失效')
    expect(mock.hooks.smsCode('13700005555')).toBe(sms)
    // The fifth wrong try deletes the code, so even the right one fails afterwards, with the same
    // message.
    expect((await register({ mobile: seal('13700005555'), sms: wrong })).body.message).toBe('验证码错误或已失效')
    expect(mock.hooks.smsCode('13700005555')).toBeUndefined()
    expect((await register({ mobile: seal('13700005555'), sms })).body).toMatchObject({ code: 500, message: '验证码错误或已失效' })
    expect(mock.state.members.some((m) => m.mobile === '13700005555')).toBe(false)
  })

  it('still takes the right code after four wrong tries', async () => {
    await sendCode('13700006666')
    const sms = mock.hooks.smsCode('13700006666')!
    // Guesses 000000 unless that is the real code, so all four tries are sure to be wrong and
    // leave the count one short of the limit.
    for (let i = 0; i < 4; i++) await register({ mobile: seal('13700006666'), sms: sms === '000000' ? '000001' : '000000' })
    expect((await register({ mobile: seal('13700006666'), sms })).body.code).toBe(200)
  })
})
