/*
 * Mounts the pull list on a pager from `usePager` and checks which pages it asks for, the state it
 * exposes and what it draws. Each request lands in `asked` and stays pending until the test ends
 * or fails it, so the states in between can be looked at. Awaiting `flush` after an action lets
 * promises and redraws run before the assertions. Most tests go through `host`; the scrolling one
 * builds its own box around the list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { flush } from '@/testing'
import { usePager, type PageAnswer } from '@/composables/pager'
import { LIST_TEXTS, PAGE_SIZE, PullList, type PullListExpose } from '.'

/** A page asked of the test: answered by hand with its rows, or failed. */
interface Asked {
  num: number
  size: number
  readonly current: boolean
  end(count: number): void
  fail(): void
}

/** A pager whose pages the test answers by hand; rows are numbers. */
function handPager() {
  const asked: Asked[] = []
  const pager = usePager<number>(
    (num, size, request) =>
      new Promise<PageAnswer<number>>((answer) =>
        asked.push({
          num,
          size,
          // Read from the pager's request each time: a copied value would stay as it was when the
          // page was asked for, and a restart could not be seen turning it false.
          get current() {
            return request.current
          },
          // Numbers run on from page to page, so row keys stay unique: page 2 starts at PAGE_SIZE,
          // however few rows page 1 gave.
          end: (count) => answer(Array.from({ length: count }, (_, i) => (num - 1) * PAGE_SIZE + i)),
          // A failure is a promise resolved with undefined, not a rejected one.
          fail: () => answer(undefined),
        }),
      ),
  )
  return { asked, pager }
}

// A list page in miniature: the test answers each asked page by hand.
function host(props: Record<string, unknown> = {}) {
  const { asked, pager } = handPager()
  const list = ref<PullListExpose>()
  const Host = defineComponent({
    setup() {
      return () =>
        h(PullList, { ref: list, pager, ...props }, { default: () => pager.items.value.map((r) => h('div', { class: 'row', key: r }, String(r))) })
    },
  })
  const wrapper = mount(Host)
  /** Answers the newest request with `count` rows. */
  async function answer(count: number, page = asked[asked.length - 1]) {
    page.end(count)
    await flush()
  }
  return { wrapper, asked, rows: pager.items, list, answer, text: () => wrapper.text() }
}

describe('PullList', () => {
  it('refreshes once when created and asks page 1 with the default size', async () => {
    const { asked, list } = host()
    await flush()
    expect(asked.map((p) => [p.num, p.size])).toEqual([[1, PAGE_SIZE]])
    expect(list.value?.state).toBe('loading')
  })

  it('stays quiet without its first refresh until the page resets it', async () => {
    const { asked, list } = host({ refreshOnStart: false })
    await flush()
    expect(asked).toEqual([])
    list.value!.reset()
    // No flush in between: the reset must have asked for page 1 by the time it returns.
    expect(asked.map((p) => p.num)).toEqual([1])
  })

  // Each case gives the row counts of successive pages and the closing text expected, null for
  // neither. Five rows end the list silently because `endFrom` defaults to 6, while six show the
  // end text. An empty second page after ten rows is the end, not an empty list.
  it.each([
    [[0], LIST_TEXTS.empty],
    [[5], null],
    [[10, 0], LIST_TEXTS.end],
    [[6], LIST_TEXTS.end],
    [[10, 10, 3], LIST_TEXTS.end],
  ])('after pages of %j shows %s', async (pages, shown) => {
    const { wrapper, answer, asked, list, text } = host()
    await flush()
    for (const [i, n] of pages.entries()) {
      if (i > 0) {
        // happy-dom has no layout: reaching the end is the kit's List telling its load event.
        wrapper.findComponent(List).vm.$emit('load')
        await flush()
      }
      // One page per load and none ahead: with [10, 10, 3] the asked numbers grow from 1 to 1, 2
      // and then 1, 2, 3.
      expect(asked.map((p) => p.num)).toEqual(pages.slice(0, i + 1).map((_n, k) => k + 1))
      await answer(n)
    }
    expect(list.value!.state).toBe('done')
    for (const t of [LIST_TEXTS.end, LIST_TEXTS.empty]) {
      if (t === shown) expect(text()).toContain(t)
      else expect(text()).not.toContain(t)
    }
  })

  it('shows ten placeholder rows while page 1 loads, then the rows', async () => {
    const { wrapper, answer } = host()
    await flush()
    expect(wrapper.findAll('.pull-list-skeleton-row')).toHaveLength(10)
    await answer(3)
    expect(wrapper.findAll('.pull-list-skeleton-row')).toHaveLength(0)
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('drops the answer of a request that a restart superseded', async () => {
    const { asked, answer, list, rows } = host()
    await flush()
    const first = asked[0]
    list.value!.reset()
    expect(first.current).toBe(false)
    // The late answer carries ten rows, so a leak would show in `rows`; the state must stay
    // loading because the second request is still open.
    await answer(10, first)
    expect(rows.value).toEqual([])
    expect(list.value!.state).toBe('loading')
    await answer(4)
    expect(rows.value).toEqual([0, 1, 2, 3])
    expect(list.value!.state).toBe('done')
  })

  it('after a failed page 1 gives the placeholder up for the error line, which asks again when tapped', async () => {
    const { wrapper, asked, list } = host()
    await flush()
    asked[0].fail()
    await flush()
    expect(list.value!.state).toBe('error')
    expect(wrapper.findAll('.pull-list-skeleton-row')).toHaveLength(0)
    const line = wrapper.find('.van-list__error-text')
    expect(line.text()).toBe(LIST_TEXTS.error)
    await line.trigger('click')
    await flush()
    expect(asked.map((p) => p.num)).toEqual([1, 1])
  })
})

describe('PullList inside a scrolling box', () => {
  it('asks for a failed page again when the box is scrolled to its end', async () => {
    const { asked, pager } = handPager()
    const Host = defineComponent({
      setup: () => () => h('div', { class: 'box', style: 'overflow-y: auto; height: 200px' }, [h(PullList, { pager })]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await flush()
    asked[0].fail()
    await flush()
    const box = wrapper.find('.box').element
    box.dispatchEvent(new Event('scroll'))
    await flush()
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    // `box` was taken before the unmount, so a scroll can still be sent to it afterwards.
    wrapper.unmount()
    box.dispatchEvent(new Event('scroll'))
    await flush()
    expect(asked).toHaveLength(2)
  })
})
