// The two tabbed record pages, written once: what sets the earnings records apart from the invitation records.
// Each page binds its list box (money_box, please_box), which reads its tab's filter here by the tab's index.
import type { relatedKind } from '@/api/life'
import { circles } from '@/circles/circles'

export interface RecordTab {
  name: string
}

export interface RecordPageProfile {
  title: string
  /** Colour of the navigation bar. */
  barColor: string
  /** Colour of the current tab's name. */
  activeColor: string
  /** Colour of the current tab's underline; absent: the control's own. */
  lineColor?: string
  tabs: readonly RecordTab[]
}

/** The filter each earnings tab sends: the first sends no `type` at all. */
export const moneyTabs: readonly (RecordTab & { type?: 3 | 4 | 5 })[] = [
  { name: '全部' },
  { name: '申请记录', type: 4 },
  { name: '奖励', type: 5 },
  { name: '消费', type: 3 },
]

export const pleaseTabs: readonly (RecordTab & { show_type: relatedKind })[] = [
  { name: '直推数', show_type: 1 },
  { name: '团队数', show_type: 3 },
]

export const moneyInfo: RecordPageProfile = {
  title: '收益明细',
  barColor: circles.life.accent,
  activeColor: circles.life.accent,
  tabs: moneyTabs,
}

export const pleaseRecord: RecordPageProfile = {
  title: '邀请记录',
  barColor: circles.life.theme,
  activeColor: circles.life.theme,
  lineColor: circles.life.theme,
  tabs: pleaseTabs,
}

/** The boxes' list: no end line below 9 records, and their own empty text. */
export const RECORD_LIST = { endFrom: 9, emptyText: '~ 空空如也 ~' } as const
