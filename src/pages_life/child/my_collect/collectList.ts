// The lists of the collections page: one paged "/collect/getList" per tab.
import { usePager } from '@/composables/pager'
import { collectList, type collectEntry, type collectKind } from '@/api/life'

/** The texts and options the three lists share. */
export const COLLECT_LIST = { endFrom: 9, emptyText: '~ 空空如也 ~' } as const

/** An entry whose target record is missing or empty takes no room in the list. */
export function hasTarget(e: collectEntry, field: 'table_info' | 'member_info'): boolean {
  const t = e[field]
  return !!t && Object.keys(t).length > 0
}

export function useCollectList(kind: collectKind) {
  // Any code but 200, 420 included, ends in the list's error state with what it shows. Hidden entries still
  // count: paging follows what the server sent.
  const pager = usePager<collectEntry>(async (num, size) => {
    const res = await collectList(kind, num, size)
    return res?.code === 200 ? res.data.data : undefined
  })

  /** Drops the entry with this key of its target, wherever it stands now. */
  function remove(key: string, field: 'table_info' | 'member_info') {
    pager.items.value = pager.items.value.filter((e) => e[field]?.out_trade_no !== key)
  }

  return { pager, remove }
}
