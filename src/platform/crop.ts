// The browser's image cropper: the file picker, then the crop screen (on Cropper.js), then a canvas export. The
// module, its screen and the library load when the first crop opens.
import { createApp } from 'vue'
import CropScreen from './CropScreen.vue'
import type { CropRequest } from './cropView'
import type { CropOptions, CroppedImage, MediaPort } from './types'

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
