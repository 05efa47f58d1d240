// What a list page tells its filter popup (FilterPopup.vue): the fields, top to bottom,
// each working on one key of the page's filter record (two for a date range).
import { sameValue } from '@/common/vqOrder'

/** An entry of a picker or a radio group; `value` is what goes into the record. */
export interface FilterOption { label: string; value: string | number }

interface FieldBase {
  label: string
  /** the picture beside the label */
  icon: string
}

export type FilterField =
  /** a text box that writes its key on every keystroke */
  | (FieldBase & { kind: 'text'; key: string; placeholder?: string })
  /** a one-column picker; it shows the entry whose value the record holds (the first entry when none) */
  | (FieldBase & { kind: 'picker'; key: string; options: FilterOption[]; arrow?: string })
  /**
   * radios; the one whose value the record holds is marked, none when it holds none of them.
   * With `chosen` the page says which radio was last chosen (null: none since it cleared
   * them), and only that one is marked, while the record still holds its value. An `inert`
   * group writes nothing into the record: the page hears the choice as a change only.
   */
  | (FieldBase & { kind: 'radio'; key: string; options: FilterOption[]; chosen?: string | number | null; inert?: boolean })
  /**
   * two date pickers, one for each key; a chosen day is written "yyyy-MM-dd" followed by
   * the key's time (" 00:00:00" and " 23:59:59" unless given)
   */
  | (FieldBase & { kind: 'dates'; keys: [string, string]; times?: [string, string]; calendarIcon?: string; placeholders?: [string, string] })
  /** a field of the page's own, drawn in the popup's slot of that name */
  | { kind: 'slot'; name: string }

/** A change the popup made to the record, for pages that keep more than the record. */
export interface FilterChange { key: string; value: string | number; index?: number }

/** The position of the entry a picker shows for a record value. */
export function shownIndex(options: FilterOption[], value: unknown): number {
  const empty = value === undefined || value === null || value === ''
  const at = options.findIndex((o) => (empty ? o.value === '' : sameValue(o.value, value)))
  return at < 0 ? 0 : at
}

/** A record with each of the keys empty: what "清空" leaves. */
export function emptyFilter<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
}

/** Whether a radio of a group shows as chosen for the record as it stands. */
export function radioMarked(field: { key: string; chosen?: string | number | null; inert?: boolean }, record: Record<string, unknown>, value: string | number): boolean {
  if (field.chosen === undefined) return sameValue(record[field.key], value)
  if (field.chosen === null || !sameValue(field.chosen, value)) return false
  return field.inert === true || sameValue(record[field.key], value)
}
