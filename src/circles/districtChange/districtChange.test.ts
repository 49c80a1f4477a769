/*
 * Drives the district chooser on the scripted phone: by city and pop-up, by the located place, by
 * the recent row and by typed search. A choice is followed from the tap to the event heard by the
 * opener, the session store and the recent list in storage. Where order matters, the tests hold
 * the region answers back and release them out of turn, so that late answers, paging and failures
 * can be told apart.
 */
import { describe, expect, it } from 'vitest'
import { flush, phone } from '@/testing'
import { useSessionStore, defaultLocateInfo, type LocateInfo } from '@/store'
import { platform } from '@/platform'
import { recentWritesSettled } from '@/services/places'
import { city, region, DISTRICTS, regionService, sent, serviceOf, heard, pages, page, open, tap , type Resolve } from '../testing'

describe('district chooser', () => {
  it('with "link=save" stores the district, checked, before "distsave" is heard', async () => {
    await open('/pages_marry/district_change?link=save')
    await tap('.cl-city', '广州市')
    // Tapping a city asks for its districts by the city's code, in one request of up to 500.
    expect(sent('/region/getList').map((r) => [serviceOf(r), r.data])).toEqual([['app_vomr', { parent_code: '440100', limit: 500, page: 1, sort: 'asc' }]])
    expect(page().findAll('.dc-box').map((w) => w.text())).toEqual(['天河', '越秀'])
    await tap('.dc-box', '越秀')
    const place = { lng: '113.36', lat: '23.12', adcode: '440104', citycode: '440100', city: '广州市', city_simple: '广州', district: '越秀区', district_simple: '越秀', area_name: '', area_quyu: '广东省广州市越秀区', address: '越秀区', checked: true, ipUse: false }
    // `storedThen` is the store's place at the moment of the event; being equal to `place`, it
    // shows the store was written first, so a listener may read it.
    expect(heard).toEqual([{ name: 'distsave', place, storedThen: place }])
    // Recent places are written asynchronously; storage read before this could still hold the old
    // list.
    await recentWritesSettled()
    // The recent copy is kept unchecked although the store's copy is checked.
    expect(phone().storage.getSync('Visit_district')).toEqual([{ ...place, checked: false }])

    // The recent row offers it on the next visit; choosing it again keeps one entry.
    await platform.nav.navigateTo('/pages_marry/district_change?link=page')
    await flush(40)
    await tap('.cl-recent .cl-chip', '越秀')
    // The link's value names the event: "save" gave "distsave", "page" gives "distpage". No check
    // mark comes with this one.
    expect(heard[1]).toMatchObject({ name: 'distpage', place: { adcode: '440104', checked: false } })
    await recentWritesSettled()
    // Still a single 440104: choosing a recent district again adds no duplicate.
    expect(phone().storage.getSync<LocateInfo[]>('Visit_district')!.map((e) => e.adcode)).toEqual(['440104'])
  })

  it('with "link=page" answers the located place and leaves the store alone', async () => {
    await open('/pages_life/district_change?link=page')
    await tap('.cl-locate')
    expect(page().find('.cl-now .cl-chip').text()).toBe('朝阳')
    await tap('.cl-now .cl-chip')
    expect(heard.map((a) => a.name)).toEqual(['distpage'])
    expect(heard[0].place).toMatchObject({ adcode: '110105', district_simple: '朝阳', area_quyu: '北京市朝阳区', checked: false })
    // "link=page" only hands the place to the opener; neither the store nor the recent list takes
    // it.
    expect(useSessionStore().locateInfo).toEqual(defaultLocateInfo())
    expect(phone().storage.getSync('Visit_district')).toBeUndefined()
  })

  it('a failed fix or a refused permission leaves the current place as it was', async () => {
    await open('/pages_life/district_change?link=page')
    // First failure: the permission is there, but the position fix throws.
    phone().location.handler = () => {
      throw { errMsg: 'getLocation:fail timeout' }
    }
    await tap('.cl-locate')
    phone().permissions.answer = 'deny'
    await tap('.cl-locate')
    // Two taps but one call: the refused permission stops the second before the location is asked
    // for.
    expect(phone().location.calls).toBe(1)
    // Without a position there is nothing to look up, so no region request may go out.
    expect(sent('/region/getByLocation')).toHaveLength(0)
    expect(page().find('.cl-locate').text()).toBe('重新定位')
    expect(page().find('.cl-now .cl-chip').text()).toBe('全国')
  })

  it('a city without districts opens an empty pop-up; the pop-up shows the city tapped last', async () => {
    await open('/pages_life/district_change?link=page')
    // Resolvers kept by city code, so that the answers can come in another order than the taps.
    const waiting: Record<string, Resolve> = {}
    regionService({ '/region/getList': (p) => new Promise((resolve) => (waiting[String(p.parent_code)] = resolve)) })
    await tap('.cl-city', '广州市')
    await tap('.cl-city', '东莞市')
    // Dongguan, tapped last, answers first and has no districts.
    waiting['441900']({ code: 200, data: { data: [] } })
    await flush(40)
    // Guangzhou's districts arrive late, for a city no longer chosen, and must not fill the
    // pop-up.
    waiting['440100']({ code: 200, data: { data: DISTRICTS['440100'] } })
    await flush(40)
    expect(page().find('.dc-pop').exists()).toBe(true)
    expect(page().findAll('.dc-box')).toHaveLength(0)
  })

  it('searches as typed, applies only the latest answer and pages by 20', async () => {
    await open('/pages_repair/district_change?link=page')
    // Here the resolvers are kept in sending order: 0 is "天", 1 is "天河", 2 the second page.
    const waiting: Resolve[] = []
    regionService({ '/region/getList': () => new Promise((resolve) => waiting.push(resolve)) })
    // Regions with running codes: `many(20, '新')` gives 440100 to 440119, named 新0 to 新19. The tag
    // tells which answer a shown row came from.
    const many = (n: number, tag: string) => Array.from({ length: n }, (_, i) => region(`4401${String(i).padStart(2, '0')}`, `${tag}${i}`, `${tag}${i}区`, `广东省/广州市/${tag}${i}区`))
    const input = page().find('.cl-input')
    await input.setValue('天')
    await input.setValue('天河')
    expect(sent('/region/getList').map((r) => [serviceOf(r), r.data])).toEqual([
      ['app_zant', { keyword: '天', page: 1, limit: 20 }],
      ['app_zant', { keyword: '天河', page: 1, limit: 20 }],
    ])
    waiting[1]({ code: 200, data: { data: many(20, '新') } })
    await flush(40)
    waiting[0]({ code: 200, data: { data: many(3, '旧') } })
    await flush(40)
    // The newer answer's 20 rows stand; the 3 older ones, arriving afterwards, neither replace
    // them nor add to them.
    expect(page().findAll('.dc-result')).toHaveLength(20)
    expect(page().find('.dc-result').text()).toBe('广东省/广州市/新0区')
    // A full page of 20 may have more behind it, so no end line is shown yet.
    expect(page().find('.dc-footer').exists()).toBe(false)
    expect(page().find('.van-index-bar__index').exists()).toBe(false)

    await page().find('.dc-results').trigger('scroll')
    // The second scroll falls while page 2 is still on its way and must send nothing: two searches
    // and one page make 3 requests.
    await page().find('.dc-results').trigger('scroll')
    expect(sent('/region/getList').map((r) => r.data)).toHaveLength(3)
    expect(sent('/region/getList')[2].data).toEqual({ keyword: '天河', page: 2, limit: 20 })
    expect(page().find('.dc-footer').text()).toContain('正在搜索')
    // An empty page marks the end, after which scrolling asks no more.
    waiting[2]({ code: 200, data: { data: [] } })
    await flush(40)
    expect(page().find('.dc-footer').text()).toBe('没有更多了')
    await page().find('.dc-results').trigger('scroll')
    expect(sent('/region/getList')).toHaveLength(3)

    await input.setValue('')
    // Emptying the field still sends a request, yet the results close at once and the city index
    // returns without waiting for its answer.
    expect(sent('/region/getList').at(-1)!.data).toEqual({ keyword: '', page: 1, limit: 20 })
    expect(page().find('.dc-results').exists()).toBe(false)
    expect(page().findAll('.van-index-bar__index').map((w) => w.text())).toEqual(['最近', 'B', 'D', 'G'])
  })

  it('a failed search ends its spinner; the next scroll or a new text searches again', async () => {
    await open('/pages_marry/district_change?link=page')
    // Read at each request, so the test can change the service's answer midway.
    let answer: () => unknown = () => ({ code: 500, message: 'busy' })
    regionService({ '/region/getList': () => answer() as never })
    const input = page().find('.cl-input')
    await input.setValue('天')
    expect(page().find('.dc-footer').text()).toContain('正在搜索')
    await flush(40)
    // No footer at all, not the end line: a failure must not pass for the end of the list, or
    // scrolling could not try again.
    expect(page().find('.dc-footer').exists()).toBe(false)
    expect(page().findAll('.dc-result')).toHaveLength(0)
    answer = () => ({ code: 200, data: { data: [region('440106', '天河', '天河区', '广东省/广州市/天河区')] } })
    await page().find('.dc-results').trigger('scroll')
    await flush(40)
    // The retry asks for page 1 again; the failed request did not advance the page.
    expect(sent('/region/getList').at(-1)!.data).toEqual({ keyword: '天', page: 1, limit: 20 })
    expect(page().findAll('.dc-result').map((w) => w.text())).toEqual(['广东省/广州市/天河区'])
    // A rejected transfer must end like the code 500 above, and the row found for "天" must not
    // stay under the new text.
    answer = () => Promise.reject({ errMsg: 'request:fail' })
    await input.setValue('天河')
    await flush(40)
    expect(page().find('.dc-footer').exists()).toBe(false)
    expect(page().findAll('.dc-result')).toHaveLength(0)
  })
})
