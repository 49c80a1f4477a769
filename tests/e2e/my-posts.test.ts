/*
 * Drives a member's own post list in the browser against the mock server: filtering, taking down
 * and putting back, editing, sharing, and paying for promotion. Both tests reach the list through
 * panel, which picks a tab's page by index, and card, which picks a post by its data-out-no key.
 * The first test is one chain, where the chosen chip and the moved post carry over from step to
 * step, so its order matters. The second pays twice for the same post and finds it again by key
 * after the list reloads.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screenOf, toast } from './fixtures'

const MEMBER = '13812345678' // 48 posts: on and off the shelf, under review, refused, awaiting payment, topped

const myPosts = (page: Page) => screenOf(page, 'pages_life/my_public')
const panel = (page: Page, i: number) => myPosts(page).locator(`[data-page-index="${i}"]`)
const card = (list: Locator, key: string) => list.locator(`article[data-out-no="${key}"]`)

/**
 * As used below, 0 is the chip chosen at the start, 2 lists posts awaiting payment, 3 those under
 * review and 4 those off the shelf.
 */
async function chip(page: Page, i: number) {
  await myPosts(page).locator(`[data-test="chip-${i}"]`).click()
}

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await expect(dialog).toContainText('温馨提示')
  await dialog.locator('.van-dialog__confirm').click()
}

test('my posts: chips and tabs filter; take down, put back, edit and share', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, '/pages_life/my_public', { token, online: true })
  const all = panel(page, 0)
  await expect(myPosts(page).locator('[data-test="tab-0"]')).toHaveAttribute('aria-selected', 'true')
  await expect(myPosts(page).locator('[data-test="chip-0"]')).toHaveAttribute('aria-checked', 'true')
  await expect(all.locator('article')).toHaveCount(10)
  // The Set folds ten status values into the distinct ones, so one card with another status fails
  // the comparison. evaluateAll reads the page once without retrying, which is why the count is
  // awaited first.
  expect(new Set(await all.locator('article').evaluateAll((a) => a.map((x) => x.getAttribute('data-status'))))).toEqual(new Set(['2']))

  // The chips: off the shelf, under review (the unpaid post waits there too), awaiting payment.
  await chip(page, 4)
  await expect(all.locator('article[data-status="0"]')).toHaveCount(2)
  await expect(all.locator('article')).toHaveCount(2)
  await chip(page, 3)
  // The chip before this one also gave two cards, so it is the state labels below that tell the
  // two lists apart.
  await expect(all.locator('article')).toHaveCount(2)
  await expect(all.locator('[data-test="state"]', { hasText: '审核中' })).toHaveCount(1)
  await expect(all.locator('[data-test="state"]', { hasText: '待支付' })).toHaveCount(1)
  await expect(all.locator('article .my-public-actions')).toHaveCount(0)
  await chip(page, 2)
  await expect(all.locator('article')).toHaveCount(1)
  await expect(all.locator('[data-test="state"]')).toHaveText('待支付')
  await chip(page, 0)
  await expect(all.locator('article')).toHaveCount(10)

  // A category tab lists its own posts only.
  const tab = myPosts(page).getByRole('tab', { name: '同城活动' })
  await tab.click()
  // The attribute has the form tab-N; slice(4) drops "tab-" and leaves N, which is also the index
  // of that tab's panel.
  const index = Number((await tab.getAttribute('data-test'))!.slice(4))
  await expect(panel(page, index).locator('article')).toHaveCount(1)
  await expect(panel(page, index).locator('.my-public-class')).toHaveText('同城活动')
  await myPosts(page).locator('[data-test="tab-0"]').click()

  // Take down: the card leaves the list; put back from the off-shelf chip: it goes to the review.
  const key = (await all.locator('article').first().getAttribute('data-out-no'))!
  // The key is kept as a string because first() is resolved anew at each use and would name
  // another card once this one has left the list.
  await card(all, key).locator('[data-test="down"]').click()
  await confirmDialog(page, '是否下架当前发布信息？')
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(card(all, key)).toHaveCount(0)
  await chip(page, 4)
  await expect(card(all, key)).toHaveAttribute('data-status', '0')
  await card(all, key).locator('[data-test="public"]').click()
  await confirmDialog(page, '是否上架当前发布信息？')
  await expect(toast(page, '已提交审核')).toBeVisible()
  await expect(card(all, key)).toHaveCount(0)
  await chip(page, 3)
  await expect(card(all, key).locator('[data-test="state"]')).toHaveText('审核中')

  // Edit: saved, then the list reloads with the new text.
  await chip(page, 0)
  // Still ten cards although one post has gone to review: the next post fills the page.
  await expect(all.locator('article[data-status="2"]')).toHaveCount(10)
  const first = all.locator('article').first()
  const edited = (await first.getAttribute('data-out-no'))!
  await first.locator('[data-test="edit"]').click()
  const edit = screenOf(page, 'pages_life/public_edit')
  // Waits for the stored text to load, so that it cannot arrive late and replace the new one.
  await expect(edit.locator('[data-test="content"]')).not.toHaveValue('')
  await edit.locator('[data-test="content"]').fill('家电清洗上门，价格实惠，已修改')
  await edit.locator('[data-test="save"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(card(all, edited).locator('.my-public-title')).toHaveText('家电清洗上门，价格实惠，已修改')

  // Share: the card the phone would send.
  await all.locator('article').first().locator('[data-test="share"]').click()
  const share = page.locator('.van-dialog', { hasText: '分享给微信好友' })
  await expect(share.locator('.wx-card-path')).toHaveText(/^\/pages_life\/public_info\?out_no=/)
  await share.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()
})

test('my posts: top with the wallet and refresh with WeChat Pay, each reloading the list', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await openApp(page, '/pages_life/my_public', { token, online: true })
  const all = panel(page, 0)
  await expect(all.locator('article')).toHaveCount(10)
  // The post must start without a top mark, since the mark appearing is what proves the placement.
  const plain = all.locator('article:not(:has(.post-top))').first()
  const key = (await plain.getAttribute('data-out-no'))!

  await card(all, key).locator('[data-test="top"]').click()
  const popup = page.locator('.promote')
  await popup.locator('.promote-pack', { hasText: '首页置顶1天' }).click()
  await popup.locator('.promote-wallet').click()
  await popup.locator('.promote-allow').click()
  await popup.locator('.promote-pay').click()
  await expect(popup.locator('.promote-done')).toHaveText('置顶成功')
  // The popup closes by itself, and must be gone before the card beneath it can be tapped again.
  await expect(popup).toBeHidden({ timeout: 5000 })
  await expect(card(all, key).locator('.post-top')).toBeVisible()

  await card(all, key).locator('[data-test="refrash"]').click()
  await expect(popup.locator('.promote-title')).not.toHaveText('')
  await popup.locator('.promote-allow').click()
  // No method is tapped this time, so the preselected one is used; the dialog that follows shows
  // it to be WeChat Pay.
  await popup.locator('.promote-pay').click()
  await page.locator('.van-dialog', { hasText: '微信支付（浏览器模拟）' }).getByRole('button', { name: '确认支付' }).click()
  await expect(popup.locator('.promote-done')).toHaveText('刷新成功', { timeout: 8000 })
})
