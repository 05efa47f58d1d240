/*
 * Runs texts, Dates and milliseconds through formatKitDate and compares the finished string, then
 * checks readDateTime directly on the instant it yields. Input and expected values are both in
 * local time, so the cases name no time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatKitDate, readDateTime } from './dateFormat'

describe('the kit date formatter', () => {
  // The last pattern ends in a blank because fillPattern copies whatever is not a token, blanks
  // included.
  it.each([
    ['the server form', '2024-05-06 09:05:00', 'MM月dd日 hh点mm分', '05月06日 09点05分'],
    ['the time picker form, without leading zeros', '2024-5-6 9:5', 'MM月dd日 hh点mm分', '05月06日 09点05分'],
    ['an afternoon hour stays on the 24-hour clock', '2024-12-31 23:59:59', 'MM月dd日 hh点mm分', '12月31日 23点59分'],
    ['a date alone, at midnight', '2024-5-6', 'yyyy-MM-dd hh:mm', '2024-05-06 00:00'],
    ['slashes and a T', '2024/5/6T7:08', 'yyyy/MM/dd', '2024/05/06'],
    ['seconds with milliseconds', '2024-05-06 09:05:07.250', 'hh:mm:ss', '09:05:07'],
    ['literal text around the tokens, with a trailing blank', '2024-5-6 9:5', 'yyyy年MM月dd日 ', '2024年05月06日 '],
  ])('%s', (_name, value, pattern, shown) => {
    expect(formatKitDate(value, pattern)).toBe(shown)
  })

  it('takes a Date and milliseconds as they are', () => {
    const d = new Date(2025, 0, 2, 3, 4, 5)
    expect(formatKitDate(d, 'yyyy-MM-dd HH:mm:ss')).toBe('2025-01-02 03:04:05')
    expect(formatKitDate(d.getTime(), 'MM月dd日 hh点mm分')).toBe('01月02日 03点04分')
  })

  // The three texts fail at different checks in readDateTime: "明天上午" misses the expression,
  // "24:00" exceeds hour 23, and "2024-2-30" rolls over to 1 March, so its month no longer
  // matches.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['明天上午', '明天上午'],
    ['2024-2-30 10:00', '2024-2-30 10:00'],
    ['2024-05-06 24:00', '2024-05-06 24:00'],
  ])('%s shows as %j', (value, shown) => {
    expect(formatKitDate(value, 'MM月dd日 hh点mm分')).toBe(shown)
  })

  it('reads padded and unpadded forms as the same time', () => {
    // toBe compares objects by identity, so the milliseconds are compared instead of the two
    // Dates.
    expect(readDateTime('2024-5-6 9:5')?.getTime()).toBe(readDateTime('2024-05-06 09:05:00')?.getTime())
    expect(readDateTime('2024-5-6 00:00:00')?.getTime()).toBe(new Date(2024, 4, 6).getTime())
    expect(readDateTime('not a time')).toBeNull()
  })
})
