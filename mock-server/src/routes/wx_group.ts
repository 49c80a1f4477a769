// Joins of a place's WeChat group, as the group plugin reports them.
import { fail, ok, type Routes } from '../registry'
import { text } from '../params'
import { now } from '../time'
import { nextId } from '../state'

/** A finished join: the group link and the name the person joined under. */
export interface WxGroupJoin {
  id: number
  url: string
  name: string
  create_time: string
}

declare module '../state' {
  interface Collections {
    wx_group_joins: WxGroupJoin[]
  }
}

export default function register(r: Routes) {
  r.get(['qel'], '/wx_group/checkUrl', ({ params, state }) => {
    const url = text(params.url)
    const name = text(params.name)
    if (!url || !Object.values(state.wx_groups).some((g) => g.group_url === url)) return fail(500, '群链接无效')
    state.wx_group_joins.push({ id: nextId(state.wx_group_joins), url, name, create_time: now() })
    return ok(null)
  })
}
