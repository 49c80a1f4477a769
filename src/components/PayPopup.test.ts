/*
 * Mounts PayPopup with one base set of properties and reads the result from the rendered classes,
 * ARIA attributes and emitted events. mountFrame supplies the base and lets a test override single
 * properties; the name 'x' gives the prefix that the selectors look for. The first test walks the
 * payment phases, the second covers selection and the events sent to the caller.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { PayPhase } from '@/composables/payPhase'
import PayPopup, { type PayMethodRow } from './PayPopup.vue'

/**
 * The keys are 0 and 2 while the positions are 0 and 1, so a test can tell whether the component
 * works with the key or with the position.
 */
const METHODS: PayMethodRow[] = [
  { key: 0, name: '微信支付', icon: 'wechat-pay', checkColor: '#07bd13' },
  { key: 2, name: '余额支付', picture: '/wallet.svg', checkColor: '#4b0b6f', disabled: true, class: 'x-wallet' },
]

const PACKS = [
  { id: 1, title: 'A' },
  { id: 2, title: 'B' },
]
/**
 * The pack slot's item is typed with its id alone, so the title is looked up again in PACKS.
 */
const titleOf = (item: { id: number | string }) => PACKS.find((p) => p.id === item.id)?.title

/**
 * The overrides are spread last, so they win over the base values.
 */
function mountFrame(props: { phase?: PayPhase; heading?: string; method?: number; none?: string; failed?: string } = {}) {
  return mount(PayPopup, {
    props: {
      show: true,
      name: 'x',
      label: '购买',
      phase: 'choosing',
      packsTitle: '选择套餐',
      packs: PACKS,
      chosen: 1,
      methods: METHODS,
      method: 0,
      checkIcon: 'success',
      agreement: '我同意',
      agreed: false,
      agreeColor: '#ed1b24',
      done: '成功',
      ...props,
    },
    slots: { pack: ({ item }: { item: { id: number | string } }) => h('span', titleOf(item)), pay: () => '支付' },
  })
}

describe('pay popup frame', () => {
  it.each([
    // phase, heading, what the foot shows, whether the close control is offered
    ['choosing', '购买置顶', ['.x-allow', '.x-pay'], true],
    ['waiting', '购买置顶', ['.x-wait'], true],
    ['confirming', undefined, ['.x-wait'], true],
    ['paid', '购买置顶', ['.x-done'], false],
    ['paid', undefined, ['.x-done'], false],
  ] as const)('%s (title bar %s): the foot shows %j, close offered: %s', (phase, heading, shown, closable) => {
    const w = mountFrame({ phase, heading })
    // Each of the four selectors is checked both ways, so a part left over from another phase
    // fails the test too.
    for (const sel of ['.x-allow', '.x-pay', '.x-wait', '.x-done']) expect(w.find(sel).exists()).toBe((shown as readonly string[]).includes(sel))
    expect(w.find('.x-close').exists()).toBe(closable)
    expect(w.find('.x-title').exists()).toBe(!!heading)
    if (phase === 'paid') expect(w.find('.x-state').text()).toBe('成功')
    else if (phase !== 'choosing') expect(w.find('.x-state').attributes('role')).toBe('status')
  })

  it('marks the chosen package and method, never checks a disabled method, and hands every tap to the caller', async () => {
    const w = mountFrame({ method: 2, none: '暂无可用的支付方式', failed: '套餐加载失败' })
    const packs = w.findAll('.x-pack')
    // The base property chosen: 1 is a position in the list, not an id: it marks B, whose id is 2.
    expect(packs.map((p) => [p.text(), p.attributes('aria-checked'), p.classes('x-pack-on')])).toEqual([
      ['A', 'false', false],
      ['B', 'true', true],
    ])
    const rows = w.findAll('.x-method')
    // A disabled method can still be the selected one: aria-checked is true, but the check icon is
    // left out.
    expect(rows.map((r) => [r.find('.x-method-name').text(), r.attributes('aria-checked'), r.find('.x-check').exists()])).toEqual([
      ['微信支付', 'false', false],
      ['余额支付', 'true', false],
    ])
    expect(rows[1].classes()).toEqual(expect.arrayContaining(['x-wallet', 'x-method-off']))
    expect(rows[1].attributes('aria-disabled')).toBe('true')
    expect(w.find('.x-none').text()).toBe('暂无可用的支付方式')
    expect(w.find('.x-failed').text()).toContain('套餐加载失败')

    await packs[0].trigger('click')
    await rows[1].trigger('click')
    await w.find('.x-allow').trigger('click')
    await w.find('.x-pay').trigger('click')
    await w.find('.x-retry').trigger('click')
    await w.find('.x-close').trigger('click')
    // A package is reported by position (0) and a method by key (2, though it is the second row).
    // The inner arrays must match in length, so a tap that emitted twice would fail.
    expect(w.emitted()).toMatchObject({ pack: [[0]], method: [[2]], agree: [[]], pay: [[]], retry: [[]], close: [[]] })
  })
})
