// The identity verification pages: "pages_life/rank_person", "pages_life/rank_status" and "pages_life/rank_web".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { decrypt } from '@/api/request'
import { pageStack, platform } from '@/platform'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import RankPerson from './rank_person.vue'
import RankStatus from './rank_status.vue'
import RankWeb from './rank_web.vue'

/**
 * A placeholder for pages that only need to exist in the stack, so navigation has somewhere to go.
 */
const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-stub': name }) })

const VALID_ID = '11010519491231002X'
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const toasts = () => phone().ui.toasts.map((t) => t.title)
/**
 * The paths run from the bottom of the stack to the top, so the last one is the page being shown.
 */
const paths = () => pageStack().alive().map((e) => e.path)
const top = () => pageStack().alive().at(-1)!

/** An answer that waits until the test lets it go. */
function held() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

let app: VueWrapper
// Unmounting keeps a page of one test from reacting during the next. Real timers are restored here
// because one test fakes setTimeout, and a failed assertion there would skip any restoring at its
// end.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Home is opened first and the tested page is pushed on top of it, so that going back has a
 * target. The token and the routes are set before the page opens, because it sends requests right
 * away.
 */
async function open(routes: Record<string, ApiRoute> = {}, page = '/pages_life/rank_person') {
  app = await mountStack({
    pages: {
      'pages/home': Stub('home'),
      'pages_life/rank_person': RankPerson,
      'pages_life/rank_status': RankStatus,
      'pages_life/rank_web': RankWeb,
      'pages_public/webnet': Stub('webnet'),
    },
  })
  useSessionStore().changeToken('tok-1')
  // By default the fee is 1.00 and no paid order exists, which leads to the pay bar. The test's
  // own routes are spread last and so replace single defaults.
  scriptApi({
    '/member/get': () => ({ code: 200, data: { idcard_true: 0, cnname: '', idcard: '' } }),
    '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '1.00' } }),
    '/order/getList': () => ({ code: 200, data: { data: [], count: 0 } }),
    '/member/edit': () => ({ code: 200, message: '保存成功' }),
    '/member/canFaceVerify': () => ({ code: 200, message: '可以认证' }),
    '/member/faceVerify': () => ({ code: 200, message: '认证成功' }),
    ...routes,
  })
  await pageStack().openEntry('/pages/home')
  await platform.nav.navigateTo(page)
  await flush(40)
}

/**
 * The search is limited to this page's element because the stack can hold several pages at once.
 */
const view = () => app.find('[data-page="pages_life/rank_person"]')
/**
 * All bars present are returned, so comparing with a list of one also proves that the other three
 * are absent.
 */
const barOf = () => ['bar-wait', 'bar-retry', 'bar-pay', 'free'].filter((b) => view().find(`[data-test="${b}"]`).exists())

async function fill(name: string, id: string) {
  await view().find('[data-test="cnname"]').setValue(name)
  await view().find('[data-test="idcard"]').setValue(id)
}

describe('verification page: the bar', () => {
  // fee answer × paid answer → bar; "held" never answers, "fail" answers 500.
  it.each([
    ['held', 'held', 'bar-wait'],
    ['fail', 'held', 'bar-retry'],
    ['0', 'held', 'bar-wait'],
    ['0', '0', 'free'],
    ['0', '2', 'free'],
    ['', '0', 'free'],
    ['1.00', 'held', 'bar-wait'],
    ['1.00', 'fail', 'bar-retry'],
    ['1.00', '0', 'bar-pay'],
    ['1.00', '1', 'free'],
  ])('fee %j and paid count %j show %s', async (fee, paid, bar) => {
    // A promise that never settles keeps the request open, which holds the page in its waiting
    // state.
    const never = new Promise<never>(() => {})
    await open({
      '/goods/get': () => (fee === 'held' ? never : fee === 'fail' ? { code: 500, message: '商品不存在' } : { code: 200, data: { id: 71, sell_price: fee } }),
      '/order/getList': () => (paid === 'held' ? never : paid === 'fail' ? { code: 500, message: '失败' } : { code: 200, data: { count: Number(paid) } }),
    })
    // Both answers are needed before a final bar appears: a fee of 0 with the paid answer still
    // open gives bar-wait, not free. With both known, a fee of 1.00 gives bar-pay at count 0 and
    // free at count 1, while a fee of 0 or an empty fee gives free.
    expect(barOf()).toEqual([bar])
    // The paid orders are asked for after the fee, so a failed fee ends the loading before that
    // request.
    if (fee === 'fail') expect(sent('/order/getList')).toHaveLength(0)
  })

  it('reads the fee and paid state again at every show, and a failed line loads them again on tap', async () => {
    let fails = true
    await open({ '/goods/get': () => (fails ? { code: 500, message: 'x' } : { code: 200, data: { id: 71, sell_price: '1.00' } }) })
    expect(barOf()).toEqual(['bar-retry'])
    fails = false
    await view().find('[data-test="bar-retry"]').trigger('click')
    await flush(40)
    expect(barOf()).toEqual(['bar-pay'])
    // Two requests so far: the one at opening, which failed, and the one from the tap on the
    // failed line.
    expect(sent('/goods/get').map((r) => r.data?.out_trade_no)).toEqual(['4AXbj7', '4AXbj7'])
    expect(sent('/order/getList')[0].data).toMatchObject({ goods_power_type: 'real_name_check', status: 1 })
    // Leaving and coming back shows the page again without loading it anew.
    await platform.nav.navigateTo('/pages_public/webnet?link=x')
    await platform.nav.navigateBack()
    await flush(40)
    expect(sent('/goods/get')).toHaveLength(3)
    // The member data is read once, at loading. The fee request is repeated at each show, hence
    // three of those against one of these.
    expect(sent('/member/get')).toHaveLength(1)
  })
})

describe('verification page: the checks and the face check', () => {
  it('asks for the name, the number and the agreement in that order, and the notes link only opens the notes', async () => {
    await open()
    const pay = view().find('[data-test="bar-pay"]')
    await pay.trigger('click')
    await view().find('[data-test="cnname"]').setValue('王小芳')
    await pay.trigger('click')
    await view().find('[data-test="idcard"]').setValue(VALID_ID)
    await view().find('[data-test="pay"]').trigger('click')
    // Each tap stops at the first thing missing and shows one message: no name, then no number,
    // then the agreement not accepted.
    expect(toasts()).toEqual(['请输入姓名', '请输入身份证号码', '阅读并同意《认证及审核服务协议》'])
    await view().find('[data-test="read"]').trigger('click')
    await flush()
    expect(top().url).toBe('/pages_public/webnet?link=' + config.apiOrigin + config.appData.rankTips)
    // Still the three earlier messages, so opening the notes runs none of the checks.
    expect(toasts()).toHaveLength(3)
  })

  it('runs the check on the free bar: name and number saved (the number enciphered), then the plugin, then the result', async () => {
    await open({ '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '0.00' } }) }, '/pages_life/rank_person')
    await fill('王小芳', VALID_ID)
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    const edit = sent('/member/edit')[0].data!
    expect(edit.cnname).toBe('王小芳')
    // Both lines are needed: this one shows that the number does not travel as plain text, the
    // next that deciphering gives back exactly what was typed.
    expect(edit.idcard).not.toBe(VALID_ID)
    expect(decrypt(String(edit.idcard))).toBe(VALID_ID)
    expect(phone().face.starts).toEqual([{ openSound: true }])
    expect(sent('/member/faceVerify')[0].data).toMatchObject({ packageName: config.androidAppId })
    // The result page gets the number of pages to go back as step and the outcome as type, 1 for
    // success.
    expect(top().url).toBe('/pages_life/rank_status?step=2&type=1')
  })

  it('sends an empty package name on iOS', async () => {
    // The stack is mounted here directly because open has no parameter for the platform. Nothing
    // is typed into the form either; the member answer brings a name and a number.
    app = await mountStack({ pages: { 'pages/home': Stub('home'), 'pages_life/rank_person': RankPerson, 'pages_life/rank_status': RankStatus }, platform: 'ios' })
    useSessionStore().changeToken('tok-1')
    scriptApi({
      '/member/get': () => ({ code: 200, data: { cnname: '王小芳', idcard: VALID_ID } }),
      '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '0' } }),
      '/order/getList': () => ({ code: 200, data: { count: 0 } }),
      '/member/edit': () => ({ code: 200 }),
      '/member/canFaceVerify': () => ({ code: 200 }),
      '/member/faceVerify': () => ({ code: 200 }),
    })
    await pageStack().openEntry('/pages/home')
    await platform.nav.navigateTo('/pages_life/rank_person')
    await flush(40)
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    // The field must be present and empty; a missing field would give undefined and fail.
    expect(sent('/member/faceVerify')[0].data?.packageName).toBe('')
  })

  // Columns: who refuses, the plugin's result, the server's verdict, the message shown. The
  // messages hold a space, "&", "?" and "#" on purpose: unencoded, an "&" would end the message
  // parameter early and a "#" would cut off the rest of the query.
  it.each([
    ['the plugin', { errorCode: 7, errorMessage: '未检测到人脸 & 请重试', liveImage: '' }, { code: 200, message: '' }, '未检测到人脸 & 请重试'],
    ['the server', { errorCode: 0, errorMessage: '', liveImage: 'iVBORw0KGgo=' }, { code: 500, message: '人脸与身份证信息不一致?#' }, '人脸与身份证信息不一致?#'],
  ])('opens the failure page with the message of %s, percent-encoded', async (_who, live, verdict, message) => {
    await open({ '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '0' } }), '/member/faceVerify': () => verdict })
    phone().face.answer = () => live
    await fill('王小芳', VALID_ID)
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    expect(top().url).toBe('/pages_life/rank_status?step=2&type=0&message=' + encodeURIComponent(message))
    expect(top().query.message).toBe(message)
    // An errorCode other than 0 ends the check on the phone, so the server is asked only in the
    // second case.
    expect(sent('/member/faceVerify')).toHaveLength(live.errorCode === 0 ? 1 : 0)
  })

  it('leaves the page 1500 ms after a 210 of the pre-check; other codes only show their message', async () => {
    // Only these two functions are faked; the other timing functions stay real. The test then
    // decides itself when the delayed step back happens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let code = 500
    await open({ '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '0' } }), '/member/canFaceVerify': () => ({ code, message: `拒绝${code}` }) })
    await fill('王小芳', VALID_ID)
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    // Twice the delay passes after the code 500, and the page must still be there. This shows that
    // no timer was started for it.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(paths()).toEqual(['pages/home', 'pages_life/rank_person'])
    code = 210
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    expect(toasts()).toEqual(['拒绝500', '拒绝210'])
    // One millisecond before the limit the page is still open; the next advance reaches 1500 and
    // closes it.
    vi.advanceTimersByTime(1499)
    await flush()
    expect(paths()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flush(40)
    expect(paths()).toEqual(['pages/home'])
    // Neither refusal reached the plugin, so the pre-check has to pass before the camera step
    // starts.
    expect(phone().face.starts).toHaveLength(0)
  })

  it('ends the check at a refused save with its message', async () => {
    await open({ '/goods/get': () => ({ code: 200, data: { id: 71, sell_price: '0' } }), '/member/edit': () => ({ code: 500, message: '身份证号码有误' }) })
    // The short number is still sent: the message expected below is the one from the server's
    // answer.
    await fill('王小芳', '123')
    await view().find('[data-test="free"]').trigger('click')
    await flush(40)
    expect(toasts()).toEqual(['身份证号码有误'])
    // The save comes before the pre-check, and its refusal ends the chain there.
    expect(sent('/member/canFaceVerify')).toHaveLength(0)
  })

  it('fills the form with the stored name and the deciphered number', async () => {
    const { encrypt } = await import('@/api/request')
    // The number is stored enciphered, so finding VALID_ID in the field proves that the page
    // deciphered it.
    await open({ '/member/get': () => ({ code: 200, data: { cnname: '王小芳', idcard: encrypt(VALID_ID) } }) })
    expect((view().find('[data-test="idcard"]').element as HTMLInputElement).value).toBe(VALID_ID)
  })
})

describe('result page', () => {
  // Builds a stack of four pages: home, a, rank_person and the result page. Stubs are enough below
  // the top, since only how many pages are left matters. The pages are pushed one after another to
  // fix their order.
  async function result(query: string) {
    app = await mountStack({ pages: { 'pages/home': Stub('home'), 'pages_life/a': Stub('a'), 'pages_life/rank_person': Stub('rank'), 'pages_life/rank_status': RankStatus } })
    await pageStack().openEntry('/pages/home')
    for (const p of ['/pages_life/a', '/pages_life/rank_person', '/pages_life/rank_status' + query]) await platform.nav.navigateTo(p)
    await flush()
    return app.find('[data-page="pages_life/rank_status"]')
  }

  // Without a step, or with one that is no number, a success goes back two pages and leaves home
  // and a. A step of 1 goes back one page. After a failure the button "again" goes back a single
  // page to the form, even though step is 2.
  it.each([
    ['?type=1', 'next', ['pages/home', 'pages_life/a']],
    ['?step=1&type=1', 'next', ['pages/home', 'pages_life/a', 'pages_life/rank_person']],
    ['?step=abc&type=1', 'back', ['pages/home', 'pages_life/a']],
    ['?step=2&type=0&message=x', 'again', ['pages/home', 'pages_life/a', 'pages_life/rank_person']],
  ])('%s: %s goes back to %j', async (query, button, left) => {
    const page = await result(query)
    expect(page.text()).toContain('认证状态')
    await page.find(`[data-test="${button}"]`).trigger('click')
    await flush()
    expect(paths()).toEqual(left)
  })

  it('shows the failure text', async () => {
    const page = await result('?type=0&message=' + encodeURIComponent('未检测到人脸'))
    expect(page.find('[data-test="message"]').text()).toBe('未检测到人脸')
    expect(page.text()).toContain('重新认证')
  })

  it('runs the same back on the back key: past the verification page after a success', async () => {
    await result('?type=1')
    // The answer 'kept' means the page handled the key itself. Two pages are then gone, as with
    // the button, where a plain back would have stopped at rank_person.
    expect(pageStack().backKey()).toBe('kept')
    await flush()
    expect(paths()).toEqual(['pages/home', 'pages_life/a'])
  })
})

describe('web page with the token', () => {
  // The second column is the expected frame address, and an empty text means no frame. Of the
  // three addresses only the one on config.apiOrigin is framed and gets the token; the other two
  // end with a message.
  it.each([
    [`${config.apiOrigin}/app_qel/face/index?x=1`, `${config.apiOrigin}/app_qel/face/index?x=1&token=tok-1`],
    ['https://evil.example/steal', ''],
    ['javascript:alert(1)', ''],
  ])('%s opens %j', async (url, framed) => {
    // The query carries its own token to show that it is ignored: the framed address must end with
    // tok-1 from the session store. The url is encoded so that its own "?x=1" stays part of it.
    await open({}, '/pages_life/rank_web?url=' + encodeURIComponent(url) + '&token=forged')
    const frame = app.find('[data-page="pages_life/rank_web"] iframe')
    expect(frame.exists() ? frame.attributes('src') : '').toBe(framed)
    // In an allow attribute 'src' limits the camera permission to the origin of the frame's
    // address.
    if (framed) expect(frame.attributes('allow')).toBe("camera 'src'")
    else expect(toasts()).toEqual(['无法打开该链接'])
  })
})
