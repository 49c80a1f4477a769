import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { decrypt } from '@/api/request'
import { pageStack, platform } from '@/platform'
import { onLoad } from '@/platform/page'
import type { PageQuery } from '@/platform/nav'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import PublicTab from './public_tab.vue'

/**
 * The first two have a `url` and are links: the filled `appid` makes one a mini program, the empty
 * one leaves the other a page of the app. The last two lead on to children, one with some and one
 * with none.
 */
const ROOTS = [
  { id: 22, title: '本地团购', url: '/pages/index/index', appid: '1', unappid: 'gh_7a3c91e5d028', power_type: '/pages/index/index?from=varnolt' },
  { id: 20, title: '婚庆服务', url: '/pages/marry_index', appid: '' },
  { id: 16, title: 'A&B', url: '' },
  { id: 9376, title: '同城活动', url: '' },
]
const CHILDREN: Record<string, { id: number; title: string }[]> = {
  16: [{ id: 161, title: '开锁换锁' }, { id: 165, title: 'C=D' }],
  9376: [],
}

/** The queries the new-post form was opened with. */
const formQueries: PageQuery[] = []
const Form = defineComponent({
  setup() {
    // Records the query after the navigation has parsed it, so a title broken by missing encoding
    // shows up here. `void` drops the number that `push` returns.
    onLoad((q) => void formQueries.push(q))
    return () => h('div', 'form')
  },
})
const Stub = defineComponent({ setup: () => () => h('div') })

async function openPick(routes: Record<string, ApiRoute> = {}) {
  // Emptied in place because the form component writes to this same array; queries from an earlier
  // test would otherwise remain.
  formQueries.length = 0
  const w = await mountStack({ pages: { 'pages/index': Stub, 'pages/marry_index': Stub, 'pages/public_tab': PublicTab, 'pages_life/public_add': Form } })
  useSessionStore().changeToken('tok-1')
  scriptApi({
    '/classify/getList': (p) =>
      String(p.parent_id) === '9370'
        ? { code: 200, data: { data: ROOTS, count: ROOTS.length } }
        : { code: 200, data: { data: CHILDREN[String(p.parent_id)] ?? [], count: (CHILDREN[String(p.parent_id)] ?? []).length } },
    '/fragment/get': () => ({ code: 200, data: { content: '<p>发布须知</p>' } }),
    ...routes,
  })
  // Puts a tab page beneath, so the pick page is the second entry on the stack, as the path checks
  // expect.
  await pageStack().openEntry('/pages/index')
  await platform.nav.navigateTo('/pages/public_tab')
  await flush()
  return w
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const paths = () => pageStack().alive().map((e) => e.path)
const pick = (w: VueWrapper) => w.find('[data-page="pages/public_tab"]')
async function tapItem(w: VueWrapper, title: string) {
  // Matches the whole title, so rows are found whatever their order. An unknown title leaves `row`
  // undefined and the next step throws.
  const row = pick(w).findAll('.pt-item').find((r) => r.find('.pt-name').text() === title)!
  await row.find('button').trigger('click')
  await flush()
}

describe('category pick', () => {
  it('lists the root categories with the token and client kind, shows the notice, and reloads at every network change', async () => {
    const w = await openPick()
    const [first] = sent('/classify/getList')
    expect(first.data).toMatchObject({ visit_type: 'app', parent_id: '9370', page: 1, limit: 50 })
    expect(decrypt(first.data!.user_token as string)).toBe('tok-1')
    // `toEqual` and not `toMatchObject`: the notice is asked for with this one field and carries
    // no token.
    expect(sent('/fragment/get')[0].data).toEqual({ out_trade_no: 'ica6JaxGW' })
    expect(pick(w).findAll('.pt-name').map((n) => n.text())).toEqual(['本地团购', '婚庆服务', 'A&B', '同城活动'])
    // A link item carries the arrow, any other the button.
    expect(pick(w).findAll('.pt-item').map((r) => (r.find('.pt-link').exists() ? 'link' : 'button'))).toEqual(['link', 'link', 'button', 'button'])

    for (const isConnected of [false, true]) phone().device.network({ isConnected, networkType: isConnected ? 'wifi' : 'none' })
    await flush()
    // One load at opening and one for each of the two changes, losing the connection included.
    // `String` is needed as the parent id is sent as text for the roots but as a number for
    // children.
    expect(sent('/classify/getList').filter((r) => String(r.data!.parent_id) === '9370')).toHaveLength(3)
  })

  it.each([
    ['a mini program', '本地团购', 'installed', [{ id: 'gh_7a3c91e5d028', path: '/pages/index/index?from=varnolt', type: 0 }], [], 'pages/public_tab'],
    ['a mini program without WeChat', '本地团购', 'missing', [], ['请安装微信'], 'pages/public_tab'],
    ['a link to a tab page', '婚庆服务', 'installed', [], [], 'pages/marry_index'],
  ] as const)('%s (%s, WeChat %s)', async (_what, title, presence, launched, toasts, top) => {
    const w = await openPick()
    phone().wechat.presence = presence
    await tapItem(w, title)
    expect(phone().wechat.launched).toEqual(launched)
    expect(phone().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(paths().at(-1)).toBe(top)
    // Neither asks for children.
    expect(sent('/classify/getList')).toHaveLength(1)
  })

  it('opens the form at once for a category without children', async () => {
    const w = await openPick()
    await tapItem(w, '同城活动')
    expect(sent('/classify/getList')[1].data).not.toHaveProperty('visit_type')
    // An empty child list sends the category itself to the form. The id is a number in the list
    // but arrives as text, having travelled in the page address.
    expect(formQueries).toEqual([{ classify_id: '9376', page_title: '同城活动' }])
  })

  it('offers the children of a category in the pop-up; a child opens the form with both titles, "&" and "=" intact', async () => {
    const w = await openPick()
    await tapItem(w, 'A&B')
    const [, children] = sent('/classify/getList')
    expect(children.data).toMatchObject({ parent_id: 16, page: 1, limit: 50 })
    const pop = w.find('.pt-pop')
    expect(pop.find('.pt-pop-title').text()).toBe('A&B')
    expect(pop.findAll('.pt-child').map((c) => c.text())).toEqual(['开锁换锁', 'C=D'])
    // With children present the tap only opens the pop-up; the form waits for a choice.
    expect(formQueries).toEqual([])

    await pop.findAll('.pt-child')[1].trigger('click')
    await flush()
    // Parent and child titles are joined with a hyphen. Left unencoded, the "&" would end
    // `page_title` after "A" and make "B-C" a parameter of its own with the value "D".
    expect(formQueries).toEqual([{ classify_id: '165', page_title: 'A&B-C=D' }])
    expect(paths()).toEqual(['pages/index', 'pages/public_tab', 'pages_life/public_add'])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('opens nothing when the children are not answered', async () => {
    // A failed answer must not be taken for an empty list, which would open the form at once. The
    // roots come without `count` here and are still listed.
    const w = await openPick({ '/classify/getList': (p) => (String(p.parent_id) === '9370' ? { code: 200, data: { data: ROOTS } } : { code: 500, message: '繁忙' }) })
    await tapItem(w, 'A&B')
    expect(formQueries).toEqual([])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })
})
