// The record pages: "pages_life/money_info", "pages_life/please_record" and "pages_life/share_record".
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import MoneyInfo from './money_info.vue'
import PleaseRecord from './please_record.vue'
import ShareRecord from './share_record.vue'

let app: VueWrapper
/**
 * Here the request bodies are returned, unlike a list of whole requests, so tests can map their
 * fields directly.
 */
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path).map((r) => r.data!)

/**
 * The path comes without a leading slash because the same text is the page's data-page value; the
 * slash is added only for the entry. Token and routes are in place before the mount, as the record
 * pages load on opening.
 */
async function open(path: string, routes: Record<string, ApiRoute>) {
  installPlatform(
    createTestPlatform({ pages: { 'pages_life/money_info': MoneyInfo, 'pages_life/please_record': PleaseRecord, 'pages_life/share_record': ShareRecord } }),
  )
  useSessionStore().changeToken('tok-1')
  scriptApi(routes)
  app = await mountStack({ entry: '/' + path })
  await flush(40)
  return app.find(`[data-page="${path}"]`)
}

async function tapTab(page: ReturnType<VueWrapper['find']>, i: number) {
  await page.find(`.record-tab-${i}`).trigger('click')
  await flush(40)
}

const entry = (n: number) => ({ remark: `奖励${n}`, money: '+5.00', post_time_show: '2025-06-25 09:09', after: '58.60' })
const member = (n: number) => ({ avatar_show: `http://img/avatar/${n}.svg`, username: `会员${n}`, post_time_show: '2025-05-02 09:30' })
/**
 * Serves a list in pages counted from 1. With a limit of 10, page 2 starts at index 10 and returns
 * items 10 to 19; a page past the end returns an empty array, not an error.
 */
const pages = <T>(list: T[]): ApiRoute => (p) => {
  const size = Number(p.limit)
  const at = (Number(p.page) - 1) * size
  return { code: 200, data: { data: list.slice(at, at + size) } }
}

afterEach(() => app?.unmount())

describe('the earnings records', () => {
  it('loads a tab when it first becomes current, with its filter; the first sends no type at all', async () => {
    const page = await open('pages_life/money_info', { '/memberLog/getList': pages([entry(1)]) })
    await tapTab(page, 2)
    await tapTab(page, 0)
    await tapTab(page, 3)
    await tapTab(page, 1)
    // Opening shows tab 0 and the taps go to 2, 0, 3 and 1. That is five visits but four requests,
    // because the return to tab 0 finds it loaded.
    const asked = sent('/memberLog/getList')
    expect(asked.map((p) => p.type)).toEqual([undefined, 5, 3, 4])
    // The comparison above would also accept a type key holding undefined; this line requires that
    // the key is absent.
    expect('type' in asked[0]).toBe(false)
    expect(asked.map((p) => [p.page, p.limit])).toEqual([
      [1, 10],
      [1, 10],
      [1, 10],
      [1, 10],
    ])
    expect(page.find('[data-page-index="0"]').findAll('[data-test="money-item"]')).toHaveLength(1)
    expect(page.find('[data-page-index="0"] .money-item-money').text()).toBe('+5.00')
  })

  it('restarts only the current tab at a network change, whatever its state', async () => {
    const page = await open('pages_life/money_info', { '/memberLog/getList': pages([entry(1)]) })
    await tapTab(page, 2)
    // The event reports a lost connection, and the current tab loads again all the same. Tab 0 was
    // loaded too but must not be asked again, so the types are undefined, 5, 5.
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    expect(sent('/memberLog/getList').map((p) => p.type)).toEqual([undefined, 5, 5])
  })

  // All three counts stay below the page size of 10, so one answer holds the whole list. Nine
  // records get the closing line, while five get no line at all.
  it.each([
    ['five records', 5, '', false],
    ['nine records', 9, '~ 没有更多了 ~', false],
    ['no records', 0, '~ 空空如也 ~', true],
  ])('with %s shows "%s"', async (_, count, text, empty) => {
    const page = await open('pages_life/money_info', { '/memberLog/getList': pages(Array.from({ length: count }, (_, n) => entry(n))) })
    const box = page.find('[data-page-index="0"]')
    expect(box.text().includes('~ 空空如也 ~')).toBe(empty)
    if (text) expect(box.text()).toContain(text)
    else expect(box.text()).not.toContain('~')
  })
})

describe('the invitation records', () => {
  it('lists the direct invitees, then the team once its tab is current', async () => {
    // The route picks its list by show_type and hands over to pages, which reads only the request
    // body; the second argument is just there to satisfy the type.
    const page = await open('pages_life/please_record', {
      '/member/getList': (p) => pages(p.show_type === 1 ? [member(1), member(2)] : [member(3)])(p, {} as never),
    })
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['直推数', '团队数'])
    await tapTab(page, 1)
    expect(sent('/member/getList').map((p) => p.show_type)).toEqual([1, 3])
    expect(page.find('[data-page-index="1"]').findAll('.please-item-name').map((n) => n.text())).toEqual(['会员3'])
    expect(page.find('[data-page-index="0"] .please-item-avatar').attributes('src')).toBe('http://img/avatar/1.svg')
  })
})

describe('420 on a record list', () => {
  // Refuses the first request with 420 and serves the list from the second on. The flag lives in
  // the closure, so each call gives a route with a fresh first refusal.
  const once420 = (list: unknown[]): ApiRoute => {
    let first = true
    return (p) => {
      if (first) {
        first = false
        return { code: 420, message: '' }
      }
      return pages(list)(p, {} as never)
    }
  }

  it('ends a tabbed page load as failed', async () => {
    const page = await open('pages_life/please_record', { '/member/getList': once420([member(1)]) })
    // The route would answer a second request properly, so a count of one shows that the tabbed
    // page does not ask again by itself.
    expect(sent('/member/getList')).toHaveLength(1)
    expect(page.find('[data-page-index="0"]').text()).toContain('加载失败')
  })

  it('restarts the share records from page 1', async () => {
    const page = await open('pages_life/share_record', { '/member/getList': once420([member(1)]) })
    // The second request has page 1 again and brings the member in, without any action by the
    // test.
    expect(sent('/member/getList').map((p) => [p.show_type, p.page])).toEqual([
      [2, 1],
      [2, 1],
    ])
    expect(page.findAll('.please-item-name').map((n) => n.text())).toEqual(['会员1'])
  })

  it('fails the share records after 420 again and again', async () => {
    const page = await open('pages_life/share_record', { '/member/getList': () => ({ code: 420, message: '' }) })
    // The first request and three restarts, all answered with 420; after that the page gives up,
    // so a lasting 420 cannot loop forever.
    expect(sent('/member/getList').length).toBe(4)
    expect(page.text()).toContain('加载失败')
  })

  // The share records have their own text for an empty list, different from the one in the
  // earnings tabs. Six records already get the closing line.
  it.each([
    ['no share records', 0, '~ 没有找到该内容 ~'],
    ['six share records', 6, '~ 没有更多了 ~'],
  ])('with %s the share records end with "%s"', async (_, count, text) => {
    const page = await open('pages_life/share_record', { '/member/getList': pages(Array.from({ length: count }, (_, n) => member(n))) })
    expect(page.text()).toContain(text)
  })
})
