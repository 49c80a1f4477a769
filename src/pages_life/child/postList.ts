// The paged post list of the life circle: load handler, impressions report and opening a post.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { ListPage, PullListExpose } from '@/components/pullList'
import { useSessionStore } from '@/store'
import { devLog } from '@/util/log'
import { _get, _post, type apiAnswer, type Params, type RequestOptions } from '@/util/request'

/** A post as the list answers give it. */
export interface demandItem {
  id?: number
  out_trade_no: string
  pic_url_show?: string
  top_time?: number | string
  classify_title?: string
  content?: string
  view?: number | string
  like?: number | string
  share?: number | string
  area_name?: string
  address?: string
  like_show?: number | string | boolean
  like_reward?: string
  [field: string]: unknown
}

/** The list answer: the page's posts and their ids in the server's own form. */
export interface demandPage {
  data?: demandItem[]
  ids?: unknown
  count?: number
}

export interface PostListOptions {
  /** The filter (`publicLimit`), copied into every request; paging fields never enter it. */
  filter: () => Params
  /** Request fields that travel with every load but are no filter (a member's key, `user_token`). */
  extra?: () => Params
  options?: RequestOptions
  /** Code 420: restart paging at page 1, or end the load as failed. */
  on420?: 'restart' | 'fail'
  /** Impressions: after answers 200 and 420 that carry ids, after every such answer (ids or not), or never. */
  report?: 'ids' | 'always' | 'none'
}

// Page 1 answering 420 again and again would restart without end: after this many in a row the load fails.
const MAX_RESTARTS = 3

export function openPost(item: Pick<demandItem, 'out_trade_no'>): void {
  void platform.nav.navigateTo('/pages_life/public_info?out_no=' + encodeURIComponent(item.out_trade_no))
}

/** Reports the posts of one list answer as viewed; not waited for, its answer ignored. */
export function addView(ids: unknown, withoutIds = false): void {
  const params: Params = { user_token: useSessionStore().token, table_name: 'demand' }
  if (!withoutIds) params.table_id = ids
  _post('/browse/add', params, { link: 'qel' }).catch(() => devLog('addView', 'report failed'))
}

export function usePostList(list: { value?: PullListExpose | null }, opts: PostListOptions) {
  const messageList = ref<demandItem[]>([])
  let restarts = 0

  function report(data: demandPage | undefined) {
    const has = data?.ids !== undefined && data?.ids !== null && data?.ids !== ''
    if (opts.report === 'none') return
    if (has) addView(data!.ids)
    else if (opts.report === 'always') addView(undefined, true)
  }

  async function upCallback(page: ListPage) {
    if (page.num === 1) messageList.value = []
    const params: Params = { ...opts.filter(), ...opts.extra?.(), page: page.num, limit: page.size }
    let answer: apiAnswer<demandPage>
    try {
      answer = await _get<demandPage>('/demand/getList', params, opts.options ?? { link: 'qel' })
    } catch {
      // The API client has shown "网络不稳定".
      return page.fail()
    }
    // A tab tap or a new place restarted the list while this was on its way: its posts belong to no list now.
    if (!page.current) return
    if (answer?.code === 200) {
      restarts = 0
      const posts = Array.isArray(answer.data?.data) ? answer.data.data : []
      if (page.num === 1) messageList.value = []
      messageList.value.push(...posts)
      page.end(posts.length)
      report(answer.data)
      return
    }
    if (answer?.code === 420 && (opts.on420 ?? 'restart') === 'restart') {
      report(answer.data)
      if (page.num === 1 && ++restarts > MAX_RESTARTS) return page.fail()
      if (page.num !== 1) restarts = 0
      list.value?.reset()
      return
    }
    page.fail()
  }

  /** After a filter change: the list empties at once and asks for page 1. */
  function restart() {
    restarts = 0
    list.value?.reset()
  }

  return { messageList, upCallback, restart, goInfo: openPost }
}
