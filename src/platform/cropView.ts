// What the crop screen works on: the crop asked for, and the scale at which the picture covers the square.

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

/** The smallest scale at which the picture still covers the square selection. */
export function coverScale(width: number, height: number, select: number): number {
  return select / Math.min(width, height)
}
