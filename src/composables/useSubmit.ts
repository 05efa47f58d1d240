// The in-flight guard of a submit button: taps while its request is unanswered do nothing,
// so one tap sends one request however impatient the manager is.
import { ref } from 'vue'

export function useSubmit<A extends unknown[]>(handler: (...args: A) => Promise<void>) {
  const pending = ref(false)
  async function run(...args: A): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await handler(...args)
    } finally {
      pending.value = false
    }
  }
  return { run, pending }
}
