/*
 * Drives the entry detail page of both circles: what it loads, which cards and buttons the entry's
 * fields bring, and where its copy, call and map buttons lead. A test sets `double.detail` before
 * `open()`, since the page loads the entry as it opens. The taps then end in the scripted phone's
 * clipboard, dialer, launcher and alerts, which the tests read back.
 */
import { describe, expect, it } from 'vitest'
import { Dialog } from 'vant'
import { platform } from '@/platform'
import { flush, phone } from '@/testing'
import { double, open, page, sent, serviceOf, tap, top } from '../directory/testing'

/**
 * Builds a value for `double.detail`. `extra` is spread last, so a field given as undefined really
 * removes the default. The address holds a space and an "&" to show how it is escaped in map
 * links.
 */
const detail = (extra: Record<string, unknown>) => () => ({
  code: 200,
  data: { full_name: '速修', contact_name: '张师傅', contact_mobile: '13800001111', wechat: 'wx1', address: '天河路 1号&2', latitude: '23.1', longitude: '113.3', pic_arr_show: ['http://img/a.png'], service_type_title: ['保养'], ...extra },
})

describe('entry detail', () => {
  it.each([
    ['/pages_marry/entry_info?out_no=B7', 'app_vomr', 'WyICHRgq4'],
    ['/pages_repair/entry_info?out_no=B7', 'app_zant', 'WZ5X368js'],
  ])('%s loads the entry, its notice and one view on its own service', async (url, service, key) => {
    await open(url)
    expect(new Set(phone().http.requests.map(serviceOf))).toEqual(new Set([service]))
    // A guest without a chosen place still sends the token and both coordinates, as empty strings.
    expect(sent('/business/get').map((r) => r.data)).toEqual([{ user_token: '', out_trade_no: 'B7', longitude: '', latitude: '' }])
    expect(sent('/fragment/get').map((r) => r.data)).toEqual([{ out_trade_no: key }])
    // The view report names the entry in `table_out_trade_no`, beside its table, and is sent once
    // per opening.
    expect(sent('/browse/add').map((r) => r.data)).toEqual([{ user_token: '', table_name: 'business', table_out_trade_no: 'B7' }])
    expect(page().find('[data-test="remark"]').text()).toBe('提示')
    await tap('[data-test="home"]')
    expect(top()).toBe(service === 'app_vomr' ? 'pages/marry_index' : 'pages/repair_index')
  })

  it.each([
    ['A,B', ['A', 'B']],
    ['A', ['A']],
    [undefined, []],
    [12, []],
  ])('repair car_type_title %j shows chips %j; the marry page never shows the card', async (value, chips) => {
    // Only a string is split at its commas; undefined and the number 12 give no chips, and the
    // name checked below shows that the page still renders.
    double.detail = detail({ car_type_title: value })
    await open('/pages_repair/entry_info?out_no=B7')
    expect(page().findAll('[data-test="car-types"] .ei-chip').map((c) => c.text())).toEqual(chips)
    expect(page().find('.value').text()).toBe('速修')
    // The same entry, car types included, opened in the other circle: the card depends on the
    // profile, not on the data.
    await open('/pages_marry/entry_info?out_no=B7')
    expect(page().find('[data-test="car-types"]').exists()).toBe(false)
  })

  it.each([
    ['wx1', ['复制微信', '拨打电话']],
    ['', ['拨打电话']],
    [undefined, ['拨打电话']],
  ])('wechat %j gives the bottom buttons %j', async (wechat, buttons) => {
    double.detail = detail({ wechat })
    await open('/pages_marry/entry_info?out_no=B7')
    // An empty or absent WeChat id leaves only the call button.
    expect(page().findAll('.ei-bottom button').map((b) => b.text())).toEqual(buttons)
  })

  it('copies the WeChat id with its toast only once the clipboard took it', async () => {
    await open('/pages_repair/entry_info?out_no=B7')
    await tap('[data-test="copy"]')
    expect(phone().clipboard.text).toBe('wx1')
    expect(phone().ui.toasts.map((t) => t.title)).toEqual(['复制成功,去微信添加'])
  })

  // Columns: the permission's answer, the numbers dialled, and whether the dialog is still open
  // afterwards. A refusal keeps it open, so the user can confirm again.
  it.each([
    ['grant', ['13800001111'], false],
    ['deny', [], true],
  ] as const)('"拨打" on Android with the permission answered %s dials %j; the dialog stays open %s', async (answer, calls, open_) => {
    // Device and permission are set in `prepare`, before the page is mounted.
    await open('/pages_repair/entry_info?out_no=B7', () => {
      phone().device.name = 'android'
      phone().permissions.answer = answer
    })
    await tap('[data-test="call"]')
    const dialog = page().findComponent(Dialog)
    expect(dialog.props('show')).toBe(true)
    expect(dialog.props('message')).toBe('13800001111')
    // Emits the dialog's own event instead of tapping its button.
    dialog.vm.$emit('confirm')
    await flush(40)
    expect(phone().dialer.calls).toEqual(calls)
    expect(dialog.props('show')).toBe(open_)
    if (answer === 'deny') expect(phone().ui.modals.map((m) => m.title)).toContain('拨打电话权限')
  })

  // With code 500 there is no number: the dialog opens with an empty message, and confirming just
  // closes it.
  it('an entry that never arrived dials nothing from its call dialog', async () => {
    double.detail = () => ({ code: 500 })
    await open('/pages_marry/entry_info?out_no=B8', () => (phone().device.name = 'ios'))
    await tap('[data-test="call"]')
    const dialog = page().findComponent(Dialog)
    expect(dialog.props('message')).toBe('')
    dialog.vm.$emit('confirm')
    await flush(40)
    expect(phone().dialer.calls).toEqual([])
    expect(dialog.props('show')).toBe(false)
  })

  it('cancelling the map sheet opens nothing; a chosen app gets the place', async () => {
    double.detail = detail({})
    await open('/pages_repair/entry_info?out_no=B7', () => {
      // An answer of -1 stands for a cancelled sheet, which must lead neither to a launch nor to
      // the alert for a missing app.
      phone().device.name = 'ios'
      phone().ui.sheetAnswer = () => -1
    })
    await tap('[data-test="go"]')
    expect(phone().launch.opened).toEqual([])
    expect(phone().ui.alerts).toEqual([])
    // The index counts within the platform's own sheet: 2 gives the iosamap link here, while on
    // Android 1 gives the androidamap one.
    phone().ui.sheetAnswer = () => 2
    await tap('[data-test="go"]')
    // The space became %20 and the "&" %26; a bare "&" would cut the name short and start another
    // parameter.
    expect(phone().launch.opened).toEqual(['iosamap://viewMap?sourceApplication=varnolt&poiname=%E5%A4%A9%E6%B2%B3%E8%B7%AF%201%E5%8F%B7%262&lat=23.1&lon=113.3&dev=1'])
  })

  it('on Android the address goes into the link as one component; a link no app takes ends in the alert', async () => {
    double.detail = detail({})
    await open('/pages_marry/entry_info?out_no=B7', () => {
      phone().device.name = 'android'
      phone().ui.sheetAnswer = () => 1
      // The phone refuses every link, as if the chosen map app were not installed.
      phone().launch.accepts = () => false
    })
    await tap('[data-test="go"]')
    expect(phone().ui.sheets.map((s) => s.itemList)).toEqual([['百度地图', '高德地图', '腾讯地图']])
    expect(phone().launch.opened).toEqual([])
    expect(phone().ui.alerts.map((a) => a.content)).toEqual(['本机未安装指定地图应用'])
    phone().launch.accepts = () => true
    await tap('[data-test="go"]')
    expect(phone().launch.opened).toEqual(['androidamap://viewMap?sourceApplication=appname&poiname=%E5%A4%A9%E6%B2%B3%E8%B7%AF%201%E5%8F%B7%262&lat=23.1&lon=113.3&dev=0'])
  })

  it('a network change loads all three again, with a new view', async () => {
    await open('/pages_marry/entry_info?out_no=B7')
    // Even a change to no connection counts as a change and triggers the reload.
    phone().device.network({ isConnected: false, networkType: 'none' })
    await flush(40)
    // One request from the opening and one from the reload; the view is reported anew along with
    // the entry.
    expect(sent('/business/get')).toHaveLength(2)
    expect(sent('/browse/add')).toHaveLength(2)
  })
})
