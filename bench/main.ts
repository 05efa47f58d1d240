// The page the map benchmark drives: the live map's own marker code on the drawn map, and
// the same refresh done the plain way (every marker removed and made anew as a DOM marker).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { createMap, setMapBackend, type MapHandle } from '@/platform/map'
import { leafletBackend } from '@/platform/map/leaflet'
import { completeEntry, syncMarkers, type Entry, type MarkerRecord } from '@/pages/monitor/vehicles'

const NO_TILES = { street: '', satellite: '', traffic: '', crs: 'wgs84' as const }
// Runs as the module loads, so the backend is set before any call of setup reaches createMap.
setMapBackend(leafletBackend)

let seed = 7
/**
 * The state stays between 1 and 2147483646, so the result is at least 0 and below 1. From 7 the
 * next state is 7 × 16807 = 117649, which gives about 0.000055. A state of 0 would stay 0 for
 * good.
 */
const random = () => { seed = (seed * 16807) % 2147483647; return (seed - 1) / 2147483646 }

/** n vehicles around Hangzhou, about a third offline, as a position reply would hold them. */
function reply(n: number, step: number): Record<string, unknown>[] {
  // Starting from the same seed gives vehicle i the same base position and heading in every reply,
  // so two replies of one size differ only by what step adds.
  seed = 7
  return Array.from({ length: n }, (_, i) => {
    const jd = 120.05 + random() * 0.24
    const wd = 30.18 + random() * 0.16
    const fx = Math.round(random() * 359)
    const r = (fx * Math.PI) / 180
    // fx counts clockwise from north: at 90 the sine is 1, so jd grows by 0.0004 a step and wd
    // practically stays. The ids v0, v3, v6 and so on get isZx 0.
    return { id: `v${i}`, cphm: `浙A${String(10000 + i)}`, jd: jd + step * 0.0004 * Math.sin(r), wd: wd + step * 0.0004 * Math.cos(r), fx, sd: 40, isZx: i % 3 === 0 ? 0 : 1 }
  })
}

const el = document.getElementById('map') as HTMLElement

// Frames of the markers painted so far: the map's own count where it keeps one, else the
// canvas clears of the marker canvas on this thread (one a frame).
let clears = 0
const proto = CanvasRenderingContext2D.prototype
const clearRect = Object.getOwnPropertyDescriptor(proto, 'clearRect')?.value as (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) => void
proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  if (this.canvas.classList.contains('vd-map-markers')) clears++
  clearRect.call(this, x, y, w, h)
}
let ours: { map: MapHandle; markers: MarkerRecord[] } | null = null
let plain: { map: L.Map; layer: L.LayerGroup } | null = null
let step = 0

function plainMarker(e: Entry): L.Marker {
  const picture = e.isZx === 1 ? '/static/images/monitor/greenCar.png' : '/static/images/monitor/greyCar.png'
  const icon = L.divIcon({
    className: 'plain-car',
    html: `<img src="${picture}" width="12" height="20" style="transform:rotate(${Number(e.fx)}deg)"><span style="position:absolute;left:50%;top:22px;transform:translateX(-50%);white-space:nowrap;background:#fff;border-radius:5px;padding:5px;font:12px sans-serif">${String(e.cphm)}</span>`,
    iconSize: [12, 20],
    iconAnchor: [6, 10],
  })
  // Leaflet takes the latitude first, hence wd before jd.
  return L.marker([Number(e.wd), Number(e.jd)], { icon })
}

const entries = (n: number) => reply(n, step).map((r) => completeEntry(r, ''))

const api = {
  async setup(kind: 'ours' | 'plain', n: number): Promise<void> {
    step = 0
    if (kind === 'ours') {
      const map = createMap({ center: { longitude: 120.17, latitude: 30.26 }, scale: 12, tiles: NO_TILES })
      await map.attach(el)
      const list = entries(n)
      ours = { map, markers: [] }
      syncMarkers(map, ours.markers, list)
    } else {
      const map = L.map(el, { center: [30.26, 120.17], zoom: 12, zoomControl: false, zoomAnimation: false })
      const layer = L.layerGroup().addTo(map)
      for (const e of entries(n)) plainMarker(e).addTo(layer)
      plain = { map, layer }
    }
  },
  /** One refresh: a new reply applied and the markers brought to it. */
  refresh(n: number): number {
    step++
    const t = performance.now()
    const list = entries(n)
    if (ours) syncMarkers(ours.map, ours.markers, list)
    else if (plain) {
      plain.layer.clearLayers()
      for (const e of list) plainMarker(e).addTo(plain.layer)
    }
    return performance.now() - t
  },
  /** Marker frames painted so far, and the time the painting took where the map tells it. */
  painted(): { frames: number; ms: number | null } {
    const d = el.dataset
    return d.frames !== undefined ? { frames: Number(d.frames), ms: Number(d.paintMs) } : { frames: clears, ms: null }
  },
  frames(count: number): Promise<void> {
    return new Promise((resolve) => {
      let left = count
      const tick = () => { if (--left <= 0) resolve(); else requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })
  },
}

export type BenchApi = typeof api
;(window as unknown as { bench: BenchApi }).bench = api
