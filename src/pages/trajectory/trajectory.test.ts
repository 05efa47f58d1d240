/*
 * Drives the playback page through the app harness, from its address and its popup to the requests
 * it sends and the calls its map records. `open` freezes the clock, scripts the track replies and
 * navigates to the page; the small helpers then press buttons, move time on and read the page
 * back. The first group covers opening, querying and failed queries, the second the chain of timed
 * car moves. Time passes only when a test advances it, so the millisecond figures are exact steps
 * of the fake clock. Replies are used up in the order they were scripted, which has to match the
 * order of the queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { FAKE_CLOCK } from '../../../test/forms'
import { lastMap } from '@/platform/map/recording'
import { callHook } from '@/platform/pageStack'
import { getSystemInfoSync } from '@/platform'
import { network } from '@/platform/http'

const TRACK = '/a/datamanager/vqobdgps/vqObdGps/getObdGpsList'
const PAGE = 'pages/trajectory/trajectory'
/**
 * Written out instead of imported from the track module, so a changed car id shows up here as a
 * failure.
 */
const CAR = 999999999

// `open` installs the fake clock and does not remove it, so it has to be taken down here even when
// a test fails halfway.
afterEach(() => { vi.useRealTimers() })

type Row = Record<string, unknown>
// points 0.001° of latitude (about 111 m) apart, a minute apart, heading fx
const pt = (i: number, extra: Row = {}): Row => ({ jd: 120.1, wd: 30 + i * 0.001, fx: 10 * i, sd: 30 + i, sj: `2025-03-07 08:${String(i).padStart(2, '0')}:00`, ...extra })
const track = (n: number) => Array.from({ length: n }, (_, i) => pt(i))

/**
 * The clock stands at 7 March 2025, 10:30 (month index 2 is March); the expected picker texts
 * depend on it. Replies are scripted before navigating because a "trip" address queries as soon as
 * the page opens. Requests made while the app starts are cleared so that they don't mix with the
 * page's own.
 */
async function open(query: string, replies: { body?: unknown; noReply?: boolean; delayMs?: number }[] = []) {
  vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
  vi.setSystemTime(new Date(2025, 2, 7, 10, 30))
  const app = await startApp({ at: 'pages/index/index', as: 'u1' })
  for (const r of replies) app.script(TRACK, r)
  app.clearRequests()
  await app.flush()
  const { navigateTo } = await import('@/platform')
  void navigateTo({ url: `/${PAGE}?${query}` })
  await app.flush(6)
  return app
}
const sent = (app: Harness) => app.requestsTo(TRACK)
/**
 * The second half is needed when the popup is not in the document at all: the optional chain then
 * gives undefined, which also differs from "none".
 */
const popupShown = () => document.querySelector<HTMLElement>('.track-popup')?.style.display !== 'none' && !!document.querySelector('.track-popup')
const pickers = () => [...document.querySelectorAll('.track-popup .date-picker')].map((e) => e.textContent)
const stats = (app: Harness) => [...app.page().querySelectorAll('.track-stat-value')].map((e) => e.textContent)
const percent = (app: Harness) => app.page().querySelector('.track-progress-text')?.textContent
const playing = (app: Harness) => !!app.page().querySelector('.track-play-btn--pause')
const data = (app: Harness) => app.top().data as { position: number; start: boolean; mapstyle: number }
/** Opens the popup's date picker i; its own popup is handed back. */
const openPicker = async (app: Harness, i: number) => {
  document.querySelectorAll<HTMLElement>('.track-popup .date-picker')[i].click()
  await app.flush()
  // More than one picker popup can be in the document, so the open one is recognised by not being
  // hidden. The result is undefined if none is open, despite the assertion.
  const shown = [...document.querySelectorAll<HTMLElement>('.date-picker-popup')].find((p) => p.style.display !== 'none')!
  return shown
}
const press = async (app: Harness, label: string) => {
  app.page().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await app.flush()
}
const titleButton = async (app: Harness) => { callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '选择时间' }); await app.flush() }
const query = async (app: Harness) => { await tap(document.querySelector('.track-popup')!, '查询轨迹'); await app.flush(4) }
/**
 * The flush after the timers lets the page settle what they set off before a test reads it.
 */
const later = async (app: Harness, ms: number) => { await vi.advanceTimersByTimeAsync(ms); await app.flush() }
/**
 * Moves of other markers are dropped by key. The entries are the options as the page passed them,
 * longitude included, though the type leaves it out.
 */
const carMoves = () => lastMap().callsOf('moveMarker').filter(([key]) => key === CAR).map(([, m]) => m as { latitude: number; rotate: number; duration: number })
const carAt = () => lastMap().markers.get(CAR)!

describe('track playback: opening and querying', () => {
  it('"rwgjhf" presets today, opens the popup 100 ms on and sends the span with the vehicle and an empty id suffix', async () => {
    const app = await open('operator=rwgjhf&carid=car101&sn=8613', [{ body: track(3) }])
    const h = getSystemInfoSync().windowHeight
    expect(data(app).mapstyle).toBe(h)
    expect(sent(app)).toEqual([])
    expect(popupShown()).toBe(false)
    await later(app, 100)
    expect(popupShown()).toBe(true)
    expect(pickers()).toEqual(['2025-03-07 00:00', '2025-03-07 23:59'])
    await query(app)
    // Comparing the pairs as a list fixes the order of the form fields too, which a comparison of
    // plain objects would not.
    expect(sent(app).map((r) => r.formPairs)).toEqual([[['carid', 'car101'], ['sn', '8613'], ['beginSj', '2025-03-07 00:00'], ['endSj', '2025-03-07 23:59'], ['appID', '']]])
    expect(sent(app)[0].url).toMatch(/getObdGpsList;JSESSIONID=[^?]+\?__ajax=true&mobileLogin=true&id=$/)
    expect(data(app).mapstyle).toBe(h - 120)
    expect(app.ui.loading()).toBe(false)
    await later(app, 400)
    expect(popupShown()).toBe(false)
  })

  it('"trip" queries at once with the address\'s times as they are; its pickers show "请选择" until a time is confirmed; the id rides encoded', async () => {
    // The address is decoded first, so "86%2013" is sent as "86 13", while the unpadded times go
    // out without reformatting. The id holds "&" and "=" once decoded and must be encoded again,
    // or it would break up the query string of the request.
    const app = await open('operator=trip&sn=86%2013&cfsj=2024-5-6%209%3A5&jssj=2024-5-6%2018%3A0&bcxslc=10&id=a%26b%3Dc', [{ body: track(2) }, { body: track(2) }])
    expect(sent(app)[0].form).toEqual({ carid: '', sn: '86 13', beginSj: '2024-5-6 9:5', endSj: '2024-5-6 18:0', appID: '' })
    expect(sent(app)[0].url).toMatch(/&id=a%26b%3Dc$/)
    expect(data(app).mapstyle).toBe(getSystemInfoSync().windowHeight - 120)
    await titleButton(app)
    expect(pickers()).toEqual(['请选择', '请选择'])
    ;(await openPicker(app, 0)).querySelector<HTMLElement>('.date-picker-confirm')!.click()
    await app.flush()
    expect(pickers()).toEqual(['2025-03-07 10:30', '请选择'])
    await query(app)
    // Confirming the untouched wheels gave the frozen time, 10:30. The end still comes from the
    // address although its picker shows no time, and the resulting negative span passes the span
    // test.
    expect(sent(app)[1].form).toMatchObject({ beginSj: '2025-03-07 10:30', endSj: '2024-5-6 18:0' })
  })

  it('draws the stops, start, end and car markers in order, the line and the fit; the statistics from the points', async () => {
    // The stop marker carries no id and appears under a text key, which is how the check below
    // tells it from the numbered ones. The end marker's id is 5 points + 1 = 6.
    const points = [
      pt(0, { sd: '9' }), pt(1, { sd: '12' }),
      { ...pt(1), sj: '2025-03-07 08:05:00' }, // still for 4 minutes: a stop
      pt(6), { ...pt(7), sj: '2025-03-07 08:06:00' }, // a pair at one time
    ]
    const app = await open('operator=trip&sn=1&cfsj=2025-03-07%2008%3A00&jssj=2025-03-07%2009%3A00', [{ body: points }])
    const map = lastMap()
    expect([...map.markers.entries()].map(([key, m]) => [typeof key === 'string' ? 'stop' : key, m.iconPath.split('/').pop(), m.latitude])).toEqual([
      ['stop', 'stopCar.png', 30.001], [0, 'mapSta.png', 30], [6, 'mapEnd.png', 30.007], [CAR, 'car.png', 30],
    ])
    expect(map.markers.get(CAR)).toMatchObject({ width: 20, height: 12, anchor: { x: 0.5, y: 0.5 }, rotate: -90 })
    expect(map.callsOf('addPolyline')).toEqual([[1, { color: '#3ba74b', width: 6, points: 5 }]])
    expect(map.callsOf('fit').at(-1)?.[1]).toBe(100)
    // 111 m + 556 m in 60 s + 60 s (the still pair adds nothing), and 111 m in 0 s
    expect(stats(app)).toEqual(['0.78km', '2分0秒', '37km/h', '23.34km/h'])
  })

  it.each([
    ['7 days and 1 minute', '2025-03-01%2000%3A00', '2025-03-08%2000%3A01', 0],
    ['exactly 7 days', '2025-03-01%2000%3A00', '2025-03-08%2000%3A00', 1],
    ['an end before the start', '2025-03-08%2000%3A00', '2025-03-01%2000%3A00', 1],
    ['an unreadable start', '', '2025-03-08%2000%3A00', 1],
  ])('the span test: %s', async (_n, cfsj, jssj, requests) => {
    const app = await open(`operator=trip&sn=1&cfsj=${cfsj}&jssj=${jssj}`, [{ body: track(2) }])
    // A refused span must stop the query before a request goes out, not merely show the message
    // afterwards. A reversed or unreadable span is let through to the server.
    expect(sent(app)).toHaveLength(requests)
    if (requests === 0) {
      expect(app.ui.modal()?.content).toBe('查询时间间隔不能大于7天，请重新选择。')
      expect(lastMap().markers.size).toBe(0)
    } else expect(app.ui.modal()).toBeFalsy()
  })

  it('a failing span keeps the track; no points leave the popup open and the track cleared; a failure or a refusal says "获取轨迹失败"', async () => {
    const app = await open('operator=rwgjhf&carid=car101&sn=1', [{ body: track(3) }, { body: [] }, { body: { success: false, msg: '登录超时' } }, { body: ['x', 1] }, { noReply: true }])
    await later(app, 100)
    await query(app)
    // Three markers are the start, the end and the car: about 111 m a minute counts as moving, so
    // there are no stops.
    expect(lastMap().markers.size).toBe(3)
    await titleButton(app)
    // the end picker's wheels start at its preset; a year on is far more than 7 days
    const popup = await openPicker(app, 1)
    const years = [...popup.querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    years.find((li) => li.textContent === '2026年')!.click()
    await app.flush()
    popup.querySelector<HTMLElement>('.date-picker-confirm')!.click()
    await app.flush()
    expect(pickers()).toEqual(['2025-03-07 00:00', '2026-03-07 23:59'])
    await query(app)
    expect(app.ui.modal()?.content).toBe('查询时间间隔不能大于7天，请重新选择。')
    await app.ui.answer('确定')
    expect(sent(app)).toHaveLength(1)
    expect(lastMap().markers.size).toBe(3)

    callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '' })
    // Puts a valid end straight into the page's parameters, which spares another round through the
    // picker wheels.
    const p = (app.top().data as { params: Record<string, string> }).params
    p.jssj = '2025-03-07 23:59'
    await query(app)
    expect(app.ui.modal()?.content).toBe('抱歉，该时间段没有行程轨迹！')
    await app.ui.answer('确定')
    await later(app, 400)
    expect(popupShown()).toBe(true)
    expect(lastMap().markers.size).toBe(0)
    // The reset number 0 shows as "0km"; a computed length of nothing would read "0.00km".
    expect(stats(app)).toEqual(['0km', '0秒', '0km/h', '0km/h'])

    const saved = network.requestTimeout
    network.requestTimeout = 100
    try {
      // The three rounds use up the refusal object, the list whose items are no track points, and
      // the missing reply, in that order. The second shows that a non-empty list without usable
      // points counts as a failure, not as an empty track.
      for (let i = 0; i < 3; i++) {
        await query(app)
        await later(app, 100)
        expect(app.ui.modal()?.content).toBe('获取轨迹失败')
        expect(app.ui.loading()).toBe(false)
        await app.ui.answer('确定')
      }
    } finally {
      // The timeout belongs to the shared network object, so it must be put back even if a round
      // fails. The short value lets the 100 ms advance above end the request that gets no reply.
      network.requestTimeout = saved
    }
    // Just one toast for three failures: the two rounds that did get a reply add none.
    expect(app.ui.toasts()).toEqual([expect.stringContaining('request:fail')])
  })
  it('leaving the page while its query is under way takes the loading indicator down and shows nothing later', async () => {
    // An empty track would normally bring up the "no track" message, so its absence after 500 ms
    // shows that the late reply is ignored.
    const app = await open('operator=trip&sn=1&cfsj=2025-03-07%2008%3A00&jssj=2025-03-07%2009%3A00', [{ body: [], delayMs: 500 }])
    expect(app.ui.loading()).toBe(true)
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    await app.flush()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.ui.loading()).toBe(false)
    await later(app, 500)
    expect(app.ui.modal()).toBeFalsy()
  })
})

describe('track playback: the car', () => {
  // The "trip" address loads the track on opening, so these tests can press play without going
  // through the popup.
  const opened = (n: number, more: { body?: unknown; delayMs?: number }[] = []) =>
    open('operator=trip&sn=1&cfsj=2025-03-07%2008%3A00&jssj=2025-03-07%2009%3A00', [{ body: track(n) }, ...more])

  it('steps one point per step time, the progress in whole percent; the end shows 100 % and the next play goes from the last point to point 1', async () => {
    const app = await opened(3)
    await press(app, '播放')
    expect(playing(app)).toBe(true)
    expect(percent(app)).toBe('33%')
    // Play starts the first move at once, and the rotation belongs to the point being driven to:
    // heading 10 − 90 = −80. Progress counts that target already, so 1 of 3 points reads 33%.
    expect(carMoves()).toEqual([{ longitude: 120.1, latitude: 30.001, rotate: 10 - 90, duration: 300 }])
    await later(app, 299)
    expect(carMoves()).toHaveLength(1)
    await later(app, 1)
    expect(percent(app)).toBe('67%')
    expect(carAt().latitude).toBeCloseTo(30.001)
    await later(app, 300)
    expect(percent(app)).toBe('100%')
    expect(playing(app)).toBe(false)
    // At the end the position is back at 0 while the car stays on the last point; `start` is true
    // when nothing is playing.
    expect(data(app)).toMatchObject({ position: 0, start: true })
    expect(carAt()).toMatchObject({ latitude: 30.002, rotate: 20 - 90 })
    await later(app, 3000)
    expect(carMoves()).toHaveLength(2)
    await press(app, '播放')
    expect(carMoves().at(-1)).toMatchObject({ latitude: 30.001 })
    expect(percent(app)).toBe('33%')
  })

  it('a pause lets the move end and stops; a play within that step goes on from its end at the chosen pace', async () => {
    const app = await opened(5)
    await press(app, '播放')
    await later(app, 100)
    await press(app, '暂停')
    await later(app, 100)
    await press(app, '播放')
    // Playing again 200 ms into the step must not start a second chain beside the first. The next
    // move comes at 300 ms, when the running one ends.
    expect(carMoves()).toHaveLength(1)
    await later(app, 100)
    expect(carMoves()).toHaveLength(2)
    await later(app, 150)
    await press(app, '暂停')
    await later(app, 1000)
    expect(carMoves()).toHaveLength(2)
    // The second pause falls at 450 ms, inside the second move, so the position stays at 2 of 5
    // points. That move has long ended by the next play, which therefore starts the third one
    // immediately.
    expect(percent(app)).toBe('40%')
    await press(app, '播放')
    expect(carMoves()).toHaveLength(3)
  })

  it('a speed change applies from the next step', async () => {
    const app = await opened(4)
    await press(app, '播放')
    app.page().querySelector<HTMLElement>('.track-speed')!.click()
    await app.flush()
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === 'x100倍')!.click()
    await app.flush()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    expect(app.page().querySelector('.track-speed')?.textContent).toBe('x100倍')
    // The move under way keeps its 300 ms; the new speed gives 30 ms steps from the next one on.
    expect(carMoves().map((m) => m.duration)).toEqual([300])
    await later(app, 300)
    await later(app, 30)
    expect(carMoves().map((m) => m.duration)).toEqual([300, 30, 30])
  })

  it('a query while playing ends the old chain: 0 %, the car on the new first point, and play starts there', async () => {
    // Longitude 121 tells the new track from the old one at 120.1, since the latitudes of both are
    // the same.
    const next = [pt(0, { jd: 121 }), pt(1, { jd: 121 }), pt(2, { jd: 121 })]
    const app = await opened(10, [{ body: next, delayMs: 50 }])
    await press(app, '播放')
    await later(app, 450)
    await titleButton(app)
    await query(app)
    await later(app, 50)
    expect(percent(app)).toBe('0%')
    expect(playing(app)).toBe(false)
    expect(carAt()).toMatchObject({ longitude: 121, latitude: 30 })
    // The old chain was 450 ms in, with a step still pending. Were it left running, it would add
    // moves during the next 3000 ms and drive the new car.
    const moves = carMoves().length
    await later(app, 3000)
    expect(carMoves()).toHaveLength(moves)
    await press(app, '播放')
    expect(carMoves().at(-1)).toMatchObject({ longitude: 121, latitude: 30.001 })
    expect(percent(app)).toBe('33%')
  })

  it('with one point or none, play jumps to 100 % and stops', async () => {
    for (const body of [track(1), []]) {
      const app = await open('operator=trip&sn=1&cfsj=2025-03-07%2008%3A00&jssj=2025-03-07%2009%3A00', [{ body }])
      if (body.length === 0) await app.ui.answer('确定')
      else expect([...lastMap().markers.values()].map((m) => m.latitude)).toEqual([30, 30, 30])
      await press(app, '播放')
      // There is no point 1 to drive to, so play goes straight to the end state without a move.
      // With an empty track there is not even a car marker to move.
      expect(percent(app)).toBe('100%')
      expect(playing(app)).toBe(false)
      expect(carMoves()).toEqual([])
    }
  })
})
