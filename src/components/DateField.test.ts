/*
 * Drives the date field as a user would, under a fixed clock: a click opens the wheels, a press on
 * the picker's own buttons confirms or cancels, and the emitted values are compared. Wrappers are
 * collected as they are mounted, so that the cleanup can take them down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DateField from './DateField.vue'

const mounted: VueWrapper[] = []
// Months count from 0, so 11 is December: the clock stands at 26 December 2026, the day expected
// where the value holds no date. Timers other than Date stay real, so waiting still works.
beforeEach(() => { vi.useFakeTimers({ toFake: ['Date'] }); vi.setSystemTime(new Date(2026, 11, 26, 9, 0)) })
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function field(modelValue: string | null) {
  const w = mount(DateField, { props: { modelValue, placeholder: '请选择日期' }, attachTo: document.body })
  mounted.push(w)
  const open = async () => { await w.find('.date-field').trigger('click'); await flushPromises() }
  // Searches the document, not the wrapper, because the picker's sheet is put under the body.
  const wheels = () => [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
  const press = async (sel: string) => { document.querySelector<HTMLElement>(sel)!.click(); await flushPromises() }
  return { w, open, wheels, press }
}

describe('date field', () => {
  it.each([
    ['a stored date with a time', '2019-03-05 10:20:00', ['2019', '03', '05'], '2019-03-05'],
    ['no date', '', ['2026', '12', '26'], '2026-12-26'],
    ['a text that is no date', 'undefined', ['2026', '12', '26'], '2026-12-26'],
  ])('%s: opens the picker there and hands over "YYYY-MM-DD"', async (_name, value, wheels, handed) => {
    const f = field(value)
    await f.open()
    expect(f.wheels()).toEqual(wheels)
    await f.press('.van-picker__confirm')
    // One event with one argument, so opening the picker must not have sent a value of its own.
    expect(f.w.emitted('update:modelValue')).toEqual([[handed]])
  })

  it('shows the placeholder without a date; cancel hands over nothing', async () => {
    const f = field(null)
    expect(f.w.find('.date-field').text()).toBe('请选择日期')
    await f.open()
    await f.press('.van-picker__cancel')
    expect(f.w.emitted('update:modelValue')).toBeUndefined()
  })
})
