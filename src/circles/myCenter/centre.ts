// What the own-entries centre decides: the tab it opens on, the tabs before the counts arrive, a card's buttons.
import type { entryCount, ownEntry } from '@/api/directory'

/** The tabs until the server's counts arrive, in `show_type` order 1, 2, 3. */
export const START_TABS: readonly entryCount[] = [
  { text: '营业中', num: 0 },
  { text: '暂停营业', num: 0 },
  { text: '店铺失效', num: 0 },
]

/** The list box at a position lists `show_type` 1, 2, or 3 for any other position. */
export const showTypeOf = (index: number): 1 | 2 | 3 => (index === 0 ? 1 : index === 1 ? 2 : 3)

/** The current tab on opening: `step` read as a number when present and not empty; anything else opens tab 0. */
export function stepTab(step: unknown): number {
  if (step === undefined || step === null || step === '') return 0
  const n = Number(step)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

export type CardButton = 'pay' | 'stop' | 'start' | 'edit'

/** A card's buttons in their order: pay, pause or reopen for an entry in force; pay (while online) and edit otherwise. */
export function cardButtons(item: Pick<ownEntry, 'status' | 'operat_status'>, online: boolean): CardButton[] {
  const inForce = Number(item.status) === 3
  const out: CardButton[] = []
  if (inForce || online) out.push('pay')
  if (inForce && Number(item.operat_status) === 1) out.push('stop')
  if (inForce && Number(item.operat_status) === 2) out.push('start')
  if (!inForce) out.push('edit')
  return out
}

/** The red line's reason: only for an entry not in force that has one. */
export const reasonOf = (item: Pick<ownEntry, 'status' | 'status_reason'>) => (Number(item.status) !== 3 && item.status_reason ? item.status_reason : '')

/** The option a card sends to its box and the box to the page. */
export interface EntryOption {
  item: ownEntry
  index: number
  type: 'pay' | 'stop' | 'start'
}

export const CENTRE_TEXTS = {
  title: '我的入驻',
  create: '新增入驻',
  empty: '~ 空空如也 ~',
  reason: '失效原因：',
  buttons: { pay: '缴费', stop: '暂停营业', start: '开启营业', edit: '编辑' } satisfies Record<CardButton, string>,
} as const
