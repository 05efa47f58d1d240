// The calendar of the date picker's day wheel.

/**
 * Days of a month: up to July the odd months have 31, from August the even ones; February
 * has 29 in every year divisible by 4.
 */
export function monthLength(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28
  if (month <= 7) return month % 2 === 1 ? 31 : 30
  return month % 2 === 0 ? 31 : 30
}
