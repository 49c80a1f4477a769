import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, run, screenOf } from './fixtures'

// Every code-200 answer of the API and map services is mangled on its way to the app: the screens must keep standing.
const SERVICE = /^\/(api|app_qel|app_vomr|app_zant)\//
const isServerCall = (url: URL) => (url.origin === run.env.VITE_API_ORIGIN || url.origin === run.env.VITE_MAP_ORIGIN) && SERVICE.test(url.pathname)

type Mangling = 'null items' | 'wrong types'

/** The answer's data with a `null` at both ends of every list, or with every text a number and every number a text. */
function mangle(value: unknown, how: Mangling): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => mangle(v, how))
    return how === 'null items' ? [null, ...items, null] : items
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mangle(v, how)]))
  }
  if (how === 'wrong types') {
    if (typeof value === 'string') return value.length + 7
    if (typeof value === 'number') return `${value}元`
    if (typeof value === 'boolean') return value ? 'yes' : 'no'
  }
  return value
}

/** Mangles every code-200 answer of the servers; returns the paths that were mangled. */
async function mangleAnswers(page: Page, how: Mangling): Promise<Set<string>> {
  const mangled = new Set<string>()
  const handle = async (route: Route) => {
    const req = route.request()
    if (req.method() === 'OPTIONS') return route.continue()
    try {
      const res = await route.fetch()
      const type = res.headers()['content-type'] ?? ''
      const body = res.status() === 200 && type.includes('json') ? await res.json() : undefined
      if (body?.code !== 200) return await route.fulfill({ response: res })
      mangled.add(new URL(req.url()).pathname)
      await route.fulfill({ response: res, json: { ...body, data: mangle(body.data, how) } })
    } catch {
      // The page closed while the answer was on its way.
    }
  }
  await page.route(isServerCall, handle)
  return mangled
}

/** Console errors that are not a picture or file the mangled answer pointed nowhere. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  return errors
}

/** The page stands: it is shown, has height, and its own anchor element is visible. */
async function expectStanding(page: Page, path: string, anchor: string) {
  const root = screenOf(page, path)
  await expect(root).toBeVisible()
  await expect(root.locator(anchor).first()).toBeVisible()
  const box = await root.boundingBox()
  expect(box?.height ?? 0).toBeGreaterThan(400)
}

/** Clicks the first match when there is one (a mangled list may have left nothing to tap). */
async function tapFirst(page: Page, selector: string) {
  const target = page.locator(selector).first()
  await target.waitFor({ timeout: 2000 }).catch(() => undefined)
  if (await target.isVisible()) await target.click()
}

interface Screen {
  path: string
  anchor: string
  /** Taps and types so that the screen makes its other calls. */
  drive(page: Page): Promise<void>
  /** The ends of the paths of every call the screen makes. */
  calls: string[]
}

const HOME: Screen = {
  path: 'pages/index',
  anchor: '.search-place-name',
  calls: ['/demand/getList', '/region/getbanner', '/classify/getList', '/news/getList', '/region/getBycode', '/ad/getList', '/config/getByName', '/dataLog/getNum'],
  async drive(page) {
    const home = screenOf(page, 'pages/index')
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await tapFirst(page, '[data-page="pages/index"] .van-tab:nth-child(2)')
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  },
}

const CIRCLES = [
  ['pages_life', '/region/getList_09_12'],
  ['pages_marry', '/region/getList'],
  ['pages_repair', '/region/getList'],
] as const

function choosers(folder: string, cityList: string): Screen[] {
  return [
    {
      path: `${folder}/district_change`,
      anchor: '.cl-input',
      calls: ['/region/getList_09_12', '/region/getList', '/region/getByLocation'],
      async drive(page) {
        const s = screenOf(page, `${folder}/district_change`)
        await s.getByRole('button', { name: '重新定位' }).click()
        await tapFirst(page, `[data-page="${folder}/district_change"] .cl-city`)
        await tapFirst(page, `[data-page="${folder}/district_change"] [aria-label="关闭"]`)
        await s.locator('.cl-input').fill('天河')
        await s.locator('.dc-results').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => undefined)
        await s.locator('.cl-input').fill('')
      },
    },
    {
      path: `${folder}/city_change`,
      anchor: '.cl-input',
      calls: [cityList, '/region/getByLocation'],
      async drive(page) {
        const s = screenOf(page, `${folder}/city_change`)
        await s.getByRole('button', { name: '重新定位' }).click()
        await s.locator('.cl-input').fill('广')
        await s.locator('.cl-input').fill('')
      },
    },
    {
      path: `${folder}/area_choose`,
      anchor: '.ac-input',
      calls: ['/region/getListPoi', '/region/getByLocation'],
      async drive(page) {
        const s = screenOf(page, `${folder}/area_choose`)
        // Locating first: the search results take the place of the locate control.
        await tapFirst(page, `[data-page="${folder}/area_choose"] .ac-locate`)
        await s.locator('.ac-input').fill('天河')
        await s.getByRole('button', { name: '搜索', exact: true }).click()
      },
    },
  ]
}

const SCREENS: Screen[] = [HOME, ...CIRCLES.flatMap(([folder, cityList]) => choosers(folder, cityList))]

test.use({ geolocation: { longitude: 113.3178, latitude: 23.1349 }, permissions: ['geolocation'] })

for (const how of ['null items', 'wrong types'] as const) {
  for (const s of SCREENS) {
    test(`${s.path} stands when its code-200 answers hold ${how}`, async ({ page }) => {
      const errors = consoleErrors(page)
      const mangled = await mangleAnswers(page, how)
      await openApp(page, `/${s.path}`)
      await expectStanding(page, s.path, s.anchor)
      await s.drive(page)
      for (const call of s.calls) await expect.poll(() => [...mangled].some((p) => p.endsWith(call)), { message: `${call} was answered` }).toBe(true)
      await page.waitForTimeout(300)
      await expectStanding(page, s.path, s.anchor)
      expect(errors, 'errors logged by the page').toEqual([])
    })
  }
}
