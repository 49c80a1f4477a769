/*
 * Checks the banner's geometry, its pictures and its automatic sliding. Sizes are read from inline
 * styles, because the test DOM does no layout; the sliding test adds fake timers and a faked
 * element box for the same reason. The cleanup after each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerModule from './bannerModule.vue'

afterEach(() => {
  // The sliding test replaces the clock and a method on the shared HTMLElement prototype; left in
  // place, both would reach the tests after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const pics = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']

function height(w: ReturnType<typeof mount>): number {
  // A style without a pixel height makes exec return null, and the index then throws, which fails
  // the test at this point.
  return Number(/height: ([\d.]+)px/.exec(w.find('.banner-box').attributes('style') ?? '')![1])
}

describe('bannerModule', () => {
  // The width left is 375 less 20 and less twice the pad, and scale divides it. With pad 12 that
  // is 375 - 24 - 20 = 331, and 331 / 3.04 is about 108.9 px; without a pad, 355 / 3.04 is about
  // 116.8 px.
  it.each([
    [{}, (375 - 20) / 3.04],
    [{ scale: 1.35 }, (375 - 20) / 1.35],
    [{ pad: 12 }, (375 - 24 - 20) / 3.04],
  ])('%o is %f px high', (props, expected) => {
    const w = mount(BannerModule, { props })
    expect(height(w)).toBeCloseTo(expected, 6)
  })

  it('keeps its size after the properties change, but follows the list', async () => {
    const w = mount(BannerModule, { props: { pad: 10, list: pics.slice(0, 1) } })
    const before = height(w)
    // All three properties change at once: pad and scale must have no effect after mounting, while
    // the list grows from one picture to three.
    await w.setProps({ pad: 40, scale: 1, list: pics })
    expect(height(w)).toBe(before)
    expect(w.find('.banner').attributes('style')).toContain('padding-left: 10px')
    expect(w.findAll('.banner-pic')).toHaveLength(3)
  })

  it('draws plain addresses and records with picurl alike', () => {
    const a = mount(BannerModule, { props: { list: pics } })
    const b = mount(BannerModule, { props: { list: pics.map((picurl) => ({ picurl })) } })
    const srcs = (w: ReturnType<typeof mount>) => w.findAll('.banner-pic').map((i) => i.attributes('src'))
    expect(srcs(a)).toEqual(pics)
    expect(srcs(b)).toEqual(pics)
  })

  it('an empty list keeps the height and shows no slide', () => {
    const w = mount(BannerModule, { props: { list: [] } })
    expect(height(w)).toBeGreaterThan(100)
    expect(w.findAll('.banner-pic')).toHaveLength(0)
  })

  it('shows dots only with indicator, and rounds the box and the pictures', async () => {
    const plain = mount(BannerModule, { props: { list: pics } })
    const dotted = mount(BannerModule, { props: { list: pics, indicator: true, radius: '10px' } })
    // The dots are read only after another tick, once the carousel has had a chance to draw them.
    await dotted.vm.$nextTick()
    expect(plain.findAll('.van-swipe__indicator')).toHaveLength(0)
    expect(dotted.findAll('.van-swipe__indicator')).toHaveLength(3)
    expect(dotted.find('.banner-box').attributes('style')).toContain('border-radius: 10px')
    expect(dotted.find('.banner-pic').attributes('style')).toContain('border-radius: 10px')
  })

  it('moves on every 5000 ms, each move taking 1500 ms, and wraps to the first slide', async () => {
    vi.useFakeTimers()
    // The carousel measures itself; happy-dom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 355, height: 117, top: 0, left: 0, right: 355, bottom: 117, x: 0, y: 0, toJSON: () => ({}) })
    const w = mount(BannerModule, { props: { list: pics, indicator: true }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(100)
    const active = () => w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    const track = () => w.find('.van-swipe__track').attributes('style') ?? ''
    expect(active()).toBe(0)
    // Together with the 100 ms above this reaches 4900 ms, just short of the first move; the next
    // 200 ms step crosses 5000.
    await vi.advanceTimersByTimeAsync(4800)
    expect(active()).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(active()).toBe(1)
    expect(track()).toContain('transition-duration: 1500ms')
    // Two more moves fit into 10000 ms: from slide 1 to 2, then from 2 back to 0.
    await vi.advanceTimersByTimeAsync(10000)
    expect(active()).toBe(0)
    w.unmount()
  })
})
