// A scripted directory service and the pages around the entry form, the fee popup and the own-entries centre.
import { beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, tapOn, topScreen, type ApiRoute } from '@/testing'
import MarryShop from '@/pages_marry/entry_shop.vue'
import RepairShop from '@/pages_repair/entry_shop.vue'
import MarryEdit from '@/pages_marry/entry_edit.vue'
import RepairEdit from '@/pages_repair/entry_edit.vue'
import MarryCentre from '@/pages_marry/my_center.vue'
import RepairCentre from '@/pages_repair/my_center.vue'
import { Stub } from '../directory/testing'

/**
 * The pages under test are the real components; the places they merely lead to are stubs. Keys
 * have no leading slash, the same form in which `top` answers a path, while `open` and
 * `navigateTo` take urls with one.
 */
export const pages = {
  'pages/index': Stub('index'),
  'pages/marry_home': Stub('marry_home'),
  'pages/repair_home': Stub('repair_home'),
  'pages_marry/entry_shop': MarryShop,
  'pages_repair/entry_shop': RepairShop,
  'pages_marry/entry_edit': MarryEdit,
  'pages_repair/entry_edit': RepairEdit,
  'pages_marry/my_center': MarryCentre,
  'pages_repair/my_center': RepairCentre,
  'pages_marry/area_choose': Stub('area'),
  'pages_repair/area_choose': Stub('area'),
  'pages_public/login': Stub('login'),
}

/**
 * The settled type of a route's answer. The double's members add the promise form themselves, so a
 * test can answer at once or hold a request open.
 */
type Answer = Awaited<ReturnType<ApiRoute>>

/** The category lists of both services: marry items under 15834; repair car types under 15834, items under 15839. */
export const LISTS: Record<string, Record<number, { id: number | string; title: string; pic_url_show?: string }[]>> = {
  app_vomr: { 15834: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ id: 100 + n, title: `项目${n}` })) },
  app_zant: {
    15834: [1, 2, 3, 4].map((n) => ({ id: 40 + n, title: `车型${n}`, pic_url_show: `http://img/c${n}.png` })),
    15839: [1, 2, 3].map((n) => ({ id: 30 + n, title: `服务${n}` })),
  },
}

/**
 * One member for each scripted path. A test replaces just the member it needs and keeps the
 * defaults of the others.
 */
export interface EntryDouble {
  /**
   * The service is passed along because the parent id alone is ambiguous: 15834 holds items for
   * `app_vomr` but car types for `app_zant`.
   */
  classify: (service: string, parent: number) => Answer | Promise<Answer>
  add: (p: Record<string, unknown>) => Answer | Promise<Answer>
  get: (p: Record<string, unknown>) => Answer | Promise<Answer>
  edit: (p: Record<string, unknown>) => Answer | Promise<Answer>
  list: (p: Record<string, unknown>) => Answer | Promise<Answer>
  count: () => Answer | Promise<Answer>
  goods: () => Answer | Promise<Answer>
  order: (p: Record<string, unknown>) => Answer | Promise<Answer>
  createOrder: (p: Record<string, unknown>) => Answer | Promise<Answer>
  checkPay: (p: Record<string, unknown>) => Answer | Promise<Answer>
}

/**
 * Importers see the current object through the live binding, but they cannot reassign it; they
 * change its members instead.
 */
export let double: EntryDouble

export const FEE_GOODS = [
  { id: 81, title: '入驻1个月', sell_price: '30.00' },
  { id: 82, title: '入驻半年', sell_price: '150.00' },
]

// Registered on import, so each test of an importing file starts with a new double and no replaced
// answer leaks into the next test.
beforeEach(() => {
  // Order ids restart with each test: the first order is 1, and its payment then gets the number
  // 'R1'.
  let orders = 0
  double = {
    // An unknown service or parent gives an empty list with code 200, not a failure.
    classify: (service, parent) => ({ code: 200, data: { data: LISTS[service]?.[parent] ?? [] } }),
    add: () => ({ code: 200, message: '提交成功', data: { id: 77 } }),
    // No entry is stored by default, so an edit page fails to load until a test supplies one.
    get: () => ({ code: 404 }),
    edit: () => ({ code: 200, message: '修改成功' }),
    list: () => ({ code: 200, data: { data: [] } }),
    count: () => ({ code: 200, data: [{ text: '营业中', num: 0 }, { text: '暂停营业', num: 0 }, { text: '店铺失效', num: 0 }] }),
    goods: () => ({ code: 200, data: { data: FEE_GOODS } }),
    order: () => ({ code: 200, data: { id: ++orders } }),
    createOrder: (p) => ({ code: 200, data: { data: 'order-string', out_trade_no: `R${p.order_id}` } }),
    // Payments count as unfinished by default; a test of a paid order has to replace this answer.
    checkPay: () => ({ code: 400, message: '支付未完成' }),
  }
})

/**
 * The routes call through `double` at request time. Passing `double.add` itself would freeze the
 * function and ignore later replacements.
 */
export function serve() {
  scriptApi({
    '/classify/getList': (p, req) => double.classify(new URL(req.url).pathname.split('/')[1], Number(p.parent_id)),
    '/business/add': (p) => double.add(p),
    '/business/get': (p) => double.get(p),
    '/business/edit': (p) => double.edit(p),
    '/business/getList': (p) => double.list(p),
    '/business/getCount': () => double.count(),
    '/goods/getList': () => double.goods(),
    '/order/add': (p) => double.order(p),
    '/recharge_log/createOrder': (p) => double.createOrder(p),
    '/recharge_log/checkPay': (p) => double.checkPay(p),
  })
}

/**
 * Requests are logged when sent, so refused and still pending ones are counted too, in the order
 * they were made.
 */
export const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
export const toasts = () => phone().ui.toasts.map((t) => t.title)

/**
 * Set by the latest `open`; `page` and `tap` work on this mount.
 */
export let app: VueWrapper
export const top = () => phone().nav.top()!.path
export const page = () => topScreen(app)

/** A fresh phone with a session, showing `url` over the circle's mine tab. */
export async function open(url: string, prepare: () => void = () => undefined) {
  installPlatform(createTestPlatform({ pages }))
  serve()
  const store = useSessionStore()
  // The session defaults come before `prepare`, so the callback can override them, and both come
  // before the mount, whose first requests already use them.
  store.changeToken('tok-1')
  store.changeOnline(true)
  prepare()
  // The home tab is mounted first and the form is put on top of it, which gives the form a page to
  // go back to.
  app = await mountStack({ entry: url.includes('repair') ? '/pages/repair_home' : '/pages/marry_home' })
  await platform.nav.navigateTo(url)
  await flush(40)
}

export const tap = (selector: string, text?: string) => tapOn(app, selector, text)

export async function type(selector: string, value: string) {
  // The field is looked up on the top page only, so a like-named field on a page below is not
  // touched.
  await page().find(selector).setValue(value)
  await flush()
}

/** A place of the circle's address chooser. */
export const PLACE = { lng: 113.32, lat: 23.13, adcode: '440106', area_quyu: '广东省广州市天河区', address: '天河路208号', district_simple: '天河' }

/** Fills every field of the form but the items: a place, a picture through the strip's answer, the contact. */
export async function fillAll() {
  await type('[data-test="full_name"]', '店名')
  // The chooser's answer is emitted directly, without visiting its page. It fills the region,
  // code, coordinates and address in one step.
  platform.events.emit('areaadd', PLACE)
  await flush()
  // Stands for a finished upload: `src` holds the path that is sent in `pic_arr`, `url` the full
  // address of the picture.
  page().findComponent({ name: 'Upload' }).vm.$emit('uploadback', { src: ['/up/a.png'], url: ['http://img/up/a.png'] })
  await flush()
  await type('[data-test="contact_name"]', '吴经理')
  await type('[data-test="contact_mobile"]', '18686685860')
}
