/*
 * Checks the public reads behind the home feed: posts by place and category, categories, banners,
 * adverts, region records, counters, news and a start-page fragment. The requests carry no
 * session, so they show what a visitor gets. A place is given as an adcode, which either narrows
 * the result or falls back to a wider region. The mock is rebuilt before each test, which keeps
 * the views added in one out of the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, makeMock } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

const get = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', '/app_qel' + path, record)).body

describe('post list', () => {
  it('pages the posts of a place, topped first, with their ids as one text', async () => {
    const all = await get('/demand/getList', { classify_id: '', adcode: '100000', page: 1, limit: 10 })
    expect(all.code).toBe(200)
    // The count covers all matching posts, not the ten of this page.
    expect(all.data.count).toBeGreaterThan(300)
    expect(all.data.data).toHaveLength(10)
    expect(all.data.ids).toBe(all.data.data.map((d: { id: number }) => d.id).join(','))
    expect(all.data.data[0].top_time).toBeGreaterThan(0)
    expect(all.data.data[0]).toMatchObject({ out_trade_no: expect.any(String), pic_url_show: expect.stringMatching(/^http:.*\/img\/post\//) })
    const tops = all.data.data.map((d: { top_time: number }) => d.top_time)
    // A copy is sorted, since sort changes its array in place and would make the comparison always
    // true. Posts with equal top_time may come in any order.
    expect([...tops].sort((a, b) => b - a)).toEqual(tops)

    const page2 = await get('/demand/getList', { classify_id: '', adcode: '100000', page: 2, limit: 10 })
    expect(page2.data.data.map((d: { id: number }) => d.id)).not.toContain(all.data.data[0].id)
  })

  // The codes nest: 440106 lies in 440100, which lies in 440000. An area name begins with the city
  // and leaves out the province, so the province case has to name its cities, and a seeded post
  // from a further city there would need adding to it.
  it.each([
    ['a district', '440106', (a: string) => a === '广州市天河区'],
    ['a city', '440100', (a: string) => a.startsWith('广州市')],
    ['a municipality', '110100', (a: string) => a.startsWith('北京市')],
    ['a province', '440000', (a: string) => a.startsWith('广州市') || a.startsWith('深圳市')],
  ])('keeps to %s', async (_what, adcode, inside) => {
    const res = await get('/demand/getList', { classify_id: '', adcode, page: 1, limit: 100 })
    // Without this an empty answer would pass, as the loop below would check nothing.
    expect(res.data.data.length).toBeGreaterThan(0)
    for (const d of res.data.data) expect(inside(d.area_name), d.area_name).toBe(true)
  })

  it('filters by category, its sub-categories included, and counts the views that "/browse/add" reports', async () => {
    const res = await get('/demand/getList', { classify_id: '11', adcode: '100000', page: 1, limit: 5 })
    expect(res.data.data.length).toBe(5)
    // The posts carry the ids of the sub-categories, so a filter comparing with 11 alone would
    // find none of them.
    expect(res.data.data.every((d: { classify_id: number }) => [111, 112, 113, 114].includes(d.classify_id))).toBe(true)
    const before = res.data.data.map((d: { view: number }) => d.view)
    // The ids text of the list is sent back unchanged as table_id, so one report counts a view for
    // all five posts.
    const report = await call(mock, 'POST', '/app_qel/browse/add', { user_token: '', table_name: 'demand', table_id: res.data.ids })
    expect(report.body.code).toBe(200)
    const again = await get('/demand/getList', { classify_id: '11', adcode: '100000', page: 1, limit: 5 })
    // Each view rises by exactly one, so reading the list must not count as a view: 7 has to
    // become 8, not 9. The order must also stay the same, as the views are compared by position.
    expect(again.data.data.map((d: { view: number }) => d.view)).toEqual(before.map((v: number) => v + 1))
  })
})

describe('home feed regions', () => {
  it('serves the root categories with link and mini-program items and the children count', async () => {
    const res = await get('/classify/getList', { user_token: '', visit_type: 'app', parent_id: '9370', page: 1, limit: 50 })
    // The two agree only because the root categories fit within the limit of 50.
    expect(res.data.count).toBe(res.data.data.length)
    const links = res.data.data.filter((c: { url: string }) => c.url)
    expect(links.map((c: { url: string; appid: string }) => [c.url, !!c.appid])).toEqual([
      ['/pages/marry_index', false],
      ['/pages/repair_index', false],
      ['/pages/index/index', true],
    ])
    // A category without children is answered with an empty list and a zero count, not with an
    // error.
    expect((await get('/classify/getList', { parent_id: '111', page: 1, limit: 50 })).data).toEqual({ data: [], count: 0 })
  })

  // The first code is the place asked for, the second the one whose banners are served. A place
  // with its own keeps them (440103); otherwise its city's are used (440106 takes those of
  // 440100), and failing that the country's (320102 takes those of 100000).
  it.each([
    ['100000', '100000'],
    ['440106', '440100'],
    ['440103', '440103'],
    ['320102', '100000'],
  ])('banners and adverts of %s come from %s', async (adcode, from) => {
    const banners = await get('/region/getbanner', { user_token: '', adcode })
    expect(banners.data.length).toBeGreaterThan(0)
    // The hyphen closes the code in the file name, so a longer number that starts the same way
    // cannot match.
    for (const b of banners.data) expect(b.pic_url_show).toContain(`/img/banner/${from}-`)
    const ads = await get('/ad/getList', { adcode, page: 1, limit: 50 })
    expect(ads.data.count).toBe(ads.data.data.length)
    // toEqual allows no further fields, so an advert gives away its id, title and mobile number
    // only.
    expect(ads.data.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) })
  })

  it('answers the region record with the group of the place or of the city it lies in', async () => {
    expect((await get('/region/getBycode', { adcode: '440106' })).data).toEqual({ adcode: '440106', name: '天河区', group_url: expect.stringContaining('440100') })
    expect((await get('/region/getBycode', { adcode: '440103' })).data.group_url).toBe('')
    expect((await get('/region/getBycode', { adcode: '110100' })).data.name).toBe('北京市')
    // An unknown code is an error here and does not fall back to a wider region.
    expect((await get('/region/getBycode', { adcode: '999999' })).code).toBe(500)
  })

  it('counts the site, lists the notices and serves the start-page fragment', async () => {
    const counters = await get('/dataLog/getNum')
    // The order is part of the contract: the next check takes the first counter as the number of
    // posts.
    expect(counters.data.map((c: { text: string }) => c.text)).toEqual(['信息总数', '累计浏览', '注册用户'])
    expect(counters.data[0].num).toBeGreaterThan(300)
    const news = await get('/news/getList', { user_token: '', classify_id: 9382, page: 1, limit: 10 })
    expect(news.data.data.length).toBeGreaterThan(0)
    expect(news.data.data[0].description).toMatch(/\S/)
    const start = await get('/fragment/get', { out_trade_no: 'JSt6Q20gG' })
    expect(start.data).toMatchObject({ pic_url_show: expect.stringContaining('/img/bg/'), description: expect.stringMatching(/^gh_/), link_url: expect.stringMatching(/^\//) })
  })
})
