// The reply fuzz: every built page, opened signed in, while the requests it sends get one
// reply of the wrong shape (see shapes.ts): every request, and then only the first one with
// the double answering the rest. For each route × shape nothing may throw
// out of the page (no uncaught error, no unhandled rejection, no Vue error or warning), the
// loading indicator is down a few seconds after the replies, and the back key still leaves
// the page. A page joins by being built: the routes come from the route table, and a route
// without a page file (the placeholder page) is skipped.
//
// The cases are dealt over a few test files (replyFuzz.N.test.ts) so that Vitest runs them
// side by side.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { startApp, type Harness } from '../harness'
import { FAKE_CLOCK } from '../forms'
import { routes } from '@/pages.config'
import { navigateTo, pageUrl, pressBack, type PageEntry } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/types'
import { shapes, type BadShape } from './shapes'
import { queriesOf } from './queries'

const pageFiles = import.meta.glob('../../src/pages/**/*.vue')
const built = new Set(Object.keys(pageFiles).map((f) => /(pages\/.+)\.vue$/.exec(f)?.[1]))

/** How many replyFuzz.N.test.ts files share the cases (N from 1); one more file is one more share. */
export const FUZZ_FILES = Object.keys(import.meta.glob('./replyFuzz.*.test.ts')).length

/** The page the others are opened over, so that their back key has a page to go back to. */
const BASE = 'pages/index/index'
/** How long after the replies the loading indicator must be down. */
const SETTLE_MS = 3000

export interface FuzzCase {
  route: string
  query: PageQuery
  tab: boolean
  /** route and query as the address carries them */
  address: string
  /** the address as read, for the test names */
  label: string
}

const readable = (route: string, query: PageQuery): string => {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export function fuzzCases(): FuzzCase[] {
  return routes
    .filter((r) => built.has(r.route))
    .flatMap((r) => queriesOf(r.route).map((query) => ({
      route: r.route, query, tab: !!r.tab, address: pageUrl(r.route, query), label: readable(r.route, query),
    })))
}

const STUCK = Symbol('stuck')

/** Lets replies, renders and page moves run, without waiting on a move that never ends. */
async function idle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

// the wall clock, kept before any test fakes the timers
const wallTimeout = globalThis.setTimeout
const wallClear = globalThis.clearTimeout

/** The work's result, or STUCK when it has not ended after `ms` of wall time (a first page load compiles). */
async function within<T>(work: Promise<T>, ms = 5000): Promise<T | typeof STUCK> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stuck = new Promise<typeof STUCK>((resolve) => { timer = wallTimeout(() => resolve(STUCK), ms) })
  try {
    return await Promise.race([work, stuck])
  } finally {
    wallClear(timer)
  }
}

const SHELL = new Set(['PageFrame', 'PageHost', 'App'])

/** A Vue warning's component trail by name only (the page's own components), and no screenful of text. */
function compact(text: string): string {
  const [first, ...trail] = text.split(/\n|(?=\bat <)/)
  const names = trail.map((l) => /^\s*at <(\w+)/.exec(l)?.[1]).filter((n): n is string => !!n && !SHELL.has(n))
  const line = names.length ? `${first.trim()} (in ${names.map((n) => `<${n}>`).join(' ← ')})` : text
  return line.length > 400 ? `${line.slice(0, 400)}…` : line
}

/** One line about a thrown value or a logged argument, with the app's own frame when it has one. */
function describeValue(value: unknown): string {
  if (value instanceof Error) {
    const frame = value.stack?.split('\n').find((l) => l.includes('/src/'))?.trim()
    return `${value.name}: ${value.message}${frame ? ` (${frame.replace(/^at\s+/, '').replace(/^.*?(\/src\/)/, 'src/').replace(/\?[^:]*/, '')})` : ''}`
  }
  if (typeof value === 'string') return value
  try { return JSON.stringify(value) ?? String(value) } catch { return String(value) }
}

/**
 * Which of a page's requests get the bad reply (counted from 0 once the page is opening);
 * the others are answered by the double, as a sound server would.
 */
interface Spread { name: string; bad: (n: number) => boolean }

const spreads: Spread[] = [
  { name: 'every reply', bad: () => true },
  // a page that reads a dictionary or a record first and then uses it on what follows
  { name: 'the first reply only', bad: (n) => n === 0 },
]

interface Trial { shape: BadShape; spread: Spread; name: string }

const trials: Trial[] = shapes.flatMap((shape) => spreads.map((spread) => ({ shape, spread, name: `${shape.name}, ${spread.name}` })))

/** Opens the case's page under the shape and returns what went wrong, in words. */
async function tryPage(c: FuzzCase, { shape, spread }: Trial): Promise<string[]> {
  const problems: string[] = []
  const note = (kind: string) => (...args: unknown[]) => { problems.push(`${kind}: ${compact(args.map(describeValue).join(' '))}`) }
  // the second argument of these events is the promise or the origin, which say nothing
  const noteFirst = (kind: string) => (value: unknown) => note(kind)(value)
  vi.spyOn(console, 'warn').mockImplementation(note('console.warn'))
  vi.spyOn(console, 'error').mockImplementation(note('console.error'))
  const onRejection = noteFirst('unhandled rejection')
  const onUncaught = noteFirst('uncaught error')
  const onWindowError = (e: Event) => note('uncaught error')((e as ErrorEvent).error ?? (e as ErrorEvent).message)
  const onWindowRejection = (e: Event) => note('unhandled rejection')((e as PromiseRejectionEvent).reason)
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onUncaught)
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onWindowRejection)
  vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
  let sent = 0
  const answer = () => (spread.bad(sent++) ? shape.reply() : null)
  try {
    let app: Harness
    if (c.tab) {
      const started = await within(startApp({ at: c.address, as: 'u1', answer }))
      if (started === STUCK) return [...problems, 'the page never finished opening']
      app = started
    } else {
      app = await startApp({ at: BASE, as: 'u1' })
      app.answerEvery(answer)
      const opened = await within(navigateTo({ url: `/${c.address}` }).then(() => true, (err) => { note('opening failed')(err); return false }))
      if (opened === STUCK) return [...problems, 'the page never finished opening']
      if (!opened) return problems
    }
    await idle()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await idle(10)
    if (app.ui.loading()) problems.push(`the loading indicator "${app.ui.toast.message}" is still up ${SETTLE_MS / 1000} s after the replies`)
    problems.push(...await checkBackKey(app, c))
  } finally {
    vi.useRealTimers()
    process.off('unhandledRejection', onRejection)
    process.off('uncaughtException', onUncaught)
    window.removeEventListener('error', onWindowError)
    window.removeEventListener('unhandledrejection', onWindowRejection)
  }
  return problems
}

/** The back key leaves the page (a page may hold it once or twice, to close what it shows). */
async function checkBackKey(app: Harness, c: FuzzCase): Promise<string[]> {
  const page: PageEntry = app.top()
  // a page that moved on by itself (to the login page, say) has been left already
  if (page.route !== c.route) return []
  for (let i = 0; i < 3; i++) {
    const pressed = await within(pressBack('backbutton'))
    if (pressed === STUCK) return ['the back key gets no answer: a page move never ends']
    await idle(2)
    if (pressed === 'exit' && c.tab) return []
    if (!app.stack.includes(page)) return []
  }
  return ['the back key does not leave the page']
}

/** The test cases of file `index` (1-based) of `count`, dealt round-robin so each file has a like share. */
export function fuzzReplies(index: number, count: number): void {
  // a page folder that moved would leave the fuzz with nothing to try, and it would pass
  if (index === 1) it('finds the built pages', () => { expect(fuzzCases().map((c) => c.route)).toContain('pages/index/index') })
  const mine = fuzzCases().filter((_, i) => i % count === index - 1)
  if (mine.length === 0) {
    it.skip('no built page falls to this file yet', () => {})
    return
  }
  describe.each(mine)('$label', (c) => {
    it.each(trials)('$name', async (trial) => {
      expect(await tryPage(c, trial), `${c.label} × ${trial.name}`).toEqual([])
    })
  })
}
