/*
 * Drives toasts, the loading indicator and dialogs through their functions and checks the shared
 * reactive state and event record that result. Both live at module level, so they are emptied
 * before each test. Toast timing runs on a fake clock, while dialog promises settle as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, isLoading, resetUi, showLoading, showModal, showToast, uiRecord, uiState } from './ui'

beforeEach(() => { resetUi(); vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => vi.useRealTimers())

describe('toasts and the loading indicator', () => {
  it('a toast shows the success icon unless asked for none, and goes after its time', () => {
    showToast({ title: '保存成功' })
    expect(uiState.toast).toMatchObject({ show: true, message: '保存成功', icon: 'success' })
    // Replacing the toast also cancels the first one's 1500 ms timer; left running, it would hide
    // this toast before the check at 1999 ms.
    showToast({ title: '请输入车牌号', icon: 'none', duration: 2000 })
    expect(uiState.toast.icon).toBe('none')
    vi.advanceTimersByTime(1999)
    expect(uiState.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(uiState.toast.show).toBe(false)
  })

  it('a toast shown while loading replaces the indicator, and closing the indicator leaves the toast', () => {
    showLoading({ title: '加载中...' })
    expect(isLoading()).toBe(true)
    expect(uiState.toast.mask).toBe(true)
    showToast({ title: '{"errMsg":"request:fail timeout"}', icon: 'none' })
    expect(isLoading()).toBe(false)
    // Hides only while the kind is still 'loading', and the toast above has already changed it to
    // 'toast'.
    hideLoading()
    expect(uiState.toast).toMatchObject({ show: true, message: '{"errMsg":"request:fail timeout"}' })
  })
})

describe('dialogs', () => {
  it('answers with the button pressed, one dialog after another', async () => {
    const first = showModal({ title: '提示', content: '确定删除吗？' })
    const second = showModal({ title: '失败', content: '原因', showCancel: false })
    expect(uiState.modals.map((m) => m.title)).toEqual(['提示', '失败'])
    // Answering removes the dialog from the list before its promise resolves, so the second dialog
    // moves to index 0.
    uiState.modals[0].answer(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(uiState.modals.map((m) => m.title)).toEqual(['失败'])
    uiState.modals[0].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // Answers are recorded as 'modalAnswer', so the filter keeps the two openings out of four
    // events.
    expect(uiRecord.filter((e) => e.type === 'modal')).toHaveLength(2)
  })
})
