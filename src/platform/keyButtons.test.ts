/*
 * Checks the keyboard handling of role="button" elements against a real document body. Each test
 * starts from a body holding one such element, installs the handling, sends synthetic key events
 * and looks at tabindex values or counted clicks. The installed listeners sit on the document, so
 * a stop has to run before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyButtons } from './keyButtons'

/**
 * A no-op at first, so afterEach can call it even when a test run alone never assigns it.
 */
let stop = () => {}
beforeEach(() => { document.body.innerHTML = '<div id="early" role="button">早</div>' })
afterEach(() => { stop(); document.body.innerHTML = '' })

/**
 * Events must bubble, since the handlers listen on the document.
 */
const press = (el: Element, key: string, opts: KeyboardEventInit = {}) => {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...opts }))
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('elements that act as buttons work from the keyboard', () => {
  it('puts them in the tab order, those there before and those added later; others keep theirs', async () => {
    stop = installKeyButtons()
    document.body.insertAdjacentHTML('beforeend', `
      <ul><li id="row" role="button">王建国</li></ul>
      <img id="pic" role="button" alt="用车调度">
      <span id="own" role="button" tabindex="-1">x</span>
      <div class="van-overlay" role="button"></div>
      <p id="plain">text</p>`)
    await settle()
    const tab = (id: string) => document.getElementById(id)!.getAttribute('tabindex')
    // "own" keeps -1 because the selector skips elements that already have a tabindex.
    expect([tab('early'), tab('row'), tab('pic'), tab('own'), tab('plain')]).toEqual(['0', '0', '0', '-1', null])
    expect(document.querySelector('.van-overlay')!.hasAttribute('tabindex')).toBe(false)
    // a role given later counts too
    document.getElementById('plain')!.setAttribute('role', 'button')
    await settle()
    expect(tab('plain')).toBe('0')
  })

  it('Enter and Space press them once; other keys, modified keys and keys in a field inside do not', () => {
    stop = installKeyButtons()
    document.body.insertAdjacentHTML('beforeend', '<div id="row" role="button"><input id="field"></div>')
    const row = document.getElementById('row')!
    const taps = vi.fn()
    row.addEventListener('click', taps)
    press(row, 'Enter')
    press(row, ' ')
    // Enter clicks on keydown and Space on keyup, so two full presses give 2 clicks, not 4.
    expect(taps).toHaveBeenCalledTimes(2)
    press(row, 'a')
    press(row, 'Enter', { ctrlKey: true })
    press(row, 'Enter', { repeat: true })
    // The event's target is the input, which has no button role, so the row isn't clicked.
    press(document.getElementById('field')!, 'Enter')
    expect(taps).toHaveBeenCalledTimes(2)
  })

  it('stops with its stop', () => {
    installKeyButtons()()
    const taps = vi.fn()
    const el = document.getElementById('early')!
    el.addEventListener('click', taps)
    press(el, 'Enter')
    expect(taps).not.toHaveBeenCalled()
  })
})
