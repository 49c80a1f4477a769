// The category tree, served by parent.
import { ok, type Routes } from '../registry'
import { pageOf } from '../params'
import { imageUrl } from '../plain'

export interface Classify {
  id: number
  /** 0 for a root. */
  parent_id: number
  title: string
  /** Stored icon path on the image host; "" for none. */
  pic_url: string
  /** A tab page path: the item is a link; with `appid` a WeChat mini program. */
  url: string
  appid: string
  /** The mini program's account id and page path. */
  unappid: string
  power_type: string
  sort: number
}

declare module '../state' {
  interface Collections {
    /** The category tree: life categories under the root, the notice lists, the goods groups. */
    classify: Classify[]
  }
}

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/classify/getList', ({ params, state, settings }) => {
    const parent = Number(params.parent_id ?? 0) || 0
    const children = state.classify.filter((c) => c.parent_id === parent).sort((a, b) => a.sort - b.sort || a.id - b.id)
    const { data, count } = pageOf(children, params, 50)
    return ok({ data: data.map((c) => ({ ...c, pic_url_show: imageUrl(settings, c.pic_url) })), count })
  })
}
