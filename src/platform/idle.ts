// Work that can wait until the start is over: it runs once the window has loaded, a frame
// has been painted since, the pictures in the document and the app's requests have come (or
// a few seconds have passed) and the main thread is idle. So it never delays the first
// page's paint, nor takes the bandwidth its pictures and its data need.
import { whenRequestsSettled } from './http'

/** How long pictures still coming may hold the work back. */
const PICTURES_WAIT_MS = 3000
/** How long requests still on their way may hold the work back. */
const REQUESTS_WAIT_MS = 5000
/** An idle moment is waited for at most this long. */
const IDLE_WAIT_MS = 2000

/** The window is gone (a test's document torn down while the work still waited): nothing is left to do. */
const windowGone = (): boolean => typeof window === 'undefined'

function onIdle(fn: () => void): void {
  if (windowGone()) return
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS })
  else setTimeout(fn, 50)
}

function afterFrame(fn: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', () => fn(), { once: true })
}

/** `fn` once: when the answer is called, or after `ms` at the latest. */
function capped(fn: () => void, ms: number): () => void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    fn()
  }
  const cap = setTimeout(finish, ms)
  return finish
}

function afterPictures(fn: () => void): void {
  if (windowGone()) return
  const coming = Array.from(document.querySelectorAll('img')).filter((img) => img.getAttribute('src') && !img.complete)
  if (!coming.length) { fn(); return }
  let left = coming.length
  const finish = capped(fn, PICTURES_WAIT_MS)
  for (const img of coming) {
    const one = () => { if (--left === 0) finish() }
    img.addEventListener('load', one, { once: true })
    img.addEventListener('error', one, { once: true })
  }
}

function afterRequests(fn: () => void): void {
  whenRequestsSettled(capped(fn, REQUESTS_WAIT_MS))
}

/** Runs `fn` when the start is over and the main thread is idle; answers its cancel. */
export function whenIdle(fn: () => void): () => void {
  let cancelled = false
  afterLoad(() => afterFrame(() => afterPictures(() => afterRequests(() => onIdle(() => { if (!cancelled) fn() })))))
  return () => { cancelled = true }
}
