// Collections of posts and entries, and follows of members: one toggle.
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import { fail, ok, type Routes } from '../registry'
import type { Settings } from '../settings'
import { nextId, type State } from '../state'
import { findRecord, type TableMark, type TableName } from '../tables'
import { now } from '../time'
import type { Member } from '../records'
import { memberRow } from './member'
import type { Demand } from './demand'

/** A collection of a post or a directory entry, or a follow of a member. */
export interface Collect extends TableMark {
  /**
   * Breaks the tie in `newestFirst` between rows with the same `create_time`.
   */
  id: number
}

declare module '../state' {
  interface Collections {
    collects: Collect[]
  }
}

/**
 * `/collect/add` answers `on` after adding a row and `off` after removing one, so the text tells
 * the caller which way the toggle went.
 */
const WORDS: Record<TableName, { on: string; off: string }> = {
  demand: { on: '收藏成功', off: '已取消收藏' },
  business: { on: '收藏成功', off: '已取消收藏' },
  member: { on: '关注成功', off: '已取消关注' },
}

const MISSING: Record<TableName, string> = { demand: '信息不存在或已删除', member: '用户不存在', business: '商家不存在' }

/** A post as the collection and footprint cards show it. */
export function demandCard(d: Demand, settings: Settings) {
  return {
    out_trade_no: d.out_trade_no,
    status: d.status,
    pic_url_show: d.pic_arr[0] ? imageUrl(settings, d.pic_arr[0]) : '',
    content: d.content,
    share: d.share,
    classify_title: d.classify_title,
    top_time: d.top_time,
  }
}

/** The collected or followed record in the fields its list shows; {} once the record is gone. */
function targetInfo(state: State, settings: Settings, table: 'demand' | 'member', key: string): Record<string, unknown> {
  if (table === 'demand') {
    const d = state.demands.find((x) => x.out_trade_no === key)
    // A row outlives its post: the list still returns and counts it, with an empty `table_info`.
    return d ? demandCard(d, settings) : {}
  }
  const m = state.members.find((x) => x.out_trade_no === key)
  return m ? memberRow(m, settings) : {}
}

/**
 * Comparing times as text works because the year comes first and the fields have a fixed width; of
 * two rows from the same second, the higher id leads.
 */
export const newestFirst = (a: { id: number; create_time: string }, b: { id: number; create_time: string }) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

/**
 * The two sides are matched by different keys: the follower by numeric `id`, the followed member
 * by `out_trade_no`. Swapping the arguments asks the opposite question.
 */
const follows = (state: State, who: Member, whom: Member) =>
  state.collects.some((c) => c.member_id === who.id && c.table_name === 'member' && c.table_out_trade_no === whom.out_trade_no)

export default function register(r: Routes) {
  // The session member's collections or follows (`is_my` 1), or the members who follow it (`is_supplier` 1).
  r.get(['qel'], '/collect/getList', ({ params, state, settings, requireMember }) => {
    const me = requireMember()
    const table = params.table_name
    // "business" can be collected through `/collect/add` but is refused here; the check also
    // narrows `table` to the two names `targetInfo` accepts.
    if (table !== 'demand' && table !== 'member') return fail(500, '参数错误')
    if (text(params.is_supplier) === '1') {
      if (table !== 'member') return fail(500, '参数错误')
      // Rows that point at the session member, whoever made them. `filter` returns a new array, so
      // sorting it leaves the stored order alone.
      const fans = state.collects.filter((c) => c.table_name === 'member' && c.table_out_trade_no === me.out_trade_no).sort(newestFirst)
      const { data, count } = pageOf(fans, params)
      return ok({
        data: data.map((c) => {
          const fan = state.members.find((m) => m.id === c.member_id)
          // `is_collect_member` tells whether the follow is mutual: if A follows B, B's fan list
          // shows A with 1 when B also follows A, otherwise 0.
          return { id: c.id, create_time: c.create_time, member_info: fan ? memberRow(fan, settings) : {}, is_collect_member: fan && follows(state, me, fan) ? 1 : 0 }
        }),
        count,
      })
    }
    if (text(params.is_my) !== '1') return fail(500, '参数错误')
    const mine = state.collects.filter((c) => c.member_id === me.id && c.table_name === table).sort(newestFirst)
    const { data, count } = pageOf(mine, params)
    return ok({
      data: data.map((c) => ({
        id: c.id,
        table_name: c.table_name,
        table_out_trade_no: c.table_out_trade_no,
        create_time: c.create_time,
        table_info: targetInfo(state, settings, table, c.table_out_trade_no),
      })),
      count,
    })
  })

  r.post(['qel', 'vomr', 'zant'], '/collect/add', ({ params, state, requireMember }) => {
    const member = requireMember()
    const table = params.table_name
    const key = typeof params.table_out_trade_no === 'string' ? params.table_out_trade_no : ''
    if (table !== 'demand' && table !== 'member' && table !== 'business') return fail(500, '不支持的收藏对象')
    // The lookup precedes the toggle, so removing a row needs the record to be found just as
    // adding one does.
    const target = findRecord(state, table, key)
    if (!target) return fail(500, MISSING[table])
    // Ids are compared for members alone, since a post may happen to have the same number as the
    // member's id.
    if (table === 'member' && target.id === member.id) return fail(500, '不能关注自己')
    // Member, table and key together identify a row. A second one is not added, because a match is
    // removed instead: the first call collects, the second cancels, the third collects again.
    const i = state.collects.findIndex((c) => c.member_id === member.id && c.table_name === table && c.table_out_trade_no === key)
    if (i >= 0) {
      state.collects.splice(i, 1)
      return ok(null, WORDS[table].off)
    }
    state.collects.push({ id: nextId(state.collects), member_id: member.id, table_name: table, table_out_trade_no: key, create_time: now() })
    return ok(null, WORDS[table].on)
  })
}
