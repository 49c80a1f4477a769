// Login and registration on the general service.
import { fail, ok, type Routes } from '../registry'
import { text } from '../params'
import { clearWrongPasswords, hashPassword, loginLocked, newSession, noteWrongPassword, verifyPassword } from '../sessions'
import { addMember, memberView } from './member'
import { MOBILE, takeSmsCode } from './sms'

/** The device id the app sends as `app_token`: 32 hex digits. */
const DEVICE_ID = /^[0-9a-f]{32}$/

export default function register(r: Routes) {
  r.post(['api'], '/auth/login', ({ params, state, settings }) => {
    const mobile = text(params.mobile)
    const password = text(params.password)
    if (params.login_type !== 'mima') return fail(500, '不支持的登录方式')
    if (!DEVICE_ID.test(text(params.app_token))) return fail(500, '设备标识无效')
    if (!MOBILE.test(mobile)) return fail(500, '请输入正确的手机号')
    // Refused before the password is looked at, so that guessing goes no further while the number is locked.
    if (loginLocked(state, mobile)) return fail(500, '密码错误次数过多,请15分钟后再试')
    const member = state.members.find((m) => m.mobile === mobile)
    // One message for an unknown number and a wrong password, so a login attempt does not tell which numbers exist.
    if (!member || !verifyPassword(password, member.password_hash)) {
      noteWrongPassword(state, mobile)
      return fail(500, '手机号或密码错误')
    }
    clearWrongPasswords(state, mobile)
    return ok({ user_token: newSession(state, settings, member.id), user_info: memberView(member, settings) }, '登录成功')
  })

  r.post(['api'], '/auth/reg', ({ params, state, settings }) => {
    const mobile = text(params.mobile)
    const password = text(params.password)
    if (!DEVICE_ID.test(text(params.app_token))) return fail(500, '设备标识无效')
    if (!MOBILE.test(mobile)) return fail(500, '请输入正确的手机号')
    if (password.length < 6 || password.length > 20) return fail(500, '密码长度为6-20位')
    if (password !== text(params.repassword)) return fail(500, '两次密码不一致')
    if (state.members.some((m) => m.mobile === mobile)) return fail(500, '该手机号已注册,请直接登录')
    if (!takeSmsCode(state, 'reg', mobile, params.sms)) return fail(500, '验证码错误或已失效')
    const parent = text(params.parent_out)
    const member = addMember(state, mobile, hashPassword(password))
    // A referral mark that names no member is ignored, as is a referral by oneself.
    if (parent && state.members.some((m) => m.out_trade_no === parent && m.id !== member.id)) member.parent_out = parent
    if (text(params.from_type)) member.from_type = text(params.from_type)
    return ok({ user_token: newSession(state, settings, member.id), user_info: memberView(member, settings) }, '注册成功')
  })
}
