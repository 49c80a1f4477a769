/*
 * These tests open the category list page by its URL and check which requests it sends while
 * sub-categories, grid taps, search text and network changes steer it. Each test scripts the API
 * answers, mounts the page through open, acts on the DOM or the fake phone, and then reads the
 * recorded requests back. The sub-category answer comes before any list request, so the assertions
 * count both kinds. After an action the test flushes, because answers arrive asynchronously and
 * the requests they cause would otherwise be missed.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { config } from '@/config'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import PublicLimit from './public_limit.vue'

const post = (id: number) => ({ id, out_trade_no: `D${id}`, content: `post ${id}`, classify_title: '整租', view: 0 })
const posts: ApiRoute = () => ({ code: 200, data: { data: [post(1), post(2)], ids: '1,2' } })
const child = (id: number, title: string) => ({ id, title, pic_url_show: `http://img/${id}.svg` })

/**
 * The routes are scripted before the mount because the page already sends requests while it opens.
 * Only the sub-category answer varies between tests; the posts and the browse report have fixed
 * answers. The title is percent-encoded since it travels in the entry's query.
 */
async function open(classifyId: string, children: ApiRoute, title = '房屋出租') {
  installPlatform(createTestPlatform({ pages: { 'pages_life/public_limit': PublicLimit } }))
  scriptApi({ '/classify/getList': children, '/demand/getList': posts, '/browse/add': () => ({ code: 200 }) })
  return mountStack({
    entry: `/pages_life/public_limit?classify_id=${classifyId}&page_title=${encodeURIComponent(title)}`,
  })
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * The whole request bodies are compared with toEqual, so an unexpected field with a value, such as
 * a place, fails the test.
 */
const lists = () => sent('/demand/getList').map((r) => r.data)
const grid = (w: VueWrapper) => w.findAll('.grid-cell').map((c) => c.text())

describe('category list: sub-categories and the first page', () => {
  // Columns: case name, classify_id of the URL, sub-category answer, expected grid texts,
  // classify_id of the first list request. For 9371 with children 9372 and 9373 there is no "全部"
  // cell and the list starts on 9372. With a count of 3 but an empty array it falls back to 9371
  // itself, so the items decide and not the count.
  it.each([
    ['no children', '14', () => ({ code: 200, data: { data: [], count: 0 } }), [], '14'],
    ['children: "全部" first', '11', () => ({ code: 200, data: { data: [child(111, '整租'), child(112, '合租')], count: 2 } }), ['全部', '整租', '合租'], '11'],
    ['9371: its children only, starting on the first', '9371', () => ({ code: 200, data: { data: [child(9372, '美食餐饮'), child(9373, '休闲娱乐')], count: 2 } }), ['美食餐饮', '休闲娱乐'], '9372'],
    ['9371 with a count but no items: no children', '9371', () => ({ code: 200, data: { data: [], count: 3 } }), [], '9371'],
  ])('%s', async (_what, id, children, cells, listed) => {
    const w = await open(id, children)
    expect(sent('/classify/getList')[0].data).toMatchObject({ parent_id: id, page: 1, limit: 50 })
    expect(grid(w)).toEqual(cells)
    // One first page, asked once the sub-categories answered, with the category alone: no place.
    expect(lists()).toEqual([{ classify_id: listed, page: 1, limit: 10 }])
    // The page title from the URL, 房屋出租, is shown behind the prefix 全国.
    expect(w.find('.limit-title').text()).toBe('全国房屋出租')
  })

  it('the "全部" item carries the category itself and the image host\'s icon', async () => {
    const w = await open('11', () => ({ code: 200, data: { data: [child(111, '整租')], count: 1 } }))
    expect(w.find('.grid-cell img').attributes('src')).toBe(`${config.imageHost}/qel/xcx/all.png`)
    // Cell 1 is the child 111 and cell 0 is "全部". Going there and back must give 11, 111, 11: the
    // second tap returns to the page's own category.
    await w.findAll('.grid-cell')[1].trigger('click')
    await flush()
    await w.findAll('.grid-cell')[0].trigger('click')
    await flush()
    expect(lists().map((p) => p!.classify_id)).toEqual(['11', '111', '11'])
  })

  it('refused: no list request; a pull-down fails and asks for the sub-categories, whose answer starts the list', async () => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without mounting again.
    let answer = { code: 500, message: '系统繁忙', data: null } as ReturnType<ApiRoute>
    const w = await open('11', () => answer)
    expect(lists()).toEqual([])
    answer = { code: 200, data: { data: [child(111, '整租')], count: 1 } }
    // The event is emitted on the component itself, which spares the test a simulated touch
    // gesture.
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flush(40)
    expect(sent('/classify/getList')).toHaveLength(2)
    expect(lists()).toEqual([{ classify_id: '11', page: 1, limit: 10 }])
    expect(grid(w)).toEqual(['全部', '整租'])
  })

  it('a network change before the answer asks for the sub-categories again, after it restarts the list', async () => {
    let answer = { code: 500, message: '', data: null } as ReturnType<ApiRoute>
    await open('14', () => answer)
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(sent('/classify/getList')).toHaveLength(2)
    expect(lists()).toEqual([])
    // So far two sub-category requests were refused, one from opening and one from the first
    // network event. The next event sends the third, whose answer starts the list; the event after
    // it finds the sub-categories present and only asks for the list again. That gives three
    // sub-category requests and two list requests.
    answer = { code: 200, data: { data: [], count: 0 } }
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush()
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(sent('/classify/getList')).toHaveLength(3)
    expect(lists()).toEqual([
      { classify_id: '14', page: 1, limit: 10 },
      { classify_id: '14', page: 1, limit: 10 },
    ])
  })
})

describe('category list: search field', () => {
  it('"搜索" and a grid tap take the typed text, left out while empty; the clear icon only empties the field', async () => {
    const w = await open('11', () => ({ code: 200, data: { data: [child(111, '整租')], count: 1 } }))
    const field = w.find('.search-field')
    expect(w.find('.search-clear').exists()).toBe(false)
    await field.setValue('次卧')
    expect(lists()).toHaveLength(1)
    await w.find('.search-btn').trigger('click')
    await flush()
    await w.findAll('.grid-cell')[1].trigger('click')
    await flush()
    // Clearing must not send a request: the fourth and last entry expected below belongs to the
    // tap on cell 0 that follows.
    await w.find('.search-clear').trigger('click')
    await flush()
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(w.find('.search-clear').exists()).toBe(false)
    await w.findAll('.grid-cell')[0].trigger('click')
    await flush()
    expect(lists()).toEqual([
      { classify_id: '11', page: 1, limit: 10 },
      { classify_id: '11', keywords: '次卧', page: 1, limit: 10 },
      { classify_id: '111', keywords: '次卧', page: 1, limit: 10 },
      { classify_id: '11', page: 1, limit: 10 },
    ])
  })
})
