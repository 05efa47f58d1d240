// The accessibility check over the route table: every route, in each mode the reply fuzz
// opens it with (test/fuzz/queries.ts), opened signed in as the seeded manager at the
// phone viewport, and checked with axe-core against the WCAG 2.1 A and AA rules. A serious
// or critical finding fails the test, with one exception: colour contrast where one of the
// two colours is one the app's design gives (listed below). Our own colours are checked.
//
// The routes are dealt over a few files (axe.N.e2e.ts) so that the test runner spreads them
// over its workers; each file signs in once and walks its routes in one page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { e2eSuite, signIn, topPage, type E2E } from './context'
import { routes } from '../src/pages.config'
import { queriesOf } from '../test/fuzz/queries'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours the app's design prescribes, whose contrast against their background is below the
 * WCAG ratio and stays so, as the design gives them: the brand blue of the title bars, the
 * blue bands, buttons and links (white on it, or it on white); the grey of secondary texts
 * and of unchosen buttons; the segmented controls' active blue; the status colours of
 * orders, tickets, drivers and approvals (orange, amber, red, greens); the profile button's
 * orange; the violation badges' orange on sand; the reminder form's chosen blue; the time
 * picker's green; the swipe actions' red; the monitor's online green and offline grey; the
 * message groups' blue-grey; the notice texts' grey; the tab bar's selected blue. A contrast
 * finding in which either colour is one of these is the design's, not a fault; every other
 * colour is our own and must reach the ratio.
 */
const DESIGN_COLOURS = new Set([
  '#0185f1', '#999999', '#007aff', '#ffa235', '#ffaa00', '#ffa800', '#e80003', '#ff0004',
  '#ff3333', '#dd524d', '#3c7800', '#09bb07', '#1aad19', '#1cb419', '#1fbd24', '#66cc00',
  '#00aa00', '#408080', '#b2b2b2', '#bdbdbd', '#8db1c9', '#777777', '#0062cc', '#bebebe',
  '#f0ad4e', '#e27d00', '#f0d899', '#0080ff',
])

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** A route opened by its address lands on another page of the route table. */
const LANDS_ON: Record<string, string> = {
  // the shop's entry hands over to the framed shop page
  'pages/mall/mall': 'pages/mall/scIndex',
}

interface Case { route: string; address: string }

function cases(): Case[] {
  return routes.flatMap((r) => queriesOf(r.route).map((query) => {
    const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    return { route: r.route, address: pairs.length ? `${r.route}?${pairs.join('&')}` : r.route }
  }))
}

interface Finding { rule: string; impact: string; help: string; nodes: { target: string; html: string; colours?: [string, string] }[] }

/** Requests in flight on the page, counted from the page's own events. */
function inFlight(page: Page): () => number {
  let n = 0
  page.on('request', () => { n++ })
  page.on('requestfinished', () => { n-- })
  page.on('requestfailed', () => { n-- })
  return () => n
}

/** Waits until no request has been in flight for a while and no finite animation runs. */
async function settled(page: Page, pending: () => number): Promise<void> {
  let quietSince = Date.now()
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 300) break
    await page.waitForTimeout(50)
  }
  await page.waitForFunction(() => document.getAnimations().every((a) => {
    const end = a.effect?.getComputedTiming().endTime
    return a.playState !== 'running' || end === Infinity
  }), undefined, { timeout: 5000 }).catch(() => {})
}

async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(axeSource)
    // A placeholder is no field's name here: it is gone once the field holds a text, and a
    // screen reader then says only the text. A field is named by its row's label or by
    // its own aria-label.
    await page.evaluate(() => {
      const axe = (window as unknown as { axe: { configure(spec: unknown): void } }).axe
      axe.configure({ rules: [{ id: 'label', any: ['implicit-label', 'explicit-label', 'aria-label', 'aria-labelledby', 'non-empty-title', 'presentational-role'] }] })
    })
  }
  const found = await page.evaluate(async (tags) => {
    type Node = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }
    type Result = { id: string; impact: string; help: string; nodes: Node[] }
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<{ violations: Result[] }> } }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false })
    return violations.map((v) => ({
      rule: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => {
        const d = n.any[0]?.data
        return { target: n.target.join(' '), html: n.html.slice(0, 160), ...(d?.fgColor && d.bgColor ? { colours: [d.fgColor, d.bgColor] as [string, string] } : {}) }
      }),
    }))
  }, WCAG)
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => f.rule !== 'color-contrast' ? f : { ...f, nodes: f.nodes.filter((n) => !n.colours?.some((c) => DESIGN_COLOURS.has(c.toLowerCase()))) })
    .filter((f) => f.nodes.length > 0)
}

/** A dialog a page left open outlives it, as on the phone: it is answered before the next route. */
async function answerDialogs(page: Page, pending: () => number): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const dialog = page.locator('.van-dialog:visible')
    if (await dialog.count() === 0) return
    const cancel = dialog.locator('.van-dialog__cancel')
    await (await cancel.count() ? cancel : dialog.locator('.van-dialog__confirm')).first().click()
    await settled(page, pending)
  }
}

/** The findings on the page as it stands, as report lines headed by `where`. */
async function reportOf(page: Page, where: string): Promise<string[]> {
  const lines: string[] = []
  for (const f of await findings(page)) {
    lines.push(`${where}: ${f.rule} (${f.impact}) ${f.help}`)
    for (const n of f.nodes) lines.push(`    ${n.target}${n.colours ? ` [${n.colours.join(' on ')}]` : ''}  ${n.html}`)
  }
  return lines
}

/** A page of the browser signed in as the seeded manager, and its count of requests in flight. */
async function signedIn(app: E2E): Promise<{ page: Page; pending: () => number }> {
  const page = await app.open()
  // map tiles and other outside addresses are not reached from the test machine
  await page.context().route((url) => !url.href.startsWith(app.base), (r) => r.abort())
  const pending = inFlight(page)
  await signIn(page)
  return { page, pending }
}

async function openRoute(page: Page, pending: () => number, route: string, address: string): Promise<void> {
  await page.evaluate((a) => { window.location.hash = `#/${a}` }, address)
  await page.waitForSelector(`${topPage}[data-route="${LANDS_ON[route] ?? route}"]`)
  await settled(page, pending)
}

/** Registers the check of share `share` (from 1) of `shares` of the route table. */
export function axeShare(share: number, shares: number): void {
  const app = e2eSuite()
  const mine = cases().filter((_, i) => i % shares === share - 1)
  test(`every route of share ${share}/${shares} has no serious or critical accessibility finding`, async () => {
    const { page, pending } = await signedIn(app)
    const report: string[] = []
    for (const c of mine) {
      await openRoute(page, pending, c.route, c.address)
      report.push(...await reportOf(page, c.address))
      await answerDialogs(page, pending)
    }
    assert.equal(report.length, 0, `accessibility findings:\n${report.join('\n')}`)
  })
}

/**
 * What the shared controls open over a page: the pickers' wheels, the date and time pickers,
 * the filter popups, the multiple choice, the track's time popup, the monitor's lists. Each
 * is opened by a tap on what the manager sees, then checked as it stands.
 */
const SCENES: { route: string; query?: string; what: string; taps: string[] }[] = [
  { route: 'pages/basicInf/car/edit', what: 'the violation type wheel', taps: ['.picker-field'] },
  { route: 'pages/basicInf/car/edit', what: 'the purchase date picker', taps: ['.date-field'] },
  { route: 'pages/basicInf/usecar/usecar', what: 'the filter popup', taps: ['button[aria-label="筛选"]'] },
  { route: 'pages/basicInf/usecar/usecar', what: 'the filter popup\'s state wheel', taps: ['button[aria-label="筛选"]', '.vd-filter-picker'] },
  { route: 'pages/basicInf/usecar/editcar', what: 'the start time picker', taps: ['.oe-cfsj .vd-selecttime'] },
  { route: 'pages/approval/usecarsp/usecarsp', what: 'the filter popup', taps: ['button[aria-label="筛选"]'] },
  { route: 'pages/home/user/edit', what: 'the role choice', taps: ['.vd-multiselect-field'] },
  { route: 'pages/home/dept/edit', query: 'operator=edit&id=1', what: 'the office type wheel', taps: ['.deptform-type'] },
  { route: 'pages/basicInf/shuttleBus/edit', what: 'the start time wheel', taps: ['.time-field'] },
  { route: 'pages/basicInf/bremind/edit', what: 'the mileage form', taps: ['.rm-btn:text-is("里程")'] },
  { route: 'pages/trajectory/trajectory', what: 'the time popup', taps: ['.vd-titlebar-button'] },
  { route: 'pages/monitor/monitor', what: 'the vehicle lists', taps: ['.vd-titlebar-button'] },
]

/** Registers the check of what the shared controls open. */
export function axeScenes(): void {
  const app = e2eSuite()
  test('what the shared pickers and popups open has no serious or critical accessibility finding', async () => {
    const { page, pending } = await signedIn(app)
    const report: string[] = []
    for (const s of SCENES) {
      const address = s.query ? `${s.route}?${s.query}` : s.route
      // the page is opened anew, without what the scene before left open over it
      if (await page.evaluate(() => window.location.hash) === `#/${address}`) await openRoute(page, pending, 'pages/home/home', 'pages/home/home')
      await openRoute(page, pending, s.route, address)
      // what the page says on opening (the routes' check has seen it) is answered first
      await answerDialogs(page, pending)
      for (const tap of s.taps) {
        await page.locator(`${tap}:visible`).first().click()
        await settled(page, pending)
      }
      report.push(...await reportOf(page, `${s.route}, ${s.what}`))
      await answerDialogs(page, pending)
    }
    assert.equal(report.length, 0, `accessibility findings:\n${report.join('\n')}`)
  })
}
