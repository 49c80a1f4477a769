/*
 * Checks the mock's region endpoints through real signed requests: city lists, district lists and
 * search, reverse geocoding and place search. One mock is built before the tests and shared by
 * them, which works because they send nothing but GET requests. Each request goes through `map` or
 * `circle`, which drop the HTTP status and hand back the parsed body, so a `code` of 200 or 500
 * below is the body's own field. Expected names, codes and coordinates are literal values, so a
 * change to the place data can break them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { call, makeMock } from './support'

/**
 * Stays undefined until `beforeAll` has run. The helpers below read it when called, so they may be
 * used inside tests but not while an `it.each` table is being built.
 */
let mock: ReturnType<typeof makeMock>
beforeAll(() => {
  mock = makeMock()
})

/**
 * `app: 'map'` counts twice: it picks the origin the request is signed for and the app of the mock
 * that answers it.
 */
const map = (path: string, record: Record<string, unknown>) => call(mock, 'GET', '/api' + path, record, { app: 'map' }).then((r) => r.body)
/**
 * The service becomes part of the path: `qel` with `/region/getList` asks for
 * `/app_qel/region/getList` on the general API app.
 */
const circle = (service: string, path: string, record: Record<string, unknown>) => call(mock, 'GET', `/app_${service}${path}`, record).then((r) => r.body)

describe('city lists', () => {
  it.each(['/region/getList_09_12', '/region/getList'])('%s answers every city in one page of 500, with pinyin and centres', async (path) => {
    const a = await map(path, { type: 2, limit: 500, page: 1 })
    expect(a.code).toBe(200)
    const cities = a.data.data as Record<string, string>[]
    expect(cities.length).toBeGreaterThan(330)
    // The upper bound is the limit asked for. A list longer than 500 would spill onto a second
    // page, which no request here reads.
    expect(cities.length).toBeLessThanOrEqual(500)
    expect(new Set(cities.map((c) => c.code)).size).toBe(cities.length)
    expect(cities.every((c) => /^\d{6}$/.test(c.code) && /^[a-z]+$/.test(c.seo))).toBe(true)
    // The `!` only quiets the type checker. A name missing from the list gives undefined, and the
    // `toMatchObject` that follows then fails.
    const byName = (n: string) => cities.find((c) => c.name === n)!
    expect(byName('北京市')).toMatchObject({ code: '110100', seo: 'beijing', initials: 'bj', longitude: '116.407526', latitude: '39.90403' })
    expect(byName('重庆市')).toMatchObject({ code: '500100', seo: 'chongqing' })
    // This code does not end in 00 as the two above do: the list of cities must also hold a
    // county-level city that sits directly under its province.
    expect(byName('仙桃市')).toMatchObject({ code: '429004', seo: 'xiantao' })
    // A city without a known centre keeps its `longitude` key with an empty string, so readers
    // must test for empty before turning it into a number.
    expect(byName('大理白族自治州')).toMatchObject({ seo: 'dali', longitude: '' })
    // These names are headings that group areas in the division codes, not cities a user could
    // pick.
    expect(cities.some((c) => c.name === '市辖区' || c.name.endsWith('直辖县级行政区划'))).toBe(false)
  })
})

describe('districts and district search on the circle services', () => {
  it.each(['qel', 'vomr', 'zant'])('%s lists the districts of a city', async (service) => {
    const bj = await circle(service, '/region/getList', { parent_code: '110100', limit: 500, page: 1, sort: 'asc' })
    expect(bj.data.data).toHaveLength(16)
    // `toEqual` compares the whole record, so a new field in the answer breaks this line. Note
    // that `id` is a number while `code` holds the same digits as text. The fixed index ties the
    // test to the order of the list as well.
    expect(bj.data.data[2]).toEqual({ id: 110105, code: '110105', name: '朝阳', full_name: '朝阳区', area_name: '北京市/北京市/朝阳区', parent_code: '110100', level: 3, seo: 'chaoyang', longitude: '116.443108', latitude: '39.92147' })
  })

  it('a municipality holds its counties too; a city without districts and a county under its province have none', async () => {
    expect((await circle('qel', '/region/getList', { parent_code: '500100', limit: 500, page: 1, sort: 'asc' })).data.data.map((d: { code: string }) => d.code)).toContain('500229')
    // Both are known cities with nothing below them, so the answer is an empty list. The unknown
    // code 999900 on the next line is refused with code 500 instead.
    for (const code of ['441900', '429004']) expect((await circle('qel', '/region/getList', { parent_code: code, limit: 500, page: 1, sort: 'asc' })).data.data).toEqual([])
    expect((await circle('qel', '/region/getList', { parent_code: '999900', limit: 500, page: 1 })).code).toBe(500)
  })

  it('finds districts by name, pinyin or initials and pages by 20', async () => {
    const byName = await circle('vomr', '/region/getList', { keyword: '朝阳', page: 1, limit: 20 })
    expect(byName.data.data.map((d: { area_name: string }) => d.area_name)).toEqual(expect.arrayContaining(['北京市/北京市/朝阳区', '吉林省/长春市/朝阳区']))
    // `every` is true for an empty list; the line above already proves that there are results.
    expect(byName.data.data.every((d: { full_name: string }) => d.full_name.includes('朝阳'))).toBe(true)
    expect((await circle('zant', '/region/getList', { keyword: 'tianhe', page: 1, limit: 20 })).data.data.map((d: { code: string }) => d.code)).toContain('440106')
    // An empty keyword filters nothing out, which gives enough districts to fill two pages of 20.
    const first = await circle('qel', '/region/getList', { keyword: '', page: 1, limit: 20 })
    const second = await circle('qel', '/region/getList', { keyword: '', page: 2, limit: 20 })
    expect([first.data.data.length, second.data.data.length]).toEqual([20, 20])
    // Codes are compared as text, which agrees with number order because they all have six digits.
    // Index 19 is the last row of page one, so page two must start after it without repeating it.
    expect(second.data.data[0].code > first.data.data[19].code).toBe(true)
    expect((await circle('qel', '/region/getList', { keyword: '没有这个地方', page: 1, limit: 20 })).data.data).toEqual([])
  })
})

describe('reverse geocoding', () => {
  const regeo = (service: string, location: string) =>
    service === 'map' ? map('/region/getByLocation', { location }) : circle(service, '/region/getByLocation', { location })

  it.each([
    ['map', '116.4815,39.9962', { province: '北京市', city: [], district: '朝阳区', adcode: '110105', township: '望京街道', name: '朝阳' }, '北京市朝阳区望京街道阜通东大街6号'],
    ['qel', '113.4549,30.3639', { province: '湖北省', city: [], district: '仙桃市', adcode: '429004', name: '仙桃' }, '湖北省仙桃市沙嘴街道仙桃大道'],
    ['vomr', '113.7535,23.0213', { province: '广东省', city: '东莞市', district: [], adcode: '441900', name: '东莞' }, '广东省东莞市南城街道鸿福路97号'],
    ['zant', '113.3230,23.1322', { province: '广东省', city: '广州市', district: '天河区', adcode: '440106', township: '天河南街道', name: '天河' }, '广东省广州市天河区天河南街道天河路208号'],
  ])('%s places %s in its district', async (service, location, component, formatted) => {
    const a = await regeo(service, location)
    expect(a.code).toBe(200)
    expect(a.data.regeocode.formatted_address).toBe(formatted)
    // The match is partial for keys but strict for lists: `city: []` demands an empty list, not an
    // empty string or a missing key. The table shows both forms, a district without a city and a
    // city without a district.
    expect(a.data.regeocode.addressComponent).toMatchObject(component)
  })

  it('a point far from every known place, or no point, is refused', async () => {
    expect((await regeo('map', '87.6,43.8')).code).toBe(500)
    // A lone comma is what joining two empty coordinates gives.
    expect((await regeo('qel', ',')).code).toBe(500)
  })

  it('far from a known place the street parts are empty lists', async () => {
    const a = await regeo('map', '116.6320,40.3160')
    expect(a.data.regeocode.addressComponent).toMatchObject({ district: '怀柔区', township: [], streetNumber: { street: [], number: [] } })
    expect(a.data.regeocode.formatted_address).toBe('北京市怀柔区')
  })
})

describe('place search', () => {
  it('lists places near a point, nearest first, within reach', async () => {
    const a = await map('/region/getListPoi', { location: '113.3230,23.1322' })
    const names = a.data.data.map((p: { name: string }) => p.name)
    expect(names.slice(0, 3)).toEqual(['天河城', '正佳广场', '天河体育中心'])
    expect(names).not.toContain('广州南站')
    expect(a.data.data[0]).toMatchObject({ pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河', location: '113.322913,23.132231' })
    // The place lies 0.000087 degrees of longitude and 0.000031 of latitude from the point asked
    // for, roughly 10 metres on the ground, so the bound leaves ample room.
    expect(Number(a.data.data[0].distance)).toBeLessThan(100)
    // The same lone comma that reverse geocoding refuses yields an empty list here.
    expect((await map('/region/getListPoi', { location: ',' })).data.data).toEqual([])
  })

  it('finds places by keyword within a city, with empty values as lists and some without a location', async () => {
    const a = await map('/region/getListPoi', { city: '广州', keywords: '天河' })
    expect(a.data.data.every((p: { cityname: string }) => p.cityname === '广州市')).toBe(true)
    const noPoint = a.data.data.find((p: { name: string }) => p.name === '天河区便民服务点')
    expect(noPoint).toMatchObject({ address: [] })
    // A place without a point lacks the key altogether, unlike its address, which is present as an
    // empty list.
    expect(noPoint).not.toHaveProperty('location')
    const south = await map('/region/getListPoi', { city: '全国', keywords: '南站' })
    expect(south.data.data.map((p: { name: string }) => p.name)).toEqual(['北京南站', '广州南站'])
    expect(south.data.data[0]).toMatchObject({ address: [], pname: '北京市', cityname: '北京市', adname: '丰台区' })
    // 天河 has matches in 广州 above, so the empty answer shows that the city narrows the search and
    // is not just a hint for the order.
    expect((await map('/region/getListPoi', { city: '北京', keywords: '天河' })).data.data).toEqual([])
  })
})
