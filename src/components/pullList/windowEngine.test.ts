import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, unref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { windowEngine } from './windowEngine'

// A screen of 800 px over a list of rows 100 px tall; frames and measurements run when the test says.
const geo = vi.hoisted(() => ({
  scroll: 0,
  screen: 800,
  scroller: undefined as HTMLElement | undefined,
  frames: [] as FrameRequestCallback[],
}))

vi.mock('@vant/use', async (importOriginal) => {
  const real = await importOriginal<typeof import('@vant/use')>()
  return {
    ...real,
    raf: (fn: FrameRequestCallback) => geo.frames.push(fn),
    cancelRaf: () => {},
    getScrollParent: () => geo.scroller,
    // The scroller's box is the screen; the list starts at the scroller's top.
    useRect: (el: unknown) => {
      const node = unref(el as HTMLElement)
      return node === geo.scroller ? { top: 0, height: geo.screen } : { top: -geo.scroll, height: 0 }
    },
  }
})

const ROW = 100
const observed = new Set<Element>()
let report: ((entries: unknown[]) => void) | undefined
class FakeResizeObserver {
  constructor(cb: (entries: unknown[]) => void) {
    report = cb
  }
  observe(el: Element) {
    observed.add(el)
  }
  unobserve(el: Element) {
    observed.delete(el)
  }
  disconnect() {
    observed.clear()
  }
}

/** Runs frames, each after the measurements of the elements in the page, until nothing more is asked for. */
async function settle() {
  for (let i = 0; i < 1000; i++) {
    await nextTick()
    const rows = [...observed].filter((el) => el !== geo.scroller)
    report?.(rows.map((target) => ({ target, borderBoxSize: [{ blockSize: ROW }] })))
    const due = geo.frames.splice(0)
    if (!due.length) return
    for (const fn of due) fn(0)
  }
  throw new Error('the list never settled')
}

const rowsOf = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))
type Row = { id: string }

// A list as the app's lists draw one: its rows, or the rows the windowing shows, as the only children of its box.
function list(items: Row[]) {
  const rows = shallowRef(items)
  const Host = defineComponent({
    setup() {
      const box = ref<HTMLElement>()
      const shown = shallowRef<readonly Row[] | null>(null)
      let engine: ReturnType<typeof windowEngine<Row>> | undefined
      onMounted(() => {
        engine = windowEngine({ get items() { return rows.value }, itemKey: (r) => r.id, from: 200 }, box.value!, shown)
      })
      onBeforeUnmount(() => engine?.stop())
      return () => h('div', { ref: box, class: 'rows' }, (shown.value ?? rows.value).map((r) => h('div', { class: 'row', key: r.id }, r.id)))
    },
  })
  const wrapper = mount(Host, { attachTo: geo.scroller })
  return { wrapper, shown: rows }
}

function scrollTo(y: number) {
  geo.scroll = y
  geo.scroller!.dispatchEvent(new Event('scroll'))
}

async function oneFrame() {
  geo.frames.splice(0).forEach((fn) => fn(0))
  await nextTick()
}

/** Each row in the page with how the browser is told to draw it ('' as it draws every card). */
const drawing = (w: VueWrapper) => w.findAll('.row').map((r) => `${r.text()} ${(r.element as HTMLElement).style.contentVisibility}`)
const ids = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())
/** The room kept for the items off the page, above and below. */
const spaces = (w: VueWrapper) => {
  const { paddingTop, paddingBottom } = (w.find('.rows').element as HTMLElement).style
  return [paddingTop, paddingBottom].filter((p) => p && p !== '0px')
}
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}`)

describe('windowEngine', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    geo.scroll = 0
    geo.screen = 800
    geo.frames = []
    geo.scroller = document.createElement('div')
    document.body.appendChild(geo.scroller)
  })
  afterEach(() => {
    wrapper?.unmount()
    geo.scroller?.remove()
    vi.unstubAllGlobals()
  })

  it('keeps every item in the page below the windowing size', async () => {
    const l = list(rowsOf(199))
    wrapper = l.wrapper
    await settle()
    expect(ids(wrapper)).toHaveLength(199)
    expect(spaces(wrapper)).toEqual([])
  })

  it('past it keeps the items within a screen of the screen, the room of the rest kept as tall as they are', async () => {
    const l = list(rowsOf(199))
    wrapper = l.wrapper
    await settle()
    l.shown.value = [...l.shown.value, ...rowsOf(300).slice(199)]
    await settle()
    // The screen shows rows 0 to 7; rows to 1600 px are kept.
    expect(ids(wrapper)).toEqual(range(0, 16))
    expect(spaces(wrapper)).toEqual([`${(300 - 16) * ROW}px`])

    scrollTo(10_000)
    await settle()
    // A screen above and below rows 100 to 107.
    expect(ids(wrapper)).toEqual(range(92, 116))
    expect(spaces(wrapper)).toEqual([`${92 * ROW}px`, `${(300 - 116) * ROW}px`])
  })

  it('brings in one item a frame, those on the screen first, drawn in full the frame after', async () => {
    const l = list(rowsOf(300))
    wrapper = l.wrapper
    await settle()
    scrollTo(20_000)
    // The frame that scrolls only draws the screen.
    await oneFrame()
    expect(ids(wrapper)).toEqual(range(0, 16))
    // A jump past every item in the page: the screen's first row comes first, undrawn; then drawn in full.
    await oneFrame()
    expect(drawing(wrapper)).toEqual(['p200 hidden'])
    await oneFrame()
    expect(drawing(wrapper)).toEqual(['p200 visible'])
    await oneFrame()
    expect(drawing(wrapper)).toEqual(['p200 ', 'p201 hidden'])
    await settle()
    expect(ids(wrapper)).toEqual(range(192, 216))
    // Every row that joined was drawn in the end.
    expect(drawing(wrapper).filter((d) => !d.endsWith(' '))).toEqual([])
  })

  it('a restart shows the new items in full and forgets the old heights', async () => {
    const l = list(rowsOf(300))
    wrapper = l.wrapper
    await settle()
    scrollTo(10_000)
    await settle()
    l.shown.value = []
    await settle()
    l.shown.value = rowsOf(10, 'q')
    await settle()
    expect(ids(wrapper)).toEqual(rowsOf(10, 'q').map((r) => r.id))
    expect(spaces(wrapper)).toEqual([])
  })

  it('a hidden page changes nothing: its items measure 0 and its screen has no height', async () => {
    const l = list(rowsOf(300))
    wrapper = l.wrapper
    await settle()
    const before = ids(wrapper)
    geo.screen = 0
    report?.([...observed].map((target) => ({ target, borderBoxSize: [{ blockSize: 0 }] })))
    scrollTo(0)
    await settle()
    expect(ids(wrapper)).toEqual(before)
    expect(spaces(wrapper)).toEqual([`${(300 - 16) * ROW}px`])
  })
})
