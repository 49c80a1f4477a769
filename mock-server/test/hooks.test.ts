/*
 * Exercises the mock server's control routes under /__hooks, the unsigned pictures and pages, the
 * request log and the rules for browser origins. Before a test runs, beforeEach puts a new mock in
 * the shared variable, so tests may change its state freely. Control requests go in plain through
 * mock.api.request, while service requests go through call or its shorthand config. A typical test
 * changes something by a hook or directly in mock.state, then asks a service path and checks that
 * the answer follows. Order matters inside a test, because forced answers are used up by the
 * requests that meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, settings } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

/**
 * The body stays undefined when none is given, because a Request for GET with a body throws.
 */
const hook = (method: string, path: string, body?: unknown) =>
  mock.api.request('/__hooks' + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
/**
 * Takes the data field out of the answer without looking at the status, so use hook itself where a
 * refusal is expected.
 */
const hookData = async (method: string, path: string, body?: unknown): Promise<any> => ((await (await hook(method, path, body)).json()) as { data: unknown }).data

const config = (service: string, value_name: string) => call(mock, 'GET', `/${service}/config/getByName`, { value_name })

describe('server settings', () => {
  // The comma in the first name is part of one setting key, and that key answers two rows. An
  // unknown name is no error: it answers 200 with an empty list.
  it.each([
    ['alipay_open,wxpay_open', [{ value: '1' }, { value: '1' }]],
    ['btnstyle', [{ value: '3' }]],
    ['like_service_rate', [{ value: '6' }]],
    ['no_such_setting', []],
  ])('answers %s', async (name, data) => {
    expect((await config('app_vomr', name)).body).toEqual({ code: 200, message: 'success', data })
  })

  it('answers version_live on every service, the package on the API server', async () => {
    for (const service of ['app_qel', 'app_vomr', 'app_zant', 'api']) {
      const { body } = await config(service, 'version_live')
      expect(body.data).toHaveLength(1)
      // The value is two versions joined by a comma, in a form like 1.2.3-4,1.2.4-5.
      expect(body.data[0].value).toMatch(/^\d+\.\d+\.\d+-\d+,\d+\.\d+\.\d+-\d+$/)
      expect(body.data[0].remark).toMatch(/^<p>/)
      expect(body.data[0].file_url).toBe('http://127.0.0.1:8787/files/varnolt-2.1.3.apk')
    }
    const pkg = await mock.api.request('/files/varnolt-2.1.3.apk')
    expect(pkg.status).toBe(200)
    // A status of 200 would also fit an empty file, so the length has to show that a package of
    // real size is served.
    expect(Number(pkg.headers.get('content-length'))).toBeGreaterThan(100_000)
  })

  it('follows changes made through state until a reset', async () => {
    // Writes to the live state, with no request involved. The next answer has to show it, so
    // settings are read from the state at request time.
    mock.state.config['alipay_open,wxpay_open'][0].value = '0'
    expect((await config('app_qel', 'alipay_open,wxpay_open')).body.data[0].value).toBe('0')
    const { user_token } = mock.hooks.session()
    expect((await hook('POST', '/reset')).status).toBe(200)
    expect((await config('app_qel', 'alipay_open,wxpay_open')).body.data[0].value).toBe('1')
    // The reset restores the settings and also ends open sessions, so a test that resets must ask
    // for a new token afterwards.
    expect(mock.state.sessions.has(user_token)).toBe(false)
  })
})

describe('force hook', () => {
  it('forces the next answers of a path, as many times as asked, then answers as usual', async () => {
    // The path is given without its service prefix and the service as qel, which together match
    // requests to /app_qel/config/getByName.
    expect((await hook('POST', '/force', { path: '/config/getByName', service: 'qel', code: 430, times: 2 })).status).toBe(200)
    // Another service's path of the same name is not touched.
    expect((await config('app_vomr', 'btnstyle')).body.code).toBe(200)
    // Uses up both forcings. The request after the loop is the third to this service and has to
    // get the ordinary answer again.
    for (let i = 0; i < 2; i++) expect((await config('app_qel', 'btnstyle')).body).toEqual({ code: 430, message: '登录已过期,请重新登录', data: null })
    expect((await config('app_qel', 'btnstyle')).body.code).toBe(200)
  })

  it.each([
    ['a code', { code: 420 }, 200, { code: 420 }],
    ['an HTTP status', { status: 500 }, 500, { code: 500 }],
    ['a body that is not JSON', { nonJson: true }, 200, undefined],
    ['a full path', { path: '/app_zant/config/getByName', code: 500, message: '系统维护中' }, 200, { code: 500, message: '系统维护中' }],
  ])('forces %s', async (_, force, status, envelope) => {
    // The row is spread last, so its own path replaces the default one. That is how the last row
    // forces by a full path with the service prefix in it.
    await hook('POST', '/force', { path: '/config/getByName', ...force })
    const res = await config('app_zant', 'btnstyle')
    // A forced code changes only the envelope and leaves HTTP at 200, while a forced status of 500
    // shows up both as the HTTP status and as the code in the body.
    expect(res.status).toBe(status)
    // The row without an envelope is the one whose body must fail to parse as JSON.
    if (envelope) expect(res.body).toMatchObject(envelope)
    else expect(() => JSON.parse(res.body)).toThrow()
  })

  it('delays an answer and then answers as usual', async () => {
    await hook('POST', '/force', { path: '/config/getByName', delay: 120 })
    const started = Date.now()
    const res = await config('app_qel', 'btnstyle')
    // The bound is 10 ms under the delay asked for, so a timer that fires slightly early by this
    // clock does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(res.body.code).toBe(200)
  })

  it('refuses a force it cannot apply and drops forcings on reset', async () => {
    // In order: no path, a path without its leading slash, an unknown service, zero times, and a
    // path with nothing to force.
    for (const bad of [{ code: 430 }, { path: 'config', code: 430 }, { path: '/a', service: 'web', code: 430 }, { path: '/a', times: 0, code: 430 }, { path: '/a' }]) {
      expect((await hook('POST', '/force', bad)).status).toBe(400)
    }
    // No request uses this forcing before the reset. If the reset left it in place, the next
    // answer would carry 500.
    await hook('POST', '/force', { path: '/config/getByName', code: 500 })
    await hook('POST', '/reset')
    expect((await config('app_qel', 'btnstyle')).body.code).toBe(200)
  })
})

describe('session and rejection hooks', () => {
  it('finds or creates the member of a mobile number', async () => {
    const known = await hookData('POST', '/session', { mobile: '13812345678' })
    expect(known.user_info.id).toBe(1)
    // Counted after the known member's session and before the new one. The first call found a
    // seeded member, so only the second may add one, and its id is this count plus one.
    const seeded = mock.state.members.length
    const fresh = await hookData('POST', '/session', { mobile: '18600001111' })
    expect(fresh.user_info).toMatchObject({ mobile: '18600001111', id: seeded + 1 })
    expect(fresh.user_token).toMatch(/^[0-9a-f]{48}$/)
    expect(fresh.user_token).not.toBe(known.user_token)
    expect((await hook('POST', '/session', { mobile: 'x' })).status).toBe(400)
  })

  it('lists refused requests until they are cleared', async () => {
    // The header given here takes the place of the computed sign, so the request is refused and
    // recorded with its reason.
    await call(mock, 'GET', '/app_qel/config/getByName', { value_name: 'btnstyle' }, { headers: { sign: '0'.repeat(32) } })
    expect(await hookData('GET', '/rejections')).toMatchObject([{ method: 'GET', service: 'qel', path: '/app_qel/config/getByName', reason: 'sign mismatch' }])
    await hook('DELETE', '/rejections')
    expect(await hookData('GET', '/rejections')).toEqual([])
  })
})

describe('unsigned resources', () => {
  it('draws the same picture for the same path and another for another path', async () => {
    // Checks status, type and caching on each call, so the comparisons below deal only with the
    // drawing.
    const get = async (p: string) => {
      const res = await mock.api.request('/img' + p)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(res.headers.get('cache-control')).toContain('max-age')
      return res.text()
    }
    const a = await get('/post/17-2.svg')
    expect(a).toMatch(/^<svg [^>]*width="600"/)
    expect(await get('/post/17-2.svg')).toBe(a)
    expect(await get('/post/17-3.svg')).not.toBe(a)
    // The path decodes to a name with <b> in it, which must not reach the SVG as markup.
    expect(await get('/banner/%3Cb%3E.svg')).not.toContain('<b>')
  })

  it('serves the support page and the notice pages, escaping their text', async () => {
    const support = await mock.api.request('/support/index.html')
    expect(await support.text()).toContain('在线客服')
    // Puts an article straight into the state. Its key, test01, is the last segment of the page's
    // address.
    mock.state.articles.test01 = { title: 'T', paragraphs: ['<script>x</script>'] }
    const notice = await (await mock.api.request('/app_qel/news/showOutVisit/out_trade_no/test01')).text()
    expect(notice).toContain('&#60;script&#62;')
    expect(notice).not.toContain('<script>')
    expect((await mock.api.request('/app_qel/news/showOutVisit/out_trade_no/userPact01')).status).toBe(200)
    expect((await mock.api.request('/app_qel/news/showOutVisit/out_trade_no/nothing')).status).toBe(404)
    // These requests carried no signature, yet none was recorded as refused, not even the one that
    // answered 404.
    expect(mock.hooks.rejections).toEqual([])
  })

  it('logs one line per request with method, service, path and answer code', async () => {
    await config('app_qel', 'btnstyle')
    await mock.api.request('/img/icon/1.svg')
    await call(mock, 'GET', '/app_qel/nothing/here')
    // The picture belongs to no service, so its line has a dash there, and it gives the HTTP
    // status marked with http instead of an answer code.
    expect(mock.lines).toEqual(['GET qel /app_qel/config/getByName 200', 'GET - /img/icon/1.svg http 200', 'GET qel /app_qel/nothing/here 404'])
  })
})

describe('browser pages', () => {
  // The first origin of the app's own pages that the settings name (npm start's by default).
  const APP = settings.appOrigins[0]
  const OTHER = 'https://other.example'
  // Sends the OPTIONS request with which a browser asks leave before a cross-origin POST with a
  // JSON body.
  const preflight = (path: string, origin: string) =>
    mock.api.request(path, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })

  it.each([
    ['POST', '/__hooks/reset'],
    ['POST', '/__hooks/force'],
    ['POST', '/__hooks/session'],
    ['GET', '/__hooks/rejections'],
    ['GET', '/__hooks/sms?mobile=13812345678'],
  ])("%s %s answers no page, the app's own included, and does nothing", async (method, path) => {
    // A mark for the end of the test: a reset that ran in spite of the refusal would put the
    // seeded name back.
    mock.state.members[0].username = 'changed'
    for (const origin of [OTHER, APP]) {
      const pre = await preflight(path, origin)
      expect(pre.headers.get('access-control-allow-origin')).toBeNull()
      // The body is a valid forcing. Had the force route acted on it, the getList call at the end
      // would answer 430.
      const res = await mock.api.request(path, { method, headers: { origin, 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify({ path: '/demand/getList', code: 430 }) : undefined })
      expect(res.status).toBe(403)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    }
    // A page of another site that sends no origin (a form or picture) is known by its fetch marks.
    const marked = await mock.api.request(path, { method, headers: { 'sec-fetch-site': 'cross-site' } })
    expect(marked.status).toBe(403)
    expect(mock.state.members[0].username).toBe('changed')
    expect((await call(mock, 'GET', '/app_qel/demand/getList')).body.code).toBe(200)
  })

  it("lets the app's own pages post the provider notice, and no other page", async () => {
    expect(APP).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const notice = (origin: string) =>
      mock.api.request('/__hooks/pay/notify', { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', order_info: '{"prepayid":"wx-none"}' }) })
    expect((await preflight('/__hooks/pay/notify', APP)).headers.get('access-control-allow-origin')).toBe(APP)
    const fromApp = await notice(APP)
    // Reaches the provider notice, which knows no such payment.
    expect(fromApp.status).toBe(404)
    // The 404 needs the header too, since without it the browser would keep the answer from the
    // page.
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP)

    expect((await preflight('/__hooks/pay/notify', OTHER)).headers.get('access-control-allow-origin')).toBeNull()
    const fromOther = await notice(OTHER)
    expect(fromOther.status).toBe(403)
    expect(fromOther.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('keeps answering tests, which send no origin', async () => {
    expect((await hook('POST', '/reset')).status).toBe(200)
    expect((await mock.api.request('/__hooks/rejections')).status).toBe(200)
  })
})

describe('a longer feed', () => {
  it('adds copies of the shelf with keys of their own, listed after the seeded posts', async () => {
    // With limit 1 the page holds one row at most, but count still gives the whole number of
    // posts.
    const before = (await call(mock, 'GET', '/app_qel/demand/getList', { limit: 1 })).body.data.count
    // The count is the total wanted after the call, seeded posts included, and not the number of
    // copies to add.
    expect(await hookData('POST', '/demands', { count: 520 })).toEqual({ count: 520 })
    const keys = mock.state.demands.map((d) => d.out_trade_no)
    expect(new Set(keys).size).toBe(keys.length)
    // 520 posts at 10 a page make page 52 the last one, where copies must stand.
    const last = (await call(mock, 'GET', '/app_qel/demand/getList', { page: 52, limit: 10 })).body.data
    expect(last.count).toBe(520)
    expect(last.data[0].out_trade_no).toMatch(/copy\d+$/)
    // The last page but one of the seeded posts, which is sure to be full. With 34 seeded posts
    // this is page 3, rows 21 to 30, so a single copy among them would mean wrong order.
    const first = (await call(mock, 'GET', '/app_qel/demand/getList', { page: Math.ceil(before / 10) - 1, limit: 10 })).body.data
    expect(first.data.every((d: { out_trade_no: string }) => !/copy\d+$/.test(d.out_trade_no))).toBe(true)
    expect((await hook('POST', '/demands', { count: 0 })).status).toBe(400)
  })
})
