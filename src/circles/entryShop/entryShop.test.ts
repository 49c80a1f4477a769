/*
 * Exercises the entry form at two levels: the record functions called directly with hand-built
 * forms and item lists, and the mounted create and edit pages driven by taps, field input and
 * platform events. A page test calls `open`, steers the service by replacing members of the shared
 * `double`, and reads the outcome from the phone's request log, toasts and page stack. The double
 * is looked up at each request, so an answer may change between two taps. An answer the page needs
 * while it mounts has to be set before `open` or in its `prepare` callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decrypt } from '@/api/request'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { flush, phone } from '@/testing'
import { directories } from '../directory/profiles'
import { checkForm, emptyForm, relist, toggleItem, type EntryForm, type EntryItem } from './entryRecord'
import { double, fillAll, LISTS, open, page, PLACE, sent, tap, toasts, top, type } from './testing'

/**
 * Marks are set with `includes`, which compares strictly: 5 in `marked` does not mark the id '5'.
 */
const items = (ids: (number | string)[], marked: (number | string)[] = []): EntryItem[] =>
  ids.map((id) => ({ id, title: `t${id}`, is_select: marked.includes(id) ? 1 : 0 }))

describe('checks, in their order', () => {
  // A function rather than a constant, because `checkForm` writes the chosen ids into the form it
  // is given and rows must not share that. `area_name` stays ''.
  const full = () => ({ ...emptyForm(directories.repair, 'create'), full_name: '店', county: '440106', pic_arr: ['/a.png'], contact_name: '吴', contact_mobile: '18686685860' })
  // The rows pin which failure wins when several apply: an empty form stops at the name, and with
  // neither item kind chosen the car type toast comes before the services one. A single space
  // counts as filled, since only undefined, null and '' are empty.
  it.each([
    ['marry', 'an empty form', {}, [], [], '商家名称不能为空'],
    ['repair', 'an empty form', {}, [], [], '店铺名称不能为空'],
    ['marry', 'no photo, no item', { full_name: 'x', county: '440106', contact_name: 'a', contact_mobile: '18686685860' }, [], [], '商家照片需要上传'],
    ['repair', 'neither item kind', 'full', [], [], '请选择营业项目'],
    ['repair', 'a car type only', 'full', [41], [], '请选择服务项目'],
    ['repair', 'county alone, no region text', 'full', [41], [31], undefined],
    ['marry', 'blanks for name and contact person', { full_name: ' ', county: '440106', pic_arr: ['/a.png'], contact_name: ' ', contact_mobile: '18686685860' }, [], [101], undefined],
    ['repair', 'no contact number', { full_name: 'x', county: '440106', pic_arr: ['/a.png'], contact_name: 'a' }, [], [], '联系方式不能为空'],
  ] as const)('%s, %s: %s', (circle, _, fields, cars, services, tip) => {
    const profile = directories[circle]
    // Fields a row leaves out keep the empty form's values, so a missing contact number is checked
    // as '' and a missing photo as an empty array.
    const form = fields === 'full' ? full() : { ...emptyForm(profile, 'create'), ...(structuredClone(fields) as EntryForm) }
    const carList = items([41, 42], [...cars])
    // One list serves both circles: the repair rows mark 31, the marry row marks 101.
    const serveList = items([101, 31], [...services])
    expect(checkForm(profile, form, carList, serveList)).toBe(tip)
    // A passing form still has no region text: the region check looks at `county` alone, and the
    // check does not fill in `area_name` either.
    if (!tip) expect(form.area_name).toBe('')
  })

  it('writes the chosen ids in list order before the item checks', () => {
    // Each check ahead of the item write has to pass here. An earlier return would leave both id
    // lists as the empty arrays of `emptyForm`.
    const form = { ...emptyForm(directories.repair, 'create'), full_name: 'x', county: '1', pic_arr: ['/a'], contact_name: 'a', contact_mobile: '18686685860' }
    const serve = items([31, 32, 33])
    // The last item is chosen first. The expected [31, 33] therefore shows that ids follow the
    // list, not the order of the taps.
    toggleItem(serve, 2, 6)
    toggleItem(serve, 0, 6)
    checkForm(directories.repair, form, items([41, 42], [42]), serve)
    expect([form.car_type, form.service_type]).toEqual([[42], [31, 33]])
  })
})

describe('item marks', () => {
  it('holds at most the limit, and a chosen item can always be unchosen', () => {
    const cars = items([1, 2, 3])
    // The calls run left to right: with two items marked, the third meets 2 >= 2 and is refused,
    // keeping its 0.
    expect([toggleItem(cars, 0, 2), toggleItem(cars, 1, 2), toggleItem(cars, 2, 2)]).toEqual([undefined, undefined, '最多选择2个'])
    expect(cars.map((c) => c.is_select)).toEqual([1, 1, 0])
    // The limit is full at this point, yet unchoosing works because a marked item is handled
    // before the chosen ones are counted.
    toggleItem(cars, 0, 2)
    expect(cars.map((c) => c.is_select)).toEqual([0, 1, 0])
  })

  // With an empty old list the form's ids decide the marks; with a filled one only its own marks
  // count. In the reload row 6 was marked, so the fresh order 6, 5, 7 gives 1, 0, 0.
  it.each([
    ['stored text ids mark numeric ids', [], [5, 6], ['5'], [1, 0]],
    ['stored numeric ids mark text ids', [], ['5', '6'], [6], [0, 1]],
    ['a reload keeps the marks by id', items([5, 6], [6]), [6, 5, 7], [], [1, 0, 0]],
    ['a stored id the list lacks marks nothing', [], [5], [9], [0]],
  ] as const)('%s', (_, old, fresh, ids, marks) => {
    const out = relist([...old], fresh.map((id) => ({ id, title: '' })), [...ids])
    expect(out.map((i) => i.is_select)).toEqual(marks)
  })
})

describe('the new-entry page', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['/pages_marry/entry_shop', 'app_vomr', [15834]],
    ['/pages_repair/entry_shop', 'app_zant', [15834, 15839]],
  ])('%s asks its lists on its own service and sends the record in its order', async (url, service, parents) => {
    await open(url)
    // The path begins with a slash, so part 0 of the split is empty and part 1 is the service
    // name.
    expect(sent('/classify/getList').map((r) => [new URL(r.url).pathname.split('/')[1], r.data?.parent_id])).toEqual(parents.map((p) => [service, p]))
    await fillAll()
    // The third item is tapped before the first, so the ids expected below can only come out
    // ascending if the record follows list order.
    await tap('.es-item', url.includes('repair') ? '服务3' : '项目3')
    await tap('.es-item', url.includes('repair') ? '服务1' : '项目1')
    if (url.includes('repair')) await tap('.es-car', '车型2')
    await tap('[data-test="submit"]')
    const [add] = sent('/business/add')
    // The token travels encrypted and is decrypted for the comparison. Overwriting an existing key
    // keeps its position, so the key order checked next is still the order sent.
    const rec: Record<string, unknown> = { ...add.data, user_token: decrypt(String(add.data!.user_token)) }
    const repair = url.includes('repair')
    // Object keys keep their insertion order, which makes this a check of the field order. It also
    // shows that `pic_arr_show` was removed and that no `status` is sent while online.
    expect(Object.keys(rec)).toEqual([
      'contact_name', 'contact_mobile', 'wechat', 'full_name', 'area_name', 'address', 'county', 'longitude', 'latitude', 'pic_arr', 'description',
      ...(repair ? ['car_type'] : []), 'service_type', 'user_token', 'client_key',
    ])
    expect(rec).toMatchObject({ wechat: '', description: '', address: PLACE.address, area_name: PLACE.area_quyu, county: '440106', longitude: 113.32, pic_arr: ['/up/a.png'], user_token: 'tok-1' })
    expect(rec.service_type).toEqual(repair ? [31, 33] : [101, 103])
    if (repair) expect(rec.car_type).toEqual([42])
    expect(page().findComponent({ name: 'paymentPublic' }).find('.fee-pack').exists()).toBe(true)
  })

  it('sends status 3 and goes to the third tab without the popup while online is false, reading the flag once', async () => {
    await open('/pages_marry/entry_shop')
    await fillAll()
    await tap('.es-item', '项目2')
    // This must follow `open`, which sets the flag to true for each fresh phone.
    useSessionStore().changeOnline(false)
    // The flag turning while the add runs changes neither the record nor the road.
    double.add = () => {
      useSessionStore().changeOnline(true)
      return { code: 200, message: '', data: { id: 9 } }
    }
    await tap('[data-test="submit"]')
    expect(sent('/business/add')[0].data).toMatchObject({ status: 3 })
    // The whole stack is compared: neither the form nor the mine tab below it remains, so going
    // back cannot reach the submitted form.
    expect(phone().nav.state.stack.map((p) => p.path)).toEqual(['pages_marry/my_center'])
    expect(phone().nav.top()!.query).toEqual({ step: '2' })
    // The popup asks for its goods when it opens, so no such request means that it stayed shut.
    expect(sent('/goods/getList')).toEqual([])
  })

  it('adds once: taps while the add runs do nothing, a tap after it reopens the popup for the same entry', async () => {
    await open('/pages_repair/entry_shop')
    await fillAll()
    await tap('.es-car', '车型1')
    await tap('.es-item', '服务1')
    let answer: (a: { code: number; data: unknown }) => void = () => undefined
    // The add stays pending until `answer` is called, which places the second tap inside the
    // running request.
    double.add = () => new Promise((r) => (answer = r))
    await tap('[data-test="submit"]')
    await tap('[data-test="submit"]')
    answer({ code: 200, data: { id: 12 } })
    await flush(40)
    page().findComponent({ name: 'paymentPublic' }).vm.closed()
    await tap('[data-test="submit"]')
    // Three taps lead to one add, while the goods are asked twice, once for each opening of the
    // popup.
    expect(sent('/business/add')).toHaveLength(1)
    expect(sent('/goods/getList')).toHaveLength(2)
    expect(page().findComponent({ name: 'paymentPublic' }).findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('locks the fields once the entry exists, and says so; a refused add leaves them open', async () => {
    await open('/pages_marry/entry_shop')
    await fillAll()
    await tap('.es-item', '项目1')
    double.add = () => ({ code: 500, message: '名称重复' })
    await tap('[data-test="submit"]')
    // A refused add created no entry, so the body must not become `inert`, which would block all
    // input and focus in it.
    expect(page().find('.es-body').attributes()).not.toHaveProperty('inert')
    expect(page().find('[data-test="locked"]').exists()).toBe(false)

    // The second attempt runs on the same page, so a refusal must also release whatever blocks
    // repeated adds.
    double.add = () => ({ code: 200, data: { id: 12 } })
    await tap('[data-test="submit"]')
    page().findComponent({ name: 'paymentPublic' }).vm.closed()
    await flush()
    expect(page().find('.es-body').attributes()).toHaveProperty('inert')
    expect(page().find('[data-test="locked"]').text()).toBe('入驻信息已提交，如需修改请到我的入驻中修改')
  })

  it('shows a refused add and keeps the form; a place overwrites a typed address', async () => {
    await open('/pages_marry/entry_shop')
    await fillAll()
    await type('[data-test="address"]', '手写')
    // `takePlace` assigns the address unconditionally, so the typed text is lost even though the
    // place arrives after it.
    platform.events.emit('areaadd', { ...PLACE, address: '新地址' })
    await flush()
    expect((page().find('[data-test="address"]').element as HTMLInputElement).value).toBe('新地址')
    await tap('.es-item', '项目1')
    double.add = () => ({ code: 500, message: '商家名称已存在' })
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual(['商家名称已存在'])
    expect((page().find('[data-test="full_name"]').element as HTMLInputElement).value).toBe('店名')
    expect(top()).toBe('pages_marry/entry_shop')
  })

  it('at a network change reloads the first list keeping its marks, and every empty list', async () => {
    let fail = true
    await open('/pages_repair/entry_shop', () => {
      // `fail` is read at each request. The service items fail while the page mounts and succeed
      // once the flag is cleared, without replacing the double again.
      double.classify = (service, parent) => (parent === 15839 && fail ? { code: 500 } : { code: 200, data: { data: LISTS[service][parent] } })
    })
    expect(page().findAll('.es-item')).toHaveLength(0)
    // This mark exists only on the page, so it survives the reload only if `relist` carries it
    // over by id.
    await tap('.es-car', '车型3')
    fail = false
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    expect(page().findAll('.es-car[aria-checked="true"]').map((c) => c.text())).toEqual(['车型3'])
    expect(page().findAll('.es-item')).toHaveLength(3)
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    // Two requests in total: the failed one at mount and the one after the first network change.
    // The second change finds the list filled.
    await flush(40)
    // The filled list of service items is not asked again.
    expect(sent('/classify/getList').filter((r) => r.data?.parent_id === 15839)).toHaveLength(2)
  })

  it('uploads with the token the store holds at the time', async () => {
    await open('/pages_marry/entry_shop')
    // `open` set 'tok-1' before mounting, so a token copied once at setup would still show here.
    useSessionStore().changeToken('tok-2')
    await flush()
    expect(page().findComponent({ name: 'Upload' }).props('formData')).toEqual({ user_token: 'tok-2' })
  })
})

describe('the edit page', () => {
  // Restores the real clock even when a test fails halfway; later tests would otherwise wait on
  // timers that nobody advances.
  afterEach(() => vi.useRealTimers())

  // Ids come as text and as numbers on purpose, and the coordinates as text. `id` and `status` are
  // not form fields, so `storedForm` leaves them out. `extra` is spread last and can replace any
  // field.
  const stored = (extra: Record<string, unknown> = {}) => ({
    code: 200,
    data: {
      id: 5, out_trade_no: 'B5', contact_name: '吴', contact_mobile: '18686685860', wechat: '', full_name: '旧名', address: '路1号', area_name: '广东省广州市天河区',
      county: '440106', longitude: '113.3', latitude: '23.1', pic_arr: ['/p/1.png'], pic_arr_show: ['http://img/p/1.png'], description: '', status: 1,
      car_type: ['42'], service_type: [31, '33'], ...extra,
    },
  })

  it('loads the entry, then marks its stored items by value; saves without status, shows the message, announces and goes back once', async () => {
    // Set before `open`, because the page asks for the entry while it mounts and the default
    // answer is 404.
    double.get = () => stored()
    await open('/pages_repair/entry_edit?out_no=B5')
    expect(sent('/business/get').map((r) => r.data?.out_trade_no)).toEqual(['B5'])
    expect(page().findAll('.es-car[aria-checked="true"]').map((c) => c.text())).toEqual(['车型2'])
    expect(page().findAll('.es-item-on').map((c) => c.text())).toEqual(['服务1', '服务3'])
    // Offline adds `status` 3 to a new entry only. The key list below proves that the edit record
    // ignores the flag.
    useSessionStore().changeOnline(false)
    await type('[data-test="full_name"]', '新名')
    const heard = vi.fn()
    platform.events.on('publicBack', heard)
    // The clock is faked after mounting but before the save, so the delayed return is scheduled on
    // it.
    vi.useFakeTimers()
    await tap('[data-test="submit"]')
    const rec = sent('/business/edit')[0].data!
    expect(Object.keys(rec)).toEqual(['contact_name', 'contact_mobile', 'wechat', 'full_name', 'address', 'area_name', 'county', 'longitude', 'latitude', 'pic_arr', 'description', 'car_type', 'service_type', 'user_token', 'out_trade_no'])
    // The stored '42' and '33' leave as numbers, because `checkForm` replaces the form's ids with
    // those of the marked list items.
    expect(rec).toMatchObject({ full_name: '新名', car_type: [42], service_type: [31, 33], out_trade_no: 'B5' })
    expect(toasts()).toEqual(['修改成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    // Tapped between the successful save and the return: the page is still shown but must not save
    // again.
    await tap('[data-test="submit"]')
    expect(sent('/business/edit')).toHaveLength(1)
    const depth = phone().nav.state.stack.length
    // The two steps pin the delay to 1200 ms: nothing moves at 1199, and exactly one page is left
    // at 1200.
    vi.advanceTimersByTime(1199)
    expect(phone().nav.state.stack).toHaveLength(depth)
    vi.advanceTimersByTime(1)
    await flush()
    expect(phone().nav.state.stack).toHaveLength(depth - 1)
  })

  it('keeps the changes at a network change: no load answer replaces a form that holds the stored entry', async () => {
    double.get = () => stored()
    await open('/pages_marry/entry_edit?out_no=B5')
    await type('[data-test="full_name"]', '改了一半')
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    // The change does ask for the entry again; it is the answer that must be dropped, or the
    // half-typed name would be lost.
    expect(sent('/business/get')).toHaveLength(2)
    expect((page().find('[data-test="full_name"]').element as HTMLInputElement).value).toBe('改了一半')
    // The lists had loaded: they are not asked again.
    expect(sent('/classify/getList')).toHaveLength(1)
  })

  it('a failed load asks no lists, and a save stops at the first check; a refused save keeps the form', async () => {
    await open('/pages_marry/entry_edit?out_no=B5')
    // The default `get` answers 404. The lists wait for the entry, whose ids decide the first
    // marks.
    expect(sent('/classify/getList')).toEqual([])
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual(['商家名称不能为空'])
    // 101 is an id of the marry list. The default 31 and '33' would mark nothing there, and the
    // save would stop at the item check.
    double.get = () => stored({ service_type: [101] })
    // Losing the network is a change too, and it is enough to start the load again.
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    expect(page().findAll('.es-item-on').map((c) => c.text())).toEqual(['项目1'])
    double.edit = () => ({ code: 500, message: '只能修改自己的入驻信息' })
    await tap('[data-test="submit"]')
    // The toast log accumulates, so the first save's toast is still at its head.
    expect(toasts()).toEqual(['商家名称不能为空', '只能修改自己的入驻信息'])
    expect(top()).toBe('pages_marry/entry_edit')
  })
})
