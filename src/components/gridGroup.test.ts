/*
 * Mounts the grid with small lists and reads back what each cell shows: its width, text, picture,
 * badge and styles. The cases fix which field wins when a record has several, which marks count as
 * empty, and that a tap reports the cell's position. Loading the icon is asynchronous, so that one
 * test waits for it before looking.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GridGroup from './gridGroup.vue'

describe('gridGroup', () => {
  it('lays out row cells of equal width that follow a change of row', async () => {
    const list = Array.from({ length: 7 }, (_v, i) => ({ name: `项${i}` }))
    // The number of cells in a row is given as a string here: '5' gives 100 / 5 = 20%, and '4'
    // gives 25% without a new mount.
    const w = mount(GridGroup, { props: { row: '5', list } })
    const widths = () => w.findAll('.grid-cell').map((c) => /width: ([\d.]+%)/.exec(c.attributes('style') ?? '')?.[1])
    expect(widths()).toEqual(Array(7).fill('20%'))
    await w.setProps({ row: '4' })
    expect(widths()).toEqual(Array(7).fill('25%'))
  })

  // The first record carries all four fields, so the preferred ones must win; the second has only
  // the fallbacks, which must then be used.
  it('prefers name over title and image over pic_url_show', () => {
    const w = mount(GridGroup, {
      props: {
        list: [
          { name: '我的发布', title: '分类', image: 'https://img.test/mine.png', pic_url_show: 'https://img.test/cat.png' },
          { title: '招聘', pic_url_show: 'https://img.test/job.png' },
        ],
      },
    })
    const cells = w.findAll('.grid-cell')
    expect(cells.map((c) => c.find('.grid-text').text())).toEqual(['我的发布', '招聘'])
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(['https://img.test/mine.png', 'https://img.test/job.png'])
  })

  // Zero counts as no mark both as a number and as a string, like the empty string and a missing
  // value.
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    [3, '3'],
    ['新', '新'],
  ])('mark %j shows the badge %s', (mark, badge) => {
    const w = mount(GridGroup, { props: { list: [{ name: 'a', image: 'https://img.test/a.png', mark }] } })
    const b = w.find('.grid-mark')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('draws the number, the icon and the picture with their styles', async () => {
    const w = mount(GridGroup, {
      props: { radius: 12, imageWith: '80rpx', numColor: '#ed1b24', iconColor: '#42c409', textColor: '#333333', list: [{ name: '余额', num: '12.50', icon: 'balance-o', image: 'https://img.test/x.png' }] },
    })
    // The kit's icon loads with the first cell that has one.
    await vi.dynamicImportSettled()
    // Once the icon's module has arrived, Vue still needs a turn to draw it.
    await flushPromises()
    expect(w.find('.grid-num').text()).toBe('12.50')
    expect(w.find('.grid-num').attributes('style')).toContain('color: #ed1b24')
    expect(w.find('.van-icon-balance-o').exists()).toBe(true)
    const img = w.find('.grid-img').attributes('style')
    // The rpx length is turned into a calc on the --rpx variable, while the plain number 12 for
    // the radius becomes pixels.
    expect(img).toContain('width: calc(80 * var(--rpx))')
    expect(img).toContain('border-radius: 12px')
    expect(w.find('.grid-text').attributes('style')).toContain('color: #333333')
  })

  it('sends option with the position of the tapped cell', async () => {
    const w = mount(GridGroup, { props: { list: ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name })) } })
    // The tap lands on the text inside the cell, so it has to bubble up. The fourth cell reports
    // 3, as positions start at 0.
    await w.findAll('.grid-cell')[3].find('.grid-text').trigger('click')
    expect(w.emitted('option')).toEqual([[3]])
  })

  it('an empty list draws no cell', () => {
    expect(mount(GridGroup).findAll('.grid-cell')).toHaveLength(0)
  })
})
