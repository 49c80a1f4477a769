/*
 * Drives a member's account screens in the browser against the mock server: the mine tab, profile,
 * settings, collections and footprints. The first two tests start as a guest, and the second logs
 * in through the form. The later ones take a token from mock.session and hand it to openApp as
 * stored state, so the app starts logged in. Checks go through the visible screen, local storage
 * and the requests sent. Steps within a test build on each other, so their order matters.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, logIn, openApp, screenOf, stored, toast } from './fixtures'

// The seeded test member: four fans (two followed back), collections with posts off the shelf, and views.
const MOBILE = '13812345678'
const PASSWORD = 'varnolt123'
// A 2×2 PNG, picked through the file input and cropped in the browser.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * The screen helpers limit a locator to one page. The mine tab and the profile both carry
 * data-test "avatar" and "username", so an unscoped selector could match the wrong screen.
 */
const feed = (page: Page) => screenOf(page, 'pages/index')
const mine = (page: Page) => screenOf(page, 'pages/home')
const settings = (page: Page) => screenOf(page, 'pages_life/setting')
const profile = (page: Page) => screenOf(page, 'pages_life/set_user')
const login = (page: Page) => screenOf(page, 'pages_public/login')
const collect = (page: Page) => screenOf(page, 'pages_life/my_collect')
/**
 * Only a visible dialog counts, so one that is hidden but still in the DOM does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Tests the path alone, so a host or query cannot match: /app_qel/member/get counts, a picture
 * under /img/upload/qel/ does not.
 */
const isApi = (r: Request) => /\/(api|app_qel|app_vomr|app_zant)\//.test(new URL(r.url()).pathname)

/**
 * Works only from the feed. It waits for a first post before tapping the tab, so it times out on
 * an empty feed.
 */
async function toMine(page: Page) {
  await feed(page).locator('.post-item').first().waitFor()
  await feed(page).locator('.tabbar-item', { hasText: '我的' }).click()
  await expect(mine(page)).toBeVisible()
}

/** Opens an item of the mine tab's grids by its caption. */
const grid = (page: Page, caption: string) => mine(page).locator('.grid-cell', { hasText: caption }).click()

test('a guest sees the login button, reaches the login page from the picture and only the open settings', async ({ page }) => {
  // Registered before the app opens, because waitForRequest does not see requests already sent.
  const asked = page.waitForRequest((r) => r.url().includes('/app_qel/member/get'))
  await openApp(page, '/pages/index')
  await toMine(page)
  // A missing parameter would read as null, so this requires user_token to be sent, and sent
  // empty.
  expect(new URL((await asked).url()).searchParams.get('user_token')).toBe('')
  await expect(mine(page).locator('[data-test="login"]')).toBeVisible()
  await expect(mine(page).locator('[data-test="avatar"] img')).toHaveAttribute('src', /avatar.*\.png$/)

  // For a guest the picture leads to the login page; for a member, in the next test, the same
  // picture opens the profile.
  await mine(page).locator('[data-test="avatar"]').click()
  await expect(login(page)).toBeVisible()
  await login(page).getByRole('button', { name: '关闭' }).click()
  await expect(mine(page)).toBeVisible()

  await grid(page, '设置')
  // A list given to toHaveText fixes the number and order of the groups too, so an extra group for
  // a guest fails here.
  await expect(settings(page).locator('.set-group-title')).toHaveText(['基础信息', '版本', '协议'])
  await expect(settings(page).locator('[data-test="logout"]')).toHaveCount(0)
  await settings(page).locator('.set-row', { hasText: '用户协议' }).click()
  const web = screenOf(page, 'pages_public/webnet')
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/out_trade_no\/userPact01$/)
})

test('a member logs in from the card, then changes picture and name on the profile', async ({ page }) => {
  await openApp(page, '/pages/index')
  await toMine(page)
  await mine(page).locator('[data-test="login"]').click()
  await logIn(page, MOBILE, PASSWORD)
  await expect(mine(page).locator('[data-test="username"]')).toHaveText('山城小李')
  await expect(mine(page).locator('[data-test="badge"]')).toHaveText('已实名')
  // Despite its name this counter holds the fans: the collections test clicks it and lands on the
  // fans tab with the same four.
  await expect(mine(page).locator('[data-test="count-collect"] b')).toHaveText('4')
  await expect(mine(page).locator('[data-test="count-demand"] b')).toHaveText(/^\d+$/)
  await expect(mine(page).locator('[data-test="count-view"] b')).toHaveText('350')

  // The profile opens with the server's notice over it.
  await mine(page).locator('[data-test="avatar"]').click()
  await expect(profile(page).locator('[data-test="notice"]')).toBeVisible()
  // The notice has to go first: Playwright will not click an element that another one covers.
  await profile(page).locator('[data-test="notice-close"]').click()
  await expect(profile(page).locator('[data-test="notice"]')).toBeHidden()
  await expect(profile(page).locator('[data-test="username"]')).toHaveValue('山城小李')

  // A picture through the file input, framed on the crop screen, uploads at once.
  const chooser = page.waitForEvent('filechooser')
  // The chooser promise already exists when this click opens the file input, so the event cannot
  // slip by.
  await profile(page).locator('[data-test="avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await page.locator('[data-test="crop-ok"]').click()
  await expect(page.locator('.crop-screen')).toHaveCount(0)
  const picture = profile(page).locator('[data-test="avatar"] img')
  // This waits for the uploaded address. The getAttribute below reads once without retrying, and
  // could otherwise return the earlier picture.
  await expect(picture).toHaveAttribute('src', /\/img\/upload\/qel\/.+\.jpg$/)
  const uploaded = await picture.getAttribute('src')

  await profile(page).locator('[data-test="username"]').fill('  新名字 ')
  await profile(page).locator('[data-test="save"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Nothing reloads between saving and this check, so the mine tab must take over the new name and
  // picture from the save itself.
  await expect(mine(page).locator('[data-test="username"]')).toHaveText('新名字')
  await expect(mine(page).locator('[data-test="avatar"] img')).toHaveAttribute('src', uploaded!)
  // A count of 0 means the profile has left the DOM; a merely hidden one would fail.
  await expect(profile(page)).toHaveCount(0)
})

test('collections, follows and fans: un-collect, open, unfollow and follow back', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages/home', { token, online: true })
  await expect(mine(page).locator('[data-test="count-collect"] b')).toHaveText('4')
  // The followers counter opens the fans tab.
  await mine(page).locator('[data-test="count-collect"]').click()
  // The panels are numbered like the tabs: 0 collections, 1 follows, 2 fans. Fans and follows
  // share the member-row class, so rows are sought inside their panel.
  const fans = collect(page).locator('[data-page-index="2"]')
  await expect(collect(page).locator('[data-test="tab-2"]')).toHaveClass(/my-collect-tab-on/)
  await expect(fans.locator('.member-row')).toHaveCount(4)
  // The anchors matter: 取消关注 contains 关注, so a plain text filter would also match fans already
  // followed.
  const notFollowed = fans.locator('.member-row', { has: page.locator('[data-test="follow"]', { hasText: /^关注$/ }) }).first()
  // Locators are evaluated anew at each use. Once this fan is followed, notFollowed points at
  // another row or none, so the row's key is saved to find it again.
  const fan = await notFollowed.getAttribute('data-out-no')
  await notFollowed.locator('[data-test="follow"]').click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(fans.locator(`[data-out-no="${fan}"] [data-test="follow"]`)).toHaveText('取消关注')
  // Following back changes the button only; the fan stays in the list.
  await expect(fans.locator('.member-row')).toHaveCount(4)

  // Follows: the row goes with its follow.
  await collect(page).locator('[data-test="tab-1"]').click()
  const follows = collect(page).locator('[data-page-index="1"]')
  // Counted after the follow made on the fans tab, so this part relies on that one having run.
  await expect(follows.locator('.member-row')).toHaveCount(5)
  // Read before the click, since first() means the next row as soon as this one is gone.
  const first = await follows.locator('.member-row').first().getAttribute('data-out-no')
  await follows.locator('.member-row').first().locator('[data-test="unfollow"]').click()
  await expect(toast(page, '已取消关注')).toBeVisible()
  await expect(follows.locator(`[data-out-no="${first}"]`)).toHaveCount(0)
  await expect(follows.locator('.member-row')).toHaveCount(4)

  // Collections: an off-shelf post offers only the un-collect; an on-shelf one opens.
  await collect(page).locator('[data-test="tab-0"]').click()
  const cards = collect(page).locator('[data-page-index="0"] .collect-item')
  await expect(cards.first()).toBeVisible()
  const veiled = cards.filter({ has: page.locator('[data-test="veil"]') })
  await expect(veiled.first()).toContainText('已下架')
  // The key is taken while the card still exists; afterwards the same locator would resolve to the
  // next veiled card.
  const gone = await veiled.first().getAttribute('data-out-no')
  await veiled.first().locator('[data-test="uncollect"]').click()
  await expect(toast(page, '已取消收藏')).toBeVisible()
  await expect(collect(page).locator(`[data-out-no="${gone}"]`)).toHaveCount(0)
  const open = cards.filter({ hasNot: page.locator('[data-test="veil"]') }).first()
  const key = await open.getAttribute('data-out-no')
  await open.click()
  await expect(screenOf(page, 'pages_life/public_info')).toBeVisible()
  // The closing $ requires the key to end the address, so a longer key that merely starts with it
  // does not pass.
  await expect(page).toHaveURL(new RegExp(`out_no=${key}$`))
})

test('a post opened from the feed leads the footprints', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages/index', { token, online: true })
  // nth counts from 0, so this is the third post. Its key identifies it later among the
  // footprints.
  const post = feed(page).locator('.post-item').nth(2)
  const key = await post.getAttribute('data-out-no')
  await post.click()
  // Waits until the post's text has loaded before going back.
  await expect(screenOf(page, 'pages_life/public_info').locator('.info-content')).not.toBeEmpty()
  await screenOf(page, 'pages_life/public_info').getByRole('button', { name: '返回' }).click()
  await toMine(page)
  await grid(page, '我的足迹')
  const cards = screenOf(page, 'pages_life/my_footprint').locator('.collect-item')
  // Being first is the point: the post just opened must stand ahead of any earlier footprint.
  await expect(cards.first()).toHaveAttribute('data-out-no', key!)
})

test('settings: binding, the update, and logout that keeps every other stored field', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  // The fields a logout must leave alone. They seed the storage below, and their keys drive the
  // comparison after the logout.
  const kept = {
    online: true,
    fromby: 'M81f03a6c92de',
    fromtype: '2',
    locateLimit: true,
    camera: true,
    album: false,
    phoneLimit: true,
    phoneId: 'a'.repeat(32),
    locateInfo: JSON.stringify({ lng: '', lat: '', adcode: '500103', citycode: '500100', city: '重庆市', city_simple: '重庆', district: '渝中区', district_simple: '渝中', area_name: '重庆市渝中区', area_quyu: '重庆市重庆市渝中区', address: '解放碑', checked: true, ipUse: false }),
    Visit_key: [{ adcode: '500103', name: '渝中区' }],
    Visit_district: [{ adcode: '500103', name: '渝中区' }],
  }
  // A published build above the installed one.
  await mock.post('/__hooks/config', { value_name: 'version_live', value: '9.9.9-9999,9.9.9-9999' })
  await openApp(page, '/pages/home', { token, userInfo: { username: '山城小李' }, publicInfo: { name: '李', mobile: '138', wechat: 'w' }, ...kept })
  await grid(page, '设置')
  await expect(settings(page).locator('[data-test="renew"]')).toHaveText('有更新●')
  await settings(page).locator('[data-test="check-version"]').click()
  // Of the published 9.9.9-9999 only the part before the dash is displayed.
  await expect(page.locator('.down.down-open .down-version')).toHaveText('9.9.9')
  await page.locator('.down-later').click()

  // The seeded member is bound: unbinding turns the row; binding goes through the mini program.
  await settings(page).locator('[data-test="unbind"]').click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(settings(page).locator('[data-test="bind"]')).toBeVisible()
  await settings(page).locator('[data-test="bind"]').click()
  await expect(dialog(page).locator('[data-field="id"]')).toHaveText(/^gh_/)
  // The path is shown with *** in place of the token, and the next check makes sure the real one
  // appears nowhere in the dialog.
  await expect(dialog(page).locator('[data-field="path"]')).toHaveText('/pages/wx_public_number?appToken=***')
  await expect(dialog(page)).not.toContainText(token)
  // The mini program binds the member while the app is away; back in front, the page reads it.
  expect((await mock.post('/__hooks/official-account', { user_token: token })).code).toBe(200)
  // Confirmed only after the hook has bound the member, so that the page finds the binding when it
  // reads the state again.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(settings(page).locator('[data-test="unbind"]')).toBeVisible()

  // Taken right before the logout and as raw strings, so the comparison is with what the app
  // itself had stored by then, not with the seeded values.
  const before = await page.evaluate(() => ({ ...localStorage }))
  await settings(page).locator('[data-test="logout"]').click()
  await expect(dialog(page)).toContainText('是否需要退出登录？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '退出成功')).toBeVisible()
  // Logout empties these three fields but keeps them in storage: an empty string and two empty
  // objects, not missing keys.
  expect(await stored(page, 'token')).toBe('')
  expect(await stored(page, 'userInfo')).toEqual({})
  expect(await stored(page, 'publicInfo')).toEqual({})
  const after = await page.evaluate(() => ({ ...localStorage }))
  // The second argument of expect names the field in a failure message.
  for (const key of Object.keys(kept)) expect(after[key], key).toBe(before[key])
  await expect(login(page)).toBeVisible()
  // The settings screen is gone from under the login page, so closing the login leads to the mine
  // tab as a guest.
  await expect(settings(page)).toHaveCount(0)
  await login(page).getByRole('button', { name: '关闭' }).click()
  await expect(mine(page).locator('[data-test="login"]')).toBeVisible()
})

test('a reload right after logout comes back logged out; deletion ends the same and sends nothing', async ({ page, mock }) => {
  const token = await mock.session(MOBILE)
  await openApp(page, '/pages_life/setting', { token, online: true })
  await settings(page).locator('[data-test="logout"]').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '退出成功')).toBeVisible()
  // A reload drops everything held in memory, so the app comes back from local storage alone.
  await page.reload()
  await expect(settings(page).locator('.set-group-title')).toHaveText(['基础信息', '版本', '协议'])
  expect(await stored(page, 'token')).toBe('')

  const again = await mock.session(MOBILE)
  // Stored values are wrapped as { v: value }. Writing past the running app has no effect on its
  // memory, hence the reload that follows.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify({ v: t })), again)
  await page.reload()
  await expect(settings(page).locator('[data-test="logoff"]')).toBeVisible()
  // Lets the requests of the page load finish, so that the listener below records only what the
  // deletion causes.
  await page.waitForLoadState('networkidle')
  const sent: string[] = []
  // void discards the number push returns; only API paths are collected.
  page.on('request', (r) => void (isApi(r) && sent.push(new URL(r.url()).pathname)))
  await settings(page).locator('[data-test="logoff"]').click()
  await expect(dialog(page)).toContainText('是否需要注销账号？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(login(page)).toBeVisible()
  expect(await stored(page, 'token')).toBe('')
  // Checked last, once the login page is up, so a request sent anywhere along the way would be in
  // the list.
  expect(sent).toEqual([])
})
