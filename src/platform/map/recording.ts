// A map that draws nothing and records every call, for unit tests: what a page asked of
// its map is read back from here, and move ends come on the test's clock.
import { setTimer, clearTimer, type TimerId } from '../timers'
import { setMapBackend } from './context'
import type { BackendHost, LineKey, LngLat, MapBackend, MapLayers, MapMarker, MapPolyline, MarkerKey, MarkerMove } from './types'

export interface RecordedCall { method: string; args: unknown[] }

export interface RecordingMap extends MapBackend {
  readonly el: HTMLElement
  readonly calls: RecordedCall[]
  /** Markers now on the map by key, at the position of their last move's end. */
  readonly markers: Map<MarkerKey, MapMarker>
  readonly lines: Map<LineKey, MapPolyline>
  center: LngLat | null
  scale: number | null
  layers: MapLayers
  own: LngLat | null
  /** Moves still under way, by marker key. */
  readonly moving: Map<MarkerKey, MarkerMove>
  destroyed: boolean
  /** Taps a marker as a finger would. */
  tap(key: MarkerKey): void
  /** Drags the map so that its centre ends at a point. */
  drag(center: LngLat): void
  /** The calls of one method, their arguments. */
  callsOf(method: string): unknown[][]
}

export const recordedMaps: RecordingMap[] = []

function recordingBackend(host: BackendHost): RecordingMap {
  const ends = new Map<MarkerKey, { timer: TimerId; onEnd?: () => void }>()
  const cut = (key: MarkerKey) => {
    const e = ends.get(key)
    if (!e) return
    ends.delete(key)
    map.moving.delete(key)
    clearTimer(e.timer)
    e.onEnd?.()
  }
  const rec = (method: string, args: unknown[]) => { map.calls.push({ method, args: structuredClone(args) }) }
  const map: RecordingMap = {
    el: host.el,
    calls: [],
    markers: new Map(),
    lines: new Map(),
    center: host.options.center ?? null,
    scale: host.options.scale ?? null,
    layers: { traffic: false, satellite: false },
    own: null,
    moving: new Map(),
    destroyed: false,
    addMarker(key, marker) { rec('addMarker', [key, marker]); cut(key); map.markers.set(key, { ...marker }) },
    removeMarker(key) { rec('removeMarker', [key]); cut(key); map.markers.delete(key) },
    clearMarkers() { rec('clearMarkers', []); for (const k of [...ends.keys()]) cut(k); map.markers.clear() },
    moveMarker(key, move, onEnd) {
      rec('moveMarker', [key, move])
      cut(key)
      map.moving.set(key, { ...move })
      ends.set(key, {
        onEnd,
        timer: setTimer(() => {
          const m = map.markers.get(key)
          if (m) {
            m.longitude = move.longitude
            m.latitude = move.latitude
            if (move.rotate !== undefined) m.rotate = move.rotate
          }
          ends.delete(key)
          map.moving.delete(key)
          onEnd?.()
        }, Math.max(0, move.duration)),
      })
    },
    addPolyline(key, line) { rec('addPolyline', [key, { ...line, points: line.points.length }]); map.lines.set(key, line) },
    removePolyline(key) { rec('removePolyline', [key]); map.lines.delete(key) },
    clearPolylines() { rec('clearPolylines', []); map.lines.clear() },
    fit(points, margin) { rec('fit', [points, margin]) },
    setCenter(point) { rec('setCenter', [point]); map.center = { ...point } },
    setScale(scale) { rec('setScale', [scale]); map.scale = scale },
    setLayers(layers) { rec('setLayers', [layers]); map.layers = { ...layers } },
    setOwnPosition(point) { rec('setOwnPosition', [point]); map.own = point },
    destroy() { map.destroyed = true; for (const e of ends.values()) clearTimer(e.timer); ends.clear() },
    tap(key) { host.tapped(key) },
    drag(center) { map.center = { ...center }; host.regionChanged({ ...center }) },
    callsOf(method) { return map.calls.filter((c) => c.method === method).map((c) => c.args) },
  }
  recordedMaps.push(map)
  return map
}

/** Draws every map attached from now on with the recorder. */
export function useRecordingMaps(): RecordingMap[] {
  recordedMaps.splice(0)
  setMapBackend(recordingBackend)
  return recordedMaps
}

/** The last recorded map drawn that is still alive. */
export function lastMap(): RecordingMap {
  const live = recordedMaps.filter((m) => !m.destroyed)
  const m = live[live.length - 1]
  if (!m) throw new Error('no map is drawn')
  return m
}
