// The phone platform as the app sees it. The web build implements it in this folder;
// tests use the in-memory implementation from ./testing; a native shell would plug in here.

// ---- storage ----
export interface StoragePort {
  /** The stored value with its type, or undefined when the key is missing. */
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
}

// ---- http ----
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Query record for GET, JSON body for the other methods. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON text, else the text itself. */
  data: T
  header: Record<string, string>
}

/** What a failed request reports: a status other than 200, no connection or a time-out. */
export interface TransportFailure {
  statusCode?: number
  data?: unknown
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** The file to send: a Blob/File picked in the browser, or a local path in a native shell. */
  file: Blob
  fileName?: string
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw answer text, as a phone's uploader reports it. */
  data: string
}

export interface DownloadTask {
  /** Resolves when the download finished (whatever the status); rejects on transport failure or abort. */
  done: Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }>
  abort(): void
}

/** A request sent by the document's starter (src/starter.ts): its response with the whole body, or its failure. */
export type StartedAnswer = Promise<{ response: Response; text: string }>

export interface HttpPort {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** The answer of a request the document sent before the app's code came, by its key; handed out once. */
  started?<T = unknown>(key: string): Promise<HttpResponse<T>> | undefined
  upload(req: UploadRequest): Promise<UploadResponse>
  /** `filePath` names where a phone saves the file (in the app's documents folder, "_doc/..."). */
  download(
    url: string,
    onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
    opts?: { filePath?: string },
  ): DownloadTask
  /** Resolves once none of the app's requests, uploads and downloads is on its way (at once when none is). */
  quiet(): Promise<void>
  /** True while one of them is on its way. */
  busy(): boolean
}

// ---- nav ----
export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavResult {
  errMsg: string
}

/** An interceptor returns false to cancel the navigation. */
export type NavInterceptor = (url: string) => boolean | void

export interface NavPort {
  navigateTo(url: string): Promise<NavResult>
  redirectTo(url: string): Promise<NavResult>
  reLaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  navigateBack(delta?: number): Promise<NavResult>
  addInterceptor(op: NavOp, fn: NavInterceptor): () => void
}

// ---- events ----
export type EventHandler = (payload?: any) => void

export interface EventsPort {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Without a handler, removes every listener of the name. */
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}

// ---- ui ----
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds, 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Text colour of the confirm button. */
  confirmColor?: string
}

/** A question with a confirm and a cancel button. */
export type ConfirmOptions = Omit<ModalOptions, 'showCancel'>

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

/** One drawing instruction of the native overlay view. */
export type OverlayItem =
  | { tag: 'rect'; position: { top: string; left: string; width: string; height: string }; color?: string; radius?: string }
  | { tag: 'font'; text: string; position: { top: string; left: string; width: string; height: string }; textStyles?: { size?: string; color?: string; align?: 'left' | 'center' | 'right'; lineSpacing?: string; whiteSpace?: 'normal' | 'nowrap' } }

export interface OverlayHandle {
  draw(items: OverlayItem[]): void
  show(): void
  hide(): void
  close(): void
}

export interface UiPort {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Asks with a confirm and a cancel button; true when the person confirmed. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** Resolves with the tapped index, or -1 when the sheet was cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  /** A native alert with one button; resolves when it is closed. */
  alert(opts: { title?: string; content: string; buttonText?: string }): Promise<void>
  previewImage(opts: { urls: string[]; current?: number }): void
  createOverlay(): OverlayHandle
}

// ---- device ----
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface DevicePort {
  platform(): PlatformName
  systemInfo(): SystemInfo
  /** The installed build's version code, as the phone reports it. */
  versionCode(): Promise<number>
  /** The installed build's version name ("2.1.3"). */
  versionName(): Promise<string>
  onNetworkStatusChange(fn: (s: NetworkStatus) => void): void
  offNetworkStatusChange(fn: (s: NetworkStatus) => void): void
  lockPortrait(): void
}

// ---- clipboard ----
export interface ClipboardPort {
  /** Resolves once the clipboard holds the text; rejects when it could not take it. */
  setData(text: string): Promise<void>
}

// ---- dialer ----
export interface DialerPort {
  /** Opens the phone's dialer with the number. */
  makePhoneCall(phoneNumber: string): void
}

// ---- launch ----
export interface LaunchPort {
  /** Opens another app by its URL scheme, or a web link; rejects when nothing opened it. */
  openURL(url: string): Promise<void>
}

// ---- wechat ----
/** A mini-program card as WeChat shares it to a friend. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** Account id of the mini program. */
  id: string
  /** Page path inside the mini program, with its query. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
  /** Web address opened where the WeChat version cannot show mini programs. */
  webUrl: string
}

/** A mini program to open: account id, page path with its query, version type (0 release). */
export interface MiniProgramTarget {
  id: string
  path: string
  type: 0 | 1 | 2
}

/** Where WeChat shares to: a friend (the session scene) or moments (the published timeline). */
export type WechatScene = 'session' | 'timeline'

/** What the mini program's group plugin tells its page: the join began, and it ended under the person's name. */
export interface GroupJoinEvents {
  start(): void
  complete(detail: { name: string }): void
}

export interface WechatPort {
  /** Shares the card to a friend (the session scene); rejects when it was not shared. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  /** Shares the picture at the address to the scene; rejects when it was not shared. */
  shareImage(imageUrl: string, scene: WechatScene): Promise<void>
  /** Whether WeChat is among the phone's share services; rejects when the services cannot be read. */
  installed(): Promise<boolean>
  /** Opens the mini program in WeChat; resolves true once WeChat took it, false when it did not open. */
  launchMiniProgram(target: MiniProgramTarget): Promise<boolean>
  /**
   * A tap on the mini program's group plugin (`cell`) for the group link `url`. Only inside the maker's mini program
   * does the plugin exist and tell `on`; elsewhere nothing is joined and nothing is told.
   */
  joinGroup(url: string, on: GroupJoinEvents): void
}

// ---- location ----
/** One position fix in WGS-84, in degrees, as the device gives it. */
export interface LocationFix {
  longitude: number
  latitude: number
  /** Metres, when the device reports it. */
  accuracy?: number
}

export interface LocationPort {
  /** Asks the device for one fix; rejects with an `errMsg` record when it gives none. */
  getLocation(): Promise<LocationFix>
}

// ---- permissions ----
/** What Android answers to a permission request: each asked permission lands in one of the lists. */
export interface PermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good ("never ask again"). */
  deniedAlways: string[]
}

/** The app's location authorisation on iOS. */
export type IosLocationAuth = 'notDetermined' | 'restricted' | 'denied' | 'authorized'

export interface PermissionsPort {
  /** Android: asks the system for runtime permissions; rejects when the request itself fails. */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** Android: whether the GPS location provider is on. */
  gpsEnabled(): Promise<boolean>
  /** iOS: the device's location-service switch. */
  locationServicesEnabled(): Promise<boolean>
  /** iOS: the app's location authorisation. */
  locationAuthorization(): Promise<IosLocationAuth>
  /** Android: the app's details page in the system settings. */
  openAppSettings(): void
  /** Android: the system's location source settings. */
  openLocationSettings(): void
  /** iOS: a settings address such as "App-Prefs:root=Privacy&path=LOCATION". */
  openSettingsLink(link: string): void
}

// ---- update ----
export interface UpdatePort {
  /** Android: installs the package at a local path; `force` installs over the same or a newer build. Rejects on failure. */
  install(path: string, opts: { force: boolean }): Promise<void>
  /** Restarts the app. */
  restart(): void
  /** iOS: opens the app's page in the App Store by its store link. */
  openAppStore(link: string): Promise<void>
}

// ---- media ----
/** One picture the person picked. */
export interface PickedImage {
  /** The picture: a File in the browser; a native shell reads its local file into a Blob. */
  file: Blob
  /** The file name it is sent with. */
  name: string
}

export interface ChooseImageOptions {
  /** The most pictures the person may pick; the camera takes one. */
  count: number
  source: 'camera' | 'album'
}

/** Sizes of a square crop, in rpx (750 are the window's width); the cropper never rotates. */
export interface CropOptions {
  /** The selection on screen. */
  selectWidth: number
  selectHeight: number
  /** The exported picture. */
  exportWidth: number
  exportHeight: number
  /** Colour of the confirm button: the caller's theme colour. */
  color: string
}

/** A cropped picture, with an address that shows it at once. */
export interface CroppedImage {
  image: PickedImage
  preview: string
}

export interface MediaPort {
  /** Opens the camera or the album; resolves with at most `count` pictures, none when the person cancelled. */
  chooseImage(opts: ChooseImageOptions): Promise<PickedImage[]>
  /** Lets the person pick one picture and frame a square of it; undefined when picking or cropping was cancelled. */
  cropImage(opts: CropOptions): Promise<CroppedImage | undefined>
  /** Downloads the picture at the address to a local file, then saves that to the album; rejects when either fails. */
  saveImageToAlbum(url: string): Promise<void>
  /**
   * Starts fetching a picture the screen is about to draw, so that its drawing does not wait for the download;
   * settles once it has loaded or failed.
   */
  prefetchImage(url: string): Promise<void>
}

// ---- payment ----
export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentOrder {
  provider: PayProvider
  /** What the server prepared for the provider: the payment order's `data.data` (the provider knows its amount). */
  orderInfo: string | Record<string, unknown>
}

export interface PaymentPort {
  /** Hands the order to the provider; resolves with its success result, rejects with an `errMsg` record when not paid. */
  requestPayment(order: PaymentOrder): Promise<{ errMsg: string }>
}

// ---- face ----
/** What the face-liveness check reports: `errorCode` 0 with the captured picture, else a text for the person. */
export interface FaceResult {
  errorCode: number
  errorMessage: string
  /** The captured picture as Base64 text; "" when none was captured. */
  liveImage: string
}

export interface FacePort {
  /** Films the face with spoken prompts (`openSound`) and resolves with the outcome; it never decides the check. */
  startLive(opts: { openSound: boolean }): Promise<FaceResult>
}

// ---- app ----
export interface AppPort {
  /** The app address the app was opened with (a reload or a shared address), "" when it names none. */
  startAddress(): string
  /** Calls `fn` each time the app comes back to the foreground; returns the function that stops it. */
  onForeground(fn: () => void): () => void
  /** Calls `fn` each time the app leaves the foreground; returns the function that stops it. */
  onBackground(fn: () => void): () => void
  /** Told by start-up once the first screen is mounted: when it is on the display the launch screen goes. */
  firstScreenMounted(): void
  /** Runs `fn` once the first screen is on the display (at once after that): start-up work it does not need waits. */
  afterFirstScreen(fn: () => void): void
  /** Runs `fn` once what the app is drawing now is on the display (at most a moment later). */
  afterDrawn(fn: () => void): void
  /**
   * Runs `fn` once the first screen is on the display and the app's traffic has gone quiet: none of its requests on
   * their way and none of the pictures on the display loading.
   */
  afterIdle(fn: () => void): void
  /**
   * Runs `fn` once the launch screen's skip has been tapped: at once when that happened before the app's code ran,
   * else at the tap while the launch screen stands.
   */
  onLaunchSkip(fn: () => void): void
  /** Sets CSS variables on the document root (the app-wide colours), for every screen and overlay. */
  setRootStyle(style: Readonly<Record<string, string>>): void
}

// ---- the whole platform ----
export interface Platform {
  app: AppPort
  storage: StoragePort
  http: HttpPort
  nav: NavPort
  events: EventsPort
  ui: UiPort
  device: DevicePort
  location: LocationPort
  clipboard: ClipboardPort
  dialer: DialerPort
  launch: LaunchPort
  wechat: WechatPort
  permissions: PermissionsPort
  update: UpdatePort
  media: MediaPort
  payment: PaymentPort
  face: FacePort
}
