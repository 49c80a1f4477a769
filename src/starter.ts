// The starter: index.html runs it, inline, before the app's code has come. It sends the first requests of the page
// the address names, signed and enciphered as the API client would send them, and returns their pending answers by
// the key the client's `call` gives the same request; the web platform's boot (platform/starter.ts) hands it what the
// browser gives and leaves the answers where the app's start-up takes them.
// The pictures the first screen fetches first start with their answer, as the screen would start them.
// The table below mirrors the app's own first requests (firstRequests.ts and the two screens of main.ts) request for
// request; starter.test.ts holds the two together.
import type { StartPort } from './platform/starter'
import type { StartedAnswer } from './platform/types'
import { makeNonce, signHeaders } from './util/signature'

/** What a row reads: the address's query, the stored session token and the stored place. */
export interface StartContext {
  q: Record<string, string>
  t: string
  lng: string | number
  lat: string | number
  adcode: string
}

/** The pictures a screen fetches as soon as an answer (its `data`) is there. */
type Pictures = (data: any) => (string | undefined)[] | undefined

/**
 * A first request: service, path, parameters, the options record the client sends as headers, and the pictures
 * its answer names that the screen fetches first.
 */
export type FirstAsk = [service: string, path: string, params: Record<string, unknown>, options?: Record<string, string>, pictures?: Pictures]

// The build writes these settings into the starter (vite.config.ts): each is read where it stands.
const ROOT_CLASS = import.meta.env.VITE_ROOT_CLASSID
const NO_LOGIN = { login: 'nologin' }

const ask = (service: string, path: string, params: Record<string, unknown>, options?: Record<string, string>, pictures?: Pictures): FirstAsk => [
  service,
  path,
  params,
  { link: service, ...options },
  pictures,
]
const member = (s: string, c: StartContext) => ask(s, '/member/get', { user_token: c.t }, NO_LOGIN)
const join = (s: string) => ask(s, '/config/getByName', { value_name: 'btnstyle' })
const fragment = (s: string, key: string) => ask(s, '/fragment/get', { out_trade_no: key })
const categories = (s: string, parent: number, c: StartContext) => ask(s, '/classify/getList', { user_token: c.t, parent_id: parent, page: 1, limit: 50 })
const notices = (s: string, params: Record<string, unknown>) => ask(s, '/news/getList', params)
const firstPage = { page: 1, limit: 10 }

function directoryIndex(s: string, kind: 'index' | 'menu', c: StartContext): FirstAsk[] {
  const entries = { keyword: '', service_type: '', adcode: c.adcode, longitude: c.lng, latitude: c.lat, ...(kind === 'index' ? { user_token: c.t } : {}), ...firstPage }
  const repair = s === 'zant'
  // The carousel's first picture, the largest of the tab's first screen.
  const firstBanner: Pictures = (d) => [d?.data?.[0]?.pic_url_show]
  return [
    ...(kind === 'index' ? [ask(s, '/news/getList', { classfy_id: 15862, sort: 'asc' }, undefined, firstBanner)] : []),
    categories(s, 15834, c),
    ...(repair ? [categories(s, 15839, c)] : []),
    ask(s, '/business/getList', entries),
    join(s),
  ]
}

const directoryEntry = (s: string, notice: string) => (c: StartContext) => [
  ask(s, '/business/get', { user_token: c.t, out_trade_no: c.q.out_no ?? '', longitude: c.lng, latitude: c.lat }),
  fragment(s, notice),
]

/** The first requests of each page path. */
export const startTable: Readonly<Record<string, (c: StartContext) => FirstAsk[]>> = {
  'pages/advert': () => [fragment('qel', 'JSt6Q20gG')],
  'pages/index': (c) => [
    // The first banner and the first four covers, as the feed fetches them.
    ask('qel', '/region/getbanner', { user_token: c.t, adcode: c.adcode }, undefined, (d) => [d?.[0]?.pic_url_show]),
    ask('qel', '/demand/getList', { classify_id: '', adcode: c.adcode, ...firstPage }, undefined, (d) => d?.data?.slice?.(0, 4).map((p: any) => p?.pic_url_show)),
    ask('qel', '/classify/getList', { user_token: c.t, visit_type: import.meta.env.VITE_VISIT_TYPE, parent_id: ROOT_CLASS, page: 1, limit: 50 }),
  ],
  'pages/find': (c) => (c.t ? [ask('qel', '/demand/getList', { user_token: c.t, show_type: 2, ...firstPage }, NO_LOGIN)] : []),
  'pages/message': (c) => [ask('qel', '/member/getNum', { user_token: c.t }, NO_LOGIN), member('qel', c)],
  'pages/home': (c) => [member('qel', c), notices('qel', { classify_id: '9419', select_type: 'all' })],
  'pages/marry_index': (c) => directoryIndex('vomr', 'index', c),
  'pages/marry_menu': (c) => directoryIndex('vomr', 'menu', c),
  'pages/repair_index': (c) => directoryIndex('zant', 'index', c),
  'pages/repair_menu': (c) => directoryIndex('zant', 'menu', c),
  'pages/marry_home': (c) => [join('vomr'), member('vomr', c)],
  'pages/repair_home': (c) => [join('zant'), member('zant', c)],
  'pages_marry/entry_info': directoryEntry('vomr', 'WyICHRgq4'),
  'pages_repair/entry_info': directoryEntry('zant', 'WZ5X368js'),
  'pages_life/public_info': (c) => [ask('qel', '/demand/get', { user_token: c.t, out_trade_no: c.q.out_no ?? '' }), fragment('qel', 'ica6JaxGW')],
  // Opens only with a session: without one the login page opens instead, and nothing is sent.
  'pages_life/my_public': (c) =>
    c.t
      ? [
          ask('qel', '/demand/getList', { status: 2, user_token: c.t, is_my: 1, classify_id: '', ...firstPage }),
          ask('qel', '/classify/getList', { user_token: c.t, parent_id: ROOT_CLASS, public_type: 'qel', page: 1, limit: 50 }),
        ]
      : [],
}

/** The image host's pictures a page draws whatever its answers: fetched at once, beside its first requests. */
export const startPictures: Readonly<Record<string, readonly string[]>> = {
  // The repair circle's page top, behind the top of its index and menu tabs.
  'pages/repair_index': ['/zant/image/bg.png'],
  'pages/repair_menu': ['/zant/image/bg.png'],
}

const decode = (s: string, how: (s: string) => string) => {
  try {
    return how(s)
  } catch {
    return s
  }
}

/** The page path and query an address in the location's hash names, read as the page stack reads them. */
export function addressOf(hash: string): { path: string; query: Record<string, string> } {
  const address = decode(hash.replace(/^#/, ''), decodeURI)
  const q = address.indexOf('?')
  const query: Record<string, string> = {}
  if (q >= 0)
    for (const part of address.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      query[decode(eq < 0 ? part : part.slice(0, eq), decodeURIComponent)] = eq < 0 ? '' : decode(part.slice(eq + 1), decodeURIComponent)
    }
  return { path: (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '') || 'pages/advert', query }
}

/** A stored value in the storage's JSON envelope ({"v": value}); undefined when absent or unreadable. */
function stored(storage: Storage, key: string): unknown {
  try {
    return (JSON.parse(storage.getItem(key) ?? 'null') as { v?: unknown } | null)?.v
  } catch {
    return undefined
  }
}

/** The stored token and place, as the session store reads them. */
export function contextOf(storage: Storage, query: Record<string, string>): StartContext {
  const token = stored(storage, 'token')
  let place: Partial<StartContext> = {}
  const raw = stored(storage, 'locateInfo')
  try {
    const v = typeof raw === 'string' && raw ? JSON.parse(raw) : undefined
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.adcode === 'string' && v.adcode) place = v
  } catch {
    // the whole country, as the store falls back
  }
  return { q: query, t: typeof token === 'string' ? token : '', lng: place.lng ?? '', lat: place.lat ?? '', adcode: place.adcode ?? '100000' }
}

/** Whether a session is stored: the app then fetches the field cipher's code as it starts. */
export const hasSession = (storage: Storage) => contextOf(storage, {}).t !== ''

/** The key under which the client's `call` keeps the same request. */
export const answerKey = ([service, path, params]: FirstAsk) => JSON.stringify(['GET', path, params, service])

const SERVICE_PATHS: Readonly<Record<string, string>> = { qel: '/app_qel', vomr: '/app_vomr', zant: '/app_zant' }

let aesKey: Promise<CryptoKey> | undefined

/** The session token enciphered as the client's field cipher does: Base64 of a fresh IV and AES-256-CBC (PKCS#7). */
async function encipher(webCrypto: Crypto, value: string): Promise<string> {
  const hex: string = import.meta.env.VITE_CIPHER_KEY
  const subtle = webCrypto.subtle
  aesKey ??= subtle.importKey('raw', new Uint8Array(hex.match(/../g)!.map((b: string) => parseInt(b, 16))), 'AES-CBC', false, ['encrypt'])
  const iv = webCrypto.getRandomValues(new Uint8Array(16))
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, await aesKey, new TextEncoder().encode(value)))
  const all = new Uint8Array(16 + sealed.length)
  all.set(iv)
  all.set(sealed, 16)
  return btoa(String.fromCharCode(...all))
}

/** Sends one request as the client would; its answer, or a failure after the client's 60 s. */
function send(ask: FirstAsk, { crypto: webCrypto, fetcher, prefetch }: StartPort): StartedAnswer {
  const [service, path, params, options, pictures] = ask
  return (async () => {
    const record: Record<string, unknown> = { ...params }
    if (record.user_token) record.user_token = await encipher(webCrypto!, String(record.user_token))
    const headers = { ...options, ...signHeaders(import.meta.env.VITE_APP_KEY, import.meta.env.VITE_APP_SECRET, String(Math.floor(Date.now() / 1000)), makeNonce(), record) }
    const query = Object.entries(record)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
      .join('&')
    const url = `${import.meta.env.VITE_API_ORIGIN}${SERVICE_PATHS[service]}${path}?${query}`
    const response = await fetcher(url, headers)
    const text = await response.text()
    if (pictures && response.ok) picturesOf(text, pictures).forEach(prefetch)
    return { response, text }
  })()
}

function picturesOf(text: string, pictures: Pictures): string[] {
  try {
    const answer = JSON.parse(text)
    return answer?.code === 200 ? (pictures(answer.data) ?? []).filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/**
 * Sends the first requests of the page `hash` names and returns their answers by key. A request with a token waits
 * for the app where the browser has no WebCrypto.
 */
export function startRequests(port: StartPort): Map<string, StartedAnswer> {
  const answers = new Map<string, StartedAnswer>()
  const { path, query } = addressOf(port.hash)
  if (Object.hasOwn(startPictures, path)) for (const picture of startPictures[path]) port.prefetch(import.meta.env.VITE_IMAGE_HOST + picture)
  const asks = Object.hasOwn(startTable, path) ? startTable[path](contextOf(port.storage, query)) : []
  for (const ask of asks) {
    if (ask[2].user_token && !port.crypto) continue
    const answer = send(ask, port)
    // Unhandled until the app takes it; a failure then reaches the app like any other.
    answer.catch(() => undefined)
    answers.set(answerKey(ask), answer)
  }
  return answers
}
