/*
 * Exercises what stands between a request and its handler: signature, nonce, field cipher, session
 * token and CORS, with uploads as the exception that needs no signature. Echo routes added to a
 * new mock return the parameters the handler received, so a test can compare them with what was
 * sent. Signature and cipher refusals are observed both in the answer and in
 * mock.hooks.rejections, which also holds a reason the client is not told. Two tests load the
 * app's own client modules to show that both sides agree.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createRoutes, ok } from '../src/registry'
import { call, makeMock, nonce, seal, send, settings, signed } from './support'

// The app's modules are type-checked by the app's own project; here they are loaded by name and typed by what is used.
type Answer = { code: number; message: string; data: unknown }
type Call = (path: string, params?: Record<string, unknown>, options?: Record<string, string>) => Promise<Answer>
interface AppClient {
  encrypt(value: unknown): unknown
  _get: Call
  _post: Call
}
type Fetch = (url: string | URL | Request, init?: RequestInit) => Promise<Response>
/**
 * The name is known only at run time, so the ignore mark keeps Vite from warning about an import
 * it cannot analyse. The type argument is a claim by the caller that nothing checks.
 */
const appModule = <T>(name: string): Promise<T> => import(/* @vite-ignore */ `@/${name}`)

/**
 * The routes are registered on the mock's own state, so a member signed in through
 * mock.hooks.session is known to /mine as well. Paths belong to services: /echo answers GET on qel
 * and map but POST on vomr, and /mine exists on zant.
 */
function mockWithEcho() {
  const mock = makeMock()
  const r = createRoutes(mock, mock.state, settings)
  r.get(['qel', 'map'], '/echo', ({ params, service }) => ok({ params, service }))
  r.post(['vomr'], '/echo', ({ params }) => ok(params))
  r.post(['zant'], '/mine', ({ requireMember }) => ok({ id: requireMember().id }))
  return mock
}

// Read when the request is signed, not when the table is built: the run may start seconds later.
const secondsFromNow = (offset: number) => ({
  get timestamp() {
    return Math.floor(Date.now() / 1000) + offset
  },
})

let mock: ReturnType<typeof mockWithEcho>
beforeEach(() => {
  mock = mockWithEcho()
})

describe('signature', () => {
  it('accepts what an independent signer signed, GET and POST, with the record rebuilt', async () => {
    // A query string carries text, so the numbers come back as '1' and '10' and the list as ['3',
    // '4'], while the nested record regains its shape.
    const get = await call(mock, 'GET', '/app_qel/echo', { page: 1, limit: 10, classify_id: '', adcode: '500103', ids: [3, 4], loc: { lng: '106.5', lat: '29.5' } })
    expect(get.body).toEqual({
      code: 200,
      message: 'success',
      data: { service: 'qel', params: { page: '1', limit: '10', classify_id: '', adcode: '500103', ids: ['3', '4'], loc: { lng: '106.5', lat: '29.5' } } },
    })

    // Mixed-case keys, falsy values, Chinese text and characters that URL encoders treat
    // differently are where two signers most easily disagree. JSON keeps the types, so this record
    // has to come back unchanged.
    const record = { Zeta: 'A', _under: 'b', alpha: '重庆 渝中区', flag: false, zero: 0, ratio: 0.5, odd: "a+b/c?d=e&f!~*'()", pic_arr: ['/post/1.svg'], empty: '' }
    const post = await call(mock, 'POST', '/app_vomr/echo', record)
    expect(post.body.data).toEqual(record)
    // PUT is answered where POST is registered.
    expect((await call(mock, 'PUT', '/app_vomr/echo', { a: 1 })).body.code).toBe(200)

    const onMap = await call(mock, 'GET', '/api/echo', { keywords: '解放碑' }, { app: 'map' })
    expect(onMap.body.data).toEqual({ service: 'map', params: { keywords: '解放碑' } })
    expect(mock.hooks.rejections).toEqual([])
  })

  it('refuses a record changed after signing, lists it and logs no value', async () => {
    const secret = 'Shh-0x5ecret'
    const res = await call(mock, 'POST', '/app_vomr/echo', { content: 'hello', note: secret }, { tamper: (r) => (r.content = 'hellO') })
    // A refusal travels as HTTP 200 with the 403 inside the body, so a caller has to look at the
    // code and not at the status.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 403, message: '签名校验失败', data: null })
    expect(mock.hooks.rejections).toMatchObject([{ method: 'POST', service: 'vomr', path: '/app_vomr/echo', message: '签名校验失败', reason: 'sign mismatch' }])
    expect(mock.lines.some((l) => l.includes('rejected POST /app_vomr/echo'))).toBe(true)
    // The pattern covers the beginnings of both sent values, so neither the changed field nor the
    // untouched one may show up in the log.
    expect(mock.lines.join('\n')).not.toMatch(/hell|Shh|sign=/)
  })

  it('refuses a structured value turned into a signed scalar', async () => {
    // Lists are not signed, so one that becomes a plain text after signing must not pass.
    const res = await call(mock, 'POST', '/app_vomr/echo', { ids: [1] }, { tamper: (r) => (r.ids = '1') })
    expect(res.body.code).toBe(403)
  })

  // Each row spoils one part of an otherwise valid request. The answer is the same for all six, so
  // the recorded reason is what proves which check refused it. An offset of 302 seconds puts the
  // timestamp about five minutes off.
  it.each([
    ['a stale timestamp', secondsFromNow(-302), 'stale timestamp'],
    ['a future timestamp', secondsFromNow(302), 'stale timestamp'],
    ['another app key', { headers: { appkey: 'abcd' } }, 'unknown appkey'],
    ['a short nonce', { nonce: 'abc1234' }, 'malformed nonce'],
    ['a nonce with a dash', { nonce: 'abc-1234' }, 'malformed nonce'],
    ['no sign', { headers: { sign: '' } }, 'signature headers missing'],
  ])('refuses %s', async (_, opts, reason) => {
    const res = await call(mock, 'GET', '/app_qel/echo', { a: 1 }, opts)
    expect(res.body).toEqual({ code: 403, message: '签名校验失败', data: null })
    expect(mock.hooks.rejections.map((r) => r.reason)).toEqual([reason])
  })

  it('refuses a replayed nonce, even for a different record', async () => {
    const n = nonce()
    // The request is signed once and sent twice, so the second copy is identical down to its
    // signature. The third send is signed afresh for another record and fails on the nonce alone,
    // which gives two rejections for three sends.
    const req = signed('GET', '/app_qel/echo', { a: 1 }, { nonce: n })
    expect((await send(mock, req)).body.code).toBe(200)
    expect((await send(mock, req)).body.code).toBe(403)
    expect((await call(mock, 'GET', '/app_qel/echo', { b: 2 }, { nonce: n })).body.code).toBe(403)
    expect(mock.hooks.rejections.map((r) => r.reason)).toEqual(['nonce replayed', 'nonce replayed'])
  })

  it('refuses a POST body that is not a JSON record', async () => {
    const req = signed('POST', '/app_vomr/echo', {})
    // The new body is valid JSON but a list, so a successful parse is not enough to be accepted.
    req.init.body = '[1,2]'
    expect((await send(mock, req)).body.code).toBe(403)
  })
})

describe('field cipher', () => {
  it('deciphers the protected fields and signs them as received', async () => {
    // The empty user_token passes as an empty text instead of failing to decipher, which is how a
    // guest's request gets through. The name in cnname is not a protected field and travels plain.
    const res = await call(mock, 'POST', '/app_vomr/echo', { mobile: seal('13812345678'), password: seal('密码 pass'), repassword: seal('密码 pass'), contact: seal('13800001111'), contact_mobile: seal('13800002222'), sms: seal('123456'), idcard: seal('500103199003154218'), user_token: '', cnname: '李明' })
    expect(res.body.data).toEqual({ mobile: '13812345678', password: '密码 pass', repassword: '密码 pass', contact: '13800001111', contact_mobile: '13800002222', sms: '123456', idcard: '500103199003154218', user_token: '', cnname: '李明' })
    const get = await call(mock, 'GET', '/app_qel/echo', { mobile: seal('0') })
    expect(get.body.data.params.mobile).toBe('0')
  })

  // The rows fail at different depths. The Base64 text holds 20 bytes, a 16-byte vector and 4 left
  // over, which is no whole block. The row of 32 bytes has the right length, so it gets as far as
  // the padding.
  it.each([
    ['plain text', '13812345678'],
    ['Base64 that is not one block', Buffer.from('0123456789abcdef0123').toString('base64')],
    ['a bad padding', Buffer.alloc(32, 7).toString('base64')],
    ['bytes that are not UTF-8', (() => {
      // Enciphered with the configured key, these bytes decrypt with correct padding. The refusal
      // must then come from the text itself, because 0xff and 0xfe cannot occur in UTF-8.
      const iv = randomBytes(16)
      const c = createCipheriv('aes-256-cbc', settings.cipherKey, iv)
      return Buffer.concat([iv, c.update(Buffer.from([0xff, 0xfe, 0x41])), c.final()]).toString('base64')
    })()],
  ])('refuses %s in a protected field', async (_, value) => {
    const res = await call(mock, 'POST', '/app_vomr/echo', { password: value })
    expect(res.body).toEqual({ code: 403, message: '参数解密失败', data: null })
    expect(mock.hooks.rejections).toMatchObject([{ reason: 'field password does not decipher' }])
  })

  it("deciphers what the app's own client enciphers and signs", async () => {
    const { encrypt } = await appModule<AppClient>('api/cipher')
    const sealed = encrypt('13987654321') as string
    // Eleven digits are padded to one block of 16 bytes; with the 16-byte vector in front that
    // makes 32 bytes, and Base64 turns 32 bytes into 44 characters.
    expect(sealed).toHaveLength(44)
    const res = await call(mock, 'POST', '/app_vomr/echo', { mobile: sealed })
    expect(res.body.data).toEqual({ mobile: '13987654321' })
  })

  it('lets the app client talk to it end to end', async () => {
    const { installPlatform } = await appModule<{ installPlatform(parts: { http: unknown }): void }>('platform')
    const { createHttp } = await appModule<{ createHttp(f: Fetch): unknown }>('platform/http')
    const { _get, _post } = await appModule<AppClient>('api/request')
    // The platform has to be installed before the first _post. Its fetch hands the request
    // directly to the mock's router, so no server has to listen on a port.
    installPlatform({ http: createHttp((url, init) => Promise.resolve(mock.api.request(String(url), init))) })
    const { user_token } = mock.hooks.session()
    // The token is passed plain, yet the server refuses a protected field that does not decipher,
    // so the 200 also shows that the client sealed it. The link option chooses the service, here
    // zant, where /mine is registered.
    const posted = await _post('/mine', { user_token, ids: [1, 2], note: null }, { link: 'zant' })
    expect(posted).toEqual({ code: 200, message: 'success', data: { id: 1 } })
    const got = await _get('/config/getByName', { value_name: 'like_service_rate', user_token }, { link: 'qel' })
    expect(got.data).toEqual([{ value: '6' }])
    expect(mock.hooks.rejections).toEqual([])
  })
})

describe('uploads', () => {
  it('take a multipart form without signature or cipher, its token plain', async () => {
    const { user_token } = mock.hooks.session()
    const form = new FormData()
    form.append('user_token', user_token)
    // The file service of routes/files.ts: a PNG signature is all it looks at.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]), 'a.png')
    // No content type is set by hand, because the request derives it from the form together with
    // the boundary that the parser needs.
    const res = await mock.api.request('/app_qel/files/fileUplod', { method: 'POST', body: form })
    expect(await res.json()).toMatchObject({ code: 200, data: { file_url: expect.stringMatching(/^\/upload\/qel\//) } })
    expect(mock.state.uploads.map((u) => u.member_id)).toEqual([1])
    expect(mock.hooks.rejections).toEqual([])
  })
})

describe('session token', () => {
  // The unknown token is sealed, so it deciphers and fails at the session lookup. Sent plain, it
  // would be refused earlier with 403 and not with 430.
  it.each([
    ['no token', {}],
    ['an empty token', { user_token: '' }],
    ['an unknown token', { user_token: seal('0123456789abcdef') }],
  ])('answers 430 for %s', async (_, record) => {
    const res = await call(mock, 'POST', '/app_zant/mine', record)
    expect(res.body).toEqual({ code: 430, message: '登录已过期,请重新登录', data: null })
  })

  it('knows the member of a fresh token until it expires', async () => {
    const { user_token, user_info } = mock.hooks.session('13987654321')
    expect(user_info).toMatchObject({ id: 2, mobile: '13987654321' })
    expect(user_info).not.toHaveProperty('password_hash')
    expect((await call(mock, 'POST', '/app_zant/mine', { user_token: seal(user_token) })).body.data).toEqual({ id: 2 })
    // Sessions are keyed by the plain token. Moving the expiry one millisecond into the past turns
    // the token that has just worked into an expired one without any waiting.
    mock.state.sessions.get(user_token)!.expiresAt = Date.now() - 1
    expect((await call(mock, 'POST', '/app_zant/mine', { user_token: seal(user_token) })).body.code).toBe(430)
  })
})

describe('CORS', () => {
  it('lets a preflight through without signature and allows the headers', async () => {
    // A browser sends the preflight without the signature headers and drops the real request if
    // one of the names it asks for is not allowed, so both apps must answer it before any
    // signature check.
    for (const app of ['api', 'map'] as const) {
      const res = await mock[app].request('/api/echo', {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'appkey,timestamp,nonce,sign,link,load,login,content-type' },
      })
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'OPTIONS']))
      expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(
        expect.arrayContaining(['appkey', 'timestamp', 'nonce', 'sign', 'link', 'load', 'login', 'content-type']),
      )
    }
    expect(mock.hooks.rejections).toEqual([])
  })

  it('puts the origin header on refused answers too', async () => {
    // Without this header the browser would hide the answer from the page, and the app could not
    // read the code of the refusal.
    const res = await call(mock, 'GET', '/app_qel/echo', {}, { headers: { sign: 'x', origin: 'http://127.0.0.1:5173' } })
    expect(res.res.headers.get('access-control-allow-origin')).toBe('*')
  })
})
