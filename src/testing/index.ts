import { computed, defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpRequest, PlatformName } from '@/platform/types'
import Navbar from '@/components/navbar.vue'
import Tabs from '@/components/tabbar.vue'

/** The in-memory platform installed for the running test. */
export function phone(): TestPlatform {
  return platform as unknown as TestPlatform
}

/** The path of a request without origin, service base and query ("/demand/getList"). */
export function apiPath(req: HttpRequest): string {
  const u = new URL(req.url)
  return u.pathname.replace(/^\/(api|app_qel|app_vomr|app_zant)/, '')
}

export type ApiRoute = (params: Record<string, unknown>, req: HttpRequest) => { code: number; message?: string; data?: unknown } | Promise<{ code: number; message?: string; data?: unknown }>

/** Scripts the API: each path answers through its route; unknown paths answer code 404. */
export function scriptApi(routes: Record<string, ApiRoute>): void {
  phone().http.handler = async (req) => {
    const route = routes[apiPath(req)]
    const body = route ? await route(req.data ?? {}, req) : { code: 404, message: 'no route', data: null }
    return { statusCode: 200, data: { message: '', data: null, ...body }, header: {} }
  }
}

/** Lets pending promise callbacks and the microtasks they queue run. */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

export interface StackOptions {
  /** Page paths and their screens: a fresh in-memory phone holding them is installed first. Without: the phone in place. */
  pages?: Record<string, Component>
  platform?: PlatformName
  /** The first page, opened as the app opens it. */
  entry?: string
  /** Attach to the document (for tests that read focus or layout-free geometry). */
  attach?: boolean
}

/** The app's page view over the page stack, with the global components the app installs; opens `entry` if given. */
export async function mountStack(opts: StackOptions = {}): Promise<VueWrapper> {
  if (opts.pages) installPlatform(createTestPlatform({ pages: opts.pages, platform: opts.platform }))
  const Root = defineComponent({
    setup() {
      const alive = computed(() => pageStack().alive())
      return () => alive.value.map((e) => h(PageHost, { key: e.id, entry: e }))
    },
  })
  const wrapper = mount(Root, { attachTo: opts.attach ? document.body : undefined, global: { components: { navbar: Navbar, tabbar: Tabs } } })
  if (opts.entry) await pageStack().openEntry(opts.entry)
  await flush()
  return wrapper
}

/** The screen of the stack's top page in a mounted app. */
export function topScreen(app: VueWrapper) {
  return app.find(`[data-page="${phone().nav.top()!.path}"]`)
}

/** Taps the first element of the top page that matches `selector` (and holds `text`), then lets its answers land. */
export async function tapOn(app: VueWrapper, selector: string, text?: string): Promise<void> {
  const all = topScreen(app).findAll(selector)
  const target = text === undefined ? all[0] : all.find((w) => w.text().includes(text))
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await flush(40)
}
