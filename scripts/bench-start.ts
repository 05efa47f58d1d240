// Start-up benchmark: cold loads of the dashboard as a phone on a slow network meets them.
//   npm run bench:start            (builds, then measures)
//   node --import tsx scripts/bench-start.ts [--runs N] [--dist DIR] [--timeline]
// Headless Chromium at 390×844, the CPU slowed 4× and the slow 4G profile of phone audits
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), served by the development server.
// Prints the medians of first contentful paint, largest contentful paint and the time the
// dashboard's tiles can be tapped, what had come over the network by then and until it is
// quiet (with what the dashboard fetches ahead), the entry script and style sheet sizes
// (gzip), and what a second load with a warm cache fetches again. A benchmark, not a test:
// nothing is asserted.
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { buildServer } from '../server/app'
import { findChromium, chromiumArgs } from '../e2e/chromium'
import { CPU_SLOWDOWN, NETWORK, median, slowPhonePage } from './slowPhone'

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const runs = Number(arg('runs', '5'))
const dist = resolve(arg('dist', 'dist'))
// --timeline: also print when each request of the first run started and ended
const timeline = process.argv.includes('--timeline')

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

interface Run { fcp: number; lcp: number; tiles: number; bytes: number; early: number }

// Runs in the page before the app: when the first tile is drawn, the time the main thread is
// next free to take a tap on it.
const watchTiles = `(() => {
  const w = window;
  w.__bench = { tiles: 0, lcp: 0, lcpElement: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__bench.lcp = e.startTime;
      const el = e.element;
      w.__bench.lcpElement = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ').join('.') : '') + (e.url ? ' ' + e.url.replace(location.origin, '') : '') : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const seen = () => document.querySelector('[data-route="pages/index/index"] .dashboard-cell img[role="button"]');
  const mo = new MutationObserver(() => {
    if (!seen()) return;
    mo.disconnect();
    setTimeout(() => { w.__bench.tiles = performance.now() }, 0);
  });
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
})()`

const app = await buildServer({ distDir: dist })
const served: string[] = []
app.server.on('request', (req) => { served.push(String(req.url)) })
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

const results: Run[] = []
let warm = { assets: 0, all: 0, names: [] as string[] }
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN',
    })
    await context.addInitScript(watchTiles)
    const { page, cdp } = await slowPhonePage(context)
    let bytes = 0
    const started = new Map<string, { url: string; at: number }>()
    const lines: string[] = []
    let t0 = 0
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
      if (!t0) t0 = e.timestamp
      started.set(e.requestId, { url: e.request.url.replace(base, ''), at: e.timestamp })
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      bytes += e.encodedDataLength
      const s = started.get(e.requestId)
      if (s) lines.push(`${String(Math.round((s.at - t0) * 1000)).padStart(6)} → ${String(Math.round((e.timestamp - t0) * 1000)).padStart(6)} ms  ${(e.encodedDataLength / 1024).toFixed(1).padStart(5)} kB  ${s.url.slice(0, 90)}`)
    })
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForFunction(() => (window as unknown as { __bench: { tiles: number } }).__bench.tiles > 0, undefined, { timeout: 60000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const m = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const b = (window as unknown as { __bench: { tiles: number; lcp: number; lcpElement: string } }).__bench
      // what had come over the network when the tiles could be tapped (the rest is fetched ahead)
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= b.tiles)
        .reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0)
      return { fcp, lcp: b.lcp, tiles: b.tiles, lcpElement: b.lcpElement, early }
    })
    results.push({ fcp: m.fcp, lcp: m.lcp, tiles: m.tiles, bytes, early: m.early })
    if (timeline && i === 0) console.log(`requests of run 1 (FCP ${Math.round(m.fcp)} ms, LCP ${Math.round(m.lcp)} ms: ${m.lcpElement}):\n${lines.join('\n')}`)
    if (i === runs - 1) {
      // a second start in the same browser: what comes over the network again
      served.length = 0
      await page.reload({ waitUntil: 'load' })
      await page.waitForLoadState('networkidle')
      const assets = served.filter((u) => u.startsWith('/assets/'))
      warm = { assets: assets.length, all: served.length, names: served }
    }
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}

// the entry script and style sheets, as index.html names them (not what it only preloads)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/<script [^>]*src="\.?\/?(assets\/[^"]+\.js)"|<link rel="stylesheet"[^>]* href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1] ?? m[2])
const size = (ext: string) => entryFiles.filter((f) => f.endsWith(ext)).reduce((sum, f) => {
  const raw = readFileSync(join(dist, f))
  return { raw: sum.raw + raw.length, gzip: sum.gzip + gzipSync(raw, { level: 9 }).length, br: sum.br + brotliCompressSync(raw).length }
}, { raw: 0, gzip: 0, br: 0 })
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${Math.round(n)} ms`

console.log(`Cold loads of the dashboard, ${runs} runs (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s down):`)
for (const [i, r] of results.entries()) console.log(`  run ${i + 1}: FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, tiles ${ms(r.tiles)}, ${kb(r.early)} transferred by then, ${kb(r.bytes)} until the network is quiet`)
console.log(`median first contentful paint:   ${ms(median(results.map((r) => r.fcp)))}`)
console.log(`median largest contentful paint: ${ms(median(results.map((r) => r.lcp)))}`)
console.log(`median tiles can be tapped:      ${ms(median(results.map((r) => r.tiles)))}`)
console.log(`median transferred by then:      ${kb(median(results.map((r) => r.early)))}`)
console.log(`median transferred until quiet:  ${kb(median(results.map((r) => r.bytes)))} (with what is fetched ahead)`)
const js = size('.js')
const css = size('.css')
console.log(`entry JS:  ${kb(js.gzip)} gzip (${kb(js.br)} brotli, ${kb(js.raw)} raw)`)
console.log(`entry CSS: ${kb(css.gzip)} gzip (${kb(css.br)} brotli, ${kb(css.raw)} raw)`)
console.log(`second load, cache warm: ${warm.assets} hashed assets fetched again; ${warm.all} requests in all (${warm.names.join(', ')})`)
