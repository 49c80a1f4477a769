// Members and the session member's own record.
import { randomBytes } from 'node:crypto'
import { imageUrl } from '../plain'
import { text } from '../params'
import { fail, ok, type Routes } from '../registry'
import type { Settings } from '../settings'
import { nextId, type State } from '../state'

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
  /** Views of the member's page, counted by "/browse/add". */
  view?: number
}

declare module '../state' {
  interface Collections {
    members: Member[]
  }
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

/** A member as the app may see it: no password hash, display forms beside stored ones. */
export function memberView(member: Member, settings: Settings) {
  const { password_hash: _hidden, ...rest } = member
  return { ...rest, avatar_show: imageUrl(settings, member.avatar) }
}

/**
 * Another member as anyone may see them: the card's fields, counters counted from the state, and whether the viewer
 * follows them. Nothing private: no mobile, identity number, balance or hash.
 */
export function publicMemberView(m: Member, state: State, settings: Settings, viewer?: Member) {
  const follow = (c: { table_name: string; table_out_trade_no: string }) => c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no
  return {
    out_trade_no: m.out_trade_no,
    username: m.username,
    avatar_show: imageUrl(settings, m.avatar),
    idcard_true: m.idcard_true,
    collect: state.collects.filter(follow).length,
    demand_count: state.demands.filter((d) => d.member_id === m.id).length,
    view: m.view ?? 0,
    is_collect: viewer && state.collects.some((c) => follow(c) && c.member_id === viewer.id) ? 1 : 0,
  }
}

export default function register(r: Routes) {
  r.get(['api', 'qel', 'vomr', 'zant'], '/member/get', ({ settings, requireMember }) => ok(memberView(requireMember(), settings)))

  r.get(['qel'], '/member/getByout', ({ params, state, settings, member }) => {
    const key = text(params.out_trade_no)
    const m = key ? state.members.find((x) => x.out_trade_no === key) : undefined
    if (!m) return fail(500, '用户不存在')
    return ok(publicMemberView(m, state, settings, member()))
  })
}
