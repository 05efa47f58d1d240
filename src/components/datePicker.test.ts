/*
 * Works the five wheels of the date-time picker (year, month, day, hour, minute) under a fixed
 * clock and compares the wheels, the shown text and the confirmed value. The text follows the date
 * prop, while the wheels hold a choice of their own that is sent on confirming. The last table
 * checks the month lengths that the day wheel depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DatePicker from './datePicker.vue'
import { monthLength } from './monthLength'

const mounted: VueWrapper[] = []
// Month 1 is February, so the clock stands at 10 February 2024, 08:05, where a picker without a
// date must start.
beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'] }); vi.setSystemTime(new Date(2024, 1, 10, 8, 5)) })
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function picker(props: { date?: string; placeholder?: string } = {}) {
  const w = mount(DatePicker, { props, attachTo: document.body })
  mounted.push(w)
  const columns = (): Element[] => [...document.querySelectorAll('.van-picker-column')]
  const wheels = () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
  const entries = (i: number) => [...columns()[i].querySelectorAll('.van-picker-column__item')].map((li) => li.textContent)
  // Entries are found by their full text with its unit, such as "2月". A missing one throws with
  // its wheel number, which tells more than a failed click on nothing.
  const choose = async (i: number, text: string) => {
    const li = [...columns()[i].querySelectorAll('.van-picker-column__item')].find((e) => e.textContent === text)
    if (!li) throw new Error(`no ${text} on wheel ${i}`)
    ;(li as HTMLElement).click()
    await flushPromises()
  }
  const press = async (text: string) => {
    ;[...document.querySelectorAll<HTMLElement>('.date-picker-bar button')].find((b) => b.textContent === text)!.click()
    await flushPromises()
  }
  const open = async () => { await w.find('.date-picker').trigger('click'); await flushPromises() }
  return { w, wheels, entries, choose, press, open, shown: () => w.find('.date-picker').text() }
}

describe('date picker', () => {
  it('without a date shows "请选择" (or the placeholder) and starts at the current time; confirmed unmoved it sends that time padded', async () => {
    expect(picker({ placeholder: '开始' }).shown()).toBe('开始')
    const p = picker()
    expect(p.shown()).toBe('请选择')
    await p.open()
    expect(p.wheels()).toEqual(['2024年', '2月', '10日', '8时', '5分'])
    const years = p.entries(0)
    // 1940 to 2034 is 95 years with both ends counted; the last is ten years after the clock's
    // 2024.
    expect([years[0], years.at(-1), years.length]).toEqual(['1940年', '2034年', 95])
    expect(p.entries(3)).toHaveLength(24)
    expect(p.entries(4)).toHaveLength(60)
    await p.press('确定')
    expect(p.w.emitted('dateConfirm')).toEqual([['2024-02-10 08:05']])
  })

  it('starts at its date in either form; "取消" sends nothing; the text follows the date while the wheels keep their choice', async () => {
    const p = picker({ date: '2025-3-7 9:5' })
    expect(p.shown()).toBe('2025-3-7 9:5')
    await p.open()
    expect(p.wheels()).toEqual(['2025年', '3月', '7日', '9时', '5分'])
    // The last year is ten past the picker's own date, 2025, and not past the clock's year, which
    // would give 2034.
    expect(p.entries(0).at(-1)).toBe('2035年')
    // This choice is left on the wheel by "取消", so it must show up again when the picker is next
    // opened.
    await p.choose(3, '20时')
    await p.press('取消')
    expect(p.w.emitted('dateConfirm')).toBeUndefined()
    await p.w.setProps({ date: '2026-01-01 00:00' })
    expect(p.shown()).toBe('2026-01-01 00:00')
    await p.open()
    // The new date changed just the text: the wheels still stand at the old day with the hour
    // chosen before cancelling, and that is what confirming sends.
    expect(p.wheels()).toEqual(['2025年', '3月', '7日', '20时', '5分'])
    await p.press('确定')
    expect(p.w.emitted('dateConfirm')).toEqual([['2025-03-07 20:05']])
  })

  it('gives February 29 days in every year divisible by 4, and clamps a day beyond a shorter month', async () => {
    const p = picker({ date: '2024-01-31 10:00' })
    await p.open()
    // The day stood at 31. February 2024 ends at 29, so the wheel gets shorter and the day moves
    // to 29; the change to 2023 then takes both to 28.
    await p.choose(1, '2月')
    expect(p.entries(2).at(-1)).toBe('29日')
    expect(p.wheels()[2]).toBe('29日')
    await p.choose(0, '2023年')
    expect(p.entries(2).at(-1)).toBe('28日')
    await p.press('确定')
    expect(p.w.emitted('dateConfirm')).toEqual([['2023-02-28 10:00']])
  })

  it.each([
    [2023, 1, 31], [2023, 2, 28], [2024, 2, 29], [2100, 2, 29], [2023, 3, 31], [2023, 4, 30], [2023, 6, 30], [2023, 7, 31],
    [2023, 8, 31], [2023, 9, 30], [2023, 10, 31], [2023, 11, 30], [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days)
  })
})
