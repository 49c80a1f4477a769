import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { openPhone } from '@/services/permissions'
import { useConfirmDialog, type ConfirmDialog } from './confirmDialog'

export interface PhoneCall {
  /** The call dialog, for `ConfirmDialog`. */
  readonly dialog: ConfirmDialog
  /** Asks with the number as shown, then dials the real one once the call permission is given. */
  call(shown: string, number: string): Promise<void>
}

export function usePhoneCall(): PhoneCall {
  // A confirm keeps the dialog open while the call permission is asked for.
  const dialog = useConfirmDialog({ title: '拨打电话', keepOpenOnConfirm: true })
  return {
    dialog,
    async call(shown, number) {
      if (!(await dialog.ask(shown))) return
      // Without a number there is nothing to dial.
      if (!number) return dialog.close()
      void openPhone(() => {
        dialog.close()
        platform.dialer.makePhoneCall(number)
      })
    },
  }
}

/** Copies a WeChat id and says so; a clipboard that refuses says nothing. */
export function copyWechat(id: string, done: ToastOptions): void {
  platform.clipboard.setData(id).then(
    () => platform.ui.toast(done),
    () => undefined,
  )
}
