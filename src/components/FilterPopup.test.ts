/*
 * Runs the filter popup inside a small host page and checks both directions of their contract: the
 * popup shows what the record holds, and what is typed, picked or tapped lands in the record. The
 * host owns the record and the open state, and counts or collects the events it gets, so the tests
 * can compare the page's side with what is drawn. The last table checks on its own how a value is
 * matched to a picker entry.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import FilterPopup from './FilterPopup.vue'
import { emptyFilter, shownIndex, type FilterChange, type FilterField } from './filterPopup'

/**
 * One field of each kind. The order of the picker's options matters below: "待派车" is second, so its
 * change event carries index 1. The slot field has no key and adds nothing to the record.
 */
const FIELDS: FilterField[] = [
  { kind: 'text', label: '用车人', icon: '/i/a.png', key: 'ycrname' },
  { kind: 'picker', label: '订单状态', icon: '/i/b.png', key: 'ddzt', options: [{ label: '全部', value: '' }, { label: '待派车', value: '1' }, { label: '司机已确认', value: '4' }] },
  { kind: 'radio', label: '审批状态', icon: '/i/c.png', key: 'spzt', options: [{ label: '未审批', value: '1' }, { label: '已通过', value: '2' }, { label: '未通过', value: '3' }] },
  { kind: 'dates', label: '时间', icon: '/i/d.png', keys: ['cfsj', 'jssj'], calendarIcon: '/i/rl.png' },
  { kind: 'slot', name: 'extra' },
]
/**
 * The dates field brings two keys, so four fields with keys make five entries here.
 */
const KEYS = ['ycrname', 'ddzt', 'spzt', 'cfsj', 'jssj'] as const

/** The bottom sheet that is open now (the date fields put theirs under the body). */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((el) => el.style.display !== 'none')!

/** A page that holds the record and, like the pages, replaces it on "清空". */
function mountPopup(start: Record<string, unknown>) {
  // The empty filter is spread first and the start values over it, so a test names just the fields
  // it cares about. Being reactive, the page redraws the popup when the record or the open state
  // changes.
  const page = reactive({ show: true, record: { ...emptyFilter(KEYS), ...start } as Record<string, unknown>, filters: 0, changes: [] as FilterChange[] })
  const Host = defineComponent(() => () => h(FilterPopup, {
    show: page.show,
    record: page.record,
    fields: FIELDS,
    'onUpdate:show': (v: boolean) => { page.show = v },
    onFilter: () => { page.filters += 1 },
    // Puts a new object in place of the record, so the popup must follow the prop and not hold on
    // to the object it was opened with.
    onClear: () => { page.record = emptyFilter(KEYS) },
    onChange: (c: FilterChange) => { page.changes.push(c) },
  }, { extra: () => h('p', { class: 'own-field' }, '自定义') }))
  const w = mount(Host, { attachTo: document.body })
  const field = (label: string) => w.find(`.vd-filter-field[data-label="${label}"]`)
  const marked = () => w.findAll('.vd-filter-radio').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  // Choosing is two steps: the click moves the wheel, and the confirm button hands the choice
  // over. The wait between them lets the wheel's new position settle before it is confirmed.
  async function pickItem(text: string, column = 0) {
    await w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((li) => li.text() === text)!.trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  return { w, page, field, marked, button, pickItem }
}

describe('the filter popup', () => {
  it('shows what the record holds and changes nothing by opening', async () => {
    // The state is the number 4 while the option holds "4", and the date is unpadded, so a popup
    // that tidied values on opening would be caught by the record check at the end.
    const p = mountPopup({ ycrname: '李', ddzt: 4, spzt: '2', cfsj: '2024-5-6 00:00:00' })
    await flushPromises()
    expect(p.w.find('.vd-filter-head').text()).toBe('请输入筛选条件')
    expect((p.field('用车人').find('input').element as HTMLInputElement).value).toBe('李')
    expect(p.field('订单状态').find('.vd-filter-picker').text()).toBe('司机已确认')
    expect(p.marked()).toEqual(['已通过'])
    expect(p.w.findAll('.vd-filter-date').map((d) => d.text())).toEqual(['2024-5-6 00:00:00', '结束日期'])
    expect(p.w.find('.own-field').exists()).toBe(true)
    // Still the number 4 and "2024-5-6": matching a value to its entry must not write the entry's
    // form back.
    expect(p.page.record).toEqual({ ycrname: '李', ddzt: 4, spzt: '2', cfsj: '2024-5-6 00:00:00', jssj: '' })
    p.w.unmount()
  })

  it('writes each field into the record; "筛选" stays open, "清空" leaves every field empty', async () => {
    const p = mountPopup({})
    await flushPromises()
    const input = p.field('用车人').find('input')
    await input.setValue('王')
    expect(p.page.record.ycrname).toBe('王')
    await input.setValue('王建')
    expect(p.page.record.ycrname).toBe('王建')

    await p.field('订单状态').find('.vd-filter-picker').trigger('click')
    await flushPromises()
    await p.pickItem('待派车')
    expect(p.page.record.ddzt).toBe('1')
    expect(p.field('订单状态').find('.vd-filter-picker').text()).toBe('待派车')

    await p.button('未通过').trigger('click')
    expect(p.page.record.spzt).toBe('3')
    expect(p.marked()).toEqual(['未通过'])

    // the date pickers write two-digit dates, the start at 0 h, the end at the day's last second
    p.page.record.cfsj = '2024-5-6 00:00:00'
    // The start date was set from the page's side, so the popup has to redraw before its picker is
    // opened; confirmed unmoved, the picker then gives the same day padded, "2024-05-06 00:00:00".
    await flushPromises()
    await p.w.findAll('.vd-filter-date .date-field')[0].trigger('click')
    await flushPromises()
    sheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(p.page.record.cfsj).toBe('2024-05-06 00:00:00')
    await p.w.findAll('.vd-filter-date .date-field')[1].trigger('click')
    await flushPromises()
    // Column 2 is the day wheel and entry 6, counted from 0, is the 7th. The end date was empty,
    // so year and month come from the running clock and the pattern below leaves them open.
    sheet().querySelectorAll('.van-picker-column')[2].querySelectorAll<HTMLElement>('.van-picker-column__item')[6].click()
    await flushPromises()
    sheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(p.page.record.jssj).toMatch(/^\d{4}-\d{2}-07 23:59:59$/)
    // One entry for each write made through the popup: typing twice gives "ycrname" twice, while
    // the page's own assignment to cfsj adds none.
    expect(p.page.changes.map((c) => c.key)).toEqual(['ycrname', 'ycrname', 'ddzt', 'spzt', 'cfsj', 'jssj'])
    expect(p.page.changes[2]).toEqual({ key: 'ddzt', value: '1', index: 1 })

    await p.button('筛选').trigger('click')
    expect([p.page.filters, p.page.show]).toEqual([1, true])

    await p.button('清空').trigger('click')
    await flushPromises()
    // The popup asks for the clearing and the host does it, so the checks that follow show that
    // each field redraws from the new record.
    expect(p.page.record).toEqual(emptyFilter(KEYS))
    expect((p.field('用车人').find('input').element as HTMLInputElement).value).toBe('')
    expect(p.field('订单状态').find('.vd-filter-picker').text()).toBe('全部')
    expect(p.marked()).toEqual([])
    expect(p.w.findAll('.vd-filter-date').map((d) => d.text())).toEqual(['开始日期', '结束日期'])
    expect(p.page.show).toBe(true)
    p.w.unmount()
  })

  it('closes on a tap outside', async () => {
    const p = mountPopup({})
    await flushPromises()
    await p.w.find('.van-overlay').trigger('click')
    expect(p.page.show).toBe(false)
    p.w.unmount()
  })

  // A position is needed even where nothing matches: "7" falls back to 0, the same place as the
  // empty value, while the number 4 is matched by value to "4" at position 2.
  it.each([
    ['an empty value shows the entry for all', '', 0],
    ['a number finds its text', 4, 2],
    ['a value no entry has shows the first', '7', 0],
  ])('picker position: %s', (_name, value, index) => {
    expect(shownIndex([{ label: '全部', value: '' }, { label: 'a', value: '1' }, { label: 'b', value: '4' }], value)).toBe(index)
  })
})
