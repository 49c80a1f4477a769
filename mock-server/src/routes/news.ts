// Notices of the news lists, newest first.
import { ok, type Routes } from '../registry'
import { pageOf } from '../params'
import { imageUrl } from '../plain'

/** A notice of a news list. */
export interface News {
  id: number
  classify_id: number
  /** Key of its web page, for the notices that have one. */
  out_trade_no?: string
  /** May hold HTML markup. */
  title: string
  description: string
  create_time: string
  /** The directory service that lists it; absent for the life circle's. */
  service?: 'vomr' | 'zant'
  /** Stored picture path on the image host (the directory circles' notice carousel). */
  pic_url?: string
}

declare module '../state' {
  interface Collections {
    news: News[]
  }
}

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/news/getList', ({ params, service, state, settings }) => {
    const cls = Number(params.classify_id ?? params.classfy_id)
    const list = state.news
      .filter((n) => (!cls || n.classify_id === cls) && (n.service ?? 'qel') === service)
      .sort((a, b) => (params.sort === 'asc' ? a.create_time.localeCompare(b.create_time) : b.create_time.localeCompare(a.create_time)))
    // "all": the whole category at once, without paging.
    const { data, count } = params.select_type === 'all' ? { data: list, count: list.length } : pageOf(list, params)
    return ok({ data: data.map(({ service: _s, pic_url, ...n }) => ({ ...n, ...(pic_url === undefined ? {} : { pic_url_show: imageUrl(settings, pic_url) }) })), count })
  })
}
