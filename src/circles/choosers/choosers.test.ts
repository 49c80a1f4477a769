/*
 * Drives the address, city and district choosers of the three circles as a user would, on a test
 * platform with scripted region answers. A caller page at the bottom of the stack records the
 * place answers, while a chooser opened above it is tapped, searched and sent back. Requests,
 * storage and the session store are then compared with what the tap should have caused. The
 * platform is installed before the app is mounted, and the routes are scripted before the chooser
 * opens, because a chooser sends requests while it loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { onLoad } from '@/platform/page'
import { createTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/types'
import { defaultLocateInfo, useSessionStore, type LocateInfo } from '@/store'
import { apiPath, flush, phone, scriptApi, mountStack } from '@/testing'
import { wgs84togcj02 } from '@/util/lnglat'
import type { CityItem, RegionItem } from '@/api/map'
import { onPlaceAnswer, recentWritesSettled } from '@/services/places'
import LifeArea from '@/pages_life/area_choose.vue'
import LifeCity from '@/pages_life/city_change.vue'
import LifeDistrict from '@/pages_life/district_change.vue'
import MarryArea from '@/pages_marry/area_choose.vue'
import MarryCity from '@/pages_marry/city_change.vue'
import MarryDistrict from '@/pages_marry/district_change.vue'
import RepairArea from '@/pages_repair/area_choose.vue'
import RepairCity from '@/pages_repair/city_change.vue'
import RepairDistrict from '@/pages_repair/district_change.vue'

// ---- a small region service ----

const city = (code: string, name: string, seo: string, lng: string, lat: string): CityItem => ({ code, name, seo, longitude: lng, latitude: lat })
/**
 * The `seo` initials b, g and d are out of alphabetical order here, so the expected headings B, D,
 * G also show that groups follow the alphabet and not the list.
 */
const CITIES = [city('110100', '北京市', 'beijing', '116.407526', '39.90403'), city('440100', '广州市', 'guangzhou', '113.264385', '23.129112'), city('441900', '东莞市', 'dongguan', '113.751765', '23.020536')]
const region = (code: string, name: string, full: string, area: string): RegionItem => ({ code, name, full_name: full, area_name: area, longitude: '113.36', latitude: '23.12' })
/**
 * 东莞市 has an empty list on purpose: it is the city without districts that the pop-up test needs.
 */
const DISTRICTS: Record<string, RegionItem[]> = {
  '440100': [region('440106', '天河', '天河区', '广东省/广州市/天河区'), region('440104', '越秀', '越秀区', '广东省/广州市/越秀区')],
  '441900': [],
}
/**
 * The second entry has empty arrays where the first has strings. It must not show up in the
 * address chooser, which is why one item is expected from two.
 */
const POIS = [
  { name: '天河城', address: '天河路208号', location: '113.322,23.132', pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河' },
  { name: '无坐标', address: [], location: [], pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河' },
]
/**
 * For a municipality `city` is an empty array, so the choosers have to take the city name from
 * `province`: 北京市, shortened to 北京.
 */
const REGEO = {
  formatted_address: '北京市朝阳区望京街道阜通东大街6号',
  addressComponent: { province: '北京市', city: [], district: '朝阳区', adcode: '110105', township: '望京街道', streetNumber: { street: '阜通东大街', number: '6号' }, name: '朝阳' },
}
const FIX = { longitude: 116.4751, latitude: 39.9953 }

/**
 * Entries in `extra` are spread last and so replace the default route of the same path. A test can
 * call this again after `open` to hold back one route while the others still answer.
 */
function regionService(extra: Parameters<typeof scriptApi>[0] = {}) {
  scriptApi({
    '/region/getList_09_12': () => ({ code: 200, data: { data: CITIES } }),
    '/region/getList': (p) => (p.type ? { code: 200, data: { data: CITIES } } : { code: 200, data: { data: DISTRICTS[String(p.parent_code)] ?? [] } }),
    '/region/getListPoi': () => ({ code: 200, data: { data: POIS } }),
    '/region/getByLocation': () => ({ code: 200, data: { regeocode: REGEO } }),
    ...extra,
  })
}

type Resolve = (a: { code: number; data?: unknown }) => void

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * The first path segment names the backend: "/app_vomr/region/getList" splits into "", "app_vomr",
 * "region", "getList", and index 1 is taken.
 */
const serviceOf = (r: HttpRequest) => new URL(r.url).pathname.split('/')[1]

// ---- the app: a caller page and the nine chooser pages ----

const ANSWERS = ['areapublic', 'areaindex', 'areamenu', 'areaadd', 'distsave', 'distpage'] as const
/**
 * `storedThen` is the app-wide place at the moment the answer arrived, which lets a test prove
 * that the store was written before the caller heard of it.
 */
let heard: { name: string; place: LocateInfo; storedThen: LocateInfo }[] = []

/**
 * Stands in for the pages that open a chooser. It registers once on load and stays in the stack
 * below the chooser, so it can hear the answer.
 */
const Caller = defineComponent({
  setup() {
    onLoad(() => {
      // The store's place is copied by spreading; keeping the reference could show later changes
      // instead of the state at answer time.
      for (const name of ANSWERS) onPlaceAnswer(name, (place) => heard.push({ name, place, storedThen: { ...useSessionStore().locateInfo } }))
    })
    return () => h('div', { class: 'caller' }, 'caller')
  },
})

/**
 * The keys are page paths as the page stack reports them, and `page()` looks its element up by the
 * same string.
 */
const pages = {
  'pages/index': Caller,
  'pages_life/area_choose': LifeArea,
  'pages_life/city_change': LifeCity,
  'pages_life/district_change': LifeDistrict,
  'pages_marry/area_choose': MarryArea,
  'pages_marry/city_change': MarryCity,
  'pages_marry/district_change': MarryDistrict,
  'pages_repair/area_choose': RepairArea,
  'pages_repair/city_change': RepairCity,
  'pages_repair/district_change': RepairDistrict,
}

let app: VueWrapper
const top = () => pageStack().top()!.path
/**
 * Looked up afresh on each call, since navigation changes the top page. Limiting the search to
 * that page keeps a selector from matching the caller or a chooser further down.
 */
const page = () => app.find(`[data-page="${top()}"]`)

/**
 * The routes must be scripted before navigation, as the chooser asks for its lists while loading.
 * The flush then lets those answers reach the screen.
 */
async function open(url: string) {
  regionService()
  app = await mountStack({ entry: '/pages/index' })
  await platform.nav.navigateTo(url)
  await flush(40)
}

/**
 * With `text`, the first element containing it is tapped, so part of a label is enough. A missing
 * element throws, because a tap that silently did nothing would let checks for "nothing happened"
 * pass.
 */
async function tap(selector: string, text?: string) {
  const all = page().findAll(selector)
  const target = text === undefined ? all[0] : all.find((w) => w.text().includes(text))
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await flush(40)
}

/**
 * A stored place with a longitude, which makes a chooser list places around it instead of locating
 * or asking around ",".
 */
const aPlace: LocateInfo = { ...defaultLocateInfo(), lng: 113.3245, lat: 23.1064, adcode: '440105', citycode: '440100', city: '广州市', city_simple: '广州', district: '海珠区', district_simple: '海珠', area_name: '广州塔', area_quyu: '广东省广州市海珠区', address: '阅江西路222号', checked: true }

// A new platform per test starts with its own request log and storage, so counts such as
// `toHaveLength(1)` don't depend on earlier tests.
beforeEach(() => {
  installPlatform(createTestPlatform({ pages }))
  phone().location.handler = () => FIX
  heard = []
})

// ---- the address chooser ----

describe('address chooser', () => {
  // The last column tells whether the app-wide place is replaced. The life row passes `save=save`
  // and still expects no change, since its profile has `honoursSave` false; the repair row honours
  // it but doesn't pass it.
  it.each([
    ['life', '/pages_life/area_choose?link=public&save=save', 'areapublic', false],
    ['marry', '/pages_marry/area_choose?link=index&save=save', 'areaindex', true],
    ['repair', '/pages_repair/area_choose?link=add', 'areaadd', false],
  ])('%s answers its caller with the record of the place tapped', async (_circle, url, event, saves) => {
    // Stored before opening, because the chooser reads the place on load: the first nearby request
    // is already centred on 113.3245,23.1064.
    useSessionStore().changeLocateInfo(aPlace)
    await open(url)
    expect(sent('/region/getListPoi').map((r) => r.data)).toEqual([{ location: '113.3245,23.1064' }])
    expect(page().findAll('.ac-item').map((w) => w.text())).toEqual(['天河城天河路208号'])

    await tap('.ac-item')
    // Built from the first entry of POIS: "113.322,23.132" is split into two numbers, and
    // `area_quyu` joins 广东省, 广州市 and 天河区.
    const expected = { lng: 113.322, lat: 23.132, adcode: '440106', citycode: '440100', city: '广州市', city_simple: '广州', district: '天河区', district_simple: '天河', area_name: '天河城', area_quyu: '广东省广州市天河区', address: '天河路208号', checked: true, ipUse: false }
    // When saving, `storedThen` already equals the new record, so the store has to change before
    // the answer goes out. Otherwise the old place must still be there.
    expect(heard).toEqual([{ name: event, place: expected, storedThen: saves ? expected : aPlace }])
    expect(JSON.parse(phone().storage.getSync('locateInfo') as string)).toEqual(saves ? expected : aPlace)
    expect(top()).toBe('pages/index')
  })

  // The default place has no coordinates, so joining them leaves just the comma. The life profile
  // has `locatesWithoutFix` false and therefore doesn't locate by itself.
  it('life copy on the whole-country place lists around "," and answers that place unchanged', async () => {
    await open('/pages_life/area_choose?link=public')
    expect(sent('/region/getListPoi')[0].data).toEqual({ location: ',' })
    expect(page().find('.ac-now-text').text()).toBe('当前地址：')
    await tap('.ac-now-text')
    expect(heard.map((a) => [a.name, a.place])).toEqual([['areapublic', defaultLocateInfo()]])
  })

  it('directory copy without a stored fix locates at once; its current place is saved as checked', async () => {
    await open('/pages_repair/area_choose?link=menu&save=save')
    // The device fix is converted to GCJ-02 for the reverse geocoding request alone; the nearby
    // list and the answered record keep the raw fix.
    const gcj = wgs84togcj02(FIX.longitude, FIX.latitude)
    const geo = sent('/region/getByLocation')
    // This lookup goes to the "api" base path and not to the repair circle's own package, unlike
    // the city chooser's lookup, which uses the circle's service.
    expect(geo.map((r) => [serviceOf(r), r.data])).toEqual([['api', { location: `${gcj.lng},${gcj.lat}` }]])
    expect(geo[0].url.startsWith('http://127.0.0.1:8788/')).toBe(true)
    // Nearby places are asked for around the unconverted fix.
    expect(sent('/region/getListPoi').map((r) => r.data)).toEqual([{ location: `${FIX.longitude},${FIX.latitude}` }])
    expect(page().find('.ac-now-text').text()).toBe('当前地址：阜通东大街6号')
    expect(page().find('.ac-city-name').text()).toBe('北京')

    await tap('.ac-now-text')
    expect(heard[0].name).toBe('areamenu')
    expect(heard[0].place).toMatchObject({ adcode: '110105', district_simple: '朝阳', lng: FIX.longitude, lat: FIX.latitude, checked: true })
    expect(heard[0].storedThen).toEqual(heard[0].place)
  })

  it('searches only with text, and a city switch lists places around the city', async () => {
    await open('/pages_marry/area_choose?link=add')
    const search = page().find('.ac-input')
    // Spaces alone count as no text: the single request found afterwards is the one sent on
    // opening.
    await search.setValue('   ')
    await tap('.ac-go')
    expect(sent('/region/getListPoi')).toHaveLength(1)
    await search.setValue(' 天河 ')
    await tap('.ac-go')
    // The text is sent trimmed, with the short city name 北京 that locating on opening produced.
    expect(sent('/region/getListPoi')[1].data).toEqual({ city: '北京', keywords: '天河' })
    await tap('.ac-clear')

    await tap('.ac-city')
    expect(top()).toBe('pages_marry/city_change')
    // The marry profile asks "/region/getList" for its cities; `type` is what makes the scripted
    // route return cities rather than districts.
    expect(sent('/region/getList')[0].data).toEqual({ type: 2, limit: 500, page: 1 })
    await tap('.cl-city', '广州市')
    expect(top()).toBe('pages_marry/area_choose')
    // The full name appears here, not 广州, because a city chosen from the list carries its full
    // name as `city_simple` too.
    expect(page().find('.ac-city-name').text()).toBe('广州市')
    expect(sent('/region/getListPoi').at(-1)!.data).toEqual({ location: '113.264385,23.129112' })
    // The recent list is written in the background, so storage may be read only once the write has
    // settled.
    await recentWritesSettled()
    expect((phone().storage.getSync('Visit_key') as CityItem[]).map((c) => c.code)).toEqual(['440100'])
  })

  it('applies only the latest nearby answer', async () => {
    useSessionStore().changeLocateInfo(aPlace)
    const answers: Resolve[] = []
    await open('/pages_life/area_choose?link=public')
    // Replaced after opening, so the first list loads normally and the two locate taps leave two
    // unanswered requests in `answers`.
    regionService({ '/region/getListPoi': () => new Promise((resolve) => answers.push(resolve)) })
    await tap('.ac-locate')
    await tap('.ac-locate')
    // The second request is answered first. The first one's late answer must be dropped, or 旧答案
    // would replace the newer list.
    answers[1]({ code: 200, data: { data: [POIS[0]] } })
    await flush(40)
    answers[0]({ code: 200, data: { data: [{ ...POIS[0], name: '旧答案' }] } })
    await flush(40)
    expect(page().findAll('.ac-item-name').map((w) => w.text())).toEqual(['天河城'])
  })
})

// ---- the city chooser ----

describe('city chooser', () => {
  it('answers the current place, a located city or a recent one; only list choices enter the recent list', async () => {
    await open('/pages_life/city_change')
    expect(sent('/region/getList_09_12')).toHaveLength(1)
    expect(page().findAll('.van-index-anchor').map((w) => w.text())).toEqual(['最近', 'B', 'D', 'G'])
    const got: unknown[] = []
    // The city chooser answers under "backCity", which the caller page doesn't listen for, so the
    // test registers for it. This one registration hears all three choices below.
    onPlaceAnswer('backCity', (c) => got.push(c))

    await tap('.cl-chip', '全国')
    expect(got).toEqual([defaultLocateInfo()])

    await platform.nav.navigateTo('/pages_life/city_change')
    await flush(40)
    await tap('.cl-locate')
    expect(sent('/region/getByLocation').map(serviceOf)).toEqual(['app_qel'])
    await tap('.cl-chip', '北京')
    // A located city has numeric coordinates and a `citycode`: district 110105 lies in city
    // 110100. The list choice further down has string coordinates and no `citycode`.
    expect(got[1]).toEqual({ lng: FIX.longitude, lat: FIX.latitude, adcode: '110105', citycode: '110100', city: '北京市', city_simple: '北京' })
    expect(phone().storage.getSync('Visit_key')).toBeUndefined()

    await platform.nav.navigateTo('/pages_life/city_change')
    await flush(40)
    // "g" matches the `seo` "guangzhou". "dongguan" contains a g but doesn't begin with one, so it
    // stays out.
    await page().find('.cl-input').setValue('g')
    await flush()
    expect(page().findAll('.cc-result').map((w) => w.text())).toEqual(['广州市'])
    expect(page().find('.cl-top').exists()).toBe(false)
    await tap('.cc-result')
    expect(got[2]).toEqual({ lng: '113.264385', lat: '23.129112', adcode: '440100', city: '广州市', city_simple: '广州市' })
  })
})

// ---- the district chooser ----

describe('district chooser', () => {
  it('with "link=save" stores the district, checked, before "distsave" is heard', async () => {
    await open('/pages_marry/district_change?link=save')
    await tap('.cl-city', '广州市')
    expect(sent('/region/getList').map((r) => [serviceOf(r), r.data])).toEqual([['app_vomr', { parent_code: '440100', limit: 500, page: 1, sort: 'asc' }]])
    expect(page().findAll('.dc-box').map((w) => w.text())).toEqual(['天河', '越秀'])
    await tap('.dc-box', '越秀')
    // `area_quyu` is 广东省/广州市/越秀区 without its slashes. `area_name` is empty because the marry
    // profile sets `districtAreaName` to "empty".
    const place = { lng: '113.36', lat: '23.12', adcode: '440104', citycode: '440100', city: '广州市', city_simple: '广州', district: '越秀区', district_simple: '越秀', area_name: '', area_quyu: '广东省广州市越秀区', address: '越秀区', checked: true, ipUse: false }
    expect(heard).toEqual([{ name: 'distsave', place, storedThen: place }])
    await recentWritesSettled()
    // The recent entry is kept unchecked although the stored place is checked, so a later choice
    // from the recent row starts as unchecked.
    expect(phone().storage.getSync('Visit_district')).toEqual([{ ...place, checked: false }])

    // The recent row offers it on the next visit; choosing it again keeps one entry.
    await platform.nav.navigateTo('/pages_marry/district_change?link=page')
    await flush(40)
    await tap('.cl-recent .cl-chip', '越秀')
    expect(heard[1]).toMatchObject({ name: 'distpage', place: { adcode: '440104', checked: false } })
    await recentWritesSettled()
    // Recent entries are unique by district: choosing 440104 twice leaves one entry, not two.
    expect(phone().storage.getSync<LocateInfo[]>('Visit_district')!.map((e) => e.adcode)).toEqual(['440104'])
  })

  it('with "link=page" answers the located place and leaves the store alone', async () => {
    await open('/pages_life/district_change?link=page')
    await tap('.cl-locate')
    expect(page().find('.cl-now .cl-chip').text()).toBe('朝阳')
    await tap('.cl-now .cl-chip')
    expect(heard.map((a) => a.name)).toEqual(['distpage'])
    // With `city` empty, `area_quyu` is just 北京市 followed by 朝阳区.
    expect(heard[0].place).toMatchObject({ adcode: '110105', district_simple: '朝阳', area_quyu: '北京市朝阳区', checked: false })
    expect(useSessionStore().locateInfo).toEqual(defaultLocateInfo())
    expect(phone().storage.getSync('Visit_district')).toBeUndefined()
  })

  it('a failed fix or a refused permission leaves the current place as it was', async () => {
    await open('/pages_life/district_change?link=page')
    // The first tap fails inside the location call. The second is refused before that call, so the
    // counter stays at 1 after two taps.
    phone().location.handler = () => {
      throw { errMsg: 'getLocation:fail timeout' }
    }
    await tap('.cl-locate')
    phone().permissions.answer = 'deny'
    await tap('.cl-locate')
    expect(phone().location.calls).toBe(1)
    expect(sent('/region/getByLocation')).toHaveLength(0)
    expect(page().find('.cl-locate').text()).toBe('重新定位')
    expect(page().find('.cl-now .cl-chip').text()).toBe('全国')
  })

  it('a city without districts opens an empty pop-up; the pop-up shows the city tapped last', async () => {
    await open('/pages_life/district_change?link=page')
    // Keyed by city code, so the two district requests can be answered in the opposite order of
    // the taps.
    const waiting: Record<string, Resolve> = {}
    regionService({ '/region/getList': (p) => new Promise((resolve) => (waiting[String(p.parent_code)] = resolve)) })
    await tap('.cl-city', '广州市')
    await tap('.cl-city', '东莞市')
    waiting['441900']({ code: 200, data: { data: [] } })
    await flush(40)
    // The late answer for 广州市 has two districts. Showing them would put them under 东莞市, the city
    // tapped last, so the pop-up must stay empty.
    waiting['440100']({ code: 200, data: { data: DISTRICTS['440100'] } })
    await flush(40)
    expect(page().find('.dc-pop').exists()).toBe(true)
    expect(page().findAll('.dc-box')).toHaveLength(0)
  })

  it('searches as typed, applies only the latest answer and pages by 20', async () => {
    await open('/pages_repair/district_change?link=page')
    const waiting: Resolve[] = []
    regionService({ '/region/getList': () => new Promise((resolve) => waiting.push(resolve)) })
    // Makes n distinct regions; with the tag 新, index 3 gives code 440103 and the name 新3. A count
    // of 20 fills a page exactly, which leaves room for a next one.
    const many = (n: number, tag: string) => Array.from({ length: n }, (_, i) => region(`4401${String(i).padStart(2, '0')}`, `${tag}${i}`, `${tag}${i}区`, `广东省/广州市/${tag}${i}区`))
    const input = page().find('.cl-input')
    await input.setValue('天')
    await input.setValue('天河')
    expect(sent('/region/getList').map((r) => [serviceOf(r), r.data])).toEqual([
      ['app_zant', { keyword: '天', page: 1, limit: 20 }],
      ['app_zant', { keyword: '天河', page: 1, limit: 20 }],
    ])
    // The newer search is answered first, so the three 旧 results arriving afterwards must not
    // replace the 20 already shown.
    waiting[1]({ code: 200, data: { data: many(20, '新') } })
    await flush(40)
    waiting[0]({ code: 200, data: { data: many(3, '旧') } })
    await flush(40)
    expect(page().findAll('.dc-result')).toHaveLength(20)
    expect(page().find('.dc-result').text()).toBe('广东省/广州市/新0区')
    expect(page().find('.dc-footer').exists()).toBe(false)
    expect(page().find('.van-index-bar__index').exists()).toBe(false)

    await page().find('.dc-results').trigger('scroll')
    // The second scroll comes while page 2 is still awaited and must not send another request: two
    // searches and one page make three.
    await page().find('.dc-results').trigger('scroll')
    expect(sent('/region/getList').map((r) => r.data)).toHaveLength(3)
    expect(sent('/region/getList')[2].data).toEqual({ keyword: '天河', page: 2, limit: 20 })
    expect(page().find('.dc-footer').text()).toContain('正在搜索')
    waiting[2]({ code: 200, data: { data: [] } })
    await flush(40)
    expect(page().find('.dc-footer').text()).toBe('没有更多了')
    // An empty page ended the list, so further scrolling asks for nothing and the count stays at
    // three.
    await page().find('.dc-results').trigger('scroll')
    expect(sent('/region/getList')).toHaveLength(3)

    await input.setValue('')
    // Clearing the box still sends a search with an empty keyword. It is left unanswered here, yet
    // the results give way to the letter index at once.
    expect(sent('/region/getList').at(-1)!.data).toEqual({ keyword: '', page: 1, limit: 20 })
    expect(page().find('.dc-results').exists()).toBe(false)
    expect(page().findAll('.van-index-bar__index').map((w) => w.text())).toEqual(['最近', 'B', 'D', 'G'])
  })
})
