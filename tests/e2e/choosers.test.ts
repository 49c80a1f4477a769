/*
 * Exercises the district chooser with a fixed device position: locating, recent places, the letter
 * index and the search by name. A picked district ends up in locateInfo, which is itself a JSON
 * string and so is parsed again after stored, while Visit_district is a plain array. The last test
 * comes from the feed and follows the choice into the feed's next request.
 */
import { test, expect, openApp, stored } from './fixtures'

// A device fix (WGS-84) beside Guangzhou's Tianhe city mall.
const FIX = { longitude: 113.3178, latitude: 23.1349 }

/**
 * Builds a recent place as the app stores it. The city code is the first four digits plus 00, so
 * 310104 gives 310100, and the short names drop only a trailing 市 or 区, as 徐汇区 becomes 徐汇.
 */
const recent = (adcode: string, district: string, city: string, province: string) => ({
  lng: '',
  lat: '',
  adcode,
  citycode: adcode.slice(0, 4) + '00',
  city,
  city_simple: city.replace(/市$/, ''),
  district,
  district_simple: district.replace(/区$/, ''),
  area_name: city,
  area_quyu: province + city + district,
  address: district,
  checked: false,
  ipUse: false,
})

// Applies to every test here; without the permission the browser would refuse to give a position.
test.use({ geolocation: FIX, permissions: ['geolocation'] })

test('the district chooser locates the device and saves its district app-wide', async ({ page }) => {
  const geo = page.waitForRequest((r) => r.url().includes('/app_qel/region/getByLocation'))
  await openApp(page, '/pages_life/district_change?link=save')
  const screen = page.locator('[data-page="pages_life/district_change"]')
  await expect(screen.locator('.cl-now .cl-chip')).toHaveText('全国')

  await screen.getByRole('button', { name: '重新定位' }).click()
  const location = new URL((await geo).url()).searchParams.get('location')!
  const [lng, lat] = location.split(',').map(Number)
  // The service gets the converted point, a few hundred metres from the device's fix.
  expect(Math.abs(lng - FIX.longitude)).toBeGreaterThan(0.003)
  // Together the bounds show a point that was moved but stays near: 0.003 degrees of longitude is
  // about 300 m here, 0.01 of latitude about 1.1 km.
  expect(Math.abs(lat - FIX.latitude)).toBeLessThan(0.01)
  await expect(screen.locator('.cl-now .cl-chip')).toHaveText('天河')

  await screen.locator('.cl-now .cl-chip').click()
  // Until something is stored the fallback '{}' simply fails to match and the poll tries again.
  // The saved lng and lat are the device's own fix, not the converted point sent to the service.
  await expect.poll(async () => JSON.parse(((await stored(page, 'locateInfo')) as string) ?? '{}')).toMatchObject({
    adcode: '440106',
    citycode: '440100',
    city: '广州市',
    district: '天河区',
    district_simple: '天河',
    area_quyu: '广东省广州市天河区',
    address: '天河路208号',
    lng: FIX.longitude,
    lat: FIX.latitude,
    checked: true,
  })
  // The current place does not enter the recent list.
  expect(await stored(page, 'Visit_district')).toBeUndefined()
})

test('the district chooser shows recent places and the letter index, finds a district by name and saves it', async ({ page }) => {
  await openApp(page, '/pages_life/district_change?link=save', {
    Visit_district: [recent('310104', '徐汇区', '上海市', '上海市'), recent('330106', '西湖区', '杭州市', '浙江省'), recent('110105', '朝阳区', '北京市', '北京市')],
  })
  const screen = page.locator('[data-page="pages_life/district_change"]')
  // Three places are seeded but only the first two are shown.
  await expect(screen.locator('.cl-recent .cl-chip')).toHaveText(['徐汇', '西湖'])
  const index = screen.locator('.van-index-bar__index')
  await expect(index.first()).toHaveText('最近')
  // The entry for recent places plus 22 letters.
  await expect(index).toHaveCount(1 + 22)

  await index.filter({ hasText: /^G$/ }).click()
  await expect(screen.locator('.cl-bubble')).toHaveText('G')
  // The bubble goes away by itself, so it has to be checked while shown first.
  await expect(screen.locator('.cl-bubble')).toBeHidden()
  await screen.getByRole('button', { name: '广州市', exact: true }).click()
  await expect(screen.locator('.dc-box')).toHaveText(['荔湾', '越秀', '海珠', '天河', '白云', '黄埔', '番禺', '花都', '南沙', '从化', '增城'])
  await screen.getByRole('button', { name: '关闭' }).click()
  await expect(screen.locator('.dc-pop')).toBeHidden()

  await screen.locator('.cl-input').fill('越秀')
  await expect(screen.locator('.dc-result')).toHaveText(['广东省/广州市/越秀区'])
  await expect(index).toHaveCount(0)
  await screen.locator('.dc-result').click()

  await expect.poll(async () => JSON.parse(((await stored(page, 'locateInfo')) as string) ?? '{}')).toMatchObject({
    adcode: '440104',
    district: '越秀区',
    district_simple: '越秀',
    area_name: '广州市',
    area_quyu: '广东省广州市越秀区',
    checked: true,
  })
  // The new place goes in front and all three seeded ones stay, including 110105, which the list
  // did not show.
  await expect.poll(async () => ((await stored(page, 'Visit_district')) as { adcode: string }[]).map((e) => e.adcode)).toEqual(['440104', '310104', '330106', '110105'])
})

test('from the home feed the district chooser locates the device; the chosen district filters the feed', async ({ page }) => {
  await openApp(page, '/pages/index')
  const feed = page.locator('[data-page="pages/index"]')
  await expect(feed.locator('.search-place-name')).toHaveText('全国')
  await expect(feed.locator('[data-out-no]').first()).toBeVisible()

  await feed.getByRole('button', { name: '切换地区' }).click()
  const screen = page.locator('[data-page="pages_life/district_change"]')
  await screen.getByRole('button', { name: '重新定位' }).click()
  await expect(screen.locator('.cl-now .cl-chip')).toHaveText('天河')
  // Matching on the adcode keeps other loads of the feed from satisfying the wait, which must be
  // set before the chip is clicked.
  const reload = page.waitForRequest((r) => r.url().includes('/app_qel/demand/getList') && new URL(r.url()).searchParams.get('adcode') === '440106')
  await screen.locator('.cl-now .cl-chip').click()

  await expect(screen).toBeHidden()
  await expect(feed.locator('.search-place-name')).toHaveText('天河')
  const req = await reload
  // A new district starts the feed over from its first page.
  expect(new URL(req.url()).searchParams.get('page')).toBe('1')
  await expect(feed.locator('[data-out-no]').first()).toBeVisible()
  expect(JSON.parse((await stored(page, 'locateInfo')) as string)).toMatchObject({ adcode: '440106', checked: true })
})
