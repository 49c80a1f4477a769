/*
 * Drives the member page against scripted answers and checks what it loads, what it asks for again
 * and how the follow button reacts. open() installs the platform, stores the token and scripts the
 * default endpoints before it mounts the page for member M7. The tests then compare the requests
 * recorded by the phone with the rendered text. Requests pile up for the length of a test, so
 * checks on a later step compare counts or look at the order of the list.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { decrypt } from '@/api/request'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import MemberDemand from './member_demand.vue'

const MEMBER = { out_trade_no: 'M7', username: '海淀老杨', avatar_show: 'http://img/avatar/7.svg', idcard_true: 1, collect: 5, demand_count: 22, view: 48, is_collect: 0 }
const post = (id: number) => ({ id, out_trade_no: `D${id}`, content: `post ${id}`, classify_title: '整租', view: 3, share: 1, post_time_show: '2025-03-18 09:12', top_time: 0 })
/**
 * Ids come both as numbers and as a string on purpose. The tabs test expects 11 and 12 to show
 * while '9371' and 9376 stay out, so the page's filter has to work for either type.
 */
const CATEGORIES = [
  { id: 11, title: '房屋出租' },
  { id: '9371', title: '本地商家' },
  { id: 12, title: '二手闲置' },
  { id: 9376, title: '同城活动' },
]

async function open(over: Record<string, ApiRoute> = {}, token = '') {
  installPlatform(createTestPlatform({ pages: { 'pages_life/member_demand': MemberDemand } }))
  useSessionStore().changeToken(token)
  // The overrides are spread last, so a test's route replaces the default for the same path and
  // the other defaults stay.
  scriptApi({
    '/member/getByout': () => ({ code: 200, data: { ...MEMBER } }),
    '/classify/getList': () => ({ code: 200, data: { data: CATEGORIES, count: CATEGORIES.length } }),
    '/demand/getList': () => ({ code: 200, data: { data: [post(1), post(2)], ids: '1,2' } }),
    '/browse/add': () => ({ code: 200 }),
    ...over,
  })
  return mountStack({ entry: '/pages_life/member_demand?out_no=M7' })
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const counts = () => ['/member/getByout', '/classify/getList', '/demand/getList', '/browse/add'].map((p) => sent(p).length)
const follow = (w: VueWrapper) => w.find('.member-follow')

describe('member page loads', () => {
  it('asks for the card, one member view and the tabs; the list by member key, without token or report', async () => {
    const w = await open()
    expect(sent('/member/getByout')[0].data).toMatchObject({ out_trade_no: 'M7' })
    expect(sent('/browse/add').map((r) => r.data)).toEqual([{ user_token: expect.any(String), table_out_trade_no: 'M7', table_name: 'member' }])
    expect(sent('/classify/getList')[0].data).toMatchObject({ show_type: 1, parent_id: 9370, page: 1, limit: 50, visit_type: expect.any(String) })
    // toEqual compares the whole body, so a token added to this request would fail here, where
    // toMatchObject would let it pass.
    expect(sent('/demand/getList').map((r) => r.data)).toEqual([{ classify_id: '', member_out_trade_no: 'M7', page: 1, limit: 10 }])
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '房屋出租', '二手闲置'])
    expect(w.find('.member-name').text()).toContain('海淀老杨')
    expect(w.findAll('.member-count').map((c) => c.text())).toEqual(['5', '22', '48'])
    expect(w.findAll('.member-item')).toHaveLength(2)
  })

  it('a tab chooses its category; 420 restarts from page 1 and reports nothing', async () => {
    let code = 200
    const w = await open({ '/demand/getList': () => ({ code, message: '', data: { data: [post(1)], ids: '1' } }) })
    // The code is switched before the tap, so the new tab's first request meets 420. The short
    // flush delivers that answer, and the switch back to 200 lets the repeated request succeed.
    // Both carry category '11' and page 1; slice(0, 3) ignores whatever follows them.
    code = 420
    await w.findAll('.van-tab')[1].trigger('click')
    await flush(10)
    code = 200
    await flush(40)
    const asked = sent('/demand/getList').map((r) => [r.data!.classify_id, r.data!.page])
    expect(asked.slice(0, 3)).toEqual([['', 1], ['11', 1], ['11', 1]])
    // The one report is the member view from opening; the ids in the list answers cause none.
    expect(sent('/browse/add')).toHaveLength(1)
  })

  it('a network change asks for the card and the tabs again, not the list', async () => {
    await open()
    // A snapshot taken before the change, so the expectation reads as +1, +1, 0, 0 whatever
    // opening itself cost.
    const before = counts()
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush()
    expect(counts()).toEqual([before[0] + 1, before[1] + 1, before[2], before[3]])
  })

  it('keeps the card when the member is unknown; the list still shows', async () => {
    const w = await open({ '/member/getByout': () => ({ code: 500, message: '用户不存在', data: null }) })
    expect(w.find('.member-username').text()).toBe('')
    expect(w.find('.member-badge').text()).toBe('未实名')
    expect(follow(w).text()).toBe('关注')
    expect(w.findAll('.member-item')).toHaveLength(2)
  })
})

describe('member follow', () => {
  it('toggles with the success icon on 200, the counters unchanged; twice brings it back', async () => {
    const w = await open({ '/collect/add': () => ({ code: 200, message: '关注成功', data: null }) }, 'tok-1')
    await follow(w).trigger('click')
    await flush()
    expect(follow(w).text()).toBe('已关注')
    await follow(w).trigger('click')
    await flush()
    expect(follow(w).text()).toBe('关注')
    const [req] = sent('/collect/add')
    // The token travels encrypted, so it is decrypted before the comparison; the rest of the body
    // must match exactly.
    expect({ ...req.data, user_token: decrypt(req.data!.user_token as string) }).toEqual({ user_token: 'tok-1', table_out_trade_no: 'M7', table_name: 'member' })
    expect(phone().ui.toasts.map((t) => t.icon)).toEqual(['success', 'success'])
    // Still the 5 from MEMBER.collect: following does not adjust the counter on the page.
    expect(w.findAll('.member-count')[0].text()).toBe('5')
  })

  it('a refusal shows its message without the success icon and changes nothing', async () => {
    const w = await open({ '/collect/add': () => ({ code: 500, message: '不能关注自己', data: null }) }, 'tok-1')
    await follow(w).trigger('click')
    await flush()
    expect(phone().ui.toasts).toEqual([{ title: '不能关注自己', icon: 'none' }])
    expect(follow(w).text()).toBe('关注')
  })
})
