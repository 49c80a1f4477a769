/*
 * Checks the pager inside a small parent that binds its value, as a page using v-model would. The
 * pager helper records each index the component reports and feeds it back, and swipe plays a touch
 * gesture under a controlled clock. The tests then compare the reported indexes for long, short,
 * quick, vertical and out-of-range gestures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import HorizontalPager from './HorizontalPager.vue'

function pager(start = 0) {
  const current = ref(start)
  const reported: number[] = []
  const Root = defineComponent({
    // Reading current.value inside the render function makes the parent redraw when a test or a
    // swipe changes it.
    setup: () => () =>
      h(
        HorizontalPager,
        {
          count: 3,
          height: 500,
          modelValue: current.value,
          'onUpdate:modelValue': (i: number) => {
            reported.push(i)
            current.value = i
          },
        },
        { default: ({ index, active }: { index: number; active: boolean }) => h('p', { class: active ? 'on' : 'off' }, `page ${index}`) },
      ),
  })
  const w = mount(Root)
  // The test DOM does no layout, so the element gets a width of 375 px for the pager to measure
  // drags against.
  Object.defineProperty(w.find('.h-pager').element, 'clientWidth', { value: 375 })
  return { w, current, reported }
}

/** A finger moving by dx, dy over `ms` milliseconds. */
async function swipe(w: ReturnType<typeof pager>['w'], dx: number, dy = 0, ms = 600) {
  // Date.now is held still and moved by hand, which makes the duration of the gesture exactly
  // `ms`.
  let clock = Date.now()
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  const el = w.find('.h-pager')
  await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
  for (let i = 1; i <= 4; i++) await el.trigger('touchmove', { touches: [{ clientX: 200 + (dx * i) / 4, clientY: 300 + (dy * i) / 4 }] })
  // The time passes before touchend, so the pager sees the whole gesture as having taken that
  // long.
  clock += ms
  await el.trigger('touchend', { touches: [] })
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('horizontal pager', () => {
  it('draws every page, marks the current one and follows the bound value', async () => {
    const { w, current } = pager(1)
    expect(w.findAll('.h-pager-page')).toHaveLength(3)
    expect(w.findAll('p').map((p) => p.classes()[0])).toEqual(['off', 'on', 'off'])
    expect(w.find('.h-pager-track').attributes('style')).toContain('-100%')
    current.value = 2
    await w.vm.$nextTick()
    expect(w.find('.h-pager-track').attributes('style')).toContain('-200%')
    expect(w.find('.h-pager-page').attributes('style')).toContain('height: 500px')
  })

  // At 600 ms the distance decides: 150 px is 40 % of the width and turns the page, 40 px is about
  // 11 % and does not. At either end a long swipe reports nothing.
  it.each([
    ['a long swipe left', 0, [1], -150, 0],
    ['a long swipe right', 1, [0], 150, 0],
    ['a short slow drag', 0, [], -40, 0],
    ['a vertical scroll', 0, [], -30, -200],
    ['a swipe past the last page', 2, [], -200, 0],
    ['a swipe before the first page', 0, [], 200, 0],
  ])('%s, from page %i, reports %j', async (_, start, reported, dx, dy) => {
    const p = pager(start)
    await swipe(p.w, dx, dy)
    expect(p.reported).toEqual(reported)
  })

  it('takes a quick flick as a swipe', async () => {
    const p = pager(0)
    // Hardly longer than the 40 px drag above, but in 120 ms instead of 600, so here the speed
    // turns the page.
    await swipe(p.w, -45, 0, 120)
    expect(p.reported).toEqual([1])
  })
})
