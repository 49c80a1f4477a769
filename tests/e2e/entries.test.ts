/*
 * Takes entries of both circles through their life: created, paid for, edited, paused and
 * reopened, with the request log and the server's own lists as a second witness beside the screen.
 * fillEntry() fills what the two forms share; each test then picks items and submits. Payment
 * decides where the entry shows up in the centre: the first tab once it is in force, the third
 * while the fee is open. The pause test starts from seeded entries, and the last one covers
 * entries accepted without payment.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, memberGet, openApp, png, recordRequests, screenOf, toast } from './fixtures'

// A device fix (WGS-84) in Guangzhou's Tianhe district.
const FIX = { longitude: 113.3245, latitude: 23.1294 }
test.use({ geolocation: FIX, permissions: ['geolocation'] })

const MEMBER = '13812345678'

/** Fills the form of a circle up to its items: name, a chosen place over a typed address, a photo, the contact. */
async function fillEntry(page: Page, form: Locator, folder: string, name: string) {
  await form.locator('[data-test="full_name"]').fill(name)
  // Typed before the place is chosen, so that the check further down can show the choice replacing
  // it. In the other order nothing would be overwritten.
  await form.locator('[data-test="address"]').fill('手写的地址')
  await form.locator('[data-test="region"]').click()
  const chooser = screenOf(page, `${folder}/area_choose`)
  // The row has to show the located place before it is tapped, since the tap takes over what it
  // shows.
  await expect(chooser.locator('.ac-now-text')).toContainText('当前地址：')
  await chooser.locator('.ac-now-text').click()
  // The form is read after the chooser has closed, when the chosen values have been handed back.
  await expect(chooser).toBeHidden()
  await expect(form.locator('[data-test="region"] input')).toHaveValue(/广州市/)
  await expect(form.locator('[data-test="address"]')).not.toHaveValue('手写的地址')

  // Registered ahead of the taps that open the file dialog, so the event can't slip by.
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
  await screenOf(page, 'pages/marry_index').locator('[data-test="create"]').click()
  const form = screenOf(page, 'pages_marry/entry_shop')
  await expect(form.locator('.navbar-link .value')).toHaveText('商家入驻')
  await fillEntry(page, form, 'pages_marry', '喜结良缘婚礼策划')
  await form.locator('.es-item', { hasText: '婚礼策划' }).click()
  await form.locator('.es-item', { hasText: '婚纱摄影' }).click()

  // The answer is awaited from before the tap and read as JSON, so a refused entry fails here and
  // not later at a missing popup.
  const answered = page.waitForResponse((r) => r.url().includes('/app_vomr/business/add'))
  await form.locator('[data-test="submit"]').click()
  const added = await (await answered).json()
  expect(added.code).toBe(200)
  // The request body is inspected rather than the form, to pin down what leaves the app: fields
  // kept for display must stay out of it.
  const sentAdd = seen.find((s) => s.path === '/business/add')!.request.postDataJSON()
  // Items in list order, not in the order of the taps; no status while online.
  expect(sentAdd.service_type).toEqual([15901, 15902])
  expect(sentAdd).not.toHaveProperty('status')
  expect(sentAdd).not.toHaveProperty('pic_arr_show')

  const popup = form.locator('.fee')
  // Three packages, the first one chosen from the start, and the button shows its price without a
  // further tap.
  await expect(popup.locator('.fee-pack')).toHaveCount(3)
  await expect(popup.locator('.fee-pack').first()).toHaveAttribute('aria-checked', 'true')
  await expect(popup.locator('.fee-pay')).toHaveText('立即支付¥30.00')
  await popup.locator('.fee-pay').click()
  const dialog = page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' })
  await expect(dialog).toContainText('30.00')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  // After the confirmation the popup goes through a waiting state before the centre opens, hence
  // the longer limit below.
  await expect(popup.locator('.fee-wait')).toBeVisible()

  const centre = screenOf(page, 'pages_marry/my_center')
  await expect(centre).toBeVisible({ timeout: 15_000 })
  await expect(centre.locator('[data-test="tab-0"]')).toHaveClass(/mc-tab-on/)
  await expect(centre.locator('[data-test="entry"]', { hasText: '喜结良缘婚礼策划' })).toBeVisible()
  // The expected number is fetched from the server, not written down, because the seeded entries
  // count too. With a num of 4 the tab has to read 营业中4.
  const counts = (await memberGet(request, token, '/app_vomr/business/getCount', { is_my: 1 })).data
  await expect(centre.locator('[data-test="tab-0"]')).toHaveText(`营业中${counts[0].num}`)
  // Paying must not send the entry a second time.
  expect(seen.filter((s) => s.path === '/business/add')).toHaveLength(1)
  expect(seen.filter((s) => s.service === 'app_zant')).toEqual([])
})

test('repair circle: the car-type limit, a popup closed and reopened for the same entry, Alipay cancelled, then edit and pay from the centre', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  const seen = recordRequests(page)
  await openApp(page, '/pages_repair/entry_shop', { token, online: true })
  const form = screenOf(page, 'pages_repair/entry_shop')
  await expect(form.locator('.navbar-link .value')).toHaveText('店铺入驻')
  await fillEntry(page, form, 'pages_repair', '途安汽修')
  const cars = form.locator('.es-car')
  await cars.nth(0).click()
  await cars.nth(1).click()
  // The third car is one too many: the toast appears and the tap leaves no mark. The two earlier
  // marks stay, and the edit form below expects exactly those.
  await cars.nth(2).click()
  await expect(toast(page, '最多选择2个')).toBeVisible()
  await expect(cars.nth(2)).toHaveAttribute('aria-checked', 'false')
  await form.locator('.es-item', { hasText: '保养换油' }).click()

  await form.locator('[data-test="submit"]').click()
  const popup = form.locator('.fee')
  await expect(popup.locator('.fee-pay')).toHaveText('立即支付¥20.00')
  // Closing the popup doesn't drop the entry, which has already been added and is merely unpaid.
  await popup.locator('.fee-close').click()
  await expect(popup).toBeHidden()
  // A further tap pays for the same entry: no second add.
  await form.locator('[data-test="submit"]').click()
  await expect(popup.locator('.fee-pay')).toBeVisible()
  // Read once the popup is back, so a second add would have been logged by now.
  expect(seen.filter((s) => s.path === '/business/add')).toHaveLength(1)
  // Despite its name this holds the response; the id is read from its body and identifies the
  // entry through the rest of the test.
  const entryId = (await seen.find((s) => s.path === '/business/add')!.request.response())!
  const { id } = (await entryId.json()).data

  await popup.locator('.fee-method', { hasText: '支付宝' }).click()
  await popup.locator('.fee-pay').click()
  const dialog = page.locator('.van-dialog', { hasText: '支付宝（浏览器模拟）' })
  await expect(dialog).toContainText('20.00')
  await dialog.getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()

  const centre = screenOf(page, 'pages_repair/my_center')
  await expect(centre).toBeVisible()
  // A cancelled payment still leads to the centre, and step=2 in the address selects the third
  // tab, counted from 0.
  await expect(page).toHaveURL(/my_center\?step=2/)
  await expect(centre.locator('[data-test="tab-2"]')).toHaveClass(/mc-tab-on/)
  // The pages of all tabs sit side by side in the pager, so the search is limited to the third
  // one.
  const card = centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]', { hasText: '途安汽修' })
  await expect(card.locator('.oe-reason')).toHaveText('失效原因：待支付入驻费用')
  await expect(card.locator('[data-test="pay"]')).toBeVisible()
  // The order is created before the payment dialog, so it exists although the payment was
  // cancelled. Comparing the whole array also rules out a second order.
  expect(seen.filter((s) => s.path === '/order/add').map((s) => s.request.postDataJSON())).toEqual([
    expect.objectContaining({ goods_id: 91, table_name: 'business', table_id: id, number: 1 }),
  ])

  // Edit: the stored marks, a new name, saved; the centre lists the new name.
  await card.locator('[data-test="edit"]').click()
  const edit = screenOf(page, 'pages_repair/entry_edit')
  // Two cars and one item, as marked when the entry was created: the form has been filled from
  // what the server stored.
  await expect(edit.locator('.es-car[aria-checked="true"]')).toHaveCount(2)
  await expect(edit.locator('.es-item-on')).toHaveText(['保养换油'])
  await expect(edit.locator('[data-test="full_name"]')).toHaveValue('途安汽修')
  await edit.locator('[data-test="full_name"]').fill('途安汽修（新店）')
  await edit.locator('[data-test="submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The form stays for a moment with the toast and then closes by itself. The pair of checks would
  // notice both a form that closes at once and one that stays.
  await expect(edit).toBeVisible()
  await expect(edit).toBeHidden({ timeout: 3000 })
  await expect(centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]', { hasText: '途安汽修（新店）' })).toBeVisible()
  // Comparing key lists as arrays fixes their order, leaves no room for extra fields, and allows a
  // single edit request.
  expect(seen.filter((s) => s.path === '/business/edit').map((s) => Object.keys(s.request.postDataJSON()))).toEqual([
    ['contact_name', 'contact_mobile', 'wechat', 'full_name', 'address', 'area_name', 'county', 'longitude', 'latitude', 'pic_arr', 'description', 'car_type', 'service_type', 'user_token', 'out_trade_no'],
  ])

  // Pay from the centre by WeChat Pay: the entry moves to the first tab.
  await centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]', { hasText: '途安汽修（新店）' }).locator('[data-test="pay"]').click()
  // The fee popup now belongs to the centre, not to the entry form, which is why it is looked up
  // there.
  await centre.locator('.fee-pay').click()
  await page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' }).getByRole('button', { name: '确认支付' }).click()
  // Closes once the payment has been confirmed, which takes longer than the usual limit.
  await expect(centre.locator('.fee')).toBeHidden({ timeout: 15_000 })
  await centre.locator('[data-test="tab-0"]').click()
  await expect(centre.locator('.h-pager-page').nth(0).locator('[data-test="entry"]', { hasText: '途安汽修（新店）' })).toBeVisible()
  // One page of 50, so the entry can't be hidden on a later page.
  const owned = await memberGet(request, token, '/app_zant/business/getList', { is_my: 1, show_type: 1, page: 1, limit: 50 })
  // The same id as at the start: closing, cancelling, editing and paying have all acted on one
  // entry.
  expect(owned.data.data.map((e: { id: number }) => e.id)).toContain(id)
  expect(seen.filter((s) => s.service === 'app_vomr')).toEqual([])
})

test('own entries: pause and reopen through the dialogs; a refused pause changes nothing', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, '/pages_marry/my_center', { token, online: true })
  const centre = screenOf(page, 'pages_marry/my_center')
  // A locator is evaluated anew on each use. After an entry is paused, open.first() is the next
  // one in the list, which is why the name is saved below.
  const open = centre.locator('.h-pager-page').nth(0).locator('[data-test="entry"]')
  await expect(open).toHaveCount(3)
  const name = (await open.first().locator('.oe-name').innerText()).trim()

  // Cancel sends nothing.
  await open.first().locator('[data-test="stop"]').click()
  await expect(page.locator('.van-dialog', { hasText: '当前是否暂停营业？' })).toBeVisible()
  await page.locator('.van-dialog__cancel').click()
  await expect(open).toHaveCount(3)

  // A refused pause shows the server's text and leaves list and counts.
  await mock.force({ path: '/business/edit', service: 'vomr', code: 500, message: '操作过于频繁' })
  await open.first().locator('[data-test="stop"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作过于频繁')).toBeVisible()
  await expect(open).toHaveCount(3)
  // One entry was paused from the start, so the later change from 1 to 2 comes from this test.
  await expect(centre.locator('[data-test="tab-1"]')).toHaveText('暂停营业1')

  await open.first().locator('[data-test="stop"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已暂停营业')).toBeVisible()
  // The list shrinks from 3 to 2 while the counter of the second tab grows from 1 to 2, so list
  // and counts are both refreshed.
  await expect(open).toHaveCount(2)
  await expect(centre.locator('[data-test="tab-1"]')).toHaveText('暂停营业2')

  await centre.locator('[data-test="tab-1"]').click()
  // Found by name, as the tab also holds the entry that was paused before.
  const paused = centre.locator('.h-pager-page').nth(1).locator('[data-test="entry"]', { hasText: name })
  await paused.locator('[data-test="start"]').click()
  await expect(page.locator('.van-dialog', { hasText: '当前是否开启营业？' })).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '已开启营业')).toBeVisible()
  // Gone from the paused tab and counted in the first again, which is back at 3.
  await expect(paused).toHaveCount(0)
  await expect(centre.locator('[data-test="tab-0"]')).toHaveText('营业中3')
})

test('under review (the switch on, a lower published version): a new entry is in force unpaid, without the popup', async ({ page, request, mock }) => {
  // Both settings have to be in place before the app opens and reads them.
  await mock.post('/__hooks/config', { value_name: 'version_live', value: '1.0.0-100,1.0.0-100' })
  await mock.post('/__hooks/config', { value_name: 'business_review', value: '1' })
  const token = await mock.session(MEMBER)
  const seen = recordRequests(page)
  await openApp(page, '/pages_marry/entry_shop', { token, online: true })
  const form = screenOf(page, 'pages_marry/entry_shop')
  await fillEntry(page, form, 'pages_marry', '审核期间的店')
  await form.locator('.es-item').first().click()
  await form.locator('[data-test="submit"]').click()

  const centre = screenOf(page, 'pages_marry/my_center')
  await expect(centre).toBeVisible()
  // Opens on the same step as after a cancelled payment, although this entry is already in force.
  await expect(page).toHaveURL(/my_center\?step=2/)
  await expect(form.locator('.fee-pack')).toHaveCount(0)
  // The status is sent here and left out in the ordinary case, which the first test checks.
  expect(seen.find((s) => s.path === '/business/add')!.request.postDataJSON()).toMatchObject({ status: 3 })
  // Asks the server for the entries in force, since the tab now open doesn't list them.
  const open = await memberGet(request, token, '/app_vomr/business/getList', { is_my: 1, show_type: 1, page: 1, limit: 50 })
  expect(open.data.data.map((e: { full_name: string }) => e.full_name)).toContain('审核期间的店')
  // Entries not in force offer no pay button while offline.
  const notInForce = centre.locator('.h-pager-page').nth(2).locator('[data-test="entry"]')
  // An entry has to be visible first: on an empty list, the check for no pay buttons would pass
  // without testing anything.
  await expect(notInForce.first()).toBeVisible()
  await expect(notInForce.first().locator('[data-test="edit"]')).toBeVisible()
  await expect(notInForce.locator('[data-test="pay"]')).toHaveCount(0)
})
