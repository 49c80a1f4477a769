/*
 * Mounts the customer service page on a test platform with one scripted answer for its fragment,
 * then taps the copy button and looks at the clipboard and the toasts. `open` has to come first in
 * a test, because it installs the platform that `phone()` is read from afterwards and sets the
 * `app` that `page` searches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import CustomerService from './customer_service.vue'

let app: VueWrapper
const page = () => app.find('[data-page="pages_life/customer_service"]')

async function open(route: ApiRoute) {
  // Platform, token and scripted answer are in place before the mount, since the page asks for its
  // fragment as it opens.
  installPlatform(createTestPlatform({ pages: { 'pages_life/customer_service': CustomerService } }))
  useSessionStore().changeToken('tok-1')
  scriptApi({ '/fragment/get': route })
  app = await mountStack({ entry: '/pages_life/customer_service' })
  await flush(40)
}

async function copy() {
  await page().find('[data-test="copy"]').trigger('click')
  await flush()
}

afterEach(() => app?.unmount())

const CARD = { pic_url_show: 'http://img/qr/service.png', description: 'varnolt_kf', content: '<p>工作时间</p>' }

describe('customer service', () => {
  it('asks for its fragment without a token and copies the WeChat id it never shows', async () => {
    await open(() => ({ code: 200, data: CARD }))
    const [req] = phone().http.requests.filter((r) => apiPath(r) === '/fragment/get')
    // The session does hold a token here, so this exact match would fail if the page sent it
    // along.
    expect(req.data).toEqual({ out_trade_no: 'SOpigeDug' })
    expect(page().find('[data-test="qr"]').attributes('src')).toBe(CARD.pic_url_show)
    expect(page().text()).not.toContain('varnolt_kf')
    await copy()
    expect(phone().clipboard.text).toBe('varnolt_kf')
    expect(phone().ui.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('says so when the clipboard does not take the id', async () => {
    await open(() => ({ code: 200, data: CARD }))
    // Set after the page has loaded, so that the copy alone is refused.
    phone().clipboard.refuse = true
    await copy()
    expect(phone().ui.toasts.map((t) => t.title)).not.toContain('复制成功')
    expect(phone().ui.toasts[0].icon).toBe('none')
  })

  it.each([
    ['a refused fragment', { code: 500, message: '内容不存在' }],
    ['a fragment without id', { code: 200, data: { ...CARD, description: undefined } }],
  ])('after %s copies nothing, never "undefined", and says so without icon', async (_, answer) => {
    await open(() => answer)
    // A known earlier text tells an untouched clipboard from one overwritten with an empty string
    // or "undefined".
    phone().clipboard.text = 'before'
    await copy()
    expect(phone().clipboard.text).toBe('before')
    expect(phone().ui.toasts).toHaveLength(1)
    expect(phone().ui.toasts[0]).toMatchObject({ icon: 'none' })
    expect(phone().ui.toasts[0].title).not.toBe('复制成功')
  })
})
