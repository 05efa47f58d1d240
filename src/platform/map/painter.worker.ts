// The markers' own thread: it paints the canvases the map handed over, so that moving
// thousands of markers leaves the page's thread free for taps and pans.
import { MarkerPainter, pacer, type PaintCommand, type PaintEvent } from './painter'

interface Scope {
  onmessage: ((e: MessageEvent) => void) | null
  postMessage(message: PaintEvent): void
  requestAnimationFrame?: (fn: () => void) => number
}
const scope = self as unknown as Scope

let painter: MarkerPainter | null = null
let run: { kick(): void } | null = null

scope.onmessage = (e: MessageEvent<{ t: 'init'; canvases: OffscreenCanvas[] } | { t: 'cmds'; cmds: PaintCommand[] }>) => {
  const d = e.data
  if (d.t === 'init') {
    painter = new MarkerPainter(d.canvases, {
      surface: (w, h) => new OffscreenCanvas(w, h),
      freeze: (c) => (c as OffscreenCanvas).transferToImageBitmap(),
      now: () => Date.now(),
      emit: (ev) => scope.postMessage(ev),
    })
    const raf = scope.requestAnimationFrame ? (fn: () => void) => { scope.requestAnimationFrame?.(fn) } : (fn: () => void) => { setTimeout(fn, 16) }
    // up to 20 frames a second, fewer when frames cost more
    run = pacer(painter, raf, (cost) => Math.max(50, cost * 1.5))
    return
  }
  if (!painter || !run) return
  painter.apply(d.cmds)
  run.kick()
}
