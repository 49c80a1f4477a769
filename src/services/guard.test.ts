/*
 * Runs the login guard and the start address on a test platform whose pages are empty components,
 * and judges them by the navigation stack that results. The platform is set up before the guard,
 * because `installLoginGuard` puts its interceptors on whichever platform is in place when it is
 * called. A case acts as a member by storing a "token" and as a guest by storing none. The last
 * group swaps in pages that log their load and show hooks, to follow when the page beneath is
 * created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { publicPages, pages, tabPages } from '@/pages'
import { onLoad, onShow } from '@/platform/page'
import { phone, flush, mountStack } from '@/testing'
import { installLoginGuard, mayOpen, openStartAddress } from './guard'

const Page = defineComponent({ render: () => h('div') })
// Every registered page built: the guard is judged apart from which screens exist yet.
const all = Object.fromEntries(pages.map((p) => [p.path, Page]))
/**
 * Bottom page first; the entries carry no leading "/", unlike the addresses given to the
 * navigation calls.
 */
const paths = () => phone().nav.state.stack.map((e) => e.path)

describe('registry', () => {
  it('has 58 pages, ten tab pages and 36 open paths of which 34 are registered', () => {
    expect(pages).toHaveLength(58)
    expect(tabPages.size).toBe(10)
    expect(publicPages).toHaveLength(36)
    // The open list writes its paths with a leading "/" and the registry without one, so the
    // registry's are prefixed before the two are compared.
    const registered = new Set(pages.map((p) => '/' + p.path))
    expect(publicPages.filter((p) => registered.has(p))).toHaveLength(34)
    expect(pages.filter((p) => p.titleBar === 'platform').map((p) => p.path)).toEqual(['pages_public/webnet', 'pages_life/rank_web'])
    expect(pages.filter((p) => p.animation === 'slide-in-bottom').map((p) => p.path)).toEqual(['pages/public_tab'])
  })
})

describe('login guard', () => {
  beforeEach(async () => {
    installPlatform(createTestPlatform({ pages: all }))
    // `openEntry` is not one of the four operations the guard intercepts; it gives the cases below
    // a stack of one page to start from.
    await phone().nav.openEntry('/pages/advert')
    installLoginGuard()
  })

  it('lets every tab page and an open page pass without a token', async () => {
    // Switching tabs leaves one tab page in the stack, so only the last one of this loop lies
    // beneath public_info below.
    for (const t of tabPages) expect((await phone().nav.switchTab('/' + t)).errMsg).toBe('switchTab:ok')
    await phone().nav.navigateTo('/pages_life/public_info?out_no=abc')
    expect(paths()).toEqual(['pages/repair_home', 'pages_life/public_info'])
    expect(phone().nav.top()?.query).toEqual({ out_no: 'abc' })
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('cancels %s to a guarded page and pushes the login page over the current one', async (op) => {
    const r = await phone().nav[op]('/pages_life/my_public')
    // The guard starts the push of the login page without awaiting it, so the stack is read only
    // after a flush.
    await flush()
    expect(r.errMsg).toContain('fail')
    // A completed redirectTo or reLaunch would have removed pages/advert; it is still there
    // because the guard refuses before the stack changes.
    expect(paths()).toEqual(['pages/advert', 'pages_public/login'])
  })

  it('reads the token from storage, so a stored token lets guarded pages open', async () => {
    // Stored after the guard was installed: `mayOpen` reads storage at each navigation, so no new
    // installation is needed.
    phone().storage.setSync('token', 'tok')
    await phone().nav.navigateTo('/pages_life/my_public')
    expect(paths()).toEqual(['pages/advert', 'pages_life/my_public'])
  })

  // The text before "?" must equal an entry of the open list exactly, so "pages_life/public_info"
  // misses "/pages_life/public_info". With a token the guard lets the unknown path through and the
  // stack itself refuses it.
  it('needs a token for a path without its leading "/" and for unknown paths', async () => {
    await phone().nav.navigateTo('pages_life/public_info?out_no=1')
    await flush()
    expect(paths()).toEqual(['pages/advert', 'pages_public/login'])
    phone().storage.setSync('token', 'tok')
    expect((await phone().nav.navigateTo('/pages_life/nowhere')).errMsg).toMatch(/not found/)
  })

  // These two are the difference between the 36 open paths and the 34 registered ones. The guard
  // passes them, so no login page is pushed over pages/advert.
  it('lets the two open paths without a page pass, and they then fail as unknown pages', async () => {
    for (const p of ['/pages/center_page', '/pages_life/income_red']) {
      expect((await phone().nav.navigateTo(p)).errMsg).toMatch(/not found/)
    }
    expect(paths()).toEqual(['pages/advert'])
  })

  it('does not guard going back', async () => {
    phone().storage.setSync('token', 'tok')
    await phone().nav.navigateTo('/pages_life/my_public')
    await phone().nav.navigateTo('/pages_life/my_collect')
    // With the token gone my_public could not be opened anew, yet the back still reveals it,
    // because the guard has no interceptor on navigateBack.
    phone().storage.removeSync('token')
    await phone().nav.navigateBack(1)
    expect(paths()).toEqual(['pages/advert', 'pages_life/my_public'])
  })
})

describe('start address', () => {
  // No entry page is opened here, since `openStartAddress` opens the first page itself.
  beforeEach(() => {
    installPlatform(createTestPlatform({ pages: all }))
    installLoginGuard()
  })

  // An empty or unregistered path falls back to the start page, even with a token. A tab page
  // stands alone, any other page lies over pages/index. For my_public without a token only the top
  // page changes: the feed is still opened first, then the login page.
  it.each([
    ['', false, ['pages/advert']],
    ['/pages/advert', false, ['pages/advert']],
    ['/pages_life/nowhere?x=1', true, ['pages/advert']],
    ['/pages/find', false, ['pages/find']],
    ['/pages/index?x=1', false, ['pages/index']],
    ['/pages_life/public_info?out_no=a%26b', false, ['pages/index', 'pages_life/public_info']],
    ['/pages_life/district_change?link=save', false, ['pages/index', 'pages_life/district_change']],
    ['/pages_public/login', false, ['pages/index', 'pages_public/login']],
    ['/pages_life/my_public', false, ['pages/index', 'pages_public/login']],
    ['/pages_life/my_public', true, ['pages/index', 'pages_life/my_public']],
  ])('%j (token: %s) opens %j', async (address, token, stack) => {
    if (token) phone().storage.setSync('token', 'tok')
    await openStartAddress(phone().nav, address)
    await flush()
    expect(paths()).toEqual(stack)
  })

  // The query is cut off before the lookup, so "?out_no=1" does not hide an open path and "?x=1"
  // does not open a guarded one.
  it.each([
    ['/pages_life/public_info?out_no=1', false, true],
    ['/pages_life/my_public?x=1', false, false],
    ['/pages_life/my_public?x=1', true, true],
    ['pages_life/public_info', false, false],
  ])('mayOpen(%j) with token %s is %s', (address, token, allowed) => {
    if (token) phone().storage.setSync('token', 'tok')
    expect(mayOpen(address)).toBe(allowed)
  })

  // The address is passed on still encoded, so "%26" becomes "&" only inside the value and does
  // not split the query in two.
  it('keeps the query of the page it pushes', async () => {
    await openStartAddress(phone().nav, '/pages_life/public_info?out_no=a%26b')
    expect(phone().nav.top()?.query).toEqual({ out_no: 'a&b' })
  })
})

describe('the feed beneath a page opened at start', () => {
  const log: string[] = []
  const logged = (name: string) =>
    defineComponent({
      setup() {
        onLoad(() => log.push(`${name}:load`))
        onShow(() => log.push(`${name}:show`))
        return () => h('div', name)
      },
    })
  beforeEach(() => {
    // Emptied in place, because the hooks of the logged pages write to this same array.
    log.length = 0
  })

  async function openAt(address: string, refuse = false) {
    const w = await mountStack({ pages: { ...all, 'pages/index': logged('feed'), 'pages_life/public_info': logged('info') } })
    installLoginGuard()
    // Makes the push fail after the feed was opened deferred, which is the one case where
    // `openStartAddress` wakes the stack itself.
    if (refuse) phone().nav.addInterceptor('navigateTo', () => false)
    await openStartAddress(phone().nav, address)
    await flush()
    return w
  }

  // The feed already has its entry in the stack, so a back has a target, but it has neither an
  // element nor any hook run.
  it('is not created while the page the address names opens and draws', async () => {
    const w = await openAt('/pages_life/public_info?out_no=1')
    expect(paths()).toEqual(['pages/index', 'pages_life/public_info'])
    expect(log).toEqual(['info:load', 'info:show'])
    expect(w.find('[data-page="pages/index"]').exists()).toBe(false)
  })

  it('is created by a back, loaded and shown', async () => {
    const w = await openAt('/pages_life/public_info?out_no=1')
    await phone().nav.navigateBack(1)
    await flush()
    expect(log).toEqual(['info:load', 'info:show', 'feed:load', 'feed:show'])
    expect(w.find('[data-page="pages/index"]').isVisible()).toBe(true)
  })

  it('is created hidden once woken, and shows when the page above closes', async () => {
    const w = await openAt('/pages_life/public_info?out_no=1')
    // Waking creates the feed while public_info still covers it: its load hook runs now, its show
    // hook only when the back uncovers it.
    phone().nav.wake()
    await flush()
    expect(log).toEqual(['info:load', 'info:show', 'feed:load'])
    expect(w.find('[data-page="pages/index"]').classes()).toContain('page-hidden')
    await phone().nav.navigateBack(1)
    await flush()
    expect(log.slice(3)).toEqual(['feed:show'])
  })

  it('is shown at once when the named page cannot open', async () => {
    const w = await openAt('/pages_life/public_info?out_no=1', true)
    expect(paths()).toEqual(['pages/index'])
    // The refused push does not end in ":ok", so the feed is woken at once and, with nothing above
    // it, is both loaded and shown.
    expect(log).toEqual(['feed:load', 'feed:show'])
    expect(w.find('[data-page="pages/index"]').isVisible()).toBe(true)
  })
})
