import { createHash, randomBytes } from 'node:crypto'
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
  /** SHA-256 hex of the password; the plain password is never kept. */
  password_hash: string
  /** Stored path of the avatar on the image host, e.g. "/avatar/1.svg". */
  avatar: string
  balance: string
  idcard_true: number
  cnname: string
  idcard: string
  is_follow_public: number
  create_time: string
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
}

/** Everything the double holds; writes change it for the life of the process. */
export interface State extends Fixtures {
  sessions: Map<string, Session>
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
  for (const key of ['members', 'config', 'articles'] satisfies (keyof Fixtures)[]) {
    if (!(key in out)) throw new Error(`mock server: fixture ${key}.json is missing`)
  }
  return out as unknown as Fixtures
}

export function createState(fixtures: Fixtures): State {
  return { ...structuredClone(fixtures), sessions: new Map() }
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

export function hashPassword(plain: string): string {
  return createHash('sha256').update(plain, 'utf8').digest('hex')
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
