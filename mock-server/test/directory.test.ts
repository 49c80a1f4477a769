/*
 * Tests the directory services vomr and zant, which answer the same paths but must keep their
 * categories, notices, settings and entries apart. The first group covers what surrounds the
 * entries, the second the public list with its filters and its order, and the third a single entry
 * and its views. Many expectations are computed from mock.state and so follow the seed data, while
 * category ids and place codes are written out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock, seal } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

type Service = 'vomr' | 'zant'
const get = async (service: Service, path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', `/app_${service}${path}`, record)).body
/**
 * A function, because the mock is replaced before each test and a session is valid only on the
 * mock that opened it. The default session belongs to member 1.
 */
const token = () => seal(mock.hooks.session().user_token)
/**
 * The filter is spread last, so a test names only what it changes. The defaults narrow nothing:
 * with them the count equals the number of in-force, open entries of the service.
 */
const list = (service: Service, filter: Record<string, unknown> = {}) =>
  get(service, '/business/getList', { keyword: '', service_type: '', adcode: '100000', longitude: '', latitude: '', user_token: '', page: 1, limit: 100, ...filter })
type Item = { id: number; out_trade_no: string; full_name: string; distance_show: string; address: string; service_type_title: string[] }

describe('directory categories and notices', () => {
  // The same parent has different children in each service: 15834 gives ten in vomr and four in
  // zant, and 15839 gives eight in zant and none in vomr. In the empty case there is no first
  // title, hence the undefined.
  it.each([
    ['vomr', 15834, 10, '婚纱摄影'],
    ['zant', 15834, 4, '轿车'],
    ['zant', 15839, 8, '保养换油'],
    ['vomr', 15839, 0, undefined],
  ] as const)('%s answers its own children of %i', async (service, parent, count, first) => {
    const res = await get(service, '/classify/getList', { user_token: '', parent_id: parent, page: 1, limit: 50 })
    expect(res.data.count).toBe(count)
    expect(res.data.data[0]?.title).toBe(first)
    for (const c of res.data.data) expect(c.pic_url_show).toMatch(/^http:.*\/img\/icon\//)
  })

  it('keeps the life tree and the other circle out of a directory service', async () => {
    // A parent from another tree is answered with an empty list and not with an error.
    expect((await get('vomr', '/classify/getList', { parent_id: 1, page: 1, limit: 50 })).data.count).toBe(0)
    const life = await call(mock, 'GET', '/app_qel/classify/getList', { parent_id: 15834, page: 1, limit: 50 })
    expect(life.body.data.count).toBe(0)
  })

  it('lists each circle its own notices with their pictures, oldest first', async () => {
    for (const service of ['vomr', 'zant'] as const) {
      const res = await get(service, '/news/getList', { classfy_id: 15862, sort: 'asc' })
      expect(res.data.data).toHaveLength(3)
      expect(res.data.data.map((n: { pic_url_show: string }) => n.pic_url_show)).toEqual(res.data.data.map(() => expect.stringContaining(`/img/banner/${service}-notice-`)))
      const times = res.data.data.map((n: { create_time: string }) => n.create_time)
      // The times are sorted as a copy, since sort works in place and would otherwise compare the
      // array with itself.
      expect([...times].sort()).toEqual(times)
    }
  })

  it('answers "btnstyle" per service: seeded "3", changed for one service by the hook', async () => {
    expect((await get('zant', '/config/getByName', { value_name: 'btnstyle' })).data).toEqual([{ value: '3' }])
    // The value set for vomr overrides the seeded one there, while zant keeps answering the seeded
    // "3".
    mock.hooks.setConfig('btnstyle', [{ value: '1' }], 'vomr')
    expect((await get('vomr', '/config/getByName', { value_name: 'btnstyle' })).data).toEqual([{ value: '1' }])
    expect((await get('zant', '/config/getByName', { value_name: 'btnstyle' })).data).toEqual([{ value: '3' }])
    // A name with the service spelled out after an @ finds nothing; the service comes from the
    // request and not from the name.
    expect((await get('vomr', '/config/getByName', { value_name: 'btnstyle@zant' })).data).toEqual([])
    // The hook takes an unsigned request and a bare text, which is then answered as a list with
    // one row. An unknown service gets a real HTTP 400 here, unlike the API's refusals, which
    // travel as HTTP 200.
    const hook = (body: unknown) => mock.api.request('/__hooks/config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await hook({ value_name: 'btnstyle', value: '2', service: 'zant' })).status).toBe(200)
    expect((await get('zant', '/config/getByName', { value_name: 'btnstyle' })).data).toEqual([{ value: '2' }])
    expect((await get('vomr', '/config/getByName', { value_name: 'btnstyle' })).data).toEqual([{ value: '1' }])
    expect((await hook({ value_name: 'btnstyle', value: '2', service: 'nowhere' })).status).toBe(400)
  })

  it('draws the repair circle\'s page-top picture on the image host', async () => {
    const res = await mock.api.request('/img/zant/image/bg.png')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('#42c409')
  })
})

describe('public entry list', () => {
  it('lists in-force, open entries of its own circle with the card fields and the ids as one text', async () => {
    for (const service of ['vomr', 'zant'] as const) {
      const res = await list(service)
      const own = mock.state.business.filter((b) => b.service === service)
      const shown = own.filter((b) => b.status === 3 && b.operat_status === 1)
      expect(own.length).toBeGreaterThanOrEqual(40)
      // Some seeded entries must be hidden, or the comparison of counts would pass without any
      // filtering.
      expect(shown.length).toBeLessThan(own.length)
      expect(res.data.count).toBe(shown.length)
      // The ids follow the order of the page. The text can be handed back as it is to count the
      // views of the whole page, as the last test does.
      expect(res.data.ids).toBe(res.data.data.map((d: Item) => d.id).join(','))
      // The comparison is exact, so an additional field with a value, such as a contact number,
      // would fail it. The distance is empty because no position was sent.
      expect(res.data.data[0]).toEqual({
        id: expect.any(Number),
        out_trade_no: expect.any(String),
        full_name: expect.any(String),
        address: expect.any(String),
        distance_show: '',
        view: expect.any(Number),
        service_type_title: expect.arrayContaining([expect.any(String)]),
        pic_url_show: expect.stringMatching(/^http:.*\/img\/business\//),
      })
      const keys = new Set(shown.map((b) => b.out_trade_no))
      for (const d of res.data.data) expect(keys.has(d.out_trade_no)).toBe(true)
    }
  })

  it('narrows by keyword, service item and place', async () => {
    const byKeyword = await list('vomr', { keyword: '婚纱摄影' })
    expect(byKeyword.data.data.length).toBeGreaterThan(0)
    // A keyword may match the name or the title of a service item, so either one is enough.
    for (const d of byKeyword.data.data) expect(d.full_name.includes('婚纱摄影') || d.service_type_title.includes('婚纱摄影')).toBe(true)
    // A keyword of blanks finds nothing, whereas an empty one does not narrow the list at all.
    expect((await list('vomr', { keyword: '   ' })).data.count).toBe(0)

    const tyres = await list('zant', { service_type: '15933' })
    expect(tyres.data.data.length).toBeGreaterThan(0)
    for (const d of tyres.data.data) expect(d.service_type_title).toContain('轮胎更换')

    const chaoyang = await list('zant', { adcode: '110105' })
    expect(chaoyang.data.data.length).toBeGreaterThan(0)
    for (const d of chaoyang.data.data) expect(d.address).toMatch(/^北京市朝阳区/)
  })

  it('orders a member\'s list nearest first with distances, a guest\'s in a fixed shuffle', async () => {
    const at = { longitude: '116.4431', latitude: '39.9215' }
    const near = await list('vomr', { ...at, user_token: token() })
    // Brings both units to metres: parseFloat drops the suffix, so "1.2km" becomes 1200 and "850m"
    // stays 850. An empty distance would become NaN, which the next check catches.
    const metres = near.data.data.map((d: Item) => (d.distance_show.endsWith('km') ? parseFloat(d.distance_show) * 1000 : parseFloat(d.distance_show)))
    expect(metres.every((m: number) => Number.isFinite(m))).toBe(true)
    // Distances in kilometres are shown with at most one decimal, a step of 100 metres, so
    // rounding can shift a value by up to 50. That is the slack allowed between neighbours,
    // checked over the first five entries.
    expect(metres.slice(0, 5).every((m: number, i: number) => i === 0 || m >= metres[i - 1] - 50)).toBe(true)
    expect(near.data.data[0].address).toMatch(/^北京市朝阳区/)

    // The position is the same and only the token is missing. The order must repeat on a second
    // request, yet be neither the nearest-first order nor the order of the ids.
    const guest = (await list('vomr', at)).data.data.map((d: Item) => d.id)
    expect((await list('vomr', at)).data.data.map((d: Item) => d.id)).toEqual(guest)
    expect(guest).not.toEqual(near.data.data.map((d: Item) => d.id))
    expect([...guest].sort((a, b) => a - b)).not.toEqual(guest)
  })
})

describe('one entry', () => {
  // The seed has to hold a matching entry: the exclamation mark only quiets the compiler, and a
  // miss surfaces at the first property read.
  const entry = (service: Service, pred: (b: (typeof mock.state.business)[number]) => boolean) => mock.state.business.find((b) => b.service === service && pred(b))!

  it('answers the detail fields; the repair entry with car types as one comma text', async () => {
    // Exactly two car types are required because the pattern below accepts two titles with one
    // comma between them.
    const r = entry('zant', (b) => b.status === 3 && b.car_type.length === 2)
    const res = await get('zant', '/business/get', { user_token: '', out_trade_no: r.out_trade_no, longitude: '', latitude: '' })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({
      full_name: r.full_name,
      contact_mobile: r.contact_mobile,
      operat_status_show: '营业中',
      distance_show: '',
      pic_arr_show: r.pic_arr.map(() => expect.stringMatching(/\/img\/business\//)),
      service_type_title: expect.arrayContaining([expect.any(String)]),
      car_type_title: expect.stringMatching(/^[^,]+,[^,]+$/),
    })
    const m = entry('vomr', (b) => b.status === 3)
    const marry = await get('vomr', '/business/get', { user_token: '', out_trade_no: m.out_trade_no, longitude: '116.4', latitude: '39.9' })
    expect(marry.data.car_type_title).toBeUndefined()
    // The pattern accepts texts such as "850m" and "12.3km", with at most one decimal.
    expect(marry.data.distance_show).toMatch(/^\d+(\.\d)?k?m$/)
  })

  it('shows an entry not in force to its owner alone, and never on the other circle', async () => {
    // The entry must belong to member 1, whom token() signs in, or the owner's request below would
    // be refused like the guest's.
    const pending = entry('vomr', (b) => b.status !== 3 && b.member_id === 1)
    expect((await get('vomr', '/business/get', { user_token: '', out_trade_no: pending.out_trade_no })).code).toBe(500)
    expect((await get('vomr', '/business/get', { user_token: token(), out_trade_no: pending.out_trade_no })).data.status).toBe(pending.status)
    const open = entry('vomr', (b) => b.status === 3)
    // This entry is in force, so the refusal can only come from asking on the wrong service.
    expect((await get('zant', '/business/get', { user_token: '', out_trade_no: open.out_trade_no })).code).toBe(500)
  })

  it('counts views of its own circle\'s entries, by key and by list ids', async () => {
    const first = (await list('zant')).data
    // This is the stored object itself, so its view count can be read again after the requests,
    // while before keeps the old number.
    const one = mock.state.business.find((b) => b.out_trade_no === first.data[0].out_trade_no)!
    const before = one.view
    // Four requests name this entry. The two on zant, one by the ids of the page and one by key,
    // count once each; the two on vomr, by key and by id, do not count, hence before plus two.
    await call(mock, 'POST', '/app_zant/browse/add', { user_token: '', table_name: 'business', table_id: first.ids })
    await call(mock, 'POST', '/app_zant/browse/add', { user_token: '', table_name: 'business', table_out_trade_no: one.out_trade_no })
    await call(mock, 'POST', '/app_vomr/browse/add', { user_token: '', table_name: 'business', table_out_trade_no: one.out_trade_no })
    await call(mock, 'POST', '/app_vomr/browse/add', { user_token: '', table_name: 'business', table_id: String(one.id) })
    expect(one.view).toBe(before + 2)
  })
})
