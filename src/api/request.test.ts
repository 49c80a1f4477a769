/*
 * Checks the request client from address to answer against the test phone: a test sets
 * `http.handler` to the answer it needs, makes a call, then reads the recorded requests, toasts,
 * loading state, storage or page stack. The first groups cover the service address and the field
 * cipher by themselves; the later ones send whole calls, where parameters are filtered, enciphered
 * and signed before the envelope is judged. The expiry tests run on fake timers, because the delay
 * before the login page and the life of the `jump` mark are part of what they check. Handlers must
 * be set before the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { cbc } from '@noble/ciphers/aes.js'
import { hexToBytes } from '@noble/ciphers/utils.js'
import { base64 } from '@scure/base'
import { config } from '@/config'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { phone, flush, mountStack } from '@/testing'
import { trackLoginPage } from './session'
import { installLoginGuard } from '@/services/guard'
import { decrypt, encrypt } from './cipher'
import { _delete, _get, _post, call, PROTECTED_FIELDS, resolveUrl, sendEarly, type RequestOptions } from './request'
import { buildSignQuery, md5Hex } from './sign'

/**
 * The transfer itself succeeds with status 200; `code` is the server's own result inside the
 * envelope. So `answer(430)` is an expired session, not an HTTP error.
 */
const answer = (code: number, data: unknown = null) => ({ statusCode: 200, data: { code, message: 'm', data }, header: {} })

describe('service choice', () => {
  const api = config.apiOrigin
  // An absent, empty or unknown link falls back to the general "/api" base rather than failing.
  it.each([
    ['qel', `${api}/app_qel/x`],
    ['vomr', `${api}/app_vomr/x`],
    ['zant', `${api}/app_zant/x`],
    ['map', `${config.mapOrigin}/api/x`],
    [undefined, `${api}/api/x`],
    ['', `${api}/api/x`],
    ['other', `${api}/api/x`],
    // Names that every object inherits are no services.
    ['constructor', `${api}/api/x`],
    ['toString', `${api}/api/x`],
    ['__proto__', `${api}/api/x`],
    ['hasOwnProperty', `${api}/api/x`],
  ])('link %s goes to its base', (link, url) => {
    expect(resolveUrl('/x', link)).toBe(url)
  })

  it('names only the four services in the options record', () => {
    // @ts-expect-error a misspelt service does not compile
    const typo: RequestOptions = { link: 'qell' }
    const kept: RequestOptions = { link: 'zant', load: 'load' }
    expect([typo.link, kept.link]).toEqual(['qell', 'zant'])
  })

  it('uses an absolute address unchanged whatever link says', () => {
    expect(resolveUrl('https://elsewhere.test/a?b=1', 'qel')).toBe('https://elsewhere.test/a?b=1')
  })
})

describe('field cipher', () => {
  it('enciphers with a fresh IV that the key opens again', () => {
    const a = encrypt('tok-123') as string
    const b = encrypt('tok-123') as string
    expect(a).not.toBe(b)
    // The IV travels in front of the ciphertext: 16 bytes of IV plus 7 bytes of text padded to 16
    // make 32 bytes, which base64 writes as 44 characters.
    expect(a).toHaveLength(44)
    const raw = base64.decode(a)
    // Opened here with the library directly, so the layout is checked apart from `decrypt`; a
    // matching mistake in both cipher functions would otherwise go unnoticed.
    const plain = cbc(hexToBytes(config.cipherKey), raw.slice(0, 16)).decrypt(raw.slice(16))
    expect(new TextDecoder().decode(plain)).toBe('tok-123')
    expect(decrypt(a)).toBe('tok-123')
  })

  // Padding always adds at least one byte, so 16 letters grow to 32 bytes and, with the IV, 48
  // bytes or 64 characters. The five Chinese characters are 15 bytes in UTF-8 and still fit one
  // block. The number 0 is enciphered, not taken for an empty value.
  it.each([
    [0, 44],
    ['x'.repeat(16), 64],
    ['中文中文中', 44],
  ])('encrypt(%j) is %i characters', (v, len) => {
    expect((encrypt(v) as string).length).toBe(len)
  })

  // Text that does not open comes back as it was given, whether it is no base64 at all or base64
  // of 48 bytes that are no valid message. A caller therefore cannot tell from the result alone
  // that deciphering failed.
  it('leaves empty values alone and never fails to decrypt', () => {
    expect(encrypt('')).toBe('')
    expect(encrypt(null)).toBe(null)
    expect(encrypt(undefined)).toBe(undefined)
    expect(decrypt('')).toBe('')
    expect(decrypt('not base64 !!')).toBe('not base64 !!')
    expect(decrypt(base64.encode(new Uint8Array(48)))).toBe(base64.encode(new Uint8Array(48)))
  })
})

describe('protected fields', () => {
  const fields = { user_token: 't-1', password: 'pw', repassword: 'pw', mobile: '13700001111', contact: '13700002222', contact_mobile: '13700003333', sms: '123456', idcard: '110101' }

  it('names the eight fields that never travel in the clear', () => {
    // Both sides are sorted, so the order of the list is free, and the spread copies it because
    // `sort` works in place on a read-only list.
    expect([...PROTECTED_FIELDS].sort()).toEqual(Object.keys(fields).sort())
  })

  it.each([
    ['GET query', _get],
    ['POST body', _post],
  ])('enciphers each of them in a %s and leaves the others alone', async (_n, send) => {
    phone().http.handler = () => answer(200)
    await send('/a', { ...fields, plain: 'x' })
    const sent = phone().http.requests[0].data!
    expect(sent.plain).toBe('x')
    for (const [k, v] of Object.entries(fields)) {
      // Needed beside the next line: `decrypt` returns what it cannot open, so a value sent in the
      // clear would pass that check alone.
      expect(sent[k]).not.toBe(v)
      expect(decrypt(sent[k] as string)).toBe(v)
    }
  })
})

describe('a call', () => {
  it('drops absent values, enciphers protected fields, signs what it sends', async () => {
    phone().http.handler = () => answer(200, [1])
    const res = await _get('/demand/getList', { page: 1, classify_id: '', gone: null, never: undefined, user_token: 'secret-token', flag: false }, { link: 'qel' })
    expect(res).toEqual({ code: 200, message: 'm', data: [1] })
    const req = phone().http.requests[0]
    expect(req.method).toBe('GET')
    expect(req.url).toBe(`${config.apiOrigin}/app_qel/demand/getList`)
    // Only null and undefined are dropped: the empty `classify_id` and the false `flag` are still
    // sent, and so they are signed too.
    expect(Object.keys(req.data!).sort()).toEqual(['classify_id', 'flag', 'page', 'user_token'])
    expect(req.data!.user_token).not.toContain('secret')
    expect(decrypt(req.data!.user_token as string)).toBe('secret-token')
    const hd = req.header!
    expect(hd.link).toBe('qel')
    expect(hd['content-type']).toBeUndefined()
    // The signature is recomputed from the data as sent, with the token already enciphered.
    // Signing must come after enciphering, since a fresh IV makes every ciphertext different and a
    // signature over other text would not match.
    expect(hd.sign).toBe(md5Hex(config.appKey + config.appSecret + hd.timestamp + hd.nonce + buildSignQuery(req.data)))
  })

  it('sends JSON content type without an options record, and PUT for _delete', async () => {
    await _post('/a', { x: 1 })
    await _delete('/b')
    const [post, del] = phone().http.requests
    expect(post.method).toBe('POST')
    expect(post.header!['content-type']).toBe('application/json')
    expect(post.url).toBe(`${config.apiOrigin}/api/a`)
    expect(del.method).toBe('PUT')
  })

  it('shows the loading indicator for load "load" and hides it at the end', async () => {
    let during = false
    phone().http.handler = () => {
      // Read inside the handler, while the request is under way; after the await the indicator is
      // already hidden.
      during = phone().ui.loading.visible
      return answer(200)
    }
    await _get('/a', {}, { load: 'load' })
    expect(during).toBe(true)
    expect(phone().ui.loading).toMatchObject({ title: '请等待', visible: false, shown: 1, hidden: 1 })
  })

  // In the first case the HTTP status decides: an envelope with code 200 does not rescue a status
  // 500. In the second the platform itself rejects. Both must reach the caller as an `errMsg`
  // containing "fail".
  it.each([
    ['status 500 with an envelope', () => ({ statusCode: 500, data: { code: 200 }, header: {} })],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('fails on %s with the toast', async (_n, handler) => {
    phone().http.handler = handler as never
    await expect(_get('/a', {}, { load: 'load' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(phone().ui.toasts).toEqual([{ title: '网络不稳定', icon: 'error' }])
    expect(phone().ui.loading.visible).toBe(false)
  })

  // A caller reads `code` and `data`: anything else at 200 is a failed transfer, never a half-read answer.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', [{ code: 200 }]],
    ['a record without code', { message: 'm', data: [] }],
    ['a code that is no number', { code: '200', data: [] }],
  ])('fails on a body that is %s, with the toast', async (_n, body) => {
    phone().http.handler = () => ({ statusCode: 200, data: body, header: {} })
    // The rejection keeps status 200, which tells an unreadable body from a failed connection.
    await expect(_get('/a', {}, { load: 'load' })).rejects.toMatchObject({ statusCode: 200, errMsg: expect.stringContaining('fail') })
    expect(phone().ui.toasts).toEqual([{ title: '网络不稳定', icon: 'error' }])
    expect(phone().ui.loading.visible).toBe(false)
    // `call` turns the same failure into undefined where `_get` rejects, so its callers test the
    // result instead of catching.
    expect(await call('GET', '/a')).toBeUndefined()
  })
})

describe('expired session', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const Page = defineComponent({ render: () => h('div') })
    installPlatform(createTestPlatform({ pages: { 'pages/index': Page, 'pages_public/login': Page, 'pages_life/my_public': Page } }))
  })
  afterEach(() => vi.useRealTimers())

  function logIn() {
    const s = useSessionStore()
    s.changeToken('tok')
    s.changeUserInfo({ id: 1 })
    s.changePublicInfo({ name: 'a' })
    s.changePhoneId('dev-1')
    return s
  }

  it('three 430 answers within 3000 ms clear the session three times and open the login page once, 100 ms after the first', async () => {
    await phone().nav.openEntry('/pages/index')
    installLoginGuard()
    const s = logIn()
    // Set after `logIn`, whose own `changeToken` would otherwise make the count four instead of
    // three.
    const spy = vi.spyOn(s, 'changeToken')
    phone().http.handler = () => answer(430)
    const first = await _get('/a')
    expect(first.code).toBe(430)
    expect(s.token).toBe('')
    // What the login guard reads.
    expect(phone().storage.getSync('token')).toBe('')
    expect(s.userInfo).toEqual({})
    expect(s.publicInfo).toEqual({})
    expect(s.phoneId).toBe('dev-1')
    expect(phone().storage.getSync('jump')).toBe('true')
    // 99 ms and then 1 ms pin the delay to exactly 100 ms; the flush afterwards lets the
    // navigation finish.
    vi.advanceTimersByTime(99)
    expect(phone().nav.top()?.path).toBe('pages/index')
    vi.advanceTimersByTime(1)
    await flush()
    expect(phone().nav.top()?.path).toBe('pages_public/login')
    await _get('/b')
    vi.advanceTimersByTime(1500)
    await _get('/c')
    // The third answer came 1600 ms after the first; 500 ms more would be enough for a second
    // login page to appear if one had been scheduled.
    vi.advanceTimersByTime(500)
    await flush()
    expect(spy).toHaveBeenCalledTimes(3)
    expect(phone().nav.state.stack.map((e) => e.path)).toEqual(['pages/index', 'pages_public/login'])
    // This reaches 3100 ms after the first answer but only 1500 ms after the third: later answers
    // do not prolong the mark.
    vi.advanceTimersByTime(1000)
    expect(phone().storage.getSync('jump')).toBeUndefined()
  })

  it('answers spread beyond 3000 ms open no second login page while one stands, and one again once it is gone', async () => {
    // Calls `trackLoginPage` in its setup and is really mounted by `mountStack`, so the client can
    // know that a login page stands even after the `jump` mark has run out.
    const Login = defineComponent({
      setup() {
        trackLoginPage()
        return () => h('div', 'login')
      },
    })
    const w = await mountStack({ pages: { 'pages/index': defineComponent({ render: () => h('div') }), 'pages_public/login': Login }, entry: '/pages/index' })
    installLoginGuard()
    logIn()
    phone().http.handler = () => answer(430)
    const paths = () => phone().nav.state.stack.map((e) => e.path)
    // Sixteen answers 450 ms apart cover 7200 ms, more than two spans of 3000 ms, so the mark
    // alone could not hold back a second page.
    for (let t = 0; t < 7000; t += 450) {
      await _get('/a')
      await vi.advanceTimersByTimeAsync(450)
    }
    expect(paths()).toEqual(['pages/index', 'pages_public/login'])
    expect(useSessionStore().token).toBe('')
    // Logged in and back: the page beneath is on top, and the next expiry opens the login page again.
    await phone().nav.navigateBack(1)
    // Waits out any mark left by the last answers, so that the next 430 is free to open the page.
    await vi.advanceTimersByTimeAsync(3000)
    await _get('/b')
    await vi.advanceTimersByTimeAsync(100)
    expect(paths()).toEqual(['pages/index', 'pages_public/login'])
    w.unmount()
  })

  it('with login "nologin" opens no page, and a plain 430 within 1000 ms opens none either', async () => {
    await phone().nav.openEntry('/pages/index')
    logIn()
    phone().http.handler = () => answer(430)
    await _get('/a', {}, { login: 'nologin' })
    vi.advanceTimersByTime(500)
    await _get('/b')
    // Now 900 ms after the "nologin" answer and 400 ms after the plain one, well past the 100 ms a
    // login page would need. At 1000 ms the mark is gone, and the third call opens the page.
    vi.advanceTimersByTime(400)
    await flush()
    expect(phone().nav.state.stack.map((e) => e.path)).toEqual(['pages/index'])
    vi.advanceTimersByTime(100)
    expect(phone().storage.getSync('jump')).toBeUndefined()
    await _get('/c')
    vi.advanceTimersByTime(100)
    await flush()
    expect(phone().nav.top()?.path).toBe('pages_public/login')
  })
})

describe('requests sent early', () => {
  it('hands the answer of a call made in sendEarly to the same call once, and sends others as usual', async () => {
    // The counter numbers the answers, so `data` shows which request a result came from.
    let n = 0
    phone().http.handler = () => Promise.resolve(answer(200, ++n))
    sendEarly(() => void call('GET', '/region/getbanner', { adcode: '100000' }, { link: 'qel' }))
    // Checked without an await: the early request has to leave at once, inside `sendEarly`.
    expect(phone().http.requests).toHaveLength(1)
    const same = await call<number>('GET', '/region/getbanner', { adcode: '100000' }, { link: 'qel' })
    expect(same?.data).toBe(1)
    expect(phone().http.requests).toHaveLength(1)
    // Handed out once; other parameters or another service are other calls.
    expect((await call<number>('GET', '/region/getbanner', { adcode: '100000' }, { link: 'qel' }))?.data).toBe(2)
    expect((await call<number>('GET', '/region/getbanner', { adcode: '110000' }, { link: 'qel' }))?.data).toBe(3)
    expect(phone().http.requests).toHaveLength(3)
  })

  it('keeps a failed early call as a failure for the screen', async () => {
    phone().http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    sendEarly(() => void call('GET', '/classify/getList', { page: 1 }))
    // The one recorded request shows that the screen's call receives the stored failure and does
    // not send again.
    expect(await call('GET', '/classify/getList', { page: 1 })).toBeUndefined()
    expect(phone().http.requests).toHaveLength(1)
  })
})
