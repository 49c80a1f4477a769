/*
 * Mounts three picture-drawing cards from one table, first with an empty picture address and then
 * with a real one. Each row gives the selector of the picture's box and a function that mounts the
 * card, so both tests run the same checks over all three.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostCover from './PostCover.vue'
import EntryCard from '@/circles/directory/EntryCard.vue'
import EntryItem from '@/circles/myCenter/EntryItem.vue'
import { boundPage } from '@/circles/circles'

// A record without a picture draws the picture's box: an <img> without a source shows the browser's broken mark.
const cases = [
  { name: 'post cover', box: '.cover', make: (pic: string) => mount(PostCover, { props: { src: pic || undefined, topped: false } }) },
  {
    name: 'directory entry card',
    box: '.pic',
    make: (pic: string) => mount(boundPage('marry', EntryCard, { item: { out_trade_no: 'B1', full_name: '店', pic_url_show: pic } })),
  },
  {
    name: 'own-entries centre card',
    box: '.oe-pic',
    make: (pic: string) => mount(boundPage('repair', EntryItem, { list: [{ out_trade_no: 'B1', full_name: '店', pic_url_show: pic, service_type_title: [] }] })),
  },
]

describe('cards without a picture', () => {
  it.each(cases)('$name keeps its box and draws no sourceless picture', ({ box, make }) => {
    // The cover turns the empty string into a missing src prop, while the two entry cards receive
    // it as pic_url_show.
    const w = make('')
    expect(w.find(box).exists()).toBe(true)
    // A missing src and an empty one both count as sourceless; no image at all passes.
    expect(w.findAll('img').filter((i) => !i.attributes('src'))).toEqual([])
  })

  it.each(cases)('$name shows a picture it has', ({ make }) => {
    const w = make('http://img.test/a.png')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toContain('http://img.test/a.png')
  })
})
