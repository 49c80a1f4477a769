import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { NavInterceptor, NavOp, NavPort, NavResult } from './types'

export type PageQuery = Record<string, string>

export type BackFrom = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: BackFrom }) => boolean | void)[]
}

export interface PageEntry {
  id: number
  /** Path without leading "/". */
  path: string
  query: PageQuery
  /** The address the page was opened with, with leading "/" and query. */
  url: string
  component: Component
  isTab: boolean
  animation: 'fade-in' | 'slide-in-bottom'
  /** True from the moment the page is shown until it is hidden. */
  visible: boolean
  /** Bumped each time the page comes to the front, so the view can replay the opening animation. */
  enterCount: number
  /** Opened with the app: drawn at once, as a launched app shows its first page without an opening animation. */
  launch: boolean
  hooks: PageHooks
  mounted: boolean
  /** Opened beneath the page an address names at start-up: not created until it is about to show, or `wake`. */
  deferred: boolean
}

export interface PageSource {
  /** Resolves the screen of a page path, or undefined when no such page exists. */
  load(path: string): Promise<Component> | undefined
  /** Whether a page of the path exists, without loading it. */
  has(path: string): boolean
  isTab(path: string): boolean
  animation(path: string): 'fade-in' | 'slide-in-bottom'
}

export interface StackOptions {
  source: PageSource
  /** Called when a back at the bottom page would leave the app. */
  onExit?: () => void
}

/** What an operation did to the stack, for a host that mirrors it (the browser's history). */
export type StackChange =
  | { op: 'open' | 'push' | 'replace' | 'reset'; top: PageEntry }
  | { op: 'back'; count: number; top: PageEntry }

/** What the back key did: the top page kept it, one page closed, or the bottom page let the app go. */
export type BackOutcome = 'kept' | 'back' | 'exit'

export interface PageStack extends NavPort {
  readonly state: { stack: PageEntry[]; tabs: Map<string, PageEntry> }
  /** Whether a page of the path exists, and whether it is a tab page. */
  has(path: string): boolean
  isTab(path: string): boolean
  /** Every mounted page: tab pages and stacked pages. */
  alive(): PageEntry[]
  top(): PageEntry | undefined
  /**
   * Opens the first page outside the navigation operations (no interceptor sees it). Deferred, it stays uncreated
   * beneath the page opened next until a back shows it or `wake` is called.
   */
  openEntry(url: string, opts?: { deferred?: boolean }): Promise<NavResult>
  /** Creates the deferred pages; a deferred page left on top is shown. */
  wake(): void
  /** The phone's back key: asks the top page first, then goes back one page. */
  backKey(): BackOutcome
  /** Called by the page view once a page's screen has mounted. */
  pageMounted(entry: PageEntry): void
  /** Follows every change the operations make; returns the function that stops following. */
  onChange(fn: (change: StackChange) => void): () => void
  /** The app left (false) or regained (true) the foreground: the top page's hide or show hooks run; its view stays. */
  foreground(shown: boolean): void
}

export function splitUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[tryDecode(k)] = tryDecode(v)
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** Decodes escapes; text with a malformed escape (a hand-edited address) is kept as it stands. */
function tryDecode(s: string, decode: (s: string) => string = decodeURIComponent): string {
  try {
    return decode(s)
  } catch {
    return s
  }
}

/** The app address that the browser's hash names, as it was written ("/pages/index?x=1"). */
export function addressInHash(hash: string): string {
  return tryDecode(hash.replace(/^#/, ''), decodeURI)
}

function ok(op: string): NavResult {
  return { errMsg: `${op}:ok` }
}

function fail(op: string, why: string): NavResult {
  return { errMsg: `${op}:fail ${why}` }
}

function run<T>(fns: ((a: T) => unknown)[], arg: T): void {
  for (const fn of [...fns]) {
    try {
      fn(arg)
    } catch (err) {
      console.error('[nav] page hook failed', err)
    }
  }
}

export function createPageStack(opts: StackOptions): PageStack {
  const state = reactive({ stack: [] as PageEntry[], tabs: new Map<string, PageEntry>() })
  const interceptors: Record<NavOp, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  let nextId = 1
  const watchers: ((change: StackChange) => void)[] = []

  function report(change: StackChange) {
    run(watchers, change)
  }
  let backgrounded = false

  function intercept(op: NavOp, url: string): boolean {
    for (const fn of interceptors[op]) if (fn(url) === false) return false
    return true
  }

  function makeEntry(path: string, query: PageQuery, url: string, component: Component): PageEntry {
    return shallowReactive({
      id: nextId++,
      path,
      query,
      url,
      component: markRaw(component),
      isTab: opts.source.isTab(path),
      animation: opts.source.animation(path),
      visible: false,
      enterCount: 0,
      launch: false,
      hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
      mounted: false,
      deferred: false,
    }) as PageEntry
  }

  function show(e: PageEntry) {
    e.deferred = false
    if (e.visible) return
    e.visible = true
    e.enterCount++
    if (e.mounted) run(e.hooks.show, undefined)
  }

  function hide(e: PageEntry | undefined) {
    if (!e || !e.visible) return
    e.visible = false
    run(e.hooks.hide, undefined)
  }

  function unload(e: PageEntry) {
    hide(e)
    run(e.hooks.unload, undefined)
    if (e.isTab) state.tabs.delete(e.path)
  }

  async function resolve(op: string, url: string): Promise<{ path: string; query: PageQuery; component: Component } | NavResult> {
    const { path, query } = splitUrl(url)
    const loading = opts.source.load(path)
    if (!loading) return fail(op, `page "${path}" is not found`)
    try {
      return { path, query, component: await loading }
    } catch (err) {
      console.error('[nav] page failed to load', path, err)
      return fail(op, `page "${path}" failed to load`)
    }
  }

  /** Asks the page's back handlers in turn; true once one keeps the back key to itself. */
  function handlesBack(e: PageEntry): boolean {
    return e.hooks.backPress.some((fn) => {
      try {
        return fn({ from: 'backbutton' }) === true
      } catch (err) {
        console.error('[nav] back handler failed', err)
        return false
      }
    })
  }

  // Addresses whose page is being loaded: a second open of one of them (a double tap) is dropped. The address is
  // free again once its page has loaded; the page goes on the stack in the same turn.
  const opening = new Set<string>()

  /** Runs the interceptors and loads the target's screen: the new page, or why it cannot open. */
  async function prepare(op: NavOp, url: string, tabAllowed: boolean): Promise<PageEntry | NavResult> {
    if (opening.has(url)) return fail(op, 'the page is already opening')
    if (!intercept(op, url)) return fail(op, 'cancelled')
    opening.add(url)
    let r: Awaited<ReturnType<typeof resolve>>
    try {
      r = await resolve(op, url)
    } finally {
      opening.delete(url)
    }
    if ('errMsg' in r) return r
    if (!tabAllowed && opts.source.isTab(r.path)) return fail(op, `can not ${op} a tabbar page`)
    return makeEntry(r.path, r.query, url, r.component)
  }

  function isEntry(x: PageEntry | NavResult): x is PageEntry {
    return !('errMsg' in x)
  }

  /** A page leaving the stack: tab pages stay alive hidden, others are unloaded. */
  function close(e: PageEntry) {
    if (e.isTab) hide(e)
    else unload(e)
  }

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  const stack: PageStack = {
    state,
    alive() {
      const out = [...state.tabs.values()]
      for (const e of state.stack) if (!e.isTab) out.push(e)
      return out.filter((e) => !e.deferred)
    },
    top,
    has: (path) => opts.source.has(path),
    isTab: (path) => opts.source.isTab(path),

    addInterceptor(op, fn) {
      interceptors[op].push(fn)
      return () => {
        const i = interceptors[op].indexOf(fn)
        if (i >= 0) interceptors[op].splice(i, 1)
      }
    },

    async navigateTo(url) {
      const e = await prepare('navigateTo', url, false)
      if (!isEntry(e)) return e
      // Over a page not yet created it is the first page the app draws: at once, as the launched page is, so its
      // content is on the display (and counts as painted) from its first frame.
      if (top()?.deferred) e.launch = true
      hide(top())
      state.stack.push(e)
      show(e)
      report({ op: 'push', top: e })
      return ok('navigateTo')
    },

    async redirectTo(url) {
      const e = await prepare('redirectTo', url, false)
      if (!isEntry(e)) return e
      const old = state.stack.pop()
      if (old) close(old)
      state.stack.push(e)
      show(e)
      report({ op: 'replace', top: e })
      return ok('redirectTo')
    },

    async reLaunch(url) {
      const e = await prepare('reLaunch', url, true)
      if (!isEntry(e)) return e
      for (const x of [...state.stack].reverse()) if (!x.isTab) unload(x)
      for (const x of [...state.tabs.values()]) unload(x)
      if (e.isTab) state.tabs.set(e.path, e)
      state.stack.splice(0, state.stack.length, e)
      show(e)
      report({ op: 'reset', top: e })
      return ok('reLaunch')
    },

    async switchTab(url) {
      if (!intercept('switchTab', url)) return fail('switchTab', 'cancelled')
      const { path } = splitUrl(url)
      if (!opts.source.isTab(path)) {
        return opts.source.load(path) ? fail('switchTab', 'can not switch to no-tabBar page') : fail('switchTab', `page "${path}" is not found`)
      }
      let e = state.tabs.get(path)
      if (!e) {
        const r = await resolve('switchTab', url)
        if ('errMsg' in r) return r
        // Tab pages ignore the query and are created once.
        e = makeEntry(r.path, {}, '/' + r.path, r.component)
        state.tabs.set(path, e)
      }
      const current = top()
      if (current !== e) hide(current)
      for (const x of [...state.stack].reverse()) if (!x.isTab) unload(x)
      for (const x of state.stack) if (x.isTab && x !== e) hide(x)
      state.stack.splice(0, state.stack.length, e)
      show(e)
      report({ op: 'reset', top: e })
      return ok('switchTab')
    },

    async navigateBack(delta = 1) {
      if (state.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length - 1))
      for (let i = 0; i < n; i++) {
        close(state.stack.pop()!)
      }
      const t = top()!
      show(t)
      report({ op: 'back', count: n, top: t })
      return ok('navigateBack')
    },

    async openEntry(url, opts) {
      const r = await resolve('openEntry', url)
      if ('errMsg' in r) return r
      const e = makeEntry(r.path, r.query, url, r.component)
      e.launch = true
      if (e.isTab) state.tabs.set(e.path, e)
      state.stack.splice(0, state.stack.length, e)
      if (opts?.deferred) e.deferred = true
      else show(e)
      report({ op: 'open', top: e })
      return ok('openEntry')
    },

    wake() {
      const t = top()
      for (const e of [...state.tabs.values(), ...state.stack]) e.deferred = false
      if (t) show(t)
    },

    backKey() {
      const t = top()
      if (!t || handlesBack(t)) return 'kept'
      if (state.stack.length > 1) {
        void stack.navigateBack(1)
        return 'back'
      }
      opts.onExit?.()
      return 'exit'
    },

    foreground(shown) {
      if (shown === !backgrounded) return
      backgrounded = !shown
      const t = top()
      if (t?.visible && t.mounted) run(shown ? t.hooks.show : t.hooks.hide, undefined)
    },

    pageMounted(e) {
      if (e.mounted) return
      e.mounted = true
      run(e.hooks.load, e.query)
      if (e.visible) run(e.hooks.show, undefined)
    },

    onChange(fn) {
      watchers.push(fn)
      return () => {
        const i = watchers.indexOf(fn)
        if (i >= 0) watchers.splice(i, 1)
      }
    },
  }

  return stack
}
