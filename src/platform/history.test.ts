import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { syncHistory } from './history'
import { createPageStack, type PageStack } from './nav'

/**
 * The browser's session history as Chromium runs it: writes land at once, while a traversal (go, back) is applied
 * a moment later, from the entry that is current by then.
 */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }]
  let index = 0
  const traversals: (() => void)[] = []
  const listeners: ((e: PopStateEvent) => void)[] = []
  const popTo = (to: number) => {
    index = to
    for (const fn of [...listeners]) fn({ state: entries[index].state } as PopStateEvent)
  }
  const write = (state: unknown, url: string) => {
    entries.splice(index + 1)
    entries.push({ state, url })
    index++
  }
  const history = {
    pushState: (state: unknown, _t: string, url: string) => write(state, url),
    replaceState: (state: unknown, _t: string, url: string) => (entries[index] = { state, url }),
    go(delta: number) {
      traversals.push(() => {
        const to = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (to !== index) popTo(to)
      })
    },
    back: () => history.go(-1),
  }
  const win = {
    history,
    location: {
      get hash() {
        return entries[index].url
      },
    },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.push(fn),
    removeEventListener: () => {},
  }
  return {
    win: win as unknown as Window,
    current: () => entries[index] as { state: { vn?: number } | null; url: string },
    /** Lets the traversals asked for so far, and those they lead to, land. */
    async land() {
      for (;;) {
        await new Promise((r) => setTimeout(r))
        const next = traversals.shift()
        if (!next) return
        next()
      }
    },
    /** The browser's back button. */
    async back() {
      history.go(-1)
      await this.land()
    },
  }
}

const screen = defineComponent({ render: () => null })
const paths = ['pages/index', 'pages_life/a', 'pages_life/b', 'pages_life/c']

async function setup(...open: string[]) {
  const browser = fakeBrowser()
  const stack = createPageStack({
    source: {
      load: (p) => (paths.includes(p) ? Promise.resolve(screen) : undefined),
      has: (p) => paths.includes(p),
      isTab: (p) => p === 'pages/index',
      animation: () => 'fade-in',
    },
  })
  syncHistory(stack, browser.win)
  await stack.openEntry('/' + open[0])
  for (const p of open.slice(1)) await stack.navigateTo('/' + p)
  await browser.land()
  return { browser, stack }
}

const names = (stack: PageStack) => stack.state.stack.map((e) => e.path)

/** The address names the top page and the entry's number is the stack's depth, so the next back pops one page. */
function expectInStep(browser: ReturnType<typeof fakeBrowser>, stack: PageStack) {
  expect(browser.current().url).toBe('#/' + stack.top()!.path)
  expect(browser.current().state?.vn).toBe(stack.state.stack.length)
}

describe('history sync', () => {
  // Each change is made before the back's own pop has landed, as a quick tap after a back arrow makes it.
  it.each([
    {
      name: 'a page opened right after a back',
      open: ['pages/index', 'pages_life/a'],
      run: (s: PageStack) => {
        void s.navigateBack()
        return s.navigateTo('/pages_life/b')
      },
      after: ['pages/index', 'pages_life/b'],
    },
    {
      name: 'a page replaced right after a back',
      open: ['pages/index', 'pages_life/a', 'pages_life/b'],
      run: (s: PageStack) => {
        void s.navigateBack()
        return s.redirectTo('/pages_life/c')
      },
      after: ['pages/index', 'pages_life/c'],
    },
    {
      name: 'a page opened right after a relaunch',
      open: ['pages/index', 'pages_life/a', 'pages_life/b'],
      run: async (s: PageStack) => {
        await s.reLaunch('/pages/index')
        return s.navigateTo('/pages_life/c')
      },
      after: ['pages/index', 'pages_life/c'],
    },
    {
      name: 'two backs in a row',
      open: ['pages/index', 'pages_life/a', 'pages_life/b', 'pages_life/c'],
      run: (s: PageStack) => {
        void s.navigateBack()
        return s.navigateBack()
      },
      after: ['pages/index', 'pages_life/a'],
    },
  ])('$name leaves the address on the top page', async ({ open, run, after }) => {
    const { browser, stack } = await setup(...open)
    await run(stack)
    await browser.land()
    expect(names(stack)).toEqual(after)
    expectInStep(browser, stack)

    // The browser's back button then closes exactly the top page.
    await browser.back()
    expect(names(stack)).toEqual(after.slice(0, -1))
    expectInStep(browser, stack)
  })
})
