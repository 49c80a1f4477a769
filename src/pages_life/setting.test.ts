/*
 * Exercises the settings page on a test platform: the version check, the binding of the official
 * account, the sections and links, and leaving through logout or deletion. `open` installs the
 * platform, fills the session store and scripts the API before it mounts the stack, because the
 * page reads the version and the member as it opens. The tests then tap elements by their
 * `data-test` names and judge the result by requests, toasts, the session and the page stack.
 * Platform, store and `app` are shared, so a test must call `open` before it looks at anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { appData } from '@/globals'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { PlatformName } from '@/platform/types'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import { pageUrl } from '@/util/link'
import SettingPage from './setting.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

let app: VueWrapper
const page = () => app.find('[data-page="pages_life/setting"]')
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const stack = () => pageStack().state.stack.map((e) => e.path)
const toasts = () => phone().ui.toasts.map((t) => t.title)
/**
 * The value holds two "name-code" entries parted by a comma, the first for Android and the second
 * for iOS. In '2.2.0-2200,2.1.0-2100' an Android phone reads 2.2.0 with code 2200.
 */
const versionLive = (value: string): ApiRoute => () => ({ code: 200, data: [{ value, file_url: 'https://dl/app.apk', remark: '<p>更快</p>' }] })

/**
 * By default the installed code 2103 equals the one the scripted answer gives, so no update is
 * offered unless a test changes one of them. The public info and the device id are filled in so
 * that the logout test can tell what is cleared from what is kept.
 */
async function open(opts: { token?: string; platform?: PlatformName; installed?: number; routes?: Record<string, ApiRoute> } = {}) {
  installPlatform(createTestPlatform({ platform: opts.platform, pages: { 'pages/home': Stub, 'pages_life/setting': SettingPage, 'pages_public/login': Stub, 'pages_public/webnet': Stub } }))
  phone().device.installedCode = opts.installed ?? 2103
  // `??` keeps an empty string, so `token: ''` really opens the page as a guest; `||` would put
  // 'tok-1' back.
  useSessionStore().changeToken(opts.token ?? 'tok-1')
  useSessionStore().changePublicInfo({ name: '李', mobile: '138', wechat: 'w' })
  useSessionStore().changePhoneId('dev-1')
  scriptApi({
    '/config/getByName': versionLive('2.1.3-2103,2.1.3-2103'),
    '/member/get': () => ({ code: 200, data: { is_follow_public: 0 } }),
    ...opts.routes,
  })
  app = await mountStack({ entry: '/pages/home' })
  await platform.nav.navigateTo('/pages_life/setting')
  await flush(40)
}

const tap = async (test: string) => {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await flush(40)
}

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('settings: version', () => {
  // The numeric code decides, not the version name: 2200 over 2103 is an update, while 2103 and
  // 2000 are not. An entry with no readable number offers nothing, even though its name looks
  // newer. In most rows the other platform's half would give a different result, so reading the
  // wrong half fails the test.
  it.each([
    // platform, "version_live", installed code, update offered
    ['android', '2.2.0-2200,2.1.0-2100', 2103, '2.2.0'],
    ['android', '2.1.3-2103,9.9.9-9999', 2103, null],
    ['android', '2.0.0-2000,9.9.9-9999', 2103, null],
    ['android', '2.2.0-,9.9.9-9999', 2103, null],
    ['android', '2.2.0-abc,9.9.9-9999', 2103, null],
    ['ios', '9.9.9-9999,2.2.0-2200', 2103, '2.2.0'],
    ['ios', '9.9.9-9999,2.1.3-2103', 2103, null],
    ['ios', '9.9.9-9999,2.0.0-2000', 2103, null],
  ] as const)('on %s with "%s" over %i offers %s', async (name, value, installed, offered) => {
    await open({ platform: name, installed, routes: { '/config/getByName': versionLive(value) } })
    // The page shows the installed version, whatever the server offers.
    expect(page().find('[data-test="version"]').text()).toBe('2.1.3')
    // The update mark is there from the reading at opening, before the check is tapped.
    expect(page().find('[data-test="renew"]').exists()).toBe(offered !== null)
    await tap('check-version')
    await flush(40)
    if (offered) {
      // The dialog's code loads when first needed.
      await vi.waitFor(() => expect(page().find('.down').classes()).toContain('down-open'))
      expect(page().find('.down-version').text()).toBe(offered)
      expect(toasts()).not.toContain('已经是最新版本')
    } else {
      expect(toasts()).toEqual(['已经是最新版本'])
      expect(page().find('.down').exists()).toBe(false)
    }
  })

  it('after a failed reading reads again at the tap, and says "latest" only after a 200', async () => {
    // The route reads this variable at each request, so assigning it changes the next answer
    // without scripting the API again.
    let answer: ReturnType<ApiRoute> = { code: 500, message: '服务器繁忙' }
    await open({ routes: { '/config/getByName': () => answer } })
    expect(page().find('[data-test="renew"]').exists()).toBe(false)
    await tap('check-version')
    // One reading at opening and one at the tap. Neither failure shows a toast, so the server's
    // message stays out of sight here.
    expect(sent('/config/getByName')).toHaveLength(2)
    expect(toasts()).toEqual([])
    answer = { code: 200, data: [{ value: '2.1.3-2103,2.1.3-2103' }] }
    await tap('check-version')
    expect(sent('/config/getByName')).toHaveLength(3)
    expect(toasts()).toEqual(['已经是最新版本'])
    // Once read, a tap asks no more.
    await tap('check-version')
    expect(sent('/config/getByName')).toHaveLength(3)
  })
})

describe('settings: official account', () => {
  // The flag may come as a number or as text. The row '0' matters most: it is a non-empty string
  // and therefore truthy, so a plain truth test would show it as bound.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('shows is_follow_public %j as bound: %s', async (value, bound) => {
    await open({ routes: { '/member/get': () => ({ code: 200, data: { is_follow_public: value } }) } })
    expect(page().find('[data-test="unbind"]').exists()).toBe(bound)
    expect(page().find('[data-test="bind"]').exists()).toBe(!bound)
    expect(page().text().includes('公众号检测')).toBe(bound)
    expect(sent('/member/get')[0].header).toMatchObject({ login: 'nologin' })
  })

  it('unbinds under the indicator, shows the message and reads the member again', async () => {
    // Plays the server's record: the edit writes it and the next member reading returns it. The
    // bind button at the end thus depends on the page having read again.
    let bound = 1
    await open({
      routes: {
        '/member/get': () => ({ code: 200, data: { is_follow_public: bound } }),
        '/member/edit': (p) => {
          bound = Number(p.is_follow_public)
          return { code: 200, message: '解绑成功' }
        },
      },
    })
    await tap('unbind')
    const [edit] = sent('/member/edit')
    expect(edit.data).toMatchObject({ is_follow_public: 0 })
    expect(edit.header).toMatchObject({ load: 'load' })
    expect(toasts()).toEqual(['解绑成功'])
    expect(sent('/member/get')).toHaveLength(2)
    expect(page().find('[data-test="bind"]').exists()).toBe(true)
  })

  it('keeps the binding when the unbinding is refused', async () => {
    await open({ routes: { '/member/get': () => ({ code: 200, data: { is_follow_public: 1 } }), '/member/edit': () => ({ code: 500, message: '操作失败' }) } })
    await tap('unbind')
    expect(toasts()).toEqual(['操作失败'])
    // After a refusal the count stays at the one reading from opening, and the page keeps what it
    // showed.
    expect(sent('/member/get')).toHaveLength(1)
    expect(page().find('[data-test="unbind"]').exists()).toBe(true)
  })

  it('binds through the maker mini program with the token, and asks for WeChat where it is missing', async () => {
    await open()
    await tap('bind')
    // The session token travels in the path's query, which is how the mini program receives it.
    expect(phone().wechat.launched).toEqual([{ id: config.miniProgramId, path: '/pages/wx_public_number?appToken=tok-1', type: 0 }])
    phone().wechat.presence = 'missing'
    await tap('bind')
    // This is the full list of toasts, so the earlier launch that succeeded showed none.
    expect(toasts()).toEqual(['请安装微信'])
    // Coming back from the mini program, the page reads the member again.
    pageStack().foreground(false)
    pageStack().foreground(true)
    await flush()
    // One reading at opening plus one at the return; the two taps on the bind button added none.
    expect(sent('/member/get')).toHaveLength(2)
  })
})

describe('settings: sections and pages', () => {
  it('shows a guest only the information, version and agreement sections, and still reads the member', async () => {
    await open({ token: '' })
    // The exact list also fixes the order of the sections and rules out those meant for members.
    expect(page().findAll('.set-group-title').map((t) => t.text())).toEqual(['基础信息', '版本', '协议'])
    expect(page().find('[data-test="logout"]').exists()).toBe(false)
    expect(sent('/member/get')).toHaveLength(1)
  })

  it.each([
    ['个人信息清单', appData.personal],
    ['第三方共享清单', appData.thirdparty],
    ['用户协议', appData.userPact],
    ['隐私保护协议', appData.privacyPact],
  ])('opens "%s" in the web page', async (label, path) => {
    await open()
    // The row is found by how its text starts, so further text after the label does not matter.
    await page().findAll('.set-row').find((r) => r.text().startsWith(label))!.trigger('click')
    await flush()
    // The paths in `appData` are relative to the API origin. The whole address is compared, so the
    // link must have been encoded by the same rules as `pageUrl` uses.
    expect(pageStack().top()?.url).toBe(pageUrl('/pages_public/webnet', { link: config.apiOrigin + path }))
  })
})

describe('settings: logout and deletion', () => {
  // Picks out the fields that matter here, read from the store at the moment of the call.
  const session = () => {
    const s = useSessionStore()
    return { token: s.token, userInfo: s.userInfo, publicInfo: s.publicInfo, phoneId: s.phoneId }
  }

  it.each([
    ['logout', '是否需要退出登录？', '退出成功'],
    ['logoff', '是否需要注销账号？', '注销成功'],
  ])('%s clears the session once and puts the login page where the settings stood 1200 ms later', async (button, question, message) => {
    vi.useFakeTimers()
    await open()
    // Taken after opening, so the readings made on entry are already included and later requests
    // would show as a difference.
    const requests = phone().http.requests.length
    // The spy still runs the real method, so the test can check both the number of calls and the
    // emptied session.
    const clear = vi.spyOn(useSessionStore(), 'clearSession')
    await tap(button)
    // A second confirmation during the wait starts nothing new.
    await tap(button)
    // The question is put twice, but the toast and the clearing happen once: the guard sits behind
    // the confirmation, not before it.
    expect(phone().ui.modals.map((m) => m.content)).toEqual([question, question])
    expect(toasts()).toEqual([message])
    expect(clear).toHaveBeenCalledTimes(1)
    expect(session()).toEqual({ token: '', userInfo: {}, publicInfo: {}, phoneId: 'dev-1' })
    // The sections stay as the page was opened.
    expect(page().find('[data-test="logout"]').exists()).toBe(true)
    expect(phone().http.requests).toHaveLength(requests)
    vi.advanceTimersByTime(1199)
    await flush()
    expect(stack()).toEqual(['pages/home', 'pages_life/setting'])
    vi.advanceTimersByTime(1)
    await flush()
    // The stack keeps its length: login takes the place of the settings, so going back from it
    // leads home.
    expect(stack()).toEqual(['pages/home', 'pages_public/login'])
    vi.advanceTimersByTime(5000)
    await flush()
    expect(stack()).toEqual(['pages/home', 'pages_public/login'])
  })

  it('a cancelled question changes nothing; leaving during the wait drops the replacement', async () => {
    vi.useFakeTimers()
    await open()
    phone().ui.modalAnswer = () => ({ confirm: false, cancel: true })
    await tap('logout')
    expect(useSessionStore().token).toBe('tok-1')
    phone().ui.modalAnswer = () => ({ confirm: true, cancel: false })
    await tap('logout')
    // The page is left while its timer is pending. A replacement carried out now would strike the
    // home page, which has become the top.
    await platform.nav.navigateBack()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(stack()).toEqual(['pages/home'])
  })
})
