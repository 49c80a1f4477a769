/*
 * Checks the navigation bar's heights, covers, network handling and decoration through inline
 * styles and emitted events. Nearly all the numbers build on a status bar of 20 px and a default
 * row of 40 px, to which addHeight is added. The simulated phone supplies network changes and
 * exposes its listeners, so the tests can also see that the bar lets go of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { phone } from '@/testing'
import Navbar from './navbar.vue'

afterEach(() => vi.useRealTimers())

const offline = { isConnected: false, networkType: 'none' }
const online = { isConnected: true, networkType: 'wifi' }

describe('navbar', () => {
  it('with no properties: a fixed 40 px row under the status bar, a seat of the same height, no covers', () => {
    const w = mount(Navbar, { slots: { slot1: '<span class="t">标题</span>', slot2: '<span class="s">搜索</span>' } })
    // 20 px of status bar plus the 40 px row make 60, and the seat below has to match so that page
    // content starts under the fixed bar.
    expect(w.emitted('nav-height')).toEqual([[60]])
    expect(w.find('.navbar-seat').attributes('style')).toContain('height: 60px')
    expect(w.find('.navbar').classes()).toContain('navbar-fixed')
    expect(w.find('.navbar-bangs').attributes('style')).toContain('height: 20px')
    expect(w.find('.navbar-row .t').exists()).toBe(true)
    expect(w.find('.navbar-add .s').exists()).toBe(true)
    expect(w.find('.navbar-offline').exists()).toBe(false)
    expect(w.find('.navbar-loading').exists()).toBe(false)
  })

  // The seat needs both flags: noBox: true draws it, and only when the bar is fixed. Fixing the
  // bar depends on fixedNomal alone.
  it.each([
    [{ fixedNomal: false, noBox: true }, false, false],
    [{ fixedNomal: true, noBox: false }, false, true],
    [{ fixedNomal: true, noBox: true }, true, true],
  ])('%o: seat %s, fixed %s', (props, seat, fixed) => {
    const w = mount(Navbar, { props })
    expect(w.find('.navbar-seat').exists()).toBe(seat)
    expect(w.find('.navbar').classes().includes('navbar-fixed')).toBe(fixed)
  })

  it('tells its height once; a later change redraws the rows without telling again', async () => {
    const w = mount(Navbar, { props: { barHeight: 50, addHeight: 44 } })
    // 20 + 50 + 44 = 114. With addHeight at 10 the seat becomes 20 + 50 + 10 = 80, yet the event
    // stays at the single first value.
    expect(w.emitted('nav-height')).toEqual([[114]])
    await w.setProps({ addHeight: 10 })
    expect(w.emitted('nav-height')).toEqual([[114]])
    expect(w.find('.navbar-add').attributes('style')).toContain('height: 10px')
    expect(w.find('.navbar-seat').attributes('style')).toContain('height: 80px')
  })

  it('tells its height before it is first drawn', () => {
    let drawn: boolean | undefined
    // The listener looks for the bar in the document at the moment of the event, which is why the
    // component must be attached there. It leaves false if the event came before drawing, and
    // undefined if no event came at all.
    const w = mount(Navbar, { attrs: { 'onNav-height': () => (drawn = !!document.querySelector('.navbar')) }, attachTo: document.body })
    expect(drawn).toBe(false)
    // Takes the attached bar out of the document, so that a later search there cannot find it.
    w.unmount()
  })

  it('shows the loading cover for 800 ms after it is shown, between its lower edge and loadbtom', async () => {
    // The clock is faked before mounting, because the 800 ms start when the bar is shown.
    vi.useFakeTimers()
    const w = mount(Navbar, { props: { load: true, loadbtom: '80px', addHeight: 40 } })
    const cover = w.find('.navbar-loading')
    // The cover starts at the bar's lower edge: 20 + 40 + 40 = 100 px.
    expect(cover.attributes('style')).toContain('top: 100px')
    expect(cover.attributes('style')).toContain('bottom: 80px')
    vi.advanceTimersByTime(799)
    await w.vm.$nextTick()
    expect(w.find('.navbar-loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.navbar-loading').exists()).toBe(false)
  })

  it('follows the network: the page hears every change, the cover follows netshow', async () => {
    const w = mount(Navbar)
    // A second bar with netshow off hears the same changes: it must draw no cover but still emit
    // both events.
    const quiet = mount(Navbar, { props: { netshow: false } })
    phone().device.network(offline)
    await w.vm.$nextTick()
    expect(w.find('.navbar-offline').attributes('style')).toContain('top: 60px')
    expect(quiet.find('.navbar-offline').exists()).toBe(false)
    phone().device.network(online)
    await w.vm.$nextTick()
    expect(w.find('.navbar-offline').exists()).toBe(false)
    expect(w.emitted('netconnect')).toEqual([[false], [true]])
    expect(quiet.emitted('netconnect')).toEqual([[false], [true]])
  })

  it('removes its network listener when it goes away', () => {
    const w = mount(Navbar)
    // The size is 1 after mounting and 0 after unmounting; a listener left behind would keep
    // calling a bar that is gone.
    expect(phone().device.listeners.size).toBe(1)
    w.unmount()
    expect(phone().device.listeners.size).toBe(0)
  })

  // A gradient takes the place of the default picture when both are asked for.
  it.each([
    [{ bgImgShow: true }, `${config.imageHost}/qel/xcx/qelbg.png`],
    [{ bgImgShow: true, gradient: 'linear-gradient(180deg, #ed1b24, #fff)' }, 'linear-gradient(180deg, #ed1b24, #fff)'],
  ])('background picture of %o', (props, expected) => {
    const w = mount(Navbar, { props })
    expect(w.find('.navbar').attributes('style')).toContain(expected)
  })

  it('draws colours, circles and the marry decoration when asked', () => {
    const w = mount(Navbar, { props: { background: '#ff2d78', backColor: '#fff', bangsGround: '#000', cicleShow: true, bgstyle: true } })
    const style = w.find('.navbar').attributes('style')
    expect(style).toContain('background-color: #ff2d78')
    expect(style).toContain('color: #fff')
    expect(w.find('.navbar-bangs').attributes('style')).toContain('background: #000')
    expect(w.findAll('.navbar-circle')).toHaveLength(2)
    expect(w.findAll('.bg-decoration i')).toHaveLength(13)
  })
})
