// The post forms: "pages_life/public_add" and "pages_life/public_edit".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { decrypt } from '@/api/request'
import { pageStack, platform } from '@/platform'
import { testImage } from '@/platform/testing'
import type { UploadRequest } from '@/platform/types'
import { defaultLocateInfo, useSessionStore, type LocateInfo } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import PublicAdd from './public_add.vue'
import PublicEdit from './public_edit.vue'

/**
 * Stands in for a page whose content does not matter here. It renders a single empty div, so a
 * navigation can land on its path without that page's own requests mixing with the ones the forms
 * send.
 */
const Stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-stub': name }) })

/**
 * A full place record in the shape the store uses. The defaults are spread first, so the fields
 * not named here still hold valid values. The long and simple names differ, which lets an
 * assertion on 天河 tell district_simple apart from district.
 */
const TIANHE: LocateInfo = {
  ...defaultLocateInfo(),
  lng: 113.3245,
  lat: 23.1322,
  adcode: '440106',
  citycode: '440100',
  city: '广州市',
  city_simple: '广州',
  district: '天河区',
  district_simple: '天河',
  area_name: '广州市',
  area_quyu: '广东省广州市天河区',
  address: '天河路208号',
}

/**
 * A post as the server answers it, which is not quite the record the edit form sends back:
 * classify_id is a number here and a string when saved, pic_arr holds server paths while
 * pic_arr_show holds the URLs to display, and classify_title and status are not sent at all.
 */
const STORED_POST = {
  out_trade_no: 'D9',
  classify_id: 165,
  classify_title: '维修&安装',
  content: '上门安装空调',
  pic_arr: ['/upload/qel/a.png'],
  pic_arr_show: ['http://img.test/upload/qel/a.png'],
  cnname: '刘师傅',
  mobile: '02088886666',
  wechat: 'liu_fix',
  servie_county: '440106',
  servie_county_name: '天河',
  servie_area_name: '广东省广州市天河区',
  county: '440106',
  area_name: '广东省广州市天河区',
  address: '天河路208号',
  longitude: '113.3245',
  latitude: '23.1322',
  status: 2,
}

/**
 * Requests to one API path in the order they were sent, so index 0 or a destructured first element
 * is the earliest. The result is a snapshot: call it again after a tap to see what was added.
 */
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const toasts = () => phone().ui.toasts.map((t) => t.title)
/**
 * The open pages from the bottom of the stack to the top, so the last element is the page the user
 * is on.
 */
const paths = () => pageStack().alive().map((e) => e.path)

/**
 * Opens a form on top of the index page, with a logged-in and online session and an API that
 * accepts everything. Answers in routes are spread last and replace the defaults path by path, so
 * a test names only the answer it is about.
 */
async function openForm(url: string, routes: Record<string, ApiRoute> = {}, setup: () => void = () => {}) {
  const w = await mountStack({
    pages: {
      'pages/index': Stub('index'),
      'pages_life/public_add': PublicAdd,
      'pages_life/public_edit': PublicEdit,
      'pages_life/my_public': Stub('my_public'),
      'pages_life/rank_person': Stub('rank_person'),
    },
  })
  const store = useSessionStore()
  store.changeToken('tok-1')
  store.changeOnline(true)
  // Runs after the token and the online flag are set, so a test can override either, and before
  // the form is opened, so a seeded contact, a seeded place or spied event functions are already
  // there when the form loads.
  setup()
  scriptApi({
    '/fragment/get': () => ({ code: 200, data: { content: '<p>发布须知</p>' } }),
    '/member/get': () => ({ code: 200, data: { idcard_true: 1 } }),
    '/index/checkText': () => ({ code: 200, message: '内容合规' }),
    '/demand/add': () => ({ code: 200, message: '发布成功', data: { id: 401, out_trade_no: 'Dnew' } }),
    '/demand/get': () => ({ code: 200, data: structuredClone(STORED_POST) }),
    '/demand/edit': () => ({ code: 200, message: '修改成功' }),
    ...routes,
  })
  // The index page goes in first so that the form has a page below it. Going back from the form,
  // or replacing it, then leaves a stack that the tests can compare in full.
  await pageStack().openEntry('/pages/index')
  await platform.nav.navigateTo(url)
  await flush()
  return w
}

/**
 * Looks the top page up afresh at each call. Pages lower in the stack can still be in the DOM with
 * the same data-test names, so a search over the whole wrapper could hit the wrong form.
 */
const page = (w: VueWrapper) => w.findAll('[data-page]').at(-1)!
async function type(w: VueWrapper, field: string, value: string) {
  await page(w).find(`[data-test="${field}"]`).setValue(value)
}
/**
 * Clicks and then flushes, so the requests the tap starts have been answered when it returns,
 * unless a route holds its answer back. Tests about double taps call trigger directly instead, to
 * get the second click in before that flush.
 */
async function tap(w: VueWrapper, name: string) {
  await page(w).find(`[data-test="${name}"]`).trigger('click')
  await flush()
}
/**
 * Fills the three texts a post needs to pass the form's own checks. The WeChat field and the
 * pictures stay untouched, so assertions on them show what the form does with no input.
 */
async function fillPost(w: VueWrapper) {
  await type(w, 'content', '上门安装空调')
  await type(w, 'cnname', '刘师傅')
  await type(w, 'mobile', '13612345678')
}

beforeEach(() => {
  // Fakes the timeout and interval functions only. Promises keep running for real, so requests can
  // settle while the clock stands still, and the redirect waits move only when a test advances
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The title is percent-encoded. Its %26 is the ampersand of 维修&安装; a bare one would end the
 * page_title parameter and cut the title off after 维修.
 */
const ADD = '/pages_life/public_add?classify_id=165&page_title=%E4%BE%BF%E6%B0%91%E6%9C%8D%E5%8A%A1-%E7%BB%B4%E4%BF%AE%26%E5%AE%89%E8%A3%85'

describe('new-post form', () => {
  // The stored contact has a name and a mobile but no WeChat id, so the third field must come up
  // as an empty string. The region field shows the simple district name of the place in the store.
  it('opens in its category with the whole title, the last contact and the app-wide place', async () => {
    const w = await openForm(ADD, {}, () => {
      useSessionStore().changePublicInfo({ name: '刘师傅', mobile: '13612345678' })
      useSessionStore().changeLocateInfo(TIANHE)
    })
    expect(page(w).find('.pf-title').text()).toBe('便民服务-维修&安装')
    expect((page(w).find('[data-test="cnname"]').element as HTMLInputElement).value).toBe('刘师傅')
    expect((page(w).find('[data-test="wechat"]').element as HTMLInputElement).value).toBe('')
    expect((page(w).find('[data-test="region"] input').element as HTMLInputElement).value).toBe('天河')
    expect(sent('/fragment/get')[0].data).toEqual({ out_trade_no: 'ica6JaxGW' })
  })

  it('publishes for free: member check, text check of the joined texts, the record, the contact kept, then my posts', async () => {
    const w = await openForm(ADD, {}, () => useSessionStore().changePublicInfo({}))
    await fillPost(w)
    await tap(w, 'publish')
    expect(sent('/member/get')).toHaveLength(1)
    const [check] = sent('/index/checkText')
    // The texts are joined without a separator: 上门安装空调, then 刘师傅, then 13612345678. The empty
    // WeChat field adds nothing, and the record below leaves the wechat key out instead of sending
    // it empty.
    expect(check.data!.text).toBe('上门安装空调刘师傅13612345678')
    expect(check.data!.check_method).toBe('baidu')
    const [add] = sent('/demand/add')
    expect(add.data).not.toHaveProperty('wechat')
    expect(add.data).not.toHaveProperty('pic_arr_show')
    expect(add.data).toMatchObject({ classify_id: '165', content: '上门安装空调', cnname: '刘师傅', servie_county: '100000', goods_id_like: 61, like_open: '0' })
    // The request carries the token encrypted, so it has to be decrypted before it can be compared
    // with the session's token.
    expect(decrypt(add.data!.user_token as string)).toBe('tok-1')
    expect(toasts()).toContain('发布成功')
    expect(useSessionStore().publicInfo).toEqual({ name: '刘师傅', mobile: '13612345678' })
    // Pins the wait to exactly 1500 ms. At 1499 the form must still be on top; one more
    // millisecond brings the redirect. The flush after each step lets the navigation finish before
    // the stack is read.
    vi.advanceTimersByTime(1499)
    await flush()
    expect(paths()).toEqual(['pages/index', 'pages_life/public_add'])
    vi.advanceTimersByTime(1)
    await flush()
    // Replaced, not stacked.
    expect(paths()).toEqual(['pages/index', 'pages_life/my_public'])
  })

  // The first two clicks come with no flush between them, so the second arrives while the first
  // publish is still under way. The third comes after the post is saved but before the clock
  // moves, in the wait for the redirect. One member check in total shows that neither extra click
  // started the chain again.
  it('takes one publish step at a time: a double tap makes one post, and nothing more is taken before the redirect', async () => {
    const w = await openForm(ADD)
    await fillPost(w)
    const button = page(w).find('[data-test="publish"]')
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    await button.trigger('click')
    await flush()
    expect(sent('/member/get')).toHaveLength(1)
    expect(sent('/demand/add')).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
  })

  // Covers the identity gate. It closes only when both conditions hold: the session is online and
  // idcard_true is zero, the string 0, empty or absent. With online false even a 0 passes, and
  // with online true a 1 passes.
  it.each<[unknown, boolean, boolean]>([
    [0, true, true],
    ['0', true, true],
    ['', true, true],
    [undefined, true, true],
    [1, true, false],
    [0, false, false],
    ['', false, false],
    ['1', false, false],
  ])('idcard_true %j with online %s sends to the verification page: %s', async (idcard_true, online, toVerify) => {
    // For undefined the key is left out of the answer altogether, as a server without a value
    // would do.
    const w = await openForm(ADD, { '/member/get': () => ({ code: 200, data: idcard_true === undefined ? {} : { idcard_true } }) })
    // Set after the form has opened with online true, so the rows with false also show that the
    // gate goes by the value at the time of the tap and not by the one at load.
    useSessionStore().changeOnline(online)
    await tap(w, 'publish')
    expect(paths().at(-1)).toBe(toVerify ? 'pages_life/rank_person' : 'pages_life/public_add')
    // Past the gate the first check refuses the empty text.
    expect(toasts()).toEqual(toVerify ? [] : ['请填写一下您想说的'])
  })

  // Walks the chain one refusal at a time. A failed member check must stop before the text check,
  // and a failed text check must stop before the save. The form has to stay usable in between,
  // because the second tap on the same button starts the chain again.
  it('shows why the member check failed and saves nothing; a refused text check saves nothing either', async () => {
    let check: ApiRoute = () => ({ code: 500, message: '内容含有违规词汇' })
    const w = await openForm(ADD, {
      '/member/get': () => ({ code: 500, message: '会员不存在' }),
      '/index/checkText': (p, r) => check(p, r),
    })
    await fillPost(w)
    await tap(w, 'publish')
    expect(toasts()).toEqual(['会员不存在'])
    expect(sent('/index/checkText')).toHaveLength(0)

    // The save is scripted to succeed, so the missing /demand/add request can only come from the
    // refused text check.
    scriptApi({ '/member/get': () => ({ code: 200, data: { idcard_true: 1 } }), '/index/checkText': (p, r) => check(p, r), '/demand/add': () => ({ code: 200 }) })
    await tap(w, 'publish')
    expect(toasts().at(-1)).toBe('内容含有违规词汇')
    expect(sent('/demand/add')).toHaveLength(0)
  })

  // The contact is stored only after the post has been accepted: the typed name 刘师傅 must not
  // replace 旧 here. Advancing 3000 ms, twice the redirect wait, shows that a refusal starts no
  // redirect either.
  it('a refused post keeps the form and the stored contact', async () => {
    const w = await openForm(ADD, { '/demand/add': () => ({ code: 500, message: '发布失败' }) }, () => useSessionStore().changePublicInfo({ name: '旧' }))
    await fillPost(w)
    await tap(w, 'publish')
    expect(toasts()).toContain('发布失败')
    expect(useSessionStore().publicInfo).toEqual({ name: '旧' })
    vi.advanceTimersByTime(3000)
    await flush()
    expect(paths().at(-1)).toBe('pages_life/public_add')
  })

  it('refuses to publish while a picture still uploads, and uploads with the token of the moment', async () => {
    const held: { req: UploadRequest; done: () => void }[] = []
    const w = await openForm(ADD)
    phone().ui.sheetAnswer = () => 1
    phone().media.answer = () => [testImage('a.png')]
    // Keeps each upload pending until its done is called, so the test decides how long the picture
    // is still on its way. The answer's data is a JSON string, not an object, and the form has to
    // parse it to reach file_url.
    phone().http.uploadHandler = (req) =>
      new Promise((resolve) => {
        held.push({ req, done: () => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, message: '上传成功', data: { file_url: '/upload/qel/a.png', file_url_show: 'http://img.test/a.png' } }) }) })
      })
    await fillPost(w)
    // A login renewed over the form: the upload carries the new token.
    useSessionStore().changeToken('tok-2')
    await page(w).find('.upload-add').trigger('click')
    await flush()
    // Uploads send the token in plain form data, so it is compared as it stands, unlike the
    // user_token of the API requests, which is decrypted first.
    expect(held.map((h) => h.req.formData)).toEqual([{ user_token: 'tok-2' }])

    await tap(w, 'publish')
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(sent('/member/get')).toHaveLength(0)

    // Once the upload has settled the same button works again, and the record takes file_url, the
    // server path, not the file_url_show meant for display.
    held[0].done()
    await flush()
    await tap(w, 'publish')
    expect(sent('/demand/add')[0].data!.pic_arr).toEqual(['/upload/qel/a.png'])
  })

  // The two events fill separate halves of the record. The place sent with distpage goes into the
  // servie_ fields, the one sent with areapublic into county, area_name, address and the
  // coordinates. Two different districts, 440106 and 440104, make a mix-up between them visible.
  it('copies both chooser answers into the record', async () => {
    const w = await openForm(ADD)
    await fillPost(w)
    platform.events.emit('distpage', TIANHE)
    platform.events.emit('areapublic', { ...TIANHE, adcode: '440104', area_quyu: '广东省广州市越秀区', address: '北京路1号', lng: 113.27, lat: 23.13 })
    await flush()
    expect((page(w).find('[data-test="address"]').element as HTMLTextAreaElement).value).toBe('北京路1号')
    await tap(w, 'publish')
    expect(sent('/demand/add')[0].data).toMatchObject({
      servie_county: '440106',
      servie_county_name: '天河',
      servie_area_name: '广东省广州市天河区',
      county: '440104',
      area_name: '广东省广州市越秀区',
      address: '北京路1号',
      longitude: 113.27,
      latitude: 23.13,
    })
  })
})

describe('the forms\' place listeners', () => {
  /** The listeners the event channel holds, kept by name as its `on` and `off` change them. */
  function trackListeners() {
    const live = new Map<string, Set<unknown>>()
    // The real functions are taken out before the spies replace them, because the mocks below call
    // them. Going through platform.events there would call the mock itself without end.
    const { on, off } = platform.events
    vi.spyOn(platform.events, 'on').mockImplementation((name, handler) => {
      live.set(name, new Set([...(live.get(name) ?? []), handler]))
      on(name, handler)
    })
    vi.spyOn(platform.events, 'off').mockImplementation((name, handler) => {
      // An off without a handler clears the whole name, and with one it removes that handler
      // alone. The map follows both forms, so the count stays right whichever the pages use.
      if (handler) live.get(name)?.delete(handler)
      else live.delete(name)
      off(name, handler)
    })
    return (name: string) => live.get(name)?.size ?? 0
  }

  it('leave with their form, so a closed form hears nothing', async () => {
    // Starts at -1, a value no real count can have, so the first assertion fails if the setup did
    // not run.
    let count: (name: string) => number = () => -1
    await openForm(ADD, {}, () => (count = trackListeners()))
    expect([count('distpage'), count('areapublic')]).toEqual([1, 1])
    // The form loaded last takes the names over; leaving it leaves nobody listening.
    await platform.nav.navigateTo('/pages_life/public_edit?out_no=D9')
    await flush()
    expect([count('distpage'), count('areapublic')]).toEqual([1, 1])
    // The new-post form is on top again after this, yet both counts are 0: its own listeners were
    // dropped when the edit form loaded, and coming back does not register them again.
    await platform.nav.navigateBack(1)
    await flush()
    expect([count('distpage'), count('areapublic')]).toEqual([0, 0])
  })
})

describe('edit-post form', () => {
  const EDIT = '/pages_life/public_edit?out_no=D9'

  it('shows the stored post under its category title and saves it blocking, then announces it and goes back once', async () => {
    const w = await openForm(EDIT)
    const heard = vi.fn()
    // Listens before the save, since the announcement goes out with the successful answer and not
    // with the later step back. The second count at the end shows that going back does not repeat
    // it.
    platform.events.on('publicBack', heard)
    expect(page(w).find('.pf-title').text()).toBe('维修&安装')
    expect((page(w).find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('02088886666')
    await type(w, 'content', '新的内容')
    await tap(w, 'save')
    const [edit] = sent('/demand/edit')
    // Compares the key list exactly, order included. A field added to, dropped from or moved
    // within the saved record breaks this, and so would a leak of loaded fields such as status or
    // pic_arr_show.
    expect(Object.keys(edit.data!)).toEqual([
      'classify_id', 'content', 'pic_arr', 'cnname', 'mobile', 'wechat', 'servie_county', 'servie_county_name',
      'servie_area_name', 'county', 'area_name', 'address', 'longitude', 'latitude', 'user_token', 'out_trade_no',
    ])
    expect(edit.data).toMatchObject({ classify_id: '165', content: '新的内容', pic_arr: ['/upload/qel/a.png'], out_trade_no: 'D9' })
    expect(edit.header?.load).toBe('load')
    expect(toasts()).toContain('修改成功')
    expect(heard).toHaveBeenCalledTimes(1)
    // The button takes no tap while the page waits to go back.
    await tap(w, 'save')
    expect(sent('/demand/edit')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await flush()
    expect(paths()).toEqual(['pages/index'])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // Leaving the form must cancel its pending step back. Otherwise the timer would fire at 1500 ms
  // while my_public is on top and close that page, leaving only the index.
  it('a form left during the wait goes nowhere', async () => {
    const w = await openForm(EDIT)
    await tap(w, 'save')
    expect(toasts()).toContain('修改成功')
    await platform.nav.navigateBack(1)
    await platform.nav.navigateTo('/pages_life/my_public')
    await flush()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(paths()).toEqual(['pages/index', 'pages_life/my_public'])
  })

  // Removing the picture asks for confirmation but sends no delete request, so leaving without
  // saving loses nothing. The save then sends an empty pic_arr, which says that no picture is
  // left, instead of dropping the key.
  it('takes a stored picture out of the form only: the file stays on the server until the edit is saved', async () => {
    const w = await openForm(EDIT)
    await page(w).find('.upload-del').trigger('click')
    await flush()
    expect(phone().ui.modals.map((m) => m.content)).toEqual(['确定要删除此照片吗？'])
    expect(sent('/files/deleteFile')).toHaveLength(0)
    await tap(w, 'save')
    expect(sent('/demand/edit')[0].data!.pic_arr).toEqual([])
  })

  it('cannot save before the post has loaded; a tap on the error line loads again', async () => {
    let answer: ApiRoute = () => ({ code: 500, message: '信息不存在' })
    // The route calls through the variable, so reassigning answer later changes what the next load
    // gets without scripting the API again.
    const w = await openForm(EDIT, { '/demand/get': (p, r) => answer(p, r) })
    expect(page(w).find('[data-test="save"]').exists()).toBe(false)
    answer = () => ({ code: 200, data: structuredClone(STORED_POST) })
    await tap(w, 'reload')
    expect(page(w).find('.pf-title').text()).toBe('维修&安装')
    await tap(w, 'save')
    expect(sent('/demand/edit')).toHaveLength(1)
  })
})

describe('paid publishing', () => {
  const PACKS = [
    { id: 51, title: '免费发布', sell_price: '0.00' },
    { id: 52, title: '置顶1天', sell_price: '5.00' },
  ]

  /** The life service of the paid road: packages, rate 6, a wallet of 58.60, orders numbered from 1. */
  function paidRoutes(over: Record<string, ApiRoute> = {}): Record<string, ApiRoute> {
    // Counts the batch orders. A second order for the same post would get id 2, so seeing order_id
    // 1 on both payment attempts proves the order was reused.
    let order = 0
    return {
      '/goods/getList': () => ({ code: 200, data: { data: PACKS } }),
      '/config/getByName': (p) =>
        p.value_name === 'like_service_rate' ? { code: 200, data: [{ value: '6' }] } : { code: 200, data: [{ value: '1' }, { value: '1' }] },
      '/member/get': () => ({ code: 200, data: { idcard_true: 1, balance: '58.60' } }),
      '/demand/add': () => ({ code: 200, message: '信息已保存，请完成支付', data: { id: 401, out_trade_no: 'Dnew' } }),
      '/order/batchAdd': () => ({ code: 200, message: '下单成功', data: { order_id: ++order } }),
      '/recharge_log/createOrder': (p) => ({ code: 200, data: { data: 'order-string', out_trade_no: `R${p.order_id}` } }),
      '/recharge_log/checkPay': () => ({ code: 400 }),
      ...over,
    }
  }

  const bar = (w: VueWrapper) => page(w).find('.pf-bottom').text().replace(/\s+/g, ' ')
  // Reads the popup's show property instead of looking for its elements, because the sheet's
  // markup can be in the page while the sheet is closed.
  const sheetShown = (w: VueWrapper) => page(w).findComponent({ name: 'Payment' }).findComponent({ name: 'van-popup' }).props('show')

  async function likeReward(w: VueWrapper, count: string, reward: string) {
    await tap(w, 'like-switch')
    await type(w, 'like-need', count)
    await type(w, 'like-reward', reward)
  }

  /** A filled form with the 5.00 package and 10 likes at 0.50, the agreement ticked and the sheet open. */
  async function readyToPay(over: Record<string, ApiRoute> = {}) {
    const w = await openForm(ADD, paidRoutes(over))
    await fillPost(w)
    page(w).findAll('[data-test="package"]')[1].trigger('click')
    await likeReward(w, '10', '0.5')
    await tap(w, 'allow')
    await tap(w, 'pay')
    return w
  }

  // Picks the row by its visible label and then presses the sheet's pay button. It can be called
  // again on a sheet that stayed open after a failed payment.
  async function choose(w: VueWrapper, method: string) {
    const row = page(w).findAll('.payment-method').find((r) => r.text().includes(method))!
    await row.trigger('click')
    await page(w).find('.payment-btn').trigger('click')
    await flush()
  }

  // The price follows the choices step by step: the free package gives no pay wording, the second
  // gives 5.00, and the likes add 5.00 plus a fee of 0.30, which makes 10.30.
  it('publishes for free with the free first package, and pays once a package or a like reward has a price', async () => {
    const w = await openForm(ADD, paidRoutes())
    expect(bar(w)).toBe('免费发布')
    await page(w).findAll('[data-test="package"]')[1].trigger('click')
    expect(bar(w)).toBe('我同意费用不可退 支付5.00元发布')
    await likeReward(w, '10', '0.5')
    expect(page(w).find('[data-test="fee"]').text()).toBe('平台服务费(6%):0.30元')
    expect(bar(w)).toBe('我同意费用不可退 支付10.30元发布')
    // Without the agreement the reminder shows once the checks have passed, and nothing is saved.
    await fillPost(w)
    await tap(w, 'pay')
    expect(toasts()).toEqual(['请点击我同意该费用不可退'])
    expect(sent('/index/checkText')).toHaveLength(1)
    expect(sent('/demand/add')).toHaveLength(0)
    expect(sheetShown(w)).toBe(false)
  })

  // Follows the whole paid road in order: the record is saved, its id 401 goes into the order as
  // table_id, and the order's id 1 goes into the payment. Each step needs the id from the one
  // before.
  it('pays from the wallet: the post made once under the indicator, one batch order for it, success, redirect', async () => {
    const w = await readyToPay()
    expect(sheetShown(w)).toBe(true)
    expect(page(w).find('.payment-money').text()).toBe('¥10.30')
    await choose(w, '余额支付')
    const [add] = sent('/demand/add')
    expect(add.data).toMatchObject({ like_open: '1', like_reward: '0.5', like_need: '10', goods_id: 52, goods_id_like: 61 })
    expect(phone().ui.loading.shown).toBeGreaterThanOrEqual(3)
    expect(sent('/order/batchAdd').map((r) => r.data?.data_arr)).toEqual([
      [
        { goods_id: 52, number: 1, table_id: 401, table_name: 'demand' },
        { goods_id: 61, number: '10', sell_price: '0.5', table_id: 401, table_name: 'demand' },
      ],
    ])
    expect(sent('/recharge_log/createOrder')[0].data).toMatchObject({ order_id: 1, pay_type: 'balance', type: 'apppay' })
    expect(useSessionStore().publicInfo).toMatchObject({ name: '刘师傅', mobile: '13612345678' })
    // The asynchronous variant lets promises settle between timers. A wallet payment redirects
    // after the usual 1500 ms even though the scripted checkPay keeps answering 400.
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths().at(-1)).toBe('pages_life/public_add')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(paths().at(-1)).toBe('pages_life/my_public')
    expect(sent('/demand/add')).toHaveLength(1)
  })

  it('after a failed payment pays the same post and order again: no second post or order, the form locked', async () => {
    const w = await readyToPay()
    phone().payment.answer = () => ({ paid: false, errMsg: 'requestPayment:fail cancel' })
    await choose(w, '微信支付')
    expect(toasts().at(-1)).toBe('支付失败')
    expect(page(w).find('.payment-btn').exists()).toBe(true)
    expect(page(w).find('.pf-body').attributes('inert')).toBeDefined()
    // The choices no longer change the post that exists.
    await page(w).findAll('[data-test="package"]')[0].trigger('click')
    expect(bar(w)).toBe('我同意费用不可退 支付10.30元发布')

    phone().payment.answer = () => ({ paid: true, errMsg: 'requestPayment:ok' })
    await choose(w, '支付宝支付')
    expect(sent('/demand/add')).toHaveLength(1)
    expect(sent('/order/batchAdd').map((r) => (r.data?.data_arr as { table_id: number }[])[0].table_id)).toEqual([401])
    expect(sent('/recharge_log/createOrder').map((r) => [r.data?.order_id, r.data?.pay_type])).toEqual([
      [1, 'wxpay'],
      [1, 'alipay'],
    ])
    // The payment check is answered with 200 only from here on. Within the 3000 ms the page asks
    // for R1, the number made from order 1, and then moves to the list.
    scriptApi(paidRoutes({ '/recharge_log/checkPay': () => ({ code: 200 }) }))
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(sent('/recharge_log/checkPay')[0].data).toMatchObject({ out_trade_no: 'R1' })
    expect(paths().at(-1)).toBe('pages_life/my_public')
  })

  // Inputs with a bare decimal point are completed before they are sent. Four likes at 0.5 cost
  // 2.00 plus 0.12, so 2.12; four at 5 cost 20.00 plus 1.20, so 21.20.
  it.each([
    ['.5', '0.5', '支付2.12元发布'],
    ['5.', '5', '支付21.20元发布'],
  ])('prices %j per like as typed and orders it as %j', async (reward, server, button) => {
    const w = await openForm(ADD, paidRoutes())
    await fillPost(w)
    await likeReward(w, '4', reward)
    // 4 likes at 6 %: the fee is rounded up to the cent.
    expect(bar(w)).toBe(`我同意费用不可退 ${button}`)
    await tap(w, 'allow')
    await tap(w, 'pay')
    await choose(w, '余额支付')
    expect(sent('/demand/add')[0].data).toMatchObject({ like_reward: server, like_need: '4' })
    expect((sent('/order/batchAdd')[0].data?.data_arr as unknown[])[1]).toMatchObject({ goods_id: 61, number: '4', sell_price: server })
  })

  // One above the limit is enough to be refused. The check comes before the sheet opens, so no
  // post is left behind waiting for a payment.
  it('refuses a like count over 100000 before the post is made', async () => {
    const w = await openForm(ADD, paidRoutes())
    await fillPost(w)
    await likeReward(w, '100001', '0.5')
    await tap(w, 'allow')
    await tap(w, 'pay')
    expect(toasts().at(-1)).toBe('点赞次数最多100000次')
    expect(sheetShown(w)).toBe(false)
    expect(sent('/demand/add')).toEqual([])
  })

  // A refused price must stay correctable although the post already exists. The like inputs open
  // alone, the next try sends a new order with 0.6 for the same post, and once that order stands
  // the input is locked again.
  it('opens the like inputs again when the order refuses the like line; the next try orders the post anew', async () => {
    let refuse = true
    const w = await readyToPay({
      '/order/batchAdd': () => {
        if (refuse) return { code: 500, message: '请填写正确的单价' }
        return { code: 200, data: { order_id: 9 } }
      },
    })
    await choose(w, '余额支付')
    expect(toasts().at(-1)).toBe('请填写正确的单价')
    const input = page(w).find('[data-test="like-reward"]')
    expect(input.attributes('disabled')).toBeUndefined()
    // The rest of the post stays locked.
    expect(page(w).find('[data-test="like-switch"]').classes()).toContain('van-switch--disabled')
    await type(w, 'like-reward', '0.6')
    refuse = false
    await choose(w, '余额支付')
    expect(sent('/demand/add')).toHaveLength(1)
    const lines = sent('/order/batchAdd').map((r) => (r.data?.data_arr as { sell_price?: string }[])[1].sell_price)
    expect(lines).toEqual(['0.5', '0.6'])
    expect(sent('/recharge_log/createOrder')[0].data).toMatchObject({ order_id: 9 })
    expect(page(w).find('[data-test="like-reward"]').attributes('disabled')).toBeDefined()
  })

  // With the post already made, a tap on pay goes straight to the sheet. The count of 1 is the
  // text check from the first opening; the texts are locked and need no second one.
  it('reopens the sheet for the existing post when the sheet was closed after a failure', async () => {
    const w = await readyToPay({ '/order/batchAdd': () => ({ code: 500, message: '商品已下架' }) })
    await choose(w, '余额支付')
    expect(toasts().at(-1)).toBe('商品已下架')
    await page(w).find('.payment-close').trigger('click')
    await tap(w, 'pay')
    expect(sheetShown(w)).toBe(true)
    expect(sent('/index/checkText')).toHaveLength(1)
  })

  it('ignores a second pay tap while the post is being made', async () => {
    let answer!: (a: Awaited<ReturnType<ApiRoute>>) => void
    // The answer stays open until the test calls it. The variable is assigned when the route is
    // first called, so answer may be used only after choose has started the save.
    const w = await readyToPay({ '/demand/add': () => new Promise((r) => (answer = r)) })
    await choose(w, '余额支付')
    await page(w).find('.payment-btn').trigger('click')
    answer({ code: 200, message: '信息已保存，请完成支付', data: { id: 401 } })
    await flush()
    expect(sent('/demand/add')).toHaveLength(1)
    expect(sent('/order/batchAdd')).toHaveLength(1)
  })

  it('pays for the post whose answer was lost: the next pay tap finds it among my posts and orders it, with no second post', async () => {
    // A rejected request leaves open whether the server saved the post. Saving again could create
    // it twice, so the form looks through the member's posts first. The scripted list puts another
    // post ahead of the right one, so taking the first entry would order id 9 instead of 401.
    const w = await readyToPay({
      '/demand/add': () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '/demand/getList': () => ({ code: 200, data: { data: [{ id: 9, out_trade_no: 'Dold', content: '别的信息' }, { id: 401, out_trade_no: 'Dnew', content: '上门安装空调' }] } }),
    })
    await choose(w, '余额支付')
    expect(toasts().at(-1)).toBe('网络不稳定')
    expect(sheetShown(w)).toBe(false)

    await tap(w, 'pay')
    await choose(w, '余额支付')
    expect(sent('/demand/add')).toHaveLength(1)
    expect(sent('/demand/getList').map((r) => r.data)).toEqual([expect.objectContaining({ is_my: 1, classify_id: '165', page: 1 })])
    expect(sent('/order/batchAdd').map((r) => (r.data?.data_arr as { table_id: number }[])[0].table_id)).toEqual([401])
    expect(page(w).find('.pf-body').attributes('inert')).toBeDefined()
  })

  // The counterpart of the lost answer: a refusal says clearly that no post exists, so the form
  // stays open for changes and keeps what was typed.
  it('closes the sheet and keeps the input when the post is refused', async () => {
    const w = await readyToPay({ '/demand/add': () => ({ code: 500, message: '推广套餐不存在' }) })
    await choose(w, '余额支付')
    expect(toasts().at(-1)).toBe('推广套餐不存在')
    expect(sheetShown(w)).toBe(false)
    expect(sent('/order/batchAdd')).toHaveLength(0)
    expect(page(w).find('.pf-body').attributes('inert')).toBeUndefined()
    expect((page(w).find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('上门安装空调')
  })

  it('hides the packages while online is false, and the first one still decides', async () => {
    // The list holds just the 5.00 package, which makes the first one a paid one. Its price still
    // counts while the block that shows it is hidden.
    const w = await openForm(ADD, paidRoutes({ '/goods/getList': () => ({ code: 200, data: { data: [PACKS[1]] } }) }), () => useSessionStore().changeOnline(false))
    expect(page(w).find('[data-test="packages"]').exists()).toBe(false)
    expect(page(w).find('[data-test="like-block"]').exists()).toBe(true)
    expect(bar(w)).toBe('我同意费用不可退 支付5.00元发布')
  })
})
