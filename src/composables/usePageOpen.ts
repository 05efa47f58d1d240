// Whether the page is still open. A reply that arrives after the manager has left the page
// must not move pages or start timers: going back from a page that is gone would close
// the one the manager went back to.
import { onUnload } from '@/platform'

export function usePageOpen(): () => boolean {
  let open = true
  onUnload(() => { open = false })
  return () => open
}
