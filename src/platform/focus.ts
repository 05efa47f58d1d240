// Asking for the focus on a field after a failed check. A check runs when a field is left,
// so by then the finger may already be on the next field: taking the focus back there would
// send what is typed next into the refused field. A request therefore never undoes a move
// to another field; it only brings the focus back when it went nowhere (a tap beside the
// fields, the keyboard closed, a button).

/** The element a blur hands the focus to, noted before the page's own blur handler runs. */
let movingTo: Element | null = null

function isEntry(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true
  if (el instanceof HTMLInputElement) return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'range', 'color'].includes(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

if (typeof document !== 'undefined') {
  document.addEventListener('blur', (e) => {
    const next = (e as FocusEvent).relatedTarget
    movingTo = next instanceof Element ? next : null
    // a move the browser gave up on must not hold later requests back
    if (movingTo) globalThis.setTimeout(() => { movingTo = null }, 0)
  }, true)
  document.addEventListener('focus', () => { movingTo = null }, true)
}

/** Focuses the field unless the focus is on, or on its way to, a field (that one or another). */
export function requestFocus(field: { focus(): void } | null | undefined): boolean {
  if (!field) return false
  if (isEntry(movingTo) || isEntry(document.activeElement)) return false
  field.focus()
  return true
}
