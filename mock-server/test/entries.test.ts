/*
 * Tests the business entries of two directory services, vomr and zant, from the form to the paid
 * fee. A new entry starts with status 1; an order for its fee, a payment and the provider's
 * notification then bring it to status 3, in force. Requests go through merchant, which signs in a
 * member on one service, while mock.state is read to find keys and to check what was stored. The
 * mock is rebuilt before each test, so entries and switches set in one do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeUpload } from '../src/uploads'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

/**
 * Eleven bytes, too few for a whole picture. That is enough here, as these tests depend on who
 * holds an upload and not on what it shows.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const BASE = { vomr: '/app_vomr', zant: '/app_zant' } as const

/** A member on one directory service: signed calls with the token, and an upload of their own. */
function merchant(service: 'vomr' | 'zant', mobile = '13812345678') {
  const session = mock.hooks.session(mobile)
  const token = seal(session.user_token)
  // A record given here can replace the token, since it is spread last; in post below the token
  // comes last and wins.
  const get = async (path: string, rec: Record<string, unknown> = {}) => (await call(mock, 'GET', BASE[service] + path, { user_token: token, ...rec })).body
  const post = async (path: string, rec: Record<string, unknown> = {}) => (await call(mock, 'POST', BASE[service] + path, { ...rec, user_token: token })).body
  // Stores the picture directly instead of through the upload endpoint, under this member and this
  // service, which are what an entry's photos are checked against. Each call makes a new upload.
  const upload = () => storeUpload(mock.state, { member_id: session.user_info.id, service, mime: 'image/png', create_time: '2026-12-31 10:00:00' }, PNG, 'png').file_url
  return { get, post, upload, id: session.user_info.id as number }
}

/** An entry as the entry form sends it (repair: with car types). */
function entry(service: 'vomr' | 'zant', pic: string, over: Record<string, unknown> = {}) {
  // Item ids are mixed on purpose between numbers and texts, as both forms must be accepted. The
  // overrides are spread last, so a case can blank or replace one field of an otherwise valid
  // form.
  return {
    contact_name: '吴经理',
    contact_mobile: seal('18686685860'),
    wechat: '',
    full_name: '新开的店',
    area_name: '北京市北京市朝阳区',
    address: '',
    county: '110105',
    longitude: 116.47,
    latitude: 39.92,
    pic_arr: [pic],
    description: '',
    ...(service === 'zant' ? { car_type: [15921, '15922'] } : {}),
    service_type: service === 'zant' ? [15931] : ['15901', 15902],
    ...over,
  }
}

/**
 * The numbers of the three tabs in order. A new entry raises the third, which is the list of
 * show_type 3, and a paid one moves to the first, show_type 1.
 */
const counts = async (m: ReturnType<typeof merchant>) => ((await m.get('/business/getCount', { is_my: 1 })).data as { num: number }[]).map((t) => t.num)
/**
 * Reads the first page only, so an entry is found here just when it is among the first ten of its
 * tab.
 */
const own = async (m: ReturnType<typeof merchant>, showType: number) =>
  (await m.get('/business/getList', { is_my: 1, show_type: showType, page: 1, limit: 10 })).data.data as Record<string, unknown>[]

describe('writing entries', () => {
  it.each(['vomr', 'zant'] as const)('%s: a new entry waits for its fee, with its reason, under "店铺失效"', async (service) => {
    const m = merchant(service)
    // The numbers are compared with those before, because seeded entries may already be counted.
    const before = await counts(m)
    const added = await m.post('/business/add', entry(service, m.upload()))
    expect(added.code).toBe(200)
    expect(typeof added.data.id).toBe('number')
    expect(await counts(m)).toEqual([before[0], before[1], before[2] + 1])
    const listed = (await own(m, 3)).find((e) => e.id === added.data.id)
    expect(listed).toMatchObject({ status: 1, status_reason: '待支付入驻费用', end_time_show: '', full_name: '新开的店' })
  })

  // Each row spoils one field of a valid vomr entry. Too many items and an item of the other
  // service get the same message. The photo case names a path of the qel service, so it cannot
  // count as a vomr upload.
  it.each([
    ['an empty name', { full_name: '' }, '商家名称不能为空'],
    ['no region code', { county: '' }, '商家地区不能为空'],
    ['no photo', { pic_arr: [] }, '商家照片需要上传'],
    ['a photo of another service', { pic_arr: ['/upload/qel/x.png'] }, '照片不存在或已删除'],
    ['no contact', { contact_name: '' }, '联系人不能为空'],
    ['no number', { contact_mobile: '' }, '联系方式不能为空'],
    ['seven items', { service_type: [15901, 15902, 15903, 15904, 15905, 15906, 15907] }, '请选择服务项目'],
    ['an item of the other circle', { service_type: [15931] }, '请选择服务项目'],
  ])('refuses %s', async (_, over, message) => {
    const m = merchant('vomr')
    expect(await m.post('/business/add', entry('vomr', m.upload(), over))).toMatchObject({ code: 500, message })
  })

  it('refuses a repair entry with three car types or none', async () => {
    const m = merchant('zant')
    // The form sends two car types by default and is accepted with them, so these lists are one
    // over and empty.
    for (const car_type of [[15921, 15922, 15923], []]) {
      expect(await m.post('/business/add', entry('zant', m.upload(), { car_type }))).toMatchObject({ code: 500, message: '请选择营业项目' })
    }
  })

  it('takes status 3 only while the review switch is on', async () => {
    const m = merchant('vomr')
    const off = await m.post('/business/add', entry('vomr', m.upload(), { status: 3 }))
    // With the switch off, a sent status 3 is not an error: the entry is saved, but as status 1,
    // waiting for its fee.
    expect(mock.state.business.find((b) => b.id === off.data.id)).toMatchObject({ status: 1 })
    mock.hooks.setConfig('business_review', [{ value: '1' }], 'vomr')
    const on = await m.post('/business/add', entry('vomr', m.upload(), { status: 3 }))
    expect(mock.state.business.find((b) => b.id === on.data.id)).toMatchObject({ status: 3, operat_status: 1 })
    // The switch alone changes nothing. Without a status in the form the entry still starts at 1.
    const plain = await m.post('/business/add', entry('vomr', m.upload()))
    expect(mock.state.business.find((b) => b.id === plain.data.id)).toMatchObject({ status: 1 })
  })
})

describe('an entry belongs to its member', () => {
  it('refuses another member the entry not in force, its edit, its pause and its fee', async () => {
    const owner = merchant('zant')
    const added = await owner.post('/business/add', entry('zant', owner.upload()))
    // The add answer is used for its id, but reading and editing go by out_trade_no, so the key is
    // looked up in the state.
    const key = mock.state.business.find((b) => b.id === added.data.id)!.out_trade_no
    const other = merchant('zant', '13987654321')
    expect((await other.get('/business/get', { out_trade_no: key })).code).toBe(500)
    // The other member sends a photo of their own, so the refusal cannot come from the picture and
    // must come from the ownership of the entry.
    expect(await other.post('/business/edit', { ...entry('zant', other.upload()), out_trade_no: key })).toMatchObject({ code: 500 })
    expect((await other.post('/order/add', { goods_id: 91, table_name: 'business', table_id: added.data.id, number: 1 })).code).toBe(500)
    const mine = await owner.get('/business/get', { out_trade_no: key })
    // Sent as 15921 and '15922', the car types come back as texts, while the service item comes
    // back as a number. A client has to expect both forms.
    expect(mine.data).toMatchObject({ full_name: '新开的店', car_type: ['15921', '15922'], service_type: [15931] })
    // A seeded entry in force of the owner's (member 1, open): only they may pause it.
    const open = mock.state.business.find((b) => b.service === 'zant' && b.member_id === owner.id && b.status === 3 && b.operat_status === 1)!
    expect((await other.post('/business/edit', { out_trade_no: open.out_trade_no, operat_status: 2 })).code).toBe(500)
    // Here open is the row in the state itself and not an answer, so reading it again shows
    // whether a request changed it.
    expect(open.operat_status).toBe(1)
    expect(await owner.post('/business/edit', { out_trade_no: open.out_trade_no, operat_status: 2 })).toMatchObject({ code: 200 })
    expect(open.operat_status).toBe(2)
  })

  it('edits the whole form of its own entry, keeping its pictures, and refuses a pause of an entry not in force', async () => {
    const m = merchant('vomr')
    // One upload serves both the add and the edit, which proves that a picture already in use by
    // the entry can be sent again.
    const pic = m.upload()
    const added = await m.post('/business/add', entry('vomr', pic))
    const key = mock.state.business.find((b) => b.id === added.data.id)!.out_trade_no
    // The entry is still unpaid at this point, and only one in force can be paused.
    expect((await m.post('/business/edit', { out_trade_no: key, operat_status: 2 })).code).toBe(500)
    const saved = await m.post('/business/edit', { ...entry('vomr', pic, { full_name: '改过的名字', service_type: [15903] }), out_trade_no: key })
    expect(saved).toMatchObject({ code: 200, message: '修改成功' })
    // The new item list replaces the old one rather than adding to it, and editing leaves the
    // status at 1: it does not stand in for the fee.
    expect(mock.state.business.find((b) => b.id === added.data.id)).toMatchObject({ full_name: '改过的名字', service_type: [15903], status: 1 })
  })
})

describe('the entry fee', () => {
  it('lists the fee goods and, once paid, puts the entry in force: its tab and counts move', async () => {
    const m = merchant('vomr')
    const goods = (await m.get('/goods/getList', { classify_id: 15845, sort: 'asc', select_type: 'all' })).data.data
    expect(goods.map((g: { id: number; sell_price: string }) => [g.id, g.sell_price])).toEqual([
      [81, '30.00'],
      [82, '150.00'],
      [83, '268.00'],
    ])
    const added = await m.post('/business/add', entry('vomr', m.upload()))
    // Taken after the add, so the entry is already in the third number. Payment must then move it:
    // one more in the first, the second unchanged, one fewer in the third.
    const before = await counts(m)
    // The repair circle's fee goods do not pay a marry entry.
    expect((await m.post('/order/add', { goods_id: 91, table_name: 'business', table_id: added.data.id, number: 1 })).code).toBe(500)
    const order = await m.post('/order/add', { goods_id: 81, table_name: 'business', table_id: added.data.id, number: 1 })
    expect(order.code).toBe(200)
    const pay = await m.post('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'wxpay', type: 'apppay' })
    // Creating the payment is not paying. Until the notification arrives, checkPay does not answer
    // 200 and the entry keeps status 1.
    expect((await m.post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })).code).not.toBe(200)
    expect(mock.state.business.find((b) => b.id === added.data.id)?.status).toBe(1)
    // Plays the payment provider: the order info that the client received is handed back to the
    // notify hook, and this is the step that settles the order and puts the entry in force.
    const res = await mock.api.request('/__hooks/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', order_info: pay.data.data }) })
    expect(res.status).toBe(200)
    expect((await m.post('/recharge_log/checkPay', { out_trade_no: pay.data.out_trade_no })).code).toBe(200)
    expect(await counts(m)).toEqual([before[0] + 1, before[1], before[2] - 1])
    const listed = (await own(m, 1)).find((e) => e.id === added.data.id)
    expect(listed).toMatchObject({ status: 3, operat_status: 1, status_reason: '' })
    expect(listed?.end_time_show).toMatch(/^到期时间：\d{4}-\d{2}-\d{2}$/)
  })
})
