// The in-memory platform for tests: same interface as the web one, with scripts and records.
import { tabPages, pageLoader, pageOptions } from '@/pages'
import type { Component } from 'vue'
import { createEvents } from './events'
import { createPageStack, type PageSource, type PageStack } from './nav'
import { createKeyValueStorage, memoryBackend } from './storage'
import type {
  ActionSheetOptions,
  DevicePort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  OverlayItem,
  Platform,
  PlatformName,
  ToastOptions,
  UiPort,
  UploadRequest,
} from './types'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | never

export interface TestHttp extends HttpPort {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers every request; throw a TransportFailure-like record to fail it. */
  handler: HttpHandler
  uploadHandler: (req: UploadRequest) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }>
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
    download() {
      return { done: Promise.resolve({ statusCode: 200, tempFilePath: 'memory://download' }), abort() {} }
    },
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
  /** The answer of the next modals (default: confirm). */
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
  /** Sends a network-status change to every listener. */
  network(s: NetworkStatus): void
  listeners: Set<(s: NetworkStatus) => void>
  portraitLocked: boolean
}

export function createTestDevice(name: PlatformName = 'android', installedCode = 2103): TestDevice {
  const d: TestDevice = {
    name,
    installedCode,
    listeners: new Set(),
    portraitLocked: false,
    platform: () => d.name,
    systemInfo: () => ({ platform: d.name, windowWidth: 375, windowHeight: 812, statusBarHeight: 20, safeAreaBottom: 0 }),
    versionCode: async () => d.installedCode,
    onNetworkStatusChange: (fn) => void d.listeners.add(fn),
    offNetworkStatusChange: (fn) => void d.listeners.delete(fn),
    network: (s) => d.listeners.forEach((fn) => fn(s)),
    lockPortrait: () => void (d.portraitLocked = true),
  }
  return d
}

/** Pages for a test: the app's own registry, or a map of path to component. */
export function testPageSource(pages?: Record<string, Component>, tabs: Iterable<string> = tabPages): PageSource {
  const tabSet = new Set(tabs)
  return {
    load: (path) => (pages ? (pages[path] ? Promise.resolve(pages[path]) : undefined) : pageLoader(path)?.()),
    isTab: (path) => tabSet.has(path),
    animation: (path) => pageOptions(path)?.animation ?? 'fade-in',
  }
}

export interface TestPlatform extends Platform {
  nav: PageStack
  http: TestHttp
  ui: TestUi
  device: TestDevice
  storageBackend: ReturnType<typeof memoryBackend>
}

export function createTestPlatform(opts: { pages?: Record<string, Component>; platform?: PlatformName } = {}): TestPlatform {
  const storageBackend = memoryBackend()
  return {
    storageBackend,
    storage: createKeyValueStorage(storageBackend),
    http: createTestHttp(),
    nav: createPageStack({ source: testPageSource(opts.pages) }),
    events: createEvents(),
    ui: createTestUi(),
    device: createTestDevice(opts.platform),
  }
}
