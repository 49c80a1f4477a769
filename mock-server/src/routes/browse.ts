// Counted views: one record from a detail page, or the records of one list page.
import { pageOf, text } from '../params'
import { fail, ok, type Routes, type Service } from '../registry'
import { nextId, type State } from '../state'
import { tableRecords, type TableMark, type TableName } from '../tables'
import { now } from '../time'
import { demandCard, newestFirst } from './collect'

/** A counted view (a footprint). */
export interface Browse extends TableMark {
  id: number
  /** 0 for a view without session. */
  member_id: number
}

declare module '../state' {
  interface Collections {
    browses: Browse[]
  }
}

/** The keys of the viewed records: `table_out_trade_no`, or `table_id` as one id, a list of ids or "1,2,3". */
function viewedKeys(state: State, table: TableName, service: Service, params: Record<string, unknown>): string[] {
  // A directory service counts only its own entries.
  const list = table === 'business' ? state.business.filter((b) => b.service === service) : tableRecords(state, table)
  if (typeof params.table_out_trade_no === 'string' && params.table_out_trade_no) {
    return table === 'business' && !list.some((b) => b.out_trade_no === params.table_out_trade_no) ? [] : [params.table_out_trade_no]
  }
  const raw = params.table_id
  const ids = (Array.isArray(raw) ? raw : typeof raw === 'string' || typeof raw === 'number' ? String(raw).split(',') : []).map((x) => Number(x))
  return ids.flatMap((id) => list.filter((x) => x.id === id).map((x) => x.out_trade_no))
}

export default function register(r: Routes) {
  r.post(['qel', 'vomr', 'zant'], '/browse/add', ({ params, service, state, member }) => {
    const table = params.table_name
    if (table !== 'demand' && table !== 'member' && table !== 'business') return fail(500, '参数错误')
    const viewer = member()
    for (const key of viewedKeys(state, table, service, params)) {
      const seen = table === 'demand' ? state.demands.find((x) => x.out_trade_no === key) : table === 'business' ? state.business.find((x) => x.out_trade_no === key) : undefined
      if (seen) seen.view += 1
      if (table === 'member') {
        const m = state.members.find((x) => x.out_trade_no === key)
        if (m) m.view = (m.view ?? 0) + 1
      }
      state.browses.push({ id: nextId(state.browses), member_id: viewer?.id ?? 0, table_name: table, table_out_trade_no: key, create_time: now() })
    }
    return ok(null)
  })

  // The session member's footprints: each viewed post once, by its latest view, latest first.
  r.get(['qel'], '/browse/getList', ({ params, state, settings, requireMember }) => {
    const me = requireMember()
    if (params.table_name !== 'demand' || text(params.is_my) !== '1') return fail(500, '参数错误')
    const latest = new Map<string, Browse>()
    for (const b of [...state.browses].sort(newestFirst)) {
      if (b.member_id === me.id && b.table_name === 'demand' && !latest.has(b.table_out_trade_no)) latest.set(b.table_out_trade_no, b)
    }
    const { data, count } = pageOf([...latest.values()], params)
    return ok({
      data: data.map((b) => {
        const d = state.demands.find((x) => x.out_trade_no === b.table_out_trade_no)
        return { id: b.id, table_name: b.table_name, create_time: b.create_time, table_info: d ? demandCard(d, settings) : {} }
      }),
      count,
    })
  })
}
