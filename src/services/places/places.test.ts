/*
 * Checks the place records built from three sources, a reverse-geocoding answer, a region item and
 * a search hit, then the stored recent lists and the city list's grouping and search. The record
 * builders are tested as plain functions: a table row gives the input and the fields expected from
 * it. Adding to a recent list returns the new list at once but writes to storage later, so those
 * tests await recentWritesSettled before they read the fake phone's storage.
 */
import { describe, expect, it } from 'vitest'
import { phone } from '@/testing'
import type { CityItem, PoiAnswerItem, Regeocode, RegionItem } from '@/api/map'
import { letterGroups, matchCities } from '@/circles/cityScreen/cities'
import {
  addRecent,
  cityFromRegeocode,
  keptPois,
  placeFromPoi,
  placeFromRegeocode,
  placeFromRegion,
  readRecent,
  recentCities,
  recentDistricts,
  recentWritesSettled,
} from '.'
import type { LocateInfo } from '@/store'

/**
 * Two settings under which the same source gives different records: locatedShortName picks whether
 * district_simple comes from the component's name or its district, and districtAreaName decides
 * what placeFromRegion puts in area_name.
 */
const life = { districtAreaName: 'city', locatedShortName: 'name' } as const
const marry = { districtAreaName: 'empty', locatedShortName: 'district' } as const

const fix = { longitude: 116.4751, latitude: 39.9953 }

/**
 * Parts a test does not name stay empty lists, the form a missing value takes in this answer. The
 * spread is shallow, so a given streetNumber replaces the default whole.
 */
function regeo(c: Partial<Regeocode['addressComponent']>, formatted: Regeocode['formatted_address']): Regeocode {
  return {
    formatted_address: formatted,
    addressComponent: {
      province: [],
      city: [],
      district: [],
      adcode: [],
      township: [],
      streetNumber: { street: [], number: [] },
      name: [],
      ...c,
    },
  }
}

describe('record from a reverse-geocoding answer', () => {
  // Each row ends with the district_simple expected under each setting. With no city, the province
  // stands in for it: 北京市 for 朝阳区, 湖北省 for 仙桃市. The citycode is the adcode with its last two
  // digits zeroed, 429004 to 429000. The area_name is the address text after the township and
  // stops where the township is named again, so the last row gives 体育西路191号.
  const cases: [string, Regeocode, Partial<LocateInfo>, { life: string; marry: string }][] = [
    [
      'municipality (city an empty list)',
      regeo(
        { province: '北京市', district: '朝阳区', adcode: '110105', township: '望京街道', streetNumber: { street: '阜通东大街', number: '6号' }, name: '朝阳' },
        '北京市朝阳区望京街道阜通东大街6号望京SOHO',
      ),
      { city: '北京市', city_simple: '北京', area_quyu: '北京市朝阳区', citycode: '110100', district: '朝阳区', area_name: '阜通东大街6号望京SOHO', address: '阜通东大街6号' },
      { life: '朝阳', marry: '朝阳区' },
    ],
    [
      'county under the province (city an empty list)',
      regeo(
        { province: '湖北省', district: '仙桃市', adcode: '429004', township: '沙嘴街道', streetNumber: { street: '仙桃大道', number: '18号' }, name: '仙桃' },
        '湖北省仙桃市沙嘴街道仙桃大道18号',
      ),
      { city: '湖北省', city_simple: '湖北省', area_quyu: '湖北省仙桃市', citycode: '429000', adcode: '429004', area_name: '仙桃大道18号' },
      { life: '仙桃', marry: '仙桃市' },
    ],
    [
      'city without districts (district an empty list)',
      regeo({ province: '广东省', city: '东莞市', adcode: '441900', township: '南城街道', name: '东莞' }, '广东省东莞市南城街道鸿福路'),
      { city: '东莞市', city_simple: '东莞', district: '', area_quyu: '广东省东莞市', citycode: '441900', address: '', area_name: '鸿福路' },
      { life: '东莞', marry: '' },
    ],
    [
      'ordinary district, township named twice in the address',
      regeo(
        { province: '广东省', city: '广州市', district: '天河区', adcode: '440106', township: '天河南街道', streetNumber: { street: '体育西路', number: '191号' }, name: '天河' },
        '广东省广州市天河区天河南街道体育西路191号天河南街道办事处',
      ),
      { city: '广州市', city_simple: '广州', area_quyu: '广东省广州市天河区', citycode: '440100', area_name: '体育西路191号', address: '体育西路191号' },
      { life: '天河', marry: '天河区' },
    ],
  ]

  it.each(cases)('%s', (_name, answer, expected, short) => {
    const l = placeFromRegeocode(answer, fix, life.locatedShortName)
    expect(l).toMatchObject({ ...expected, lng: fix.longitude, lat: fix.latitude, checked: false, ipUse: false })
    expect(l.district_simple).toBe(short.life)
    expect(placeFromRegeocode(answer, fix, marry.locatedShortName).district_simple).toBe(short.marry)
    // toMatchObject ignores extra fields, so the key list is compared as well; a field added,
    // dropped or moved in the record fails here.
    expect(Object.keys(l)).toEqual(['lng', 'lat', 'adcode', 'citycode', 'city', 'city_simple', 'district', 'district_simple', 'area_name', 'area_quyu', 'address', 'checked', 'ipUse'])
  })

  it('without a township in the address, keeps what follows the region names', () => {
    const a = regeo({ province: '北京市', district: '朝阳区', adcode: '110105' }, '北京市朝阳区阜通东大街')
    expect(placeFromRegeocode(a, fix, 'name').area_name).toBe('阜通东大街')
  })

  it('the city chooser keeps the shorter record', () => {
    expect(cityFromRegeocode(cases[0][1], fix)).toEqual({ lng: fix.longitude, lat: fix.latitude, adcode: '110105', citycode: '110100', city: '北京市', city_simple: '北京' })
  })
})

describe('record from a region item', () => {
  // The last argument holds province, city and district parted by slashes. The city is the middle
  // part, so 仙桃市 is its own city here, while the geocoding record names the province. Longitude as
  // text and latitude as a number show that both are passed on unconverted.
  const item = (code: string, name: string, full: string, area: string): RegionItem => ({ code, name, full_name: full, area_name: area, longitude: '116.443', latitude: 39.921 })
  it.each([
    ['municipality', item('110105', '朝阳', '朝阳区', '北京市/北京市/朝阳区'), { city: '北京市', city_simple: '北京', citycode: '110100', area_quyu: '北京市北京市朝阳区' }],
    ['county under the province', item('429004', '仙桃', '仙桃市', '湖北省/仙桃市/仙桃市'), { city: '仙桃市', city_simple: '仙桃', citycode: '429000', area_quyu: '湖北省仙桃市仙桃市' }],
    ['ordinary district', item('440106', '天河', '天河区', '广东省/广州市/天河区'), { city: '广州市', city_simple: '广州', citycode: '440100', area_quyu: '广东省广州市天河区' }],
  ])('%s', (_name, it_, expected) => {
    const l = placeFromRegion(it_, life)
    expect(l).toMatchObject({ ...expected, adcode: it_.code, lng: '116.443', lat: 39.921, district: it_.full_name, district_simple: it_.name, address: it_.full_name, checked: false, ipUse: false })
    expect(l.area_name).toBe(expected.city)
    expect(placeFromRegion(it_, marry).area_name).toBe('')
  })
})

describe('places of a search answer', () => {
  // The last two entries lack a location in two ways, an empty list and a missing field, and both
  // must be dropped. They stand at the end, so indexes 0 to 2 mean the same places before and
  // after filtering.
  const answer: PoiAnswerItem[] = [
    { name: '望京SOHO', address: '阜通东大街6号', location: '116.481,39.996', pname: '北京市', cityname: '北京市', adname: '朝阳区', adcode: '110105', adname_simple: '朝阳' },
    { name: '天河城', address: '天河路208号', location: '113.322,23.132', pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河' },
    { name: '东莞南城', address: [], location: '113.751,23.02', pname: '广东省', cityname: '东莞市', adname: [], adcode: '441900', adname_simple: [] },
    { name: '无坐标', address: '某路', location: [], pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106' },
    { name: '缺坐标', address: '某路', pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106' },
  ]

  it('drops places without a location and turns empty lists into empty texts', () => {
    const kept = keptPois(answer)
    expect(kept.map((p) => p.name)).toEqual(['望京SOHO', '天河城', '东莞南城'])
    expect(kept.every((p) => p.checked === false)).toBe(true)
    expect(kept[2]).toMatchObject({ address: '', adname: '', adname_simple: '' })
    expect(keptPois(null)).toEqual([])
  })

  // Where province and city are equal, area_quyu names them once, giving 北京市朝阳区; the region record
  // repeats the city instead.
  it.each([
    ['municipality: the city once', 0, { area_quyu: '北京市朝阳区', city_simple: '北京', citycode: '110100', district_simple: '朝阳' }],
    ['ordinary district', 1, { area_quyu: '广东省广州市天河区', city_simple: '广州', citycode: '440100', area_name: '天河城' }],
    ['city without districts', 2, { area_quyu: '广东省东莞市', district: '', address: '', citycode: '441900' }],
  ])('%s', (_name, i, expected) => {
    const poi = keptPois(answer)[i]
    const l = placeFromPoi(poi)
    expect(l).toMatchObject({ ...expected, checked: true, ipUse: false })
    expect([typeof l.lng, typeof l.lat]).toEqual(['number', 'number'])
    // The location text becomes two numbers that must join back unchanged; a fixture with a
    // trailing zero, such as 23.020, would fail because numbers drop it.
    expect(`${l.lng},${l.lat}`).toBe(poi.location)
  })
})

describe('recent lists', () => {
  const d = (adcode: string, name = adcode) => ({ adcode, district_simple: name }) as LocateInfo
  const stored = () => phone().storage.getSync<LocateInfo[]>('Visit_district')?.map((e) => e.adcode)

  it('keeps each place once, newest first, without a bound', async () => {
    let held: LocateInfo[] = []
    // Each call puts its entry first and removes an older one with the same adcode: after 1 to 4
    // the list is 4, 3, 2, 1, and the second 2 gives 2, 4, 3, 1.
    for (const code of ['1', '2', '3', '4', '2']) held = addRecent(recentDistricts, d(code), held)
    expect(held.map((e) => e.adcode)).toEqual(['2', '4', '3', '1'])
    await recentWritesSettled()
    expect(stored()).toEqual(['2', '4', '3', '1'])
    expect((await readRecent(recentDistricts)).map((e) => e.adcode)).toEqual(['2', '4', '3', '1'])
  })

  it('a choice made before the stored list was read keeps every stored entry', async () => {
    phone().storage.setSync('Visit_district', [d('a'), d('b'), d('c')])
    // The empty held list stands for a screen that has not read storage yet. It shapes only the
    // returned list; the write merges with what is stored, so b moves ahead of a and c instead of
    // replacing them.
    expect(addRecent(recentDistricts, d('b'), []).map((e) => e.adcode)).toEqual(['b'])
    await recentWritesSettled()
    expect(stored()).toEqual(['b', 'a', 'c'])
  })

  it('does not write when the stored list cannot be read', async () => {
    phone().storage.setSync('Visit_district', [d('a')])
    const get = phone().storage.get
    // With the read failing, the stored entries are unknown, and writing z alone would erase a.
    // recentWritesSettled still resolves after such a failure.
    phone().storage.get = async () => {
      throw new Error('storage:fail')
    }
    addRecent(recentDistricts, d('z'), [])
    await recentWritesSettled()
    phone().storage.get = get
    expect(stored()).toEqual(['a'])
  })

  it('reads a missing or malformed list as empty, and cities by their code', async () => {
    expect(await readRecent(recentCities)).toEqual([])
    phone().storage.setSync('Visit_key', 'not a list')
    expect(await readRecent(recentCities)).toEqual([])
    const city = (code: string) => ({ code, name: code, longitude: '', latitude: '' }) as CityItem
    // The entry without a code is discarded, and 440100 moves to the front instead of appearing
    // twice.
    phone().storage.setSync('Visit_key', [city('110100'), { name: 'no code' }, city('440100')])
    addRecent(recentCities, city('440100'), [])
    await recentWritesSettled()
    expect(phone().storage.getSync<CityItem[]>('Visit_key')!.map((c) => c.code)).toEqual(['440100', '110100'])
  })
})

describe('city list screen', () => {
  const c = (name: string, seo: string | undefined, extra: Record<string, unknown> = {}): CityItem => ({ code: name, name, seo, longitude: '', latitude: '', ...extra })
  // Three of these seven end in no group: the one without seo, the one whose seo starts with a
  // capital, and 澳门, whose seo is ou.
  const citys = [c('北京市', 'beijing'), c('鞍山市', 'anshan'), c('包头市', 'baotou'), c('Ürümqi', 'Wulumuqi'), c('无拼音', undefined), c('澳门', 'ou'), c('重庆市', 'chongqing', { first: 'cq' })]

  it('files cities under the first letter of their seo, in list order, without empty groups', () => {
    expect(letterGroups(citys).map((g) => [g.letter, g.cities.map((x) => x.name)])).toEqual([
      ['A', ['鞍山市']],
      ['B', ['北京市', '包头市']],
      ['C', ['重庆市']],
    ])
  })

  // Blanks around the text are dropped and case counts, so Bei finds nothing. cq is found through
  // the first field and pie after the comma in alias, so extra fields are searched too. The dot
  // and the parenthesis are matched literally: as a pattern, a dot would match every city and a
  // lone parenthesis would throw.
  it.each([
    ['bei', ['北京市']],
    ['  bei ', ['北京市']],
    ['北', ['北京市']],
    ['Bei', []],
    ['cq', ['重庆市']],
    ['.', ['点市']],
    ['(', ['括号市']],
    ['pie', ['逗号']],
  ])('%j finds %j', (text, names) => {
    const more = [...citys, c('点市', 'dian', { note: '.5' }), c('括号市', 'kuohao', { note: '(旧称)' }), c('逗号', 'dou', { alias: 'pian,pie' })]
    expect(matchCities(more, text).map((x) => x.name)).toEqual(names)
  })

  it('blanks alone list every city', () => {
    // The count includes the cities that letterGroups leaves out.
    expect(matchCities(citys, '   ')).toHaveLength(citys.length)
  })
})
