// The face-liveness check exists only on a phone: the browser's stand-in says what the phone would film and lets
// the person choose the outcome. A "passed" outcome only hands the server a sample picture without a face: the
// server decides the check. The module loads with the first check.
import { createApp } from 'vue'
import FaceScreen, { type FaceOutcome } from './FaceScreen.vue'
import { SAMPLE_LIVE_IMAGE } from './faceSample'
import type { FacePort, FaceResult } from './types'

/** The stand-in's outcomes, in the plugin's form. */
export const FACE_OUTCOMES = {
  pass: { errorCode: 0, errorMessage: '', liveImage: SAMPLE_LIVE_IMAGE },
  fail: { errorCode: 1, errorMessage: '未检测到人脸', liveImage: '' },
  cancel: { errorCode: 2, errorMessage: '已取消', liveImage: '' },
} as const satisfies Record<FaceOutcome, FaceResult>

/** Shows the stand-in over the app until the person picks an outcome or closes it. */
export function showFaceScreen(openSound: boolean): Promise<FaceResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app-column') ?? document.body).appendChild(host)
    const screen = createApp(FaceScreen, {
      openSound,
      onDone(outcome: FaceOutcome) {
        screen.unmount()
        host.remove()
        resolve({ ...FACE_OUTCOMES[outcome] })
      },
    })
    screen.mount(host)
  })
}

export function createWebFace(): FacePort {
  return { startLive: (opts) => showFaceScreen(opts.openSound) }
}
