import { config, configError } from '@/config'
import { platform } from '@/platform'
import { loadOnce } from '@/platform/load'
import type { HttpMethod, HttpResponse, TransportFailure } from '@/platform/types'
import { PROTECTED_FIELDS, type Params } from './fields'
import { servicePackages } from './packages'
import { sessionExpired } from './session'
import { getAuthHeaders } from './sign'
import { devLog } from '@/util/log'

/** Every API answer of HTTP status 200. */
export interface apiAnswer<T = unknown> {
  code: number
  message: string
  data: T
}

/** A backend service as the request option `link` names it: the three circles and the map and region service. */
export type Service = 'qel' | 'vomr' | 'zant' | 'map'

/** The options record: read for `link`, `load` and `login`, and sent as the request's headers. */
export type RequestOptions = Record<string, string> & {
  /** Absent: the general service. */
  link?: Service
  load?: 'load' | string
  login?: 'nologin' | string
}

export { PROTECTED_FIELDS, type Params }

/** The API server's origin, read by uploads and by links to its web pages ("" when the settings keep the app from starting). */
export const baseUrl: string = configError ? '' : config.apiOrigin

// A circle service lives under its package.
const SERVICE_PATH: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(servicePackages).map(([service, pkg]) => [service, '/' + pkg]))

/** The base path of a circle service on the API server; the general service's "/api" for anything else. */
export function servicePath(link: string | undefined): string {
  return link && Object.hasOwn(SERVICE_PATH, link) ? SERVICE_PATH[link] : '/api'
}

export function resolveUrl(path: string, link?: string): string {
  if (path.includes('://')) return path
  if (link === 'map') return config.mapOrigin + '/api' + path
  return baseUrl + servicePath(link) + path
}

// ---- field cipher ----

type Cipher = typeof import('./cipher')
let cipher: Cipher | undefined

/**
 * Loads the field cipher (AES), which only a request with a token, a password or another protected field needs:
 * the first screens of a guest never fetch it. Start-up calls it early when a session is stored.
 */
export const loadCipher: () => Promise<Cipher> = loadOnce(() => import('./cipher').then((m) => (cipher = m)))

function loadedCipher(): Cipher {
  if (!cipher) throw new Error('the field cipher is not loaded yet: await loadCipher() first')
  return cipher
}

/** The cipher's operations, for callers that know it is loaded (after a request with a protected field, or loadCipher). */
export const encrypt = <T>(value: T) => loadedCipher().encrypt(value)
export const decrypt = (text: string) => loadedCipher().decrypt(text)
export const encryptFields = (record: Params) => loadedCipher().encryptFields(record)
export const decryptFields = (record: Params) => loadedCipher().decryptFields(record)

const hasProtected = (record: Params) => PROTECTED_FIELDS.some((k) => record[k] !== undefined && record[k] !== null && record[k] !== '')

// ---- calls ----

function cleaned(params: Params): Params {
  const out: Params = {}
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v
  return out
}

/**
 * Sends a request and checks its answer. `sent`: the answer of the same request that the document's starter has sent
 * already, which then goes through the same checks.
 */
export async function sendRequest<T = unknown>(
  path: string,
  params: Params = {},
  options?: RequestOptions,
  method: HttpMethod = 'GET',
  sent?: Promise<HttpResponse<apiAnswer<T>>>,
): Promise<apiAnswer<T>> {
  const opts: RequestOptions = options ?? { 'content-type': 'application/json' }
  const plain = cleaned(params)
  // Once loaded, the cipher is used at once: a request goes out in the same turn as before it was split off.
  let record = plain
  if (!sent && hasProtected(plain)) {
    let fields: Cipher
    try {
      fields = cipher ?? (await loadCipher())
    } catch (err) {
      // The cipher's code did not arrive: nothing was sent, and the next request asks for it again.
      console.error('[request] the field cipher failed to load', err)
      platform.ui.toast({ title: '网络不稳定', icon: 'error' })
      throw { errMsg: 'request:fail cipher not loaded' } satisfies TransportFailure
    }
    record = fields.encryptFields(plain)
  }
  if (!sent) getAuthHeaders(opts, record)
  const loading = opts.load === 'load'
  if (loading) platform.ui.showLoading({ title: '请等待', mask: true })
  const url = resolveUrl(path, opts.link)
  devLog('request', method, url)
  let failure: TransportFailure | undefined
  let answer: apiAnswer<T> | undefined
  try {
    const res = await (sent ?? platform.http.request<apiAnswer<T>>({ url, method, data: record, header: { ...opts }, timeout: 60000 }))
    if (res.statusCode !== 200) failure = { statusCode: res.statusCode, data: res.data, errMsg: `request:fail status ${res.statusCode}` }
    else if (isAnswer(res.data)) answer = res.data
    // Anything but a record with a numeric code is no answer a caller can read.
    else failure = { statusCode: 200, data: res.data, errMsg: 'request:fail malformed answer' }
  } catch (err) {
    failure = (err && typeof err === 'object' && 'errMsg' in err ? err : { errMsg: String(err) }) as TransportFailure
  }
  if (loading) platform.ui.hideLoading()
  if (failure) {
    platform.ui.toast({ title: '网络不稳定', icon: 'error' })
    throw failure
  }
  if (answer!.code === 430) sessionExpired(opts.login)
  return answer!
}

function isAnswer(body: unknown): body is apiAnswer<never> {
  return !!body && typeof body === 'object' && !Array.isArray(body) && Number.isFinite((body as apiAnswer).code)
}

/**
 * What every endpoint function resolves to: the server's answer, or `undefined` when the transfer failed (status,
 * network, time-out, a body that is no answer); the client has then shown its toast.
 */
export type ApiResult<T> = apiAnswer<T> | undefined

/** `_get`/`_post` with a failed transfer as `undefined` instead of a rejection. */
export function call<T>(method: HttpMethod, path: string, params: Params = {}, options?: RequestOptions): Promise<ApiResult<T>> {
  // The options also carry the last signature's headers: only the service tells one call from another.
  const key = JSON.stringify([method, path, params, options?.link ?? ''])
  const kept = collecting ? undefined : early.get(key)
  if (kept) {
    early.delete(key)
    return kept as Promise<ApiResult<T>>
  }
  const sent = collecting ? platform.http.started?.<apiAnswer<T>>(key) : undefined
  const answer = sendRequest<T>(path, params, options, method, sent).catch(() => undefined)
  if (collecting) {
    early.set(key, answer)
    sentEarly.push(answer)
  }
  return answer
}

/** Settles once every request sent early (by `sendEarly`) has its answer or has failed; at once when none was. */
export function earlyAnswered(): Promise<void> {
  return Promise.allSettled(sentEarly).then(() => undefined)
}

// ---- answers asked for early ----
const early = new Map<string, Promise<ApiResult<unknown>>>()
const sentEarly: Promise<unknown>[] = []
let collecting = false

/**
 * Makes the calls of `run` at once and keeps their answers for the screen that will make the same calls: start-up
 * sends the first screen's requests before that screen is mounted. A call the document's starter has sent already
 * takes that answer instead of sending again. A kept answer is handed out once.
 */
export function sendEarly(run: () => void): void {
  collecting = true
  try {
    run()
  } finally {
    collecting = false
  }
}

/** The answer with its `data` read into the endpoint's type and its `message` a text. */
export function readAnswer<T>(res: ApiResult<unknown>, read: (data: unknown) => T): ApiResult<T> {
  if (!res) return undefined
  return { code: res.code, message: typeof res.message === 'string' ? res.message : '', data: read(res.data) }
}

/** A GET or POST of an endpoint whose answer `data` is read by `read`. */
export async function ask<T>(method: HttpMethod, path: string, params: Params, options: RequestOptions | undefined, read: (data: unknown) => T): Promise<ApiResult<T>> {
  return readAnswer(await call<unknown>(method, path, params, options), read)
}

/** `data` of a code-200 answer; `undefined` for any other code or a failed transfer. */
export function dataOf<T>(res: ApiResult<T>): T | undefined {
  return res?.code === 200 ? res.data : undefined
}

export const _get = <T = unknown>(path: string, params: Params = {}, options?: RequestOptions) => sendRequest<T>(path, params, options, 'GET')
export const _post = <T = unknown>(path: string, params: Params = {}, options?: RequestOptions) => sendRequest<T>(path, params, options, 'POST')
// The server knows no DELETE: removal goes out as PUT too.
export const _delete = <T = unknown>(path: string, params: Params = {}, options?: RequestOptions) => sendRequest<T>(path, params, options, 'PUT')

export { getAuthHeaders } from './sign'

/** The API client as the global service `$http`; no part of the app calls its `_put`. */
export const apiClient = {
  _get,
  _post,
  _put: <T = unknown>(path: string, params: Params = {}, options?: RequestOptions) => sendRequest<T>(path, params, options, 'PUT'),
  _delete,
  baseUrl,
  sendRequest,
  resolveUrl,
  encrypt,
  decrypt,
  encryptFields,
  decryptFields,
  loadCipher,
}

/** The list of a list answer of code 200, else undefined. */
export function listOf<T>(res: ApiResult<{ data?: T[] }>): T[] | undefined {
  if (!res || res.code !== 200) return undefined
  const list = res.data?.data
  return Array.isArray(list) ? list : []
}
