/*
 * Checks how date texts become moments and bounds, how a moment is forced between bounds, and
 * which values the five wheels then offer. Bounds are times in milliseconds made by boundOf, while
 * moments are plain fields with months counted from 1. MIN and FAR are shared by the tests, and a
 * null maximum means there is no latest time.
 */
import { describe, expect, it } from 'vitest'
import { boundOf, formatMoment, momentOf, settle, wheelValues, type Moment } from './dateTimeWheels'

const at = (y: number, mo: number, d: number, h = 0, mi = 0): Moment => ({ year: y, month: mo, day: d, hour: h, minute: mi })
const MIN = boundOf('2021-1-1')!
const FAR = boundOf('9999-12-12', true)!
/**
 * First value, last value and length together reveal a shifted end or a gap without listing the
 * whole wheel.
 */
const span = (values: number[]) => [values[0], values.at(-1), values.length]

describe('date-time wheels', () => {
  it.each([
    ['2021-1-1', at(2021, 1, 1)],
    ['2026-05-06 09:05', at(2026, 5, 6, 9, 5)],
    ['2026-5-6 9:5:30', at(2026, 5, 6, 9, 5)],
    ['2026-02-29 00:00', null],
    ['2026-05-06 24:00', null],
    ['', null],
  ])('reads %j', (text, moment) => {
    // momentOf also returns timed, which toEqual would reject as an extra key; null passes through
    // the && unchanged.
    const m = momentOf(text)
    expect(m && { year: m.year, month: m.month, day: m.day, hour: m.hour, minute: m.minute }).toEqual(moment)
  })

  it('a date as a latest bound takes its whole day', () => {
    expect(formatMoment(settle(at(9999, 12, 31, 23, 59), MIN, FAR))).toBe('9999-12-12 23:59')
  })

  // The day is cut to the month's length before a Date is built; otherwise 31 February 2026 would
  // roll over to 3 March.
  it.each([
    ['a day past the month end', at(2026, 2, 31, 8, 0), null, '2026-02-28 08:00'],
    ['before the earliest time', at(2019, 6, 1), null, '2021-01-01 00:00'],
    ['after the latest time', at(2026, 6, 1), boundOf('2026-05-06 09:05'), '2026-05-06 09:05'],
  ])('settles %s', (_what, m, max, shown) => {
    expect(formatMoment(settle(m, MIN, max))).toBe(shown)
  })

  // The window reaches 50 years each way and is cut at the bounds: 2026 gives 1976 to 2076, raised
  // to 2021, so 56 years. At 09:00 with a latest time of 09:05, each wheel before the minutes
  // shows the bound's value, so the minutes stop at 5.
  it.each([
    ['far from the bounds: a window of years, every month, day, hour and minute', at(2026, 5, 6, 9, 5), MIN, FAR, [[2021, 2076, 56], [1, 12, 12], [1, 31, 31], [0, 23, 24], [0, 59, 60]]],
    ['on the earliest day', at(2021, 1, 1, 0, 30), MIN, FAR, [[2021, 2071, 51], [1, 12, 12], [1, 31, 31], [0, 23, 24], [0, 59, 60]]],
    ['at the latest hour', at(2026, 5, 6, 9, 0), MIN, boundOf('2026-05-06 09:05'), [[2021, 2026, 6], [1, 5, 5], [1, 6, 6], [0, 9, 10], [0, 5, 6]]],
    ['from a chosen time on, without a latest', at(2026, 5, 6, 9, 5), boundOf('2026-05-06 09:05')!, null, [[2026, 2076, 51], [5, 12, 8], [6, 31, 26], [9, 23, 15], [5, 59, 55]]],
    ['near the far bound', at(9990, 12, 12, 23, 0), MIN, FAR, [[9940, 9999, 60], [1, 12, 12], [1, 31, 31], [0, 23, 24], [0, 59, 60]]],
  ])('%s', (_what, m, min, max, wheels) => {
    expect(wheelValues(m, min, max).map(span)).toEqual(wheels)
  })

  it('a fixed list of years and a calendar of its own replace the window and the real calendar', () => {
    // 2100 tells the calendars apart: it divides by 4, giving 29 days here, while the real
    // February has 28.
    const fourYearly = (y: number, mo: number) => (mo === 2 ? (y % 4 === 0 ? 29 : 28) : 30)
    expect(wheelValues(at(2100, 2, 1), MIN, null, { years: [1940, 2110], calendar: fourYearly }).map(span))
      .toEqual([[1940, 2110, 171], [1, 12, 12], [1, 29, 29], [0, 23, 24], [0, 59, 60]])
  })
})
