// The collect-or-follow toggle of posts and members, as the lists of the account pages use it.
import { platform } from '@/platform'
import { collectAdd } from '@/api/circle'

/**
 * Sends one toggle and shows the server's message: with the success icon only when it took effect. True on code
 * 200; false on any other code or a failed transfer (the API client has said so).
 */
export async function toggle(table: 'demand' | 'member', key: string): Promise<boolean> {
  const res = await collectAdd('qel', { table_name: table, table_out_trade_no: key })
  if (!res) return false
  platform.ui.toast({ title: res.message, icon: res.code === 200 ? 'success' : 'none' })
  return res.code === 200
}
