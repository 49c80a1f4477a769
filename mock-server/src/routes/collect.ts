// Collections of posts and entries, and follows of members: one toggle.
import { fail, ok, type Routes } from '../registry'
import { nextId } from '../state'
import { findRecord, type TableMark, type TableName } from '../tables'
import { now } from '../time'

/** A collection of a post or a directory entry, or a follow of a member. */
export interface Collect extends TableMark {
  id: number
}

declare module '../state' {
  interface Collections {
    collects: Collect[]
  }
}

const WORDS: Record<TableName, { on: string; off: string }> = {
  demand: { on: '收藏成功', off: '已取消收藏' },
  business: { on: '收藏成功', off: '已取消收藏' },
  member: { on: '关注成功', off: '已取消关注' },
}

const MISSING: Record<TableName, string> = { demand: '信息不存在或已删除', member: '用户不存在', business: '商家不存在' }

export default function register(r: Routes) {
  r.post(['qel', 'vomr', 'zant'], '/collect/add', ({ params, state, requireMember }) => {
    const member = requireMember()
    const table = params.table_name
    const key = typeof params.table_out_trade_no === 'string' ? params.table_out_trade_no : ''
    if (table !== 'demand' && table !== 'member' && table !== 'business') return fail(500, '不支持的收藏对象')
    const target = findRecord(state, table, key)
    if (!target) return fail(500, MISSING[table])
    if (table === 'member' && target.id === member.id) return fail(500, '不能关注自己')
    const i = state.collects.findIndex((c) => c.member_id === member.id && c.table_name === table && c.table_out_trade_no === key)
    if (i >= 0) {
      state.collects.splice(i, 1)
      return ok(null, WORDS[table].off)
    }
    state.collects.push({ id: nextId(state.collects), member_id: member.id, table_name: table, table_out_trade_no: key, create_time: now() })
    return ok(null, WORDS[table].on)
  })
}
