// Test hooks: forced answers, the list of refused requests, reset and ready-made sessions.
import { Hono } from 'hono'
import { type Answer, fail, ok, answer, SERVICE_BASE, type MockApp, type MockEnv, type Service } from './registry'
import type { Settings } from './settings'
import { configKey } from './routes/config'
import { addMember, memberView } from './routes/member'
import { memberOfToken, newSession } from './sessions'
import { type Collections, nextId, resetState, type State } from './state'

export interface ForceRequest {
  /** Below the service base ("/demand/getList"), or the full path ("/app_qel/demand/getList"). */
  path: string
  /** Only this service; absent: any service that has the path. */
  service?: Service
  /** Answer this envelope code (HTTP 200 unless `status` says otherwise). */
  code?: number
  message?: string
  status?: number
  /** Wait this many ms before answering (alone: then answer as usual). */
  delay?: number
  /** Answer a body that is not JSON. */
  nonJson?: boolean
  /** Carry the request out, then lose its answer on the way back (the caller gets HTTP 502, not JSON). */
  lose?: boolean
  /** How many of the next answers are forced; 1 by default. */
  times?: number
}

interface Forcing extends ForceRequest {
  left: number
}

export interface Rejection {
  at: string
  method: string
  service: Service | null
  path: string
  /** The envelope message the request got. */
  message: string
  /** Which check failed (never a value). */
  reason: string
}

export interface Hooks {
  force(f: ForceRequest): void
  /** The forcing that applies to this request, counted as used; undefined when none does. */
  take(service: Service, path: string): ForceRequest | undefined
  readonly rejections: readonly Rejection[]
  reject(r: Omit<Rejection, 'at'>): void
  clearRejections(): void
  /** Restores the seeded state and drops every forcing. */
  reset(): void
  /** A fresh token for the member of this mobile number (created when unknown; the first seeded member without one). */
  session(mobile?: string): { user_token: string; user_info: ReturnType<typeof memberView> }
  /** The SMS code last "sent" to the mobile number for the purpose ("reg" by default), or undefined. */
  smsCode(mobile: string, type?: string): string | undefined
  /** Replaces the rich text of a fragment until the next reset; false when no fragment has the key. */
  fragmentContent(key: string, content: string): boolean
  /** Adds copies of the posts on the shelf (new keys, refreshed a year earlier) until it holds `count`; answers the count. */
  growFeed(count: number): number
  /** A setting's records as `service` answers them (its own, else the shared ones). */
  config(name: string, service?: string): Record<string, unknown>[]
  /** Replaces a setting's records: for one service only, or the shared ones. */
  setConfig(name: string, records: Record<string, unknown>[], service?: string): void
  /** Makes the next `times` face checks fail as a face that does not match the card. */
  refuseFaces(times: number): void
  /** Plays the review of a post waiting in `status` 1: it goes on the shelf; false when no post waits under the key. */
  approvePost(outTradeNo: string): boolean
  /** Plays the mini program's binding of the token's member to the official account; false for a dead token. */
  bindOfficialAccount(token: string): boolean
}

const FORCED_MESSAGE: Record<number, string> = {
  430: '登录已过期,请重新登录',
  420: '数据已更新,请刷新重试',
  500: '服务器繁忙,请稍后再试',
}

export function forcedAnswer(f: ForceRequest): Answer<null> {
  const code = f.code ?? f.status ?? 500
  return fail(code, f.message ?? FORCED_MESSAGE[code] ?? '操作失败')
}

const SERVICES = Object.keys(SERVICE_BASE) as Service[]

/** The reason a force request cannot be used, or undefined. */
function invalidForce(f: unknown): string | undefined {
  if (!f || typeof f !== 'object') return 'body must be a JSON record'
  const r = f as Record<string, unknown>
  const int = (k: string, min: number, max: number) => r[k] === undefined || (Number.isInteger(r[k]) && (r[k] as number) >= min && (r[k] as number) <= max)
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must begin with "/"'
  if (r.service !== undefined && !SERVICES.includes(r.service as Service)) return `service must be one of ${SERVICES.join(', ')}`
  if (!int('code', 0, 99999)) return 'code must be an integer'
  if (!int('status', 100, 599)) return 'status must be an HTTP status'
  if (!int('delay', 0, 120000)) return 'delay must be 0 to 120000 ms'
  if (!int('times', 1, 1000)) return 'times must be 1 to 1000'
  if (r.nonJson !== undefined && typeof r.nonJson !== 'boolean') return 'nonJson must be true or false'
  if (r.lose !== undefined && typeof r.lose !== 'boolean') return 'lose must be true or false'
  if (r.message !== undefined && typeof r.message !== 'string') return 'message must be a text'
  if (r.code === undefined && r.status === undefined && r.delay === undefined && !r.nonJson && !r.lose) return 'give code, status, delay, nonJson or lose'
  return undefined
}

export function createHooks(state: State, settings: Settings, fixtures: Collections): Hooks {
  let forcings: Forcing[] = []
  const rejections: Rejection[] = []

  return {
    force(f) {
      const why = invalidForce(f)
      if (why) throw new Error(why)
      forcings.push({ ...f, left: f.times ?? 1 })
    },
    take(service, path) {
      const below = path.slice(SERVICE_BASE[service].length)
      const hit = forcings.find((f) => f.path === path || (f.path === below && (!f.service || f.service === service)))
      if (!hit) return undefined
      if (--hit.left <= 0) forcings = forcings.filter((f) => f !== hit)
      return hit
    },
    rejections,
    reject(r) {
      rejections.push({ at: new Date().toISOString(), ...r })
    },
    clearRejections() {
      rejections.length = 0
    },
    reset() {
      resetState(state, fixtures)
      forcings = []
    },
    session(mobile) {
      let member = mobile ? state.members.find((m) => m.mobile === mobile) : state.members[0]
      member ??= addMember(state, mobile || '13800000000')
      return { user_token: newSession(state, settings, member.id), user_info: memberView(member, settings) }
    },
    refuseFaces(times) {
      state.faceRefusals = times
    },
    approvePost(key) {
      const post = state.demands.find((d) => d.out_trade_no === key && d.status === 1)
      if (post) post.status = 2
      return !!post
    },
    bindOfficialAccount(token) {
      const member = memberOfToken(state, token)
      if (member) member.is_follow_public = 1
      return !!member
    },
    growFeed(count) {
      const shelf = state.demands.filter((d) => d.status === 2)
      const originals = [...shelf]
      for (let i = 0; shelf.length < count && originals.length; i++) {
        const d = originals[i % originals.length]
        const round = Math.floor(i / originals.length) + 1
        const year = (t: string) => String(Number(t.slice(0, 4)) - round) + t.slice(4)
        const copy = { ...d, pic_arr: [...d.pic_arr], id: nextId(state.demands), out_trade_no: `${d.out_trade_no}copy${round}`, top_time: 0, post_time: year(d.post_time), refresh_time: year(d.refresh_time) }
        state.demands.push(copy)
        shelf.push(copy)
      }
      return shelf.length
    },
    config: (name, service) => {
      const key = [configKey(name, service), name].find((k) => Object.hasOwn(state.config, k))
      return (key ? state.config[key] : []) as Record<string, unknown>[]
    },
    setConfig(name, records, service) {
      ;(state.config as Record<string, unknown>)[configKey(name, service)] = records
    },
    smsCode(mobile, type = 'reg') {
      return state.smsCodes.get(`${type}:${mobile}`)?.code
    },
    fragmentContent(key, content) {
      if (!Object.hasOwn(state.fragments, key)) return false
      state.fragments[key] = { ...state.fragments[key], content }
      return true
    },
  }
}

/** The hook endpoints, mounted under /__hooks on the API app. */
export function hookRoutes(hooks: Hooks): MockApp {
  const app = new Hono<MockEnv>()
  const body = async (c: { req: { text(): Promise<string> } }): Promise<unknown> => {
    const text = await c.req.text()
    if (!text) return {}
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }

  app.post('/force', async (c) => {
    const f = await body(c)
    const why = invalidForce(f)
    if (why) return answer(c, fail(400, why), 400)
    hooks.force(f as ForceRequest)
    return answer(c, ok(null))
  })
  app.post('/reset', (c) => {
    hooks.reset()
    return answer(c, ok(null))
  })
  app.post('/session', async (c) => {
    const b = (await body(c)) as { mobile?: unknown } | undefined
    if (!b || (b.mobile !== undefined && (typeof b.mobile !== 'string' || !/^1\d{10}$/.test(b.mobile)))) {
      return answer(c, fail(400, 'mobile must be an 11-digit mobile number'), 400)
    }
    return answer(c, ok(hooks.session(b.mobile as string | undefined)))
  })
  app.get('/sms', (c) => {
    const code = hooks.smsCode(c.req.query('mobile') ?? '', c.req.query('type') || undefined)
    return code ? answer(c, ok({ code })) : answer(c, fail(404, 'no code was sent to this number'), 404)
  })
  // Replaces a fragment's rich text, e.g. with hostile HTML for the sanitising road.
  app.post('/fragment', async (c) => {
    const b = (await body(c)) as { out_trade_no?: unknown; content?: unknown } | undefined
    if (!b || typeof b.out_trade_no !== 'string' || typeof b.content !== 'string') return answer(c, fail(400, 'give out_trade_no and content as texts'), 400)
    return hooks.fragmentContent(b.out_trade_no, b.content) ? answer(c, ok(null)) : answer(c, fail(404, 'no fragment has this key'), 404)
  })
  // Replaces the records of a configuration value, e.g. an older "version_live" for the offline road.
  app.post('/config', async (c) => {
    const b = (await body(c)) as { value_name?: unknown; value?: unknown; records?: unknown; service?: unknown } | undefined
    if (!b || typeof b.value_name !== 'string' || !b.value_name || b.value_name.includes('@')) return answer(c, fail(400, 'value_name must be a text'), 400)
    if (b.service !== undefined && !['api', 'qel', 'vomr', 'zant'].includes(b.service as string)) return answer(c, fail(400, 'service must be api, qel, vomr or zant'), 400)
    const service = b.service as string | undefined
    const current = hooks.config(b.value_name, service)
    if (Array.isArray(b.records)) hooks.setConfig(b.value_name, b.records as Record<string, unknown>[], service)
    else if (typeof b.value === 'string') hooks.setConfig(b.value_name, [{ ...(current[0] ?? {}), value: b.value }], service)
    else return answer(c, fail(400, 'give value (text) or records (list)'), 400)
    return answer(c, ok(hooks.config(b.value_name, service)))
  })
  // More posts than the seed holds, e.g. for measuring a long list.
  app.post('/demands', async (c) => {
    const b = (await body(c)) as { count?: unknown } | undefined
    if (!b || !Number.isInteger(b.count) || (b.count as number) < 1 || (b.count as number) > 5000) return answer(c, fail(400, 'count must be 1 to 5000'), 400)
    return answer(c, ok({ count: hooks.growFeed(b.count as number) }))
  })
  // What the maker's mini program does with `appToken`: binds that member to the official account.
  app.post('/official-account', async (c) => {
    const b = (await body(c)) as { user_token?: unknown } | undefined
    if (!b || typeof b.user_token !== 'string') return answer(c, fail(400, 'give user_token as a text'), 400)
    return hooks.bindOfficialAccount(b.user_token) ? answer(c, ok(null)) : answer(c, fail(404, 'no live session has this token'), 404)
  })
  // The next face checks fail as the comparison with the card would (counted towards the day's tries).
  app.post('/face', async (c) => {
    const b = (await body(c)) as { times?: unknown } | undefined
    const times = b?.times ?? 1
    if (!Number.isInteger(times) || (times as number) < 0 || (times as number) > 100) return answer(c, fail(400, 'times must be 0 to 100'), 400)
    hooks.refuseFaces(times as number)
    return answer(c, ok(null))
  })
  // The review of a post that asked to go back on the shelf.
  app.post('/approve', async (c) => {
    const b = (await body(c)) as { out_trade_no?: unknown } | undefined
    if (!b || typeof b.out_trade_no !== 'string') return answer(c, fail(400, 'give out_trade_no as a text'), 400)
    return hooks.approvePost(b.out_trade_no) ? answer(c, ok(null)) : answer(c, fail(404, 'no post waits for review under this key'), 404)
  })
  app.get('/rejections', (c) => answer(c, ok(hooks.rejections)))
  app.delete('/rejections', (c) => {
    hooks.clearRejections()
    return answer(c, ok(null))
  })
  return app
}
