// What a page's own calls and its row of the first-request table (firstRequests.ts) share, so that both make the same
// call; small, so that a page importing it does not bring the whole table.
import { memberGet } from '@/api/general'
import type { CircleService } from '@/api/circle'
import { classifyChildren } from '@/api/life'
import type { Params } from '@/api/request'
import { config } from '@/config'
import { useSessionStore } from '@/store'

/** The notices of the 我的 tab's link list. */
export const MINE_NOTICES = '9419'
/** The own posts' first state chip: the posts on show. */
export const OWN_POSTS_SHOWN = { status: 2 }

/** The member record a tab shows; a guest's asks with the empty token, and 430 leads nowhere. */
export const memberRecord = (service: CircleService = 'qel') => memberGet(useSessionStore().token, service, { login: 'nologin' })

/** The 发现 tab's list: the posts of the members one follows, only with a session. */
export const followedPosts = {
  filter: () => ({}),
  extra: () => ({ user_token: useSessionStore().token, show_type: 2 }),
  options: { login: 'nologin', link: 'qel' as const },
}

/** My posts' list of one category tab ("" for 全部) under a state chip's filter. */
export const ownPosts = (search: () => Params, classifyId: () => string | number) => ({
  filter: search,
  extra: () => ({ user_token: useSessionStore().token, is_my: 1, classify_id: classifyId() }),
})

/** My posts' category tabs. */
export const ownPostCategories = () => classifyChildren(config.appData.smallapp.classid, { public_type: 'qel' })
