/*
 * Checks that the circle profiles are the one source of what differs between circles: components
 * read the profile of their page, and services, bar pictures and colours agree with it. One test
 * scans the source tree for circle colours written out by hand, so a new stylesheet can make it
 * fail.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { resolveUrl } from '@/api/request'
import { config } from '@/config'
import { tabBar } from '@/pages'
import { circles, circleStyle, provideCircle, rootStyle, useCircle, type Circle } from './circles'

describe('circle profile', () => {
  const Reader = defineComponent({ setup: () => () => h('i', useCircle().key) })
  // `provide` reaches descendants and not the providing component itself, so the reader has to be
  // a child.
  const Binding = (circle: Circle) => defineComponent({ setup: () => (provideCircle(circle), () => h('div', h(Reader))) })

  it.each([
    ['marry', Binding(circles.marry)],
    ['repair', Binding(circles.repair)],
    // A page no circle was provided to is a life page.
    ['life', Reader],
  ])('a component reads the %s circle of the page it is in', (key, Root) => {
    expect(mount(Root).text()).toBe(key)
  })

  it.each(Object.values(circles))('$key: the service, the bar picture and the colour come from the profile', (circle) => {
    expect(resolveUrl('/x', circle.service)).toBe(`${config.apiOrigin}/${circle.package}/x`)
    for (const tab of circle.tabs) expect(tabBar.list.find((t) => t.pagePath === tab)?.iconPath).toBe(circle.barPicture)
    expect(circleStyle(circle)['--circle-color']).toBe(circle.theme)
    // The life circle has no tint, so both sides are undefined for it.
    expect(circleStyle(circle)['--circle-tint']).toBe(circle.tint)
  })

  it('the document root carries the life colours: theme, its text red and its blue', () => {
    expect(rootStyle()).toEqual({ '--circle-color': '#ed1b24', '--life-text-color': '#df131c', '--life-accent': '#2c81fe' })
    expect(circles.life.address.mapIcon).toBe(circles.life.accent)
  })

  it('no component or stylesheet writes a circle colour out: they read the profile', () => {
    const { theme, textColor, accent } = circles.life
    const colours = [theme, textColor, accent, circles.marry.theme, circles.marry.tint!, circles.repair.theme, circles.repair.tint!]
    // A colour written as its channels ("rgba(237, 27, 36, 0.08)") is the colour written out too.
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')
    const src = join(__dirname, '..')
    // The paths are relative to `src`, and the result names the file and the colour, so a failure
    // shows where to look.
    const found = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(vue|css)$/.test(f))
      .flatMap((f) => {
        const text = readFileSync(join(src, f), 'utf8').toLowerCase()
        // The match stops at the decimal point: "rgba(237, 27, 36, 0.08)" gives "237,27,36,0",
        // whose first three parts equal the channels of #ed1b24.
        const rgb = [...text.matchAll(/rgba?\(([\d\s,]+)/g)].map((m) => m[1].replace(/\s/g, ''))
        return colours.filter((c) => text.includes(c.toLowerCase()) || rgb.some((r) => r.split(',').slice(0, 3).join(',') === channels(c))).map((c) => `${f}: ${c}`)
      })
    expect(found).toEqual([])
  })

  it('every tab page belongs to exactly one circle', () => {
    const owned = Object.values(circles).flatMap((c) => c.tabs)
    // A tab listed by two circles would shrink the set; the sorted comparison then finds tabs that
    // are missing or unknown to the bar.
    expect(new Set(owned).size).toBe(owned.length)
    expect([...owned].sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })
})
