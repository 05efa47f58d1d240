// The picker hand-back. A picker (the vehicle, driver, user or department list opened as
// one) writes its choice into a field of the page directly below it and goes back; that
// page reads the field when it is shown again and empties it, so a choice is taken once.
//   handBack(key, value)  → writes value into the page below as `key`, then goes back;
//                           answers false (and stays) when no page lies below.
//   takeHandBack(key)     → in the caller's onShow: the value handed back as `key` on this
//                           page, or null when there is none (an empty record or list
//                           counts as none); the field is emptied (same kind: {}, [] or "").
import { getCurrentPages, navigateBack } from '@/platform'

export async function handBack(key: string, value: unknown): Promise<boolean> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below) return false
  below.data[key] = value
  await navigateBack().catch(() => {})
  return true
}

const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || v === ''
  || (Array.isArray(v) && v.length === 0)
  || (typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0)

const emptied = (v: unknown): unknown => (Array.isArray(v) ? [] : v !== null && typeof v === 'object' ? {} : '')

export function takeHandBack<T = Record<string, unknown>>(key: string): T | null {
  const pages = getCurrentPages()
  const own = pages[pages.length - 1]
  if (!own) return null
  const value = own.data[key]
  if (isEmpty(value)) return null
  own.data[key] = emptied(value)
  return value as T
}
