// The promoted post lists: "pages_life/my_topmessage" and "pages_life/my_refrashmessage".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decrypt } from '@/api/request'
import { installPlatform, pageStack } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import MyTop from './my_topmessage.vue'
import MyRefrash from './my_refrashmessage.vue'

/**
 * Builds a list entry whose values follow from n: post 1 has 101 views and 1 share, so the two
 * counts on a card cannot be confused. Fields in over replace the defaults.
 */
const post = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  out_trade_no: `D${n}`,
  pic_url_show: `http://img/${n}.svg`,
  top_time: 1,
  content: `信息${n}`,
  post_time_show: '2025-03-18 09:12',
  view: 100 + n,
  share: n,
  classify_title: '整租',
  ...over,
})

/**
 * Puts in a new test platform at each call, so recorded requests and toasts start empty even when
 * one test opens two lists. The API is scripted before the mount because the page asks for its
 * first page while it loads.
 */
async function openList(path: string, getList: ApiRoute) {
  installPlatform(createTestPlatform({ pages: { 'pages_life/my_topmessage': MyTop, 'pages_life/my_refrashmessage': MyRefrash } }))
  useSessionStore().changeToken('tok-3')
  scriptApi({ '/demand/getList': getList })
  const w = await mountStack({ entry: '/' + path })
  await flush()
  return w
}

const lists = () => phone().http.requests.filter((r) => apiPath(r) === '/demand/getList')
const cards = (w: Awaited<ReturnType<typeof openList>>) => w.findAll('.promoted-item')

afterEach(() => {
  vi.useRealTimers()
})

describe('the topped and the refreshed list', () => {
  // Both pages run through the same checks. They differ in the request field that selects the
  // posts, in the title and in the note under each card.
  it.each([
    ['pages_life/my_topmessage', 'top_time', '置顶信息', '[朋友圈/社群/公众号]推广进行中]'],
    ['pages_life/my_refrashmessage', 'refresh_time', '刷新信息', '[信息已刷新，排名靠前展示中]'],
  ])('%s asks for the member\'s own posts by %s and shows them under %j', async (path, filter, title, note) => {
    const w = await openList(path, () => ({ code: 200, data: { data: [post(1), post(2, { top_time: 0 })] } }))
    expect(w.find('.promoted-title').text()).toBe(title)
    const [req] = lists()
    expect(new URL(req.url).pathname).toBe('/app_qel/demand/getList')
    // The token is swapped for its decrypted text so that the whole request can be compared at
    // once. The exact match also rules out that one list sends the other's filter field.
    expect({ ...req.data, user_token: decrypt(String(req.data?.user_token)) }).toEqual({ user_token: 'tok-3', is_my: 1, [filter]: 1, page: 1, limit: 10 })
    const [first, second] = cards(w)
    expect(first.find('.promoted-content').text()).toBe('信息1')
    expect(first.find('.promoted-time').text()).toBe('2025-03-18 09:12')
    expect(first.findAll('.promoted-count').map((c) => c.text())).toEqual(['101', '1'])
    expect(first.find('.promoted-class').text()).toBe('整租')
    expect(first.find('.promoted-note').text()).toBe(note)
    expect(first.find('.post-top').exists()).toBe(true)
    expect(second.find('.post-top').exists()).toBe(false)
    // Nothing is reported as viewed, and a tap opens nothing.
    await first.trigger('click')
    await flush()
    expect(phone().http.requests.map(apiPath)).toEqual(['/demand/getList'])
    expect(pageStack().state.stack).toHaveLength(1)
  })

  // Code 420 is not shown as an error: the page asks for page 1 again by itself, and the single
  // card shows that the list was filled once.
  it('restarts from page 1 on 420', async () => {
    let calls = 0
    const w = await openList('pages_life/my_topmessage', () => (++calls === 1 ? { code: 420, message: '请刷新' } : { code: 200, data: { data: [post(1)] } }))
    expect(lists().map((r) => r.data?.page)).toEqual([1, 1])
    expect(cards(w)).toHaveLength(1)
  })

  // The end text depends on how many posts are shown. Five posts at the end of the list leave it
  // out, six bring it up. Pages after the first come back empty, so the count cannot grow.
  it.each([
    [5, false],
    [6, true],
  ])('with %d posts in all shows the end text: %s', async (count, end) => {
    const w = await openList('pages_life/my_topmessage', (p) => ({
      code: 200,
      data: { data: p.page === 1 ? Array.from({ length: Math.min(count, 10) }, (_, i) => post(i + 1)) : [] },
    }))
    expect(cards(w)).toHaveLength(count)
    expect(w.text().includes('~ 没有更多了 ~')).toBe(end)
  })

  it('shows the empty text for no posts, and the error line for a refused list', async () => {
    const empty = await openList('pages_life/my_topmessage', () => ({ code: 200, data: { data: [] } }))
    expect(empty.text()).toContain('~ 没有找到该内容 ~')
    const refused = await openList('pages_life/my_refrashmessage', () => ({ code: 500, message: '服务器繁忙' }))
    expect(refused.text()).toContain('加载失败，点击重试')
    expect(phone().ui.toasts).toEqual([])
  })

  // Losing the connection triggers a reload just as regaining it does, which makes three requests
  // with the one at opening. One card at the end means that a reload replaces the entries and does
  // not append them.
  it('reloads page 1 at every change of the network, whichever way it went', async () => {
    const w = await openList('pages_life/my_topmessage', () => ({ code: 200, data: { data: [post(1)] } }))
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush()
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(lists().map((r) => r.data?.page)).toEqual([1, 1, 1])
    expect(cards(w)).toHaveLength(1)
  })
})
