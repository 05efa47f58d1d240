// The wheels of a date-time picker (year, month, day, hour, minute) between an earliest and
// an optional latest time. The year wheel holds a window of years around the shown one, so a
// far bound ("9999-12-12") builds no list of thousands of years; the window moves with the
// choice. Times are minutes in local time; what the picker gives is "yyyy-MM-dd HH:mm".
// The bounded field (DateTimeField) and the track page's picker (datePicker, a fixed list of
// years and its own calendar) build their wheels here; selectTime takes the range and band.
import { getSystemInfoSync } from '@/platform'

export interface Moment { year: number; month: number; day: number; hour: number; minute: number }

/** Years on each side of the shown one. */
export const YEAR_SPAN = 50
const LAST_YEAR = 9999

const pad = (n: number) => String(n).padStart(2, '0')

/** The days of a month. */
export type Calendar = (year: number, month: number) => number
const daysIn: Calendar = (year, month) => new Date(year, month, 0).getDate()

export const timeOfMoment = (m: Moment): number => new Date(m.year, m.month - 1, m.day, m.hour, m.minute).getTime()

export function momentOfTime(t: number): Moment {
  const d = new Date(t)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

/** A date ("2021-1-1") or a date and time ("2021-01-01 08:05", seconds ignored) as a moment, or null. */
export function momentOf(text: unknown): (Moment & { timed: boolean }) | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?\s*$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute] = m[4] === undefined ? [0, 0] : [Number(m[4]), Number(m[5])]
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return null
  return { year, month, day, hour, minute, timed: m[4] !== undefined }
}

/** A bound as a time: a date alone is its first minute, or its last one for a latest bound. */
export function boundOf(text: string | null | undefined, latest = false): number | null {
  const m = momentOf(text)
  if (!m) return null
  return m.timed || !latest ? timeOfMoment(m) : timeOfMoment({ ...m, hour: 23, minute: 59 })
}

/** The moment brought into the month's days and between the bounds. */
export function settle(m: Moment, min: number, max: number | null): Moment {
  const day = Math.min(m.day, daysIn(m.year, m.month))
  let t = timeOfMoment({ ...m, day })
  if (max !== null && t > max) t = max
  if (t < min) t = min
  return momentOfTime(t)
}

/** The numbers from `from` to `to`, `step` apart. */
export const range = (from: number, to: number, step = 1): number[] =>
  Array.from({ length: Math.max(0, Math.floor((to - from) / step) + 1) }, (_, i) => from + i * step)

/** The wheels' selection band: a 7.5th of the window's width (a desktop's monitor would make rows a hand high). */
export function wheelBand(): number {
  const system = getSystemInfoSync()
  return Math.round((system.windowWidth || system.screenWidth || 375) / 7.5)
}

export interface WheelOptions {
  /** a fixed list of years, first and last, instead of the window around the shown one */
  years?: [number, number]
  /** the day wheel's calendar (the real one by default) */
  calendar?: Calendar
}

/** The values each wheel offers for a settled moment. */
export function wheelValues(m: Moment, min: number, max: number | null, opts: WheelOptions = {}): number[][] {
  const lo = momentOfTime(min)
  const hi = max === null ? null : momentOfTime(max)
  const sameLo = [m.year === lo.year, m.month === lo.month, m.day === lo.day, m.hour === lo.hour]
  const sameHi = hi ? [m.year === hi.year, m.month === hi.month, m.day === hi.day, m.hour === hi.hour] : [false, false, false, false]
  // a wheel is bounded by a bound only while every wheel before it shows the bound's value
  const atLo = (n: number) => sameLo.slice(0, n).every(Boolean)
  const atHi = (n: number) => hi !== null && sameHi.slice(0, n).every(Boolean)
  const days = opts.calendar ?? daysIn
  return [
    opts.years ? range(...opts.years) : range(Math.max(lo.year, m.year - YEAR_SPAN), Math.min(hi ? hi.year : LAST_YEAR, m.year + YEAR_SPAN)),
    range(atLo(1) ? lo.month : 1, atHi(1) ? hi!.month : 12),
    range(atLo(2) ? lo.day : 1, atHi(2) ? hi!.day : days(m.year, m.month)),
    range(atLo(3) ? lo.hour : 0, atHi(3) ? hi!.hour : 23),
    range(atLo(4) ? lo.minute : 0, atHi(4) ? hi!.minute : 59),
  ]
}

export const momentValues = (m: Moment): number[] => [m.year, m.month, m.day, m.hour, m.minute]
export const momentFromValues = (v: number[]): Moment => ({ year: v[0], month: v[1], day: v[2], hour: v[3], minute: v[4] })

/** "yyyy-MM-dd HH:mm", every part padded, the hour of a 24-hour day. */
export const formatMoment = (m: Moment): string => `${m.year}-${pad(m.month)}-${pad(m.day)} ${pad(m.hour)}:${pad(m.minute)}`

export const wheelText = (n: number, wheel: number): string => (wheel === 0 ? String(n) : pad(n))
