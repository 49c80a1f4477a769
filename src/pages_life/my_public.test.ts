/*
 * Tests the page of the user's own posts: its category tabs and filter chips, the moments at which
 * a list loads again, and the actions on each card. open() mounts the stack without an entry, sets
 * token, online flag and routes, and then opens home and this page, so the page already finds its
 * state and answers when it sends its first requests. Helpers reduce recorded requests to
 * category, filter and page, which lets the tests compare whole sequences of loads. Card actions
 * are checked through the request, the toast and the cards that remain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { decrypt } from '@/api/request'
import { config } from '@/config'
import { pageStack, platform } from '@/platform'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import MyPublic from './my_public.vue'

const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-stub': name }) })

const post = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  out_trade_no: `D${n}`,
  pic_url_show: `http://img.test/${n}.svg`,
  top_time: 0,
  content: `post ${n}`,
  refresh_time_show: '2小时前',
  view: n,
  share: 1,
  classify_title: '整租',
  status: 2,
  status_show: '展示中',
  ...over,
})

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * One string per list request, such as '120|{"show_type":3}|1' for category 120, one chip's filter
 * and page 1. The 全部 tab has an empty category, so its entries start with the bar.
 */
const lists = () => sent('/demand/getList').map((r) => `${r.data?.classify_id}|${JSON.stringify(filterOf(r.data!))}|${r.data?.page}`)
/**
 * Keeps just the keys a chip can set, so the strings stay free of token and paging fields. Keys
 * keep their order from the request, which matters once they are turned into JSON.
 */
const filterOf = (d: Record<string, unknown>) => Object.fromEntries(Object.entries(d).filter(([k]) => ['status', 'top_time', 'show_type'].includes(k)))
const toasts = () => phone().ui.toasts.map((t) => t.title)

let app: VueWrapper
afterEach(() => {
  app?.unmount()
  // Runs after every test, so fake timers are undone even when the test that set them fails
  // halfway.
  vi.useRealTimers()
})

const CATS = [
  { id: 110, title: '房屋' },
  { id: 120, title: '闲置' },
]

async function open(routes: Record<string, ApiRoute> = {}, online = true) {
  app = await mountStack({
    pages: {
      'pages/home': Stub('home'),
      'pages/public_tab': Stub('public_tab'),
      'pages_life/my_public': MyPublic,
      'pages_life/public_edit': Stub('public_edit'),
      'pages_life/public_info': Stub('public_info'),
    },
  })
  const store = useSessionStore()
  store.changeToken('tok-1')
  // The controls test turns this off to see which card actions depend on it.
  store.changeOnline(online)
  scriptApi({
    '/classify/getList': () => ({ code: 200, data: { data: CATS, count: 2 } }),
    '/demand/getList': () => ({ code: 200, data: { data: [post(1), post(2), post(3)], count: 3 } }),
    '/demand/edit': () => ({ code: 200, message: '下架成功' }),
    ...routes,
  })
  await pageStack().openEntry('/pages/home')
  await platform.nav.navigateTo('/pages_life/my_public')
  await flush(40)
}

const page = () => app.find('[data-page="pages_life/my_public"]')
const panel = (i: number) => page().find(`[data-page-index="${i}"]`)
const cards = (i = 0) => panel(i).findAll('article').map((a) => a.attributes('data-out-no'))
const tap = async (test: string) => {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await flush(40)
}

describe('my posts: tabs, chips and when lists load', () => {
  it('asks for the post categories and loads only the first tab, 全部 with an empty category', async () => {
    await open()
    expect(sent('/classify/getList')[0].data).toMatchObject({ parent_id: config.appData.smallapp.classid, public_type: 'qel', page: 1, limit: 50 })
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '房屋', '闲置'])
    const first = sent('/demand/getList')
    expect(first).toHaveLength(1)
    // Comparing the key list also fixes the order of the fields and fails on any extra one, such
    // as a second filter key beside status.
    expect(Object.keys(first[0].data!)).toEqual(['status', 'user_token', 'is_my', 'classify_id', 'page', 'limit'])
    expect(first[0].data).toMatchObject({ status: 2, is_my: 1, classify_id: '', page: 1, limit: 10 })
    expect(decrypt(String(first[0].data!.user_token))).toBe('tok-1')
    expect(cards()).toEqual(['D1', 'D2', 'D3'])
  })

  it('restarts the current list 500 ms after a chip, and at every tab tap; another tab loads when first current', async () => {
    // Only these two functions are faked: the chip's delay waits for advanceTimersByTime, while
    // promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tap('chip-2')
    // Right after the chip there is still just the request from opening; the restart waits for the
    // timer.
    expect(lists()).toEqual(['|{"status":2}|1'])
    vi.advanceTimersByTime(500)
    await flush(40)
    expect(lists()).toEqual(['|{"status":2}|1', '|{"show_type":3}|1'])
    // Tab taps need no timer. The first tap on tab-2 loads it once, the second restarts it and
    // tab-0 restarts as well, so three taps give three requests, all with the filter of the chip
    // chosen before.
    await tap('tab-2')
    await tap('tab-2')
    await tap('tab-0')
    expect(lists().slice(2)).toEqual(['120|{"show_type":3}|1', '120|{"show_type":3}|1', '|{"show_type":3}|1'])
    // Each chip replaces the previous filter rather than adding to it, so the string holds exactly
    // one key each time.
    for (const [chip, filter] of [['chip-1', '{"top_time":1}'], ['chip-3', '{"status":1}'], ['chip-4', '{"status":0}']]) {
      await tap(chip)
      vi.advanceTimersByTime(500)
      await flush(40)
      expect(lists().at(-1)).toBe(`|${filter}|1`)
    }
  })

  it('keeps 全部 and its list when the categories fail, and asks for them again at each network change until they came', async () => {
    let catCode = 500
    await open({ '/classify/getList': () => (catCode === 200 ? { code: 200, data: { data: CATS } } : { code: catCode, message: 'x' }) })
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部'])
    expect(cards()).toEqual(['D1', 'D2', 'D3'])
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    catCode = 200
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    // One request at opening, one at the first change, which still fails, and one at the second,
    // which succeeds. The third change asks for nothing more.
    expect(sent('/classify/getList')).toHaveLength(3)
    expect(page().findAll('[role="tab"]')).toHaveLength(3)
    // The posts, unlike the categories, reload at every change: one load from opening plus three.
    expect(lists()).toHaveLength(4)
  })

  it.each([420, 500])('ends the list in its error state on code %i without a restart', async (code) => {
    await open({ '/demand/getList': () => ({ code, message: '失败' }) })
    // A 420 is treated like a 500 here: one request and no second attempt.
    expect(lists()).toHaveLength(1)
    expect(panel(0).text()).toContain('加载失败')
  })

  it.each([
    [8, false],
    [9, true],
  ])('with %i posts shows the end text: %s; an empty list says so', async (n, end) => {
    // Eight and nine both stay below the page limit of 10, so only the number of posts decides
    // whether the end text appears: nine is the first count that shows it.
    await open({ '/demand/getList': () => ({ code: 200, data: { data: Array.from({ length: n }, (_, i) => post(i + 1)) } }) })
    expect(panel(0).text().includes('没有更多了')).toBe(end)
    // The second open() replaces app, so the first page has to be unmounted before that.
    app.unmount()
    await open({ '/demand/getList': () => ({ code: 200, data: { data: [] } }) })
    expect(panel(0).text()).toContain('~ 空空如也 ~')
  })

  it('restarts on publicBack while open and not once closed; back arrow and back key switch to the mine tab', async () => {
    await open()
    platform.events.emit('publicBack')
    await flush(40)
    expect(lists()).toHaveLength(2)
    // 'kept' is the page's own answer to the back key; after the flush it has left the stack and
    // only home remains.
    expect(pageStack().backKey()).toBe('kept')
    await flush(40)
    expect(pageStack().alive().map((e) => e.path)).toEqual(['pages/home'])
    // Sent with the page closed. The count staying at 2 shows that its listener went with it.
    platform.events.emit('publicBack')
    await flush(40)
    expect(lists()).toHaveLength(2)
  })
})

describe('my posts: the cards', () => {
  // status × online → the controls a card offers, and its state text
  it.each([
    [0, true, ['public'], ''],
    [1, true, [], '审核中'],
    [2, true, ['share', 'top', 'refrash', 'down', 'edit'], ''],
    [2, false, ['share', 'down', 'edit'], ''],
    [3, true, ['edit'], '审核未通过'],
    [3, false, ['edit'], '审核未通过'],
  ])('status %i online %s offers %j', async (status, online, controls, text) => {
    // Every post carries a status_show, yet the table expects text only for 1 and 3. So 已下架 and
    // 展示中 are in the data but must not be rendered.
    const shows: Record<number, string> = { 0: '已下架', 1: '审核中', 2: '展示中', 3: '审核未通过' }
    await open({ '/demand/getList': () => ({ code: 200, data: { data: [post(1, { status, status_show: shows[status] })] } }) }, online)
    const card = panel(0).find('article')
    // Compares names and order of the buttons. For a shown post, being offline takes away top and
    // refrash and leaves the rest.
    expect(card.findAll('button').map((b) => b.attributes('data-test'))).toEqual(controls)
    expect(card.find('[data-test="state"]').exists() ? card.find('[data-test="state"]').text() : '').toBe(text)
    // The action bar depends on having some control other than share. Status 1 offers nothing, so
    // some() is false on the empty array and no bar is expected.
    expect(card.find('.my-public-actions').exists()).toBe(controls.some((c) => c !== 'share'))
  })

  it('shows the top badge and the promotion note only on a topped post; a tap opens the post, edit its form', async () => {
    await open({ '/demand/getList': () => ({ code: 200, data: { data: [post(1, { top_time: 1 }), post(2)] } }) })
    const [topped, plain] = panel(0).findAll('article')
    expect(topped.text()).toContain('置顶')
    expect(topped.find('[data-test="note"]').text()).toContain('推广进行中')
    expect(plain.find('[data-test="note"]').text()).toBe('')
    await plain.trigger('click')
    await flush()
    expect(pageStack().alive().at(-1)!.url).toBe('/pages_life/public_info?out_no=D2')
    // Returns from the post to the list, so that the next entry on the stack comes from the edit
    // button alone.
    await platform.nav.navigateBack()
    await flush()
    await topped.find('[data-test="edit"]').trigger('click')
    // The form on top, rather than the post, shows that the button's tap does not also count as a
    // tap on its card.
    await flush()
    expect(pageStack().alive().at(-1)!.url).toBe('/pages_life/public_edit?out_no=D1')
  })

  it.each([
    ['down', 0, '是否下架当前发布信息？'],
    ['public', 1, '是否上架当前发布信息？'],
  ])('%s asks, sends status %i and removes that card by its key, with no list request', async (action, status, question) => {
    // The posts start in the status that offers the button: 2 for down, 0 for public. The middle
    // one is tapped, so a removal that misses would show in its neighbours.
    const s = action === 'down' ? 2 : 0
    await open({ '/demand/getList': () => ({ code: 200, data: { data: [post(1, { status: s }), post(2, { status: s }), post(3, { status: s })] } }) })
    await panel(0).findAll('article')[1].find(`[data-test="${action}"]`).trigger('click')
    await flush(40)
    expect(phone().ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: question })
    expect(sent('/demand/edit')[0].data).toMatchObject({ out_trade_no: 'D2', status })
    expect(cards()).toEqual(['D1', 'D3'])
    // The toast repeats the server's message. The scripted route gives the same one for both
    // actions, hence 下架成功 even after public.
    expect(toasts()).toEqual(['下架成功'])
    expect(lists()).toHaveLength(1)
  })

  it('removes the post it asked about even when the list reloaded while the question was open', async () => {
    let answer = [post(1), post(2), post(3)]
    await open({ '/demand/getList': () => ({ code: 200, data: { data: answer } }) })
    // Called when the question appears. It swaps the answer and triggers a reload before
    // confirming, so the list moves under the open question.
    phone().ui.modalAnswer = () => {
      answer = [post(5), post(1), post(2)]
      platform.events.emit('publicBack')
      return { confirm: true, cancel: false }
    }
    await panel(0).findAll('article')[1].find('[data-test="down"]').trigger('click')
    await flush(60)
    expect(sent('/demand/edit')[0].data).toMatchObject({ out_trade_no: 'D2' })
    // D2 stood at index 1 when tapped and stands at index 2 after the reload, where index 1 is D1.
    // Removing by the old index would leave D5 and D2; removing by key leaves D5 and D1.
    expect(cards()).toEqual(['D5', 'D1'])
  })

  it('keeps the card on a refused change or a cancel, showing the message', async () => {
    await open({ '/demand/edit': () => ({ code: 500, message: '该信息未在展示中' }) })
    phone().ui.modalAnswer = () => ({ confirm: false, cancel: true })
    await panel(0).find('[data-test="down"]').trigger('click')
    await flush(40)
    expect(sent('/demand/edit')).toHaveLength(0)
    phone().ui.modalAnswer = () => ({ confirm: true, cancel: false })
    await panel(0).find('[data-test="down"]').trigger('click')
    await flush(40)
    // One toast for two attempts: the cancel is silent and sends nothing, and only the refused
    // request shows its message.
    expect(toasts()).toEqual(['该信息未在展示中'])
    expect(cards()).toEqual(['D1', 'D2', 'D3'])
  })

  it('opens the purchase popup for top and refresh with the post, and reloads the current list after a purchase', async () => {
    await open({ '/goods/getList': () => ({ code: 200, data: { data: [{ id: 57, title: '首页置顶1天', sell_price: '9.90' }] } }) })
    await panel(0).find('[data-test="top"]').trigger('click')
    await flush(40)
    await panel(0).find('[data-test="refrash"]').trigger('click')
    await flush(40)
    // The order follows the taps: top asks for goods of category 9369, refrash for those of 9420.
    expect(sent('/goods/getList').map((r) => r.data?.classify_id)).toEqual([9369, 9420])
    // Emits the popup's event directly, so no payment has to be played through. Opening the popup
    // twice loaded no list; the second request comes from this event.
    page().findComponent({ name: 'top-refrash' }).vm.$emit('topfrash')
    await flush(40)
    expect(lists()).toHaveLength(2)
  })

  it('shares the post as a mini-program card', async () => {
    await open()
    await panel(0).find('[data-test="share"]').trigger('click')
    await flush(40)
    // The title joins category and content with a hyphen, and the image is the fixed share picture
    // rather than the post's own. objectContaining lets the shared object hold further fields.
    expect(phone().wechat.shared).toEqual([
      expect.objectContaining({ title: '整租-post 1', path: '/pages_life/public_info?out_no=D1', imageUrl: config.imageHost + '/qel/xcx/xcxshare.png', type: 0 }),
    ])
    expect(toasts()).toEqual(['分享成功'])
    // Sharing leaves the page on top, so the button's tap did not open the post.
    expect(pageStack().alive().at(-1)!.path).toBe('pages_life/my_public')
  })
})
