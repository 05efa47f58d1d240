// Where the time of the 3-second moves after a refresh goes: the benchmark page (CPU slowed
// 4×, 390×700 px at 2×) with n vehicles (default 2,000), one refresh, then 3.2 s recorded.
// Prints the page thread's self time by function (sampled) and the trace events of the page
// thread and of the markers' own thread, summed by name.
//   npm run bench:profile [-- vehicles]
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from '../e2e/chromium'
import type { BenchApi } from './main'
import { startBenchServer } from './benchServer'

/**
 * BenchApi comes in as a type alone, so main.ts, which reads the DOM as it loads, is not run in
 * this Node process.
 */
type BenchWindow = { bench: BenchApi }
interface CallFrame { functionName: string; url: string; lineNumber: number }
interface ProfileNode { id: number; callFrame: CallFrame }
/**
 * `samples` holds node ids in time order. `timeDeltas` is in microseconds and parallel to it,
 * entry i being the time from sample i-1 to sample i.
 */
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
interface TraceEvent { ph: string; name: string; tid: number; dur?: number; args?: { name?: string } }

const n = Number(process.argv[2] ?? 2000)
const { server, base } = await startBenchServer()
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 2 })
await page.goto(`${base}/index.html`)
// main.ts sets `window.bench` in its last statement, so once it is there the whole page script has
// run.
await page.waitForFunction(() => 'bench' in window)
const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.evaluate((count) => (window as unknown as BenchWindow).bench.setup('ours', count), n)
await page.waitForTimeout(3500)
// An unrecorded refresh first; the wait outlasts its 3 s of moves, so the recorded one starts from
// markers at rest.
await page.evaluate((count) => (window as unknown as BenchWindow).bench.refresh(count), n)
await page.waitForTimeout(3500)

await cdp.send('Profiler.enable')
// In microseconds, so about 5,000 samples a second; it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
const events: TraceEvent[] = []
cdp.on('Tracing.dataCollected', (e) => { events.push(...(e.value as unknown as TraceEvent[])) })
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
await cdp.send('Profiler.start')
await page.evaluate((count) => (window as unknown as BenchWindow).bench.refresh(count), n)
await page.waitForTimeout(3200)
const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: Profile }
/**
 * Listening begins before the end is asked for, or the event could pass unheard and the await
 * hang. The trace chunks have all arrived by then.
 */
const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
await cdp.send('Tracing.end')
await complete

const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((node) => [node.id, node]))
// A sample is charged with the time until the next one, the last with 0: deltas of 50, 200 and 300
// µs give the first sample 0.2 ms. Line numbers count from 0, so `main.ts?x=1` at 41 is named
// `main.ts:42`, and nodes sharing a name are added together.
profile.samples.forEach((id, i) => {
  const cf = byId.get(id)?.callFrame
  if (!cf || cf.functionName === '(idle)') return
  const name = `${cf.functionName || '(anonymous)'} ${cf.url.split('/').pop()?.split('?')[0] ?? ''}:${cf.lineNumber + 1}`
  self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
})
console.log(`${n} vehicles, one refresh and 3.2 s of moves, CPU slowed 4×`)
console.log('page thread, self time by function (sampled, idle left out):')
for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`)

for (const thread of ['CrRendererMain', 'DedicatedWorker thread']) {
  // Trace events carry a thread id alone; the names come from `thread_name` metadata events.
  // Several workers would be summed as one.
  const tids = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === thread).map((e) => e.tid))
  const sums = new Map<string, { ms: number; count: number }>()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !tids.has(e.tid)) continue
    const s = sums.get(e.name) ?? { ms: 0, count: 0 }
    s.ms += e.dur / 1000
    s.count++
    sums.set(e.name, s)
  }
  // Nested events count in their parents too, so the rows overlap: a 5 ms task holding a 3 ms call
  // adds 5 to one and 3 to the other.
  console.log(`${thread === 'CrRendererMain' ? 'page thread' : 'markers\' own thread (worker)'}, trace events (inclusive):`)
  if (sums.size === 0) console.log('      none')
  for (const [name, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8)) console.log(`${s.ms.toFixed(1).padStart(9)} ms  ${String(s.count).padStart(5)}×  ${name}`)
}

await browser.close()
await server.close()
