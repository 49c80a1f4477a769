import type { APIRequestContext, Page, Request } from '@playwright/test'
import { runAddresses } from '../../scripts/ports.mjs'
import { seal, settings, signed } from '../../mock-server/test/support'
import { test, expect, openApp, png } from './fixtures'

// A device fix (WGS-84) in Guangzhou's Tianhe district.
const FIX = { longitude: 113.3245, latitude: 23.1294 }
test.use({ geolocation: FIX, permissions: ['geolocation'] })

const MEMBER = '13812345678'
const run = runAddresses(Number(process.env.E2E_PORT_BASE ?? 18700))
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Every API request of the run, by service base ("app_vomr") and path. */
function recordRequests(page: Page) {
  const seen: { service: string; path: string; request: Request }[] = []
  page.on('request', (request) => {
    const m = /\/(app_qel|app_vomr|app_zant|api)(\/[^?]+)/.exec(new URL(request.url()).pathname)
    if (m) seen.push({ service: m[1], path: m[2], request })
  })
  return seen
}

/** A signed call of a directory service as the member, to read what the double holds. */
async function asMember(request: APIRequestContext, token: string, base: string, path: string, record: Record<string, unknown> = {}) {
  const { url, init } = signed('GET', base + path, { user_token: seal(token), ...record })
  const res = await request.get(url.replace(settings.apiOrigin, run.apiUrl), { headers: init.headers as Record<string, string> })
  return res.json()
}

/** Fills the form of a circle up to its items: name, a chosen place over a typed address, a photo, the contact. */
async function fillEntry(page: Page, form: ReturnType<typeof screen>, folder: string, name: string) {
  await form.locator('[data-test="full_name"]').fill(name)
  await form.locator('[data-test="address"]').fill('手写的地址')
  await form.locator('[data-test="region"]').click()
  const chooser = screen(page, `${folder}/area_choose`)
  await expect(chooser.locator('.ac-now-text')).toContainText('当前地址：')
  await chooser.locator('.ac-now-text').click()
  await expect(chooser).toBeHidden()
  await expect(form.locator('[data-test="region"] input')).toHaveValue(/广州市/)
  await expect(form.locator('[data-test="address"]')).not.toHaveValue('手写的地址')

  const picker = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await picker).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: png() })
  await expect(form.locator('.upload-tile')).toHaveCount(1)

  await form.locator('[data-test="contact_name"]').fill('吴经理')
  await form.locator('[data-test="contact_mobile"]').fill('18686685860')
}

test('marry circle: a new entry with a place, a photo and two items, its fee by WeChat Pay, then the centre with it in force', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  const seen = recordRequests(page)
  await openApp(page, '/pages/marry_index', { token, online: true })
  await screen(page, 'pages/marry_index').locator('[data-test="create"]').click()
  const form = screen(page, 'pages_marry/entry_shop')
  await expect(form.locator('.es-title')).toHaveText('商家入驻')
  await fillEntry(page, form, 'pages_marry', '喜结良缘婚礼策划')
  await form.locator('.es-item', { hasText: '婚礼策划' }).click()
  await form.locator('.es-item', { hasText: '婚纱摄影' }).click()

  const answered = page.waitForResponse((r) => r.url().includes('/app_vomr/business/add'))
  await form.locator('[data-test="submit"]').click()
  const added = await (await answered).json()
  expect(added.code).toBe(200)
  const sentAdd = seen.find((s) => s.path === '/business/add')!.request.postDataJSON()
  // Items in list order, not in the order of the taps; no status while online.
  expect(sentAdd.service_type).toEqual([15901, 15902])
  expect(sentAdd).not.toHaveProperty('status')
  expect(sentAdd).not.toHaveProperty('pic_arr_show')

  const popup = form.locator('.fee')
  await expect(popup.locator('.fee-pack')).toHaveCount(3)
  await expect(popup.locator('.fee-pack').first()).toHaveAttribute('aria-checked', 'true')
  await expect(popup.locator('.fee-pay')).toHaveText('立即支付¥30.00')
  await popup.locator('.fee-pay').click()
  const dialog = page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' })
  await expect(dialog).toContainText('30.00')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await expect(popup.locator('.fee-wait')).toBeVisible()

  const centre = screen(page, 'pages_marry/my_center')
  await expect(centre).toBeVisible({ timeout: 15_000 })
  await expect(centre.locator('[data-test="tab-0"]')).toHaveClass(/mc-tab-on/)
  await expect(centre.locator('[data-test="entry"]', { hasText: '喜结良缘婚礼策划' })).toBeVisible()
  const counts = (await asMember(request, token, '/app_vomr', '/business/getCount', { is_my: 1 })).data
  await expect(centre.locator('[data-test="tab-0"]')).toHaveText(`营业中${counts[0].num}`)
  expect(seen.filter((s) => s.path === '/business/add')).toHaveLength(1)
  expect(seen.filter((s) => s.service === 'app_zant')).toEqual([])
})
