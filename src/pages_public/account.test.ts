// The account pages: "pages_public/login" (with its registration form) and "pages_public/forget".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import PageHost from '@/platform/PageHost.vue'
import { useSessionStore } from '@/store'
import { apiPath, flush, phone, scriptApi, type ApiRoute, mountStack } from '@/testing'
import { decrypt } from '@/api/cipher'
import Forget from './forget.vue'
import Login from './login.vue'

/**
 * Two distinct pages lie under the login page, so a test can tell going back one page from going
 * back two, or too far.
 */
const Below = defineComponent({ render: () => h('p', 'below') })
const Detail = defineComponent({ render: () => h('p', 'detail') })

/** The stack detail → login (→ forget), as the login road builds it. */
async function openAccount(top: 'login' | 'forget', routes: Record<string, ApiRoute> = {}) {
  installPlatform(
    createTestPlatform({
      pages: { 'pages/base': Below, 'pages_life/public_info': Detail, 'pages_public/login': Login, 'pages_public/forget': Forget },
    }),
  )
  // No token is set, so the account pages start without a session.
  scriptApi(routes)
  const w = await mountStack({ entry: '/pages/base', attach: true })
  await platform.nav.navigateTo('/pages_life/public_info?out_no=D1')
  await platform.nav.navigateTo('/pages_public/login')
  if (top === 'forget') await platform.nav.navigateTo('/pages_public/forget')
  await flush()
  return w
}

/**
 * The path comes without its query: the detail page opened with `out_no=D1` is still
 * 'pages_life/public_info'.
 */
const topPage = () => pageStack().top()?.path
/**
 * Looks in whichever page is on top at the time of the call. The helpers below therefore follow
 * the navigation, and a page further down with the same `data-test` names is not touched.
 */
const page = (w: VueWrapper) => w.find(`[data-page="${topPage()}"]`)
const toastTitles = () => phone().ui.toasts.map((t) => t.title)
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)

/**
 * The keys of `fields` are the inputs' `data-test` names; a field left out stays as it is, which
 * is how the tests build incomplete forms.
 */
async function fill(w: VueWrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await page(w).find(`[data-test="${name}"]`).setValue(value)
}
async function tap(w: VueWrapper, name: string) {
  await page(w).find(`[data-test="${name}"]`).trigger('click')
  await flush()
}
/**
 * A dialog not yet rendered and one rendered but hidden both count as not shown. The existence
 * check comes first because `isVisible` throws on an element that was not found.
 */
const dialogShown = (w: VueWrapper) => {
  const d = page(w).find('.account-agree')
  return d.exists() && d.isVisible()
}
async function dialogButton(w: VueWrapper, which: 'confirm' | 'cancel') {
  await page(w).find(`.account-agree .van-dialog__${which}`).trigger('click')
  await flush()
}
const consentTicked = (w: VueWrapper) => page(w).find('[data-test="consent"] .van-checkbox__icon--checked').exists()

const welcome = { code: 200, message: '登录成功', data: { user_token: 'tok-new', user_info: { username: '用户1111' } } }

// Fake timers are on before any page is mounted, so the waits before going back and the countdown
// move only when a test advances them.
beforeEach(() => vi.useFakeTimers())
// Stacks are attached to the document here, so the body is emptied to keep one test's nodes out of
// the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('login page', () => {
  // Consent is not given in either row, yet the dialog stays away: the fields are checked before
  // consent is asked for.
  it.each([
    ['no mobile number', { password: 'secret' }, '请输入手机号'],
    ['no password', { mobile: '13700001111' }, '请输入密码'],
  ])('with %s shows its toast without icon and sends nothing', async (_, fields, toast) => {
    const w = await openAccount('login')
    await fill(w, fields)
    await tap(w, 'login')
    expect(phone().ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(dialogShown(w)).toBe(false)
    expect(phone().http.requests).toEqual([])
  })

  it('shows the clear icon only on a filled field, and the icon empties that field alone', async () => {
    const w = await openAccount('login')
    expect(page(w).findAll('.account-clear')).toHaveLength(0)
    await fill(w, { mobile: '13700001111', password: 'secret' })
    const clears = page(w).findAll('.account-clear')
    expect(clears).toHaveLength(2)
    // The first icon belongs to the mobile number, as the two values checked below show.
    await clears[0].trigger('click')
    await flush()
    expect((page(w).find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('')
    expect((page(w).find('[data-test="password"]').element as HTMLInputElement).value).toBe('secret')
    // The toast proves that the icon emptied the page's own value and not just the text in the
    // input.
    await tap(w, 'login')
    expect(toastTitles()).toEqual(['请输入手机号'])
  })

  it('asks for consent; cancel sends nothing, confirm ticks the box and logs in at once', async () => {
    const w = await openAccount('login', { '/auth/login': () => welcome })
    await fill(w, { mobile: '13700001111', password: 'secret' })
    await tap(w, 'login')
    expect(dialogShown(w)).toBe(true)
    expect(page(w).find('.account-agree').text()).toContain('登录注册需您阅读并同意我们的《用户协议》和《隐私保护协议》')
    await dialogButton(w, 'cancel')
    expect(consentTicked(w)).toBe(false)
    expect(phone().http.requests).toEqual([])

    // A cancelled dialog must not block the next attempt: the same tap asks again, and the
    // confirmation sends the request without a further tap on the button.
    await tap(w, 'login')
    await dialogButton(w, 'confirm')
    expect(consentTicked(w)).toBe(true)
    expect(sent('/auth/login')).toHaveLength(1)
  })

  it('stores the session, keeps the device id, and goes back one page 1500 ms later, once', async () => {
    const w = await openAccount('login', { '/auth/login': () => welcome })
    const store = useSessionStore()
    // Both referral marks are set beforehand to show what a login does with them: it sends
    // neither, clears `fromby` and keeps `fromtype`.
    store.changeFromby('Mparent')
    store.changeFromType('2')
    await fill(w, { mobile: '13700001111', password: 'secret' })
    await tap(w, 'consent')
    await tap(w, 'login')

    const [req] = sent('/auth/login')
    const phoneId = phone().storage.getSync('phoneId')
    expect(phoneId).toMatch(/^[0-9a-f]{32}$/)
    // Mobile number and password are deciphered before comparing, because they travel enciphered;
    // `login_type` and `app_token` are compared as sent. The exact match also rules out additional
    // fields with a value.
    expect({ ...req.data, mobile: decrypt(req.data!.mobile as string), password: decrypt(req.data!.password as string) }).toEqual({
      login_type: 'mima',
      mobile: '13700001111',
      password: 'secret',
      app_token: phoneId,
    })
    expect(req.data).not.toHaveProperty('parent_out')
    expect(phone().ui.loading.title).toBe('请等待')
    expect(toastTitles()).toEqual(['登录成功'])
    expect(phone().ui.toasts[0].icon).toBe('none')
    // Checked in the phone's storage rather than in the store, since the session has to outlast
    // the running app.
    expect(phone().storage.getSync('token')).toBe('tok-new')
    expect(phone().storage.getSync('userInfo')).toEqual({ username: '用户1111' })
    expect(store.fromby).toBe('')
    expect(store.fromtype).toBe('2')

    // A second tap while the page waits neither logs in again nor goes back twice.
    await tap(w, 'login')
    expect(sent('/auth/login')).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    await flush()
    expect(topPage()).toBe('pages_public/login')
    vi.advanceTimersByTime(1)
    await flush()
    expect(topPage()).toBe('pages_life/public_info')
    // Time well past the wait shows that no second timer is pending, which would take the stack
    // down to the base page.
    vi.advanceTimersByTime(5000)
    await flush()
    expect(topPage()).toBe('pages_life/public_info')
  })

  it('shows a refusal and stays with its fields, ready to try again with the same device id', async () => {
    // The route looks at this variable when it is called, so the same page first meets a refusal
    // and then a success.
    let code = 500
    const w = await openAccount('login', { '/auth/login': () => (code === 200 ? welcome : { code, message: '手机号或密码错误' }) })
    await fill(w, { mobile: '13700001111', password: 'wrong' })
    await tap(w, 'consent')
    await tap(w, 'login')
    expect(toastTitles()).toEqual(['手机号或密码错误'])
    expect(phone().storage.getSync('token')).toBeUndefined()
    // Twice the 1500 ms wait passes, so a return started by mistake after the refusal would have
    // shown by now.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(topPage()).toBe('pages_public/login')
    expect((page(w).find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13700001111')

    code = 200
    await tap(w, 'login')
    const [first, second] = sent('/auth/login')
    // The device id is made once and then reused. That a second request went out at all also shows
    // that the consent tick survived the refusal, as no dialog is confirmed in between.
    expect(second.data!.app_token).toBe(first.data!.app_token)
  })
})

describe('an answer that comes after its page was left', () => {
  // The last column is the page reached by the one deliberate back: login lies on the detail page,
  // registration on the login page.
  it.each([
    ['login', 'login', { mobile: '13700001111', password: 'secret' }, '/auth/login', 'pages_life/public_info'],
    ['registration', 'submit', { mobile: '13700001111', sms: '123456', password: 'secret', repassword: 'secret' }, '/auth/reg', 'pages_public/login'],
  ] as const)('a %s answered after a back goes back no further', async (_n, button, fields, path, below) => {
    let release!: () => void
    // The route waits on this promise, so the answer comes exactly when the test calls `release`.
    // The executor runs at once, which makes `release` usable from here on.
    const held = new Promise<void>((r) => (release = r))
    const w = await openAccount(path === '/auth/login' ? 'login' : 'forget', { [path]: async () => (await held, welcome) })
    await fill(w, fields)
    await tap(w, 'consent')
    await tap(w, button)
    // The request must be under way before the page is left; otherwise there would be no late
    // answer to test.
    expect(sent(path)).toHaveLength(1)
    await platform.nav.navigateBack(1)
    await flush()
    expect(topPage()).toBe(below)
    release()
    await flush()
    // Longer than the 1500 ms of the login and the 1200 ms of the registration, so a timer started
    // by the late answer would have fired in both cases.
    vi.advanceTimersByTime(5000)
    await flush()
    expect(topPage()).toBe(below)
    // The server did log the person in: the session is kept.
    expect(useSessionStore().token).toBe('tok-new')
  })

  // These bodies come with HTTP status 200 but are not the expected object. The list even holds a
  // valid answer, which must not be taken for a login.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [welcome]],
  ])('a body that is %s leaves the login button working', async (_n, body) => {
    const w = await openAccount('login')
    let next: unknown = body
    // Replaces the handler itself, so the body reaches the page's API code exactly as given;
    // `next` is read at each request.
    phone().http.handler = () => ({ statusCode: 200, data: next, header: {} })
    await fill(w, { mobile: '13700001111', password: 'secret' })
    await tap(w, 'consent')
    await tap(w, 'login')
    expect(toastTitles()).toEqual(['网络不稳定'])
    next = welcome
    // The second tap logs in only if the malformed answer released the button's lock.
    await tap(w, 'login')
    expect(useSessionStore().token).toBe('tok-new')
  })
})

describe('registration page', () => {
  const filled = { mobile: '13700001111', sms: '123456', password: 'secret', repassword: 'secret' }

  // The rows fix the order of the checks: mobile number, code, password, then equality. The second
  // row lacks the passwords too, yet the code is what gets reported.
  it.each([
    ['no mobile number', { sms: '1', password: 'a', repassword: 'a' }, '请输入手机号'],
    ['no code, even without passwords', { mobile: '13700001111' }, '请输入验证码'],
    ['no password', { mobile: '13700001111', sms: '1' }, '请输入密码'],
    ['two different passwords', { mobile: '13700001111', sms: '1', password: 'a', repassword: 'b' }, '两次密码不一致'],
  ])('with %s shows its toast and sends nothing', async (_, fields, toast) => {
    const w = await openAccount('forget')
    await fill(w, fields)
    await tap(w, 'submit')
    expect(phone().ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(dialogShown(w)).toBe(false)
    expect(phone().http.requests).toEqual([])
  })

  // An empty referral mark must not travel as an empty string, so the second row expects neither
  // name beside the device id.
  it.each([
    ['with both referral marks', 'Mparent', '2', { parent_out: 'Mparent', from_type: '2' }],
    ['without referral marks', '', '', {}],
  ])('registers %s and goes back two pages 1200 ms later', async (_, fromby, fromtype, marks) => {
    const w = await openAccount('forget', { '/auth/reg': () => ({ ...welcome, message: '注册成功' }) })
    const store = useSessionStore()
    store.changeFromby(fromby)
    store.changeFromType(fromtype)
    await fill(w, filled)
    await tap(w, 'consent')
    await tap(w, 'submit')
    const [req] = sent('/auth/reg')
    // Splits off the enciphered fields; what is left in `rest` is sent as plain text and compared
    // as a whole.
    const { mobile, password, repassword, sms, ...rest } = req.data!
    // The second password and the SMS code travel enciphered like the first.
    for (const [sent, plain] of [[mobile, '13700001111'], [password, 'secret'], [repassword, 'secret'], [sms, '123456']]) {
      expect(sent).not.toBe(plain)
      expect(decrypt(sent as string)).toBe(plain)
    }
    expect(rest).toEqual({ app_token: phone().storage.getSync('phoneId'), ...marks })
    expect(toastTitles()).toEqual(['注册成功'])
    expect(store.token).toBe('tok-new')
    // As after a login, `fromby` is used up while `fromtype` remains.
    expect(store.fromby).toBe('')
    expect(store.fromtype).toBe(fromtype)

    await tap(w, 'submit')
    expect(sent('/auth/reg')).toHaveLength(1)
    vi.advanceTimersByTime(1199)
    await flush()
    expect(topPage()).toBe('pages_public/forget')
    vi.advanceTimersByTime(1)
    await flush()
    // Going back two pages skips the login page, which a person who has just registered no longer
    // needs.
    expect(topPage()).toBe('pages_life/public_info')
  })

  it('counts down for 60 s after a code was sent, then lets a new code start from 60 again', async () => {
    const w = await openAccount('forget', { '/sms/addCode': () => ({ code: 200, message: '验证码已发送' }) })
    const button = () => page(w).find('[data-test="code"]')
    await fill(w, { mobile: '13700001111' })
    await tap(w, 'code')
    const [req] = sent('/sms/addCode')
    const { contact, ...rest } = req.data!
    expect(contact).not.toBe('13700001111')
    expect(decrypt(contact as string)).toBe('13700001111')
    expect(rest).toEqual({ type: 'reg', send_type: 'mobile' })
    // No options: the request says it is JSON beside the signature headers.
    expect(req.header!['content-type']).toBe('application/json')
    expect(toastTitles()).toEqual(['验证码已发送'])
    // The first entry is taken right after sending, when the label has not changed yet. Tick s
    // then shows 61 − s: '60s' after the first second, '59s' after the second, '2s' after the
    // 59th. The 60th brings the label back, so '1s' does not appear.
    const seen = [button().text()]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await flush()
      seen.push(button().text())
      // The button stays disabled through tick 59; the last tick is left out because it enables
      // the button again.
      if (s < 60) expect(button().attributes('disabled')).toBeDefined()
    }
    expect(seen.slice(0, 3)).toEqual(['获取验证码', '60s', '59s'])
    expect(seen.slice(-2)).toEqual(['2s', '获取验证码'])
    expect(button().attributes('disabled')).toBeUndefined()

    // A counter left at its final value would show here, since the second round must begin with
    // '60s' too.
    await tap(w, 'code')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(button().text()).toBe('60s')
  })

  // The last column counts requests: 10 and 12 digits stand on both sides of the accepted 11 and
  // are stopped in the page, while the refused number is well formed and does reach the server.
  it.each([
    ['a 10-digit number', '1370000111', undefined, '手机号输入不正确', 0],
    ['a 12-digit number', '137000011112', undefined, '手机号输入不正确', 0],
    ['a refused request', '13700001111', { code: 500, message: '发送过于频繁,请稍后再试' }, '发送过于频繁,请稍后再试', 1],
  ])('after %s leaves the button enabled without countdown', async (_, mobile, answer, toast, requests) => {
    // `answer` is undefined in the first two rows; the route is not called there, as no request is
    // sent.
    const w = await openAccount('forget', { '/sms/addCode': () => answer! })
    // The input holds 11 characters at most; a longer value can still arrive (paste, autofill) and is refused.
    const input = page(w).find('[data-test="mobile"]')
    ;(input.element as HTMLInputElement).removeAttribute('maxlength')
    await input.setValue(mobile)
    await tap(w, 'code')
    expect(toastTitles()).toEqual([toast])
    expect(sent('/sms/addCode')).toHaveLength(requests)
    // Two seconds would be enough for a countdown begun by mistake to change the label and disable
    // the button.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(page(w).find('[data-test="code"]').text()).toBe('获取验证码')
    expect(page(w).find('[data-test="code"]').attributes('disabled')).toBeUndefined()
  })
})
