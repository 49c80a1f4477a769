// Members and the session member's own record.
import { randomBytes } from 'node:crypto'
import { encipher } from '../checks'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import { fail, ok, type Routes } from '../registry'
import type { Settings } from '../settings'
import { nextId, type State } from '../state'
import { identityChange } from './identity'
import { rewardTotal } from './memberLog'
import type { Member } from '../records'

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

/** The member as they may see themselves: no password hash, the identity number under the field cipher, display forms beside stored ones. */
export function memberView(member: Member, settings: Settings) {
  const { password_hash: _hidden, ...rest } = member
  return { ...rest, idcard: encipher(settings.cipherKey, member.idcard), avatar_show: imageUrl(settings, member.avatar) }
}

/** The counters of a member card: followers, own posts, and the views the server keeps for the member. */
export function memberCounts(state: State, m: Member) {
  return {
    collect: state.collects.filter((c) => c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no).length,
    demand_count: state.demands.filter((d) => d.member_id === m.id).length,
    view: m.view ?? 0,
  }
}

/**
 * Another member as anyone may see them: the card's fields, counters counted from the state, and whether the viewer
 * follows them. Nothing private: no mobile, identity number, balance or hash.
 */
export function publicMemberView(m: Member, state: State, settings: Settings, viewer?: Member) {
  return {
    out_trade_no: m.out_trade_no,
    username: m.username,
    avatar_show: imageUrl(settings, m.avatar),
    idcard_true: m.idcard_true,
    ...memberCounts(state, m),
    is_collect:
      viewer && state.collects.some((c) => c.member_id === viewer.id && c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no) ? 1 : 0,
  }
}

/** A member as lists of other members show one: never a contact, an id number or a balance. */
export function memberRow(member: Member, settings: Settings) {
  return { out_trade_no: member.out_trade_no, avatar_show: imageUrl(settings, member.avatar), username: member.username }
}

/** The longest name the profile accepts. */
export const NAME_LIMIT = 16

export default function register(r: Routes) {
  r.get(['api', 'qel', 'vomr', 'zant'], '/member/get', ({ state, settings, requireMember }) => {
    const member = requireMember()
    return ok({ ...memberView(member, settings), ...memberCounts(state, member) })
  })

  r.get(['qel'], '/member/getByout', ({ params, state, settings, member }) => {
    const key = text(params.out_trade_no)
    const m = key ? state.members.find((x) => x.out_trade_no === key) : undefined
    if (!m) return fail(500, '用户不存在')
    return ok(publicMemberView(m, state, settings, member()))
  })

  // The member's own name and picture, leaving the official account, and the name and number of the identity
  // verification (until it is passed); nothing else is written here.
  r.post(['qel'], '/member/edit', ({ params, state, requireMember }) => {
    const member = requireMember()
    if (params.cnname !== undefined || params.idcard !== undefined) {
      const identity = identityChange(member, params)
      if ('code' in identity) return identity
      Object.assign(member, identity)
      return ok(null, '保存成功')
    }
    const change: Partial<Pick<Member, 'username' | 'avatar' | 'is_follow_public'>> = {}
    if (params.username !== undefined) {
      const name = text(params.username).trim()
      if (!name) return fail(500, '请输入用户名')
      if ([...name].length > NAME_LIMIT) return fail(500, `用户名不能超过${NAME_LIMIT}个字`)
      change.username = name
    }
    if (params.avatar !== undefined) {
      const avatar = text(params.avatar)
      const own = state.uploads.some((u) => u.file_url === avatar && u.member_id === member.id && u.service === 'qel')
      if (avatar !== member.avatar && !own) return fail(500, '头像无效,请重新上传')
      change.avatar = avatar
    }
    if (params.is_follow_public !== undefined) {
      // Binding happens in the mini program; here the member can only leave it.
      if (text(params.is_follow_public) !== '0') return fail(500, '请在小程序中绑定公众号')
      change.is_follow_public = 0
    }
    if (!Object.keys(change).length) return fail(500, '没有要修改的内容')
    Object.assign(member, change)
    return ok(null, Object.keys(change).length === 1 && 'is_follow_public' in change ? '解绑成功' : '修改成功')
  })

  // ---- referral ----

  r.get(['qel'], '/member/getNum', ({ state, requireMember }) => {
    const member = requireMember()
    return ok([
      { text: '直推数', num: invitees(state, member).length },
      { text: '团队数', num: team(state, member).length },
      { text: '推广收益', num: rewardTotal(state, member) },
    ])
  })

  r.get(['qel'], '/member/getPoster', ({ params, settings, requireMember }) => {
    const member = requireMember()
    if (text(params.poster_type) !== '1') return fail(500, '海报类型有误')
    if (text(params.visit_type) !== settings.env.VITE_VISIT_TYPE) return fail(500, '访问来源有误')
    return ok({ url_show: imageUrl(settings, posterPath(member)) })
  })

  r.get(['qel'], '/member/getList', ({ params, state, settings, requireMember }) => {
    const member = requireMember()
    const kind = text(params.show_type)
    const list = kind === '1' ? invitees(state, member) : kind === '3' ? team(state, member) : kind === '2' ? sharedIn(state, member) : undefined
    if (!list) return fail(500, '列表类型有误')
    const rows = [...list]
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((m) => ({ avatar_show: imageUrl(settings, m.avatar), username: m.username, post_time_show: m.create_time.slice(0, 16) }))
    return ok(pageOf(rows, params))
  })
}

/** The members who registered naming this member as their referrer. */
export function invitees(state: State, member: Member): Member[] {
  return state.members.filter((m) => m.parent_out === member.out_trade_no && m.id !== member.id)
}

/** The member's direct invitees and the members those invited in turn. */
export function team(state: State, member: Member): Member[] {
  const first = invitees(state, member)
  const second = first.flatMap((m) => invitees(state, m)).filter((m) => m.id !== member.id)
  return [...first, ...second]
}

/** Invitees whose registration came through one of the member's shared posts or posters (`from_type` "share"). */
export function sharedIn(state: State, member: Member): Member[] {
  return invitees(state, member).filter((m) => m.from_type === 'share')
}

/** The image host's path of a member's poster, drawn from the member's name and key. */
export const posterPath = (m: Member) => `/poster/${m.out_trade_no}.png`

