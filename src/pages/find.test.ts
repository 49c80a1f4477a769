/*
 * Checks the find tab in a mounted page stack: the guest prompt, the paged posts, the member page
 * and the answers 420 and 430. open() installs the platform, sets the session token and scripts
 * the server before it mounts, so the page meets all three at its first show. The tests then read
 * the requests sent, the stack and the drawn posts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { decrypt } from '@/api/request'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import FindPage from './find.vue'

const post = (id: number) => ({
  id,
  out_trade_no: `D${id}`,
  content: `post ${id}`,
  classify_title: '整租',
  like: 0,
  view: 0,
  share: 0,
  post_time_show: '2025-03-18 09:12',
  member_out_trade_no: `M${id}`,
  member_username: `member ${id}`,
  member_avatar: `http://img/avatar/${id}.svg`,
})
/**
 * Answers with as many posts as the limit asks for, so no page comes back short and paging goes
 * on. Ids come from the page number: page 1 with limit 10 gives 100 to 109, page 2 gives 200 to
 * 209.
 */
const full: ApiRoute = (p) => ({ code: 200, data: { data: Array.from({ length: Number(p.limit) }, (_, i) => post(Number(p.page) * 100 + i)), ids: 'x' } })

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

/**
 * An empty token opens the tab as a guest.
 */
async function open(list: ApiRoute = full, token = '') {
  installPlatform(createTestPlatform({ pages: { 'pages/find': FindPage, 'pages_public/login': Stub, 'pages_life/member_demand': Stub, 'pages_life/public_info': Stub, 'pages/index': Stub } }))
  useSessionStore().changeToken(token)
  scriptApi({ '/demand/getList': list, '/browse/add': () => ({ code: 200 }) })
  return mountStack({ entry: '/pages/find' })
}

const lists = () => phone().http.requests.filter((r) => apiPath(r) === '/demand/getList')
const find = (w: VueWrapper) => w.find('[data-page="pages/find"]')
const top = () => pageStack().top()?.path

describe('find tab', () => {
  it('a guest sees the prompt and nothing is asked; after a login exactly one page 1 with the token and show_type 2', async () => {
    const w = await open()
    expect(find(w).find('.find-guest').exists()).toBe(true)
    expect(lists()).toEqual([])
    await find(w).find('.find-guest-link').trigger('click')
    await flush()
    expect(top()).toBe('pages_public/login')
    useSessionStore().changeToken('tok-1')
    // Going back shows the tab again, now with a token in the store, and that show starts the
    // first load.
    await platform.nav.navigateBack(1)
    await flush(40)
    // Further pages follow by themselves here (no layout); page 1 went out once.
    expect(lists().filter((r) => r.data!.page === 1)).toHaveLength(1)
    const [req] = lists()
    // The token travels enciphered, so it is decrypted before the comparison. The exact match also
    // proves that no further field is sent.
    expect({ ...req.data, user_token: decrypt(req.data!.user_token as string) }).toEqual({ user_token: 'tok-1', show_type: 2, page: 1, limit: 10 })
    expect(req.header).toMatchObject({ login: 'nologin', link: 'qel' })
    expect(find(w).findAll('.find-item').length).toBeGreaterThanOrEqual(10)
    // Views, likes and shares show even at 0.
    expect(find(w).find('.find-counts').text().replace(/\s+/g, '')).toBe('000')
    // The route for impressions is scripted, yet this list must report none, even though its
    // answers carry ids.
    expect(phone().http.requests.filter((r) => apiPath(r) === '/browse/add')).toEqual([])
  })

  it('a tap on the publisher row opens the member page only', async () => {
    const w = await open(full, 'tok-1')
    await find(w).find('.find-user').trigger('click')
    await flush()
    // The row lies inside a post that has its own tap target; a tap that also reached the post
    // would stack public_info as a third page.
    expect(pageStack().state.stack.map((p) => p.path)).toEqual(['pages/find', 'pages_life/member_demand'])
    // M100 is the publisher of the first post on page 1.
    expect(pageStack().top()?.query).toEqual({ out_no: 'M100' })
  })

  it('420 ends the load as failed and does not restart; the posts shown stay', async () => {
    // Page 1 succeeds and later pages answer 420 with a post of their own, which must not be added
    // to the list.
    const w = await open((p, req) => (p.page === 1 ? full(p, req) : { code: 420, message: '', data: { data: [post(9)], ids: '9' } }), 'tok-1')
    await flush(40)
    expect(lists().map((r) => r.data!.page)).toEqual([1, 2])
    // The list asks for nothing by itself after the failure. A load event sent by hand asks for
    // page 2 again: the page number neither moved on nor fell back to 1.
    w.findComponent(List).vm.$emit('load')
    await flush(40)
    expect(lists().map((r) => r.data!.page)).toEqual([1, 2, 2])
    expect(find(w).findAll('.find-item')).toHaveLength(10)
    expect(find(w).text()).toContain('加载失败')
  })

  it('430 clears the session without opening the login page; the next show has the prompt', async () => {
    const w = await open(() => ({ code: 430, message: '登录已过期', data: null }), 'tok-1')
    await flush(40)
    expect(useSessionStore().token).toBe('')
    expect(top()).toBe('pages/find')
    // The cleared token shows its effect when the tab is shown again, so the test leaves the tab
    // and returns.
    await platform.nav.switchTab('/pages/index')
    await platform.nav.switchTab('/pages/find')
    await flush()
    expect(find(w).find('.find-guest').exists()).toBe(true)
  })
})
