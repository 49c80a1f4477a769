// The in-memory platform for tests: same interface as the web one, with scripts and records.
import { tabPages, pageLoader, pageOptions } from '@/pages'
import type { Component } from 'vue'
import { createEvents } from './events'
import { createPageStack, type PageSource, type PageStack } from './nav'
import { createKeyValueStorage, memoryBackend } from './storage'
import type {
  ActionSheetOptions,
  AppPort,
  DevicePort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  ClipboardPort,
  DialerPort,
  LaunchPort,
  LocationFix,
  LocationPort,
  IosLocationAuth,
  PermissionAnswer,
  PermissionsPort,
  UpdatePort,
  MiniProgramCard,
  MiniProgramTarget,
  WechatPort,
  WechatScene,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  OverlayItem,
  Platform,
  PlatformName,
  ToastOptions,
  UiPort,
  UploadRequest,
  ChooseImageOptions,
  CropOptions,
  CroppedImage,
  MediaPort,
  PaymentOrder,
  PaymentPort,
  PickedImage,
  FacePort,
  FaceResult,
} from './types'
import { SAMPLE_LIVE_IMAGE } from './faceSample'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | never

export interface TestHttp extends HttpPort {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers every request; throw a TransportFailure-like record to fail it. */
  handler: HttpHandler
  uploadHandler: (req: UploadRequest) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }>
  downloads: { url: string; filePath?: string }[]
  /** Runs every download: report progress through `onProgress`, resolve with the outcome or throw to fail it. */
  downloadHandler: (url: string, onProgress: (written: number, total: number) => void) => Promise<{ statusCode: number; tempFilePath: string }>
}

export function createTestHttp(): TestHttp {
  const http: TestHttp = {
    requests: [],
    uploads: [],
    handler: () => ({ statusCode: 200, data: { code: 200, message: '', data: null }, header: {} }),
    uploadHandler: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, message: '', data: {} }) }),
    async request(req) {
      http.requests.push(req)
      return (await http.handler(req)) as HttpResponse<any>
    },
    async upload(req) {
      http.uploads.push(req)
      return http.uploadHandler(req)
    },
    downloads: [],
    downloadHandler: async () => ({ statusCode: 200, tempFilePath: 'memory://download' }),
    download(url, onProgress, opts) {
      http.downloads.push({ url, filePath: opts?.filePath })
      const report = (written: number, total: number) =>
        onProgress?.({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      return { done: http.downloadHandler(url, report), abort() {} }
    },
    quiet: async () => undefined,
    busy: () => false,
  }
  return http
}

export interface TestUi extends UiPort {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  alerts: { title?: string; content: string }[]
  previews: { urls: string[]; current?: number }[]
  overlays: { items: OverlayItem[]; visible: boolean; closed: boolean }[]
  loading: { shown: number; hidden: number; title?: string; visible: boolean }
  /** The answer of the next modals and confirms (default: confirm); both are recorded in `modals`. */
  modalAnswer: (o: ModalOptions) => ModalResult
  /** The index the next action sheets answer (default: 0). */
  sheetAnswer: (o: ActionSheetOptions) => number
}

export function createTestUi(): TestUi {
  const ui: TestUi = {
    toasts: [],
    modals: [],
    sheets: [],
    alerts: [],
    previews: [],
    overlays: [],
    loading: { shown: 0, hidden: 0, visible: false },
    modalAnswer: () => ({ confirm: true, cancel: false }),
    sheetAnswer: () => 0,
    toast: (o) => void ui.toasts.push(typeof o === 'string' ? { title: o } : o),
    hideToast: () => undefined,
    showLoading(o) {
      ui.loading.shown++
      ui.loading.title = o?.title
      ui.loading.visible = true
    },
    hideLoading() {
      ui.loading.hidden++
      ui.loading.visible = false
    },
    async modal(o) {
      ui.modals.push(o)
      return ui.modalAnswer(o)
    },
    async confirm(o) {
      return (await ui.modal({ ...o, showCancel: true })).confirm
    },
    async actionSheet(o) {
      ui.sheets.push(o)
      return ui.sheetAnswer(o)
    },
    async alert(o) {
      ui.alerts.push(o)
    },
    previewImage: (o) => void ui.previews.push(o),
    createOverlay() {
      const rec = { items: [] as OverlayItem[], visible: false, closed: false }
      ui.overlays.push(rec)
      return {
        draw: (items) => void (rec.items = items),
        show: () => void (rec.visible = true),
        hide: () => void (rec.visible = false),
        close: () => void (rec.closed = true),
      }
    },
  }
  return ui
}

export interface TestDevice extends DevicePort {
  name: PlatformName
  installedCode: number
  installedName: string
  /** Sends a network-status change to every listener. */
  network(s: NetworkStatus): void
  listeners: Set<(s: NetworkStatus) => void>
  portraitLocked: boolean
}

export function createTestDevice(name: PlatformName = 'android', installedCode = 2103): TestDevice {
  const d: TestDevice = {
    name,
    installedCode,
    installedName: '2.1.3',
    listeners: new Set(),
    portraitLocked: false,
    platform: () => d.name,
    systemInfo: () => ({ platform: d.name, windowWidth: 375, windowHeight: 812, statusBarHeight: 20, safeAreaBottom: 0 }),
    versionCode: async () => d.installedCode,
    versionName: async () => d.installedName,
    onNetworkStatusChange: (fn) => void d.listeners.add(fn),
    offNetworkStatusChange: (fn) => void d.listeners.delete(fn),
    network: (s) => d.listeners.forEach((fn) => fn(s)),
    lockPortrait: () => void (d.portraitLocked = true),
  }
  return d
}

export interface TestLocation extends LocationPort {
  /** How many fixes were asked for. */
  calls: number
  /** Answers each request; throw (e.g. `{ errMsg }`) to fail it. Default: a fix in Beijing's Chaoyang district. */
  handler: () => LocationFix | Promise<LocationFix>
}

export function createTestLocation(): TestLocation {
  const loc: TestLocation = {
    calls: 0,
    handler: () => ({ longitude: 116.4812, latitude: 39.9956 }),
    async getLocation() {
      loc.calls++
      return loc.handler()
    },
  }
  return loc
}

export interface TestClipboard extends ClipboardPort {
  /** What the clipboard holds. */
  text: string
  /** Set true to make the next copies fail. */
  refuse: boolean
}

export function createTestClipboard(): TestClipboard {
  const c: TestClipboard = {
    text: '',
    refuse: false,
    async setData(text) {
      if (c.refuse) throw new Error('setClipboardData:fail')
      c.text = text
    },
  }
  return c
}

export interface TestDialer extends DialerPort {
  calls: string[]
}

export function createTestDialer(): TestDialer {
  const d: TestDialer = { calls: [], makePhoneCall: (n) => void d.calls.push(n) }
  return d
}

export interface TestLaunch extends LaunchPort {
  opened: string[]
  /** Whether an app takes the link (default: every link opens). */
  accepts: (url: string) => boolean
}

export function createTestLaunch(): TestLaunch {
  const l: TestLaunch = {
    opened: [],
    accepts: () => true,
    async openURL(url) {
      if (!l.accepts(url)) throw new Error('openURL:fail')
      l.opened.push(url)
    },
  }
  return l
}

export interface TestWechat extends WechatPort {
  shared: MiniProgramCard[]
  /** Whether the person sends the card (default: sent). */
  shareAnswer: (card: MiniProgramCard) => boolean
  /** Pictures shared, with their scene. */
  sharedImages: { imageUrl: string; scene: WechatScene }[]
  /** Whether the person sends the picture (default: sent). */
  imageAnswer: (imageUrl: string, scene: WechatScene) => boolean
  /** WeChat on the phone: present, missing, or share services that cannot be read. */
  presence: 'installed' | 'missing' | 'unreadable'
  launched: MiniProgramTarget[]
  /** Group links the plugin was tapped for; the plugin then starts and completes under `groupName`. */
  joins: string[]
  groupName: string
}

export function createTestWechat(): TestWechat {
  const w: TestWechat = {
    shared: [],
    shareAnswer: () => true,
    async shareMiniProgram(card) {
      if (!w.shareAnswer(card)) throw new Error('share:fail cancel')
      w.shared.push(card)
    },
    sharedImages: [],
    imageAnswer: () => true,
    async shareImage(imageUrl, scene) {
      if (!w.imageAnswer(imageUrl, scene)) throw new Error('share:fail cancel')
      w.sharedImages.push({ imageUrl, scene })
    },
    presence: 'installed',
    launched: [],
    async installed() {
      if (w.presence === 'unreadable') throw new Error('getProvider:fail')
      return w.presence === 'installed'
    },
    async launchMiniProgram(target) {
      if (w.presence !== 'installed') return false
      w.launched.push(target)
      return true
    },
    joins: [],
    groupName: '测试用户',
    joinGroup(url, on) {
      w.joins.push(url)
      on.start()
      on.complete({ name: w.groupName })
    },
  }
  return w
}

/** How the next permission requests end: all granted, refused this time, refused for good, or the request fails. */
export type PermissionScript = 'grant' | 'deny' | 'never' | 'error'

export interface TestPermissions extends PermissionsPort {
  requests: string[][]
  /** Default 'grant'; a function answers with its own lists. */
  answer: PermissionScript | ((permissions: string[]) => PermissionAnswer)
  /** Android GPS provider (default on). */
  gps: boolean
  /** iOS location-service switch (default on). */
  servicesOn: boolean
  iosAuth: IosLocationAuth
  /** Settings screens opened, in order: "app", "location" or the iOS link. */
  settings: string[]
}

export function createTestPermissions(): TestPermissions {
  const p: TestPermissions = {
    requests: [],
    answer: 'grant',
    gps: true,
    servicesOn: true,
    iosAuth: 'authorized',
    settings: [],
    async request(permissions) {
      p.requests.push(permissions)
      const a = p.answer
      if (typeof a === 'function') return a(permissions)
      if (a === 'error') throw new Error('requestPermissions:fail')
      const none: string[] = []
      return {
        granted: a === 'grant' ? [...permissions] : none,
        deniedPresent: a === 'deny' ? [...permissions] : none,
        deniedAlways: a === 'never' ? [...permissions] : none,
      }
    },
    gpsEnabled: async () => p.gps,
    locationServicesEnabled: async () => p.servicesOn,
    locationAuthorization: async () => p.iosAuth,
    openAppSettings: () => void p.settings.push('app'),
    openLocationSettings: () => void p.settings.push('location'),
    openSettingsLink: (link) => void p.settings.push(link),
  }
  return p
}

export interface TestUpdate extends UpdatePort {
  installs: { path: string; force: boolean }[]
  /** Set true to make the next installs fail. */
  installFails: boolean
  restarts: number
  storeLinks: string[]
}

export function createTestUpdate(): TestUpdate {
  const u: TestUpdate = {
    installs: [],
    installFails: false,
    restarts: 0,
    storeLinks: [],
    async install(path, opts) {
      u.installs.push({ path, force: opts.force })
      if (u.installFails) throw new Error('install:fail')
    },
    restart: () => void u.restarts++,
    async openAppStore(link) {
      u.storeLinks.push(link)
    },
  }
  return u
}

export interface TestMedia extends MediaPort {
  /** The pickers opened, in order. */
  picks: ChooseImageOptions[]
  /** What the person picks in the next pickers (default: one small PNG); [] is a cancel. A phone's picker gives at most `count`. */
  answer: (opts: ChooseImageOptions) => PickedImage[] | Promise<PickedImage[]>
  /** The croppers opened, in order. */
  crops: CropOptions[]
  /** What the next croppers give (default: a cropped JPEG); undefined is a cancel. */
  cropAnswer: (opts: CropOptions) => CroppedImage | undefined | Promise<CroppedImage | undefined>
  /** Pictures saved to the album. */
  saved: string[]
  /** Set true to make the next saves fail. */
  saveFails: boolean
  /** Pictures fetched ahead of drawing, in order. */
  prefetched: string[]
}

/** A picture as a picker hands it over. */
export function testImage(name = 'photo.png'): PickedImage {
  return { file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name }
}

export function createTestMedia(): TestMedia {
  const m: TestMedia = {
    picks: [],
    answer: () => [testImage()],
    crops: [],
    cropAnswer: () => ({ image: testImage('crop.jpg'), preview: `memory://crop/${m.crops.length}` }),
    async cropImage(opts) {
      m.crops.push(opts)
      return m.cropAnswer(opts)
    },
    saved: [],
    saveFails: false,
    prefetched: [],
    prefetchImage: async (url) => void m.prefetched.push(url),
    async saveImageToAlbum(url) {
      if (m.saveFails) throw new Error('saveImageToPhotosAlbum:fail')
      m.saved.push(url)
    },
    async chooseImage(opts) {
      m.picks.push(opts)
      const picked = await m.answer(opts)
      return picked.slice(0, opts.source === 'camera' ? 1 : opts.count)
    },
  }
  return m
}

export interface TestPayment extends PaymentPort {
  orders: PaymentOrder[]
  /** How the next payments end (default: paid, "requestPayment:ok"); `paid` false rejects with the `errMsg`. */
  answer: (order: PaymentOrder) => { paid: boolean; errMsg: string } | Promise<{ paid: boolean; errMsg: string }>
}

export function createTestPayment(): TestPayment {
  const p: TestPayment = {
    orders: [],
    answer: () => ({ paid: true, errMsg: 'requestPayment:ok' }),
    async requestPayment(order) {
      p.orders.push(order)
      const { paid, errMsg } = await p.answer(order)
      if (!paid) throw { errMsg }
      return { errMsg }
    },
  }
  return p
}

export interface TestFace extends FacePort {
  /** The checks started, with their options. */
  starts: { openSound: boolean }[]
  /** How the next checks end (default: a face captured, the sample picture). */
  answer: () => FaceResult | Promise<FaceResult>
}

export function createTestFace(): TestFace {
  const f: TestFace = {
    starts: [],
    answer: () => ({ errorCode: 0, errorMessage: '', liveImage: SAMPLE_LIVE_IMAGE }),
    async startLive(opts) {
      f.starts.push({ ...opts })
      return f.answer()
    },
  }
  return f
}

/** Pages for a test: the app's own registry, or a map of path to component. */
export function testPageSource(pages?: Record<string, Component>, tabs: Iterable<string> = tabPages): PageSource {
  const tabSet = new Set(tabs)
  return {
    load: (path) => (pages ? (pages[path] ? Promise.resolve(pages[path]) : undefined) : pageLoader(path)?.()),
    has: (path) => (pages ? path in pages : pageLoader(path) !== undefined),
    isTab: (path) => tabSet.has(path),
    animation: (path) => pageOptions(path)?.animation ?? 'fade-in',
  }
}

export interface TestApp extends AppPort {
  /** The address the app is opened with (default: none). */
  start: string
  /** Brings the app back to the foreground. */
  foreground(): void
  /** Sends the app to the background. */
  background(): void
  listeners: Set<() => void>
  backgroundListeners: Set<() => void>
  /** The launch screen's skip was tapped before the app's code ran. */
  launchSkipTapped: boolean
  /** The CSS variables set on the document root. */
  rootStyle: Record<string, string>
}

export function createTestApp(): TestApp {
  const a: TestApp = {
    start: '',
    listeners: new Set(),
    startAddress: () => a.start,
    onForeground(fn) {
      a.listeners.add(fn)
      return () => void a.listeners.delete(fn)
    },
    foreground: () => a.listeners.forEach((fn) => fn()),
    backgroundListeners: new Set(),
    onBackground(fn) {
      a.backgroundListeners.add(fn)
      return () => void a.backgroundListeners.delete(fn)
    },
    background: () => a.backgroundListeners.forEach((fn) => fn()),
    firstScreenMounted: () => undefined,
    // Tests mount screens without a launch: the work that waits for the first screen runs at once.
    afterFirstScreen: (fn) => fn(),
    // Drawing is a task away.
    afterDrawn: (fn) => void setTimeout(fn),
    afterIdle: (fn) => void setTimeout(fn),
    launchSkipTapped: false,
    onLaunchSkip(fn) {
      if (a.launchSkipTapped) fn()
    },
    rootStyle: {},
    setRootStyle: (style) => void Object.assign(a.rootStyle, style),
  }
  return a
}

export interface TestPlatform extends Platform {
  app: TestApp
  nav: PageStack
  http: TestHttp
  ui: TestUi
  device: TestDevice
  location: TestLocation
  clipboard: TestClipboard
  dialer: TestDialer
  launch: TestLaunch
  wechat: TestWechat
  permissions: TestPermissions
  update: TestUpdate
  media: TestMedia
  payment: TestPayment
  face: TestFace
  storageBackend: ReturnType<typeof memoryBackend>
}

export function createTestPlatform(opts: { pages?: Record<string, Component>; platform?: PlatformName } = {}): TestPlatform {
  const storageBackend = memoryBackend()
  return {
    storageBackend,
    app: createTestApp(),
    storage: createKeyValueStorage(storageBackend),
    http: createTestHttp(),
    nav: createPageStack({ source: testPageSource(opts.pages) }),
    events: createEvents(),
    ui: createTestUi(),
    device: createTestDevice(opts.platform),
    location: createTestLocation(),
    clipboard: createTestClipboard(),
    dialer: createTestDialer(),
    launch: createTestLaunch(),
    wechat: createTestWechat(),
    permissions: createTestPermissions(),
    update: createTestUpdate(),
    media: createTestMedia(),
    payment: createTestPayment(),
    face: createTestFace(),
  }
}
