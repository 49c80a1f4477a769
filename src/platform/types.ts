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

export interface HttpPort {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(url: string, onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): DownloadTask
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
}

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
  onNetworkStatusChange(fn: (s: NetworkStatus) => void): void
  offNetworkStatusChange(fn: (s: NetworkStatus) => void): void
  lockPortrait(): void
}

// ---- the whole platform ----
export interface Platform {
  storage: StoragePort
  http: HttpPort
  nav: NavPort
  events: EventsPort
  ui: UiPort
  device: DevicePort
}
