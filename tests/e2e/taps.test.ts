import type { Page, Request } from '@playwright/test'
import { test, expect, logIn, openApp, screenOf, stored, toast } from './fixtures'

// Writes started by a tap take no second tap while they are on their way, and a page left before its answer came
// does not move the stack when the answer comes.
const POST = 'D7c1e5a20b9f4'
const MOBILE = '13812345678'
const PASSWORD = 'varnolt123'

const detail = (page: Page) => screenOf(page, 'pages_life/public_info')
const login = (page: Page) => screenOf(page, 'pages_public/login')
const register = (page: Page) => screenOf(page, 'pages_public/forget')

function posts(page: Page, path: string): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) sent.push(r)
  })
  return sent
}

test('double taps on like, collect and follow send one request each and end toggled', async ({ page, mock }) => {
  // Not the post's author, who cannot follow himself.
  const token = await mock.session('13700003333')
  await openApp(page, `/pages_life/public_info?out_no=${POST}`, { token })
  const info = detail(page)
  await expect(info.locator('[data-test="like-count"]')).toHaveText('12')

  const cases = [
    { button: 'like', path: '/like/add', done: '点赞成功', after: async () => expect(info.locator('[data-test="like-count"]')).toHaveText('13') },
    { button: 'collect', path: '/collect/add', done: '收藏成功', after: async () => expect(info.locator('[data-test="collect"]')).toHaveText('已收藏') },
    { button: 'care', path: '/collect/add', done: '关注成功', after: async () => expect(info.locator('[data-test="care"]')).toHaveText('已关注') },
  ]
  for (const c of cases) {
    // The answer is held so that the second tap surely comes while the first write is on its way.
    await mock.force({ path: c.path, service: 'qel', delay: 800 })
    const sent = posts(page, c.path)
    await info.locator(`[data-test="${c.button}"]`).dblclick()
    await expect(toast(page, c.done)).toBeVisible()
    await c.after()
    await page.waitForTimeout(300)
    expect(sent, `${c.button}: requests sent`).toHaveLength(1)
  }
  await expect(toast(page, '您已经点过赞了')).toHaveCount(0)

  // Once the answer is in, the next tap is taken again: collecting toggles back.
  const again = posts(page, '/collect/add')
  await info.locator('[data-test="collect"]').click()
  await expect(toast(page, '已取消收藏')).toBeVisible()
  await expect(info.locator('[data-test="collect"]')).not.toHaveText('已收藏')
  expect(again).toHaveLength(1)
})

test('a back during a held login answer leaves the page the person went back to on top', async ({ page, mock }) => {
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  await detail(page).locator('[data-test="report"]').click()
  await expect(login(page)).toBeVisible()

  await mock.force({ path: '/auth/login', service: 'api', delay: 1500 })
  const answered = page.waitForResponse((r) => r.url().includes('/api/auth/login'))
  await logIn(page, MOBILE, PASSWORD)
  await login(page).getByRole('button', { name: '关闭' }).click()
  await expect(login(page)).toHaveCount(0)
  await expect(detail(page)).toBeVisible()

  await answered
  // Past the 1500 ms after which a login that was not left goes back.
  await page.waitForTimeout(2000)
  await expect(detail(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`out_no=${POST}$`))
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
})

test('a back during a held registration answer leaves the login page on top', async ({ page, mock }) => {
  const mobile = '13700002222'
  await openApp(page, `/pages_life/public_info?out_no=${POST}`)
  await detail(page).locator('[data-test="report"]').click()
  await login(page).locator('[data-test="register"]').click()
  const reg = register(page)
  await reg.locator('[data-test="mobile"]').fill(mobile)
  await reg.locator('[data-test="code"]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const sms = await mock.get(`/__hooks/sms?mobile=${mobile}`)
  await reg.locator('[data-test="sms"]').fill(sms.data.code)
  await reg.locator('[data-test="password"]').fill('late-pass-42')
  await reg.locator('[data-test="repassword"]').fill('late-pass-42')
  await reg.locator('[data-test="consent"]').click()

  await mock.force({ path: '/auth/reg', service: 'api', delay: 1500 })
  const answered = page.waitForResponse((r) => r.url().includes('/api/auth/reg'))
  await reg.locator('[data-test="submit"]').click()
  await page.goBack()
  await expect(register(page)).toHaveCount(0)
  await expect(login(page)).toBeVisible()

  await answered
  await page.waitForTimeout(2000)
  await expect(login(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(1)
})
