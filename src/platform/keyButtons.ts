// Rows, pictures and labels that act as buttons (role="button") are reached with the Tab key
// and pressed with Enter or Space, as a native button is, on a phone with a keyboard or a
// switch. Pages only set the role; this is done once for every page, as elements appear.
// The kit's popup shade keeps out of the tab order: it is closed with back or Escape.
import { watchElements } from './watchElements'

const ACTS_AS_BUTTON = '[role="button"]:not(button):not(input):not(a[href]):not([tabindex]):not(.van-overlay)'

/** A key pressed on one of those elements themselves (not on a field inside one). */
function pressedOn(e: KeyboardEvent): HTMLElement | null {
  const el = e.target
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button') return null
  if (/^(BUTTON|INPUT|TEXTAREA|SELECT|A)$/.test(el.tagName) || el.isContentEditable) return null
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return null
  return el
}

/** Makes the document's role="button" elements work from the keyboard from now on; returns the stop. */
export function installKeyButtons(): () => void {
  const unwatch = watchElements(ACTS_AS_BUTTON, (el) => el.setAttribute('tabindex', '0'))
  // Enter acts at once; Space, as on a button, when it is let go (held down it scrolls nothing)
  const down = (e: KeyboardEvent) => {
    const el = pressedOn(e)
    if (!el || (e.key !== 'Enter' && e.key !== ' ')) return
    e.preventDefault()
    if (e.key === 'Enter' && !e.repeat) el.click()
  }
  const up = (e: KeyboardEvent) => {
    const el = pressedOn(e)
    if (!el || e.key !== ' ') return
    e.preventDefault()
    el.click()
  }
  document.addEventListener('keydown', down)
  document.addEventListener('keyup', up)
  return () => {
    unwatch()
    document.removeEventListener('keydown', down)
    document.removeEventListener('keyup', up)
  }
}
