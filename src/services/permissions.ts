// Permission helpers: each runs its action only once the platform permission is there, and never reports a refusal.
import { platform } from '@/platform'
import type { OverlayHandle, PermissionAnswer } from '@/platform/types'
import { useSessionStore } from '@/store'
import { devLog } from '@/util/log'

export type PermissionKind = 'camera' | 'album' | 'locate' | 'phone'

export const ANDROID_PERMISSION: Record<PermissionKind, string> = {
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  locate: 'android.permission.ACCESS_FINE_LOCATION',
  phone: 'android.permission.CALL_PHONE',
}

/** What the explainer overlay says while the system asks. */
export const PERMISSION_TIP: Record<PermissionKind, { title: string; text: string }> = {
  camera: { title: '相机权限说明', text: '便于您使用该功能上传或更换用户、商家头像等需求。' },
  album: { title: '存储空间/照片权限说明', text: '便于您使用该功能上传或更换用户、商家头像等场景中读取相册和文件内容。' },
  locate: { title: '定位/管理位置权限说明', text: '便于您使用该功能快速获取自己位置，以方便查看自己附近的信息' },
  phone: { title: '拨打/管理电话权限说明', text: '便于您使用该功能联系人才或商家等场景' },
}

const REFUSAL: Record<PermissionKind, { title: string; content: string }> = {
  album: { title: '相册权限', content: '相册权限暂未开启' },
  camera: { title: '拍照权限', content: '拍照权限暂未开启' },
  locate: { title: '定位权限', content: '当前定位权限您已经拒绝，是否前往打开权限管理，允许位置信息？' },
  phone: { title: '拨打电话权限', content: '拨打电话权限暂未开启' },
}

const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'

const noop = () => undefined

function mark(kind: PermissionKind): boolean {
  const s = useSessionStore()
  return { album: s.album, camera: s.camera, locate: s.locateLimit, phone: s.phoneLimit }[kind]
}

function setMark(kind: PermissionKind, value: boolean): void {
  const s = useSessionStore()
  if (kind === 'album') s.changeAlbum(value)
  else if (kind === 'camera') s.changeCamera(value)
  else if (kind === 'locate') s.changeLocateLimit(value)
  else s.changePhoneLimit(value)
}

/** The explainer overlay of a kind, drawn over the whole screen below the status bar; shown only while no grant is recorded. */
export function permissionTip(kind: PermissionKind): OverlayHandle {
  const top = platform.device.systemInfo().statusBarHeight + 48
  const view = platform.ui.createOverlay()
  const tip = PERMISSION_TIP[kind]
  view.draw([
    { tag: 'rect', position: { top: '0px', left: '0px', width: '100%', height: '100%' }, color: '#444' },
    { tag: 'rect', position: { top: `${top}px`, left: '5%', width: '90%', height: '100px' }, color: '#fff', radius: '5px' },
    {
      tag: 'font',
      text: tip.title,
      position: { top: `${top + 5}px`, left: '8%', width: '84%', height: '30px' },
      textStyles: { align: 'left', color: '#000', size: '16px', lineSpacing: '30px', whiteSpace: 'nowrap' },
    },
    {
      tag: 'font',
      text: tip.text,
      position: { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' },
      textStyles: { align: 'left', color: '#656563', size: '14px', whiteSpace: 'normal' },
    },
  ])
  if (!mark(kind)) view.show()
  return view
}

/** With one permission asked, its state; lists that name nothing count as refused. */
function outcome(answer: PermissionAnswer): boolean {
  let granted = false
  if (answer.granted.length) granted = true
  if (answer.deniedPresent.length || answer.deniedAlways.length) granted = false
  return granted
}

async function androidFlow(kind: PermissionKind, onGranted: () => void, log = false): Promise<void> {
  const overlay = permissionTip(kind)
  let answer: PermissionAnswer
  try {
    answer = await platform.permissions.request([ANDROID_PERMISSION[kind]])
  } catch (err) {
    overlay.close()
    devLog('permission', kind, 'request failed', (err as Error)?.message ?? err)
    return
  }
  if (log) {
    for (const p of answer.granted) devLog('openLocate', 'granted', p)
    for (const p of [...answer.deniedPresent, ...answer.deniedAlways]) devLog('openLocate', 'refused', p)
  }
  if (outcome(answer)) {
    setMark(kind, true)
    overlay.close()
    onGranted()
    return
  }
  setMark(kind, false)
  // The overlay goes at once; the dialog's answer is not waited for.
  const { title, content } = REFUSAL[kind]
  void platform.ui.modal({ title, content, cancelText: '暂不开启', confirmText: '前往开启' }).then((r) => {
    if (r.confirm) platform.permissions.openAppSettings()
  })
  overlay.close()
}

/** Runs the callback once storage and photo access is there. */
export async function album(onGranted: () => void = noop): Promise<void> {
  const name = platform.device.platform()
  if (name === 'ios') onGranted()
  else if (name === 'android') await androidFlow('album', onGranted)
}

/** Lets the user choose camera or album, then runs the matching callback once its permission is there. */
export async function cameraAlbum(onCamera: () => void = noop, onAlbum: () => void = noop): Promise<void> {
  const name = platform.device.platform()
  if (name !== 'ios' && name !== 'android') return
  const tapped = await platform.ui.actionSheet({ itemList: ['拍摄', '从相册选择'], cancelText: '取消' })
  if (tapped !== 0 && tapped !== 1) return
  if (name === 'ios') (tapped === 0 ? onCamera : onAlbum)()
  else if (tapped === 0) await androidFlow('camera', onCamera)
  else await androidFlow('album', onAlbum)
}

/** Runs the callback once the device's location service is on and location access is there. */
export async function openLocate(onReady: () => void = noop): Promise<void> {
  const name = platform.device.platform()
  const p = platform.permissions
  if (name === 'ios') {
    const [on, auth] = await Promise.all([p.locationServicesEnabled(), p.locationAuthorization()])
    // Not yet decided counts as allowed: the system asks when the app first locates.
    if (on && auth !== 'denied') return onReady()
    const r = await platform.ui.modal({ title: '提示', content: '请前往设置-隐私-定位服务打开定位服务功能', showCancel: false })
    if (r.confirm) p.openSettingsLink(IOS_LOCATION_SETTINGS)
  } else if (name === 'android') {
    if (!(await p.gpsEnabled())) {
      const r = await platform.ui.modal({ title: '提示', content: '手机系统的定位没有打开,请打开定位服务功能', showCancel: false })
      if (r.confirm) p.openLocationSettings()
      return
    }
    await androidFlow('locate', onReady, true)
  }
}

/** Runs the callback once phone-call access is there. */
export async function openPhone(onGranted: () => void = noop): Promise<void> {
  const name = platform.device.platform()
  if (name === 'ios') onGranted()
  else if (name === 'android') await androidFlow('phone', onGranted)
}

export const util = { album, cameraAlbum, openLocate, openPhone }
export type UtilService = typeof util
