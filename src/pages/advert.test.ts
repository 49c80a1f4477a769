/*
 * Drives the start page inside a mounted page stack, with the fragment's answer scripted and time
 * under fake timers. Each test mounts through open(), moves the clock with tick(), then reads the
 * countdown text, the top page and the number of tab switches. A new platform and spy are set up
 * before each test, so the switch count starts at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { createTestPlatform } from '@/platform/testing'
import { apiPath, flush, phone, scriptApi, mountStack } from '@/testing'
import Advert from './advert.vue'

const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })

const FRAGMENT = { pic_url_show: 'http://img/bg/advert.svg', description: 'gh_shop', link_url: '/pages/index/index?from=app', content: '' }

let app: VueWrapper
/**
 * Assigned when the held request reaches the scripted route, so a test can call it only after the
 * page has asked for its fragment.
 */
let release: (() => void) | undefined

/** The fragment answers with `code`; with `hold` only once `release()` is called. */
async function open(code = 200, hold = false) {
  scriptApi({
    '/fragment/get': () => {
      const body = code === 200 ? { code, data: FRAGMENT } : { code, message: '内容不存在' }
      // The held promise stays pending until release() resolves it, which lets a test act while
      // the page still has no fragment.
      return hold ? new Promise((resolve) => (release = () => resolve(body))) : body
    },
  })
  app = await mountStack({ entry: '/pages/advert' })
  await flush(40)
}

const page = () => app.find('[data-page="pages/advert"]')
/**
 * Null once the page has left the display, so a vanished page is told apart from a countdown that
 * stands still.
 */
const shown = () => (page().exists() ? page().find('.advert-sec').text() : null)
const top = () => pageStack().top()?.path
const switches = () => (platform.nav.switchTab as ReturnType<typeof vi.fn>).mock.calls.length

// The clock is faked before the page mounts, so its countdown runs on timers that tick() can
// advance. The spy follows installPlatform because it wraps the nav of the platform just
// installed.
beforeEach(() => {
  vi.useFakeTimers()
  installPlatform(createTestPlatform({ pages: { 'pages/advert': Advert, 'pages/index': Home } }))
  vi.spyOn(platform.nav, 'switchTab')
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('start page', () => {
  it('shows the fragment, counts 8 down to 1 a second each and switches to the home feed at the eighth tick', async () => {
    await open()
    const req = phone().http.requests.find((r) => apiPath(r) === '/fragment/get')!
    expect(req.data).toEqual({ out_trade_no: 'JSt6Q20gG' })
    expect(req.url).toContain('/app_qel/')
    expect(page().find('.advert-page').attributes('style')).toContain('http://img/bg/advert.svg')
    expect(page().find('.advert-go').exists()).toBe(true)
    const seen = [shown()]
    // Seven ticks take the text from 8 to 1 with the page still on top; the eighth, after the
    // loop, makes the switch.
    for (let i = 0; i < 7; i++) {
      await tick(1000)
      seen.push(shown())
    }
    expect(seen).toEqual(['8', '7', '6', '5', '4', '3', '2', '1'])
    expect(top()).toBe('pages/advert')
    await tick(1000)
    expect(top()).toBe('pages/index')
    // Five more seconds would expose a countdown that went on after the switch: the count must
    // stay at one.
    await tick(5000)
    expect(switches()).toBe(1)
  })

  it('a tap on the box before the fragment switches at once, and the late answer switches nothing again', async () => {
    await open(200, true)
    await page().find('.advert-count').trigger('click')
    await flush()
    expect(top()).toBe('pages/index')
    release!()
    await tick(10000)
    expect(switches()).toBe(1)
  })

  it('a tap on the launch screen\'s skip before the code ran switches once the page has loaded', async () => {
    // Set before the page mounts, as the tap came before any page code could listen for it.
    phone().app.launchSkipTapped = true
    await open(200, true)
    expect(top()).toBe('pages/index')
    release!()
    await tick(10000)
    expect(switches()).toBe(1)
  })

  it('a tap on the box during the countdown switches once and stops the countdown', async () => {
    await open()
    await tick(3000)
    await page().find('.advert-count').trigger('click')
    await flush()
    await tick(10000)
    expect(top()).toBe('pages/index')
    expect(switches()).toBe(1)
  })

  it('without a fragment stays at 8 with no picture and no launch button until the box is tapped', async () => {
    // Code 500 carries no data, so the countdown never begins: 20 seconds later the text is still
    // 8, and the tap is the way out.
    await open(500)
    await tick(20000)
    expect(shown()).toBe('8')
    expect(page().find('.advert-page').attributes('style') ?? '').not.toContain('url(')
    expect(page().find('.advert-go').exists()).toBe(false)
    await page().find('.advert-count').trigger('click')
    await flush()
    expect(top()).toBe('pages/index')
  })

  it('the launch button opens the mini program the fragment names and switches to the home feed', async () => {
    await open()
    await page().find('.advert-go').trigger('click')
    await flush()
    expect(phone().wechat.launched).toEqual([{ id: 'gh_shop', path: '/pages/index/index?from=app', type: 0 }])
    expect(top()).toBe('pages/index')
  })

  // Only a missing WeChat tells the user to install it; an unreadable presence shows no toast.
  // Both leave the page where it is.
  it.each([
    ['missing', [{ title: '请安装微信', icon: 'none' }]],
    ['unreadable', []],
  ] as const)('with WeChat %s the launch button stays on the page with the countdown stopped', async (presence, toasts) => {
    phone().wechat.presence = presence
    await open()
    await tick(2000)
    await page().find('.advert-go').trigger('click')
    await flush()
    expect(phone().ui.toasts).toEqual(toasts)
    await tick(20000)
    // Two ticks before the tap took 8 to 6; 20 further seconds change nothing, as the tap stopped
    // the countdown.
    expect(shown()).toBe('6')
    expect(top()).toBe('pages/advert')
  })
})
