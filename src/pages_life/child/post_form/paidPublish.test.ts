/*
 * Checks the paid part of the new-post form by mounting its real block over a reactive record,
 * with the service rate and the packages answered by a scripted server. Input goes in through the
 * rendered fields, switch and cards, or straight into the record where only the order lines
 * matter. Results are read from the fee line, the record and the computed totals. The two loads
 * start during setup and are not awaited, so a test either flushes them or holds them back to try
 * another order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, scriptApi, type ApiRoute } from '@/testing'
import PaidBlock from './PaidBlock.vue'
import { usePaidPublishing, type PaidFields } from './paidPublish'

type Answer = Awaited<ReturnType<ApiRoute>>

/**
 * Tests pick these by index: 0 is free, 1 costs 9.90 and 2 costs 5.00. Their ids do not follow
 * that order, so an index mistaken for an id would show.
 */
const PACKS = [
  { id: 51, title: '免费发布', sell_price: '0.00' },
  { id: 57, title: '首页置顶1天', sell_price: '9.90' },
  { id: 52, title: '置顶1天', sell_price: '5.00' },
]

/** The paid cards over a record, with the rate and the packages as the server answers them. */
function mountPaid(opts: { rate?: () => Answer | Promise<Answer>; goods?: () => Answer | Promise<Answer>; payMenuShow?: boolean } = {}) {
  scriptApi({
    '/goods/getList': opts.goods ?? (() => ({ code: 200, data: { data: PACKS } })),
    '/config/getByName': opts.rate ?? (() => ({ code: 200, data: [{ value: '6' }] })),
  })
  // An empty goods_id means that no package is chosen yet, and it stays so when the packages
  // cannot be loaded. Id 61 is the goods of the like line.
  const record = reactive<PaidFields>({ like_open: '0', like_reward: '', like_need: '', goods_id: '', goods_id_like: 61 })
  let paid!: ReturnType<typeof usePaidPublishing>
  const Host = defineComponent({
    setup() {
      // Runs inside setup as in a real form; paid is thus assigned by the time mount returns.
      paid = usePaidPublishing(record)
      void paid.getBuyList()
      void paid.getConfig()
      return () => h(PaidBlock, { record, paid, payMenuShow: opts.payMenuShow ?? true })
    },
  })
  const w = mount(Host)
  return { w, record, paid: () => paid }
}

/**
 * setValue fills the field and fires its input event, so the text passes through the same filter
 * as real typing.
 */
async function type(w: ReturnType<typeof mount>, field: 'like-need' | 'like-reward', text: string) {
  await w.find(`[data-test="${field}"]`).setValue(text)
}
const fee = (w: ReturnType<typeof mount>) => w.find('[data-test="fee"]').text()

describe('the totals', () => {
  // First row: 10 likes at 0.5 make 5.00, 6% of that is 0.30, so the likes cost 5.30, and the 5.00
  // package brings 10.30. Fractions of a cent are charged in full: 7 likes at 0.3 make 2.10, whose
  // 5% is 0.105 and shows as 0.11, and a fee of 0.0005 still shows as 0.01.
  it.each([
    // rate, count, per like, package → fee line, like amount, total
    ['6', '10', '0.5', 2, '平台服务费(6%):0.30元', '5.30', '10.30'],
    ['6', '10', '0.5', 1, '平台服务费(6%):0.30元', '5.30', '15.20'],
    ['5', '7', '0.3', 0, '平台服务费(5%):0.11元', '2.21', '2.21'],
    ['5', '1', '0.01', 0, '平台服务费(5%):0.01元', '0.02', '0.02'],
    ['10', '3', '0.1', 0, '平台服务费(10%):0.04元', '0.34', '0.34'],
    ['0', '4', '0.25', 0, '平台服务费(0%):0.00元', '1.00', '1.00'],
  ])('at %s %%, %s likes at %s with package %i: %s, %s, %s', async (rate, count, reward, pack, feeLine, like, total) => {
    const { w, paid } = mountPaid({ rate: () => ({ code: 200, data: [{ value: rate }] }) })
    await flush()
    await w.findAll('[data-test="package"]')[pack].trigger('click')
    await w.find('[data-test="like-switch"]').trigger('click')
    await type(w, 'like-need', count)
    await type(w, 'like-reward', reward)
    expect(fee(w)).toBe(feeLine)
    expect(paid().likeMoney.value).toBe(like)
    expect(paid().payMoney.value).toBe(total)
  })

  it('takes the rate that arrives after the inputs, and the first package that arrives after them', async () => {
    let answerRate!: (a: Answer) => void
    let answerGoods!: (a: Answer) => void
    const { w, paid, record } = mountPaid({
      rate: () => new Promise<Answer>((r) => (answerRate = r)),
      goods: () => new Promise<Answer>((r) => (answerGoods = r)),
    })
    await w.find('[data-test="like-switch"]').trigger('click')
    await type(w, 'like-need', '10')
    await type(w, 'like-reward', '0.5')
    // Neither load has answered: the rate is blank and counts as 0, and no package adds a price,
    // which leaves 10 × 0.5 = 5.00.
    expect(fee(w)).toBe('平台服务费(%):0.00元')
    expect(paid().payMoney.value).toBe('5.00')
    answerRate({ code: 200, data: [{ value: '6' }] })
    await flush()
    expect(fee(w)).toBe('平台服务费(6%):0.30元')
    expect(paid().payMoney.value).toBe('5.30')
    // The 9.90 package is chosen on arrival and joins the 5.30 already there, giving 15.20 without
    // any further input.
    answerGoods({ code: 200, data: { data: [PACKS[1]] } })
    await flush()
    expect(record.goods_id).toBe(57)
    expect(paid().payMoney.value).toBe('15.20')
  })

  it('counts a failed rate as 0 and leaves its part of the fee line empty', async () => {
    // A refused rate stays "" rather than becoming 0, so the fee line shows an empty percentage
    // where a real rate of 0 shows "0%".
    const { w, paid } = mountPaid({ rate: () => ({ code: 500, message: '无此配置' }) })
    await flush()
    await w.find('[data-test="like-switch"]').trigger('click')
    await type(w, 'like-need', '4')
    await type(w, 'like-reward', '0.25')
    expect(fee(w)).toBe('平台服务费(%):0.00元')
    expect(paid().payMoney.value).toBe('1.00')
  })

  it('falls back to the package price when an input is cleared or the switch is off, and keeps the inputs', async () => {
    const { w, paid, record } = mountPaid()
    await flush()
    await w.findAll('[data-test="package"]')[2].trigger('click')
    await w.find('[data-test="like-switch"]').trigger('click')
    await type(w, 'like-need', '10')
    await type(w, 'like-reward', '0.5')
    expect(paid().payMoney.value).toBe('10.30')
    await w.find('[aria-label="清空点赞次数"]').trigger('click')
    // With the count cleared the fee reads "0" without decimals, unlike the "0.00" of a fee that
    // was worked out.
    expect(fee(w)).toBe('平台服务费(6%):0元')
    expect(paid().payMoney.value).toBe('5.00')
    // Off and on again with the count still empty: the switch alone must not bring the earlier
    // 5.30 back.
    await w.find('[data-test="like-switch"]').trigger('click')
    await w.find('[data-test="like-switch"]').trigger('click')
    expect(paid().payMoney.value).toBe('5.00')
    await type(w, 'like-need', '10')
    await w.find('[data-test="like-switch"]').trigger('click')
    // Switching off removes the reward from the total but not from the record, so switching on
    // again finds the inputs as they were.
    expect(record).toMatchObject({ like_open: '0', like_need: '10', like_reward: '0.5' })
    expect(paid().payMoney.value).toBe('5.00')
  })

  // Letters and a second dot are dropped, and a third decimal is cut rather than rounded: 0.555
  // becomes 0.55, not 0.56.
  it.each([
    ['like-need', '1a2', '12'],
    ['like-reward', '0.555', '0.55'],
    ['like-reward', '1.2.3', '1.23'],
  ] as const)('%s keeps %j as %j', async (field, typed, kept) => {
    const { w, record } = mountPaid()
    await type(w, field, typed)
    expect(field === 'like-need' ? record.like_need : record.like_reward).toBe(kept)
    // The field is checked besides the record, because the handler has to write the filtered text
    // back for a refused character to vanish from the screen.
    expect((w.find(`[data-test="${field}"]`).element as HTMLInputElement).value).toBe(kept)
  })
})

describe('the packages', () => {
  it('chooses the first package when they arrive, even while the list is hidden', async () => {
    const { w, record, paid } = mountPaid({ goods: () => ({ code: 200, data: { data: [PACKS[1], PACKS[2]] } }), payMenuShow: false })
    await flush()
    expect(w.find('[data-test="packages"]').exists()).toBe(false)
    // The card list is not rendered, yet the package is chosen, since its price decides what the
    // post costs.
    expect(record.goods_id).toBe(57)
    expect(paid().payMoney.value).toBe('9.90')
  })

  it('shows each package with its price as sent and marks the chosen one', async () => {
    const { w, record } = mountPaid()
    await flush()
    const cards = w.findAll('[data-test="package"]')
    expect(cards.map((c) => c.text())).toEqual(['免费发布￥0.00', '首页置顶1天￥9.90', '置顶1天￥5.00'])
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    await cards[1].trigger('click')
    expect(record.goods_id).toBe(57)
    expect(w.findAll('[data-test="package"]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
  })
})

describe('the order lines', () => {
  // The package line carries the number 1, while the like line passes on the typed count as text.
  // An empty count makes the like amount 0.00, which drops its line although the switch is on.
  it.each([
    ['the package and the like reward', '1', '10', '0.5', [
      { goods_id: 52, number: 1, table_id: 9, table_name: 'demand' },
      { goods_id: 61, number: '10', sell_price: '0.5', table_id: 9, table_name: 'demand' },
    ]],
    ['no like line while the switch is off', '0', '10', '0.5', [{ goods_id: 52, number: 1, table_id: 9, table_name: 'demand' }]],
    ['no like line while it costs nothing', '1', '', '0.5', [{ goods_id: 52, number: 1, table_id: 9, table_name: 'demand' }]],
  ] as const)('%s', async (_what, open, count, reward, lines) => {
    const { w, record, paid } = mountPaid()
    await flush()
    await w.findAll('[data-test="package"]')[2].trigger('click')
    // Writes the record directly instead of typing; the totals are computed from it, so orderLines
    // sees the new values at once.
    Object.assign(record, { like_open: open, like_need: count, like_reward: reward })
    expect(paid().orderLines(9)).toEqual(lines)
  })

  it('holds the like line alone when no package could be loaded', async () => {
    const { record, paid } = mountPaid({ goods: () => ({ code: 500, message: '服务器繁忙' }) })
    await flush()
    Object.assign(record, { like_open: '1', like_need: '10', like_reward: '0.5' })
    // 5.00 for the likes plus 0.30 fee; the package part stays 0.00 because the refused load left
    // nothing to choose.
    expect(paid().payMoney.value).toBe('5.30')
    expect(paid().orderLines(9)).toEqual([{ goods_id: 61, number: '10', sell_price: '0.5', table_id: 9, table_name: 'demand' }])
  })
})
