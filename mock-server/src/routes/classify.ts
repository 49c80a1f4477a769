// The category tree, served by parent.
import { ok, type Routes } from '../registry'
import { paging } from '../place'
import { imageUrl } from '../state'

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/classify/getList', ({ params, state, settings }) => {
    const parent = Number(params.parent_id ?? 0) || 0
    const children = state.classify.filter((c) => c.parent_id === parent).sort((a, b) => a.sort - b.sort || a.id - b.id)
    const { page, limit } = paging(params, 50)
    const data = children.slice((page - 1) * limit, page * limit).map((c) => ({ ...c, pic_url_show: imageUrl(settings, c.pic_url) }))
    return ok({ data, count: children.length })
  })
}
