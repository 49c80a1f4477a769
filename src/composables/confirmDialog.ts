import { ref, type Ref } from 'vue'

export interface ConfirmDialogOptions {
  title: string
  message?: string
  /** A confirm leaves the dialog open until the page calls `close()` (it waits for something, a permission). */
  keepOpenOnConfirm?: boolean
}

/** An in-page confirmation dialog (Vant's `Dialog`) as a question with an answer, instead of a show flag and handlers. */
export interface ConfirmDialog {
  readonly show: Ref<boolean>
  readonly title: Ref<string>
  readonly message: Ref<string>
  /** Opens the dialog (with this message, if given); true on confirm, false on cancel. */
  ask(message?: string): Promise<boolean>
  close(): void
  /** Bound to the dialog's `confirm`, `cancel` and `before-close`. */
  confirm(): void
  cancel(): void
  beforeClose(action: string): boolean
}

export function useConfirmDialog(opts: ConfirmDialogOptions): ConfirmDialog {
  const show = ref(false)
  const title = ref(opts.title)
  const message = ref(opts.message ?? '')
  let answer: ((ok: boolean) => void) | undefined

  function settle(ok: boolean) {
    const a = answer
    answer = undefined
    a?.(ok)
  }

  return {
    show,
    title,
    message,
    ask(text) {
      // A question still open is answered "no" by the new one.
      settle(false)
      if (text !== undefined) message.value = text
      show.value = true
      return new Promise<boolean>((resolve) => (answer = resolve))
    },
    close() {
      show.value = false
    },
    confirm: () => settle(true),
    cancel: () => settle(false),
    beforeClose: (action) => !(opts.keepOpenOnConfirm && action === 'confirm'),
  }
}
