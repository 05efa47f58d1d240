// Page-open benchmark: a signed-in manager taps a dashboard tile on a slow phone network.
//   npm run bench:open             (builds, then measures)
//   node --import tsx scripts/bench-open.ts [--runs N] [--dist DIR] [--only 车辆管理,司机] [--timeline]
// Headless Chromium at 390×844, the CPU slowed 4× and the slow 4G profile of phone audits
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), served by the development server.
// Each run is a new user on a new browser profile: the app is opened, the manager signs in
// on the login page, the dashboard is drawn and left alone until the network is quiet (as a
// person looks at it before tapping), then one tile is tapped. Measured: the tap to the
// first row of the page's list drawn. Prints each tile's runs and median, and the median
// and largest of the medians. A benchmark, not a test: nothing is asserted.
import { chromium, type Browser } from 'playwright-core'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import { seedPassword } from '../server/fixtures'
import { findChromium, chromiumArgs } from '../e2e/chromium'
import { CPU_SLOWDOWN, NETWORK, median, slowPhonePage } from './slowPhone'

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const runs = Number(arg('runs', '5'))
const dist = resolve(arg('dist', 'dist'))
const only = arg('only', '').split(',').filter(Boolean)
// --timeline: also print the requests after the tap of each tile's first run
const timeline = process.argv.includes('--timeline')

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

// The dashboard's tiles whose page opens on a list, with the selector of a drawn row.
const TILES: { label: string; route: string; row: string }[] = [
  { label: '用车调度', route: 'pages/basicInf/usecar/usecar', row: '.usecar-row' },
  { label: '部门管理', route: 'pages/home/dept/dept', row: '.dept-row--down' },
  { label: '用户管理', route: 'pages/home/user/user', row: '.user-row' },
  { label: '司机', route: 'pages/basicInf/driver/driver', row: '.driver-row' },
  { label: '车辆管理', route: 'pages/basicInf/car/car', row: '.car-row' },
  { label: '提醒事项', route: 'pages/basicInf/bremind/bremind', row: '.bremind-row' },
  { label: '违章查询', route: 'pages/basicInf/violation/violation', row: '.wz-row' },
  { label: '班车管理', route: 'pages/basicInf/shuttleBus/shuttleBus', row: '.bus-row' },
  { label: '用车审批', route: 'pages/approval/usecarsp/usecarsp', row: '.ap-row' },
  { label: '请假审批', route: 'pages/approval/leavesp/leavesp', row: '.ap-row' },
  { label: '维保审批', route: 'pages/approval/maintenancesp/maintenancesp', row: '.ap-row' },
  { label: '费用审批', route: 'pages/approval/costsp/costsp', row: '.ap-row' },
  { label: '提现审批', route: 'pages/approval/withdrawalsp/withdrawalsp', row: '.ap-row' },
  { label: '组织审批', route: 'pages/approval/organizationsp/organizationsp', row: '.ap-row' },
  { label: '司机认证', route: 'pages/approval/driversp/driversp', row: '.ap-row' },
]

// In the page: the time of the tap and of the first frame after a row of the opened page
// is in the document. The run waits on a promise, not by polling: polling every frame would
// take main-thread time from the page being measured.
const watchTap = `(() => {
  const w = window;
  let drawn = () => {};
  w.__open = { tap: 0, row: 0, selector: '', route: '', drawn: new Promise((r) => { drawn = r }) };
  document.addEventListener('click', () => { if (w.__open.selector && !w.__open.tap) w.__open.tap = performance.now() }, true);
  const seen = () => w.__open.selector && document.querySelector('[data-route="' + w.__open.route + '"] ' + w.__open.selector);
  const mo = new MutationObserver(() => {
    if (!w.__open.tap || w.__open.row || !seen()) return;
    requestAnimationFrame(() => { w.__open.row = performance.now(); drawn() });
    w.__open.row = -1;
  });
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
})()`

async function oneRun(browser: Browser, base: string, tile: typeof TILES[number], print: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN',
  })
  try {
    await context.addInitScript(watchTap)
    const { page, cdp } = await slowPhonePage(context)
    const lines: string[] = []
    const started = new Map<string, { url: string; at: number }>()
    let tapAt = 0
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
      started.set(e.requestId, { url: e.request.url.replace(base, ''), at: e.timestamp })
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const s = started.get(e.requestId)
      if (s && tapAt && s.at >= tapAt) lines.push(`${String(Math.round((s.at - tapAt) * 1000)).padStart(6)} → ${String(Math.round((e.timestamp - tapAt) * 1000)).padStart(6)} ms  ${(e.encodedDataLength / 1024).toFixed(1).padStart(5)} kB  ${s.url.slice(0, 90)}`)
    })
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForSelector('[data-route="pages/index/index"] .dashboard-cell img[role="button"]')
    // a new user signs in on the login page
    await page.evaluate(() => { window.location.hash = '#/pages/login/login' })
    const login = '.vd-page:not([aria-hidden])[data-route="pages/login/login"]'
    await page.waitForSelector(login)
    await page.getByPlaceholder('请输入登录名').fill('wangjg')
    await page.getByPlaceholder('请输入密码').fill(seedPassword())
    await page.locator(`${login} .login-agree-box`).check()
    await page.getByRole('button', { name: '管理员登录' }).click()
    const dashboard = '.vd-page:not([aria-hidden])[data-route="pages/index/index"]'
    await page.waitForSelector(dashboard)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    await page.waitForLoadState('networkidle')
    await page.evaluate(([route, selector]) => {
      const o = (window as unknown as { __open: { route: string; selector: string } }).__open
      o.route = route
      o.selector = selector
    }, [tile.route, tile.row])
    // request times are counted from the first request the tap causes
    const first = new Promise<void>((res) => cdp.once('Network.requestWillBeSent', (e: { timestamp: number }) => { tapAt = e.timestamp; res() }))
    await page.locator(`${dashboard} img[alt="${tile.label}"]`).click()
    await page.evaluate(() => (window as unknown as { __open: { drawn: Promise<void> } }).__open.drawn)
    const m = await page.evaluate(() => (window as unknown as { __open: { tap: number; row: number } }).__open)
    if (print) {
      await Promise.race([first, new Promise((r) => setTimeout(r, 10))])
      await page.waitForLoadState('networkidle')
      console.log(`  requests after tapping ${tile.label} (run 1; times from the first request after the tap):\n${lines.join('\n') || '    none'}`)
    }
    return m.row - m.tap
  } finally {
    await context.close()
  }
}

const app = await buildServer({ distDir: dist })
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const reset = () => fetch(`${base}/__double/reset`, { method: 'POST', headers: { 'x-double-control': '1', 'content-type': 'application/json' }, body: '{}' })

const medians: { label: string; median: number; max: number }[] = []
try {
  console.log(`Tile tapped → first row drawn, ${runs} runs each (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s down):`)
  for (const tile of TILES.filter((t) => !only.length || only.includes(t.label))) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      await reset()
      times.push(await oneRun(browser, base, tile, timeline && i === 0))
    }
    const m = median(times)
    medians.push({ label: tile.label, median: m, max: Math.max(...times) })
    console.log(`  ${tile.label.padEnd(6, '　')} median ${String(Math.round(m)).padStart(5)} ms   runs ${times.map((t) => Math.round(t)).join(', ')}`)
  }
} finally {
  await browser.close()
  await app.close()
}
const all = medians.map((m) => m.median)
console.log(`median of the tiles' medians: ${Math.round(median(all))} ms; largest median ${Math.round(Math.max(...all))} ms; slowest single run ${Math.round(Math.max(...medians.map((m) => m.max)))} ms`)
