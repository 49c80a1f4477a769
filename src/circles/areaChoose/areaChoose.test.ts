/*
 * Drives the address choosers of the life, marry and repair circles, checking the requests they
 * send, the event that answers the calling page and the place left in storage. Each case opens a
 * page by its URL, taps through it and then reads `sent`, `heard` and the phone's storage. The
 * last case holds answers back to control the order in which they arrive.
 */
import { describe, expect, it } from 'vitest'
import { flush, phone } from '@/testing'
import { useSessionStore, defaultLocateInfo } from '@/store'
import { recentWritesSettled } from '@/services/places'
import { wgs84togcj02 } from '@/util/lnglat'
import type { CityItem } from '@/api/map'
import { city, region, POIS, FIX, regionService, sent, serviceOf, heard, pages, top, page, open, tap, aPlace , type Resolve } from '../testing'

describe('address chooser', () => {
  // The `link` value names the event, so `link=public` answers as `areapublic`. Life is given
  // `save=save` as well, yet only the marry row expects the stored place to change.
  it.each([
    ['life', '/pages_life/area_choose?link=public&save=save', 'areapublic', false],
    ['marry', '/pages_marry/area_choose?link=index&save=save', 'areaindex', true],
    ['repair', '/pages_repair/area_choose?link=add', 'areaadd', false],
  ])('%s answers its caller with the record of the place tapped', async (_circle, url, event, saves) => {
    // A stored place gives the page a position to list around; without one, the directory copy
    // below locates first.
    useSessionStore().changeLocateInfo(aPlace)
    await open(url)
    expect(sent('/region/getListPoi').map((r) => r.data)).toEqual([{ location: '113.3245,23.1064' }])
    expect(page().findAll('.ac-item').map((w) => w.text())).toEqual(['天河城天河路208号'])

    await tap('.ac-item')
    const expected = { lng: 113.322, lat: 23.132, adcode: '440106', citycode: '440100', city: '广州市', city_simple: '广州', district: '天河区', district_simple: '天河', area_name: '天河城', area_quyu: '广东省广州市天河区', address: '天河路208号', checked: true, ipUse: false }
    // `storedThen` must already equal the chosen place in the saving row, so the page has to store
    // it before it sends the event.
    expect(heard).toEqual([{ name: event, place: expected, storedThen: saves ? expected : aPlace }])
    expect(JSON.parse(phone().storage.getSync('locateInfo') as string)).toEqual(saves ? expected : aPlace)
    expect(top()).toBe('pages/index')
  })

  it('life copy on the whole-country place lists around "," and answers that place unchanged', async () => {
    await open('/pages_life/area_choose?link=public')
    // The whole-country place has no coordinates, so joining longitude and latitude leaves only
    // the comma.
    expect(sent('/region/getListPoi')[0].data).toEqual({ location: ',' })
    expect(page().find('.ac-now-text').text()).toBe('当前地址：')
    await tap('.ac-now-text')
    expect(heard.map((a) => [a.name, a.place])).toEqual([['areapublic', defaultLocateInfo()]])
  })

  it('directory copy without a stored fix locates at once; its current place is saved as checked', async () => {
    await open('/pages_repair/area_choose?link=menu&save=save')
    // The address lookup takes the phone's WGS-84 fix converted to GCJ-02, so the expected
    // location is computed with the same conversion.
    const gcj = wgs84togcj02(FIX.longitude, FIX.latitude)
    const geo = sent('/region/getByLocation')
    expect(geo.map((r) => [serviceOf(r), r.data])).toEqual([['api', { location: `${gcj.lng},${gcj.lat}` }]])
    expect(geo[0].url.startsWith('http://127.0.0.1:8788/')).toBe(true)
    // Nearby places are asked for around the unconverted fix.
    expect(sent('/region/getListPoi').map((r) => r.data)).toEqual([{ location: `${FIX.longitude},${FIX.latitude}` }])
    expect(page().find('.ac-now-text').text()).toBe('当前地址：阜通东大街6号')
    expect(page().find('.ac-city-name').text()).toBe('北京')

    await tap('.ac-now-text')
    expect(heard[0].name).toBe('areamenu')
    // The place keeps the unconverted fix as its coordinates, although its address was looked up
    // with the converted ones.
    expect(heard[0].place).toMatchObject({ adcode: '110105', district_simple: '朝阳', lng: FIX.longitude, lat: FIX.latitude, checked: true })
    expect(heard[0].storedThen).toEqual(heard[0].place)
  })

  it('searches only with text, and a city switch lists places around the city', async () => {
    await open('/pages_marry/area_choose?link=add')
    const search = page().find('.ac-input')
    await search.setValue('   ')
    await tap('.ac-go')
    // The one request is the list loaded on opening: a search of spaces alone adds none.
    expect(sent('/region/getListPoi')).toHaveLength(1)
    await search.setValue(' 天河 ')
    await tap('.ac-go')
    // The keywords are sent trimmed, together with the short name of the current city.
    expect(sent('/region/getListPoi')[1].data).toEqual({ city: '北京', keywords: '天河' })
    await tap('.ac-clear')

    await tap('.ac-city')
    expect(top()).toBe('pages_marry/city_change')
    expect(sent('/region/getList')[0].data).toEqual({ type: 2, limit: 500, page: 1 })
    await tap('.cl-city', '广州市')
    expect(top()).toBe('pages_marry/area_choose')
    expect(page().find('.ac-city-name').text()).toBe('广州市')
    // Read from the end, because the opening list and the search have already sent requests to
    // this path.
    expect(sent('/region/getListPoi').at(-1)!.data).toEqual({ location: '113.264385,23.129112' })
    // The recently visited cities are written asynchronously, so storage is read only after those
    // writes settle.
    await recentWritesSettled()
    expect((phone().storage.getSync('Visit_key') as CityItem[]).map((c) => c.code)).toEqual(['440100'])
  })

  it('applies only the latest nearby answer', async () => {
    useSessionStore().changeLocateInfo(aPlace)
    const answers: Resolve[] = []
    await open('/pages_life/area_choose?link=public')
    // Installed after opening, so the first list is answered as usual and only the requests of the
    // two taps wait in `answers`.
    regionService({ '/region/getListPoi': () => new Promise((resolve) => answers.push(resolve)) })
    await tap('.ac-locate')
    await tap('.ac-locate')
    // The second request is answered first and shows 天河城; the first request's late 旧答案 must then
    // leave the list as it is.
    answers[1]({ code: 200, data: { data: [POIS[0]] } })
    await flush(40)
    answers[0]({ code: 200, data: { data: [{ ...POIS[0], name: '旧答案' }] } })
    await flush(40)
    expect(page().findAll('.ac-item-name').map((w) => w.text())).toEqual(['天河城'])
  })
})

// ---- the city chooser ----
