/*
 * Drives the mounted time picker through its rendered wheels and compares three views of one
 * choice: the wheel lists, the face line and the exposed retunTime. The clock has to be set with
 * at() before create(), because the earliest time is worked out at creation; moving it afterwards
 * shows when the component reads it again. Picks move the wheels and the face, while retunTime
 * waits for confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import SelectTime from './selectTime.vue'

/**
 * The members the tests reach on the instance itself. A confirmed retunTime has no leading zeros
 * ("2024-5-6 10:0") where the face pads the minute ("今天 10:00"), so each needs its own
 * expectation.
 */
type Control = { retunTime: string; setDefaultTime(text: string): void }

const mounted: VueWrapper[] = []

/**
 * Takes the month counted from 1 and shifts it for Date, which counts from 0: at(2024, 5, 6, 9,
 * 40) is 6 May.
 */
function at(y: number, m: number, d: number, hh: number, mm: number, ss = 0) {
  vi.setSystemTime(new Date(y, m - 1, d, hh, mm, ss))
}

/**
 * Each helper searches the DOM again when called, since a pick or a new clock reading can rebuild
 * the wheels. Wheel indexes are 0 for days, 1 for hours and 2 for minutes.
 */
function create(props: { userStyle?: string } = {}) {
  const w = mount(SelectTime, { props })
  mounted.push(w)
  const control = w.vm as unknown as Control
  const face = () => w.find('.vd-selecttime').text().replace(/\s+/g, ' ')
  const columns = () => w.findAll('.van-picker-column')
  const column = (i: number) => columns()[i].findAll('.van-picker-column__item').map((li) => li.text())
  const shown = (i: number) => columns()[i].find('.van-picker-column__item--selected').text()
  const wheels = () => [shown(0), shown(1), shown(2)]
  const open = async () => { await w.find('.vd-selecttime').trigger('click'); await flushPromises() }
  // Matches the whole text, so "5" does not hit "15" or "55". An entry that is not offered throws
  // with the wheel's contents, which keeps a test from going on without its choice.
  const pick = async (i: number, text: string) => {
    const item = columns()[i].findAll('.van-picker-column__item').find((li) => li.text() === text)
    if (!item) throw new Error(`no "${text}" on wheel ${i}: ${column(i).join(',')}`)
    await item.trigger('click')
    await flushPromises()
  }
  // A missing popup element and one hidden with display none both count as closed.
  const popupShown = () => w.find('.van-popup').exists() && (w.find('.van-popup').element as HTMLElement).style.display !== 'none'
  const confirm = async () => { await w.find('.vd-selecttime-confirm').trigger('click'); await flushPromises() }
  const cancel = async () => { await w.find('.vd-selecttime-concel').trigger('click'); await flushPromises() }
  return { w, control, face, column, wheels, open, pick, confirm, cancel, popupShown }
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaiting flushPromises works without
  // advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

/**
 * The start must be a multiple of 5: 40 gives (55 - 40) / 5 + 1 = 4 entries, 40, 45, 50 and 55.
 */
const fiveMinutes = (from: number) => Array.from({ length: (55 - from) / 5 + 1 }, (_, i) => String(from + 5 * i))
const hoursFrom = (from: number) => Array.from({ length: 24 - from }, (_, i) => String(from + i))

describe('the earliest time at creation', () => {
  // The rows pin one rule: fifteen minutes from now, seconds dropped, rounded up to a multiple of
  // five. 9:40:30 gives 9:55 exactly; 9:41 gives 9:56 and so 10:00, which also moves the first
  // hour to 10; 23:46 gives 0:01 and so 0:05 of the next day.
  it.each([
    { now: [2024, 5, 6, 9, 40, 30], days: ['今天', '明天', '后天', '5月9日'], hours: 9, minutes: 55, retun: '2024-5-6 9:55', face: '今天 9:55' },
    { now: [2024, 5, 6, 9, 41, 0], days: ['今天', '明天', '后天', '5月9日'], hours: 10, minutes: 0, retun: '2024-5-6 10:0', face: '今天 10:00' },
    { now: [2024, 5, 6, 9, 0, 59], days: ['今天', '明天', '后天', '5月9日'], hours: 9, minutes: 15, retun: '2024-5-6 9:15', face: '今天 9:15' },
    // past 23:45 the first day offered is tomorrow, and is called so
    { now: [2024, 5, 6, 23, 50, 0], days: ['明天', '后天', '5月9日', '5月10日'], hours: 0, minutes: 5, retun: '2024-5-7 0:5', face: '明天 0:05' },
    { now: [2024, 5, 31, 23, 50, 0], days: ['明天', '后天', '6月3日', '6月4日'], hours: 0, minutes: 5, retun: '2024-6-1 0:5', face: '明天 0:05' },
    { now: [2024, 12, 31, 23, 46, 0], days: ['明天', '后天', '1月3日', '1月4日'], hours: 0, minutes: 5, retun: '2025-1-1 0:5', face: '明天 0:05' },
    { now: [2024, 5, 30, 10, 0, 0], days: ['今天', '明天', '后天', '6月2日', '6月3日', '6月4日', '6月5日', '6月6日'], hours: 10, minutes: 15, retun: '2024-5-30 10:15', face: '今天 10:15' },
    { now: [2024, 12, 28, 8, 3, 0], days: ['今天', '明天', '后天', '12月31日', '1月1日', '1月2日', '1月3日', '1月4日'], hours: 8, minutes: 20, retun: '2024-12-28 8:20', face: '今天 8:20' },
  ])('at $now: $retun', async ({ now, days, hours, minutes, retun, face }) => {
    at(...(now as [number, number, number, number, number, number]))
    const c = create()
    expect(c.control.retunTime).toBe(retun)
    expect(c.face()).toBe(face)
    await c.open()
    expect(c.column(0)).toHaveLength(8)
    expect(c.column(0).slice(0, days.length)).toEqual(days)
    expect(c.column(1)).toEqual(hoursFrom(hours))
    expect(c.column(2)).toEqual(fiveMinutes(minutes))
    // confirming untouched wheels gives the earliest time
    await c.confirm()
    expect(c.control.retunTime).toBe(retun)
  })

  it('runs the days over the month and the year; a confirmed January day carries the next year', async () => {
    at(2024, 12, 28, 10, 0)
    const c = create()
    await c.open()
    // The label carries no year, so it has to come from the day behind it: 1 January picked on 28
    // December 2024 must be confirmed as 2025.
    await c.pick(0, '1月1日')
    await c.confirm()
    expect(c.control.retunTime).toBe('2025-1-1 10:15')
    expect(c.face()).toBe('1月1日 10:15')
  })
})

describe('wheel changes', () => {
  // 9:40 makes 9:55 the earliest time, so hour 9 of today offers the single minute 55.
  beforeEach(() => at(2024, 5, 6, 9, 40))

  it('offers all hours and minute steps from the second day on, and the face follows the wheels', async () => {
    const c = create()
    await c.open()
    await c.pick(0, '5月9日')
    expect(c.column(1)).toEqual(hoursFrom(0))
    expect(c.column(2)).toEqual(fiveMinutes(0))
    await c.pick(1, '14')
    await c.pick(2, '30')
    expect(c.wheels()).toEqual(['5月9日', '14', '30'])
    expect(c.control.retunTime).toBe('2024-5-6 9:55')
    await c.confirm()
    expect(c.popupShown()).toBe(false)
    expect(c.control.retunTime).toBe('2024-5-9 14:30')
    expect(c.face()).toBe('5月9日 14:30')
  })

  it('takes the choice again from the rebuilt lists, never before the earliest time', async () => {
    const c = create()
    await c.open()
    await c.pick(0, '明天')
    await c.pick(1, '5')
    await c.pick(2, '30')
    // back to today: 5:30 is gone, the earliest hour and its only minute are chosen
    await c.pick(0, '今天')
    expect(c.column(1)).toEqual(hoursFrom(9))
    expect(c.column(2)).toEqual(['55'])
    expect(c.wheels()).toEqual(['今天', '9', '55'])
    expect(c.face()).toBe('今天 9:55')
    await c.confirm()
    expect(c.control.retunTime).toBe('2024-5-6 9:55')
  })

  it('opens the minute steps past the earliest hour, keeping the minute chosen', async () => {
    const c = create()
    await c.open()
    await c.pick(1, '10')
    // 55 was the only entry and is now the last of twelve, so the choice has to be carried over by
    // value; kept by position it would turn into 0.
    expect(c.column(2)).toEqual(fiveMinutes(0))
    expect(c.wheels()).toEqual(['今天', '10', '55'])
    await c.pick(2, '20')
    await c.pick(1, '9')
    expect(c.column(2)).toEqual(['55'])
    expect(c.wheels()).toEqual(['今天', '9', '55'])
    await c.confirm()
    expect(c.control.retunTime).toBe('2024-5-6 9:55')
  })

  it('reads the clock again when the wheels open, so a page left open offers no past time', async () => {
    const c = create()
    // 10:21 plus fifteen minutes is 10:36, rounded up to 10:40, so hour 10 starts at minute 40.
    at(2024, 5, 6, 10, 21)
    await c.open()
    expect(c.column(1)).toEqual(hoursFrom(10))
    expect(c.column(2)).toEqual(fiveMinutes(40))
    // 9 o'clock is gone; the minute chosen is still offered
    expect(c.wheels()).toEqual(['今天', '10', '55'])
    await c.confirm()
    expect(c.control.retunTime).toBe('2024-5-6 10:55')
  })

  it('reads the clock again on a wheel change, also across midnight', async () => {
    at(2024, 5, 6, 23, 40)
    const c = create()
    expect(c.control.retunTime).toBe('2024-5-6 23:55')
    await c.open()
    // From 23:46 the earliest time is 0:05 tomorrow, so the tap meets a list that is out of date.
    // 明天 moves from second place to first, and the pick must still land on it, not on the entry
    // now in second place.
    at(2024, 5, 6, 23, 46)
    await c.pick(0, '明天')
    // today is over: tomorrow heads the days, with all its hours
    expect(c.column(0).slice(0, 2)).toEqual(['明天', '后天'])
    expect(c.column(0)).not.toContain('今天')
    expect(c.column(0)[7]).toBe('5月14日')
    expect(c.wheels()).toEqual(['明天', '23', '55'])
    await c.pick(1, '0')
    expect(c.column(2)).toEqual(fiveMinutes(5))
    expect(c.wheels()).toEqual(['明天', '0', '55'])
    await c.confirm()
    expect(c.control.retunTime).toBe('2024-5-7 0:55')
  })
})

describe('cancel', () => {
  beforeEach(() => at(2024, 5, 6, 9, 40))

  it('closes the wheels and returns the face and the wheels to the confirmed time', async () => {
    const c = create()
    await c.open()
    await c.pick(0, '5月9日')
    await c.pick(1, '14')
    // The minute wheel was left alone, so the confirmed time keeps the initial 55.
    await c.confirm()
    await c.open()
    await c.pick(0, '今天')
    await c.cancel()
    expect(c.popupShown()).toBe(false)
    expect(c.control.retunTime).toBe('2024-5-9 14:55')
    expect(c.face()).toBe('5月9日 14:55')
    await c.open()
    expect(c.wheels()).toEqual(['5月9日', '14', '55'])
  })

  it('is the only way out besides confirm: a tap outside leaves the wheels open', async () => {
    const c = create()
    await c.open()
    expect(c.popupShown()).toBe(true)
    await c.w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(c.popupShown()).toBe(true)
  })
})

describe('setDefaultTime', () => {
  beforeEach(() => at(2024, 5, 6, 9, 40))

  // The stored text is returned letter for letter until a confirm, while the wheels can show only
  // what is offered. For "2024-5-9 14:7" the face reads 14:07, but 7 is not on the minute wheel,
  // so that wheel stands at 0 and confirming gives "2024-5-9 14:0".
  it.each([
    // inside the eight days, on the grid
    { text: '2024-5-8 14:30', face: '后天 14:30', wheels: ['后天', '14', '30'], confirmed: '2024-5-8 14:30' },
    { text: '2024-5-6 11:15', face: '今天 11:15', wheels: ['今天', '11', '15'], confirmed: '2024-5-6 11:15' },
    // off the grid: the wheels show minute 0
    { text: '2024-5-9 14:7', face: '5月9日 14:07', wheels: ['5月9日', '14', '0'], confirmed: '2024-5-9 14:0' },
    // as the server keeps it, with leading zeros and seconds
    { text: '2024-05-10 08:05:00', face: '5月10日 8:05', wheels: ['5月10日', '8', '5'], confirmed: '2024-5-10 8:5' },
    // outside the eight days: the first day; the hour stays when today still offers it
    { text: '2024-6-20 14:30', face: '6月20日 14:30', wheels: ['今天', '14', '30'], confirmed: '2024-5-6 14:30' },
    // a past time: the earliest hour, and its only minute
    { text: '2024-5-1 8:0', face: '5月1日 8:00', wheels: ['今天', '9', '55'], confirmed: '2024-5-6 9:55' },
  ])('$text keeps the stored text until a choice is confirmed', async ({ text, face, wheels, confirmed }) => {
    const c = create()
    c.control.setDefaultTime(text)
    await flushPromises()
    expect(c.control.retunTime).toBe(text)
    expect(c.face()).toBe(face)
    await c.open()
    expect(c.wheels()).toEqual(wheels)
    // Opening and cancelling must not write the wheels' substitute over the stored text; only the
    // second opening is confirmed.
    await c.cancel()
    expect(c.control.retunTime).toBe(text)
    expect(c.face()).toBe(face)
    await c.open()
    await c.confirm()
    expect(c.control.retunTime).toBe(confirmed)
  })

  // The right shape is not enough: 30 February and hour 25 are refused, as is a date without a
  // time. %j keeps the empty string visible in the test name.
  it.each(['', 'abc', '2024-2-30 10:00', '2024-5-8 25:00', '2024-5-8'])('%j is no time: the first entries are chosen', async (text) => {
    const c = create()
    c.control.setDefaultTime(text)
    await flushPromises()
    expect(c.control.retunTime).toBe('2024-5-6 9:55')
    expect(c.face()).toBe('今天 9:55')
  })
})

describe('the face and the popup', () => {
  it('styles the face line as the owner asks, and sizes the band from the screen width', async () => {
    at(2024, 5, 6, 9, 40)
    const c = create({ userStyle: 'text-align: right; color: #999;' })
    expect(c.w.find('.vd-selecttime').attributes('style')).toContain('text-align: right')
    await c.open()
    // The row height follows the window width, rounded to whole pixels: a width of 375 gives 50px.
    const expected = `${Math.round(window.innerWidth / 7.5)}px`
    expect((c.w.find('.van-picker-column__item').element as HTMLElement).style.height).toBe(expected)
    expect(c.w.find('.vd-selecttime-concel').text()).toBe('取消')
    expect(c.w.find('.vd-selecttime-confirm').text()).toBe('确定')
  })
})
