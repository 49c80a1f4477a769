// Notices of the news lists, newest first.
import { ok, type Routes } from '../registry'
import { pageOf } from '../params'

/** A notice of a news list. */
export interface News {
  id: number
  classify_id: number
  title: string
  description: string
  create_time: string
}

declare module '../state' {
  interface Collections {
    news: News[]
  }
}

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/news/getList', ({ params, state }) => {
    const cls = Number(params.classify_id ?? params.classfy_id)
    const list = state.news.filter((n) => !cls || n.classify_id === cls).sort((a, b) => b.create_time.localeCompare(a.create_time))
    return ok(pageOf(list, params))
  })
}
