/*
 * Checks the earn tab and its poster sheet against scripted member, counter and poster answers.
 * `open()` installs a platform, sets the token, scripts the routes and mounts the tab, in that
 * order, so the first reads already carry the token and meet the scripted answers. Each test then
 * taps elements by their `data-test` name and looks at the page stack, the recorded requests, and
 * the toasts and shares kept by `phone()`. Some poster cases mount the sheet component alone, to
 * see the event it emits to its owner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { decrypt } from '@/api/request'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import Share from '@/components/share.vue'
import Message from './message.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const MEMBER = { out_trade_no: 'M1', username: '山城小李', balance: '58.60' }
/**
 * The order matters: the third entry is the one that leads to the earnings. Its number is a
 * string, which must be shown with both decimals.
 */
const COUNTERS = [
  { text: '直推数', num: 13 },
  { text: '团队数', num: 18 },
  { text: '推广收益', num: '43.50' },
]
const POSTER = 'http://img.test/img/poster/M1.png'

let app: VueWrapper
const page = () => app.find('[data-page="pages/message"]')
const el = (name: string) => page().find(`[data-test="${name}"]`)
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const top = () => pageStack().top()?.url

async function tap(name: string, at = 0) {
  // `at` picks among elements that share a name. A missing element makes the tap throw, so a tap
  // also proves that its target is drawn.
  await page().findAll(`[data-test="${name}"]`)[at].trigger('click')
  await flush(40)
}

async function open(routes: Record<string, ApiRoute> = {}, token = 'tok-1') {
  installPlatform(
    createTestPlatform({
      pages: {
        'pages/message': Message,
        'pages_life/money_info': Stub,
        'pages_life/please_record': Stub,
        'pages_public/login': Stub,
        'pages_public/webnet': Stub,
      },
    }),
  )
  // Comes before the mount because the tab reads the member and counters as it opens; set later,
  // the first requests would go out without this token.
  useSessionStore().changeToken(token)
  scriptApi({
    '/member/getNum': () => ({ code: 200, data: COUNTERS }),
    '/member/get': () => ({ code: 200, data: MEMBER }),
    '/member/getPoster': () => ({ code: 200, data: { url_show: POSTER } }),
    ...routes,
  })
  app = await mountStack({ entry: '/pages/message' })
  await flush(40)
}

/** Leaves the tab for a page and comes back: the tab's show runs again. */
async function showAgain() {
  // Any registered page would do here; what matters is that the tab is covered and then uncovered.
  await platform.nav.navigateTo('/pages_life/money_info')
  await flush()
  await platform.nav.navigateBack(1)
  await flush(40)
}

afterEach(() => app?.unmount())

describe('the earn tab', () => {
  it('shows a guest the login prompt, still asks both readers with an empty token, and opens no login page', async () => {
    await open({ '/member/getNum': () => ({ code: 430, message: '登录已过期' }), '/member/get': () => ({ code: 430, message: '登录已过期' }) }, '')
    expect(el('no-login').exists()).toBe(true)
    expect(el('balance').exists()).toBe(false)
    for (const path of ['/member/getNum', '/member/get']) {
      const [req] = sent(path)
      // The guest's token goes out as a plain empty string, while a member's token is sent
      // encrypted and has to be decrypted to be compared.
      expect(req.data!.user_token).toBe('')
      expect(req.header).toMatchObject({ link: 'qel', login: 'nologin' })
    }
    // Waits long enough to catch a redirect that comes with a delay. Both reads answered 430, and
    // the tab must still be the only page on the stack.
    await new Promise((r) => setTimeout(r, 150))
    expect(pageStack().state.stack.map((e) => e.url)).toEqual(['/pages/message'])
    await tap('login')
    expect(top()).toBe('/pages_public/login')
  })

  // Absent, empty and the number 0 all count as no balance and show the stars. The string "0.00"
  // is a real value and is shown as it came.
  it.each([
    ['absent', undefined, '***'],
    ['empty', '', '***'],
    ['the number zero', 0, '***'],
    ['"0.00"', '0.00', '0.00'],
    ['"12.50"', '12.50', '12.50'],
  ])('shows a balance %s as %s', async (_, balance, shown) => {
    await open({ '/member/get': () => ({ code: 200, data: { ...MEMBER, balance } }) })
    expect(el('balance').text()).toBe(shown)
  })

  it('shows the counters in the order received; only the third leads to the earnings', async () => {
    await open()
    expect(page().findAll('[data-test="counter"]').map((c) => c.text())).toEqual(['直推数13', '团队数18', '推广收益43.50'])
    expect(decrypt(sent('/member/getNum')[0].data!.user_token as string)).toBe('tok-1')
    const opened: (string | undefined)[] = []
    for (const i of [0, 1, 2]) {
      await tap('counter', i)
      opened.push(top())
      // The tab has to be on top again before the next counter is tapped, or `top()` would report
      // the page opened by the previous one.
      await platform.nav.navigateBack(1)
      await flush(40)
    }
    expect(opened).toEqual(['/pages_life/please_record', '/pages_life/please_record', '/pages_life/money_info'])
    await tap('balance')
    expect(top()).toBe('/pages_life/money_info')
  })

  it('keeps the first values until the counters come, and with fewer than three has no counter to the earnings', async () => {
    await open({ '/member/getNum': () => ({ code: 500, message: '' }) })
    expect(page().findAll('[data-test="counter"]').map((c) => c.text())).toEqual(['直推数***', '团队数***', '推广收益***'])
    // A second `open()` brings a new platform with its own stack and records. With two counters
    // the last one has position 1 and still leads to the records page: the third place counts, not
    // the last.
    await open({ '/member/getNum': () => ({ code: 200, data: COUNTERS.slice(0, 2) }) })
    await tap('counter', 1)
    expect(top()).toBe('/pages_life/please_record')
  })

  it('opens the rules page of the API server', async () => {
    await open()
    await tap('rules')
    expect(top()).toBe('/pages_public/webnet?link=' + config.apiOrigin + config.appData.joinTips)
  })

  it('shares the invite card with the member key, and nothing before the member has come', async () => {
    await open({ '/member/get': () => ({ code: 500, message: '' }) })
    await tap('invite')
    expect(phone().wechat.shared).toEqual([])
    // An absent success toast is checked apart from the empty share list, since a message could be
    // shown although nothing was sent.
    expect(phone().ui.toasts.map((t) => t.title)).not.toContain('分享成功')

    await open()
    await tap('invite')
    // The title is built from the member's `username` and the path from `out_trade_no`, M1, which
    // is why nothing can be shared before the member has come.
    expect(phone().wechat.shared).toEqual([
      {
        title: '来自山城小李的推荐',
        path: '/pages_life/share_login?p_out=M1',
        imageUrl: config.imageHost + '/qel/xcx/xcxshare.png',
        id: config.miniProgramId,
        type: 0,
        webUrl: config.shareFallbackUrl,
      },
    ])
    expect(phone().ui.toasts).toEqual([{ title: '分享成功', icon: 'success' }])
  })

  it('forgets the balance, counters and card of another token when its own reads fail', async () => {
    await open()
    expect(el('balance').text()).toBe('58.60')
    // The tab stays mounted while the token changes, so the values read for tok-1 are still held.
    // Since both new reads fail, only an explicit reset can bring the stars back.
    useSessionStore().changeToken('tok-2')
    scriptApi({ '/member/getNum': () => ({ code: 500, message: '' }), '/member/get': () => ({ code: 500, message: '' }) })
    await showAgain()
    expect(el('balance').text()).toBe('***')
    expect(page().findAll('[data-test="counter"]').map((c) => c.text())).toEqual(['直推数***', '团队数***', '推广收益***'])
    await tap('invite')
    expect(phone().wechat.shared).toEqual([])
  })

  it('reads both again at every show and at a network change', async () => {
    await open()
    await showAgain()
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    // Three reads each: at opening, at the return to the tab and at the network change, even
    // though that change reports no connection.
    expect([sent('/member/getNum').length, sent('/member/get').length]).toEqual([3, 3])
  })
})

describe('the poster sheet', () => {
  async function openSheet(routes: Record<string, ApiRoute> = {}) {
    await open(routes)
    await tap('poster')
  }
  const sheet = () => page().find('.share-sheet')

  it('asks for a poster with the client kind under the indicator and shows it', async () => {
    await openSheet()
    // Destructuring takes the first poster request only; the number of requests is checked after
    // the second tap.
    const [req] = sent('/member/getPoster')
    expect(req.data).toMatchObject({ visit_type: config.visitType, poster_type: 1 })
    expect(req.header).toMatchObject({ load: 'load', login: 'nologin' })
    // One shown and one hidden means that the indicator belongs to the poster request alone; the
    // tab's own two reads do not raise it.
    expect(phone().ui.loading).toMatchObject({ shown: 1, hidden: 1 })
    // Searched inside the sheet because the tab's button carries the same `data-test` name and
    // would be found first.
    expect(sheet().find('[data-test="poster"]').attributes('src')).toBe(POSTER)
    await tap('poster')
    // Tapping again asks again: a poster already fetched is not reused.
    expect(sent('/member/getPoster')).toHaveLength(2)
  })

  it.each([
    [430, true],
    [500, false],
  ])('stays hidden on %i; only 430 tells its owner to log in', async (code, login) => {
    installPlatform(createTestPlatform())
    scriptApi({ '/member/getPoster': () => ({ code, message: '' }) })
    // Mounted without the tab, so that the `login` event can be read from the wrapper. These
    // wrappers are not held in `app`, hence the unmount at the end of the test.
    const w = mount(Share)
    ;(w.vm as unknown as { open(): void }).open()
    await flush(40)
    expect(w.find('.share-sheet').exists()).toBe(false)
    // `emitted` gives undefined for an event that never fired; `!!` turns that into the boolean
    // the table expects.
    expect(!!w.emitted('login')).toBe(login)
    w.unmount()
  })

  // A 200 code alone is not enough. A missing address, an empty one and null data all end in the
  // same message, and the sheet stays closed.
  it.each([{}, { url_show: '' }, null])('says the poster failed when a 200 answer carries no picture (%j)', async (data) => {
    installPlatform(createTestPlatform())
    scriptApi({ '/member/getPoster': () => ({ code: 200, message: '', data }) })
    const w = mount(Share)
    ;(w.vm as unknown as { open(): void }).open()
    await flush(40)
    expect(w.find('.share-sheet').exists()).toBe(false)
    expect(phone().ui.toasts).toEqual([{ title: '海报生成失败，请稍后重试', icon: 'none' }])
    w.unmount()
  })

  it.each([
    ['friend', 'share-friend', 'session', true, '分享到微信朋友成功'],
    ['friend', 'share-friend', 'session', false, '取消分享'],
    ['moments', 'share-moments', 'timeline', true, '分享到微信朋友圈成功'],
    ['moments', 'share-moments', 'timeline', false, '取消分享'],
  ])('shares the poster to a %s (sent %s) and stays open', async (_, button, scene, sendIt, toast) => {
    await openSheet()
    // Stands for the user's choice in WeChat: true sends the picture, false cancels. It is set
    // after `openSheet()`, which installs a new platform.
    phone().wechat.imageAnswer = () => sendIt
    phone().ui.toasts = []
    await tap(button)
    expect(phone().wechat.sharedImages).toEqual(sendIt ? [{ imageUrl: POSTER, scene }] : [])
    expect(phone().ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The first pair belongs to fetching the poster, the second to sharing it. The indicator must
    // also come down when the user cancels.
    expect(phone().ui.loading).toMatchObject({ shown: 2, hidden: 2, visible: false })
    expect(sheet().exists()).toBe(true)
  })

  // The three ends differ in what the user is told: success and failure each give a toast, while a
  // refused permission neither saves nor says anything.
  it.each([
    ['saved', false, 'grant', [POSTER], [{ title: '下载成功，已保存到您的相册', icon: 'none' }]],
    ['not saved', true, 'grant', [], [{ title: '下载失败', icon: 'error' }]],
    ['without the album permission', false, 'deny', [], []],
  ] as const)('saves the poster: %s', async (_, fails, permission, saved, toasts) => {
    await openSheet()
    phone().media.saveFails = fails
    phone().permissions.answer = permission
    phone().ui.toasts = []
    await tap('share-save')
    // The permission is asked for once in all three cases, including the one where saving fails
    // afterwards.
    expect(phone().permissions.requests).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
    expect(phone().media.saved).toEqual(saved)
    expect(phone().ui.toasts).toEqual(toasts)
    expect(sheet().exists()).toBe(true)
    await tap('share-close')
    expect(sheet().exists()).toBe(false)
  })
})
