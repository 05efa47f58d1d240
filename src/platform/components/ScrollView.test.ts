// The scroll area's edges, with a laid-out geometry the test DOM does not have: the content
// height and the scroll position are set here, and the content's resize is told by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollView from './ScrollView.vue'

const resized: (() => void)[] = []
class FakeResizeObserver {
  constructor(private fn: () => void) {}
  observe() { resized.push(this.fn) }
  disconnect() {}
  unobserve() {}
}

const geometry = { content: 0, view: 600 }
let wrapper: VueWrapper | null = null

const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
beforeEach(() => {
  resized.splice(0)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // the content's height, from the moment it is drawn
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) { return this.classList.contains('vd-scroll-content') ? geometry.content : 0 },
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight)
})

/** An area whose content is the line alone (40 px) when it is drawn. */
function area() {
  geometry.content = 40
  wrapper = mount(ScrollView, { props: { height: geometry.view }, slots: { default: '<p>rows</p>' }, attachTo: document.body })
  const box = wrapper.find('.vd-scroll').element as HTMLElement
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => geometry.view })
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => Math.max(geometry.content, geometry.view) })
  const drawn = (content: number) => { geometry.content = content; for (const fn of resized) fn() }
  const scroll = (top: number) => { box.scrollTop = top; box.dispatchEvent(new Event('scroll')) }
  const lower = () => wrapper!.emitted('scrolltolower')?.length ?? 0
  const upper = () => wrapper!.emitted('scrolltoupper')?.length ?? 0
  return { drawn, scroll, lower, upper }
}

describe('scroll area', () => {
  it('rows that fill the area exactly, or less, report the bottom again; rows that reach past it do not', () => {
    const a = area()
    a.drawn(40) // the line alone, as when drawn
    expect(a.lower()).toBe(0)
    a.drawn(600) // a first page as high as the area
    expect(a.lower()).toBe(1)
    a.drawn(1200) // the second page reaches past the bottom
    expect(a.lower()).toBe(1)
    a.scroll(300)
    a.scroll(580)
    expect(a.lower()).toBe(2)
  })

  it('a first page shorter than the area reports the bottom at once', () => {
    const a = area()
    a.drawn(300)
    expect(a.lower()).toBe(1)
  })

  it('rows emptied after a scroll report neither edge; the first page after them reports the bottom once', () => {
    const a = area()
    a.drawn(1200)
    a.scroll(400)
    a.scroll(560)
    expect([a.upper(), a.lower()]).toEqual([0, 1])
    // a search empties the rows: the area springs to its top by itself
    a.drawn(40)
    a.scroll(0)
    expect([a.upper(), a.lower()]).toEqual([0, 1])
    a.drawn(300)
    expect(a.lower()).toBe(2)
    // a finger at the top still reloads
    a.drawn(1200)
    a.scroll(300)
    a.scroll(20)
    expect(a.upper()).toBe(1)
  })
})
