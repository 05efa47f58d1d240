// What the lists of reviewed records (join-organisation applications, driver certifications)
// filter by beside their names: the review state, exactly as sent ("" lists every state),
// and the application time between two times the app's pickers give ("yyyy-MM-dd HH:mm").
import { formText } from './applications'

/** A time as the app and the seeds write it ("2026-5-6 9:05", "2026-05-06 09:05:00"), or null. */
export function timeOf(text: string): { at: number; seconds: boolean } | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  const t = new Date(y, mo - 1, d, h, mi, s)
  if (t.getMonth() !== mo - 1 || t.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return { at: t.getTime(), seconds: m[6] !== undefined }
}

/**
 * Whether a record's time lies in the range of the form's beginCreateDate and endCreateDate;
 * an end without seconds takes in its whole minute. A bound that is empty or not a time
 * does not narrow the list.
 */
export function inDateRange(createDate: string, form: Record<string, unknown>): boolean {
  const at = timeOf(createDate)?.at
  if (at === undefined) return true
  const begin = timeOf(formText(form, 'beginCreateDate'))
  const end = timeOf(formText(form, 'endCreateDate'))
  if (begin && at < begin.at) return false
  if (end && at >= end.at + (end.seconds ? 1000 : 60000)) return false
  return true
}

/** Whether a record's state is the one the form's key names; an empty key takes every state. */
export function stateMatches(state: string, form: Record<string, unknown>, key = 'shzt'): boolean {
  const wanted = formText(form, key)
  return wanted === '' || wanted === state
}
