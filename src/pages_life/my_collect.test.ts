/*
 * Tests the page with three lists (collected posts, followed members and fans), from tab loading
 * and paging to the toggles that remove or flip an entry. open() puts a home stub at the bottom of
 * the page stack, navigates to the page on top of it and waits for the first list, so tests can
 * tell from the stack whether a tap navigated. service() plays the server: one endpoint serves all
 * three lists and tells them apart by the request's parameters. The mounted app is shared through
 * a module variable that open() fills and afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import { decrypt } from '@/api/request'
import MyCollect from './my_collect.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

const post = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  table_info: { out_trade_no: `D${n}`, status: 2, pic_url_show: `http://img/${n}.svg`, content: `post ${n}`, share: n, classify_title: '房屋出租', top_time: 0, ...over },
})
const person = (n: number) => ({ out_trade_no: `M${n}`, avatar_show: `http://img/a${n}.svg`, username: `member ${n}` })

let app: VueWrapper
const page = () => app.find('[data-page="pages_life/my_collect"]')
const panel = (i: number) => page().find(`[data-page-index="${i}"]`)
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * Condenses a list request to table_name:is_my:is_supplier:page, with absent flags left blank.
 * 'demand:1::1' is page 1 of the collected posts, 'member:1::1' of the follows and 'member::1:1'
 * of the fans.
 */
const lists = () => sent('/collect/getList').map((r) => `${r.data?.table_name}:${r.data?.is_my ?? ''}:${r.data?.is_supplier ?? ''}:${r.data?.page}`)
/**
 * A toast recorded without an icon counts as 'success', so a refusal has to set 'none' explicitly
 * to be told apart.
 */
const toasts = () => phone().ui.toasts.map((t) => [t.title, t.icon ?? 'success'])

interface Lists {
  collects?: unknown[]
  follows?: unknown[]
  fans?: unknown[]
  code?: number
}

function service(data: Lists, toggle: ApiRoute = () => ({ code: 200, message: '已取消' })) {
  scriptApi({
    '/collect/getList': (p) => {
      if (data.code) return { code: data.code, message: '失败' }
      // is_supplier has to be tested first: fans are also requested with table_name 'member' and
      // would otherwise get the follows.
      const all = p.is_supplier ? data.fans : p.table_name === 'member' ? data.follows : data.collects
      const n = Number(p.page)
      // Cuts the page as a server would: with limit 10, page 2 is slice(10, 20). Past the end the
      // slice is empty, still with code 200.
      return { code: 200, data: { data: (all ?? []).slice((n - 1) * Number(p.limit), n * Number(p.limit)) } }
    },
    '/collect/add': toggle,
  })
}

async function open(query = '', data: Lists = {}, toggle?: ApiRoute) {
  installPlatform(createTestPlatform({ pages: { 'pages/home': Stub, 'pages_life/my_collect': MyCollect, 'pages_life/public_info': Stub, 'pages_life/member_demand': Stub } }))
  useSessionStore().changeToken('tok-1')
  service(data, toggle)
  app = await mountStack({ entry: '/pages/home' })
  await platform.nav.navigateTo('/pages_life/my_collect' + query)
  await flush(40)
}

afterEach(() => app?.unmount())

describe('collections page: tabs', () => {
  it('opens on the fans tab with step 2 and loads each other list only when its tab is first chosen', async () => {
    await open('?step=2', { fans: [{ id: 1, member_info: person(1), is_collect_member: 0 }] })
    expect(page().find('[data-test="tab-2"]').classes()).toContain('my-collect-tab-on')
    expect(lists()).toEqual(['member::1:1'])
    await page().find('[data-test="tab-0"]').trigger('click')
    await flush(40)
    expect(lists()).toEqual(['member::1:1', 'demand:1::1'])
    // Returning to the fans tab adds no request, so the list below grows by just the follows
    // entry.
    await page().find('[data-test="tab-2"]').trigger('click')
    await page().find('[data-test="tab-1"]').trigger('click')
    await flush(40)
    expect(lists()).toEqual(['member::1:1', 'demand:1::1', 'member:1::1'])
    expect(sent('/collect/getList').every((r) => decrypt(String(r.data?.user_token)) === 'tok-1' && r.data?.limit === 10)).toBe(true)
  })

  it('puts a failed list into its error state without a restart, also for 420', async () => {
    // Some other lists in the app start over on 420. Here a single request followed by the error
    // text shows that this one does not.
    await open('', { code: 420 })
    expect(lists()).toEqual(['demand:1::1'])
    expect(panel(0).text()).toContain('加载失败')
  })
})

describe('collections page: the collection card', () => {
  it.each([
    // status, top_time, veil, badge
    [2, 0, false, false],
    [2, 1, false, true],
    [0, 0, true, false],
    [1, 2, true, true],
    [3, 0, true, false],
  ])('a post of status %i and top_time %i: veil %s, top badge %s', async (status, top, veil, badge) => {
    // The veil follows status alone, appearing for anything but 2, and the badge follows top_time
    // alone, appearing for any non-zero value. The row with status 1 and top_time 2 therefore has
    // both.
    await open('', { collects: [post(1, { status, top_time: top })] })
    const card = panel(0).find('.collect-item')
    expect(card.find('[data-test="veil"]').exists()).toBe(veil)
    expect(card.find('.post-top').exists()).toBe(badge)
    expect(card.find('[data-test="promo"]').text()).toBe(badge ? '[社群/朋友圈/公众号推广进行中]' : '[社群推广进行中]')
    await card.trigger('click')
    // A veiled card ignores the tap, so this page stays on top of the stack.
    expect(pageStack().top()?.url).toBe(veil ? '/pages_life/my_collect' : '/pages_life/public_info?out_no=D1')
  })

  it('hides entries without their post but counts them for paging', async () => {
    // Twelve entries make two pages. Page 1 holds ten, of which nine show because id 10 has an
    // empty post; page 2 holds two, of which only D11 shows. Paging by visible cards would see 9
    // of 10 and stop after page 1.
    const collects = [...Array.from({ length: 9 }, (_, i) => post(i + 1)), { id: 10, table_info: {} }, post(11), { id: 12 }]
    await open('', { collects })
    expect(panel(0).findAll('.collect-item').map((c) => c.attributes('data-out-no'))).toEqual([...Array.from({ length: 9 }, (_, i) => `D${i + 1}`), 'D11'])
    // Ten came on page 1, so the list went on to page 2 rather than ending.
    expect(lists()).toEqual(['demand:1::1', 'demand:1::2'])
  })

  it('shows the empty text of these lists', async () => {
    await open('', { collects: [] })
    expect(panel(0).text()).toContain('~ 空空如也 ~')
  })
})

describe('collections page: toggles', () => {
  it('un-collects an off-shelf post with the success icon on 200, and drops the entry by its key', async () => {
    // The route stores its resolver here, so the request stays pending until the test calls
    // release(). That opens the window in which the second tap must be ignored.
    let release!: () => void
    const toggle: ApiRoute = () => new Promise((r) => (release = () => r({ code: 200, message: '已取消收藏' })))
    await open('', { collects: [post(1, { status: 0 }), post(2), post(3, { status: 0 })] }, toggle)
    const veils = () => panel(0).findAll('[data-test="uncollect"]')
    // Only the off-shelf posts carry this button, so index 1 is D3, although D2 sits at index 1 of
    // the list. Dropping the entry by button index would remove the wrong card.
    await veils()[1].trigger('click')
    // Tapped twice while on its way: one request.
    await veils()[1].trigger('click')
    expect(sent('/collect/add')).toHaveLength(1)
    expect(sent('/collect/add')[0].data).toMatchObject({ table_out_trade_no: 'D3', table_name: 'demand' })
    expect(decrypt(String(sent('/collect/add')[0].data?.user_token))).toBe('tok-1')
    release()
    await flush(40)
    expect(toasts()).toEqual([['已取消收藏', 'success']])
    expect(panel(0).findAll('.collect-item').map((c) => c.attributes('data-out-no'))).toEqual(['D1', 'D2'])
  })

  it('keeps the entry after a refusal, whose message shows without the success icon', async () => {
    await open('', { collects: [post(1, { status: 0 })] }, () => ({ code: 500, message: '操作失败' }))
    await panel(0).find('[data-test="uncollect"]').trigger('click')
    await flush(40)
    expect(toasts()).toEqual([['操作失败', 'none']])
    expect(panel(0).findAll('.collect-item')).toHaveLength(1)
  })

  it('ends a follow and drops its row; the row itself opens the member page', async () => {
    await open('?step=1', { follows: [1, 2, 3].map((n) => ({ id: n, table_info: person(n) })) })
    const rows = () => panel(1).findAll('.member-row')
    await rows()[1].find('[data-test="unfollow"]').trigger('click')
    await flush(40)
    expect(sent('/collect/add')[0].data).toMatchObject({ table_out_trade_no: 'M2', table_name: 'member' })
    expect(rows().map((r) => r.attributes('data-out-no'))).toEqual(['M1', 'M3'])
    // The button sits inside the row, yet its tap must not also trigger the row's navigation.
    expect(pageStack().top()?.url).toBe('/pages_life/my_collect?step=1')
    await rows()[0].trigger('click')
    expect(pageStack().top()?.url).toBe('/pages_life/member_demand?out_no=M1')
  })

  it('turns a fan button in place and keeps the fan where it stands', async () => {
    // Fan 3 has no member data and gets no row, which is why two buttons are expected. The default
    // toggle gives the same answer in both directions, so the new label has to come from the fan's
    // previous state: 0 turns to 取消关注, 1 turns to 关注.
    await open('?step=2', { fans: [{ id: 1, member_info: person(1), is_collect_member: 0 }, { id: 2, member_info: person(2), is_collect_member: 1 }, { id: 3, member_info: {} }] })
    const buttons = () => panel(2).findAll('[data-test="follow"]').map((b) => b.text())
    expect(buttons()).toEqual(['关注', '取消关注'])
    await panel(2).findAll('[data-test="follow"]')[0].trigger('click')
    await flush(40)
    expect(buttons()).toEqual(['取消关注', '取消关注'])
    await panel(2).findAll('[data-test="follow"]')[1].trigger('click')
    await flush(40)
    expect(buttons()).toEqual(['取消关注', '关注'])
    expect(panel(2).findAll('.member-row').map((r) => r.attributes('data-out-no'))).toEqual(['M1', 'M2'])
  })
})
