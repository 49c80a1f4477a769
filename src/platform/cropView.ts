// What the crop screen works on: the crop asked for, and where the picture lies under the square selection.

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
