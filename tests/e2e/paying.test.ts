import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const MEMBER = '13812345678'

const listRequests = (page: Page) => {
  const pages: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/app_qel/demand/getList')) pages.push(u.searchParams.get('page') ?? '')
  })
  return pages
}

test('the topped and the refreshed lists by address; a forced 420 restarts the list', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, '/pages_life/my_topmessage', { token, online: true })
  const top = page.locator('[data-page="pages_life/my_topmessage"]')
  await expect(top.locator('.promoted-title')).toHaveText('置顶信息')
  const cards = top.locator('.promoted-item')
  await expect(cards).toHaveCount(9)
  await expect(cards.locator('.post-top')).toHaveCount(9)
  await expect(cards.first().locator('.promoted-note')).toHaveText('[朋友圈/社群/公众号]推广进行中]')
  await expect(top.getByText('~ 没有更多了 ~')).toBeVisible()

  // The refreshed list: the member's five refreshed posts, too few for the end text.
  const asked = listRequests(page)
  await mock.force({ path: '/demand/getList', service: 'qel', code: 420 })
  await page.evaluate(() => (location.hash = '#/pages_life/my_refrashmessage'))
  const refreshed = page.locator('[data-page="pages_life/my_refrashmessage"]')
  await expect(refreshed.locator('.promoted-title')).toHaveText('刷新信息')
  await expect(refreshed.locator('.promoted-item')).toHaveCount(5)
  await expect(refreshed.locator('.promoted-note').first()).toHaveText('[信息已刷新，排名靠前展示中]')
  await expect(refreshed.getByText('~ 没有更多了 ~')).toHaveCount(0)
  expect(asked).toEqual(['1', '1'])
})
