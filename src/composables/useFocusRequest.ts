// A page's "…focus" flag (telInptfocus, newPasswordfocus, …) asks for the focus on one
// field: setting it focuses the field once it is drawn, and the flag drops back, so the
// same request can be made again. The field may be a component that forwards the focus.
import { nextTick, watch, type Ref } from 'vue'

export function useFocusRequest<T extends object, K extends keyof T>(data: T, key: K, field: Readonly<Ref<{ focus(): void } | null>>): void {
  watch(() => data[key], async (wanted) => {
    if (!wanted) return
    await nextTick()
    field.value?.focus()
    ;(data[key] as unknown) = false
  })
}
