// What form-page tests do with fields: find one by its placeholder, type into it and leave
// it; and the fake clock of the count-down tests.
import type { Harness } from './harness'

/**
 * The timer functions a count-down test fakes: the clearing ones too, or a timer the page
 * has cleared keeps running on the fake clock and a stopped count-down looks alive.
 */
export const FAKE_CLOCK = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

export function field(app: Harness, placeholder: string): HTMLInputElement {
  const el = app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

/** Types into a field and leaves it (unless told not to), as a finger moving on to the next one does. */
export async function fill(app: Harness, placeholder: string, value: string, leave = true): Promise<void> {
  await typeInto(app, field(app, placeholder), value, leave)
}

/** Types into a field found otherwise (by its label, say) and leaves it, as fill does. */
export async function typeInto(app: Harness, el: HTMLInputElement | HTMLTextAreaElement, value: string, leave = true): Promise<void> {
  el.focus()
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (leave) el.blur()
  await app.flush()
}
