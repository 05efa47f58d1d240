// GCJ-02, the coordinates of the app server and the location service, against WGS-84, the
// coordinates of most tile services. The offset is the published approximation; outside
// China the two are the same.
import type { LngLat } from './types'

const A = 6378245.0
const EE = 0.006693421622965943

export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

function delta(lng: number, lat: number): [number, number] {
  let dLat = offsetLat(lng - 105, lat - 35)
  let dLng = offsetLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [dLng, dLat]
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  if (outOfChina(p.longitude, p.latitude)) return { ...p }
  const [dLng, dLat] = delta(p.longitude, p.latitude)
  return { longitude: p.longitude + dLng, latitude: p.latitude + dLat }
}

/** The inverse, by two rounds of refinement (under a metre off). */
export function gcj02ToWgs84(p: LngLat): LngLat {
  if (outOfChina(p.longitude, p.latitude)) return { ...p }
  let lng = p.longitude
  let lat = p.latitude
  for (let i = 0; i < 2; i++) {
    const g = wgs84ToGcj02({ longitude: lng, latitude: lat })
    lng += p.longitude - g.longitude
    lat += p.latitude - g.latitude
  }
  return { longitude: lng, latitude: lat }
}

/** Initial bearing from a to b, degrees clockwise from north. */
export function bearing(a: LngLat, b: LngLat): number {
  const r = Math.PI / 180
  const y = Math.sin((b.longitude - a.longitude) * r) * Math.cos(b.latitude * r)
  const x = Math.cos(a.latitude * r) * Math.sin(b.latitude * r) - Math.sin(a.latitude * r) * Math.cos(b.latitude * r) * Math.cos((b.longitude - a.longitude) * r)
  return ((Math.atan2(y, x) / r) + 360) % 360
}
