// The category tree, served by parent.
import { ok, type Routes } from '../registry'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { State } from '../state'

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
  /** The directory service whose tree holds it; absent for the life circle's. */
  service?: 'vomr' | 'zant'
}

declare module '../state' {
  interface Collections {
    /** The category tree: life categories under the root, the notice lists, the goods groups. */
    classify: Classify[]
  }
}

/** A category and all categories below it: a post filed under a sub-category belongs to its parents too. */
export function withDescendants(state: State, id: number): Set<number> {
  const family = new Set([id])
  for (let grew = true; grew; ) {
    grew = false
    for (const c of state.classify) {
      if (family.has(c.parent_id) && !family.has(c.id)) {
        family.add(c.id)
        grew = true
      }
    }
  }
  return family
}

export default function register(r: Routes) {
  // `visit_type` names the kind of client and changes nothing here; `show_type` 1 and `public_type` "qel" (the
  // categories a post can be filed under) leave out the link items.
  r.get(['qel', 'vomr', 'zant'], '/classify/getList', ({ params, service, state, settings }) => {
    const parent = Number(params.parent_id ?? 0) || 0
    const linksToo = text(params.show_type) !== '1' && text(params.public_type) !== 'qel'
    // Each service answers its own tree: 15834 is the marry categories on "vomr", the car types on "zant".
    const children = state.classify
      .filter((c) => c.parent_id === parent && (c.service ?? 'qel') === service && (linksToo || !c.url))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
    const { data, count } = pageOf(children, params, 50)
    return ok({ data: data.map((c) => ({ ...c, pic_url_show: imageUrl(settings, c.pic_url) })), count })
  })
}
