/*
 * These tests check how the post search page turns the chosen tab, the typed text and the place
 * into the filters of its list requests. The place starts as the one in the session store and can
 * be replaced by a "distpage" event, which changes the page but not the store. Each test mounts
 * the page through open, acts on it, and reads the requests in the order they were sent. Index 0
 * is therefore the load at opening, and later indexes belong to the test's own actions.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { installPlatform, platform } from '@/platform'
import { onLoad } from '@/platform/page'
import { createTestPlatform } from '@/platform/testing'
import { onPlaceAnswer } from '@/services/places'
import { defaultLocateInfo, useSessionStore, type LocateInfo } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import PublicSearch from './public_search.vue'

/**
 * The same id is expected as the parent of the category request and as the category of the first
 * list request.
 */
const ROOT = config.appData.smallapp.classid
const post = (id: number) => ({ id, out_trade_no: `D${id}`, content: `post ${id}`, classify_title: '整租', view: 0 })
/**
 * The id 9376 appears once as a number and once as text, so a filter that compares only one type
 * would let the other through. The entry with a url checks that such categories still get a tab.
 */
const CATEGORIES = [
  { id: 11, title: '房屋出租' },
  { id: 9376, title: '同城活动' },
  { id: '9376', title: '同城活动(文本)' },
  { id: 20, title: '婚庆服务', url: '/pages/marry_index' },
  { id: 9371, title: '本地商家' },
]
const tianhe: LocateInfo = { ...defaultLocateInfo(), adcode: '440106', district: '天河区', district_simple: '天河', checked: false }

// A post form: it listens to the district chooser's answer when it loads, as the forms do.
const heardByForm = vi.fn()
/**
 * It registers for the same event name as the search page. If the search page did not register
 * again when shown, the answer would reach heardByForm instead.
 */
const PostForm = defineComponent({
  setup() {
    onLoad(() => onPlaceAnswer('distpage', heardByForm))
    return () => h('div', 'form')
  },
})

async function open(list: ApiRoute = () => ({ code: 200, data: { data: [post(1)], ids: '1' } })) {
  installPlatform(createTestPlatform({ pages: { 'pages_life/public_search': PublicSearch, 'pages_life/public_add': PostForm } }))
  // The store gets its place before the mount, because the first list request already carries that
  // adcode.
  useSessionStore().changeLocateInfo({ ...defaultLocateInfo(), adcode: '500103', district_simple: '渝中' })
  scriptApi({
    '/classify/getList': () => ({ code: 200, data: { data: CATEGORIES, count: CATEGORIES.length } }),
    '/demand/getList': list,
    '/browse/add': () => ({ code: 200 }),
  })
  return mountStack({ entry: '/pages_life/public_search' })
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * Only the four fields under test are kept, so toEqual can be exact about them while other fields
 * of the request, such as the page size, do not matter.
 */
const filters = () => sent('/demand/getList').map(({ data }) => ({ classify_id: data!.classify_id, keywords: data!.keywords, adcode: data!.adcode, page: data!.page }))
const tabs = (w: VueWrapper) => w.findAll('.van-tab')
async function tapTab(w: VueWrapper, title: string) {
  // The title must match the tab's whole text; a missing tab makes the test fail here with an
  // error.
  await tabs(w).find((t) => t.text() === title)!.trigger('click')
  await flush()
}

describe('post search filters', () => {
  it('starts on the root category without keyword in the store\'s place; "全部" sends an empty category', async () => {
    const w = await open()
    expect(sent('/classify/getList')[0].data).toMatchObject({ visit_type: config.visitType, parent_id: ROOT, page: 1, limit: 50 })
    expect(filters()).toEqual([{ classify_id: ROOT, keywords: '', adcode: '500103', page: 1 }])
    await tapTab(w, '全部')
    // The empty text is not the same as ROOT: the page starts on the root category, but the "全部"
    // tab sends no category id.
    expect(filters()[1]).toEqual({ classify_id: '', keywords: '', adcode: '500103', page: 1 })
  })

  it('drops 9376 as number or text and keeps link categories; "全部" leads', async () => {
    const w = await open()
    // Five categories minus the two 9376 entries leaves three, and "全部" in front makes four tabs.
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '房屋出租', '婚庆服务', '本地商家'])
  })

  it('typing alone searches nothing; a tab takes the typed text, "搜索" too, also when empty', async () => {
    const w = await open()
    await w.find('.search-field').setValue('出租')
    await flush()
    expect(filters()).toHaveLength(1)
    await tapTab(w, '房屋出租')
    await w.find('.search-field').setValue('')
    await w.find('.search-btn').trigger('click')
    await flush()
    // The first entry is the load at opening and is skipped. The category id is a number in the
    // fixture but is expected as the text '11' in the request, and an emptied field is sent as an
    // empty keyword.
    expect(filters().slice(1)).toEqual([
      { classify_id: '11', keywords: '出租', adcode: '500103', page: 1 },
      { classify_id: '11', keywords: '', adcode: '500103', page: 1 },
    ])
  })

  it('reports every answer, without table_id when the answer has no ids', async () => {
    let ids: string | undefined = '1,2'
    const w = await open(() => ({ code: 200, data: { data: [post(1), post(2)], ...(ids ? { ids } : {}) } }))
    // The route reads ids at each request. The opening load was answered with '1,2'; from here on
    // the spread leaves the key out, so the second answer has no ids at all.
    ids = undefined
    await tapTab(w, '全部')
    const reports = sent('/browse/add').map((r) => r.data!)
    expect(reports).toHaveLength(2)
    expect(reports[0]).toMatchObject({ table_name: 'demand', table_id: '1,2' })
    expect(reports[1]).toMatchObject({ table_name: 'demand' })
    expect(reports[1]).not.toHaveProperty('table_id')
  })
})

describe('post search place', () => {
  it('a district answer filters this page only; after a post form took the listener, the page takes it back when shown', async () => {
    const w = await open()
    // The event stands for the chooser's answer; the chooser page itself is not opened.
    platform.events.emit('distpage', tianhe)
    await flush()
    expect(w.find('.search-place-name').text()).toBe('天河')
    expect(filters()[1]).toMatchObject({ classify_id: ROOT, adcode: '440106', page: 1 })
    // The store still holds the adcode set in open, so other readers of the store do not see this
    // page's choice.
    expect(useSessionStore().locateInfo.adcode).toBe('500103')

    // Loading the form makes it the listener, and going back shows the search page again, which
    // must then register anew.
    await platform.nav.navigateTo('/pages_life/public_add')
    await flush()
    await platform.nav.navigateBack(1)
    await flush()
    platform.events.emit('distpage', { ...tianhe, adcode: '440104', district_simple: '越秀' })
    await flush()
    expect(heardByForm).not.toHaveBeenCalled()
    expect(w.find('.search-place-name').text()).toBe('越秀')
    // Index 2 also shows that returning from the form sent no list request of its own: such a
    // request would sit here with the earlier adcode 440106.
    expect(filters()[2]).toMatchObject({ adcode: '440104', page: 1 })
  })
})
