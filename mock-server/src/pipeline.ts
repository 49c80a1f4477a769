// The steps every request of the two apps passes before its route: the body limit, the signature, the field
// cipher and the answers tests forced. Each step is one middleware; `checkedPath` says which requests skip them.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { checkSignature, decipherFields, type NonceBook, parseQuery, type Params } from './checks'
import { forcedAnswer, type Hooks } from './hooks'
import { isPlainPath } from './plain'
import { answer, fail, type MockEnv, serviceOf } from './registry'
import type { Settings } from './settings'
import { MAX_UPLOAD_BYTES } from './uploads'

export type AppKind = 'api' | 'map'

export interface PipelineOptions {
  kind: AppKind
  settings: Settings
  hooks: Hooks
  nonces: NonceBook
  log: (line: string) => void
}

const SIGN_FAILED = '签名校验失败'
const CIPHER_FAILED = '参数解密失败'

/** A JSON or form body larger than this is refused unread. */
export const MAX_BODY_BYTES = 1024 * 1024
/** Room for the multipart framing and the token field around an upload of the largest picture. */
const UPLOAD_FRAMING_BYTES = 64 * 1024

export const isUpload = (path: string) => /^(?:\/(?:api|app_qel|app_vomr|app_zant))?\/files\/fileUplod$/.test(path)

/** Whether a request is signed and enciphered: not for preflights, hooks, uploads and the unsigned resources. */
function checkedPath(kind: AppKind, c: Context<MockEnv>): boolean {
  const path = c.req.path
  if (c.req.method === 'OPTIONS') return false
  return kind === 'map' || !(path.startsWith('/__hooks/') || isPlainPath(path) || isUpload(path))
}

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

/**
 * 413 for a body over the limit, before it is read whole. The node server then reads and drops what is still on its
 * way for a moment (so the client sees the answer) and closes the connection.
 */
export function limitBody(kind: AppKind): MiddlewareHandler<MockEnv> {
  const tooLarge = (c: Context<MockEnv>) => answer(c, fail(413, '请求内容过大'), 413)
  const json = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge })
  const upload = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + UPLOAD_FRAMING_BYTES, onError: tooLarge })
  return (c, next) => (kind === 'api' && isUpload(c.req.path) ? upload(c, next) : json(c, next))
}

/** Notes the service of the path; an upload's multipart form becomes its params (it is neither signed nor enciphered). */
export function readRequest(kind: AppKind): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    c.set('service', serviceOf(kind, c.req.path))
    if (kind === 'api' && isUpload(c.req.path) && c.req.method !== 'OPTIONS') {
      const type = c.req.header('content-type') ?? ''
      c.set('params', type.includes('multipart/form-data') ? ((await c.req.parseBody()) as Params) : {})
    }
    return next()
  }
}

function refuse(o: PipelineOptions, c: Context<MockEnv>, message: string, reason: string): Response {
  o.hooks.reject({ method: c.req.method, service: c.get('service') ?? null, path: c.req.path, message, reason })
  o.log(`rejected ${c.req.method} ${c.req.path}: ${reason}`)
  return answer(c, fail(403, message))
}

/** The four signature headers against the record as received; the record becomes the params. */
export function signatureStep(o: PipelineOptions): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    if (!checkedPath(o.kind, c)) return next()
    const rec = await received(c)
    if (!rec) return refuse(o, c, SIGN_FAILED, 'body is not a JSON record')
    const why = checkSignature(o.settings, o.nonces, (name) => c.req.header(name), rec.signed)
    if (why) return refuse(o, c, SIGN_FAILED, why)
    c.set('params', rec.params)
    return next()
  }
}

/** The protected fields of the params, deciphered in place. */
export function cipherStep(o: PipelineOptions): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    if (!checkedPath(o.kind, c)) return next()
    const bad = decipherFields(o.settings.cipherKey, c.get('params'))
    if (bad) return refuse(o, c, CIPHER_FAILED, `field ${bad} does not decipher`)
    return next()
  }
}

/** The answer a test forced for this path: an envelope code, an HTTP status, a body that is not JSON, a delay. */
export function forcedAnswerStep(o: PipelineOptions): MiddlewareHandler<MockEnv> {
  return async (c, next) => {
    const service = c.get('service')
    if (!checkedPath(o.kind, c) || !service) return next()
    const forced = o.hooks.take(service, c.req.path)
    if (!forced) return next()
    if (forced.delay) await sleep(forced.delay)
    if (forced.lose) {
      await next()
      c.set('logCode', 'answer lost (http 502)')
      c.res = new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, headers: { 'content-type': 'text/html' } })
      return
    }
    if (forced.nonJson) {
      const status = forced.status ?? 200
      c.set('logCode', `http ${status} (not JSON)`)
      return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', status as 200)
    }
    if (forced.code !== undefined || forced.status !== undefined) return answer(c, forcedAnswer(forced), forced.status ?? 200)
    return next()
  }
}
