// The new-post form's paid path: the like reward and the promotion package it may add to a post, the totals they
// make, the agreement, and the lines of the batch order that pays them.
import { computed, ref } from 'vue'
import { goodsList, type goods, type OrderLine } from '@/api/circle'
import { configByName } from '@/api/general'
import { amountInput, amountOf, digitsOnly, likeAmount, serverAmount, twoDecimals } from '@/util/money'

/** The paid fields of the post record. */
export interface PaidFields {
  like_open: '0' | '1'
  /** The amount per like, as typed. */
  like_reward: string
  /** The number of likes, digits only. */
  like_need: string
  /** The chosen package. */
  goods_id: string | number
  /** The like reward's goods. */
  goods_id_like: number
}

/** The promotion packages: goods of this category; a package priced 0 publishes for free. */
export const PACKAGES = 9369

/** The most likes one reward may ask for. */
export const MOST_LIKES = 100000

/**
 * The paid path's state over the form's record. The totals follow the record, the rate and the packages as they
 * are now, whichever of them changed last and in whatever order the loads answered.
 */
export function usePaidPublishing(record: PaidFields) {
  /** The service rate of the like reward in percent, "" until known. */
  const backLilv = ref<number | ''>('')
  const buyList = ref<goods[]>([])
  const buyFlag = ref(0)
  const buyMoney = ref('0.00')
  const allow = ref(false)
  /** The post exists: its record and choices no longer change. */
  const locked = ref(false)
  /** The like inputs are locked with the post; a refused like line opens them again for the next order. */
  const likeLocked = ref(false)

  const like = computed(() => likeAmount(record.like_reward, record.like_need, backLilv.value))
  const backPrice = computed(() => like.value.backPrice)
  const likeMoney = computed(() => like.value.likeMoney)
  const payMoney = computed(() => (record.like_open === '1' ? twoDecimals(Number(likeMoney.value) + Number(buyMoney.value)) : buyMoney.value))

  async function getBuyList() {
    const res = await goodsList('qel', { type: 1, classify_id: PACKAGES })
    if (res?.code !== 200 || !res.data.data.length) return
    buyList.value = res.data.data
    // The first package is chosen even while the list is hidden: its price decides between free and paid.
    chooseBuy(0)
  }

  async function getConfig() {
    const res = await configByName('like_service_rate', 'qel')
    if (res?.code !== 200) return
    const rate = amountOf(res.data[0]?.value)
    backLilv.value = Number.isFinite(rate) ? rate : ''
  }

  function chooseBuy(index: number) {
    const pack = buyList.value[index]
    if (locked.value || !pack) return
    buyFlag.value = index
    record.goods_id = pack.id
    const price = amountOf(pack.sell_price)
    buyMoney.value = twoDecimals(Number.isFinite(price) ? price : 0)
  }

  function changeSwitch(value: '0' | '1') {
    if (!locked.value) record.like_open = value
  }

  function checkRadio() {
    allow.value = !allow.value
  }

  /** Keeps what the input may hold and writes it back, so a refused character leaves the field too. */
  function typed(e: Event, keep: (text: string) => string): string {
    const input = e.target as HTMLInputElement
    const kept = keep(input.value)
    if (input.value !== kept) input.value = kept
    return kept
  }
  const onInput = (e: Event) => (record.like_need = typed(e, digitsOnly))
  const onRewardInput = (e: Event) => (record.like_reward = typed(e, amountInput))

  /** The like reward goes into the order: it is on and costs something. */
  const likeOrdered = () => record.like_open === '1' && likeMoney.value !== '0.00'

  /** A like count over the server's limit, which would be refused after the post is made. */
  const likeCountTooLarge = () => likeOrdered() && Number(record.like_need) > MOST_LIKES

  /** The batch order's lines for the post: the package, then the like reward while it is on and costs something. */
  function orderLines(postId: number | string): OrderLine[] {
    const lines: OrderLine[] = []
    // Without a package (none could be loaded) the order holds the like line alone.
    if (record.goods_id !== '') lines.push({ goods_id: record.goods_id, number: 1, table_id: postId, table_name: 'demand' })
    if (likeOrdered()) {
      lines.push({ goods_id: record.goods_id_like, number: record.like_need, sell_price: serverAmount(record.like_reward), table_id: postId, table_name: 'demand' })
    }
    return lines
  }

  return {
    backLilv,
    buyList,
    buyFlag,
    buyMoney,
    allow,
    locked,
    likeLocked,
    backPrice,
    likeMoney,
    payMoney,
    getBuyList,
    getConfig,
    chooseBuy,
    changeSwitch,
    checkRadio,
    onInput,
    onRewardInput,
    likeOrdered,
    likeCountTooLarge,
    orderLines,
  }
}

export type PaidPublishing = ReturnType<typeof usePaidPublishing>
