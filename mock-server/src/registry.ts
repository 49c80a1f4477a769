// The registration API of route modules (routes/*.ts) and the context their handlers receive.
import type { Context, Hono } from 'hono'
import type { Params } from './checks'
import type { Member } from './records'
import { memberOfToken } from './sessions'
import type { Settings } from './settings'
import type { State } from './state'

/** 'api', 'qel', 'vomr', 'zant' live on the API app; 'map' on the map app. */
export type Service = 'api' | 'qel' | 'vomr' | 'zant' | 'map'

export const SERVICE_BASE: Record<Service, string> = { api: '/api', qel: '/app_qel', vomr: '/app_vomr', zant: '/app_zant', map: '/api' }

/** Which service a path of one of the two apps belongs to. */
export function serviceOf(app: 'api' | 'map', path: string): Service | undefined {
  const first = '/' + (path.split('/')[1] ?? '')
  if (app === 'map') return first === '/api' ? 'map' : undefined
  return (['api', 'qel', 'vomr', 'zant'] as const).find((s) => SERVICE_BASE[s] === first)
}

/** The path below the service base: "/app_qel/demand/getList" → "/demand/getList". */
export function servicePath(service: Service, path: string): string {
  return path.slice(SERVICE_BASE[service].length) || '/'
}

/** The answer envelope of every API answer. */
export interface Answer<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Answer<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): Answer<null> {
  return { code, message, data: null }
}

/** Thrown by a handler (or `requireMember`) to answer at once with an envelope. */
export class AnswerError extends Error {
  constructor(readonly answer: Answer) {
    super(answer.message)
  }
}

export const EXPIRED: Answer<null> = fail(430, '登录已过期,请重新登录')

export interface MockEnv {
  Variables: {
    /** The record as the handler sees it: lists rebuilt, protected fields deciphered. */
    params: Params
    service: Service | undefined
    /** The envelope code (or "http <status>") written to the request's log line. */
    logCode: string
  }
}

export type MockApp = Hono<MockEnv>

export interface RouteContext {
  params: Params
  service: Service
  /** Named segments of the route's path (":key"). */
  pathParams: Record<string, string>
  state: State
  settings: Settings
  /** The member of `params.user_token`, or undefined. */
  member(): Member | undefined
  /** The member of `params.user_token`; answers 430 for an empty, unknown or expired token. */
  requireMember(): Member
  raw: Context<MockEnv>
  /** Writes a line to the server's log (never a password or token). */
  log(line: string): void
}

export type Handler = (ctx: RouteContext) => Answer | Promise<Answer>

export interface Routes {
  /** GET on each listed service: `path` below the service base, e.g. "/demand/getList". */
  get(services: readonly Service[], path: string, handler: Handler): void
  /** POST (and PUT, which the client's `_put` and `_delete` send) on each listed service. */
  post(services: readonly Service[], path: string, handler: Handler): void
}

/** Sends an envelope and notes its code for the log line. */
export function answer(c: Context<MockEnv>, a: Answer, status = 200): Response {
  c.set('logCode', String(a.code))
  return c.json(a, status as 200)
}

export function createRoutes(apps: { api: MockApp; map: MockApp }, state: State, settings: Settings, log: (line: string) => void = () => {}): Routes {
  const taken = new Set<string>()

  const run = (service: Service, handler: Handler) => async (c: Context<MockEnv>) => {
    const params = c.get('params') ?? {}
    const ctx: RouteContext = {
      params,
      service,
      pathParams: c.req.param() as Record<string, string>,
      state,
      settings,
      member: () => memberOfToken(state, params.user_token),
      requireMember: () => {
        const m = memberOfToken(state, params.user_token)
        if (!m) throw new AnswerError(EXPIRED)
        return m
      },
      raw: c,
      log,
    }
    try {
      return answer(c, await handler(ctx))
    } catch (err) {
      if (err instanceof AnswerError) return answer(c, err.answer)
      throw err
    }
  }

  const add = (methods: ('GET' | 'POST' | 'PUT')[], services: readonly Service[], path: string, handler: Handler) => {
    if (!path.startsWith('/')) throw new Error(`route path must begin with "/": ${path}`)
    for (const service of services) {
      const full = SERVICE_BASE[service] + path
      const key = `${methods[0]} ${service} ${full}`
      if (taken.has(key)) throw new Error(`route registered twice: ${key}`)
      taken.add(key)
      const app = service === 'map' ? apps.map : apps.api
      app.on(methods, full, run(service, handler))
    }
  }

  return {
    get: (services, path, handler) => add(['GET'], services, path, handler),
    post: (services, path, handler) => add(['POST', 'PUT'], services, path, handler),
  }
}
