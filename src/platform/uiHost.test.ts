import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '@/App.vue'
import { resetUi, showModal, showToast, uiHostWanted } from './ui'

// The host of toasts and dialogs is a chunk of its own, drawn after the first page; what is
// shown before that must still reach the user.
let root: VueWrapper | null = null
afterEach(() => { root?.unmount(); root = null; resetUi() })

const drawn = (selector: string) => vi.waitFor(() => {
  const el = document.querySelector(selector)
  if (!el) throw new Error(`${selector} is not drawn`)
  return el
}, { timeout: 5000 })

describe('the toast and dialog host', () => {
  it('is not drawn at start while nothing is shown', () => {
    root = mount(AppRoot, { attachTo: document.body })
    expect(uiHostWanted()).toBe(false)
    expect(document.querySelector('.vd-modal, .vd-toast')).toBeNull()
  })

  it.each([
    ['a dialog', () => { void showModal({ title: '发现新版本', content: '是否更新？' }) }, '.vd-modal', '发现新版本'],
    ['a toast', () => showToast({ title: '网络异常', icon: 'none', duration: 5000 }), '.vd-toast', '网络异常'],
  ])('draws %s shown before the first page is up', async (_name, show, selector, text) => {
    root = mount(AppRoot, { attachTo: document.body })
    show()
    const el = await drawn(selector)
    expect(el.textContent).toContain(text)
  })
})
