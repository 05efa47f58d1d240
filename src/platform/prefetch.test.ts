/*
 * Boots a small four-route app in the test document and checks which prefetch links appear in its
 * head, and when. Each test calls `start`, which clears the state shared through the modules,
 * boots the app with its first page, and supplies the other routes through a counted table loader.
 * The tests then wait for links, fire their load or error events by hand, or navigate on,
 * comparing file names and the load count. Teardown stops the app and restores the browser
 * globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { boot, type Booted } from './boot'
import { navigateTo, resetStack } from './pageStack'
import { resetPrefetch } from './prefetch'
import { whenIdle } from './idle'
import { request } from './http'
import type { AppConfig } from './types'
import PageHost from './components/PageHost.vue'

const page = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', name) }) })
const routes = ['pages/index/index', 'pages/car/car', 'pages/car/edit', 'pages/me/me']
const config: AppConfig = {
  entryPage: 'pages/index/index',
  window: { backgroundColor: '#F8F8F8', titleBackground: '#F8F8F8', titleTextColor: '#000' },
  titleBar: { backgroundColor: '#0185F1', textColor: '#FFFFFF', height: 44 },
  tabBar: { backgroundColor: '#FFF', color: '#7A7E83', selectedColor: '#0062cc', fontSize: '14px', height: 50, list: [] },
  routes: routes.map((route) => ({ route, title: route, titleBar: route !== 'pages/index/index' })),
}
// the table the build writes: the dashboard opens the car list and the profile, the list its form
const pageFiles = {
  files: ['car-1.js', 'list-2.js', 'car-3.css', 'edit-4.js', 'me-5.js'],
  pages: { 'pages/car/car': [0, 1, 2], 'pages/car/edit': [3, 1], 'pages/me/me': [4] },
  links: { 'pages/index/index': ['pages/car/car', 'pages/me/me'], 'pages/car/car': ['pages/car/edit'] },
}

let booted: Booted | null = null
let loads = 0

/**
 * `visited` and `hinted` in the prefetch module outlive a test. Without the reset, the index route
 * would count as done and later tests would see no links.
 */
async function start() {
  resetStack()
  resetPrefetch()
  loads = 0
  document.head.innerHTML = ''
  document.body.innerHTML = '<div id="app"></div>'
  booted = boot({
    config: { ...config, routes: config.routes.slice(0, 1) },
    pages: { './pages/index/index.vue': page('index') },
    // Counts calls, so a test can tell that the table was not fetched early and that later moves
    // share the one load.
    table: async () => {
      loads += 1
      return { routes: config.routes, pages: Object.fromEntries(routes.map((r) => [`./${r}.vue`, page(r)])), pageFiles }
    },
    root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false,
  })
  await booted.ready
}

/**
 * Reads the document afresh on each call, so a link removed by its own load or error handler drops
 * out at once.
 */
const hints = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
const hinted = () => hints().map((l) => l.href.split('/').pop())
/** Waits past the idle moment the fetch ahead waits for (idle work runs in the order asked). */
const idle = () => new Promise<void>((resolve) => { whenIdle(resolve) })

afterEach(() => {
  booted?.stop()
  booted = null
  vi.unstubAllGlobals()
  // Unstubbing globals does not undo a defined property, so the data saver setting is cleared
  // here; `configurable` lets the next test define it again.
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true })
})

describe('fetching ahead the pages a drawn page opens', () => {
  it('waits until the page is drawn and the start is over, then asks for their files at low priority, once', async () => {
    await start()
    // the first page is drawn: nothing asked ahead yet, not even the route table
    expect(hints()).toEqual([])
    expect(loads).toBe(0)
    await vi.waitFor(() => expect(hinted()).toEqual(['car-1.js', 'list-2.js', 'car-3.css', 'me-5.js']))
    expect(loads).toBe(1)
    expect(hints().every((l) => l.getAttribute('fetchpriority') === 'low' && l.crossOrigin === 'anonymous')).toBe(true)
    // the list, drawn in its turn, adds its form; what the document has is not asked again
    await navigateTo({ url: '/pages/car/car' })
    // The form's entry `[3, 1]` names edit-4.js and list-2.js; the second is already hinted, so
    // one link is added.
    await vi.waitFor(() => expect(hinted()).toEqual(['car-1.js', 'list-2.js', 'car-3.css', 'me-5.js', 'edit-4.js']))
    expect(loads).toBe(1)
  })

  it('waits for the page\'s own requests to come first', async () => {
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => { answer = resolve }))
    await start()
    const list = request({ url: '/a/list', method: 'POST' })
    try {
      // well past the page's paint and an idle moment: the reply is still awaited
      await new Promise((resolve) => setTimeout(resolve, 300))
      expect(hints()).toEqual([])
      expect(loads).toBe(0)
    } finally {
      // Answered in `finally` so that a failed expectation does not leave the request pending
      // after the test.
      answer(new Response('{"rows":[]}', { status: 200 }))
      await list
    }
    await vi.waitFor(() => expect(hinted()).toEqual(['car-1.js', 'list-2.js', 'car-3.css', 'me-5.js']))
  })

  it('a hint that failed to download is dropped, so nothing stands in the way of the page\'s own import', async () => {
    await start()
    await vi.waitFor(() => expect(hinted()).toContain('me-5.js'))
    const failed = hints().find((l) => l.href.endsWith('me-5.js'))!
    failed.dispatchEvent(new Event('error'))
    expect(hinted()).toEqual(['car-1.js', 'list-2.js', 'car-3.css'])
  })

  it('a downloaded hint leaves the document, and its file is not asked for again', async () => {
    await start()
    await vi.waitFor(() => expect(hinted()).toContain('me-5.js'))
    for (const link of hints()) link.dispatchEvent(new Event('load'))
    expect(hints()).toEqual([])
    // the list, drawn later, asks only for its form
    await navigateTo({ url: '/pages/car/car' })
    // The load handler removes the link but keeps its address in `hinted`, so list-2.js is still
    // skipped although no link for it remains.
    await vi.waitFor(() => expect(hinted()).toEqual(['edit-4.js']))
  })

  it('asks for nothing ahead when the browser reports a data saver', async () => {
    // Set before the start, because `prefetchFrom` checks the data saver before it loads the
    // table.
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
    await start()
    await idle()
    // The watcher queues its idle work only after the page has mounted, so a second wait covers
    // work queued behind the first.
    await idle()
    expect(hints()).toEqual([])
    expect(loads).toBe(0)
    // the table still comes when a page needs it
    await navigateTo({ url: '/pages/car/car' })
    await idle()
    expect(loads).toBe(1)
    expect(hints()).toEqual([])
  })
})
