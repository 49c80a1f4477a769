// The double of the API server and of the map service, as two Hono apps over one state.
import { Hono } from 'hono'
import { attemptStep } from './attempts'
import { NonceBook } from './checks'
import { crossOrigin } from './cross-origin'
import { createHooks, hookRoutes, type Hooks } from './hooks'
import { routeModules } from './load-routes'
import { payHookRoutes } from './paysandbox'
import { type AppKind, cipherStep, forcedAnswerStep, limitBody, readRequest, signatureStep } from './pipeline'
import { registerPlain } from './plain'
import { answer, createRoutes, fail, type MockApp, type MockEnv, serviceOf } from './registry'
import type { Settings } from './settings'
import { createState, loadFixtures, type State } from './state'
import { registerFileHosting } from './uploads'

/**
 * The handles share one set of objects: both apps and the hooks are built over the same state.
 */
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

export function createMock(settings: Settings, opts: MockOptions = {}): Mock {
  const log = opts.log ?? ((line: string) => console.log(line))
  const fixtures = loadFixtures(opts.fixturesDir)
  const state = createState(fixtures)
  const hooks = createHooks(state, settings, fixtures)
  // Both apps get this one book. It adds its window to a clock in milliseconds, so a setting of
  // 300 seconds becomes 300000.
  const nonces = new NonceBook(settings.signatureWindowSeconds * 1000)

  const build = (kind: AppKind): MockApp => {
    const app = new Hono<MockEnv>()
    const steps = { kind, settings, hooks, nonces, log }

    // Registered first, so it wraps the later steps and logs after them, even when one answers
    // early. A page refused by crossOrigin has no service in the context yet, hence the fallback
    // to the path.
    app.use('*', async (c, next) => {
      await next()
      const service = c.get('service') ?? serviceOf(kind, c.req.path)
      log(`${c.req.method} ${service ?? '-'} ${c.req.path} ${c.get('logCode') ?? `http ${c.res.status}`}`)
    })

    // Ahead of the body and signature steps, because a browser's preflight carries no signature;
    // cors answers it without calling next.
    app.use('*', crossOrigin(settings))
    app.use('*', limitBody(kind))
    app.use('*', readRequest(kind))
    app.use('*', signatureStep(steps))
    app.use('*', cipherStep(steps))
    app.use('*', forcedAnswerStep(steps))
    // Last of the steps, since it needs the service and params already in the context and finds
    // the member by user_token, a protected field.
    app.use('*', attemptStep(state))

    app.notFound((c) => answer(c, fail(404, '接口不存在'), 404))
    // Hono turns a throw into this answer inside the chain, so the request line is still logged
    // after the error line.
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
