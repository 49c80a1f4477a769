/*
 * Mounts the tab bar and checks its badge, its pictures and captions, and where its taps lead. The
 * drawing tests read the DOM after mounting or after a prop change, while the tap test replaces
 * the navigator's methods with spies, so that no page really opens. Positions are found by index
 * from the left, starting at 0, with the centre at 2.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { phone } from '@/testing'
import Tabs from './tabbar.vue'

const ok = { errMsg: 'ok' }

describe('tabbar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('marker %i shows the badge %s on "赚钱" only', (marker, badge) => {
    const w = mount(Tabs, { props: { marker } })
    const badges = w.findAll('.tabbar-badge')
    // The whole list is compared, so a second badge elsewhere would fail too. 99 is the last
    // number shown as it is; 100 already becomes "99+".
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge] : [])
    if (badge) expect(w.findAll('.tabbar-item')[3].find('.tabbar-badge').exists()).toBe(true)
  })

  it('follows later changes of the marker', async () => {
    const w = mount(Tabs, { props: { marker: 0 } })
    await w.setProps({ marker: 7 })
    expect(w.find('.tabbar-badge').text()).toBe('7')
    await w.setProps({ marker: 0 })
    expect(w.find('.tabbar-badge').exists()).toBe(false)
  })

  it('draws five positions, the active one with its active picture and the centre without caption', () => {
    const w = mount(Tabs, { props: { active: 1 } })
    const items = w.findAll('.tabbar-item')
    // The centre has no caption element and is mapped to an empty string, which keeps the other
    // captions at their own index.
    expect(items.map((i) => i.find('.tabbar-name').exists() ? i.find('.tabbar-name').text() : '')).toEqual(['首页', '发现', '', '赚钱', '我的'])
    const pics = items.map((i) => i.find('img').attributes('src'))
    expect(pics[0]).toMatch(/index\.png/)
    expect(pics[1]).toMatch(/find-a\.png/)
    expect(pics[2]).toMatch(/public\.png/)
    expect(items[1].classes()).toContain('tabbar-active')
    expect(items[2].classes()).toContain('tabbar-center')
  })

  it('switches tabs, opens the category choice from the centre, and ignores the active position', async () => {
    const open = vi.spyOn(phone().nav, 'navigateTo').mockResolvedValue(ok)
    const switchTab = vi.spyOn(phone().nav, 'switchTab').mockResolvedValue(ok)
    const below = vi.fn()
    // The bar sits inside a clickable element, so `below` would be called if a tap on a position
    // bubbled out of it.
    const Page = defineComponent(() => () => h('div', { onClick: below }, [h(Tabs, { active: 0 })]))
    const w = mount(Page)
    const items = w.findAll('.tabbar-item')
    await items[0].trigger('click')
    // Position 0 is the active one, so its tap must not switch.
    expect(switchTab).not.toHaveBeenCalled()
    await items[2].trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/public_tab')
    await items[4].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home')
    expect(below).not.toHaveBeenCalled()
  })
})
