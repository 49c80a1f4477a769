// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { flush, phone } from '@/testing'
import { linkOf } from '@/util/link'
import RichText from './RichText.vue'

/**
 * Both routes share this empty component, because the tests read the path and address of the top
 * page and not what it draws.
 */
const Page = defineComponent({ render: () => h('div') })

describe('RichText', () => {
  // Each test starts with `pages/index` on top, so a tap that opens nothing shows as that path
  // still being there.
  beforeEach(async () => {
    installPlatform(createTestPlatform({ pages: { 'pages/index': Page, 'pages_public/webnet': Page } }))
    await phone().nav.openEntry('/pages/index')
  })

  const html =
    '<p>须知 <a href="https://other.example/a?x=1&amp;y=%E4%BD%A0#top"><b>详情</b></a> ' +
    '<a href="javascript:alert(1)">脚本</a> <a href="/pages/home">站内</a></p>'

  it('opens a tapped web link in the in-app web page, with the address whole', async () => {
    const w = mount(RichText, { props: { html } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the `<b>` inside the link, so it has to bubble to be noticed. It is
    // cancelable because `defaultPrevented` stays false on an event that is not.
    w.find('b').element.dispatchEvent(click)
    await flush()
    expect(click.defaultPrevented).toBe(true)
    const top = phone().nav.top()!
    expect(top.path).toBe('pages_public/webnet')
    // Parsing the HTML turns `&amp;` into `&`, while the percent-encoded `%E4%BD%A0` and the
    // `#top` fragment must come through the page's own url unchanged.
    expect(linkOf(top.url)).toBe('https://other.example/a?x=1&y=%E4%BD%A0#top')
  })

  it.each(['脚本', '站内'])('a tap on the link "%s" goes nowhere, in the app or out of it', async (text) => {
    const w = mount(RichText, { props: { html } })
    const link = w.findAll('a').find((a) => a.text() === text)!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    await flush()
    // The default is prevented here too; otherwise the browser would follow the href by itself.
    expect(click.defaultPrevented).toBe(true)
    expect(phone().nav.top()?.path).toBe('pages/index')
  })

  it('takes a link tap alone: a click handler given to the text, and one around it, hear only taps beside links', async () => {
    const heard: string[] = []
    const Row = defineComponent({
      render: () => h('div', { onClick: () => heard.push('row') }, [h(RichText, { html, onClick: () => heard.push('text') })]),
    })
    const w = mount(Row)
    w.find('b').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await flush()
    expect(heard).toEqual([])
    expect(phone().nav.top()?.path).toBe('pages_public/webnet')
    // The paragraph lies outside the links, so this tap bubbles normally: the text's handler
    // first, then the row's.
    w.find('p').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(heard).toEqual(['text', 'row'])
  })
})
