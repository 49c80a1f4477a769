import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Settings } from './settings'

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

// ---- records ----

export interface Member {
  id: number
  out_trade_no: string
  username: string
  mobile: string
  /** The password as `hashPassword` keeps it (scrypt with its own salt); the plain password is never kept. */
  password_hash: string
  /** Stored path of the avatar on the image host, e.g. "/avatar/1.svg". */
  avatar: string
  balance: string
  idcard_true: number
  cnname: string
  idcard: string
  is_follow_public: number
  create_time: string
  /** The referring member's `out_trade_no`, when registration named one. */
  parent_out?: string
  /** The kind of referral registration named. */
  from_type?: string
}

/** One record of a server setting as "/config/getByName" answers it. */
export interface ConfigRecord {
  value: string
  [field: string]: string
}

/** A small web page of the API server ("/app_qel/news/showOutVisit/out_trade_no/<key>"). */
export interface Article {
  title: string
  /** Paragraphs of plain text; the page escapes them. */
  paragraphs: string[]
}

export interface Session {
  memberId: number
  /** Unix time in ms after which the token is refused. */
  expiresAt: number
}

/**
 * What the fixtures seed: one JSON file per key, `fixtures/<key>.json`.
 * To add a collection, drop its file in fixtures/ and name its type here.
 */
export interface Fixtures {
  members: Member[]
  /** Server settings by `value_name`. */
  config: Record<string, ConfigRecord[]>
  /** Web pages by key. */
  articles: Record<string, Article>
  /** Posts of the life circle. */
  demands: Demand[]
  /** Content fragments by their nine-character key. */
  fragments: Record<string, Fragment>
  likes: Like[]
  /** Collections of posts and entries, and follows of members. */
  collects: Collect[]
  /** Counted views (footprints). */
  browses: Browse[]
  /** The category tree: life categories under the root, the notice lists, the goods groups. */
  classify: Classify[]
  /** Notices of the news lists. */
  news: News[]
  /** Banners of a place (a district, city or province code, or "100000" for the whole country). */
  banners: Banner[]
  /** Phone-number adverts of a place. */
  ads: Advert[]
  /** The local WeChat group of a place, by region code. */
  wx_groups: Record<string, { group_url: string }>
  /** Centre coordinates (GCJ-02 longitude, latitude) of cities and districts, by region code. */
  region_centres: Record<string, [number, number]>
  /** Named places of the map service's place search and reverse geocoding. */
  places: Place[]
  /** What members pay for: packages, top placement, refreshes, fees. */
  goods: Goods[]
  orders: Order[]
  /** Payment orders of orders. */
  recharge_logs: RechargeLog[]
  /** Pictures members uploaded to the file services. */
  uploads: StoredUpload[]
}

/** A place the map service knows; province, city and district names come from its `adcode`. */
export interface Place {
  id: string
  name: string
  /** Category path as the map service writes it ("购物服务;商场;购物中心"). */
  type: string
  adcode: string
  /** "lng,lat" in GCJ-02; null for a place the service has no point for. */
  location: string | null
  /** null when the service has no address for it. */
  address: string | null
  /** The sub-district, street and house number that reverse geocoding reports near it. */
  township: string
  street: string
  number: string
}

export interface Classify {
  id: number
  /** 0 for a root. */
  parent_id: number
  title: string
  /** Stored icon path on the image host; "" for none. */
  pic_url: string
  /** A tab page path: the item is a link; with `appid` a WeChat mini program. */
  url: string
  appid: string
  /** The mini program's account id and page path. */
  unappid: string
  power_type: string
  sort: number
}

export interface News {
  id: number
  classify_id: number
  title: string
  description: string
  create_time: string
}

export interface Banner {
  id: number
  adcode: string
  title: string
  pic_url: string
  sort: number
}

export interface Advert {
  id: number
  adcode: string
  title: string
  mobile: string
  sort: number
}

/** A life circle post as the server stores it; the answers add the `_show` forms and the viewer's marks. */
export interface Demand {
  id: number
  out_trade_no: string
  /** The publisher. */
  member_id: number
  classify_id: number
  classify_title: string
  content: string
  /** Stored picture paths on the image host. */
  pic_arr: string[]
  cnname: string
  mobile: string
  wechat: string
  servie_county: string
  servie_county_name: string
  servie_area_name: string
  county: string
  area_name: string
  address: string
  longitude: string
  latitude: string
  add_type: string
  /** 0 off the shelf, 1 and 3 waiting or refused, 2 on the shelf. */
  status: number
  /** 1 while topped. */
  top_time: number
  like_open: '0' | '1'
  /** Amount per like, a decimal text. */
  like_reward: string
  like_need: number
  view: number
  like: number
  share: number
  /** "YYYY-MM-DD hh:mm:ss". */
  post_time: string
  refresh_time: string
}

export interface Fragment {
  /** The service whose "/fragment/get" answers it. */
  service: 'qel' | 'vomr' | 'zant'
  content: string
  /** Stored picture path on the image host. */
  pic_url: string
  description: string
  link_url: string
}

export type TableName = 'demand' | 'member' | 'business'

export interface Like {
  member_id: number
  table_name: TableName
  table_out_trade_no: string
  create_time: string
}

export interface Collect {
  id: number
  member_id: number
  table_name: TableName
  table_out_trade_no: string
  create_time: string
}

export interface Browse {
  id: number
  /** 0 for a view without session. */
  member_id: number
  table_name: TableName
  table_out_trade_no: string
  create_time: string
}

/** A good on sale on one circle's service. */
export interface Goods {
  id: number
  out_trade_no: string
  service: 'qel' | 'vomr' | 'zant'
  classify_id: number
  type: number
  title: string
  /** Unit price, a decimal text. */
  sell_price: string
  /** 1: an order line may set its own unit price (the like reward). */
  free_price: number
  sort: number
  remark: string
}

export interface OrderLine {
  goods_id: number
  title: string
  number: number
  /** Unit price, a decimal text. */
  sell_price: string
  table_name: string
  table_id: number
}

export interface Order {
  id: number
  order_no: string
  member_id: number
  service: 'qel' | 'vomr' | 'zant'
  lines: OrderLine[]
  /** The sum of the lines, a decimal text. */
  total_price: string
  /** 0 unpaid, 1 paid. */
  status: number
  create_time: string
  pay_time: string
}

/** A payment order of an order. */
export interface RechargeLog {
  id: number
  out_trade_no: string
  order_id: number
  member_id: number
  pay_type: 'wxpay' | 'alipay' | 'balance'
  /** A decimal text. */
  amount: string
  /** 0 waiting for the provider, 1 paid. */
  status: number
  /** What the provider's app is handed: the answer's `data.data`. */
  order_info: string
  create_time: string
  pay_time: string
}

/** A picture uploaded to a file service; its bytes are on disk. */
export interface StoredUpload {
  /** The stored path on the image host, e.g. "/upload/qel/5f3a….png". */
  file_url: string
  member_id: number
  /** The file service it was sent to. */
  service: 'api' | 'qel' | 'vomr' | 'zant'
  mime: string
  disk_path: string
  size: number
  create_time: string
}

/** Everything the double holds; writes change it for the life of the process. */
export interface State extends Fixtures {
  sessions: Map<string, Session>
  /** The last SMS code sent to each mobile number for each purpose, keyed "<type>:<mobile>". */
  smsCodes: Map<string, SmsCode>
}

export interface SmsCode {
  code: string
  /** Unix time in ms after which the code is refused. */
  expiresAt: number
  /** Unix time in ms when it was sent, to refuse a resend within a minute. */
  sentAt: number
}

// ---- seeding ----

/** Reads every `*.json` of the fixture folder into a record keyed by file name. */
export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  const out: Record<string, unknown> = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const key = file.slice(0, -'.json'.length)
    try {
      out[key] = JSON.parse(readFileSync(dir + '/' + file, 'utf8'))
    } catch (err) {
      throw new Error(`mock server: fixture ${file} is not valid JSON: ${(err as Error).message}`)
    }
  }
  for (const key of ['members', 'config', 'articles', 'demands', 'fragments', 'likes', 'collects', 'browses', 'classify', 'news', 'banners', 'ads', 'wx_groups', 'region_centres', 'places', 'goods', 'orders', 'recharge_logs', 'uploads'] satisfies (keyof Fixtures)[]) {
    if (!(key in out)) throw new Error(`mock server: fixture ${key}.json is missing`)
  }
  return out as unknown as Fixtures
}

export function createState(fixtures: Fixtures): State {
  return { ...structuredClone(fixtures), sessions: new Map(), smsCodes: new Map() }
}

/** Puts the seeded data back in place, keeping the same state object (handlers hold it). */
export function resetState(state: State, fixtures: Fixtures): void {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
  Object.assign(state, createState(fixtures))
}

/** The next free numeric id of a collection. */
export function nextId(list: readonly { id: number }[]): number {
  return list.reduce((max, r) => Math.max(max, r.id), 0) + 1
}

// ---- members and sessions ----

/** A password as the server keeps it: "scrypt$<salt hex>$<key hex>"; the plain password is never stored. */
export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = Buffer.from(keyHex, 'hex')
  const tried = scryptSync(plain, Buffer.from(saltHex, 'hex'), key.length)
  return key.length === 32 && timingSafeEqual(key, tried)
}

export function newSession(state: State, settings: Settings, memberId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, { memberId, expiresAt: Date.now() + settings.sessionTtlSeconds * 1000 })
  return token
}

/** The member of a live token; an expired token is forgotten. */
export function memberOfToken(state: State, token: unknown): Member | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const session = state.sessions.get(token)
  if (!session) return undefined
  if (session.expiresAt <= Date.now()) {
    state.sessions.delete(token)
    return undefined
  }
  return state.members.find((m) => m.id === session.memberId)
}

/** A fresh member with a mobile number, as registration makes one. */
export function addMember(state: State, mobile: string, passwordHash = ''): Member {
  const id = nextId(state.members)
  const member: Member = {
    id,
    out_trade_no: 'M' + randomBytes(6).toString('hex'),
    username: '用户' + mobile.slice(-4),
    mobile,
    password_hash: passwordHash,
    avatar: `/avatar/${id}.svg`,
    balance: '0.00',
    idcard_true: 0,
    cnname: '',
    idcard: '',
    is_follow_public: 0,
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  state.members.push(member)
  return member
}

/** Full address of a stored image path on the image host. */
export function imageUrl(settings: Settings, path: string): string {
  if (!path || path.includes('://')) return path
  return settings.imageHost + (path.startsWith('/') ? path : '/' + path)
}

/** A member as the app may see it: no password hash, display forms beside stored ones. */
export function memberView(member: Member, settings: Settings) {
  const { password_hash: _hidden, ...rest } = member
  return { ...rest, avatar_show: imageUrl(settings, member.avatar) }
}
