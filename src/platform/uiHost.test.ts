/*
 * Mounts components into the real document and checks that the separately loaded host appears once
 * something is shown. It runs on real timers, because the host arrives through promises, and polls
 * the document until it is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '@/App.vue'
import { resetUi, showModal, showToast, uiHostWanted } from './ui'

// The host of toasts and dialogs is a chunk of its own, drawn after the first page; what is
// shown before that must still reach the user.
let root: VueWrapper | null = null
afterEach(() => { root?.unmount(); root = null; resetUi() })

/**
 * The throw makes waitFor try again, until the element exists or 5 seconds have passed.
 */
const drawn = (selector: string) => vi.waitFor(() => {
  const el = document.querySelector(selector)
  if (!el) throw new Error(`${selector} is not drawn`)
  return el
}, { timeout: 5000 })

describe('the toast and dialog host', () => {
  // Has to run before the tests that show something: the count of needs only grows and resetUi
  // leaves it alone, so uiHostWanted stays true afterwards.
  it('is not drawn at start while nothing is shown', () => {
    root = mount(AppRoot, { attachTo: document.body })
    expect(uiHostWanted()).toBe(false)
    expect(document.querySelector('.vd-modal, .vd-toast')).toBeNull()
  })

  // The toast gets 5000 ms instead of the default 1500 so that it is still up if the host loads
  // slowly.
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

describe('the host fetched again', () => {
  it('a host whose fetch failed is fetched on the next need, and draws what is shown then', async () => {
    const { defineComponent, h } = await import('vue')
    const { useUiHost } = await import('./ui')
    let asked = 0
    const Host = defineComponent({ setup: () => () => h('p', { class: 'fake-host' }, 'host') })
    const load = async () => {
      asked += 1
      if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Host }
    }
    root = mount(defineComponent({
      setup() {
        const host = useUiHost(load)
        return () => (host.value ? h(host.value) : null)
      },
    }), { attachTo: document.body })
    showToast({ title: '网络异常', icon: 'none' })
    await vi.waitFor(() => expect(asked).toBe(1))
    // Lets the failed load finish clearing its loading flag. That flag is not reactive, so a need
    // raised while it is still set would be skipped and not retried.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('.fake-host')).toBeNull()
    // The first toast is still up, so it is the raised need count that runs the effect again.
    showToast({ title: '登录成功!' })
    await drawn('.fake-host')
    expect(asked).toBe(2)
  })
})
