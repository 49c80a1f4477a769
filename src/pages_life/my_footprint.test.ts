/*
 * Tests the list of viewed posts: what its cards show, which text ends the list and how it reacts
 * to refusals and network changes. Each test passes open() a route for the list endpoint; the page
 * is then opened on top of a home stub and given time to load. The tests compare the page numbers
 * asked for with the cards on screen. The route must be scripted before navigation, since the
 * first request leaves while the page opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import MyFootprint from './my_footprint.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const viewed = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  table_info: { out_trade_no: `D${n}`, pic_url_show: '', content: `post ${n}`, share: 1, classify_title: '二手闲置', top_time: 0, status: 2, ...over },
})

let app: VueWrapper
const page = () => app.find('[data-page="pages_life/my_footprint"]')
const asked = () => phone().http.requests.filter((r) => apiPath(r) === '/browse/getList').map((r) => r.data?.page)
const cards = () => page().findAll('.collect-item').map((c) => c.attributes('data-out-no'))

async function open(route: ApiRoute) {
  installPlatform(createTestPlatform({ pages: { 'pages/home': Stub, 'pages_life/my_footprint': MyFootprint, 'pages_life/public_info': Stub } }))
  useSessionStore().changeToken('tok-1')
  scriptApi({ '/browse/getList': route })
  app = await mountStack({ entry: '/pages/home' })
  await platform.nav.navigateTo('/pages_life/my_footprint')
  await flush(40)
}

/**
 * The entries come on page 1 and later pages are empty, so a list that asks for more still reaches
 * its end.
 */
const answer = (list: unknown[]): ApiRoute => (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? list : [] } })

afterEach(() => app?.unmount())

describe('footprints', () => {
  it('lists the viewed posts in the answer order, off-shelf ones without veil, topped ones with their badge, and opens nothing', async () => {
    await open(answer([viewed(3), viewed(1, { status: 0 }), viewed(2, { top_time: 1 }), { id: 9 }]))
    // Takes the very first request recorded, which works because the home stub sends none.
    const [req] = phone().http.requests
    expect(req.data).toMatchObject({ is_my: 1, table_name: 'demand', page: 1, limit: 10 })
    expect(cards()).toEqual(['D3', 'D1', 'D2'])
    expect(page().find('[data-test="veil"]').exists()).toBe(false)
    expect(page().findAll('.collect-item')[2].find('.post-top').exists()).toBe(true)
    await page().find('.collect-item').trigger('click')
    // The top of the stack is unchanged, so the tap went nowhere, even on D3, a post with status
    // 2.
    expect(pageStack().top()?.url).toBe('/pages_life/my_footprint')
    // Fewer than six: no end text.
    expect(page().text()).not.toContain('没有更多了')
  })

  it.each([
    ['no views', [], '~ 没有找到该内容 ~'],
    ['six views', [1, 2, 3, 4, 5, 6].map((n) => viewed(n)), '~ 没有更多了 ~'],
  ])('with %s ends with "%s"', async (_, list, text) => {
    await open(answer(list))
    expect(page().text()).toContain(text)
  })

  it('restarts from page 1 on 420 and fails after other codes', async () => {
    // The queue is used up one code per request. Once it is empty, shift() gives undefined, which
    // is not 420, so further requests succeed too.
    const codes = [420, 200]
    await open((p) => (codes.shift() === 420 ? { code: 420, message: '刷新' } : { code: 200, data: { data: Number(p.page) === 1 ? [viewed(1)] : [] } }))
    expect(asked()).toEqual([1, 1])
    expect(cards()).toEqual(['D1'])
  })

  it('gives up after page 1 keeps answering 420, and shows the error state after any other code', async () => {
    await open(() => ({ code: 420, message: '刷新' }))
    // The first request plus three restarts; after the fourth 420 the page stops and shows the
    // error.
    expect(asked()).toEqual([1, 1, 1, 1])
    expect(page().text()).toContain('加载失败')
    // open() is about to overwrite app, and afterEach unmounts only the last one, so the first has
    // to go here.
    app.unmount()
    await open(() => ({ code: 500, message: '失败' }))
    expect(page().text()).toContain('加载失败')
  })

  it('restarts the list at every network change, connected or not', async () => {
    await open(answer([viewed(1)]))
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    // One request from opening and one per change, even the one to offline. D1 appearing once
    // below shows that a restart replaces the entries instead of adding to them.
    expect(asked()).toEqual([1, 1, 1])
    expect(cards()).toEqual(['D1'])
  })
})
