// Content fragments: rich text, picture and link by a fixed key, each on its circle's service.
import { fail, ok, type Routes } from '../registry'
import { imageUrl } from '../plain'

export interface Fragment {
  /** The service whose "/fragment/get" answers it. */
  service: 'qel' | 'vomr' | 'zant'
  content: string
  /** Stored picture path on the image host. */
  pic_url: string
  description: string
  link_url: string
}

declare module '../state' {
  interface Collections {
    /** Content fragments by their nine-character key. */
    fragments: Record<string, Fragment>
  }
}

export default function register(r: Routes) {
  r.get(['qel', 'vomr', 'zant'], '/fragment/get', ({ params, service, state, settings }) => {
    const key = typeof params.out_trade_no === 'string' ? params.out_trade_no : ''
    const f = Object.hasOwn(state.fragments, key) ? state.fragments[key] : undefined
    if (!f || f.service !== service) return fail(500, '内容不存在')
    return ok({ out_trade_no: key, content: f.content, pic_url: f.pic_url, pic_url_show: imageUrl(settings, f.pic_url), description: f.description, link_url: f.link_url })
  })
}
