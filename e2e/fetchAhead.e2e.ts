// Fetching ahead: once the dashboard is drawn and idle, the code of the pages its tiles open
// comes into the browser's cache at low priority; never before the dashboard's paint, never
// with a data saver, and a fetch ahead that failed leaves the page's own download to it.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, holdSession, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const onPage = (route: string) => `${topPage}[data-route="${route}"]`

// In the page before the app: the time of the first frame after the dashboard's tiles are drawn.
const watchDrawn = () => {
  const w = window as unknown as { __drawnAt: number }
  w.__drawnAt = 0
  const mo = new MutationObserver(() => {
    if (w.__drawnAt || !document.querySelector('[data-route="pages/index/index"] .dashboard-cell img')) return
    mo.disconnect()
    requestAnimationFrame(() => { w.__drawnAt = performance.now() })
  })
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }))
}

// In the page before the app: every fetch-ahead link as it is added (a link leaves the
// document once its file has come).
const recordHints = () => {
  const w = window as unknown as { __hints: { href: string; priority: string | null; link: HTMLLinkElement }[] }
  w.__hints = []
  new MutationObserver((changes) => {
    for (const c of changes) {
      for (const n of Array.from(c.addedNodes)) {
        if (n instanceof HTMLLinkElement && n.rel === 'prefetch') w.__hints.push({ href: n.href, priority: n.getAttribute('fetchpriority'), link: n })
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

/** The files fetched ahead so far, less those whose download failed. */
const hintedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __hints: { href: string; link: HTMLLinkElement }[] }).__hints
  .filter((h) => !h.link.dataset.failed).map((h) => h.href))
const hintCount = (page: Page) => page.waitForFunction(() => (window as unknown as { __hints: unknown[] }).__hints.length > 20)

/** Opens the app with the fetch ahead recorded, and marks the hints whose download fails. */
async function openRecorded(): Promise<Page> {
  const page = await app.open()
  await page.context().addInitScript(recordHints)
  await page.context().addInitScript(() => {
    document.addEventListener('error', (e) => { if (e.target instanceof HTMLLinkElement) e.target.dataset.failed = '1' }, true)
  })
  return page
}

/** The vehicle list's own chunk, as the dashboard's hints name it. */
async function carChunk(page: Page): Promise<string> {
  await hintCount(page)
  const car = (await hintedFiles(page)).find((h) => /\/assets\/car-[\w-]+\.js$/.test(h))
  assert.ok(car, 'the vehicle list is among the pages fetched ahead')
  return car
}

/** Waits for the idle moments the fetch ahead would have taken (idle work runs in the order asked). */
const pastIdle = (page: Page) => page.evaluate(async () => {
  await new Promise((r) => { if (document.readyState === 'complete') r(null); else addEventListener('load', r, { once: true }) })
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => requestIdleCallback(r)))
})

test('the dashboard fetches its tiles\' pages ahead after it is drawn, and a tap takes them from the cache', async () => {
  const page = await openRecorded()
  await page.context().addInitScript(watchDrawn)
  await page.reload()
  const car = await carChunk(page)
  const hinted = await hintedFiles(page)
  // every hint downloaded (a tap while one is on its way downloads that file again)
  await page.waitForFunction((urls) => urls.every((u) => (performance.getEntriesByName(u)[0] as PerformanceResourceTiming | undefined)?.responseEnd), hinted)
  const { drawnAt, starts, priorities } = await page.evaluate((urls) => ({
    drawnAt: (window as unknown as { __drawnAt: number }).__drawnAt,
    starts: urls.map((u) => performance.getEntriesByName(u)[0]?.startTime ?? Infinity),
    priorities: (window as unknown as { __hints: { priority: string | null }[] }).__hints.map((h) => h.priority),
  }), hinted)
  assert.ok(drawnAt > 0)
  for (const [i, start] of starts.entries()) assert.ok(start > drawnAt, `${hinted[i]} was asked for at ${start} ms, before the dashboard was drawn at ${drawnAt} ms`)
  assert.ok(priorities.every((p) => p === 'low'))
  // a downloaded file's link has left the document, so a tapped page's modules are asked for together
  await page.waitForFunction(() => !document.querySelector('link[rel="prefetch"]'))
  // the forms and lists of the tiles, the login; not the pages no tile opens
  assert.ok(hinted.some((h) => /\/assets\/editcar-[\w-]+\.js$/.test(h)))
  assert.ok(!hinted.some((h) => /\/assets\/(monitor|trajectory|leaflet)-[\w-]+\.js$/.test(h)))

  // signed in on the login page (a routed request would turn the browser's cache off)
  await signIn(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fromNetwork: string[] = []
  cdp.on('Network.responseReceived', (e: { response: { url: string; fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    if (e.response.url.includes('/assets/') && !e.response.fromDiskCache && !e.response.fromPrefetchCache) fromNetwork.push(e.response.url)
  })
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${onPage('pages/basicInf/car/car')} .car-row`)
  assert.ok(!fromNetwork.includes(car), 'the vehicle list\'s chunk came from the cache')
})

test('a chunk whose fetch ahead failed is downloaded when its page opens', async () => {
  const page = await openRecorded()
  // every fetch ahead of the vehicle list's chunk fails; its page's own download goes through
  let refused = 0
  await page.context().route(/\/assets\/car-[\w-]+\.js$/, (route) => {
    const headers = route.request().headers()
    if (headers['sec-purpose']?.includes('prefetch') || headers.purpose === 'prefetch') { refused += 1; return route.abort('connectionreset') }
    return route.continue()
  })
  await holdSession(page)
  await hintCount(page)
  await pastIdle(page)
  assert.ok(refused > 0)
  assert.ok(!(await hintedFiles(page)).some((h) => /\/assets\/car-[\w-]+\.js$/.test(h)), 'the failed hint is dropped')
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${onPage('pages/basicInf/car/car')} .car-row`)
})

test('with a data saver, nothing is fetched ahead; a tapped page still opens', async () => {
  const page = await openRecorded()
  await page.context().addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
  })
  // the requests of the document started anew with the data saver on
  const chunks: string[] = []
  page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) chunks.length = 0 })
  page.on('request', (r) => { if (r.url().includes('/assets/')) chunks.push(r.url()) })
  await holdSession(page)
  await pastIdle(page)
  await pastIdle(page)
  assert.deepEqual(await hintedFiles(page), [])
  assert.ok(!chunks.some((u) => /\/assets\/(pageTable|car|editcar|driver)-[\w-]+\.js$/.test(u)), `fetched ahead: ${chunks.join(', ')}`)
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${onPage('pages/basicInf/car/car')} .car-row`)
  assert.deepEqual(await hintedFiles(page), [])
})
