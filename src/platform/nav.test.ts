/*
 * Drives the page stack through the platform's navigation port with small pages that write their
 * lifecycle hooks to a shared log. Each test begins with `setup`, which clears the log and the
 * mount count, installs a new test platform and mounts the stack's view; `openEntry` then opens
 * the first page. The tests compare the order of the hooks, the paths on the stack and the number
 * of pages created. `flush` is awaited where a check depends on pages having been drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform, pageStack, platform } from './index'
import { createTestPlatform } from './testing'
import PageHost from './PageHost.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page'
import { splitUrl } from './nav'
import { flush, mountStack } from '@/testing'

const log: string[] = []
/**
 * Counts page set-ups, which tells a page that was kept from one that was created again.
 */
let mounts = 0

/**
 * A back handler is registered only when one is given, so the other pages leave the back key to
 * the stack.
 */
function page(name: string, back?: () => boolean) {
  return defineComponent({
    setup() {
      mounts++
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (back) onBackPress(back)
      return () => h('div', { class: name }, name)
    },
  })
}

/**
 * Read by page `b` at each back press, so a test can change the answer while the page is open.
 */
let backHandled = false
const pages = {
  'pages/index': page('index'),
  'pages/find': page('find'),
  'pages_life/a': page('a'),
  'pages_life/b': page('b', () => backHandled),
}

function setup() {
  log.length = 0
  mounts = 0
  installPlatform(createTestPlatform({ pages }))
  return mountStack()
}

/**
 * Paths from the bottom to the top page, without their queries.
 */
const stack = () => pageStack().state.stack.map((e) => e.path)

describe('page stack', () => {
  it('draws the page the app opens with at once and plays the opening animation for the pages opened later', async () => {
    // Replaced so that nothing really animates; the mock's contexts tell which element each call
    // was made on.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({}) as Animation)
    const w = await setup()
    await pageStack().openEntry('/pages/index')
    await flush()
    expect(animate).not.toHaveBeenCalled()
    await platform.nav.navigateTo('/pages_life/a')
    await flush()
    expect(animate).toHaveBeenCalledTimes(1)
    expect(animate.mock.contexts[0]).toBe(w.find('[data-page="pages_life/a"]').element)
    // Back on top, the first page plays it too.
    await platform.nav.navigateBack()
    await flush()
    expect(animate).toHaveBeenCalledTimes(2)
    expect(animate.mock.contexts[1]).toBe(w.find('[data-page="pages/index"]').element)
    animate.mockRestore()
  })

  it('draws a page opened over a page not yet created at once, as the launched page, and animates the pages after it', async () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => ({}) as Animation)
    const w = await setup()
    // The deferred first page is on the stack but not yet created, so the page opened over it is
    // the first one drawn and must appear without an animation.
    await pageStack().openEntry('/pages/index', { deferred: true })
    await platform.nav.navigateTo('/pages_life/a')
    await flush()
    expect(w.find('[data-page="pages_life/a"]').exists()).toBe(true)
    expect(animate).not.toHaveBeenCalled()
    await platform.nav.navigateTo('/pages_life/b')
    await flush()
    expect(animate).toHaveBeenCalledTimes(1)
    expect(animate.mock.contexts[0]).toBe(w.find('[data-page="pages_life/b"]').element)
    animate.mockRestore()
  })

  it('runs load then show, hides pages beneath and keeps them alive', async () => {
    const w = await setup()
    await pageStack().openEntry('/pages/index')
    await flush()
    await platform.nav.navigateTo('/pages_life/a?x=1&y=%E5%8C%97')
    await flush()
    // The page beneath is hidden before the new one loads, and the query reaches `onLoad` already
    // decoded.
    expect(log).toEqual(['index:load:{}', 'index:show', 'index:hide', 'a:load:{"x":"1","y":"北"}', 'a:show'])
    expect(w.findAll('.page-host')).toHaveLength(2)
    expect(w.find('[data-page="pages/index"]').classes()).toContain('page-hidden')
    log.length = 0
    await platform.nav.navigateBack()
    await flush()
    expect(log).toEqual(['a:hide', 'a:unload', 'index:show'])
    // Still two after going back: the first page was shown again, not rebuilt.
    expect(mounts).toBe(2)
  })

  it('creates tab pages once and closes stacked pages at a tab switch', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    await platform.nav.switchTab('/pages/find')
    await platform.nav.navigateTo('/pages_life/a')
    await platform.nav.switchTab('/pages/index')
    await flush()
    expect(stack()).toEqual(['pages/index'])
    // The second switch to this tab finds the page kept from the start, so it does not load again.
    expect(log.filter((l) => l.startsWith('index:load'))).toHaveLength(1)
    expect(log).toContain('a:unload')
    await platform.nav.switchTab('/pages/find')
    await flush()
    // One each for `index`, `find` and `a`; returning to `find` creates nothing.
    expect(mounts).toBe(3)
    // A tab page can be reached by `switchTab` only. The refusal comes as a resolved result with
    // an `errMsg`, not as a rejection.
    expect((await platform.nav.navigateTo('/pages/find')).errMsg).toMatch(/tabbar/)
  })

  it('replaces with redirectTo, clears with reLaunch and goes back by several pages', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    await platform.nav.navigateTo('/pages_life/a')
    await platform.nav.redirectTo('/pages_life/b')
    expect(stack()).toEqual(['pages/index', 'pages_life/b'])
    await platform.nav.navigateTo('/pages_life/a')
    await platform.nav.navigateTo('/pages_life/b')
    // From `index`, `b`, `a`, `b`, two steps back leave `index` and `b`.
    await platform.nav.navigateBack(2)
    expect(stack()).toEqual(['pages/index', 'pages_life/b'])
    // More steps than there are pages stop at the first page, and one more step from there fails.
    await platform.nav.navigateBack(9)
    expect(stack()).toEqual(['pages/index'])
    expect((await platform.nav.navigateBack()).errMsg).toMatch(/fail/)
    await platform.nav.reLaunch('/pages_life/a')
    expect(stack()).toEqual(['pages_life/a'])
    // `reLaunch` drops the kept tab pages too, unlike a tab switch.
    expect(pageStack().state.tabs.size).toBe(0)
  })

  it('fails an unknown page and opens nothing', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    // Each way of opening looks the page up before it changes the stack, so the first page is
    // still there after four failures.
    for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      expect((await platform.nav[op]('/pages_life/none')).errMsg).toMatch(/not found/)
    }
    expect(stack()).toEqual(['pages/index'])
  })

  it('lets an interceptor cancel, and removes it again', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    // Returning false cancels the call. The function handed back takes the interceptor off, and
    // the same address then opens.
    const off = platform.nav.addInterceptor('navigateTo', (url) => !url.includes('/a'))
    expect((await platform.nav.navigateTo('/pages_life/a')).errMsg).toBe('navigateTo:fail cancelled')
    off()
    expect((await platform.nav.navigateTo('/pages_life/a')).errMsg).toBe('navigateTo:ok')
  })

  it('asks the top page before the back key goes back', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    await platform.nav.navigateTo('/pages_life/b')
    await flush()
    backHandled = true
    // The page says it has handled the key, so the stack must stay as it is; with false the same
    // key closes the page.
    pageStack().backKey()
    expect(stack()).toEqual(['pages/index', 'pages_life/b'])
    backHandled = false
    pageStack().backKey()
    expect(stack()).toEqual(['pages/index'])
  })

  it('runs only the top page hooks while the app is away, and keeps its view', async () => {
    const w = await setup()
    await pageStack().openEntry('/pages/index')
    await platform.nav.navigateTo('/pages_life/a')
    await flush()
    log.length = 0
    pageStack().foreground(false)
    // Repeated on purpose: a second report of the same state must not run the hooks again.
    pageStack().foreground(false)
    expect(log).toEqual(['a:hide'])
    // The hide hook has run, yet the page stays visible, unlike a page covered by another.
    expect(w.find('[data-page="pages_life/a"]').classes()).not.toContain('page-hidden')
    pageStack().foreground(true)
    pageStack().foreground(true)
    expect(log).toEqual(['a:hide', 'a:show'])
    // Back in front, the pages change as usual.
    await platform.nav.navigateBack()
    // The return to the front left the page shown, so going back hides it once more before
    // unloading it.
    expect(log).toEqual(['a:hide', 'a:show', 'a:hide', 'a:unload', 'index:show'])
  })

  it('splits addresses into path and query', () => {
    // A key without `=` gets an empty value, and a value without a key is kept under the empty
    // name.
    expect(splitUrl('/pages_life/x?out_no=a%20b&k&=v')).toEqual({ path: 'pages_life/x', query: { out_no: 'a b', k: '', '': 'v' } })
    expect(splitUrl('pages/index')).toEqual({ path: 'pages/index', query: {} })
  })
})

describe('one open of an address at a time', () => {
  it('drops a second open of the address whose page is loading, and opens it again once that has ended', async () => {
    await setup()
    await pageStack().openEntry('/pages/index')
    // Not awaited, so the next calls arrive while this page is still loading.
    const first = platform.nav.navigateTo('/pages_life/a')
    const second = platform.nav.navigateTo('/pages_life/a')
    // Another address is no double tap.
    const other = platform.nav.navigateTo('/pages_life/b')
    expect((await second).errMsg).toMatch(/^navigateTo:fail/)
    expect([(await first).errMsg, (await other).errMsg]).toEqual(['navigateTo:ok', 'navigateTo:ok'])
    await flush()
    // The page opened first lies lower, and the dropped call has left no third page.
    expect(stack()).toEqual(['pages/index', 'pages_life/a', 'pages_life/b'])

    // Of the two, one replaces `b` with `a` and the other is dropped, which leaves `index`, `a`,
    // `a`.
    const replaced = [platform.nav.redirectTo('/pages_life/a'), platform.nav.redirectTo('/pages_life/a')]
    expect((await Promise.all(replaced)).map((r) => r.errMsg.split(' ')[0])).toEqual(['redirectTo:ok', 'redirectTo:fail'])
    await platform.nav.navigateTo('/pages_life/a')
    await flush()
    // The same page may lie on the stack several times: only an open still under way blocks its
    // address, not a page already there.
    expect(stack()).toEqual(['pages/index', 'pages_life/a', 'pages_life/a', 'pages_life/a'])
  })
})
