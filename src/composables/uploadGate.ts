import { computed, inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import { platform } from '@/platform'

/** The uploads of one form: every picture strip in it reports the pictures it still has on their way. */
interface UploadGate {
  join(inFlight: Readonly<Ref<number>>): () => void
}

const GATE: InjectionKey<UploadGate> = Symbol('uploadGate')

export const UPLOADING_TOAST = '图片上传中，请稍候'

/**
 * Called by a form page: the picture strips inside it join its gate, and `holding()` tells (with its toast) whether
 * a picture is still on its way, so that no send of the form goes without it.
 */
export function useUploadGate() {
  // Shallow: the strips' own refs are kept as they are, so that a leaving strip finds its own.
  const strips = shallowRef<Readonly<Ref<number>>[]>([])
  provide(GATE, {
    join(inFlight) {
      strips.value = [...strips.value, inFlight]
      return () => (strips.value = strips.value.filter((s) => s !== inFlight))
    },
  })
  const uploading = computed(() => strips.value.reduce((n, s) => n + s.value, 0))
  return {
    /** Pictures of the form still on their way. */
    uploading,
    /** True, after the toast, while a picture is on its way: the caller sends nothing. */
    holding(): boolean {
      if (uploading.value <= 0) return false
      platform.ui.toast({ title: UPLOADING_TOAST, icon: 'none' })
      return true
    },
  }
}

/** Called by a picture strip: its count of uploads in flight joins the gate of the form it sits in, if any. */
export function joinUploadGate(inFlight: Readonly<Ref<number>>): (() => void) | undefined {
  return inject(GATE, undefined)?.join(inFlight)
}
