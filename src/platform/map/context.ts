// A page's handle on one map. It keeps what the map shows (markers, lines, layers) so that
// calls made before the drawing exists are applied once it does, and so that a drawing made
// anew (the element mounted again) shows the same.
import { setTimer, clearTimer, type TimerId } from '../timers'
import type {
  BackendFactory, LineKey, LngLat, MapBackend, MapContext, MapLayers, MapMarker, MapOptions,
  MapPolyline, MarkerKey, MarkerTap,
} from './types'

let factory: BackendFactory | null = null

/** The drawing used for maps attached from now on (unit tests put the recorder here). */
export function setMapBackend(next: BackendFactory | null): void { factory = next }

async function defaultFactory(): Promise<BackendFactory> {
  // Leaflet is loaded with the first map drawn, never with the app's entry.
  const { leafletBackend } = await import('./leaflet')
  return leafletBackend
}

type ViewCall = { kind: 'fit'; points: LngLat[]; margin: number | [number, number, number, number] } | { kind: 'center'; point: LngLat } | { kind: 'scale'; scale: number }

interface PendingMove { timer: TimerId; onEnd?: () => void }

export interface MapHandle extends MapContext {
  /** Draws the map into an element (the MapView control does this). */
  attach(el: HTMLElement): Promise<void>
  detach(): void
  readonly options: MapOptions
}

export function createMap(options: MapOptions = {}): MapHandle {
  const markers = new Map<MarkerKey, MapMarker>()
  const lines = new Map<LineKey, MapPolyline>()
  const layers: MapLayers = { traffic: false, satellite: false }
  let own: LngLat | null = null
  let view: ViewCall[] = []
  let backend: MapBackend | null = null
  let attaching = 0
  let autoKey = 0
  let lineKey = 0
  const tapListeners = new Set<(tap: MarkerTap) => void>()
  const regionListeners = new Set<(center: LngLat) => void>()
  // Moves asked for while nothing is drawn still end, after their time, so chains go on.
  const undrawnMoves = new Map<MarkerKey, PendingMove>()
  let markReady = () => {}
  const ready = new Promise<void>((resolve) => { markReady = resolve })

  const endUndrawn = (key: MarkerKey) => {
    const m = undrawnMoves.get(key)
    if (!m) return
    undrawnMoves.delete(key)
    clearTimer(m.timer)
    m.onEnd?.()
  }

  function keepView(call: ViewCall) {
    // only what decides the view last matters: a fit or a centre replaces the ones before
    if (call.kind !== 'scale') view = view.filter((v) => v.kind === 'scale' && call.kind === 'center')
    view.push(call)
  }

  const handle: MapHandle = {
    options,
    ready,
    addMarker(marker) {
      const key: MarkerKey = marker.id ?? `#${++autoKey}`
      endUndrawn(key)
      markers.set(key, { ...marker })
      backend?.addMarker(key, { ...marker })
      return key
    },
    removeMarker(key) {
      if (!markers.delete(key)) return
      endUndrawn(key)
      backend?.removeMarker(key)
    },
    clearMarkers() {
      for (const key of [...undrawnMoves.keys()]) endUndrawn(key)
      markers.clear()
      backend?.clearMarkers()
    },
    moveMarker(key, move, onEnd) {
      const m = markers.get(key)
      if (m) {
        m.longitude = move.longitude
        m.latitude = move.latitude
        if (move.rotate !== undefined) m.rotate = move.rotate
      }
      if (backend) { backend.moveMarker(key, { ...move }, onEnd); return }
      endUndrawn(key)
      undrawnMoves.set(key, { onEnd, timer: setTimer(() => endUndrawn(key), Math.max(0, move.duration)) })
    },
    addPolyline(line) {
      const key = ++lineKey
      const copy = { ...line, points: line.points.slice() }
      lines.set(key, copy)
      backend?.addPolyline(key, copy)
      return key
    },
    removePolyline(key) {
      if (!lines.delete(key)) return
      backend?.removePolyline(key)
    },
    clearPolylines() {
      lines.clear()
      backend?.clearPolylines()
    },
    fit(points, margin = 0) {
      const pts = points.filter(isPoint)
      if (pts.length === 0) return
      if (backend) backend.fit(pts, margin)
      else keepView({ kind: 'fit', points: pts, margin })
    },
    setCenter(point) {
      if (!isPoint(point)) return
      if (backend) backend.setCenter({ ...point })
      else keepView({ kind: 'center', point: { ...point } })
    },
    setScale(scale) {
      if (!Number.isFinite(scale)) return
      if (backend) backend.setScale(scale)
      else keepView({ kind: 'scale', scale })
    },
    setLayers(next) {
      Object.assign(layers, next)
      backend?.setLayers({ ...layers })
    },
    setOwnPosition(point) {
      own = point && isPoint(point) ? { ...point } : null
      backend?.setOwnPosition(own)
    },
    onMarkerTap(fn) {
      tapListeners.add(fn)
      return () => { tapListeners.delete(fn) }
    },
    onRegionChange(fn) {
      regionListeners.add(fn)
      return () => { regionListeners.delete(fn) }
    },
    async attach(el) {
      const turn = ++attaching
      const make = factory ?? await defaultFactory()
      const made = await make({
        el,
        options,
        tapped(key) {
          const m = markers.get(key)
          if (!m) return
          for (const fn of [...tapListeners]) fn({ key, markerId: m.id })
        },
        regionChanged(center) {
          for (const fn of [...regionListeners]) fn({ ...center })
        },
      })
      if (turn !== attaching) { made.destroy(); return }
      backend?.destroy()
      backend = made
      backend.setLayers({ ...layers })
      if (own) backend.setOwnPosition(own)
      for (const [key, m] of markers) backend.addMarker(key, { ...m })
      for (const [key, l] of lines) backend.addPolyline(key, l)
      const calls = view
      view = []
      for (const c of calls) {
        if (c.kind === 'fit') backend.fit(c.points, c.margin)
        else if (c.kind === 'center') backend.setCenter(c.point)
        else backend.setScale(c.scale)
      }
      markReady()
    },
    detach() {
      attaching++
      backend?.destroy()
      backend = null
    },
  }
  return handle
}

/** A position a map can draw: both values finite numbers (the app server sends 0 or "" for none). */
export function isPoint(p: Partial<LngLat> | null | undefined): p is LngLat {
  return !!p && typeof p.longitude === 'number' && typeof p.latitude === 'number' && Number.isFinite(p.longitude) && Number.isFinite(p.latitude)
}
