// The drawn map: Leaflet for tiles, gestures and lines, and one canvas of our own for the
// markers. A refresh of thousands of vehicles then costs a pass over plain records and one
// redraw of what is in view, instead of thousands of DOM elements made and placed anew.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/settings'
import { now, setTimer, clearTimer, type TimerId } from '../timers'
import { bearing, gcj02ToWgs84, wgs84ToGcj02 } from './coords'
import { DEFAULT_CENTER, type BackendHost, type LineKey, type LngLat, type MapBackend, type MapLayers, type MapMarker, type MarkerKey, type MarkerMove } from './types'

const MIN_ZOOM = 3
const MAX_ZOOM = 20

interface Motion {
  from: LngLat
  to: LngLat
  start: number
  duration: number
  fromRot: number
  toRot: number
  travel: number | null
  end: number
  onEnd?: () => void
  /** both ends projected at zoom z */
  ax: number
  ay: number
  bx: number
  by: number
  z: number
}

interface Item {
  key: MarkerKey
  m: MapMarker
  pos: LngLat
  rot: number
  motion: Motion | null
  /** projected position at zoom z (pixels), for the resting position */
  px: number
  py: number
  z: number
}

const images = new Map<string, HTMLImageElement>()
const labels = new Map<string, HTMLCanvasElement>()
const sprites = new Map<string, { canvas: HTMLCanvasElement; ax: number; ay: number }>()

/** Headings are drawn in steps of this many degrees. */
const TURN_STEP = 5
const turnStep = (deg: number) => ((Math.round(deg / TURN_STEP) % (360 / TURN_STEP)) + 360 / TURN_STEP) % (360 / TURN_STEP)

function shortTurn(from: number, to: number): number {
  let d = ((to - from) % 360 + 540) % 360 - 180
  if (d === -180) d = 180
  return d
}

export function leafletBackend(host: BackendHost): MapBackend {
  const tiles = host.options.tiles ?? settings.mapTiles
  const toDrawn = (p: LngLat): L.LatLng => {
    const q = tiles.crs === 'wgs84' ? gcj02ToWgs84(p) : p
    return L.latLng(q.latitude, q.longitude)
  }
  host.el.classList.add('vd-map')
  const start = toDrawn(host.options.center ?? DEFAULT_CENTER)
  const map = L.map(host.el, {
    center: start,
    zoom: clampZoom(host.options.scale ?? 13),
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: true,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
    preferCanvas: true,
    // rotating by gesture is off; a map is dragged and pinched
    inertia: true,
  })
  map.attributionControl.setPrefix(false)
  const renderer = L.canvas({ padding: 0.5 })
  const layer = (url: string) => (url ? L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: 18, attribution: '' }) : null)
  const street = layer(tiles.street)
  const satellite = layer(tiles.satellite)
  const traffic = layer(tiles.traffic)
  let base: L.TileLayer | null = null
  let trafficOn = false
  const setBase = (next: L.TileLayer | null) => {
    if (base === next) return
    if (base) map.removeLayer(base)
    base = next
    if (base) base.addTo(map).bringToBack()
  }
  setBase(street)

  // ---- markers on one canvas --------------------------------------------------------
  const canvas = document.createElement('canvas')
  canvas.className = 'vd-map-markers'
  canvas.style.cssText = 'position:absolute;left:0;top:0;z-index:450;pointer-events:none'
  host.el.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const items = new Map<MarkerKey, Item>()
  let callout: MarkerKey | null = null
  let frame = 0
  let own: L.CircleMarker | null = null
  const lines = new Map<LineKey, L.Polyline>()

  // A frame asked for by anything but a move under way repaints; a frame of moves repaints
  // only when some marker has moved by a device pixel or turned by a step.
  let dirty = true
  const schedule = () => {
    dirty = true
    if (frame) return
    frame = requestAnimationFrame(() => { frame = 0; draw() })
  }
  // Moves are looked at again when a repaint is due, not on every frame in between.
  let motionTimer: TimerId | null = null
  const scheduleMotion = (delay = 0) => {
    if (frame || motionTimer !== null) return
    if (delay <= 0) { frame = requestAnimationFrame(() => { frame = 0; draw() }); return }
    motionTimer = setTimer(() => { motionTimer = null; scheduleMotion() }, delay)
  }

  function picture(url: string): HTMLImageElement | null {
    let img = images.get(url)
    if (!img) {
      img = new Image()
      img.src = url
      images.set(url, img)
    }
    if (img.complete && img.naturalWidth > 0) return img
    if (!img.complete) img.addEventListener('load', schedule, { once: true })
    return null
  }

  function labelPicture(m: MapMarker, ratio: number): HTMLCanvasElement | null {
    const l = m.label
    if (!l || !l.content) return null
    const size = l.fontSize ?? 12
    const pad = l.padding ?? 5
    const id = `${ratio}|${size}|${pad}|${l.borderRadius ?? 5}|${l.color ?? '#333'}|${l.bgColor ?? '#fff'}|${l.content}`
    let c = labels.get(id)
    if (c) return c
    c = document.createElement('canvas')
    const g = c.getContext('2d')
    if (!g) return null
    const font = `${size}px sans-serif`
    g.font = font
    const w = Math.ceil(g.measureText(l.content).width) + pad * 2
    const h = size + pad * 2
    c.width = w * ratio
    c.height = h * ratio
    g.scale(ratio, ratio)
    g.fillStyle = l.bgColor ?? '#ffffff'
    g.beginPath()
    g.roundRect(0.5, 0.5, w - 1, h - 1, l.borderRadius ?? 5)
    g.fill()
    g.strokeStyle = 'rgba(0,0,0,0.15)'
    g.stroke()
    g.font = font
    g.fillStyle = l.color ?? '#333333'
    g.textBaseline = 'middle'
    g.textAlign = 'center'
    g.fillText(l.content, w / 2, h / 2 + 0.5)
    labels.set(id, c)
    return c
  }

  function project(item: Item, zoom: number): void {
    const p = map.project(toDrawn(item.pos), zoom)
    item.px = p.x
    item.py = p.y
    item.z = zoom
  }

  /** Where an item stands now and its heading, in projected pixels at the map's zoom. */
  function place(item: Item, zoom: number, t: number): { x: number; y: number; rot: number } {
    const mo = item.motion
    if (!mo) {
      if (item.z !== zoom) project(item, zoom)
      return { x: item.px, y: item.py, rot: item.rot }
    }
    const k = progress(mo, t)
    if (mo.z !== zoom) {
      // the start is where the marker rested, already projected at this zoom as a rule
      if (item.z === zoom && item.pos === mo.from) { mo.ax = item.px; mo.ay = item.py } else {
        const a = map.project(toDrawn(mo.from), zoom)
        mo.ax = a.x; mo.ay = a.y
      }
      const b = map.project(toDrawn(mo.to), zoom)
      mo.bx = b.x; mo.by = b.y; mo.z = zoom
    }
    const rot = mo.travel !== null && k < 1 ? mo.travel : mo.fromRot + shortTurn(mo.fromRot, mo.toRot) * k
    return { x: mo.ax + (mo.bx - mo.ax) * k, y: mo.ay + (mo.by - mo.ay) * k, rot }
  }

  function origin(): { ox: number; oy: number } {
    const po = map.getPixelOrigin()
    const pane = map.containerPointToLayerPoint([0, 0])
    return { ox: po.x + pane.x, oy: po.y + pane.y }
  }

  interface Placed { item: Item; x: number; y: number; step: number }
  let drawn: Placed[] = []
  let paintAgain = -Infinity

  function draw(): void {
    if (!ctx) return
    const size = map.getSize()
    const ratio = window.devicePixelRatio || 1
    const cw = Math.round(size.x * ratio)
    const ch = Math.round(size.y * ratio)
    if (canvas.width !== cw || canvas.height !== ch) {
      canvas.width = cw
      canvas.height = ch
      canvas.style.width = `${size.x}px`
      canvas.style.height = `${size.y}px`
      dirty = true
    }
    const zoom = map.getZoom()
    const { ox, oy } = origin()
    const t = now()
    let moving = false
    const margin = 80
    // where everything stands, in whole device pixels; only what is in view
    const placed: Placed[] = []
    for (const item of items.values()) {
      if (item.motion) moving = true
      const p = place(item, zoom, t)
      const x = p.x - ox
      const y = p.y - oy
      if (x < -margin || y < -margin || x > size.x + margin || y > size.y + margin) continue
      placed.push({ item, x: Math.round(x * ratio), y: Math.round(y * ratio), step: turnStep(p.rot) })
    }
    const same = !dirty && placed.length === drawn.length && placed.every((q, i) => {
      const d = drawn[i]
      return d.item === q.item && d.x === q.x && d.y === q.y && d.step === q.step
    })
    // Moves alone repaint every 80 ms at the most (a car crawls a pixel or two a frame), and
    // a costly repaint waits four times its own cost, so moves never take the thread.
    if (!same && (dirty || t >= paintAgain)) {
      const t0 = performance.now()
      paint(placed, ratio)
      paintAgain = t + Math.max(80, (performance.now() - t0) * 4)
    }
    dirty = false
    host.el.dataset.markers = String(items.size)
    if (moving) scheduleMotion(paintAgain - t)
  }

  function paint(placed: Placed[], ratio: number): void {
    if (!ctx) return
    drawn = placed
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    for (const { item, x, y, step } of placed) {
      const m = item.m
      const sp = sprite(m, step, ratio)
      if (sp) ctx.drawImage(sp.canvas, x - sp.ax, y - sp.ay)
      const lp = labelPicture(m, ratio)
      if (lp) ctx.drawImage(lp, x - (lp.width >> 1), y + Math.round(((1 - (m.anchor?.y ?? 1)) * m.height + 2) * ratio))
      if (callout === item.key && m.title) drawCallout(m.title, x / ratio, y / ratio - (m.anchor?.y ?? 1) * m.height - 4, ratio)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
    }
  }

  interface Sprite { canvas: HTMLCanvasElement; ax: number; ay: number }
  /** A marker's picture at device size, turned by a step: drawn once, then copied. */
  function sprite(m: MapMarker, step: number, ratio: number): Sprite | null {
    const id = `${m.iconPath}|${m.width}|${m.height}|${m.anchor?.x ?? 0.5}|${m.anchor?.y ?? 1}|${ratio}|${step}`
    const done = sprites.get(id)
    if (done) return done
    const img = picture(m.iconPath)
    const w = m.width * ratio
    const h = m.height * ratio
    const ax = (m.anchor?.x ?? 0.5) * w
    const ay = (m.anchor?.y ?? 1) * h
    // the turned picture fits in a square around the anchor as wide as its farthest corner
    const r = Math.ceil(Math.max(Math.hypot(ax, ay), Math.hypot(w - ax, ay), Math.hypot(ax, h - ay), Math.hypot(w - ax, h - ay)))
    const c = document.createElement('canvas')
    c.width = c.height = r * 2
    const g = c.getContext('2d')
    if (!g) return null
    g.translate(r, r)
    g.rotate((step * TURN_STEP * Math.PI) / 180)
    if (img) g.drawImage(img, -ax, -ay, w, h)
    else {
      g.fillStyle = '#0185F1'
      g.fillRect(-ax, -ay, w, h)
    }
    const out = { canvas: c, ax: r, ay: r }
    // a picture still loading is drawn as a block now and properly once it is there
    if (img) sprites.set(id, out)
    return out
  }

  function drawCallout(text: string, x: number, y: number, ratio: number) {
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.font = '13px sans-serif'
    const w = ctx.measureText(text).width + 16
    ctx.fillStyle = '#ffffff'
    ctx.strokeStyle = 'rgba(0,0,0,0.2)'
    ctx.beginPath()
    ctx.roundRect(x - w / 2, y - 28, w, 24, 4)
    ctx.fill()
    ctx.stroke()
    ctx.fillStyle = '#333'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(text, x, y - 16)
  }

  function endMotion(item: Item, finished: boolean): void {
    const mo = item.motion
    if (!mo) return
    item.motion = null
    if (finished) {
      item.pos = mo.to
      item.rot = mo.toRot
      item.px = mo.bx
      item.py = mo.by
      item.z = mo.z
    } else {
      // cut short: the marker stays where it is now
      const k = progress(mo, now())
      item.pos = { longitude: mo.from.longitude + (mo.to.longitude - mo.from.longitude) * k, latitude: mo.from.latitude + (mo.to.latitude - mo.from.latitude) * k }
      item.rot = mo.travel !== null && k < 1 ? mo.travel : mo.fromRot + shortTurn(mo.fromRot, mo.toRot) * k
      item.z = NaN
    }
    schedule()
    mo.onEnd?.()
  }

  // Moves asked for in one go end in one go: one timer for all that end at the same time.
  const endTimers = new Map<number, { timer: TimerId; due: { item: Item; mo: Motion }[] }>()
  function endAt(item: Item, mo: Motion): void {
    const at = Math.round(mo.start + mo.duration)
    mo.end = at
    let group = endTimers.get(at)
    if (!group) {
      const made = { due: [] as { item: Item; mo: Motion }[], timer: setTimer(() => {
        endTimers.delete(at)
        for (const d of made.due) if (d.item.motion === d.mo) endMotion(d.item, true)
      }, Math.max(0, mo.duration)) }
      group = made
      endTimers.set(at, group)
    }
    group.due.push({ item, mo })
  }

  const tap = (e: L.LeafletMouseEvent) => {
    const zoom = map.getZoom()
    const { ox, oy } = origin()
    const t = now()
    const hit = [...items.values()].reverse().find((item) => {
      const p = place(item, zoom, t)
      const m = item.m
      const x = p.x - ox
      const y = p.y - oy
      const w = Math.max(m.width, 24)
      const h = Math.max(m.height, 24)
      const cx = x + (0.5 - (m.anchor?.x ?? 0.5)) * m.width
      const cy = y + (0.5 - (m.anchor?.y ?? 1)) * m.height
      return Math.abs(e.containerPoint.x - cx) <= w / 2 && Math.abs(e.containerPoint.y - cy) <= h / 2
    })
    callout = hit && hit.m.title ? hit.key : null
    schedule()
    if (hit) host.tapped(hit.key)
  }
  map.on('click', tap)
  map.on('move zoom viewreset resize', schedule)
  // only moves the user made report the centre; the page's own setView calls do not
  let userMoving = false
  map.on('dragstart', () => { userMoving = true })
  map.on('moveend', () => {
    if (!userMoving) return
    userMoving = false
    const c = map.getCenter()
    const p = { longitude: c.lng, latitude: c.lat }
    host.regionChanged(tiles.crs === 'wgs84' ? wgs84ToGcj02(p) : p)
  })

  if (host.options.showLocation) {
    void import('../location').then(({ getLocation }) => getLocation({ type: 'gcj02' }))
      .then((loc) => backend.setOwnPosition(loc), () => {})
  }

  const backend: MapBackend = {
    addMarker(key, marker) {
      const old = items.get(key)
      if (old) endMotion(old, false)
      items.set(key, { key, m: marker, pos: { longitude: marker.longitude, latitude: marker.latitude }, rot: marker.rotate ?? 0, motion: null, px: 0, py: 0, z: NaN })
      schedule()
    },
    removeMarker(key) {
      const item = items.get(key)
      if (!item) return
      items.delete(key)
      endMotion(item, false)
      if (callout === key) callout = null
      schedule()
    },
    clearMarkers() {
      const all = [...items.values()]
      items.clear()
      callout = null
      for (const item of all) endMotion(item, false)
      schedule()
    },
    moveMarker(key, move: MarkerMove, onEnd) {
      const item = items.get(key)
      if (!item) {
        // no such marker: the move still ends after its time, so a chain of moves goes on
        setTimer(() => onEnd?.(), Math.max(0, move.duration))
        return
      }
      endMotion(item, false)
      const to = { longitude: move.longitude, latitude: move.latitude }
      const toRot = move.rotate ?? item.rot
      const moves = to.longitude !== item.pos.longitude || to.latitude !== item.pos.latitude
      const mo: Motion = {
        from: item.pos,
        to,
        start: now(),
        duration: Math.max(0, move.duration),
        fromRot: item.rot,
        toRot,
        travel: move.autoRotate && moves ? bearing(item.pos, to) : null,
        onEnd,
        ax: 0, ay: 0, bx: 0, by: 0, z: NaN,
        end: 0,
      }
      item.motion = mo
      endAt(item, mo)
      scheduleMotion()
    },
    addPolyline(key, line) {
      const pl = L.polyline(line.points.map(toDrawn), { color: line.color, weight: line.width, renderer, interactive: false })
      pl.addTo(map)
      lines.set(key, pl)
      host.el.dataset.lines = String(lines.size)
    },
    removePolyline(key) {
      lines.get(key)?.remove()
      lines.delete(key)
      host.el.dataset.lines = String(lines.size)
    },
    clearPolylines() {
      for (const l of lines.values()) l.remove()
      lines.clear()
      host.el.dataset.lines = '0'
    },
    fit(points, margin) {
      const [top, right, bottom, left] = typeof margin === 'number' ? [margin, margin, margin, margin] : margin
      const size = map.getSize()
      // A margin as wide as a phone's view would leave the points no room: margins shrink
      // to a third of the view at most, so two thirds stay for the points.
      const sx = Math.min(1, size.x / 3 / Math.max(1, left + right))
      const sy = Math.min(1, size.y / 3 / Math.max(1, top + bottom))
      const bounds = L.latLngBounds(points.map(toDrawn))
      if (points.length === 1 || bounds.getNorthEast().equals(bounds.getSouthWest())) {
        map.setView(bounds.getCenter(), map.getZoom(), { animate: false })
        return
      }
      map.fitBounds(bounds, { paddingTopLeft: [left * sx, top * sy], paddingBottomRight: [right * sx, bottom * sy], animate: false, maxZoom: 18 })
    },
    setCenter(point) {
      map.setView(toDrawn(point), map.getZoom(), { animate: false })
    },
    setScale(scale) {
      map.setZoom(clampZoom(scale), { animate: false })
    },
    setLayers(layers: MapLayers) {
      setBase(layers.satellite ? satellite : street)
      if (traffic && layers.traffic !== trafficOn) {
        if (layers.traffic) traffic.addTo(map)
        else map.removeLayer(traffic)
      }
      trafficOn = layers.traffic
      host.el.dataset.layers = `${layers.satellite ? 'satellite' : 'street'}${layers.traffic ? '+traffic' : ''}`
    },
    setOwnPosition(point) {
      own?.remove()
      own = point ? L.circleMarker(toDrawn(point), { radius: 7, color: '#ffffff', weight: 2, fillColor: '#2b7cff', fillOpacity: 1, renderer, interactive: false }).addTo(map) : null
    },
    destroy() {
      clearTimer(motionTimer)
      for (const t of endTimers.values()) clearTimer(t.timer)
      endTimers.clear()
      items.clear()
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      map.off()
      map.remove()
      canvas.remove()
    },
  }
  // the element may have been sized after the map was made
  setTimer(() => { map.invalidateSize({ animate: false }); schedule() }, 0)
  return backend
}

function progress(mo: Motion, t: number): number {
  return mo.duration > 0 ? Math.min(1, Math.max(0, (t - mo.start) / mo.duration)) : 1
}

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(scale)))
}
