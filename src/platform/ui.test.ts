import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, isLoading, resetUi, showLoading, showModal, showToast, uiRecord, uiState } from './ui'
import { state, type PageEntry } from './pageStack'

/** Puts pages with these ids on the stack, the last on top. */
const onTop = (...ids: number[]) => { state.stack = ids.map((id) => ({ id }) as PageEntry) }

beforeEach(() => { resetUi(); vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers(); state.stack = [] })

describe('toasts and the loading indicator', () => {
  it('a toast shows the success icon unless asked for none, and goes after its time', () => {
    showToast({ title: '保存成功' })
    expect(uiState.toast).toMatchObject({ show: true, message: '保存成功', icon: 'success' })
    showToast({ title: '请输入车牌号', icon: 'none', duration: 2000 })
    expect(uiState.toast.icon).toBe('none')
    // The second toast cancelled the first one's 1500 ms timer; otherwise this one would already
    // be gone at 1999.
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
    // The toast changed the kind from loading to toast, so this close only restores the toast's
    // own mask and hides nothing.
    hideLoading()
    expect(uiState.toast).toMatchObject({ show: true, message: '{"errMsg":"request:fail timeout"}' })
  })
})

describe('a toast outlives its page', () => {
  it('the page below opens its loading indicator: the toast stays its time, then the indicator shows', () => {
    onTop(1, 2)
    showToast({ title: '保存司机成功' })
    // Going back before the indicator opens is what makes it wait: the toast remembers page 2, and
    // page 1 is now on top.
    onTop(1)
    showLoading({ title: '加载中...' })
    // The toast asked for no mask; true here comes from the waiting indicator, which blocks taps
    // already.
    expect(uiState.toast).toMatchObject({ show: true, kind: 'toast', message: '保存司机成功', mask: true })
    expect(isLoading()).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(uiState.toast).toMatchObject({ show: true, kind: 'loading', message: '加载中...' })
    hideLoading()
    expect(uiState.toast.show).toBe(false)
  })

  it('an indicator closed while it waits never shows, and the toast keeps its own mask', () => {
    onTop(1, 2)
    showToast({ title: '保存班车成功' })
    onTop(1)
    showLoading({ title: '加载中...' })
    // Drops the waiting indicator, so the toast's end at 1500 ms has nothing left to draw.
    hideLoading()
    expect(uiState.toast).toMatchObject({ show: true, kind: 'toast', message: '保存班车成功', mask: false })
    expect(isLoading()).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(uiState.toast.show).toBe(false)
  })

  it('the same page\'s indicator takes the toast\'s place, as before', () => {
    onTop(1)
    showToast({ title: '请输入车牌号', icon: 'none' })
    showLoading({ title: '提交中' })
    expect(uiState.toast).toMatchObject({ show: true, kind: 'loading', message: '提交中' })
  })
})

describe('dialogs', () => {
  it('answers with the button pressed, one dialog after another', async () => {
    const first = showModal({ title: '提示', content: '确定删除吗？' })
    const second = showModal({ title: '失败', content: '原因', showCancel: false })
    expect(uiState.modals.map((m) => m.title)).toEqual(['提示', '失败'])
    uiState.modals[0].answer(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(uiState.modals.map((m) => m.title)).toEqual(['失败'])
    // Answering removed the first dialog from the list, so index 0 is now the second.
    uiState.modals[0].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(uiRecord.filter((e) => e.type === 'modal')).toHaveLength(2)
  })
})
