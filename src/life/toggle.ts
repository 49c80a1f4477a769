// Collect (a post) or follow (a member): one toggle on the server, one write a tap starts.
import { collectAdd } from '@/api/circle'
import type { tableRef } from '@/api/types'
import { guardWrite } from '@/composables/writeGuard'
import { platform } from '@/platform'

/**
 * The toggle of `target`: on code 200 its message with the success icon and `flip` (the page turns its mark); a
 * refusal shows its message without the icon and changes nothing. A second tap while it is on its way does nothing.
 */
export function toggleCollect(target: () => tableRef, flip: () => void) {
  return guardWrite(async () => {
    const res = await collectAdd('qel', target())
    if (!res) return
    if (res.code !== 200) {
      platform.ui.toast({ title: res.message, icon: 'none' })
      return
    }
    platform.ui.toast({ title: res.message, icon: 'success' })
    flip()
  })
}
