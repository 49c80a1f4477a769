// Collections of posts and entries, and follows of members: one toggle.
import { fail, ok, type Routes } from '../registry'
import { nextId, type TableName } from '../state'
import { now } from '../time'
import { findDemand } from './demand'

const WORDS: Record<TableName, { on: string; off: string }> = {
  demand: { on: '收藏成功', off: '已取消收藏' },
  business: { on: '收藏成功', off: '已取消收藏' },
  member: { on: '关注成功', off: '已取消关注' },
}

export default function register(r: Routes) {
  r.post(['qel', 'vomr', 'zant'], '/collect/add', ({ params, state, requireMember }) => {
    const member = requireMember()
    const table = params.table_name
    const key = typeof params.table_out_trade_no === 'string' ? params.table_out_trade_no : ''
    if (table !== 'demand' && table !== 'member' && table !== 'business') return fail(500, '不支持的收藏对象')
    if (table === 'demand' && !findDemand(state, key)) return fail(500, '信息不存在或已删除')
    if (table === 'member') {
      const target = state.members.find((m) => m.out_trade_no === key)
      if (!target) return fail(500, '用户不存在')
      if (target.id === member.id) return fail(500, '不能关注自己')
    }
    if (table === 'business') {
      const entries = (state as unknown as { business?: { out_trade_no: string }[] }).business ?? []
      if (!entries.some((b) => b.out_trade_no === key)) return fail(500, '商家不存在')
    }
    const i = state.collects.findIndex((c) => c.member_id === member.id && c.table_name === table && c.table_out_trade_no === key)
    if (i >= 0) {
      state.collects.splice(i, 1)
      return ok(null, WORDS[table].off)
    }
    state.collects.push({ id: nextId(state.collects), member_id: member.id, table_name: table, table_out_trade_no: key, create_time: now() })
    return ok(null, WORDS[table].on)
  })
}
