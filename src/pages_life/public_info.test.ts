/*
 * Mounts the post detail page on a test platform with scripted API answers and checks what it
 * requests, shows and hands to the phone. Each test opens the page through openDetail, where
 * passed routes replace the default answers, then taps elements by their data-test name and reads
 * the requests and toasts recorded by phone(). A page load sends three requests: the post, the
 * notice and a view record. Likes, collecting and following change the display only after an
 * answer with code 200, and one write at a time is let through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import PageHost from '@/platform/PageHost.vue'
import { useSessionStore } from '@/store'
import { apiPath, flush, phone, scriptApi, type ApiRoute, mountStack } from '@/testing'
import { decrypt } from '@/api/cipher'
import PublicInfo from './public_info.vue'

/**
 * A post with each part the page can show filled in. The shown and the stored contact are separate
 * fields: mobile_show has spaces for reading, mobile is the number to dial. Tests blank single
 * fields to see what disappears.
 */
const POST = {
  out_trade_no: 'D1',
  classify_title: '房屋出租',
  content: '两室一厅出租',
  pic_arr_show: ['http://img/1.svg', 'http://img/2.svg', 'http://img/3.svg'],
  top_time: 1,
  address: '民权路28号',
  latitude: '29.5',
  longitude: '106.5',
  like_show: 1,
  like_reward: '0.50',
  is_like: 0,
  like: 12,
  view: 128,
  share: 3,
  cnname: '李先生',
  mobile_show: '138 1234 5678',
  mobile: '13812345678',
  wechat_show: 'li_ming_cq',
  wechat: 'li_ming_cq',
  is_collect: 0,
  member_out_trade_no: 'M1',
  member_username: '山城小李',
  member_is_collect: 0,
}

/**
 * Installs a fresh platform, so a test may call it twice and finds no requests or toasts from the
 * first page. The post is cloned for each answer, which keeps changes made on the page, such as a
 * higher like count, out of POST. The page is attached to the document for the visibility checks
 * on the dialogs.
 */
async function openDetail(routes: Record<string, ApiRoute> = {}) {
  installPlatform(createTestPlatform({ pages: { 'pages_life/public_info': PublicInfo } }))
  useSessionStore().changeToken('tok-1')
  scriptApi({
    '/demand/get': () => ({ code: 200, data: structuredClone(POST) }),
    '/fragment/get': () => ({ code: 200, data: { content: '<p>发布须知</p>' } }),
    '/browse/add': () => ({ code: 200 }),
    ...routes,
  })
  const w = await mountStack({ entry: '/pages_life/public_info?out_no=D1', attach: true })
  return w
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const el = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)
async function tap(w: VueWrapper, name: string) {
  await el(w, name).trigger('click')
  await flush()
}

afterEach(() => {
  // Attached pages stay in the document after a test, so the body is emptied to keep their
  // elements out of the next one.
  document.body.innerHTML = ''
})

describe('post detail loads', () => {
  // The notice's sanitising is tested in Chromium (tests/e2e): happy-dom's tree walking lets DOMPurify miss nodes.
  it('asks for the post, the notice and a view with the stored token', async () => {
    const w = await openDetail()
    const [get] = sent('/demand/get')
    expect(decrypt(get.data!.user_token as string)).toBe('tok-1')
    expect(get.data!.out_trade_no).toBe('D1')
    expect(sent('/fragment/get')[0].data).toEqual({ out_trade_no: 'ica6JaxGW' })
    expect(sent('/browse/add')[0].data).toMatchObject({ table_name: 'demand', table_out_trade_no: 'D1' })

    expect(el(w, 'remark').text()).toBe('发布须知')
    expect(w.find('.info-content').text()).toBe('两室一厅出租')
    expect(w.findAll('[data-test="pic"]')).toHaveLength(3)
  })

  // One load at opening and one for each of the two network changes make three of each request.
  // Going offline counts as a change too.
  it('counts the view again, with the post and notice, at every network change', async () => {
    await openDetail()
    phone().device.network({ isConnected: false, networkType: 'none' })
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect([sent('/demand/get'), sent('/fragment/get'), sent('/browse/add')].map((l) => l.length)).toEqual([3, 3, 3])
  })
})

describe('like', () => {
  // The two buttons send the same request. The count goes from 12 to 14 because the page adds one
  // for each accepted answer and does not look at whether the post is already liked; refusing a
  // repeat is up to the server.
  it('counts a like on 200, again on an already liked post', async () => {
    const w = await openDetail({ '/like/add': () => ({ code: 200, message: '点赞成功' }) })
    await tap(w, 'like')
    await tap(w, 'reward')
    expect(phone().ui.toasts).toEqual([
      { title: '点赞成功', icon: 'success' },
      { title: '点赞成功', icon: 'success' },
    ])
    expect(el(w, 'like-count').text()).toBe('14')
    expect(el(w, 'like').attributes('aria-pressed')).toBe('true')
    expect(sent('/like/add')[0].data).toMatchObject({ table_name: 'demand', table_out_trade_no: 'D1' })
  })

  it('shows a refusal with the error icon and changes nothing', async () => {
    const w = await openDetail({ '/like/add': () => ({ code: 500, message: '您已经点过赞了' }) })
    await tap(w, 'like')
    expect(phone().ui.toasts).toEqual([{ title: '您已经点过赞了', icon: 'error' }])
    expect(el(w, 'like-count').text()).toBe('12')
    expect(el(w, 'like').attributes('aria-pressed')).toBe('false')
  })
})

describe('collect and follow', () => {
  // Both buttons write to the same API path and differ in the target: collecting names the post
  // D1, following names its member M1. Sending the wrong pair would mark the wrong thing.
  const cases = [
    ['collect', 'collect', { table_name: 'demand', table_out_trade_no: 'D1' }, '已收藏'],
    ['follow', 'care', { table_name: 'member', table_out_trade_no: 'M1' }, '已关注'],
  ] as const

  it.each(cases)('%s flips on 200 and back on the next 200', async (_, button, target, onText) => {
    const w = await openDetail({ '/collect/add': () => ({ code: 200, message: '操作成功' }) })
    await tap(w, button)
    expect(el(w, button).text()).toContain(onText)
    expect(sent('/collect/add')[0].data).toMatchObject(target)
    await tap(w, button)
    expect(el(w, button).text()).not.toContain(onText)
    expect(phone().ui.toasts.map((t) => t.icon)).toEqual(['success', 'success'])
  })

  // These refusals appear with the icon none, whereas a refused like uses the error icon.
  it.each(cases)('a refused %s shows its message without the success icon and keeps the state', async (_, button, __, onText) => {
    const w = await openDetail({ '/collect/add': () => ({ code: 430, message: '登录已过期,请重新登录' }) })
    await tap(w, button)
    expect(phone().ui.toasts).toEqual([{ title: '登录已过期,请重新登录', icon: 'none' }])
    expect(el(w, button).text()).not.toContain(onText)
  })
})

describe('a second tap while a write is on its way', () => {
  // The reward mark is listed separately from the like button because both lead to the same write.
  // The fourth column names the element to read afterwards: both like rows expect 12 + 1 = 13.
  it.each([
    ['like', 'like', '/like/add', 'like-count', '13'],
    ['like by the reward mark', 'reward', '/like/add', 'like-count', '13'],
    ['collect', 'collect', '/collect/add', 'collect', '已收藏'],
    ['follow', 'care', '/collect/add', 'care', '已关注'],
  ])('%s sends one request and ends toggled once; the button works again afterwards', async (_n, button, path, shows, text) => {
    let release!: () => void
    let held = new Promise<void>((r) => (release = r))
    // The route waits for held before it answers, so both taps fall into the time when the write
    // is still open. It reads the variable at each call, which is why the resolved promise set
    // further down lets the last tap through at once.
    const w = await openDetail({ [path]: async () => (await held, { code: 200, message: '操作成功' }) })
    await tap(w, button)
    await tap(w, button)
    expect(sent(path)).toHaveLength(1)
    release()
    await flush()
    expect(phone().ui.toasts).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(el(w, shows).text()).toContain(text)
    held = Promise.resolve()
    await tap(w, button)
    // A second request proves that the block is lifted once the answer is in. A lock left standing
    // would keep the count at 1.
    expect(sent(path)).toHaveLength(2)
  })
})

describe('share, contact and place', () => {
  // The card is built from the post's category and content, so without a loaded post there is
  // nothing to share, and the tap passes without a message. The second openDetail starts over with
  // a post that loads.
  it('shares nothing before the post has come, then the card of the post', async () => {
    const w = await openDetail({ '/demand/get': () => ({ code: 500, message: '信息不存在' }) })
    await tap(w, 'share')
    expect(phone().wechat.shared).toEqual([])
    expect(phone().ui.toasts).toEqual([])

    const ok = await openDetail()
    await tap(ok, 'share')
    expect(phone().wechat.shared).toEqual([
      {
        title: '房屋出租-两室一厅出租',
        path: '/pages_life/public_info?out_no=D1',
        imageUrl: config.imageHost + '/qel/xcx/xcxshare.png',
        id: config.miniProgramId,
        type: 0,
        webUrl: config.shareFallbackUrl,
      },
    ])
    expect(phone().ui.toasts).toEqual([{ title: '分享成功', icon: 'success' }])
  })

  it('says nothing when the share is not sent', async () => {
    const w = await openDetail()
    // A share that was not sent gets neither a success nor an error toast.
    phone().wechat.shareAnswer = () => false
    await tap(w, 'share')
    expect(phone().ui.toasts).toEqual([])
  })

  // Both contacts need a confirmation first. The call dialog shows the spaced number but the
  // dialler gets 13812345678, and the call permission is asked for before dialling. The dialog
  // closes once the call has been made.
  it('copies the stored WeChat id after the dialog and dials the stored mobile once allowed', async () => {
    const w = await openDetail()
    await tap(w, 'wechat')
    expect(w.find('.info-dialog-wechat').text()).toContain('li_ming_cq')
    await w.find('.info-dialog-wechat .van-dialog__confirm').trigger('click')
    await flush()
    expect(phone().clipboard.text).toBe('li_ming_cq')
    expect(phone().ui.toasts).toEqual([{ title: '复制成功', icon: 'success' }])

    await tap(w, 'phone')
    expect(w.find('.info-dialog-phone').text()).toContain('138 1234 5678')
    await w.find('.info-dialog-phone .van-dialog__confirm').trigger('click')
    await flush()
    expect(phone().permissions.requests).toEqual([['android.permission.CALL_PHONE']])
    expect(phone().dialer.calls).toEqual(['13812345678'])
    expect(w.find('.info-dialog-phone').isVisible()).toBe(false)
  })

  // After a refused permission the dialog stays, so the number remains readable and the user can
  // confirm again.
  it('keeps the call dialog open when the call permission is refused', async () => {
    const w = await openDetail()
    phone().permissions.answer = 'deny'
    await tap(w, 'phone')
    await w.find('.info-dialog-phone .van-dialog__confirm').trigger('click')
    await flush()
    expect(phone().dialer.calls).toEqual([])
    expect(w.find('.info-dialog-phone').isVisible()).toBe(true)
  })

  // The call button depends on mobile_show and the dialling on mobile. With the second one empty,
  // the page must not even ask for the permission, since there is nothing to dial.
  it('closes the call dialog without dialling when the post shows a number but stores none', async () => {
    const w = await openDetail({ '/demand/get': () => ({ code: 200, data: { ...POST, mobile: '' } }) })
    await tap(w, 'phone')
    await w.find('.info-dialog-phone .van-dialog__confirm').trigger('click')
    await flush()
    expect(phone().permissions.requests).toEqual([])
    expect(phone().dialer.calls).toEqual([])
    expect(w.find('.info-dialog-phone').isVisible()).toBe(false)
  })

  it('opens the map sheet for the address and hides contact buttons and map row that have no value', async () => {
    const w = await openDetail()
    phone().ui.sheetAnswer = () => -1
    await tap(w, 'map')
    expect(phone().ui.sheets[0].title).toBe('选择地图应用')

    // With an empty address the place line falls back to area_name, but the map row goes away.
    // Without a name and contacts the button bar and the tip disappear as well, and a top_time of
    // 2 does not earn the top badge.
    const bare = await openDetail({
      '/demand/get': () => ({ code: 200, data: { ...POST, address: '', area_name: '渝中区', cnname: '', mobile_show: '', wechat_show: '', top_time: 2 } }),
    })
    expect(el(bare, 'map').exists()).toBe(false)
    expect(bare.find('.info-place').text()).toContain('渝中区')
    expect(bare.find('.info-buttons').exists()).toBe(false)
    expect(bare.find('.info-contact-tip').exists()).toBe(false)
    expect(bare.find('.info-badge-top').exists()).toBe(false)
  })

  it('shows the state of a post off the shelf, which comes without its contacts, and no call or copy button', async () => {
    // Takes the four contact fields out of the post entirely, so the page has to cope with missing
    // keys and not just with empty strings.
    const { mobile: _m, mobile_show: _ms, wechat: _w, wechat_show: _ws, ...withoutContacts } = POST
    const off = await openDetail({ '/demand/get': () => ({ code: 200, data: { ...withoutContacts, status: 0, status_show: '已下架' } }) })
    expect(el(off, 'state').text()).toBe('已下架')
    expect(off.find('.info-contact').text()).toContain('李先生')
    expect(off.find('.info-contact').text()).not.toMatch(/联系电话|微信号/)
    expect(el(off, 'phone').exists()).toBe(false)
    expect(el(off, 'wechat').exists()).toBe(false)
    // A post on the shelf names no state.
    const shown = await openDetail({ '/demand/get': () => ({ code: 200, data: { ...POST, status: 2, status_show: '展示中' } }) })
    expect(el(shown, 'state').exists()).toBe(false)
    expect(el(shown, 'phone').exists()).toBe(true)
  })
})
