// The map benchmark: headless Chromium with the CPU slowed 4×, no tiles. For 500 and 2,000
// vehicles it prints the main-thread time of one refresh (reply applied, markers moved,
// the frames that draw it) and of one pan frame, for the live map's drawing and for the
// plain way of removing and re-adding Leaflet DOM markers, measured in the same run; then,
// for ours, the main thread's share of a whole poll cycle (the refresh and the 3 s of moves),
// the frames the moves are painted with a second, and, where the markers are painted on a
// worker, the time its thread was busy in one cycle.
//   npm run bench
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { findChromium, chromiumArgs } from '../e2e/chromium'
import type { BenchApi } from './main'
import { startBenchServer } from './benchServer'

// what the benchmark page hands its driver
type BenchWindow = { bench: BenchApi }

const { server, base } = await startBenchServer()

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

async function fresh(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 2 })
  await page.goto(`${base}/index.html`)
  await page.waitForFunction(() => 'bench' in window)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

/** Main-thread time of one refresh and the two frames that draw it (median of five). The
 *  plain markers jump; ours move for 3 s after, whose cost `moving` gives apart. */
async function refresh(page: Page, cdp: CDPSession, n: number): Promise<number> {
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => (window as unknown as BenchWindow).bench.frames(5))
    await page.waitForTimeout(3200) // the moves of the last refresh have ended
    const before = await taskMs(cdp)
    await page.evaluate(async (count) => { (window as unknown as BenchWindow).bench.refresh(count); await (window as unknown as BenchWindow).bench.frames(2) }, n)
    runs.push((await taskMs(cdp)) - before)
  }
  return median(runs)
}

/** Main-thread time from the end of a refresh's first frames to the end of its 3-second moves. */
async function moving(page: Page, cdp: CDPSession, n: number): Promise<number> {
  await page.waitForTimeout(3200)
  await page.evaluate(async (count) => { (window as unknown as BenchWindow).bench.refresh(count); await (window as unknown as BenchWindow).bench.frames(2) }, n)
  const before = await taskMs(cdp)
  await page.waitForTimeout(3200)
  return (await taskMs(cdp)) - before
}

/** A whole poll cycle, three times: a refresh and the 3 s of moves after it. The main
 *  thread's share of the cycle's time and the frames of the moves painted a second (medians). */
async function cycle(page: Page, cdp: CDPSession, n: number): Promise<{ share: number; fps: number }> {
  const shares: number[] = []
  const fps: number[] = []
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(3300)
    const before = await taskMs(cdp)
    const p0 = await page.evaluate(() => (window as unknown as BenchWindow).bench.painted())
    const t0 = await page.evaluate((count) => { const t = performance.now(); (window as unknown as BenchWindow).bench.refresh(count); return t }, n)
    await page.waitForFunction((t) => performance.now() - t >= 3000, t0, { polling: 100 })
    const wall = (await page.evaluate(() => performance.now())) - t0
    const spent = (await taskMs(cdp)) - before
    await page.waitForTimeout(300) // the last frames are told once the moves have ended
    const p1 = await page.evaluate(() => (window as unknown as BenchWindow).bench.painted())
    shares.push(spent / wall)
    fps.push((p1.frames - p0.frames) / 3)
  }
  return { share: median(shares), fps: median(fps) }
}

interface TraceEvent { ph: string; name: string; tid: number; dur?: number; args?: { name?: string } }

/** Where the markers are painted on a worker: the time its thread was busy in one poll cycle
 *  (its tasks in a trace of the cycle, the canvas's flush included); none without a worker. */
async function workerBusy(page: Page, cdp: CDPSession, n: number): Promise<number | null> {
  await page.waitForTimeout(3300)
  const events: TraceEvent[] = []
  const collect = (e: { value: unknown[] }) => { events.push(...(e.value as TraceEvent[])) }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  const t0 = await page.evaluate((count) => { const t = performance.now(); (window as unknown as BenchWindow).bench.refresh(count); return t }, n)
  await page.waitForFunction((t) => performance.now() - t >= 3000, t0, { polling: 100 })
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const tids = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => e.tid))
  if (tids.size === 0) return null
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && tids.has(e.tid)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0)
}

/** Main-thread time of one frame of a finger drag across the map. */
async function pan(page: Page, cdp: CDPSession, whileMoving: boolean, n: number): Promise<number> {
  if (whileMoving) await page.evaluate((count) => (window as unknown as BenchWindow).bench.refresh(count), n)
  else await page.waitForTimeout(3200)
  const steps = 30
  await page.mouse.move(200, 350)
  await page.mouse.down()
  const before = await taskMs(cdp)
  const t0 = await page.evaluate(() => performance.now())
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(200 + i * 3, 350 + i * 2)
    await page.evaluate(() => (window as unknown as BenchWindow).bench.frames(1))
  }
  const spent = (await taskMs(cdp)) - before
  const wall = (await page.evaluate(() => performance.now())) - t0
  await page.mouse.up()
  // every step waited for its own frame; frames beyond those (the drawing of moves) count in
  return spent / Math.max(steps, Math.round(wall / 16.7))
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`
console.log('map benchmark: headless Chromium, CPU slowed 4×, no tiles, labels shown, 390×700 px at 2×')
console.log('vehicles | refresh (ours) | refresh (plain DOM markers) | ratio | rest of the 3 s moves (ours) | pan frame (ours, idle) | pan frame (ours, markers moving) | pan frame (plain)')
const cycles: string[] = []
for (const n of [500, 2000]) {
  const a = await fresh()
  await a.page.evaluate((count) => (window as unknown as BenchWindow).bench.setup('ours', count), n)
  const oursRefresh = await refresh(a.page, a.cdp, n)
  const oursMoving = await moving(a.page, a.cdp, n)
  const c = await cycle(a.page, a.cdp, n)
  const busy = await workerBusy(a.page, a.cdp, n)
  cycles.push(`${String(n).padStart(8)} | ${`${(c.share * 100).toFixed(1)} %`.padStart(17)} | ${c.fps.toFixed(1).padStart(22)} | ${busy === null ? '—'.padStart(10) : fmt(busy)}`)
  const oursPanIdle = await pan(a.page, a.cdp, false, n)
  const oursPanMoving = await pan(a.page, a.cdp, true, n)
  await a.page.close()
  const b = await fresh()
  await b.page.evaluate((count) => (window as unknown as BenchWindow).bench.setup('plain', count), n)
  const plainRefresh = await refresh(b.page, b.cdp, n)
  const plainPan = await pan(b.page, b.cdp, false, n)
  await b.page.close()
  console.log(`${String(n).padStart(8)} | ${fmt(oursRefresh)} | ${fmt(plainRefresh)} | 1/${(plainRefresh / oursRefresh).toFixed(1)} | ${fmt(oursMoving)} | ${fmt(oursPanIdle)} | ${fmt(oursPanMoving)} | ${fmt(plainPan)}`)
}

console.log('')
console.log('a whole poll cycle (a refresh and the 3 s of moves after it), ours:')
console.log('vehicles | main thread share | moves: frames a second | markers\' own thread (worker) busy')
for (const line of cycles) console.log(line)

await browser.close()
await server.close()
