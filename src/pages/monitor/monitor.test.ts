/*
 * Tests the live map tab, which keeps asking for the vehicle list and shows the answer as counts,
 * cards and markers. A fake clock drives the refresh chain: a reply or failure arms the next
 * request 3000 ms later, and hiding the tab ends the chain. The replies are scripted in order
 * before the tab is opened, because opening it already sends the first request. Results are read
 * from the page, from a recording map that keeps markers and method calls, and from the tab's
 * entry, through which title bar events are also sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { FAKE_CLOCK } from '../../../test/forms'
import { stubGeolocation, DENIED } from '../../../test/geo'
import { lastMap } from '@/platform/map/recording'
import { callHook } from '@/platform/pageStack'
import { switchTab } from '@/platform'
import { network } from '@/platform/http'

const FIND = '/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo'
const PAGE = 'pages/monitor/monitor'

// Fake timers must not outlive their test, even when an expectation fails before its end.
afterEach(() => { vi.useRealTimers() })

type Row = Record<string, unknown>
/**
 * Builds one vehicle row. Rows share position, heading and speed unless extra overrides them, and
 * extra is spread last so that it can also blank a field with undefined or an empty string.
 */
const v = (id: string, isZx: unknown, extra: Row = {}): Row => ({ id, cphm: `浙A${id}`, jd: 120.1, wd: 30.2, fx: 30, sd: 40, isZx, sbbs: `sn${id}`, ...extra })
/**
 * The server's list is the bare array, so a call without rows yields an empty list and not a
 * refusal.
 */
const reply = (...rows: Row[]) => ({ body: rows })

/** The tab, opened on a fake clock with the double's first replies scripted. */
async function open(first: { body?: unknown; noReply?: boolean; delayMs?: number }[] = [], opts: { as?: string | null } = {}) {
  // The location stub and the fake clock are in place before the app starts, so timers set during
  // its start already run on that clock.
  stubGeolocation({ longitude: 120.15, latitude: 30.27 })
  vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
  // The app starts on a page that is not the monitor tab, which leaves time to script the replies.
  // An omitted as signs in u1, while an explicit null signs in nobody.
  const app = await startApp({ at: 'pages/basicInf/car/brand', ...(opts.as === null ? {} : { as: opts.as ?? 'u1' }) })
  for (const r of first) app.script(FIND, r)
  // Drops the requests made while starting, so that the counts in the tests begin with the tab's
  // first request.
  app.clearRequests()
  await switchTab({ url: `/${PAGE}` })
  await app.flush(6)
  return app
}
const finds = (app: Harness) => app.requestsTo(FIND)
const tabs = (app: Harness) => [...app.page().querySelectorAll('.monitor-tab')].map((t) => t.textContent)
const monitorEntry = (app: Harness) => app.tabs.find((t) => t.route === PAGE)!
/** Moves the clock on in steps of at most 3000 ms, letting each step's requests finish. */
const later = async (app: Harness, ms: number) => {
  // A single large jump would run the clock past a request before its reply is handled, and the
  // next refresh is armed only by that reply. For 7000 ms the steps are 3000, 3000 and 1000.
  for (let left = ms; left > 0; left -= 3000) {
    await vi.advanceTimersByTimeAsync(Math.min(3000, left))
    await app.flush()
  }
}
const search = async (app: Harness, text: string) => { callHook(monitorEntry(app), 'navigationBarSearchInputChanged', { text }); await app.flush() }
const glyph = async (app: Harness) => { callHook(monitorEntry(app), 'navigationBarButtonTap', { index: 0, text: '' }); await app.flush() }
/**
 * The data-page value picks the list: 2 holds all vehicles, 1 the online ones and 0 the offline
 * ones.
 */
const cards = (app: Harness, page: number) => [...app.page().querySelectorAll(`.monitor-swipe-page[data-page="${page}"] .monitor-card`)]

describe('live map: the refresh chain', () => {
  it('asks on load with the plate filter, and again 3000 ms after each reply while shown', async () => {
    const app = await open()
    expect(finds(app).map((r) => r.formPairs)).toEqual([[['cphm', ''], ['appID', '']]])
    // The session sits in the path as a ";JSESSIONID=" part before the question mark, not in the
    // query.
    expect(finds(app)[0].url).toMatch(/findCarInfo;JSESSIONID=[^?]+\?__ajax=true&mobileLogin=true$/)
    expect(app.ui.loading()).toBe(false)
    // Stops one millisecond short of the interval, so that together with the next step the delay
    // is pinned to exactly 3000 ms.
    await later(app, 2999)
    expect(finds(app)).toHaveLength(1)
    await later(app, 1)
    expect(finds(app)).toHaveLength(2)
    await later(app, 3000 * 3)
    expect(finds(app)).toHaveLength(5)
  })

  it('stays one chain however often the tab is shown, searched or switched, and stops while hidden', async () => {
    const app = await open()
    await later(app, 1000)
    await search(app, '浙')
    await search(app, '浙A')
    // No reply is scripted in this test, so the 16 comes from the data behind the unscripted
    // answers.
    await tap(app.page(), '在线车辆(16)')
    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    await switchTab({ url: `/${PAGE}` })
    await app.flush(6)
    const burst = finds(app).length
    // One request on load, two for the searches, one for switching to the online list and one for
    // showing the tab again.
    expect(burst).toBe(1 + 2 + 1 + 1)
    // The search text survives leaving the tab: the request made on return still carries it.
    expect(finds(app).at(-1)?.form?.cphm).toBe('浙A')
    await later(app, 3000 * 4)
    // Four intervals bring exactly four requests. If the five triggers above had each left a timer
    // running, the number would be several times higher.
    expect(finds(app).length - burst).toBe(4)

    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    const hidden = finds(app).length
    await later(app, 3000 * 5)
    expect(finds(app).length - hidden).toBeLessThanOrEqual(1) // one already under way at most
    const stopped = finds(app).length
    await later(app, 3000 * 2)
    expect(finds(app)).toHaveLength(stopped)
  })

  it('re-arms after a transport failure and after a refusal, whose msg shows once without icon until a list comes', async () => {
    const refusal = { body: { success: false, msg: '登录超时' } }
    // Seven replies in order: a list, silence, two refusals, a body that is no list, a list again
    // and a last refusal. The second refusal stays silent because its msg was already shown; the
    // last one toasts again because a list came in between.
    const app = await open([{ body: [v('1', 1)] }, { noReply: true }, refusal, refusal, { body: 'oops' }, { body: [v('1', 1)] }, refusal])
    const saved = network.requestTimeout
    // Shortened so that the request without reply fails after 100 ms of the fake clock; the
    // finally block restores the shared value.
    network.requestTimeout = 100
    try {
      await later(app, 3000)
      await later(app, 100) // no reply: the transport's toast, and the chain goes on
      for (let i = 0; i < 5; i++) await later(app, 3000)
    } finally {
      network.requestTimeout = saved
    }
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([
      expect.objectContaining({ title: expect.stringContaining('request:fail'), icon: 'none' }),
      expect.objectContaining({ title: '登录超时', icon: 'none' }),
      expect.objectContaining({ title: '登录超时', icon: 'none' }),
    ])
    // One request on load, one after the first 3000 ms, and one in each of the five rounds of the
    // loop.
    expect(finds(app)).toHaveLength(7)
    // the map kept the vehicle through the failures
    expect([...lastMap().markers.keys()]).toEqual(['1'])
    // The seventh reply was a refusal, and the chain still goes on after it.
    await later(app, 3000)
    expect(finds(app)).toHaveLength(8)
  })

  it('applies only the newest request\'s reply when refreshes overlap', async () => {
    // The first search gets its two vehicles only after 500 ms, while the second search is
    // answered at once with three. The older reply therefore arrives last.
    const app = await open([{ body: [v('1', 1)] }, { body: [v('1', 1), v('2', 0)], delayMs: 500 }, { body: [v('1', 1), v('2', 0), v('3', 0)] }])
    await search(app, 'a')
    await search(app, 'b')
    await later(app, 100)
    expect(tabs(app)[0]).toBe('全部车辆(3)')
    await later(app, 500)
    // The late reply has come in by now. Had it been applied, the count would have dropped from 3
    // to 2.
    expect(tabs(app)[0]).toBe('全部车辆(3)')
  })

  it('no sign-in and a refused silent login relaunch the login page', async () => {
    const app = await open([], { as: null })
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})

describe('live map: counts, cards and markers', () => {
  const mixed = [
    v('1', 1, { fx: 90 }), v('2', '1'), v('3', 0), v('4', '0', { jd: 0 }), v('5', 2), v('6', 1, { jd: '' }), v('7', 1, { jd: undefined, wd: undefined }),
  ]

  it('counts by online state as number or text; other states only under all; vehicles without position are counted and listed', async () => {
    const app = await open([reply(...mixed)])
    // Of the seven, 1, 2, 6 and 7 are online and 3 and 4 offline. Number 5 has state 2 and counts
    // under neither, so the two parts add up to 6 and not 7.
    expect(tabs(app)).toEqual(['全部车辆(7)', '在线车辆(4)', '离线车辆(2)'])
    expect(app.page().querySelector('.monitor-tab--on')?.textContent).toBe('全部车辆(7)')
    const map = lastMap()
    // Numbers 4, 6 and 7 have a zero, empty or undefined jd and get no marker, although they are
    // counted and listed.
    expect([...map.markers.keys()]).toEqual(['1', '2', '3', '5'])
    expect(map.callsOf('fit')).toEqual([[[1, 2, 3, 5].map(() => ({ longitude: 120.1, latitude: 30.2 })), 250]])
    await glyph(app)
    expect(cards(app, 2).map((c) => c.getAttribute('data-id'))).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(cards(app, 1).map((c) => c.getAttribute('data-id'))).toEqual(['1', '2', '6', '7'])
    expect(cards(app, 0).map((c) => c.getAttribute('data-id'))).toEqual(['3', '4'])
    const state = (c: Element) => c.querySelector('.monitor-online, .monitor-offline')?.textContent
    // Vehicle 5 reads as offline on its card although the offline list above leaves it out: the
    // card knows only online and not online.
    expect(cards(app, 2).map(state)).toEqual(['在线(40Km/h)', '在线(40Km/h)', '(离线)', '(离线)', '(离线)', '在线(40Km/h)', '在线(40Km/h)'])
    expect(map.markers.get('5')?.iconPath).toBe('/static/images/monitor/greyCar.png')
  })

  it('fills empty fields with their stand-ins and shows the brand picture from the base address', async () => {
    const app = await open([reply(
      v('1', 1, { ppImage: '/static/images/brand/pp01.png', address: '文三路', sj: '2026-12-26 10:00:00', sjname: '张伟', sjtel: '158' }),
      v('2', 0, { address: '', sj: null, sjname: '' }),
    )])
    await glyph(app)
    const [full, empty] = cards(app, 2)
    const text = (c: Element) => [...c.querySelectorAll('.monitor-driver, .monitor-address, .monitor-time')].map((e) => e.textContent)
    expect(text(full)).toEqual(['张伟(158)', '当前位置：文三路', '数据时间：2026-12-26 10:00:00'])
    expect(text(empty)).toEqual(['未分配(未分配)', '当前位置：未定位', '数据时间：未定位'])
    expect(full.querySelector('img')?.getAttribute('src')).toBe(`${window.location.origin}/static/images/brand/pp01.png`)
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
  })

  it('moves, replaces and removes markers; shown heading is fx clockwise whether added or moved', async () => {
    const app = await open([
      reply(v('1', 1, { fx: 90 }), v('2', 0, { fx: 10 }), v('3', 1)),
      reply(v('1', 1, { jd: 120.2, fx: 100 }), v('2', 1, { jd: 120.3, fx: 20 }), v('3', 1, { jd: '' })),
      reply(v('1', 1), v('2', 1), v('3', 1)),
    ])
    const map = lastMap()
    expect(map.markers.get('1')).toMatchObject({ rotate: 90, width: 12, height: 20, anchor: { x: 0.5, y: 0.5 }, iconPath: '/static/images/monitor/greenCar.png', label: { content: '浙A1', textAlign: 'center', borderRadius: 5, padding: 5 } })
    // Empties the recorded calls in place, so that what follows shows only the effect of later
    // replies.
    map.calls.splice(0)
    // Runs the second reply: 1 has moved, 2 has moved and changed its state, and 3 has an empty
    // jd.
    await later(app, 3000)
    // 1 moves, 2 went online and is made anew at its new place, 3 lost its position and stays
    expect(map.calls.map((c) => [c.method, c.args[0]])).toEqual([['moveMarker', '1'], ['removeMarker', '2'], ['addMarker', '2']])
    // The movement lasts 3000 ms, the same as the refresh interval, so a vehicle glides until
    // about the next reply. The rotation is the new fx of 100, not the difference from the old 90.
    expect(map.callsOf('moveMarker')[0][1]).toEqual({ longitude: 120.2, latitude: 30.2, rotate: 100, autoRotate: true, duration: 3000 })
    expect(map.markers.get('2')).toMatchObject({ longitude: 120.3, rotate: 20, iconPath: '/static/images/monitor/greenCar.png' })
    expect(map.markers.get('3')).toMatchObject({ longitude: 120.1 })
    // After the second reply all three are online, so the offline list is empty and choosing it
    // has to clear the map.
    await tap(app.page(), '离线车辆(0)')
    expect(map.markers.size).toBe(0)
    expect(map.callsOf('fit')).toEqual([]) // only the first reply fits
  })

  it('a first reply without vehicles shows 0 everywhere and moves to the device at scale 16', async () => {
    const app = await open([reply()])
    expect(tabs(app)).toEqual(['全部车辆(0)', '在线车辆(0)', '离线车辆(0)'])
    const map = lastMap()
    // The stub reports 120.15, while the matcher accepts less than 0.005 around 120.155, so the
    // centre lies slightly east of the reported value.
    expect(map.center).toMatchObject({ longitude: expect.closeTo(120.155, 2) })
    expect(map.scale).toBe(16)
    expect(map.callsOf('fit')).toEqual([])
  })

  it('the search fits the view to the previous reply\'s vehicles at once', async () => {
    const app = await open([reply(v('1', 1), v('2', 1, { jd: 121 })), reply(v('1', 1))])
    await search(app, '浙A1')
    expect(finds(app).at(-1)?.form?.cphm).toBe('浙A1')
    // The new reply holds vehicle 1 only, yet the last fit has two points: the view is fitted
    // before the answer to the search arrives.
    expect(lastMap().callsOf('fit').at(-1)).toEqual([[{ longitude: 120.1, latitude: 30.2 }, { longitude: 121, latitude: 30.2 }], 250])
  })
})

describe('live map: taps and pages', () => {
  it('a marker opens the popup with the vehicle as it was; its buttons open the order form and the track with encoded values', async () => {
    const app = await open([reply(v('a&b', 1, { sbbs: '86 13' })), reply(v('a&b', 0, { sd: 0 }))])
    lastMap().tap('a&b')
    await app.flush()
    // Looked up in the whole document and anew on each call, so the test does not depend on the
    // popup lying inside the page element.
    const popup = () => document.querySelector('.monitor-popup')!
    expect(popup().querySelector('.monitor-online')?.textContent).toBe('在线(40Km/h)')
    await later(app, 3000)
    // The second reply reports the vehicle offline at speed 0, but the popup keeps the state from
    // the moment of the tap.
    expect(popup().querySelector('.monitor-online')?.textContent).toBe('在线(40Km/h)')
    await tap(popup(), '查看轨迹')
    expect(app.routes().at(-1)).toBe('pages/trajectory/trajectory')
    expect(app.top().query).toEqual({ operator: 'rwgjhf', carid: 'a&b', sn: '86 13' })
    // The query above is compared decoded, this path as written: "&" has become %26 and the space
    // %20. Without that the id "a&b" would be cut to "a".
    expect(app.top().fullPath).toBe('pages/trajectory/trajectory?operator=rwgjhf&carid=a%26b&sn=86%2013')
    await switchTab({ url: `/${PAGE}` })
    await app.flush()
    await tap(popup(), '分配任务')
    expect(app.top().fullPath).toBe('pages/basicInf/usecar/editcar?operator=fprw&carId=a%26b')
  })

  it('the glyph closes the popup and toggles map and cards; "车辆定位" goes back to the map at scale 19, or moves nothing without position', async () => {
    const app = await open([reply(v('1', 1, { jd: 120.5, wd: 30.5 }), v('2', 0, { jd: 0 }))])
    const entry = monitorEntry(app)
    // Read before the first toggle, since the map's height becomes 0 while the cards are shown and
    // the same height then goes to the card area.
    const height = (entry.data as { mapHeight: number }).mapHeight
    lastMap().tap('1')
    await app.flush()
    const popup = document.querySelector<HTMLElement>('.monitor-popup')!
    expect(popup.style.display).toBe('')
    await glyph(app)
    // The popup does not vanish at once; 400 ms of fake time are enough for it to be hidden.
    await vi.advanceTimersByTimeAsync(400)
    expect(popup.style.display).toBe('none')
    expect(entry.bar.buttonText).toBe('\ue901')
    expect(entry.data).toMatchObject({ mapHeight: 0, tabHeight: height })
    // The second card's vehicle has jd 0. The view still switches back to the map, but with no
    // usable position the centre must not move.
    await tap(cards(app, 2)[1], '车辆定位')
    expect(entry.bar.buttonText).toBe('\ue900')
    expect(lastMap().callsOf('setCenter')).toEqual([])
    // Shows the cards again, because the tap on the first card returned to the map.
    await glyph(app)
    await tap(cards(app, 2)[0], '车辆定位')
    expect(entry.data).toMatchObject({ mapHeight: height, tabHeight: 0, scale: 19 })
    expect(lastMap().center).toEqual({ longitude: 120.5, latitude: 30.5 })
    expect(lastMap().scale).toBe(19)
  })

  it('every show after the first reply refreshes and asks the location, whose refusal toasts without icon', async () => {
    const app = await open([reply(v('1', 1))])
    // Replaces the working location from open() only after the first reply, so the refusal can
    // come only from the next show.
    stubGeolocation(DENIED)
    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    await switchTab({ url: `/${PAGE}` })
    await app.flush(6)
    expect(finds(app)).toHaveLength(2)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '访问位置被拒绝', icon: 'none' })])
  })

  it('a show with no reply applied yet starts a refresh only when none is under way', async () => {
    // The first answer is late and is no list, so it ends the request without counting as an
    // applied reply.
    const app = await open([{ body: 'not a list', delayMs: 1000 }, reply(v('1', 1))])
    const showAgain = async () => {
      await switchTab({ url: '/pages/index/index' })
      await switchTab({ url: `/${PAGE}` })
      await app.flush(6)
    }
    await showAgain()
    // Showing the tab again while the first request is still running must not add a second one.
    expect(finds(app)).toHaveLength(1)
    await later(app, 1000)
    // The unusable body has arrived and changed nothing. No request is open now, so the next show
    // may start one without waiting for the interval.
    expect(tabs(app)[0]).toBe('全部车辆(0)')
    await showAgain()
    expect(finds(app)).toHaveLength(2)
    expect(tabs(app)[0]).toBe('全部车辆(1)')
  })
})
