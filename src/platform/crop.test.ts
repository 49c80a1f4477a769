/*
 * Checks the cropper's cover scale and its flow from picker to exported picture without a real
 * picker or screen. The `cropper` helper passes fakes for both into `createWebCropper`, records
 * what each was asked, and answers with the values the test chose.
 */
import { describe, expect, it } from 'vitest'
import { createWebCropper } from './crop'
import { coverScale, type CropRequest } from './cropView'
import { testImage } from './testing'
import type { ChooseImageOptions, PickedImage } from './types'

describe('crop geometry', () => {
  it.each([
    // picture w × h, selection, expected cover scale
    [1200, 800, 300, 300 / 800],
    [800, 1200, 300, 300 / 800],
    [300, 300, 300, 1],
    [100, 50, 300, 6],
  ])('a %i×%i picture covers a %i px square at its shorter side', (w, h, select, scale) => {
    // For 1200×800 the scale is 300 / 800 = 0.375, which draws 450×300: the shorter side fills the
    // square exactly. A 100×50 picture is enlarged six times.
    expect(coverScale(w, h, select)).toBeCloseTo(scale)
  })
})

describe('web cropper', () => {
  function cropper(picked: PickedImage[], answer: Blob | undefined) {
    const picks: ChooseImageOptions[] = []
    const screens: CropRequest[] = []
    const crop = createWebCropper(
      async (o) => {
        picks.push(o)
        return picked
      },
      { windowWidth: () => 375, pixelRatio: () => 2 },
      async (request) => {
        screens.push(request)
        return answer
      },
    )
    return { picks, screens, crop: () => crop({ selectWidth: 600, selectHeight: 600, exportWidth: 600, exportHeight: 600, color: '#123456' }) }
  }

  it('picks one picture from the album, opens the crop screen in px and answers the export as a JPEG', async () => {
    const exported = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    const { picks, screens, crop } = cropper([testImage('me.png')], exported)
    const result = await crop()
    expect(picks).toEqual([{ count: 1, source: 'album' }])
    // A 375 px window makes one rpx 0.5 px, so the 600 selection is 300 px; the pixel ratio of 2
    // brings the export back to 600.
    expect(screens).toMatchObject([{ name: 'me.png', selectPx: 300, exportPx: 600, color: '#123456', src: expect.stringMatching(/^blob:/) }])
    expect(result?.image).toEqual({ file: exported, name: 'me.jpg' })
    expect(result?.preview).toMatch(/^blob:/)
  })

  it('answers nothing when the picker or the crop screen was cancelled', async () => {
    const none = cropper([], new Blob())
    expect(await none.crop()).toBeUndefined()
    // An empty pick ends the crop before any screen opens, while a cancelled screen has been shown
    // once.
    expect(none.screens).toEqual([])
    const cancelled = cropper([testImage()], undefined)
    expect(await cancelled.crop()).toBeUndefined()
    expect(cancelled.screens).toHaveLength(1)
  })
})
