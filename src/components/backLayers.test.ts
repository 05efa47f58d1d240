// Every shared control that opens something over the page takes the back key while it is
// open: back closes it as its cancel does, hands nothing over, and goes no further.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pressBack, showModal } from '@/platform'
import { resetStack } from '@/platform/pageStack'
import { resetUi } from '@/platform/ui'
import PickerField from './PickerField.vue'
import DateField from './DateField.vue'
import DayPicker from './DayPicker.vue'
import DatePicker from './datePicker.vue'
import SelectTime from './selectTime.vue'
import MultiSelect from './MultiSelect.vue'
import FilterPopup from './FilterPopup.vue'
import type { FilterField } from './filterPopup'

/**
 * Held outside the tests so that afterEach can unmount the component even when an expectation has
 * thrown halfway.
 */
let wrapper: VueWrapper | null = null
// The page stack, the ui state and the body outlast a test: a layer left over would be counted by
// shownPopups or take the next test's back key. Unmounting comes first, while the component's
// elements are still in the document.
afterEach(() => { wrapper?.unmount(); wrapper = null; resetStack(); resetUi(); document.body.innerHTML = '' })

/**
 * Counts by inline style, because a closed popup can stay in the document with display: none.
 */
const shownPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').length
/**
 * Promises run first, then 20 ms of real time for timers, then the promises those timers started.
 */
const settle = async () => { await flushPromises(); await new Promise((r) => setTimeout(r, 20)); await flushPromises() }

/** A control beside a counter of what it handed over. */
function withEvents(render: (count: () => void) => ReturnType<typeof h>) {
  // The callback ignores the value it is given and only counts, so 0 means that the event it
  // listens to was not emitted.
  const handed = ref(0)
  return { handed, root: defineComponent({ setup: () => () => render(() => { handed.value += 1 }) }) }
}

describe('the back key closes the popup a control opened', () => {
  // The last column selects the element whose click opens the popup.
  it.each<[string, (count: () => void) => ReturnType<typeof h>, string]>([
    ['a picker field', (c) => h(PickerField, { labels: ['小型车', '大型车'], index: 0, 'onUpdate:index': c }), '.picker-field'],
    ['a date field', (c) => h(DateField, { modelValue: '2026-12-26', 'onUpdate:modelValue': c }), '.date-field'],
    ['the date-time wheels', (c) => h(DatePicker, { date: '2026-12-26 09:00', onDateConfirm: c }), '.date-picker'],
    ['the departure time', () => h(SelectTime), '.vd-selecttime'],
  ])('%s', async (_name, render, opener) => {
    const { handed, root } = withEvents(render)
    // Attached to the body because the opener and the popups are looked up through document.
    wrapper = mount(root, { attachTo: document.body })
    document.querySelector<HTMLElement>(opener)!.click()
    await settle()
    expect(shownPopups()).toBe(1)
    // "held" means an open layer took the key; "exit" further down means none was left to take it.
    expect(await pressBack()).toBe('held')
    await settle()
    expect(shownPopups()).toBe(0)
    expect(handed.value).toBe(0)
    // nothing is left holding the key
    expect(await pressBack()).toBe('exit')
  })

  // The day picker is open from the start and the list opens over it, so back must close the list
  // first and leave show true until the second press.
  it('a day picker and a multi-select drop-down, shown by their owners', async () => {
    const show = ref(true)
    const chosen = ref<unknown[]>([])
    wrapper = mount(defineComponent({
      setup: () => () => [
        h(DayPicker, { show: show.value, day: new Date(2026, 11, 26), 'onUpdate:show': (v: boolean) => { show.value = v } }),
        h(MultiSelect, { options: [{ text: '司机', value: 1 }], modelValue: chosen.value }),
      ],
    }), { attachTo: document.body })
    await settle()
    document.querySelector<HTMLElement>('.vd-multiselect-field')!.click()
    await settle()
    expect(document.querySelector('.vd-multiselect-list')).not.toBeNull()
    expect(await pressBack()).toBe('held')
    await settle()
    expect(document.querySelector('.vd-multiselect-list')).toBeNull()
    expect(show.value).toBe(true)
    expect(await pressBack()).toBe('held')
    // No settle is needed before this check: the update:show listener writes the ref directly.
    expect(show.value).toBe(false)
    expect(await pressBack()).toBe('exit')
  })

  it('a filter popup closes its wheel first, then itself, and the record keeps its value', async () => {
    const show = ref(true)
    const record = { ddzt: '' }
    // The key names the record's property this field edits; it starts as "", and the final check
    // expects it unchanged after both layers have closed.
    const fields: FilterField[] = [{ kind: 'picker', label: '订单状态', icon: '', key: 'ddzt', options: [{ label: '全部', value: '' }, { label: '司机已确认', value: 4 }] }]
    wrapper = mount(defineComponent({
      setup: () => () => h(FilterPopup, { show: show.value, record, fields, 'onUpdate:show': (v: boolean) => { show.value = v } }),
    }), { attachTo: document.body })
    await settle()
    document.querySelector<HTMLElement>('.vd-filter-picker')!.click()
    await settle()
    expect(document.querySelector('.vd-filter-wheel .van-picker')).not.toBeNull()
    expect(await pressBack()).toBe('held')
    await settle()
    expect(document.querySelector('.vd-filter-wheel .van-picker')).toBeNull()
    expect(show.value).toBe(true)
    expect(await pressBack()).toBe('held')
    expect(show.value).toBe(false)
    expect(record.ddzt).toBe('')
  })

  it.each([
    ['with a cancel button', true],
    ['without one', false],
  ])('a dialog %s is answered as its cancel', async (_n, showCancel) => {
    // The promise is kept, not awaited, since the back key below is what answers it; awaiting it
    // here would hang the test. Without a cancel button the answer is still cancel: true.
    const answer = showModal({ title: '提示', content: '确定删除吗？', showCancel })
    expect(await pressBack()).toBe('held')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(await pressBack()).toBe('exit')
  })
})
