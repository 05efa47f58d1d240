// The live map's vehicles: the entries of a position reply as the page shows them, and the
// markers that follow them on the map. Kept apart from the page so that the map's benchmark
// drives the very same marker code.
import type { MapContext, MapMarker } from '@/platform/map'

export type Entry = Record<string, unknown> & {
  id?: unknown
  cphm?: unknown
  jd?: unknown
  wd?: unknown
  fx?: unknown
  sd?: unknown
  isZx?: unknown
  sbbs?: unknown
  cb: string
  address: string
  sj: string
  sjname: string
  sjtel: string
}

export interface MarkerRecord extends MapMarker {
  id: string
  /** the vehicle's online state when the record was made */
  isZx: unknown
}

const blank = (v: unknown) => v === undefined || v === null || v === ''
const textOr = (v: unknown, fallback: string) => (blank(v) ? fallback : String(v))

/** State and type values compare by value: 1 and "1" are the same. */
export const sameValue = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b)

/** An entry completed with its picture address and the texts that stand in for empty fields. */
export function completeEntry(row: Record<string, unknown>, serviceUrl: string): Entry {
  const pp = row.ppImage
  return {
    ...row,
    cb: typeof pp === 'string' && pp !== '' && pp !== 'undefined' ? serviceUrl + pp : '/static/logo.png',
    address: textOr(row.address, '未定位'),
    sj: textOr(row.sj, '未定位'),
    sjname: textOr(row.sjname, '未分配'),
    sjtel: textOr(row.sjtel, '未分配'),
  }
}

/** Longitude and latitude as numbers; none for 0, empty, absent or unreadable values. */
export function positionOf(e: { jd?: unknown; wd?: unknown }): { longitude: number; latitude: number } | null {
  if (blank(e.jd) || blank(e.wd)) return null
  const longitude = Number(e.jd)
  const latitude = Number(e.wd)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || longitude === 0) return null
  return { longitude, latitude }
}

export const isOnline = (e: { isZx?: unknown }) => sameValue(e.isZx, 1)
export const isOffline = (e: { isZx?: unknown }) => sameValue(e.isZx, 0)

const heading = (fx: unknown) => {
  const n = Number(fx)
  return Number.isFinite(n) ? n : 0
}

/** The marker record of a vehicle; its heading is fx clockwise from north, as on every move. */
export function getMarkerInfo(e: Entry): MarkerRecord {
  const p = positionOf(e) as { longitude: number; latitude: number }
  return {
    id: String(e.id),
    longitude: p.longitude,
    latitude: p.latitude,
    iconPath: isOnline(e) ? '/static/images/monitor/greenCar.png' : '/static/images/monitor/greyCar.png',
    width: 12,
    height: 20,
    anchor: { x: 0.5, y: 0.5 },
    label: { content: textOr(e.cphm, ''), textAlign: 'center', borderRadius: 5, padding: 5 },
    rotate: heading(e.fx),
    isZx: e.isZx,
  }
}

export const MOVE_MS = 3000

/**
 * Brings the map's markers to the shown list: markers of vehicles no longer listed go,
 * listed vehicles are moved with an animation, added, or made anew when their online state
 * changed. Vehicles without position get no marker; one whose position went missing keeps
 * its marker where it was.
 */
export function syncMarkers(map: MapContext, markers: MarkerRecord[], carList: Entry[]): MarkerRecord[] {
  const listed = new Set(carList.map((e) => String(e.id)))
  for (let i = markers.length - 1; i >= 0; i--) {
    if (listed.has(markers[i].id)) continue
    map.removeMarker(markers[i].id)
    markers.splice(i, 1)
  }
  const byId = new Map(markers.map((m, i) => [m.id, i]))
  let removed = false
  for (const e of carList) {
    const p = positionOf(e)
    if (!p) continue
    const id = String(e.id)
    const at = byId.get(id)
    if (at !== undefined && markers[at] && String(markers[at].isZx) !== String(e.isZx)) {
      map.removeMarker(id)
      markers[at] = null as unknown as MarkerRecord
      removed = true
      const rec = getMarkerInfo(e)
      markers.push(rec)
      map.addMarker(rec)
      byId.set(id, markers.length - 1)
    } else if (at !== undefined && markers[at]) {
      map.moveMarker(id, { longitude: p.longitude, latitude: p.latitude, rotate: heading(e.fx), autoRotate: true, duration: MOVE_MS })
    } else {
      const rec = getMarkerInfo(e)
      markers.push(rec)
      map.addMarker(rec)
      byId.set(id, markers.length - 1)
    }
  }
  if (removed) {
    const kept = markers.filter(Boolean)
    markers.splice(0, markers.length, ...kept)
  }
  return markers
}
