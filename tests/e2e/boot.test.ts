/*
 * Starts the app against the mock server and checks that the published version it asks for decides
 * the stored online flag.
 */
import { test, expect, openApp, stored } from './fixtures'

test('the app boots, checks the published version and comes online', async ({ page, mock }) => {
  const versionCheck = page.waitForRequest((r) => r.url().includes('/app_qel/config/getByName') && r.method() === 'GET')
  await openApp(page)
  const req = await versionCheck
  const headers = req.headers()
  expect(headers.appkey).toMatch(/^[a-z]{4}$/)
  expect(headers.sign).toMatch(/^[0-9a-f]{32}$/)
  expect(headers.link).toBe('qel')
  expect(new URL(req.url()).searchParams.get('value_name')).toBe('version_live')
  // Polled, because the flag is written only some time after the request goes out.
  await expect.poll(() => stored(page, 'online')).toBe(true)
  expect(await mock.rejections()).toEqual([])
})

test('a published build older than the installed one keeps the app offline', async ({ page, mock }) => {
  // Set before the app opens, since the check runs during start.
  await mock.post('/__hooks/config', { value_name: 'version_live', value: '2.1.2-2102,2.1.2-2102' })
  await openApp(page)
  await expect.poll(() => stored(page, 'online')).toBe(false)
})
