/*
 * Runs the route map page against a recording map, scripted route searches and a fake clock. Time
 * moves when a test advances it, so the order in which line reads, search results and the location
 * timer arrive is decided by the test. Every show of the page reads the line anew, and several
 * tests check that answers belonging to an earlier show change nothing. The helpers read the
 * latest map, so a map that must be watched after its page has closed is kept in a variable first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../../test/harness'
import { FAKE_CLOCK } from '../../../../../test/forms'
import { stubGeolocation, DENIED } from '../../../../../test/geo'
import { lastMap } from '@/platform/map/recording'
import { callHook } from '@/platform/pageStack'
import { device, getSystemInfoSync, navigateBack, navigateTo } from '@/platform'
import type { RouteAnswer, RouteStandIn } from '@/platform/route'

const GET_INFO = '/a/bus/vqbus/vqBus/getInfo'
const PAGE = 'pages/basicInf/shuttleBus/routeBus/routeBus'
const PICS = '/static/images/shuttlebus/'

// open() installs the fake clock, and leaving it in place would stall the timers of whatever test
// comes next.
afterEach(() => { vi.useRealTimers() })

type Row = Record<string, unknown>
/**
 * stop(2), for instance, is 站点2 at 120.02, 30.02 with the time 07:20. The extra fields come last
 * and override these.
 */
const stop = (i: number, extra: Row = {}): Row => ({ id: `z${i}`, address: `站点${i}`, jd: 120 + i / 100, wd: 30 + i / 100, sj: `07:${i}0`, xh: i, ...extra })
const line = (n: number, extra: Row = {}): Row => ({ id: 'bus1', name: '城西线', cphm: '浙A12345', vqBusZbList: Array.from({ length: n }, (_, i) => stop(i)), ...extra })
/**
 * Uses the same arithmetic as stop, so positions can be compared exactly without rounding
 * differences.
 */
const at = (i: number) => ({ longitude: 120 + i / 100, latitude: 30 + i / 100 })

const route = () => device.route as RouteStandIn
/**
 * Moves the fake clock and the promises waiting on it, then lets the page render what has arrived.
 */
const later = async (app: Harness, ms: number) => { await vi.advanceTimersByTimeAsync(ms); await app.flush() }

/** The page opened on a fake clock with its first getInfo replies and route answers scripted. */
async function open(replies: { body?: unknown; noReply?: boolean; delayMs?: number }[], answers: RouteAnswer[] = []) {
  stubGeolocation({ longitude: 120.15, latitude: 30.27 })
  vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
  const app = await startApp({ at: 'pages/index/index', as: 'u1', device: { route: { answers } } })
  // Replies are used in the order given, one for each read of the line, including a read made by
  // the bus form.
  for (const r of replies) app.script(GET_INFO, r)
  app.clearRequests()
  // Not awaited, because the clock stands still; the flush and the zero-length step after it carry
  // the navigation and the undelayed replies through.
  void navigateTo({ url: `/${PAGE}?operator=get&id=bus1` })
  await app.flush(6)
  await later(app, 0)
  return app
}
/**
 * The picture is cut down to its file name. The latitude is enough to tell positions apart, since
 * both coordinates grow together with the index.
 */
const markers = () => [...lastMap().markers.entries()].map(([key, m]) => [key, m.iconPath.replace(PICS, ''), m.width, m.height, m.title, m.latitude])
/**
 * Listed in the order they were drawn, with the number of points serving as a mark of which route
 * each one is.
 */
const lines = () => [...lastMap().lines.values()].map((l) => [l.color, l.width, l.points.length])
const stations = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.route-station')]
const modals = (app: Harness) => app.ui.modals().map((m) => [m.title, m.content])

describe('route map: stations and routes', () => {
  it('reads the line by id, marks start, stops and end with the slot on the third station, searches each pair and fits all', async () => {
    const app = await open([{ body: line(4) }])
    expect(app.requestsTo(GET_INFO).map((r) => r.formPairs)).toEqual([[['id', 'bus1'], ['appID', '']]])
    // Stations are keyed by their index. The extra marker, the slot, has the key of the station
    // count plus 3, here 7, and starts out as a larger copy of the third station.
    expect(markers()).toEqual([
      [0, 'qd2.png', 30, 30, '站点0', 30],
      [1, 'tjd2.png', 15, 15, '站点1', 30.01],
      [2, 'tjd2.png', 15, 15, '站点2', 30.02],
      [3, 'zd2.png', 30, 30, '站点3', 30.03],
      [7, 'tjd2.png', 30, 30, '站点2', 30.02],
    ])
    // Neighbouring stations are searched in pairs, so 4 stations make 3 searches.
    expect(route().searches).toEqual([{ from: at(0), to: at(1) }, { from: at(1), to: at(2) }, { from: at(2), to: at(3) }])
    expect(lines()).toEqual([['#0185F1', 8, 2], ['#0185F1', 8, 2], ['#0185F1', 8, 2]])
    expect(lastMap().callsOf('fit').at(-1)?.[0]).toEqual([at(0), at(1), at(2), at(3)])
    // The recorded centre and scale keep their starting values, which is why the fit is checked
    // through its own call.
    expect(lastMap().center).toEqual({ longitude: 116.397477, latitude: 39.908692 })
    expect(lastMap().scale).toBe(13)
    expect((app.top().data as { mapHeight: number }).mapHeight).toBe(getSystemInfoSync().windowHeight - 300)
    expect(app.page().querySelector('.route-title')?.textContent).toBe('城西线(浙A12345)')
    expect(stations(app).map((s) => [s.className.replace('route-station route-station--', ''), s.textContent])).toEqual([
      ['start', '07:00-站点0'], ['via', '07:10-站点1'], ['via', '07:20-站点2'], ['end', '07:30-站点3'],
    ])
    expect(app.page().querySelectorAll('.route-gap')).toHaveLength(3)
    expect(app.ui.modals()).toEqual([])
  })

  it.each([
    ['one station: the end picture, no search', 1, [[0, 'zd2.png', 30, 30, '站点0', 30]], 0],
    ['two stations: start and end, one search, no slot', 2, [[0, 'qd2.png', 30, 30, '站点0', 30], [1, 'zd2.png', 30, 30, '站点1', 30.01]], 1],
    ['no stop list: nothing drawn', 0, [], 0],
  ])('%s', async (_name, n, expected, searches) => {
    // For 0 the stop list is missing altogether, which is not the same as line(0) with its empty
    // list.
    const app = await open([{ body: n === 0 ? { id: 'bus1', name: '空线' } : line(n) }])
    expect(markers()).toEqual(expected)
    expect(route().searches).toHaveLength(searches)
    expect(lines()).toHaveLength(searches)
    expect(app.ui.modals()).toEqual([])
  })

  it('draws lines in the order results arrive; an empty search and a failed one say so without title and draw nothing', async () => {
    // The routes have 3 and 4 points, so lines() shows which one was drawn.
    const a = [at(0), at(5), at(1)]
    const b = [at(1), at(6), at(7), at(2)]
    // Five stations give four searches. The failed one answers at once, the second at 100 ms, the
    // empty one at 200 and the first at 300, so the 4-point line is drawn before the 3-point one.
    // The second search returns two routes and its first alone is drawn.
    const app = await open([{ body: line(5) }], [
      { state: 0, routes: [a], delayMs: 300 },
      { state: 0, routes: [b, a], delayMs: 100 },
      { state: 0, routes: [], delayMs: 200 },
      { state: 7, routes: [a] },
    ])
    expect(modals(app)).toEqual([['', '检索失败']])
    await later(app, 100)
    expect(lines()).toEqual([['#0185F1', 8, 4]])
    await later(app, 100)
    expect(modals(app)).toEqual([['', '检索失败'], ['', '没有检索到结果']])
    await later(app, 100)
    expect(lines()).toEqual([['#0185F1', 8, 4], ['#0185F1', 8, 3]])
    expect(app.ui.modal()?.showCancel).toBe(true)
  })

  it('a show after the form reads the line anew: only the new stations and routes show, late results of the first show are dropped', async () => {
    // the second reply is the bus form's own read
    const app = await open([{ body: line(3) }, { body: line(3) }, { body: line(2, { name: '改后线' }) }], [
      { state: 0, routes: [[at(0), at(9)]], delayMs: 500 },
      { state: 0, routes: [], delayMs: 500 },
    ])
    expect(lines()).toEqual([])
    callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '编辑' })
    await app.flush(6)
    expect(app.routes().at(-1)).toBe('pages/basicInf/shuttleBus/edit')
    expect(app.top().query).toEqual({ operator: 'edit', id: 'bus1' })
    await navigateBack()
    await app.flush(6)
    // 600 ms is past the 500 ms of the old searches, so their answers have arrived by the time of
    // the checks.
    await later(app, 600)
    // The first show, the form and the second show make three reads.
    expect(app.requestsTo(GET_INFO)).toHaveLength(3)
    // The third station and its slot marker from the first show must be gone, not just covered.
    expect(markers().map(([k, p]) => [k, p])).toEqual([[0, 'qd2.png'], [1, 'zd2.png']])
    expect(lines()).toEqual([['#0185F1', 8, 2]])
    expect(app.ui.modals()).toEqual([])
    expect(app.page().querySelector('.route-name')?.textContent).toBe('改后线')
  })

  it('a getInfo reply of an earlier show is dropped; a refused read keeps the map and says why', async () => {
    // The first reply arrives after the second: the four-station line is due at 300 ms, when the
    // two-station line is already on the map.
    const app = await open([{ body: line(4), delayMs: 300 }, { body: line(2) }, { body: { success: false, msg: '班车不存在' } }])
    // Covers the page and returns to it, which makes a new show and therefore a new read.
    const again = async () => {
      void navigateTo({ url: '/pages/home/about/about' })
      await app.flush(6)
      void navigateBack()
      await app.flush(6)
    }
    await again()
    await later(app, 300)
    expect(markers()).toHaveLength(2)
    // One search, for the pair of the second line; the dropped reply must not start three more.
    expect(route().searches).toHaveLength(1)
    await again()
    await later(app, 0)
    expect(app.ui.toasts()).toEqual(['班车不存在'])
    // the stations and the route drawn before stay, and the list under the map too
    expect(markers()).toHaveLength(2)
    expect(lines()).toEqual([['#0185F1', 8, 2]])
    expect(stations(app)).toHaveLength(2)
  })

  it('a reply without a stop list draws no stations and no routes', async () => {
    const app = await open([{ body: line(3) }, { body: { id: 'bus1', name: '城西线', cphm: '浙A12345' } }])
    // Two lines are on the map at this point, so the empty result below shows that the earlier
    // drawing is removed.
    expect(lines()).toHaveLength(2)
    void navigateTo({ url: '/pages/home/about/about' })
    await app.flush(6)
    void navigateBack()
    await app.flush(6)
    await later(app, 0)
    expect(markers()).toEqual([])
    expect(lines()).toEqual([])
    expect(stations(app)).toEqual([])
    // Still the two searches of the first show; a line without stops adds none.
    expect(route().searches).toHaveLength(2)
  })
})

describe('route map: taps and the map controls', () => {
  it.each([
    ['three stations', 3, 6],
    ['two stations', 2, 5],
  ])('%s: each tap centres at scale 16 and puts the tapped-station marker in the slot, never over a station', async (_n, n, slot) => {
    const app = await open([{ body: line(n) }])
    // Station 1 comes last, so the final state is the same for both cases; with two stations it is
    // simply tapped twice.
    for (const i of [0, n - 1, 1]) {
      stations(app)[i].click()
      await app.flush()
    }
    expect(lastMap().center).toEqual(at(1))
    expect(lastMap().scale).toBe(16)
    const keys = [...lastMap().markers.keys()]
    // A single slot marker remains after three taps, and every station keeps its own key: 0 to 2
    // and slot 6, or 0 and 1 and slot 5.
    expect(keys).toEqual([...Array.from({ length: n }, (_, i) => i), slot])
    expect(lastMap().markers.get(slot)).toMatchObject({ iconPath: `${PICS}dian.png`, width: 25, height: 25, anchor: { x: 0.5, y: 0.8 }, title: '站点1', ...at(1) })
    // the zoom buttons go on from the tapped scale
    app.page().querySelector<HTMLElement>('[aria-label="放大"]')!.click()
    await app.flush()
    expect(lastMap().scale).toBe(17)
  })

  it('my position: the centre is set 1000 ms after the location arrives, the scale kept; the timer dies with the page', async () => {
    const app = await open([{ body: line(2) }, { body: line(2) }])
    const locate = async () => { app.page().querySelector<HTMLElement>('[aria-label="我的位置"]')!.click(); await app.flush() }
    await locate()
    const centres = () => lastMap().callsOf('setCenter').length
    // Counts from here, because the map may have been centred before the button was pressed.
    const before = centres()
    await later(app, 999)
    expect(centres()).toBe(before)
    await later(app, 1)
    // One digit of precision accepts a difference below 0.05 degrees from the stubbed position.
    expect(lastMap().center?.longitude).toBeCloseTo(120.15, 1)
    expect(lastMap().scale).toBe(13)
    expect(app.ui.toasts()).toEqual([])

    await locate()
    // Kept before leaving, so that the calls counted later are those of the closed page's own map.
    const map = lastMap()
    const calls = map.callsOf('setCenter').length
    await navigateBack()
    // Twice the timer's 1000 ms, so a timer that outlived the page would have moved the centre by
    // then.
    await later(app, 2000)
    expect(map.callsOf('setCenter')).toHaveLength(calls)
  })

  it('a refused location shows "访问位置被拒绝" without the success icon; traffic and satellite switch alone', async () => {
    const app = await open([{ body: line(2) }])
    // Replaces the working location that open() had stubbed, so the refusal affects the button
    // press alone.
    stubGeolocation(DENIED)
    app.page().querySelector<HTMLElement>('[aria-label="我的位置"]')!.click()
    await app.flush()
    // Waits out the delay a successful location would take, in case something still follows the
    // refusal.
    await later(app, 1000)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '访问位置被拒绝', icon: 'none' })])
    app.page().querySelector<HTMLElement>('[aria-label="路况"]')!.click()
    await app.flush()
    expect(lastMap().layers).toEqual({ traffic: true, satellite: false })
    app.page().querySelector<HTMLElement>('[aria-label="卫星图"]')!.click()
    await app.flush()
    // Traffic stays on when the satellite view is switched on: the two layers do not exclude each
    // other.
    expect(lastMap().layers).toEqual({ traffic: true, satellite: true })
  })
})
