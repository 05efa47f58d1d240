/*
 * Checks the result page of a used ticket: the ride and inspection it shows and the clock that
 * runs with them. Timers are faked inside each test, after the app has started, so that seconds
 * can be stepped by hand and pending timers counted. That count is how the tests see whether a
 * clock was started and whether it ended with its page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../../test/harness'
import { FAKE_CLOCK } from '../../../../../test/forms'
import { loseNextRequest } from '../../../../../test/lostRequest'
import { navigateBack, navigateTo } from '@/platform'

const INFO = '/a/bus/bususerorder/vqBusUserOrder/getInfo'
const BASE = 'pages/home/about/about'
const PAGE = 'pages/basicInf/shuttleBus/checkResults/checkResults'

const ridden = {
  id: 'o1', ddzt: 2, ccsj: '2026-3-9', gpsl: 2, ypsj: '2026-03-09 07:31:02',
  bus: { name: '城西1号线' }, scdBusZb: { address: '城站', sj: '07:30' }, xcdBusZb: { address: '科技园', sj: '08:20' },
}

afterEach(() => { vi.useRealTimers() })

async function openResult(app: Harness, reply: unknown = { body: ridden }) {
  // A null reply scripts nothing, for the case where the request itself is lost.
  if (reply) app.script(INFO, reply as never)
  await navigateTo({ url: `/${PAGE}?operator=pay&id=o1` })
  await app.flush(6)
}

const clock = (app: Harness) => [
  app.page().querySelector('.result-date')!.textContent,
  app.page().querySelector('.result-time')!.textContent,
]

describe('result page', () => {
  it('shows the ride and its inspection under a clock that ticks over midnight', async () => {
    const app = await startApp({ at: BASE, as: 'u1' })
    // Two seconds before midnight, so that the second tick has to change the date along with the
    // time.
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK], now: new Date(2026, 2, 9, 23, 59, 58) })
    await openResult(app)
    expect(app.requestsTo(INFO)[0].formPairs).toEqual([['id', 'o1'], ['appID', '']])
    // The date text ends in a space, which is part of the comparison.
    expect(clock(app)).toEqual(['2026年03月09日 ', '23:59:58'])
    expect(app.page().querySelector('.result-box')!.textContent!.replace(/\s+/g, '')).toBe('2026-3-9城西1号线')
    expect(app.page().querySelector('.result-card')!.textContent!.replace(/\s+/g, ''))
      .toBe('验票日期：2026-03-0907:31:02上车站：城站下车站：科技园车票数：2张')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toEqual(['2026年03月09日 ', '23:59:59'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toEqual(['2026年03月10日 ', '00:00:00'])
  })

  it('stops its clock when closed; opened again it starts a new one', async () => {
    const app = await startApp({ at: BASE, as: 'u1' })
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK], now: new Date(2026, 2, 9, 8, 0, 0) })
    await openResult(app)
    // The one pending timer is the page's clock.
    expect(vi.getTimerCount()).toBe(1)
    await tap(app.page(), '返回')
    expect(app.routes()).toEqual([BASE])
    expect(vi.getTimerCount()).toBe(0)
    await openResult(app)
    // One again, not two: the closed page left no timer behind, and the new page has its own.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no clock without the order, nor for a reply after the page has closed', async () => {
    const app = await startApp({ at: BASE, as: 'u1' })
    // The order read fails, and since the clock waits for the order, none may start.
    loseNextRequest()
    await openResult(app, null)
    await app.idle()
    expect(app.ui.toasts()).toEqual([expect.stringContaining('errMsg')])
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    expect(vi.getTimerCount()).toBe(0)
    const shown = clock(app)
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock(app)).toEqual(shown)
    vi.useRealTimers()
    await navigateBack()

    // The reply takes 30 ms, so it arrives when the page is already closed; idle waits for it
    // before the timers are counted.
    app.script(INFO, { body: ridden, delayMs: 30 })
    await navigateTo({ url: `/${PAGE}?operator=pay&id=o1` })
    await navigateBack()
    await app.idle()
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    expect(vi.getTimerCount()).toBe(0)
  })
})
