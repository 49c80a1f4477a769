// The double of the API server and of the map service, as two Hono apps over one state.
import { Hono, type Context, type Next } from 'hono'
import { cors } from 'hono/cors'
import { checkSignature, decipherFields, NonceBook, parseQuery, type Params } from './checks'
import { createHooks, forcedAnswer, hookRoutes, type Hooks } from './hooks'
import { routeModules } from './load-routes'
import { payHookRoutes } from './paysandbox'
import { isPlainPath, registerPlain } from './plain'
import { answer, createRoutes, fail, type MockApp, type MockEnv, serviceOf } from './registry'
import type { Settings } from './settings'
import { createState, loadFixtures, type State } from './state'
import { registerFileHosting } from './uploads'

export interface Mock {
  api: MockApp
  map: MockApp
  state: State
  hooks: Hooks
}

export interface MockOptions {
  /** Where log lines go; console.log by default. */
  log?: (line: string) => void
  fixturesDir?: string
}

const SIGN_FAILED = '签名校验失败'
const CIPHER_FAILED = '参数解密失败'

const isUpload = (path: string) => /^(?:\/(?:api|app_qel|app_vomr|app_zant))?\/files\/fileUplod$/.test(path)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Reads the record of a request as it arrived, and the part of it that the signature covers. */
async function received(c: Context<MockEnv>): Promise<{ params: Params; signed: Params } | undefined> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') {
    const q = parseQuery(new URL(c.req.url).search)
    return { params: q.params, signed: q.scalars }
  }
  const text = await c.req.text()
  if (!text.trim()) return { params: {}, signed: {} }
  if ((c.req.header('content-type') ?? '').includes('application/x-www-form-urlencoded')) {
    const q = parseQuery(text)
    return { params: q.params, signed: q.scalars }
  }
  try {
    const body: unknown = JSON.parse(text)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
    return { params: body as Params, signed: body as Params }
  } catch {
    return undefined
  }
}

export function createMock(settings: Settings, opts: MockOptions = {}): Mock {
  const log = opts.log ?? ((line: string) => console.log(line))
  const fixtures = loadFixtures(opts.fixturesDir)
  const state = createState(fixtures)
  const hooks = createHooks(state, settings, fixtures)
  const nonces = new NonceBook(settings.signatureWindowSeconds * 1000)

  const build = (kind: 'api' | 'map'): MockApp => {
    const app = new Hono<MockEnv>()

    app.use('*', async (c, next) => {
      await next()
      const service = c.get('service') ?? serviceOf(kind, c.req.path)
      log(`${c.req.method} ${service ?? '-'} ${c.req.path} ${c.get('logCode') ?? `http ${c.res.status}`}`)
    })

    app.use(
      '*',
      cors({
        origin: '*',
        allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
        allowHeaders: ['appkey', 'timestamp', 'nonce', 'sign', 'link', 'load', 'login', 'content-type'],
        maxAge: 600,
      }),
    )

    app.use('*', async (c: Context<MockEnv>, next: Next) => {
      const path = c.req.path
      if ((kind === 'api' && (path.startsWith('/__hooks/') || isPlainPath(path))) || c.req.method === 'OPTIONS') return next()
      const service = serviceOf(kind, path)
      c.set('service', service)
      if (kind === 'api' && isUpload(path)) {
        const type = c.req.header('content-type') ?? ''
        c.set('params', type.includes('multipart/form-data') ? ((await c.req.parseBody()) as Params) : {})
        return next()
      }
      const reject = (message: string, reason: string) => {
        hooks.reject({ method: c.req.method, service: service ?? null, path, message, reason })
        log(`rejected ${c.req.method} ${path}: ${reason}`)
        return answer(c, fail(403, message))
      }
      const rec = await received(c)
      if (!rec) return reject(SIGN_FAILED, 'body is not a JSON record')
      const why = checkSignature(settings, nonces, (name) => c.req.header(name), rec.signed)
      if (why) return reject(SIGN_FAILED, why)
      const bad = decipherFields(settings.cipherKey, rec.params)
      if (bad) return reject(CIPHER_FAILED, `field ${bad} does not decipher`)
      c.set('params', rec.params)

      const forced = service && hooks.take(service, path)
      if (forced) {
        if (forced.delay) await sleep(forced.delay)
        if (forced.nonJson) {
          const status = forced.status ?? 200
          c.set('logCode', `http ${status} (not JSON)`)
          return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', status as 200)
        }
        if (forced.code !== undefined || forced.status !== undefined) return answer(c, forcedAnswer(forced), forced.status ?? 200)
      }
      return next()
    })

    app.notFound((c) => answer(c, fail(404, '接口不存在'), 404))
    app.onError((err, c) => {
      log(`error ${c.req.method} ${c.req.path}: ${err.message}`)
      return answer(c, fail(500, '服务器错误'), 500)
    })
    return app
  }

  const api = build('api')
  const map = build('map')
  api.route('/__hooks', hookRoutes(hooks))
  api.route('/__hooks/pay', payHookRoutes(state))
  // Before registerPlain: uploaded pictures are served ahead of the drawn ones of /img/*.
  registerFileHosting(api, state, settings)
  registerPlain(api, state)

  const routes = createRoutes({ api, map }, state, settings, log)
  for (const mod of routeModules) mod.register(routes)

  return { api, map, state, hooks }
}
