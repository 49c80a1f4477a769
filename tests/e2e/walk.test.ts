import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, openApp, screenOf } from './fixtures'

// A walk over every tab page of the three circles, as a new user would take it, leaves nothing in the console:
// no failed resource, no framework warning, no logged error.

function consoleProblems(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()} (${m.location().url})`)
  })
  return seen
}

/** Walks the tabs; the mine tab must show `card` (the login button or the member's name). */
async function walkTabs(page: Page, card: string) {
  const tab = (from: string, text: string) => screenOf(page, from).locator('.tabbar-item', { hasText: text }).click()
  const dirTab = (from: string, text: string) => screenOf(page, from).locator('.dir-tabbar-item', { hasText: text }).click()

  await expect(screenOf(page, 'pages/index')).toBeVisible()
  await tab('pages/index', '发现')
  await expect(screenOf(page, 'pages/find')).toBeVisible()
  await tab('pages/find', '赚钱')
  await expect(screenOf(page, 'pages/message')).toBeVisible()
  await tab('pages/message', '我的')
  await expect(screenOf(page, 'pages/home')).toContainText(card)
  await tab('pages/home', '首页')
  for (const [circle, name] of [['marry', '婚庆服务'], ['repair', '汽车维修']]) {
    await screenOf(page, 'pages/index').locator('.grid-cell', { hasText: name }).click()
    await expect(screenOf(page, `pages/${circle}_index`)).toBeVisible()
    await dirTab(`pages/${circle}_index`, '分类')
    await expect(screenOf(page, `pages/${circle}_menu`)).toBeVisible()
    await dirTab(`pages/${circle}_menu`, '我的')
    await expect(screenOf(page, `pages/${circle}_home`)).toBeVisible()
    // The circle's title goes back to the life circle's feed.
    await screenOf(page, `pages/${circle}_home`).getByText(name).first().click()
    await expect(screenOf(page, `pages/${circle}_index`)).toBeVisible()
    await screenOf(page, `pages/${circle}_index`).getByText(name).first().click()
    await expect(screenOf(page, 'pages/index')).toBeVisible()
  }
  // Late answers and pictures have their time to fail.
  await page.waitForLoadState('networkidle')
}

test('the tab pages of all three circles, as a guest and as a member, log nothing to the console', async ({ page, mock }) => {
  const problems = consoleProblems(page)
  await openApp(page)
  // The start page's countdown is skipped.
  await screenOf(page, 'pages/advert').locator('.advert-count').click()
  await walkTabs(page, '立即登录')
  expect(problems, 'as a guest').toEqual([])

  const token = await mock.session('13812345678')
  await openApp(page, '/pages/index', { token, online: true })
  await page.reload()
  await walkTabs(page, '山城小李')
  expect(problems, 'as a member').toEqual([])
})
