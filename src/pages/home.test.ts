// @vitest-environment jsdom
// jsdom: the notice titles pass the sanitiser as in a browser (happy-dom lets it miss nodes).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import { pageUrl } from '@/util/link'
import HomePage from './home.vue'

const MEMBER = { out_trade_no: 'M1', username: '山城小李', avatar: '/a/1.svg', avatar_show: 'http://img/a/1.svg', idcard_true: 1, collect: 4, demand_count: 7, view: 321 }
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * Pages the tab can lead to, all served by one stub: the tests check the address opened, not the
 * screen behind it.
 */
const TARGETS = ['pages_life/set_user', 'pages_life/rank_person', 'pages_life/my_collect', 'pages/public_tab', 'pages_public/login', 'pages_public/webnet', 'pages_life/my_public', 'pages_life/my_footprint', 'pages_life/my_topmessage', 'pages_life/my_refrashmessage', 'pages_life/my_feed_list', 'pages_life/setting', 'pages/index']

let app: VueWrapper
const tab = () => app.find('[data-page="pages/home"]')
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * The whole address with its query, so that a wrong parameter such as step=2 on my_collect fails
 * the test too.
 */
const top = () => pageStack().top()?.url
const web = (link: string) => pageUrl('/pages_public/webnet', { link })

/**
 * Opens the tab as an online member unless told otherwise. The session is filled before the mount
 * because the first grid is chosen at creation, and a route passed in opts replaces the default of
 * the same path.
 */
async function open(opts: { token?: string; online?: boolean; routes?: Record<string, ApiRoute> } = {}) {
  installPlatform(createTestPlatform({ pages: { 'pages/home': HomePage, ...Object.fromEntries(TARGETS.map((p) => [p, Stub])) } }))
  const store = useSessionStore()
  store.changeToken(opts.token ?? 'tok-1')
  store.changeOnline(opts.online ?? true)
  scriptApi({
    '/member/get': (p) => (p.user_token ? { code: 200, data: { ...MEMBER } } : { code: 430, message: '请先登录' }),
    '/news/getList': () => ({ code: 200, data: { data: [{ title: '<b>平台公告</b><img src=x onerror="alert(1)">', out_trade_no: 'n1' }] } }),
    ...opts.routes,
  })
  app = await mountStack({ entry: '/pages/home' })
}

/** Ends the placeholders, as their 1200 ms timer does. */
async function settle() {
  // The fake clock must already be in place when the page mounts, otherwise this advance does not
  // reach the placeholder timer. The flush then lets the page draw its real content.
  vi.advanceTimersByTime(1200)
  await flush()
}

// The app is unmounted while the clock is still fake, so timers it clears belong to the same clock
// that set them.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('mine tab', () => {
  it('shows a guest the default picture and the login button, and still asks for the member with an empty token', async () => {
    vi.useFakeTimers()
    await open({ token: '' })
    await settle()
    // The file name may carry more between its stem and its ending, so only those two parts are
    // matched.
    expect(tab().find('[data-test="avatar"] img').attributes('src')).toMatch(/avatar.*\.png$/)
    expect(tab().find('[data-test="login"]').exists()).toBe(true)
    expect(tab().find('[data-test="username"]').exists()).toBe(false)
    const [ask] = sent('/member/get')
    // The field must be present and empty; leaving it out would be a different request.
    expect(ask.data).toHaveProperty('user_token', '')
    expect(ask.header).toMatchObject({ login: 'nologin' })
    // A guest answered 430 opens no login page from here.
    vi.advanceTimersByTime(200)
    await flush()
    expect(top()).toBe('/pages/home')
    await tab().find('[data-test="avatar"]').trigger('click')
    expect(top()).toBe('/pages_life/set_user')
  })

  it('shows the member card with its counters after the placeholders, and each counter opens its page', async () => {
    vi.useFakeTimers()
    await open()
    // The placeholders still stand here, so the name is absent until settle() has moved the clock
    // by 1200 ms.
    expect(tab().find('[data-test="username"]').exists()).toBe(false)
    await settle()
    expect(tab().find('[data-test="username"]').text()).toBe('山城小李')
    expect(tab().find('[data-test="badge"]').text()).toBe('已实名')
    expect(tab().find('[data-test="count-collect"]').text()).toContain('4')
    expect(tab().find('[data-test="count-view"]').text()).toContain('321')
    // The publish count and the view count open the same page; only the collect count passes a
    // step. Each round goes back first, so the next tap starts from this tab again.
    for (const [control, url] of [['count-collect', '/pages_life/my_collect?step=2'], ['count-demand', '/pages/public_tab'], ['count-view', '/pages/public_tab']]) {
      await tab().find(`[data-test="${control}"]`).trigger('click')
      expect(top()).toBe(url)
      await platform.nav.navigateBack()
    }
  })

  // Zero and the empty string both count as unverified, and the string '1' as verified, like the
  // number 1 in MEMBER. Only an unverified badge opens rank_person; a verified one leaves the tab
  // on top.
  it.each([
    [0, '未实名', true],
    ['', '未实名', true],
    ['1', '已实名', false],
  ])('shows idcard_true %j as %s', async (value, badge, opensVerification) => {
    vi.useFakeTimers()
    await open({ routes: { '/member/get': () => ({ code: 200, data: { ...MEMBER, idcard_true: value } }) } })
    await settle()
    const b = tab().find('[data-test="badge"]')
    expect(b.text()).toBe(badge)
    await b.trigger('click')
    expect(top()).toBe(opensVerification ? '/pages_life/rank_person' : '/pages/home')
  })

  it('takes the first grid from the online flag at creation and opens items by their id', async () => {
    vi.useFakeTimers()
    // The offline flag is set before the mount and cuts the first grid to two items.
    await open({ online: false })
    await settle()
    // Queried anew at each call, so the last check counts the cells drawn after the return and not
    // an earlier result.
    const face = () => tab().findAll('[data-test="face"] .grid-cell')
    expect(face().map((c) => c.text())).toEqual(['我的发布', '我的足迹'])
    await face()[1].trigger('click')
    expect(top()).toBe('/pages_life/my_footprint')
    // The flag turning true later changes nothing on this tab.
    useSessionStore().changeOnline(true)
    await platform.nav.navigateBack()
    await flush()
    expect(face()).toHaveLength(2)

    const menu = tab().findAll('[data-test="menu"] .grid-cell')
    expect(menu.map((c) => c.text())).toEqual(['举报列表', '收藏关注', '联系客服', '设置'])
    // Index 2 is the customer service item, which opens the web page screen with the configured
    // support address as its link.
    await menu[2].trigger('click')
    expect(top()).toBe(web(config.supportUrl))
  })

  it('draws notice titles as sanitised rich text and opens the notice page', async () => {
    vi.useFakeTimers()
    await open()
    await settle()
    const notice = tab().find('[data-test="notice"]')
    expect(notice.find('b').text()).toBe('平台公告')
    // Holds whether the sanitiser drops the whole image or just its handler, while the bold text
    // beside it must survive.
    expect(notice.find('img[onerror]').exists()).toBe(false)
    await notice.trigger('click')
    // The notice's out_trade_no, n1, ends the address that is handed to the web page screen.
    expect(top()).toBe(web(`${config.apiOrigin}/app_qel/news/showOutVisit/out_trade_no/n1`))
    expect(sent('/news/getList')[0].data).toMatchObject({ classify_id: '9419', select_type: 'all' })
  })

  // The avatar tap puts another page above the tab, the session is cleared while the tab is
  // covered, and the return shows it again.
  it('reads the member at every show; after a logout it shows the login button and keeps the last picture', async () => {
    vi.useFakeTimers()
    await open()
    await settle()
    await tab().find('[data-test="avatar"]').trigger('click')
    useSessionStore().clearSession()
    await platform.nav.navigateBack()
    await flush()
    // Two member requests, one for each show, against a single notice request: the notices are not
    // read again on the return.
    expect(sent('/member/get')).toHaveLength(2)
    expect(sent('/news/getList')).toHaveLength(1)
    expect(tab().find('[data-test="login"]').exists()).toBe(true)
    // The second answer is 430 and brings no member, so the picture from the first answer stays
    // although the login button is back.
    expect(tab().find('[data-test="avatar"] img').attributes('src')).toBe(MEMBER.avatar_show)
  })
})
