import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { call, sendEarly } from '@/api/request'
import { flush, phone, scriptApi } from '@/testing'
import { useStartup } from './startup'

/** Holds the work that waits for the first screen until `show()`, as a launch does. */
function launch() {
  const waiting: (() => void)[] = []
  let shown = false
  phone().app.afterFirstScreen = (fn) => (shown ? fn() : void waiting.push(fn))
  return {
    show() {
      shown = true
      for (const fn of waiting.splice(0)) fn()
    },
  }
}

/** A component that keeps its start-up and writes down the late work it ran. */
function screen(name: string, ran: string[]) {
  let startup!: ReturnType<typeof useStartup>
  mount(defineComponent({ setup: () => ((startup = useStartup()), startup.whenSettled(() => ran.push(name)), () => h('i')) }))
  return startup
}

describe('start-up scheduling', () => {
  it('shows what waits once the first screen is drawn, a task later, and runs late work once its early answers came', async () => {
    const { show } = launch()
    let answer!: (v: { code: number; data: unknown[] }) => void
    scriptApi({ '/region/getbanner': () => new Promise((r) => (answer = r)) })
    sendEarly(() => void call('GET', '/region/getbanner', { adcode: '100000' }, { link: 'qel' }))
    const ran: string[] = []
    const s = screen('feed', ran)

    await flush()
    expect([s.drawn.value, s.settled.value, ran]).toEqual([false, false, []])
    show()
    expect([s.drawn.value, s.settled.value]).toEqual([true, false])
    await new Promise((r) => setTimeout(r))
    expect(s.settled.value).toBe(true)
    // The first screen's own request has not answered yet: nothing of the late work goes out.
    await flush()
    expect(ran).toEqual([])
    answer({ code: 200, data: [] })
    await flush()
    await new Promise((r) => setTimeout(r))
    expect(ran).toEqual(['feed'])
  })

  it('runs late work in the order it was asked for, and at once from then on', async () => {
    const { show } = launch()
    const ran: string[] = []
    const app = screen('version check', ran)
    screen('counters', ran)
    show()
    await flush()
    await new Promise((r) => setTimeout(r))
    expect(ran).toEqual(['version check', 'counters'])
    app.whenSettled(() => ran.push('on show'))
    expect(ran).toEqual(['version check', 'counters', 'on show'])
  })
})
