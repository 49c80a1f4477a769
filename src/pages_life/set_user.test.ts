// @vitest-environment jsdom
// jsdom: the notice passes the sanitiser as in a browser (happy-dom lets it miss nodes).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { circles } from '@/circles/circles'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import SetUser from './set_user.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * The stored path and the address for display are separate values: the page draws its picture from
 * `avatar_show`, while a save sends both.
 */
const MEMBER = { username: '山城小李', avatar: '/avatar/1.svg', avatar_show: 'http://img/avatar/1.svg' }

let app: VueWrapper
const page = () => app.find('[data-page="pages_life/set_user"]')
/**
 * Filtering by API path lets a test count one kind of request without regard to the others the
 * page sends.
 */
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const stack = () => pageStack().state.stack.map((e) => e.path)
/**
 * A toast without an icon is listed as 'success', so an entry with 'none' or 'error' proves that
 * an icon was passed.
 */
const toasts = () => phone().ui.toasts.map((t) => [t.title, t.icon ?? 'success'])
const picture = () => page().find('[data-test="avatar"] img').attributes('src')
const nameField = () => page().find<HTMLInputElement>('[data-test="username"]')

/**
 * The token and the answers are set before the page is opened, because it reads the member and the
 * notice at once. `routes` is spread last, so a test replaces a default answer by naming its path.
 */
async function open(routes: Record<string, ApiRoute> = {}) {
  installPlatform(createTestPlatform({ pages: { 'pages/home': Stub, 'pages_life/set_user': SetUser } }))
  useSessionStore().changeToken('tok-1')
  scriptApi({
    '/member/get': () => ({ code: 200, data: { ...MEMBER, balance: '9.00' } }),
    '/fragment/get': () => ({ code: 200, data: { content: '<p>头像和昵称需文明</p><img src=x onerror="alert(1)">' } }),
    '/member/edit': () => ({ code: 200, message: '修改成功' }),
    ...routes,
  })
  // Attached to the document because `tap` and the notice checks search `document`, which does not
  // find detached nodes.
  app = await mountStack({ entry: '/pages/home', attach: true })
  await platform.nav.navigateTo('/pages_life/set_user')
  await flush(40)
}

/**
 * Searches the whole document rather than the page's element, so the notice's close icon is
 * reached wherever it is rendered. The native click returns nothing to wait for; the flush gives
 * the page's handlers time to run.
 */
const tap = async (test: string) => {
  await document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await flush(40)
}

/**
 * The body is JSON text, not an object, and the transfer status stays 200 even for a refusal. With
 * `uploadAnswer(500, ...)` the transfer succeeds and the `code` inside the text says no.
 */
const uploadAnswer = (code: number, message: string, data: unknown = null) => ({ statusCode: 200, data: JSON.stringify({ code, message, data }) })

// `app` is still unset if the first `open` fails before mounting, hence the `?.`. The clock goes
// back to real time so that a test with fake timers does not affect the next one.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('profile: loading and the notice', () => {
  it('reads the member and the notice together, shows the notice sanitised and closes it with the icon', async () => {
    await open()
    expect(sent('/member/get')).toHaveLength(1)
    expect(sent('/fragment/get')[0].data).toMatchObject({ out_trade_no: 'xIZZBDnac' })
    expect(nameField().element.value).toBe('山城小李')
    expect(picture()).toBe(MEMBER.avatar_show)
    const notice = document.querySelector('[data-test="notice"]')!
    expect(notice.querySelector('p')?.textContent).toBe('头像和昵称需文明')
    // The paragraph must survive while the handler goes. The selector accepts both an image
    // dropped altogether and one that merely lost its attribute.
    expect(notice.querySelector('img[onerror]')).toBeNull()
    await tap('notice-close')
    // Closing hides the overlay but leaves the notice in the document, so the style is checked
    // instead of the element's absence.
    expect(document.querySelector('[data-test="notice"]')?.closest('.van-overlay')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('reads both again at a network change, keeping a name being typed, and opens the notice again', async () => {
    await open()
    await tap('notice-close')
    await nameField().setValue('正在改')
    // Even a change to "no network" starts the reading. The scripted API still answers, so both
    // counts go from 1 to 2.
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    expect(sent('/member/get')).toHaveLength(2)
    expect(sent('/fragment/get')).toHaveLength(2)
    // The second answer carried the stored name again, and it must not overwrite the field.
    expect(nameField().element.value).toBe('正在改')
    expect(document.querySelector('[data-test="notice"]')?.closest('.van-overlay')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('leaves the notice closed when its fragment fails', async () => {
    await open({ '/fragment/get': () => ({ code: 500, message: '不存在' }) })
    expect(document.querySelector('[data-test="notice"]')).toBeNull()
  })
})

describe('profile: picture', () => {
  it('shows the crop at once, uploads it under the indicator and keeps the stored path and the address', async () => {
    await open()
    const order: string[] = []
    const ui = phone().ui
    // The wrappers note the call and then run the originals, so the toast list and the indicator
    // state stay usable below.
    const [hide, toast] = [ui.hideLoading, ui.toast]
    ui.hideLoading = () => (order.push('hide'), hide())
    ui.toast = (o) => (order.push('toast'), toast(o))
    // `release` is assigned when the upload starts, so it can be called only after the tap on the
    // picture. Holding the answer back makes the state during the upload observable.
    let release!: () => void
    phone().http.uploadHandler = () =>
      new Promise((r) => (release = () => r(uploadAnswer(200, '上传成功', { file_url: '/upload/qel/a.jpg', file_url_show: 'http://img/upload/qel/a.jpg' }))))
    await tap('avatar')
    expect(phone().media.crops).toEqual([{ selectWidth: 600, selectHeight: 600, exportWidth: 600, exportHeight: 600, color: circles.life.theme }])
    expect(picture()).toBe('memory://crop/1')
    expect(ui.loading).toMatchObject({ visible: true, title: '请等待' })
    const [upload] = phone().http.uploads
    expect(upload.url).toMatch(/\/app_qel\/files\/fileUplod$/)
    expect(upload.formData).toEqual({ user_token: 'tok-1' })
    release()
    await flush(40)
    // The indicator goes before the message: they are one control, and hiding it after would hide the message.
    expect(order).toEqual(['hide', 'toast'])
    expect(toasts()).toEqual([['上传成功', 'none']])
    expect(picture()).toBe('http://img/upload/qel/a.jpg')
    // The save shows that both parts of the upload answer were kept: `file_url` goes out as
    // `avatar`, `file_url_show` as `avatar_show`.
    await tap('save')
    expect(sent('/member/edit')[0].data).toMatchObject({ username: '山城小李', avatar: '/upload/qel/a.jpg', avatar_show: 'http://img/upload/qel/a.jpg', edit_mobile: 1 })
  })

  // A refusal arrives as an answer with its own message; a failed transfer rejects without one, so
  // the page supplies the text.
  it.each([
    ['a refusal', () => uploadAnswer(500, '图片格式不支持'), '图片格式不支持'],
    ['a failed transfer', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '上传失败'],
  ])('after %s shows the message and brings back the picture last read', async (_, answer, message) => {
    await open()
    phone().http.uploadHandler = answer as never
    await tap('avatar')
    expect(phone().ui.loading.visible).toBe(false)
    expect(toasts()).toEqual([[message, 'none']])
    expect(picture()).toBe(MEMBER.avatar_show)
    // Saving afterwards must send the old pair, so no trace of the failed crop is left in the
    // form.
    await tap('save')
    expect(sent('/member/edit')[0].data).toMatchObject({ avatar: MEMBER.avatar, avatar_show: MEMBER.avatar_show })
  })

  it('does nothing when the crop is cancelled', async () => {
    await open()
    phone().media.cropAnswer = () => undefined
    await tap('avatar')
    expect(phone().http.uploads).toEqual([])
    expect(picture()).toBe(MEMBER.avatar_show)
  })
})

describe('profile: saving', () => {
  // Each row empties one thing and leaves the other filled, so the message shows which check
  // stopped the save.
  it.each([
    ['a member without picture', { ...MEMBER, avatar: '', avatar_show: '' }, '请上传头像'],
    ['an empty name', { ...MEMBER, username: '' }, '请输入用户名'],
  ])('refuses %s with the error icon and sends nothing', async (_, member, message) => {
    await open({ '/member/get': () => ({ code: 200, data: member }) })
    await tap('save')
    expect(toasts()).toEqual([[message, 'error']])
    expect(sent('/member/edit')).toEqual([])
  })

  it('after a 200 takes no second save and goes back one page, once, 1200 ms later', async () => {
    // The clock is faked before the page opens, so the timer it starts after the save is under the
    // test's control.
    vi.useFakeTimers()
    await open()
    await nameField().setValue('新名字')
    await tap('save')
    await tap('save')
    expect(sent('/member/edit')).toHaveLength(1)
    expect(sent('/member/edit')[0].header).toMatchObject({ load: 'load' })
    expect(toasts()).toEqual([['修改成功', 'none']])
    // 1199 ms must change nothing and one more must go back, which pins the wait to exactly 1200
    // ms.
    vi.advanceTimersByTime(1199)
    await flush()
    expect(stack()).toEqual(['pages/home', 'pages_life/set_user'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(stack()).toEqual(['pages/home'])
  })

  it('stays with the edited values when the save is refused', async () => {
    await open({ '/member/edit': () => ({ code: 500, message: '用户名不能超过16个字' }) })
    await nameField().setValue('名'.repeat(16))
    // A refusal must free the button again: two taps give two requests here, while after a 200 the
    // second tap is ignored.
    await tap('save')
    await tap('save')
    expect(sent('/member/edit')).toHaveLength(2)
    expect(toasts()).toEqual([['用户名不能超过16个字', 'none'], ['用户名不能超过16个字', 'none']])
    expect(nameField().element.value).toBe('名'.repeat(16))
    expect(stack()).toEqual(['pages/home', 'pages_life/set_user'])
  })

  it('empties the name with the clear icon', async () => {
    await open()
    await page().find('.set-user-clear').trigger('click')
    expect(nameField().element.value).toBe('')
    // The icon is shown only beside a filled name, so it disappears with the text it cleared.
    expect(page().find('.set-user-clear').exists()).toBe(false)
  })
})
