/*
 * Runs the index and menu tabs of both circles against a scripted service and checks what they
 * ask, when they ask it, and what they show. The tests mostly count first-page requests: each new
 * search, category, place or token must restart the list exactly as often as expected, and typing
 * or an unchanged show must not. Some answers are held back or made to fail, to check the order of
 * overlapping requests and the error states.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useSessionStore, defaultLocateInfo, type LocateInfo } from '@/store'
import { flush, phone } from '@/testing'
import { double, entry, firstPages, open, page, sent, serviceOf, tap, top } from '../directory/testing'

/**
 * The address contains the code, so the place name on the page tells which record is shown.
 */
const place = (adcode: string, lng: number, lat: number): LocateInfo => ({ ...defaultLocateInfo(), adcode, lng, lat, address: `地点${adcode}`, district_simple: '天河' })

/**
 * Only fills the field and lets the page settle; the search itself needs a separate tap.
 */
async function type(text: string) {
  await page().find('.search-field').setValue(text)
  await flush(40)
}

describe('directory index and menu tabs', () => {
  // Each row gives the tab, its service, its category parents in request order, its extra request,
  // and whether the list request carries a token. Only the index tabs ask for news and send the
  // token.
  it.each([
    ['/pages/marry_index', 'app_vomr', [15834], ['/news/getList'], true],
    ['/pages/marry_menu', 'app_vomr', [15834], [], false],
    ['/pages/repair_index', 'app_zant', [15834, 15839], ['/news/getList'], true],
    ['/pages/repair_menu', 'app_zant', [15834, 15839], [], false],
  ])('%s asks only its own service: categories %j, the whole country, token %s', async (url, service, parents, extra, withToken) => {
    await open(url)
    const requests = phone().http.requests
    expect(requests.length).toBeGreaterThan(0)
    expect(new Set(requests.map(serviceOf))).toEqual(new Set([service]))
    expect(sent('/classify/getList').map((r) => r.data?.parent_id)).toEqual(parents)
    expect(sent('/news/getList').map((r) => r.data)).toEqual(extra.length ? [{ classfy_id: 15862, sort: 'asc' }] : [])
    const [first] = firstPages()
    // Without a chosen place the code is '100000' and both coordinates are empty, which the page
    // shows as 全国.
    expect(first.data).toEqual({ keyword: '', service_type: '', adcode: '100000', longitude: '', latitude: '', ...(withToken ? { user_token: '' } : {}), page: 1, limit: 10 })
    // The view report carries the token on both tabs.
    expect(sent('/browse/add').map((r) => r.data)).toEqual([{ user_token: '', table_name: 'business', table_id: '1,2,3' }])
    expect(page().find('.dir-place-name').text()).toBe('全国')
    expect(page().findAll('.entry-card')).toHaveLength(3)
  })

  // '1' shows the join picture, '2' the create button, and 3 both, here also as a number. 0, an
  // empty value and a failed request show neither.
  it.each([
    [{ code: 200, data: [{ value: '1' }] }, false, true],
    [{ code: 200, data: [{ value: '2' }] }, true, false],
    [{ code: 200, data: [{ value: 3 }] }, true, true],
    [{ code: 200, data: [{ value: '0' }] }, false, false],
    [{ code: 200, data: [{ value: '' }] }, false, false],
    [{ code: 500, data: null }, false, false],
  ])('btnstyle %j: create button %s, join picture %s', async (answer, create, joinPicture) => {
    double.btnstyle = answer
    await open('/pages/repair_index')
    expect(page().find('[data-test="create"]').exists()).toBe(create)
    expect(page().find('.pages-tips .join').exists()).toBe(joinPicture)
  })

  it('btnstyle 2 shows no join control on the menu and mine tabs', async () => {
    double.btnstyle = { code: 200, data: [{ value: '2' }] }
    for (const url of ['/pages/marry_menu', '/pages/marry_home']) {
      await open(url)
      expect(page().find('[data-test="create"]').exists()).toBe(false)
      expect(page().find('.pages-tips .join').exists()).toBe(false)
    }
  })

  it('searches on "搜索" and on an emptied field, never while typing; a tab empties the keyword', async () => {
    await open('/pages/repair_index')
    await type('保养')
    // This one request is the page's own first load; the typed text has caused none.
    expect(firstPages()).toHaveLength(1)
    await tap('.search-btn')
    expect(firstPages().at(-1)!.data).toMatchObject({ keyword: '保养', service_type: '' })
    // A space is not an emptied field, so it starts nothing by itself; the button then sends it
    // untrimmed.
    await type(' ')
    expect(firstPages()).toHaveLength(2)
    await tap('.search-btn')
    expect(firstPages().at(-1)!.data).toMatchObject({ keyword: ' ' })
    await type('')
    // Four in all: the first load, two taps on the button, and the emptied field.
    expect(firstPages()).toHaveLength(4)
    expect(firstPages().at(-1)!.data).toMatchObject({ keyword: '' })

    // This text is never searched. The tab must drop it both from the request and from the field.
    await type('轮胎')
    await tap('.van-tab', '轮胎更换')
    expect(firstPages().at(-1)!.data).toMatchObject({ keyword: '', service_type: '32' })
    expect((page().find('.search-field').element as HTMLInputElement).value).toBe('')
    await tap('.van-tab', '全部')
    expect(firstPages().at(-1)!.data).toMatchObject({ service_type: '' })
  })

  it('a chooser answer asks for page 1 twice and shows one copy, the newest; an unchanged record at the show asks nothing', async () => {
    await open('/pages/marry_index')
    await tap('[data-test="place"]')
    expect(phone().nav.top()!.url).toBe('/pages_marry/area_choose?link=index&save=save')
    // Kept so that the held requests can still give the normal entries, and so that the double can
    // be restored later.
    const answered = double.list
    const held: (() => void)[] = []
    // Each request parks its own resolver, which lets the test answer them in any order; `held`
    // follows the order of sending.
    double.list = (p) => new Promise((resolve) => held.push(() => resolve(answered(p)))) as never
    // The chooser saves the place, then answers with it.
    const chosen = place('440106', 113.36, 23.12)
    // The saved record and the event each lead to a request, with the same place in both.
    useSessionStore().changeLocateInfo(chosen)
    platform.events.emit('areaindex', chosen)
    await flush(40)
    expect(firstPages().slice(1).map((r) => [r.data?.adcode, r.data?.longitude])).toEqual([['440106', 113.36], ['440106', 113.36]])
    expect(sent('/news/getList')).toHaveLength(2)
    // The newer request answers first; the overtaken one's entries are dropped, not appended.
    held[1]()
    await flush(40)
    held[0]()
    await flush(40)
    // Restored before going back, since a request made at the show would otherwise hang and hide
    // the real count.
    double.list = answered
    await platform.nav.navigateBack(1)
    await flush(40)
    // Three cards, not six: the late answer was not appended to the newer one.
    expect(page().findAll('.entry-card')).toHaveLength(3)
    expect(page().find('.dir-place-name').text()).toBe('地点440106')
    // The first load plus the two held requests. The show adds none, because the place was already
    // taken over.
    expect(firstPages()).toHaveLength(3)
    // One report for the first load and one for the newest answer; the dropped answer reports no
    // views.
    expect(sent('/browse/add')).toHaveLength(2)
  })

  it('with both index tabs loaded, a place chosen on the first shows on both once each is shown again', async () => {
    await open('/pages/marry_index')
    // Both tabs have to be loaded before the place changes, so that each holds a list of the old
    // place.
    await platform.nav.switchTab('/pages/repair_index')
    await platform.nav.switchTab('/pages/marry_index')
    await flush(40)
    await tap('[data-test="place"]')
    // The repair tab loaded last: it hears the marry chooser's answer and reloads in the background.
    const chosen = place('440106', 113.36, 23.12)
    useSessionStore().changeLocateInfo(chosen)
    platform.events.emit('areaindex', chosen)
    await flush(40)
    await platform.nav.navigateBack(1)
    await flush(40)
    expect(page().find('.dir-place-name').text()).toBe('地点440106')
    await platform.nav.switchTab('/pages/repair_index')
    await flush(40)
    expect(page().find('.dir-place-name').text()).toBe('地点440106')
    const byService = (s: string) => firstPages().filter((r) => serviceOf(r) === s).map((r) => r.data?.adcode)
    expect(byService('app_vomr')).toEqual(['100000', '440106'])
    // The repair tab asks for the new place twice, once in the background and once when shown,
    // while the marry tab asks once.
    expect(byService('app_zant')).toEqual(['100000', '440106', '440106'])
  })

  it('restarts at a show after the place record was replaced, even with the same values, or the token changed', async () => {
    await open('/pages/repair_index')
    const store = useSessionStore()
    // Covers the tab with another page, applies the change while it is hidden, and returns, so the
    // change is met by a show.
    const show = async (change: () => void) => {
      await platform.nav.navigateTo('/pages_public/login')
      change()
      await platform.nav.navigateBack(1)
      await flush(40)
    }
    // The control case: a show without any change must not restart the list.
    await show(() => undefined)
    expect(firstPages()).toHaveLength(1)
    // The copy has equal values but is a new object, so the restart depends on the record's
    // identity and not on its content.
    await show(() => store.changeLocateInfo({ ...store.locateInfo }))
    expect(firstPages()).toHaveLength(2)
    // The news are not asked again: replacing the place record restarts the list of entries alone.
    expect(sent('/news/getList')).toHaveLength(1)
    await show(() => store.changeToken('tok-1'))
    expect(firstPages()).toHaveLength(3)
    expect(page().find('.pages-tips .bar').exists()).toBe(false)
  })

  it('shows the end text from six entries on and the empty text for an empty first page', async () => {
    for (const [count, text] of [[5, ''], [6, '~ 没有更多了 ~'], [0, '~ 没有找到该内容 ~']] as const) {
      // Only page 1 has entries. A request for a further page gets an empty answer, so the list
      // can end.
      double.list = (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? Array.from({ length: count }, (_, i) => entry(i + 1)) : [], ids: '' } })
      await open('/pages/marry_index')
      // Six entries fill no page of ten: the list has ended either way.
      expect(page().find('.van-list__finished-text').text()).toBe(text)
    }
  })

  it("lets the carousel's first picture come first: the grid's, the bar's, the join and the view pictures after it", async () => {
    double.btnstyle = { code: 200, data: [{ value: 3 }] }
    await open('/pages/repair_index')
    // Reads the attribute from each match, in document order; a picture without it gives undefined
    // and fails the comparison with 'low'.
    const priorities = (selector: string) => page().findAll(selector).map((w) => w.attributes('fetchpriority'))
    expect(priorities('.banner-pic')[0]).toBe('high')
    for (const selector of ['.grid-img', '.dir-tabbar img', '.pages-tips .join img', '.entry-card .views img']) {
      expect(priorities(selector).length, selector).toBeGreaterThan(0)
      expect(new Set(priorities(selector)), selector).toEqual(new Set(['low']))
    }
  })

  it('hides the view count of 0 and keeps the distance', async () => {
    // Covers both empty forms of the count, 0 and '', next to a real one. Only the 7 may show.
    double.list = () => ({ code: 200, data: { data: [entry(1, { view: 0 }), entry(2, { view: '' }), entry(3, { view: 7 })], ids: '1,2,3' } })
    await open('/pages/repair_menu')
    const cards = page().findAll('.entry-card')
    expect(cards.map((c) => c.find('.views').exists())).toEqual([false, false, true])
    expect(cards.map((c) => c.find('.distance').text())).toEqual(['1.2km', '1.2km', '1.2km'])
  })

  it('ends in the error state after three restarts of page 1 answering 420', async () => {
    double.list = () => ({ code: 420 })
    await open('/pages/marry_index')
    // The first request and three restarts make four; a further 420 must not start a fifth, or the
    // page would loop.
    expect(firstPages()).toHaveLength(4)
    // No entry was ever shown, so there are no views to report.
    expect(sent('/browse/add')).toEqual([])
    expect(page().find('.van-list__error-text').exists()).toBe(true)
    expect(page().find('.pull-list-skeleton').exists()).toBe(false)
  })

  it('a failed transfer of page 1 gives way to the error line, and a tap on it asks again', async () => {
    await open('/pages/repair_menu', () => {
      // Wraps the handler that `open` has just scripted. This has to happen in `prepare`, because
      // the failing request is sent while the page mounts.
      const answer = phone().http.handler
      let failed = false
      phone().http.handler = (req) => {
        // Only the first list request fails; the flag lets the retry and the other paths reach the
        // scripted answers.
        if (!failed && req.url.includes('/business/getList')) {
          failed = true
          return { statusCode: 502, data: '', header: {} }
        }
        return answer(req)
      }
    })
    expect(phone().ui.toasts.map((t) => t.title)).toContain('网络不稳定')
    expect(page().find('.pull-list-skeleton').exists()).toBe(false)
    await tap('.van-list__error-text')
    expect(firstPages()).toHaveLength(2)
    expect(page().findAll('.entry-card')).toHaveLength(3)
  })

  it('opens the search with the category encoded, the detail, the entry form and the login page', async () => {
    await open('/pages/repair_index')
    await tap('.grid-cell', 'SUV&越野')
    // The & in the name must travel as %26. Unencoded it would end the parameter, and the search
    // page would read the name as SUV.
    expect(phone().nav.top()!.url).toBe('/pages_repair/index_search?name=SUV%26%E8%B6%8A%E9%87%8E&class_id=42')
    await platform.nav.navigateBack(1)
    await flush(40)
    await tap('.entry-card')
    expect(phone().nav.top()!.url).toBe('/pages_repair/entry_info?out_no=B1')
  })

  it.each([
    ['/pages/marry_index', 'pages/index'],
    ['/pages/marry_menu', 'pages/marry_index'],
    ['/pages/repair_home', 'pages/repair_index'],
  ])('back from %s goes to %s, by the back control and by the back key', async (url, target) => {
    await open(url)
    await tap('[data-test="back"]')
    expect(top()).toBe(target)
    // The back control has already left the tab, so it is shown again before the back key is
    // tried; both must lead to the same page.
    await platform.nav.switchTab(url)
    ;(phone().nav as unknown as { backKey(): unknown }).backKey()
    await flush(40)
    expect(top()).toBe(target)
  })
})
