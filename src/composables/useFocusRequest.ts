// A page's "…focus" flag (telInptfocus, newPasswordfocus, …) asks for the focus on one
// field: setting it asks once the field is drawn, and the flag drops back, so the next
// failed check can ask again. The field may be a component that forwards the focus.
// The ask is the platform's: it never takes the focus from a field the manager moved on to.
import { nextTick, watch, type Ref } from 'vue'
import { requestFocus } from '@/platform'

export function useFocusRequest<T extends object, K extends keyof T>(data: T, key: K, field: Readonly<Ref<{ focus(): void } | null>>): void {
  watch(() => data[key], async (wanted) => {
    if (!wanted) return
    await nextTick()
    requestFocus(field.value)
    ;(data[key] as unknown) = false
  })
}
