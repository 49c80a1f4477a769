/*
 * Drives the posting forms through a browser against the mock server: publishing a new post,
 * editing a seeded one, and opening an edit whose post fails to load. Each test takes a session
 * token from the mock for the same member, opens the app with it and then works inside the screen
 * found by its page path. The two tests that write reopen the post's detail page at the end, so
 * stored data is checked as well as the toast. Listeners and response waits are set up before the
 * action they watch, because an event that has already fired is not seen.
 */
import { test, expect, openApp, png, screenOf } from './fixtures'

// A device fix (WGS-84) beside Guangzhou's Tianhe city mall.
const FIX = { longitude: 113.3178, latitude: 23.1349 }
test.use({ geolocation: FIX, permissions: ['geolocation'] })



test('from the feed\'s centre button a verified member picks "维修&安装", fills the form and publishes exactly one post', async ({ page, mock }) => {
  const token = await mock.session('13812345678')
  await openApp(page, '/pages/index', { token, online: true })
  const feed = screenOf(page, 'pages/index')
  await expect(feed.locator('[data-out-no]').first()).toBeVisible()

  await feed.getByRole('button', { name: '发布', exact: true }).click()
  const pick = screenOf(page, 'pages/public_tab')
  await expect(pick.getByRole('heading', { name: '选择发布类别' })).toBeVisible()
  await pick.getByRole('button', { name: '发布便民服务' }).click()
  const pop = page.locator('.pt-pop')
  await expect(pop.locator('.pt-pop-title')).toHaveText('便民服务')
  await pop.getByRole('button', { name: '维修&安装' }).click()

  const form = screenOf(page, 'pages_life/public_add')
  await expect(form.locator('.pf-title')).toHaveText('便民服务-维修&安装')

  // The region from the district chooser.
  await form.locator('[data-test="region"]').click()
  const district = screenOf(page, 'pages_life/district_change')
  await district.locator('.cl-input').fill('天河')
  // Passing an array demands exactly one result, so the click below cannot hit a different
  // district that also matches the typed text.
  await expect(district.locator('.dc-result')).toHaveText(['广东省/广州市/天河区'])
  await district.locator('.dc-result').click()
  await expect(district).toBeHidden()
  // The field takes the short name 天河, not the full path 广东省/广州市/天河区 that was tapped.
  await expect(form.locator('[data-test="region"] input')).toHaveValue('天河')

  // A real picture through the file input.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser is already pending and deliberately not awaited yet: the chooser
  // appears only after the second click, so awaiting it here would hang until the timeout.
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: png() })
  await expect(form.locator('.upload-tile')).toHaveCount(1)

  await form.locator('[data-test="content"]').fill('上门维修安装空调、热水器，价格实惠')
  await form.locator('[data-test="cnname"]').fill('刘师傅')
  await form.locator('[data-test="mobile"]').fill('13612345678')
  await form.locator('[data-test="wechat"]').fill('liu_fix')

  // The address from the address chooser.
  await form.locator('[data-test="locate"]').click()
  const area = screenOf(page, 'pages_life/area_choose')
  await area.getByRole('button', { name: /重新定位/ }).click()
  const place = area.locator('.ac-item').first()
  await expect(place).toBeVisible()
  // Read before the tap, since choosing a place closes this screen; trimmed because the form's
  // value is compared as a whole string.
  const placeAddress = (await place.locator('.ac-item-address').innerText()).trim()
  await place.click()
  await expect(area).toBeHidden()
  await expect(form.locator('[data-test="address"]')).toHaveValue(placeAddress)

  const adds: string[] = []
  // Counts requests sent, not answers received, so a second post shows up here even if the server
  // were to refuse it.
  page.on('request', (r) => r.url().includes('/app_qel/demand/add') && adds.push(r.url()))
  const answered = page.waitForResponse((r) => r.url().includes('/app_qel/demand/add'))
  // Two quick taps stand for an impatient user; the form has to turn them into a single request.
  await form.locator('[data-test="publish"]').dblclick()
  const body = await (await answered).json()
  expect(body).toMatchObject({ code: 200, message: '发布成功' })
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  // The length check below looks once and does not retry, so this pause gives a late second
  // request time to appear.
  await page.waitForTimeout(500)
  expect(adds).toHaveLength(1)

  // The post as the server holds it, seen on its detail page.
  await openApp(page, `/pages_life/public_info?out_no=${body.data.out_trade_no}`)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).toHaveText('上门维修安装空调、热水器，价格实惠')
  await expect(detail.locator('[data-test="pic"]')).toHaveCount(1)
  await expect(detail.locator('.info-badge-class')).toHaveText('维修&安装')
  await expect(detail.locator('.info-badge-county')).toHaveText('天河')
  await expect(detail.locator('.info-contact')).toContainText('刘师傅')
})

const EDITED = 'D7c1e5a20b9f4' // a seeded post of the member 13812345678, with four pictures

test('a post opened for editing shows under its category title; new text is accepted, the page goes back and the pictures stay', async ({ page, mock }) => {
  const token = await mock.session('13812345678')
  await openApp(page, `/pages_life/public_edit?out_no=${EDITED}`, { token, online: true })
  const form = screenOf(page, 'pages_life/public_edit')
  await expect(form.locator('.pf-title')).toHaveText('整租')
  await expect(form.locator('[data-test="cnname"]')).toHaveValue('李先生')
  await expect(form.locator('.upload-tile')).toHaveCount(4)

  await form.locator('[data-test="content"]').fill('解放碑两室一厅，已降价至2600元')
  // Started before the tap, or a fast answer could arrive unobserved and leave the wait to time
  // out.
  const saved = page.waitForResponse((r) => r.url().includes('/app_qel/demand/edit'))
  await form.locator('[data-test="save"]').click()
  expect(await (await saved).json()).toMatchObject({ code: 200, message: '修改成功' })
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect(form).toBeHidden()
  // The form was opened directly by its address, yet saving still has the feed to go back to.
  await expect(screenOf(page, 'pages/index')).toBeVisible()

  await openApp(page, `/pages_life/public_info?out_no=${EDITED}`)
  const detail = screenOf(page, 'pages_life/public_info')
  await expect(detail.locator('.info-content')).toHaveText('解放碑两室一厅，已降价至2600元')
  // Only the text was changed, so all four seeded pictures must survive the save.
  await expect(detail.locator('[data-test="pic"]')).toHaveCount(4)
})

test('an edit whose post did not load cannot be saved; a tap on its error line loads it again', async ({ page, mock }) => {
  const token = await mock.session('13812345678')
  // Has to be in place before the app opens, because the form asks for its post on opening.
  // Nothing lifts it before the tap on reload, so the test relies on the second load being
  // answered normally.
  await mock.force({ path: '/demand/get', service: 'qel', code: 500 })
  const edits: string[] = []
  page.on('request', (r) => r.url().includes('/demand/edit') && edits.push(r.url()))
  await openApp(page, `/pages_life/public_edit?out_no=${EDITED}`, { token, online: true })
  const form = screenOf(page, 'pages_life/public_edit')
  const reload = form.locator('[data-test="reload"]')
  await expect(reload).toBeVisible()
  // While the post is missing the button is absent, not just disabled; it appears once the reload
  // has filled the form.
  await expect(form.locator('[data-test="save"]')).toHaveCount(0)
  await expect(form.locator('.pf-title')).toHaveText('')

  await reload.click()
  await expect(form.locator('.pf-title')).toHaveText('整租')
  await expect(form.locator('[data-test="save"]')).toBeEnabled()
  // Covers the whole test, from the failed load through the reload: neither may send an edit by
  // itself.
  expect(edits).toEqual([])
})
