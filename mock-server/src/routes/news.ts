// Notices of the news lists, newest first.
import { ok, type Routes } from '../registry'
import { paging } from '../place'

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/news/getList', ({ params, state }) => {
    const cls = Number(params.classify_id ?? params.classfy_id)
    const list = state.news.filter((n) => !cls || n.classify_id === cls).sort((a, b) => b.create_time.localeCompare(a.create_time))
    const { page, limit } = paging(params)
    return ok({ data: list.slice((page - 1) * limit, page * limit), count: list.length })
  })
}
