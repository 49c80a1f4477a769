/*
 * Checks the four permission helpers against a fake phone: Android grants, refusals, failed
 * requests and the explainer overlay, then the iOS branches. Each test sets the fake's answers
 * through phone(), awaits a helper, then reads back what the fake recorded, such as requests,
 * overlays, dialogs and settings openings. On Android the outcome also shows in the session store
 * and in device storage. The exact list comparisons hold only when the fake starts a test with
 * nothing recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/store'
import { flush, phone } from '@/testing'
import { album, cameraAlbum, openLocate, openPhone } from './permissions'

/**
 * Each name is both a session store field and the storage key holding the same value, so one mark
 * serves both lookups in the grant test.
 */
type Mark = 'album' | 'camera' | 'locateLimit' | 'phoneLimit'

// Each Android road: how to start it with a callback, what it asks and which mark it keeps.
const roads: { name: string; start: (cb: () => void) => Promise<void>; permission: string; mark: Mark; tip: string; refusal: string }[] = [
  { name: 'album', start: (cb) => album(cb), permission: 'android.permission.READ_EXTERNAL_STORAGE', mark: 'album', tip: '存储空间/照片权限说明', refusal: '相册权限' },
  { name: 'cameraAlbum 拍摄', start: (cb) => (phone().ui.sheetAnswer = () => 0, cameraAlbum(cb, () => { throw new Error('wrong callback') })), permission: 'android.permission.CAMERA', mark: 'camera', tip: '相机权限说明', refusal: '拍照权限' },
  { name: 'cameraAlbum 从相册选择', start: (cb) => (phone().ui.sheetAnswer = () => 1, cameraAlbum(() => { throw new Error('wrong callback') }, cb)), permission: 'android.permission.READ_EXTERNAL_STORAGE', mark: 'album', tip: '存储空间/照片权限说明', refusal: '相册权限' },
  { name: 'openLocate', start: (cb) => openLocate(cb), permission: 'android.permission.ACCESS_FINE_LOCATION', mark: 'locateLimit', tip: '定位/管理位置权限说明', refusal: '定位权限' },
  { name: 'openPhone', start: (cb) => openPhone(cb), permission: 'android.permission.CALL_PHONE', mark: 'phoneLimit', tip: '拨打/管理电话权限说明', refusal: '拨打电话权限' },
]

// cameraAlbum takes two roads because the tapped sheet row picks the permission; its other
// callback throws, so running the wrong one fails the test.
describe.each(roads)('$name on Android', (road) => {
  it('runs the callback after a grant, records it, and closes the overlay it showed', async () => {
    const cb = vi.fn()
    await road.start(cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(phone().permissions.requests).toEqual([[road.permission]])
    expect(useSessionStore()[road.mark]).toBe(true)
    expect(phone().storage.getSync(road.mark)).toBe(true)
    const [overlay] = phone().ui.overlays
    expect(overlay.items.some((it) => it.tag === 'font' && it.text === road.tip)).toBe(true)
    // The mark is read when the overlay is created, before the answer sets it, so a first request
    // shows the overlay even though it ends granted.
    expect(overlay).toMatchObject({ visible: true, closed: true })
    expect(phone().ui.modals).toEqual([])
  })

  it.each(['deny', 'never'] as const)('after a refusal (%s) offers the settings and never runs the callback', async (answer) => {
    phone().permissions.answer = answer
    const cb = vi.fn()
    await road.start(cb)
    // The settings page opens in the dialog's own promise chain, which the helper does not wait
    // for; without the flush the settings list could still be empty.
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(useSessionStore()[road.mark]).toBe(false)
    expect(phone().ui.modals).toEqual([expect.objectContaining({ title: road.refusal, cancelText: '暂不开启', confirmText: '前往开启' })])
    expect(phone().permissions.settings).toEqual(['app'])
    expect(phone().ui.overlays[0].closed).toBe(true)
  })

  it('runs nothing and closes the overlay when the request fails', async () => {
    phone().permissions.answer = 'error'
    const cb = vi.fn()
    // A rejected request is caught inside the helper, so this await resolves; the helper returns
    // before it touches the mark or opens a dialog.
    await road.start(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(phone().ui.overlays[0].closed).toBe(true)
    expect(phone().ui.modals).toEqual([])
  })
})

describe('Android permission flow', () => {
  it('hides the overlay once a grant is recorded, still asks, and shows it again after a refusal', async () => {
    await openPhone()
    await openPhone()
    expect(phone().permissions.requests).toHaveLength(2)
    expect(phone().ui.overlays.map((o) => o.visible)).toEqual([true, false])

    phone().permissions.answer = 'deny'
    await openPhone()
    expect(useSessionStore().phoneLimit).toBe(false)
    await openPhone()
    // The third call still found the mark true when it drew its overlay and was refused only
    // afterwards, so that overlay stays hidden; the fourth finds the mark false and shows its own.
    expect(phone().ui.overlays.map((o) => o.visible)).toEqual([true, false, false, true])
  })

  it('draws the explainer card below the status bar', async () => {
    await album()
    const items = phone().ui.overlays[0].items
    expect(items[0]).toMatchObject({ tag: 'rect', color: '#444', position: { top: '0px', left: '0px', width: '100%' } })
    // The card's top is the status bar height plus 48, so 68px means a fake status bar of 20;
    // title and text follow at 68 + 5 = 73 and 68 + 35 = 103.
    expect(items[1]).toMatchObject({ tag: 'rect', color: '#fff', radius: '5px', position: { top: '68px', left: '5%', width: '90%', height: '100px' } })
    expect(items[2]).toMatchObject({ tag: 'font', text: '存储空间/照片权限说明', position: { top: '73px', left: '8%', height: '30px' } })
    expect(items[3]).toMatchObject({
      tag: 'font',
      text: '便于您使用该功能上传或更换用户、商家头像等场景中读取相册和文件内容。',
      position: { top: '103px', left: '8%', width: '84%', height: '60px' },
      textStyles: { color: '#656563', size: '14px', whiteSpace: 'normal' },
    })
  })

  it('closes the overlay at once, without waiting for the refusal dialog', async () => {
    phone().permissions.answer = 'never'
    // This dialog never answers, so the test would hang until its timeout if the helper awaited
    // it.
    phone().ui.modal = () => new Promise(() => undefined)
    await album()
    expect(phone().ui.overlays[0].closed).toBe(true)
  })

  // In the first case no list has an entry, so outcome keeps its initial false. In the second the
  // granted entry sets true, then the deniedAlways entry sets it back to false: a refusal wins
  // over a grant.
  it.each([
    ['an answer with empty lists', { granted: [], deniedPresent: [], deniedAlways: [] }],
    ['a grant contradicted by a refusal', { granted: ['android.permission.CALL_PHONE'], deniedPresent: [], deniedAlways: ['android.permission.CALL_PHONE'] }],
  ])('counts %s as refused', async (_what, answer) => {
    phone().permissions.answer = () => answer
    const cb = vi.fn()
    await openPhone(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(phone().ui.modals).toHaveLength(1)
  })

  it('"暂不开启" only closes the dialog', async () => {
    phone().permissions.answer = 'deny'
    phone().ui.modalAnswer = () => ({ confirm: false, cancel: true })
    await album()
    // Lets the dialog's answer be handled first; checked earlier, an empty settings list would
    // prove nothing.
    await flush()
    expect(phone().permissions.settings).toEqual([])
  })

  it('cancelling the source sheet asks nothing', async () => {
    phone().ui.sheetAnswer = () => -1
    const cam = vi.fn()
    const alb = vi.fn()
    await cameraAlbum(cam, alb)
    expect(phone().ui.sheets).toEqual([{ itemList: ['拍摄', '从相册选择'], cancelText: '取消' }])
    expect(phone().permissions.requests).toEqual([])
    expect(cam).not.toHaveBeenCalled()
    expect(alb).not.toHaveBeenCalled()
  })

  it('with the GPS provider off, opens the location settings instead of asking', async () => {
    phone().permissions.gps = false
    const cb = vi.fn()
    await openLocate(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(phone().permissions.requests).toEqual([])
    expect(phone().ui.modals).toEqual([{ title: '提示', content: '手机系统的定位没有打开,请打开定位服务功能', showCancel: false }])
    expect(phone().permissions.settings).toEqual(['location'])
  })
})

describe('on iOS', () => {
  it('album and openPhone run at once, without a permission step', async () => {
    phone().device.name = 'ios'
    const a = vi.fn()
    const p = vi.fn()
    await album(a)
    await openPhone(p)
    expect(a).toHaveBeenCalledTimes(1)
    expect(p).toHaveBeenCalledTimes(1)
    expect(phone().permissions.requests).toEqual([])
    expect(phone().ui.overlays).toEqual([])
  })

  it.each([0, 1])('cameraAlbum shows the sheet and runs the chosen callback (%i) directly', async (choice) => {
    phone().device.name = 'ios'
    phone().ui.sheetAnswer = () => choice
    const cbs = [vi.fn(), vi.fn()]
    await cameraAlbum(cbs[0], cbs[1])
    expect(phone().ui.sheets).toHaveLength(1)
    expect(cbs[choice]).toHaveBeenCalledTimes(1)
    expect(cbs[1 - choice]).not.toHaveBeenCalled()
    expect(phone().permissions.requests).toEqual([])
  })

  // Columns are services on, authorisation, and whether the callback runs. Only switched-off
  // services or 'denied' block it; the last row shows that an authorised app is still stopped when
  // services are off.
  it.each([
    [true, 'notDetermined', true],
    [true, 'restricted', true],
    [true, 'authorized', true],
    [true, 'denied', false],
    [false, 'authorized', false],
  ] as const)('openLocate with services %s and authorisation %s runs: %s', async (on, auth, runs) => {
    phone().device.name = 'ios'
    phone().permissions.servicesOn = on
    phone().permissions.iosAuth = auth
    const cb = vi.fn()
    await openLocate(cb)
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0)
    if (runs) {
      expect(phone().ui.modals).toEqual([])
    } else {
      expect(phone().ui.modals).toEqual([{ title: '提示', content: '请前往设置-隐私-定位服务打开定位服务功能', showCancel: false }])
      expect(phone().permissions.settings).toEqual(['App-Prefs:root=Privacy&path=LOCATION'])
    }
  })
})
