/*
 * Checks the two pure rules, card buttons and opening tab, on plain values, then mounts the
 * own-entries centre and follows it through requests, dialogs, toasts and navigation. Page tests
 * put their answers on the shared `double`, open a URL, act, and count list and count requests.
 * Opening loads the current tab and the counts at once, so answers meant for it must be set before
 * `open`; answers changed later reach only later requests.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { flush, phone } from '@/testing'
import { double, open, page, sent, tap, toasts, top } from '../entryShop/testing'
import { cardButtons, stepTab } from './centre'

/**
 * The defaults describe an entry in force and open for business, so its buttons include pay and
 * stop. `extra` is spread last and can override any of them.
 */
const own = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  out_trade_no: `B${n}`,
  full_name: `店${n}`,
  address: `路${n}号`,
  service_type_title: ['保养'],
  pic_url_show: `http://img/${n}.png`,
  end_time_show: '',
  status: 3,
  status_reason: '',
  operat_status: 1,
  ...extra,
})

/** Answers page 1 of each tab with its entries; later pages are empty. */
function tabsHold(byType: Record<number, unknown[]>) {
  // A `show_type` missing from `byType` gets an empty page, not an error, so `tabsHold({ 1: [...]
  // })` leaves the other two tabs empty.
  double.list = (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? (byType[Number(p.show_type)] ?? []) : [] } })
}

const listsOf = () => sent('/business/getList').map((r) => [r.data?.show_type, r.data?.page])
/**
 * Counts positions from 0 while `show_type` counts from 1: `box(2)` is the list of `show_type` 3.
 */
const box = (i: number) => page().findAll('.h-pager-page')[i]

describe('card buttons', () => {
  // Status values may be numbers or numeric strings, since `cardButtons` compares them through
  // `Number`. In the third row operat_status 0 matches neither 1 nor 2, so an entry in force keeps
  // pay alone. In the fourth, status 1 gets pay only because `online` is true.
  it.each([
    [{ status: 3, operat_status: 1 }, false, ['pay', 'stop']],
    [{ status: '3', operat_status: '2' }, false, ['pay', 'start']],
    [{ status: 3, operat_status: 0 }, true, ['pay']],
    [{ status: 1, operat_status: 1 }, true, ['pay', 'edit']],
    [{ status: 4, operat_status: 2 }, false, ['edit']],
  ])('%j with online %s: %j', (item, online, buttons) => {
    expect(cardButtons(item, online)).toEqual(buttons)
  })

  // 'x' becomes NaN, fails the integer test and falls back to tab 0.
  it.each([
    ['2', 2],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('step %j opens tab %i', (step, tab) => {
    expect(stepTab(step)).toBe(tab)
  })
})

describe('the centre', () => {
  // step=2 opens position 2, which lists `show_type` 3; without a step, position 0 lists
  // `show_type` 1.
  it.each([
    ['/pages_marry/my_center?step=2', 'app_vomr', 3],
    ['/pages_repair/my_center', 'app_zant', 1],
  ])('%s loads only the current tab and the counts, on its own service', async (url, service, showType) => {
    await open(url)
    expect(listsOf()).toEqual([[showType, 1]])
    expect(sent('/business/getCount').map((r) => [new URL(r.url).pathname.split('/')[1], r.data?.is_my])).toEqual([[service, 1]])
  })

  it('takes the counts whole, shows a label alone for 0, and keeps the tabs when the counts fail', async () => {
    // The third label differs from the one in `START_TABS`, which proves that the text comes from
    // the server too. The count '1' is a string and is shown like a number.
    double.count = () => ({ code: 200, data: [{ text: '营业中', num: 2 }, { text: '暂停营业', num: 0 }, { text: '已失效', num: '1' }] })
    await open('/pages_marry/my_center')
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['营业中2', '暂停营业', '已失效1'])
    double.count = () => ({ code: 500 })
    await tap('[data-test="tab-1"]')
    expect(page().findAll('[role="tab"]').map((t) => t.text())).toEqual(['营业中2', '暂停营业', '已失效1'])
  })

  // Both lists end, as page 2 is empty; the length decides whether the end text appears, and the
  // limit lies between 8 and 9.
  it.each([
    [8, false],
    [9, true],
  ])('a list of %i entries that has ended shows the end text: %s', async (n, end) => {
    tabsHold({ 1: Array.from({ length: n }, (_, i) => own(i + 1)) })
    await open('/pages_marry/my_center')
    expect(box(0).findAll('[data-test="entry"]')).toHaveLength(n)
    expect(box(0).text().includes('~ 没有更多了 ~')).toBe(end)
  })

  it('an empty tab says "~ 空空如也 ~"; a 420 ends the list in its error state', async () => {
    await open('/pages_marry/my_center')
    expect(box(0).text()).toContain('~ 空空如也 ~')
    double.list = () => ({ code: 420 })
    // Tapping the tab that is already current restarts its list, so page 1 is requested twice and
    // only the second request meets the 420.
    await tap('[data-test="tab-0"]')
    expect(listsOf()).toEqual([[1, 1], [1, 1]])
    expect(box(0).text()).toContain('加载失败')
  })

  it('restarts the current tab on a tap of its label, on publicBack and on a network change; not after another page took publicBack', async () => {
    await open('/pages_repair/my_center')
    await tap('[data-test="tab-0"]')
    platform.events.emit('publicBack')
    await flush(40)
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    // Four loads: the opening, the tap, `publicBack` and the network change. The counts are asked
    // for again with each.
    expect(listsOf()).toHaveLength(4)
    expect(sent('/business/getCount')).toHaveLength(4)
    platform.events.off('publicBack')
    platform.events.on('publicBack', () => undefined)
    platform.events.emit('publicBack')
    await flush(40)
    expect(listsOf()).toHaveLength(4)
  })

  it('shows the reason of an entry not in force, end dates, and the pay button by the online copy', async () => {
    tabsHold({ 3: [own(1, { status: 1, status_reason: '待支付入驻费用' }), own(2, { status: 4, status_reason: '' })] })
    // With online false and neither entry at status 3, pay is left out and both cards offer edit
    // alone.
    await open('/pages_marry/my_center?step=2', () => useSessionStore().changeOnline(false))
    const cards = box(2).findAll('[data-test="entry"]')
    // `false` stands for a card without the red line: the second entry is not in force either, but
    // its reason is empty.
    expect(cards.map((c) => c.find('.oe-reason').exists() && c.find('.oe-reason').text())).toEqual(['失效原因：待支付入驻费用', false])
    expect(cards.map((c) => c.findAll('.oe-button').map((b) => b.attributes('data-test')))).toEqual([['edit'], ['edit']])
    await cards[0].find('[data-test="edit"]').trigger('click')
    await flush(40)
    expect(top()).toBe('pages_marry/entry_edit')
    // The form is opened by the entry's `out_trade_no`, not by its id.
    expect(phone().nav.top()!.query).toEqual({ out_no: 'B1' })
  })

  it('pauses after the dialog; a cancel sends nothing; a refusal shows its text and restarts nothing', async () => {
    tabsHold({ 1: [own(1)] })
    await open('/pages_marry/my_center')
    phone().ui.modalAnswer = () => ({ confirm: false, cancel: true })
    await tap('[data-test="stop"]')
    expect(phone().ui.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', '当前是否暂停营业？']])
    expect(sent('/business/edit')).toEqual([])
    phone().ui.modalAnswer = () => ({ confirm: true, cancel: false })
    double.edit = () => ({ code: 500, message: '操作过于频繁' })
    await tap('[data-test="stop"]')
    // One edit after two taps, because the cancelled dialog sent none. The value 2 is the paused
    // state, for which `cardButtons` offers start.
    expect(sent('/business/edit').map((r) => [r.data?.out_trade_no, r.data?.operat_status])).toEqual([['B1', 2]])
    expect(toasts()).toEqual(['操作过于频繁'])
    expect(listsOf()).toHaveLength(1)
    double.edit = () => ({ code: 200, message: '已暂停营业' })
    await tap('[data-test="stop"]')
    // Only the accepted change reloads the list; the count was still 1 after the refusal.
    expect(listsOf()).toHaveLength(2)
  })

  it('the arrow and the back key switch to the mine tab; the create button opens the form', async () => {
    await open('/pages_repair/my_center')
    await tap('[data-test="create"]')
    expect(top()).toBe('pages_repair/entry_shop')
    // Relaunched as the only page, as the entry form leaves it: the key has no page to go back to.
    await platform.nav.reLaunch('/pages_repair/my_center')
    await flush(40)
    phone().nav.backKey()
    await flush(40)
    expect(top()).toBe('pages/repair_home')
    // The back key has left the centre, so it is relaunched to try the arrow from the same
    // starting point.
    await platform.nav.reLaunch('/pages_repair/my_center')
    await flush(40)
    await tap('[data-test="back"]')
    expect(top()).toBe('pages/repair_home')
  })
})
