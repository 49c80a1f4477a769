// Likes of posts.
import { fail, ok, type Routes } from '../registry'
import { findDemand } from './demand'
import { now } from '../time'
import type { TableMark } from '../tables'

export type Like = TableMark

declare module '../state' {
  interface Collections {
    likes: Like[]
  }
}

export default function register(r: Routes) {
  r.post(['qel'], '/like/add', ({ params, state, requireMember }) => {
    const member = requireMember()
    if (params.table_name !== 'demand') return fail(500, '不支持的点赞对象')
    const d = findDemand(state, params.table_out_trade_no)
    if (!d) return fail(500, '信息不存在或已删除')
    // One like per member and post: the pair is matched on the found post's own key, the same
    // value the push below stores, so a repeat is refused before anything changes.
    if (state.likes.some((l) => l.member_id === member.id && l.table_name === 'demand' && l.table_out_trade_no === d.out_trade_no)) {
      return fail(500, '您已经点过赞了')
    }
    state.likes.push({ member_id: member.id, table_name: 'demand', table_out_trade_no: d.out_trade_no, create_time: now() })
    // The post keeps its own running total beside the rows in `likes`, so both must change
    // together.
    d.like += 1
    return ok(null, '点赞成功')
  })
}
