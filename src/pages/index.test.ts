/*
 * Drives the home page on a test platform with scripted API answers, and checks which requests go
 * out and what gets drawn. A fresh platform is installed before each test, then `service()`
 * scripts the routes and `open()` mounts the page and waits for its late work, so routes are in
 * place before the first request. Assertions then read two sides: the requests, launches and
 * toasts recorded by `phone()`, and the drawn page through `home()`. Installing another platform
 * inside a test starts those records afresh, which the tests with exact request lists depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { installPlatform, pageStack, platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { createTestPlatform } from '@/platform/testing'
import type { PlatformName } from '@/platform/types'
import { defaultLocateInfo, useSessionStore, type LocateInfo } from '@/store'
import { apiPath, flush, phone, scriptApi, type ApiRoute, mountStack } from '@/testing'
import { PAGE_SIZE } from '@/components/pullList'
import BannerModule from '@/components/bannerModule.vue'
import IndexPage from './index.vue'

// ---- a small life service ----

const post = (id: number) => ({ id, out_trade_no: `D${id}`, content: `post ${id}`, classify_title: '二手闲置', pic_url_show: '', top_time: 0, view: id, like: 0, share: 0 })
/**
 * Entries without `url` become tabs, the others stay in the grid only. The tap test addresses them
 * by position: 0 is a plain category, 1 a link to a tab page, 4 a mini program, so a new entry
 * belongs at the end.
 */
const CATEGORIES = [
  { id: 11, title: '房屋出租', pic_url_show: '' },
  { id: 20, title: '婚庆服务', pic_url_show: '', url: '/pages/marry_index' },
  { id: 21, title: '汽车维修', pic_url_show: '', url: '/pages/repair_index' },
  { id: 12, title: '二手闲置', pic_url_show: '' },
  { id: 22, title: '本地团购', pic_url_show: '', url: '/pages/index/index', appid: '1', unappid: 'gh_team', power_type: '/pages/buy/index' },
]

/** Pages of posts: page n holds ids from n*100; `sizes[n-1]` posts each (a full page when missing). */
function feed(sizes: number[] = []): ApiRoute {
  // With `feed([10, 4])`, page 2 reads `sizes[1]`, so it holds 4 posts with the ids 200 to 203.
  // Ids never overlap between pages as long as a page has at most 100 posts.
  return (p) => {
    const n = Number(p.page)
    // `??` and not `||`: a size of 0 has to give an empty page, while a missing size falls back to
    // the limit the request asked for.
    const count = sizes[n - 1] ?? Number(p.limit)
    const data = Array.from({ length: count }, (_, i) => post(n * 100 + i))
    // `ids` is the string the page is expected to pass on to `/browse/add`. `count` stays 99
    // whatever the sizes are, so a test that sees the end of the list knows it was not reached by
    // this count.
    return { code: 200, data: { data, ids: data.map((d) => d.id).join(','), count: 99 } }
  }
}

/**
 * `over` is spread last, so a test replaces single routes and keeps working defaults for the rest.
 * The default version value, 2.1.3 for both halves, offers no update, so the update dialog stays
 * out of the other tests.
 */
function service(over: Record<string, ApiRoute> = {}) {
  scriptApi({
    '/region/getbanner': () => ({ code: 200, data: [{ pic_url_show: 'http://img/b1.png' }] }),
    '/classify/getList': () => ({ code: 200, data: { data: CATEGORIES, count: CATEGORIES.length } }),
    '/news/getList': () => ({ code: 200, data: { data: [{ id: 1, description: '平台公告一' }], count: 1 } }),
    '/region/getBycode': () => ({ code: 200, data: { group_url: 'https://group/1' } }),
    '/ad/getList': () => ({ code: 200, data: { count: 0, data: [] } }),
    '/config/getByName': () => ({ code: 200, data: [{ value: '2.1.3-2103,2.1.3-2103', remark: '', file_url: '' }] }),
    '/dataLog/getNum': () => ({ code: 200, data: [{ text: '信息总数', num: 329 }] }),
    '/demand/getList': feed(),
    '/browse/add': () => ({ code: 200 }),
    ...over,
  })
}

/**
 * Sees every request since the current platform was installed, not since the last step; tests
 * compare whole lists or take the last element.
 */
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * Cuts each request down to the three fields that decide which posts come, so that whole request
 * histories can be compared with `toEqual`.
 */
const listParams = () => sent('/demand/getList').map((r) => ({ classify_id: r.data?.classify_id, adcode: r.data?.adcode, page: r.data?.page }))
/**
 * One entry per report, each a comma-joined id string and not a single id.
 */
const reported = () => sent('/browse/add').map((r) => r.data?.table_id)

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

let app: VueWrapper
/**
 * Looked up afresh at each call and limited to this page's own element, so other pages on the
 * stack cannot add matches.
 */
const home = () => app.find('[data-page="pages/index"]')
const titles = () => home().findAll('.post-content').map((w) => w.text())

async function open() {
  app = await mountStack({ entry: '/pages/index' })
  await flush(60)
  // The feed draws its second part and sends its late requests a task after it is mounted; the category strip's
  // code comes on its own.
  await new Promise((r) => setTimeout(r, 0))
  // A zero timer does not prove that a lazily imported component has loaded, so this waits for the
  // pending imports; the flush after it lets what they brought be drawn.
  await vi.dynamicImportSettled()
  await flush(60)
}

/** What the kit's List does when the user scrolls to its end (happy-dom has no layout). */
async function scrollToEnd() {
  // Emitting `load` goes straight to the page's handler, past the list's own scroll check, so each
  // call stands for exactly one arrival at the end.
  home().findComponent(List).vm.$emit('load')
  await flush(60)
}

/**
 * Differs from the default place in both the code sent with requests, 440106 instead of 100000,
 * and the short district name shown in the search bar, so either side of a change can be checked.
 */
const guangzhou: LocateInfo = { ...defaultLocateInfo(), adcode: '440106', citycode: '440100', city: '广州市', city_simple: '广州', district: '天河区', district_simple: '天河', area_quyu: '广东省广州市天河区', checked: true }

/**
 * The stubbed pages are there so that navigation to them succeeds and lands on the stack. `name`
 * matters to the version tests, where each platform reads its own half of the published value.
 */
function withPlatform(name: PlatformName = 'android') {
  installPlatform(
    createTestPlatform({
      platform: name,
      pages: { 'pages/index': IndexPage, 'pages_life/public_limit': Stub, 'pages_life/public_info': Stub, 'pages_life/district_change': Stub, 'pages_public/login': Stub },
    }),
  )
}

// Without layout every list would reach its end at once: the tests scroll it to its end themselves.
const innerHeight = window.innerHeight
beforeEach(() => {
  withPlatform()
  // `configurable` is needed because the property is defined once more after the test to put the
  // real height back.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterEach(() => {
  // `app` is unset if the very first mount failed; without `?.` the cleanup would add its own
  // error to the real one.
  app?.unmount()
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true })
})

describe('home feed: loading', () => {
  it('asks every region at once and page 1 of the whole country; a guest sends "" as token and sees the guest bar', async () => {
    service()
    await open()
    for (const path of ['/region/getbanner', '/classify/getList', '/news/getList', '/region/getBycode', '/ad/getList', '/config/getByName', '/dataLog/getNum']) {
      expect(sent(path), path).toHaveLength(1)
    }
    expect(sent('/classify/getList')[0].data).toMatchObject({ user_token: '', parent_id: '9370', page: 1, limit: 50 })
    expect(sent('/news/getList')[0].data).toMatchObject({ classify_id: 9382, page: 1, limit: 10 })
    // Exactly one entry: a second load of page 1 during start-up would fail here even though the
    // drawn list looked right.
    expect(listParams()).toEqual([{ classify_id: '', adcode: '100000', page: 1 }])
    expect(sent('/demand/getList')[0].data?.limit).toBe(PAGE_SIZE)
    expect(titles()).toHaveLength(PAGE_SIZE)
    // The limit sent is `PAGE_SIZE`, so `feed()` builds page 1 as the ids 100 to 109. They go out
    // as one report of ten ids, not as ten reports.
    expect(reported()).toEqual(['100,101,102,103,104,105,106,107,108,109'])
    expect(sent('/browse/add')[0].data).toMatchObject({ user_token: '', table_name: 'demand' })
    expect(home().find('.index-guest').text()).toContain('未登录，只显示随机信息')
    // Link items stay in the grid but make no tab.
    expect(home().findAll('.van-tab').map((w) => w.text())).toEqual(['全部', '房屋出租', '二手闲置'])
    expect(home().find('.index-group').exists()).toBe(true)
  })

  it('shows the empty text when page 1 brings no post, and the list scrolls on to page 2', async () => {
    service({ '/demand/getList': feed([0]) })
    await open()
    expect(home().text()).toContain('~ 没有找到该内容 ~')

    // The second half needs its own platform: its request list must read `[1, 2]`, and the page 1
    // request of the first half would otherwise still be in it.
    app.unmount()
    withPlatform()
    service({ '/demand/getList': feed([10, 4]) })
    await open()
    await scrollToEnd()
    expect(listParams().map((p) => p.page)).toEqual([1, 2])
    expect(titles()).toHaveLength(14)
    // 10 posts and then 4 make 14. The end is announced after the short page although the answers
    // claim a count of 99.
    expect(home().text()).toContain('~ 没有更多了 ~')
  })

  it('restarts paging at page 1 when page 3 answers 420, and reports the ids the 420 answer carried', async () => {
    // Makes the 420 a single event. Page 3 is refused once, and a later request for it would be
    // answered normally.
    let forced = false
    service({
      '/demand/getList': (p, req) => {
        if (p.page === 3 && !forced) {
          forced = true
          return { code: 420, message: '数据已更新,请刷新重试', data: { ids: '7,8' } }
        }
        return feed()(p, req)
      },
    })
    await open()
    await scrollToEnd()
    await scrollToEnd()
    // Opening asks for page 1, the two scrolls for pages 2 and 3, and the refused page 3 leads
    // back to 1 without another scroll.
    expect(listParams().map((p) => p.page)).toEqual([1, 2, 3, 1])
    expect(titles()[0]).toBe('post 100')
    // The 20 posts of pages 1 and 2 are replaced by the new page 1, not added to: 10 remain, not
    // 30.
    expect(titles()).toHaveLength(PAGE_SIZE)
    expect(reported()).toContain('7,8')
  })

  it('gives up with the error state when page 1 answers 420 again and again', async () => {
    service({ '/demand/getList': () => ({ code: 420, data: {} }) })
    await open()
    // A refused page 1 restarts at page 1, which could go on for ever when the answer never
    // changes. The bounds allow 2 to 5 requests: some retry must happen, and it must stop.
    expect(sent('/demand/getList').length).toBeGreaterThan(1)
    expect(sent('/demand/getList').length).toBeLessThan(6)
    expect(home().find('.van-list__error-text').exists()).toBe(true)
  })

  it('gives the placeholder up for the error state after a transport failure of page 1', async () => {
    service()
    // Taken after `service()`, so `answer` is the scripted handler and the other routes keep
    // working; only the post list is made to reject.
    const answer = phone().http.handler
    phone().http.handler = (req) => (apiPath(req) === '/demand/getList' ? Promise.reject({ errMsg: 'request:fail' }) : answer(req))
    await open()
    expect(home().findAll('.pull-list-skeleton-row')).toHaveLength(0)
    expect(home().find('.van-list__error-text').exists()).toBe(true)
    expect(phone().ui.toasts).toContainEqual({ title: '网络不稳定', icon: 'error' })
  })
})

describe('home feed: filters', () => {
  it('drops a page answer that arrives after a tab tap changed the filter', async () => {
    // Holds the pending page 1 answers, so the test itself decides that they arrive after the
    // answer for the tapped category.
    const late: ((v: unknown) => void)[] = []
    service({
      '/demand/getList': (p, req) => {
        // Page 1 of "全部" is slow; the category's page 1 answers at once.
        if (p.classify_id === '') return new Promise((resolve) => late.push(() => resolve(feed()(p, req) as never)))
        return { code: 200, data: { data: [post(1)], ids: '1' } }
      },
    })
    await open()
    const tab = home().findAll('.van-tab').find((w) => w.text() === '房屋出租')!
    await tab.trigger('click')
    await flush(60)
    expect(titles()).toEqual(['post 1'])
    // Released only once the category's post is on screen. If the page took these answers, the
    // posts 100 to 109 would show up in place of or beside post 1.
    late.forEach((go) => go(undefined))
    await flush(60)
    expect(titles()).toEqual(['post 1'])
    // The dropped page is not reported either: its ids would appear here as a second entry.
    expect(reported()).toEqual(['1'])
    expect(listParams().slice(-1)).toEqual([{ classify_id: '11', adcode: '100000', page: 1 }])
  })

  it('takes a new place from distsave, keeping the category, and reloads what belongs to the place', async () => {
    service()
    await open()
    await home().findAll('.van-tab').find((w) => w.text() === '二手闲置')!.trigger('click')
    await flush(60)
    // Both steps are made, the new place in the store and the event that announces it. The test
    // for a place changed without `distsave` covers the store alone.
    useSessionStore().changeLocateInfo(guangzhou)
    platform.events.emit('distsave', guangzhou)
    await flush(60)
    expect(listParams().slice(-1)).toEqual([{ classify_id: '12', adcode: '440106', page: 1 }])
    expect(home().find('.search-place-name').text()).toBe('天河')
    // Each of these answers depends on the place, so it is fetched once for the country and once
    // for the district. The categories do not, and the check that follows expects a single request
    // for them.
    for (const path of ['/region/getbanner', '/region/getBycode', '/ad/getList']) expect(sent(path).map((r) => r.data?.adcode)).toEqual(['100000', '440106'])
    expect(sent('/classify/getList')).toHaveLength(1)
  })

  it('takes over the app-wide place at show when another page replaced it without distsave', async () => {
    service()
    await open()
    // Another page has to cover the feed first, because the replaced place is noticed when the
    // feed is shown again, not when the store changes.
    await platform.nav.navigateTo('/pages_life/public_info?out_no=D1')
    useSessionStore().changeLocateInfo(guangzhou)
    await platform.nav.navigateBack()
    await flush(60)
    expect(home().find('.search-place-name').text()).toBe('天河')
    expect(listParams().slice(-1)).toEqual([{ classify_id: '', adcode: '440106', page: 1 }])
  })
})

describe('home feed: regions', () => {
  // Only the first number decides: 329 followed by 0 shows the block, 0 followed by 12 hides it.
  // An empty string counts as no number, and an empty list has no first entry.
  it.each([
    [[{ text: '信息总数', num: 329 }, { text: '累计浏览', num: 0 }], true],
    [[{ text: '信息总数', num: 0 }, { text: '累计浏览', num: 12 }], false],
    [[{ text: '信息总数', num: '' }], false],
    [[], false],
  ])('counters %j shown: %s', async (data, shown) => {
    service({ '/dataLog/getNum': () => ({ code: 200, data }) })
    await open()
    expect(home().find('.index-counters').exists()).toBe(shown)
  })

  // Slides hold up to three adverts and the last one takes the rest, so 7 become 3, 3 and 1. With
  // none the whole block is left out, not drawn with an empty slide.
  it.each([
    [0, []],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('cuts %i adverts into slides of %j', async (count, slides) => {
    const ads = Array.from({ length: count }, (_, i) => ({ id: i, title: `广告${i}`, mobile: `1380000000${i}` }))
    service({ '/ad/getList': () => ({ code: 200, data: { count, data: ads } }) })
    await open()
    expect(home().findAll('.index-adverts-slide').map((s) => s.findAll('.index-advert').length)).toEqual(slides)
    expect(home().find('.index-adverts').exists()).toBe(count > 0)
  })

  // The value has an Android half before the comma and an iOS half after it, each as
  // version-number. For "2.1.4-2104,2.1.3-2103" Android is offered 2.1.4 and iOS nothing. A lower
  // version offers nothing, nor does a missing comma, an empty half or a half without its number,
  // even when the version itself is higher.
  it.each([
    ['android', '2.1.4-2104,2.1.3-2103', '2.1.4'],
    ['ios', '2.1.4-2104,2.1.3-2103', null],
    ['ios', '2.1.3-2103,2.2.0-2200', '2.2.0'],
    ['android', '2.1.3-2103,2.2.0-2200', null],
    ['android', '2.1.2-2102,2.1.2-2102', null],
    ['android', '2.1.4-2104', null],
    ['android', '2.1.4,2.1.4', null],
    ['ios', '2.1.4-2104,', null],
    ['android', '2.1.4-,2.1.4-2104', null],
  ] as const)('%s with "%s" published offers %s', async (name, value, offered) => {
    // Replaces the Android platform from `beforeEach`; it must come before `service()`, which
    // scripts the platform that is installed at that moment.
    withPlatform(name)
    service({ '/config/getByName': () => ({ code: 200, data: [{ value, remark: '<p>更快</p>', file_url: 'http://127.0.0.1:8787/files/a.apk' }] }) })
    await open()
    if (offered) {
      await vi.waitFor(() => expect(home().find('.down').classes('down-open')).toBe(true))
      expect(home().find('.down-version').text()).toBe(offered)
    } else {
      // A dialog that must not open gives nothing to wait for, so the test allows it 50 ms to
      // appear wrongly before it looks.
      await new Promise((r) => setTimeout(r, 50))
      expect(home().find('.down-open').exists()).toBe(false)
    }
  })
})

describe('home feed: first draw', () => {
  it('draws the tab bar and asks for the counters and the version only a task after it is mounted', async () => {
    service()
    // Mounts directly, because `open()` already waits past the task whose effect is being checked.
    app = await mountStack({ entry: '/pages/index' })
    await flush(60)
    expect(sent('/region/getbanner')).toHaveLength(1)
    expect(sent('/dataLog/getNum')).toHaveLength(0)
    expect(sent('/config/getByName')).toHaveLength(0)
    expect(home().find('.tabbar').exists()).toBe(false)
    // One zero timer is the whole difference between the two sets of checks: the same requests and
    // the tab bar are absent before it and present after it.
    await new Promise((r) => setTimeout(r, 0))
    await flush(60)
    expect(sent('/dataLog/getNum')).toHaveLength(1)
    expect(sent('/config/getByName')).toHaveLength(1)
    expect(home().find('.tabbar').exists()).toBe(true)
  })

  it('starts the first banner picture as its answer comes, before the carousel draws it; the others wait for it', async () => {
    service({ '/region/getbanner': () => ({ code: 200, data: [{ pic_url_show: 'http://img/b1.png' }, { pic_url_show: 'http://img/b2.png' }] }) })
    await open()
    expect(phone().media.prefetched).toEqual(['http://img/b1.png'])
    // The first picture is marked as urgent and the second as less so, which keeps them from
    // competing for the connection at start.
    expect(home().findAll('.banner-pic').map((w) => w.attributes('fetchpriority'))).toEqual(['high', 'low'])
    app.unmount()
    withPlatform()
    // An item without a picture must not start a download of an empty address. The new platform
    // gives an empty `prefetched` list to check that against.
    service({ '/region/getbanner': () => ({ code: 200, data: [{ pic_url_show: '' }] }) })
    await open()
    expect(phone().media.prefetched).toEqual([])
  })

  it("draws its icons without the kit's icon font, so that the first screen does not fetch the font", async () => {
    // Carries the place and reward fields that plain posts lack; without them the parts that hold
    // those icons would not be drawn.
    const placed = { ...post(7), area_name: '渝北区', like_show: 1, like_reward: '0.5', like: 3 }
    service({
      '/ad/getList': () => ({ code: 200, data: { count: 1, data: [{ id: 1, title: '鲜花速递', mobile: '18645239520' }] } }),
      '/demand/getList': () => ({ code: 200, data: { data: [placed], ids: '7', count: 1 } }),
    })
    await open()
    // Proves first that the parts with icons are on screen. Otherwise the final check for no kit
    // icons would also pass on a page that drew nothing.
    for (const part of ['.index-notice', '.index-adverts', '.post-place', '.reward', '.search-icon']) expect(home().find(part).exists(), part).toBe(true)
    expect(home().findAll('.line-icon').map((w) => w.classes()[1])).toEqual(
      expect.arrayContaining(['line-icon-search', 'line-icon-volume-o', 'line-icon-arrow', 'line-icon-good-job-o', 'line-icon-location', 'line-icon-good-job']),
    )
    expect(home().findAll('.van-icon').map((w) => w.classes().join(' '))).toEqual([])
  })
})

describe('home feed: room kept for late blocks', () => {
  // Never settles, so the page stays in the state between request and answer for the whole test.
  const held = () => new Promise<never>(() => {})
  // Filters a fixed list, so the result comes in this order and not in the order on the page.
  const seats = () => ['.index-counters-ph', '.index-notice-ph', '.index-adverts-ph', '.index-grid-ph'].filter((c) => home().find(c).exists())

  it('holds a seat for each header block while its answer is on the way', async () => {
    service({ '/dataLog/getNum': held, '/news/getList': held, '/ad/getList': held, '/classify/getList': held })
    await open()
    expect(seats()).toEqual(['.index-counters-ph', '.index-notice-ph', '.index-adverts-ph', '.index-grid-ph'])
    expect(home().findAll('.index-grid-ph-cell')).toHaveLength(15)
  })

  it('gives a seat up once its answer is empty, and for the content once there is some', async () => {
    // The adverts need no override, as the default route already answers with an empty list. All
    // three blocks therefore check the empty case.
    service({ '/news/getList': () => ({ code: 200, data: { data: [], count: 0 } }), '/dataLog/getNum': () => ({ code: 200, data: [] }) })
    await open()
    expect(seats()).toEqual([])
    expect(home().find('.index-notice').exists()).toBe(false)
    expect(home().find('.index-counters').exists()).toBe(false)
    expect(home().find('.index-adverts').exists()).toBe(false)
    service()
    await open()
    expect(seats()).toEqual([])
    expect(home().find('.index-notice').text()).toContain('平台公告一')
    expect(home().find('.index-counters').text()).toContain('329')
  })
})

describe('home feed: malformed answers', () => {
  it('keeps every well-formed item of lists that hold nulls and fields of the wrong type', async () => {
    const posts = feed()
    service({
      '/region/getbanner': () => ({ code: 200, data: [null, { pic_url_show: 7 }, 'x', { pic_url_show: 'http://img/b2.png' }] }),
      '/classify/getList': () => ({ code: 200, data: { data: [null, { id: 12, title: '二手闲置', url: 5 }, 3], count: 'many' } }),
      '/news/getList': () => ({ code: 200, data: { data: [null, { id: 1, description: { text: '?' } }] } }),
      '/region/getBycode': () => ({ code: 200, data: [] }),
      '/ad/getList': () => ({ code: 200, data: { count: 2, data: [null, { id: 'a', title: ['x'], mobile: '13800000000' }] } }),
      '/config/getByName': () => ({ code: 200, data: [null] }),
      '/dataLog/getNum': () => ({ code: 200, data: [null, { text: 1, num: {} }] }),
      '/demand/getList': (p) => {
        // `feed` ignores its second argument, so nothing real has to be passed for the request.
        const page = posts(p, undefined as never) as { code: number; data: { data: unknown[] } }
        // Swaps the posts 100 and 101 for a null and an object without an `id`. The page still has
        // ten entries, of which eight are usable.
        page.data.data.splice(0, 2, null, { out_trade_no: 42, content: 'no key' })
        return page
      },
    })
    await open()
    // Entries that are not objects are dropped, while an object with a picture of the wrong type
    // stays with an empty address. Four raw entries thus become two.
    expect(home().findComponent(BannerModule).props('list')).toEqual([{ picurl: '' }, { picurl: 'http://img/b2.png' }])
    expect(home().find('.index-grid-ph').exists()).toBe(false)
    // The numeric `url` is not taken for a link: the category still gets a tab, as one without any
    // `url` does.
    expect(home().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '二手闲置'])
    expect(home().findAll('.index-advert-mobile').map((w) => w.text())).toEqual(['13800000000'])
    // The two broken posts are dropped, the other eight shown.
    expect(titles()).toHaveLength(8)
  })

  // What counts is that an answer came, not that it was good: code 500 clears the placeholder just
  // as 200 does, and only the failed transport keeps it.
  it.each<[string, ApiRoute, boolean]>([
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), true],
    ['an answer of another code', () => ({ code: 500, message: 'busy' }), false],
    ['an answer of 200', () => ({ code: 200, data: { data: CATEGORIES, count: CATEGORIES.length } }), false],
  ])('keeps the menu placeholder only while the categories have not answered: %s', async (_what, categories, kept) => {
    service({ '/classify/getList': categories })
    await open()
    expect(home().find('.index-grid-ph').exists()).toBe(kept)
  })
})

describe('home feed: taps', () => {
  it('opens a category list, switches to a circle tab, launches a mini program or asks for WeChat', async () => {
    service()
    await open()
    const tapCell = async (i: number) => {
      // Emits the grid's own event with a position in `CATEGORIES`, so the page has to map the
      // index back to the item.
      home().findComponent({ name: 'gridGroup' }).vm.$emit('option', i)
      await flush(60)
    }
    await tapCell(0)
    expect(pageStack().top()?.url).toBe('/pages_life/public_limit?classify_id=11&page_title=' + encodeURIComponent('房屋出租'))
    await platform.nav.navigateBack()

    // The marry circle is not built here: the switch fails as for any unknown page, and the feed stays.
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    await tapCell(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/marry_index')
    expect((await switchTab.mock.results[0].value).errMsg).toContain('not found')
    expect(pageStack().top()?.path).toBe('pages/index')

    await tapCell(4)
    // The launch takes its id from `unappid` and its path from `power_type`; the item's `url`
    // plays no part.
    expect(phone().wechat.launched).toEqual([{ id: 'gh_team', path: '/pages/buy/index', type: 0 }])

    phone().wechat.presence = 'missing'
    await tapCell(4)
    expect(phone().ui.toasts).toContainEqual({ title: '请安装微信', icon: 'none' })
    // When it cannot be told whether WeChat is there, nothing happens: no launch and no prompt to
    // install it. The toast count is taken before the tap to show that none is added.
    phone().wechat.presence = 'unreadable'
    const toasts = phone().ui.toasts.length
    await tapCell(4)
    expect(phone().ui.toasts).toHaveLength(toasts)
    expect(phone().wechat.launched).toHaveLength(1)
  })

  it('launches the local group page of the place and opens the district chooser and login', async () => {
    service()
    // Set before the page is mounted, so the district is in force from the start and ends up in
    // the `adcode` of the launched path.
    useSessionStore().changeLocateInfo(guangzhou)
    await open()
    await home().find('.index-group').trigger('click')
    await flush()
    expect(phone().wechat.launched).toEqual([{ id: 'gh_5e1d2c3b4a90', path: '/pages_life/join_ewm?adcode=440106', type: 0 }])
    await home().find('.search-place').trigger('click')
    await flush()
    expect(pageStack().top()?.url).toBe('/pages_life/district_change?link=save')
    await platform.nav.navigateBack()
    await home().find('.index-guest-btn').trigger('click')
    await flush()
    expect(pageStack().top()?.url).toBe('/pages_public/login')
  })
})
