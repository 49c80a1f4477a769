// The browser's image cropper: the file picker, then a crop screen of its own, then a canvas export. The module
// and its screen load when the first crop opens.
import { createApp } from 'vue'
import CropScreen from './CropScreen.vue'
import type { CropOptions, CroppedImage, MediaPort } from './types'

/** A crop the person is making: the picked picture and the sizes in px. */
export interface CropRequest {
  /** Object address of the picked picture. */
  src: string
  name: string
  /** Side of the square selection on screen, in px. */
  selectPx: number
  /** Side of the exported picture, in px. */
  exportPx: number
  /** Colour of the confirm button. */
  color: string
}

/** Shows the crop screen over the app until the person confirms (the exported picture) or cancels. */
export function showCropScreen(request: CropRequest): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app-column') ?? document.body).appendChild(host)
    const screen = createApp(CropScreen, {
      request,
      onDone(blob: Blob | undefined) {
        screen.unmount()
        host.remove()
        resolve(blob)
      },
    })
    screen.mount(host)
  })
}

/** Where the picture lies on screen: its scale and the offset of its top-left corner from the selection's. */
export interface CropView {
  scale: number
  x: number
  y: number
}

/** The smallest scale at which the picture still covers the square selection. */
export function coverScale(width: number, height: number, select: number): number {
  return select / Math.min(width, height)
}

/** Keeps the picture covering the selection: no empty band may show inside the square. */
export function clampView(view: CropView, width: number, height: number, select: number): CropView {
  const scale = Math.max(view.scale, coverScale(width, height, select))
  const clamp = (v: number, size: number) => Math.min(0, Math.max(select - size * scale, v))
  return { scale, x: clamp(view.x, width), y: clamp(view.y, height) }
}

/** The picture's own pixels inside the selection, for the canvas export. */
export function sourceRect(view: CropView, select: number): { sx: number; sy: number; side: number } {
  return { sx: -view.x / view.scale, sy: -view.y / view.scale, side: select / view.scale }
}

/**
 * A cropper on top of a picker: it picks one picture, lets the person frame the square, and answers the exported
 * picture with an address that shows it at once; nothing when the picking or the crop was cancelled.
 */
export function createWebCropper(
  pick: MediaPort['chooseImage'],
  layout: { windowWidth(): number; pixelRatio(): number },
  show: (request: CropRequest) => Promise<Blob | undefined> = showCropScreen,
) {
  // The last answer's preview stays shown until the next crop answers; then it is let go.
  let lastPreview = ''
  return async function cropImage(opts: CropOptions): Promise<CroppedImage | undefined> {
    const [picked] = await pick({ count: 1, source: 'album' })
    if (!picked) return undefined
    const rpx = layout.windowWidth() / 750
    const src = URL.createObjectURL(picked.file)
    const blob = await show({
      src,
      name: picked.name,
      selectPx: Math.round(Math.min(opts.selectWidth, opts.selectHeight) * rpx),
      exportPx: Math.round(Math.min(opts.exportWidth, opts.exportHeight) * rpx * Math.min(3, Math.max(1, layout.pixelRatio()))),
      color: opts.color,
    })
    URL.revokeObjectURL(src)
    if (!blob) return undefined
    const name = (picked.name.replace(/\.[^.]*$/, '') || 'avatar') + '.jpg'
    if (lastPreview) URL.revokeObjectURL(lastPreview)
    lastPreview = URL.createObjectURL(blob)
    return { image: { file: blob, name }, preview: lastPreview }
  }
}
