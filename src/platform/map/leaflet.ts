// The drawn map: Leaflet for tiles, gestures and lines, and a painter of our own for the
// markers (painter.ts, on two canvases in a pane of the map). A refresh of thousands of
// vehicles then costs a pass over plain records and one redraw of what is in view, instead
// of thousands of DOM elements made and placed anew.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/settings'
import { now, setTimer, clearTimer, type TimerId } from '../timers'
import { bearing, gcj02ToWgs84, wgs84ToGcj02 } from './coords'
import { MarkerPainter, headingAt, pacer, progress, type MarkerLook, type PaintCommand, type PaintEvent, type PaintMotion } from './painter'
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
  /** both ends projected at zoom 0 */
  ax: number
  ay: number
  bx: number
  by: number
}

interface Item {
  key: MarkerKey
  m: MapMarker
  pos: LngLat
  rot: number
  motion: Motion | null
  /** the resting position projected at zoom 0 */
  x: number
  y: number
}

/** The marker canvases reach this far beyond the view on each side (a share of its size),
 *  so that a drag shows markers at once; they are placed anew once a drag went half as far. */
const PAD = 0.25

/** Whether this browser lets a worker paint a canvas of the page. */
const paintsApart = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof HTMLCanvasElement !== 'undefined'
  && 'transferControlToOffscreen' in HTMLCanvasElement.prototype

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

  // ---- markers on two canvases, painted by a painter of their own ------------------
  // The canvases lie in a pane of the map, so a drag moves them with the tiles; they reach a
  // little beyond the view. A new placement (after a drag, a zoom or a resize) is painted into
  // the canvas not shown, which is then shown in place of the other.
  const pane = map.createPane('vdMarkers')
  pane.style.zIndex = '450'
  pane.style.pointerEvents = 'none'
  const makeCanvas = () => {
    const c = document.createElement('canvas')
    c.className = 'vd-map-markers'
    c.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none'
    pane.appendChild(c)
    return c
  }
  let canvases = [makeCanvas(), makeCanvas()]
  const items = new Map<MarkerKey, Item>()
  let callout: MarkerKey | null = null
  let own: L.CircleMarker | null = null
  const lines = new Map<LineKey, L.Polyline>()
  const world = (p: LngLat) => map.project(toDrawn(p), 0)

  // commands go out in one batch per task
  let queue: PaintCommand[] = []
  let transfer: Transferable[] = []
  let flushing = false
  const send = (cmd: PaintCommand, moved?: Transferable) => {
    queue.push(cmd)
    if (moved) transfer.push(moved)
    if (flushing) return
    flushing = true
    queueMicrotask(flush)
  }
  function flush(): void {
    flushing = false
    const cmds = queue
    const moved = transfer
    queue = []
    transfer = []
    host.el.dataset.markers = String(items.size)
    if (cmds.length) link.send(cmds, moved)
  }

  // placements asked for, and the one being painted
  interface Placement { id: number; left: number; top: number; width: number; height: number; zoom: number }
  let placementId = 0
  let painting: Placement | null = null
  let shown: Placement | null = null
  let placeAgain = false
  function place(): void {
    if (painting) { placeAgain = true; return }
    placeAgain = false
    const size = map.getSize()
    if (size.x === 0 || size.y === 0) return
    const px = Math.round(size.x * PAD)
    const py = Math.round(size.y * PAD)
    const tl = map.containerPointToLayerPoint([-px, -py]).round()
    const po = map.getPixelOrigin()
    const zoom = map.getZoom()
    painting = { id: ++placementId, left: tl.x, top: tl.y, width: size.x + 2 * px, height: size.y + 2 * py, zoom }
    send({
      t: 'view', id: painting.id, ox: tl.x + po.x, oy: tl.y + po.y, scale: 2 ** zoom, ratio: window.devicePixelRatio || 1,
      width: painting.width, height: painting.height, view: [px, py, px + size.x, py + size.y], all: moving,
    })
  }
  function placed(id: number, buffer: number): void {
    if (!painting || painting.id !== id) return
    const p = painting
    painting = null
    const c = canvases[buffer]
    c.style.width = `${p.width}px`
    c.style.height = `${p.height}px`
    L.DomUtil.setPosition(c, L.point(p.left, p.top))
    c.style.visibility = 'visible'
    canvases[1 - buffer].style.visibility = 'hidden'
    shown = p
    if (placeAgain || p.zoom !== map.getZoom()) place()
  }
  const onEvent = (e: PaintEvent) => {
    if (e.t === 'based') placed(e.id, e.buffer)
    else { host.el.dataset.frames = String(e.frames); host.el.dataset.paintMs = e.ms.toFixed(1) }
  }

  // pictures: loaded here, handed to the painter once they are there
  const pictures = new Map<string, HTMLImageElement>()
  function picture(url: string): void {
    if (pictures.has(url)) return
    const img = new Image()
    pictures.set(url, img)
    img.addEventListener('load', () => { void handOver(url, img) }, { once: true })
    img.src = url
  }
  async function handOver(url: string, img: HTMLImageElement): Promise<void> {
    if (!link.apart) { send({ t: 'icon', url, picture: img }); return }
    try {
      const bmp = await createImageBitmap(img)
      send({ t: 'icon', url, picture: bmp }, bmp)
    } catch { /* drawn as a block */ }
  }

  const look = (m: MapMarker): MarkerLook => ({
    icon: m.iconPath, width: m.width, height: m.height, anchorX: m.anchor?.x ?? 0.5, anchorY: m.anchor?.y ?? 1,
    label: m.label ? { ...m.label } : null, title: m.title ?? '',
  })

  interface Link { apart: boolean; send(cmds: PaintCommand[], moved: Transferable[]): void; stop(): void }
  function inThread(): Link {
    const painter = new MarkerPainter(canvases, {
      surface: (w, h) => {
        if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h)
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        return c
      },
      // an image bitmap is copied without taking a snapshot of its canvas each time
      freeze: (c) => ('transferToImageBitmap' in c ? c.transferToImageBitmap() : c),
      partial: false,
      now,
      emit: onEvent,
    })
    // On the page's thread a frame waits eight times what drawing it took (the canvas's own
    // flush comes on top), so the moves never take more of the thread than they did.
    const run = pacer(painter, (fn) => { requestAnimationFrame(fn) }, (cost) => Math.max(80, cost * 8))
    return { apart: false, send(cmds) { painter.apply(cmds); run.kick() }, stop() { run.stop() } }
  }
  function apart(): Link | null {
    if (!paintsApart()) return null
    try {
      const worker = new Worker(new URL('./painter.worker.ts', import.meta.url), { type: 'module' })
      const offscreen = canvases.map((c) => c.transferControlToOffscreen())
      worker.postMessage({ t: 'init', canvases: offscreen }, offscreen)
      worker.onmessage = (e: MessageEvent<PaintEvent>) => onEvent(e.data)
      worker.onerror = () => {
        // the worker could not start: the page's thread paints, on new canvases
        worker.terminate()
        for (const c of canvases) c.remove()
        canvases = [makeCanvas(), makeCanvas()]
        link = inThread()
        painting = null
        replay()
      }
      return {
        apart: true,
        send(cmds, moved) { worker.postMessage({ t: 'cmds', cmds }, moved) },
        stop() { worker.terminate() },
      }
    } catch {
      return null
    }
  }
  let link: Link = apart() ?? inThread()

  /** A move as the painter is told it. */
  const paintMotion = (mo: Motion): PaintMotion => ({ ax: mo.ax, ay: mo.ay, bx: mo.bx, by: mo.by, start: mo.start, duration: mo.duration, fromRot: mo.fromRot, toRot: mo.toRot, travel: mo.travel })

  /** Everything the painter must know, told again (to a painter made anew). */
  function replay(): void {
    for (const item of items.values()) {
      send({ t: 'add', key: item.key, look: look(item.m), x: item.x, y: item.y, rot: item.rot })
      const mo = item.motion
      if (mo) send({ t: 'move', key: item.key, motion: paintMotion(mo) })
    }
    send({ t: 'callout', key: callout })
    for (const [url, img] of pictures) if (img.complete && img.naturalWidth > 0) void handOver(url, img)
    place()
  }

  /** Where an item stands now, projected at zoom 0, and its heading. */
  function standing(item: Item, t: number): { x: number; y: number; rot: number } {
    const mo = item.motion
    if (!mo) return { x: item.x, y: item.y, rot: item.rot }
    const k = progress(mo, t)
    return { x: mo.ax + (mo.bx - mo.ax) * k, y: mo.ay + (mo.by - mo.ay) * k, rot: headingAt(mo, k) }
  }

  function origin(): { ox: number; oy: number } {
    const po = map.getPixelOrigin()
    const paneAt = map.containerPointToLayerPoint([0, 0])
    return { ox: po.x + paneAt.x, oy: po.y + paneAt.y }
  }

  /** Ends a move; cut short, the marker stays where it is now (told to the painter unless
   *  another move follows at once). */
  function endMotion(item: Item, finished: boolean, tell = true): void {
    const mo = item.motion
    if (!mo) return
    item.motion = null
    if (finished) {
      item.pos = mo.to
      item.rot = mo.toRot
      item.x = mo.bx
      item.y = mo.by
    } else {
      const k = progress(mo, now())
      item.pos = { longitude: mo.from.longitude + (mo.to.longitude - mo.from.longitude) * k, latitude: mo.from.latitude + (mo.to.latitude - mo.from.latitude) * k }
      item.rot = headingAt(mo, k)
      item.x = mo.ax + (mo.bx - mo.ax) * k
      item.y = mo.ay + (mo.by - mo.ay) * k
      if (tell) send({ t: 'rest', key: item.key, x: item.x, y: item.y, rot: item.rot })
    }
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
    const scale = 2 ** map.getZoom()
    const { ox, oy } = origin()
    const t = now()
    const hit = [...items.values()].reverse().find((item) => {
      const p = standing(item, t)
      const m = item.m
      const x = p.x * scale - ox
      const y = p.y * scale - oy
      const w = Math.max(m.width, 24)
      const h = Math.max(m.height, 24)
      const cx = x + (0.5 - (m.anchor?.x ?? 0.5)) * m.width
      const cy = y + (0.5 - (m.anchor?.y ?? 1)) * m.height
      return Math.abs(e.containerPoint.x - cx) <= w / 2 && Math.abs(e.containerPoint.y - cy) <= h / 2
    })
    const next = hit && hit.m.title ? hit.key : null
    if (next !== callout) { callout = next; send({ t: 'callout', key: callout }) }
    if (hit) host.tapped(hit.key)
  }
  map.on('click', tap)
  // A drag carries the canvases along; they are placed anew once it went half their margin.
  // Beyond the view they are painted only while the map moves.
  let moving = false
  map.on('movestart', () => {
    if (moving) return
    moving = true
    send({ t: 'reach', all: true })
  })
  map.on('move', () => {
    if (!shown || painting) return
    const size = map.getSize()
    const tl = map.containerPointToLayerPoint([-Math.round(size.x * PAD), -Math.round(size.y * PAD)])
    if (Math.abs(tl.x - shown.left) > size.x * PAD / 2 || Math.abs(tl.y - shown.top) > size.y * PAD / 2) place()
  })
  map.on('moveend', () => { moving = false; place() })
  map.on('resize', place)
  map.on('viewreset zoom', () => {
    if (shown && shown.zoom === map.getZoom()) return
    // what the canvases show stands for another zoom
    for (const c of canvases) c.style.visibility = 'hidden'
    shown = null
    place()
  })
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

  // A map closed early (a picker dismissed at once) must not be touched by what was still
  // on its way: its panes are gone, and Leaflet throws on them.
  let gone = false
  if (host.options.showLocation) {
    void import('../location').then(({ getLocation }) => getLocation({ type: 'gcj02' }))
      .then((loc) => { if (!gone) backend.setOwnPosition(loc) }, () => {})
  }

  const backend: MapBackend = {
    addMarker(key, marker) {
      const old = items.get(key)
      if (old) endMotion(old, false, false)
      const pos = { longitude: marker.longitude, latitude: marker.latitude }
      const w = world(pos)
      const item: Item = { key, m: marker, pos, rot: marker.rotate ?? 0, motion: null, x: w.x, y: w.y }
      items.set(key, item)
      picture(marker.iconPath)
      send({ t: 'add', key, look: look(marker), x: item.x, y: item.y, rot: item.rot })
    },
    removeMarker(key) {
      const item = items.get(key)
      if (!item) return
      items.delete(key)
      if (callout === key) callout = null
      send({ t: 'remove', key })
      endMotion(item, false, false)
    },
    clearMarkers() {
      const all = [...items.values()]
      items.clear()
      callout = null
      send({ t: 'clear' })
      for (const item of all) endMotion(item, false, false)
    },
    moveMarker(key, move: MarkerMove, onEnd) {
      const item = items.get(key)
      if (!item) {
        // no such marker: the move still ends after its time, so a chain of moves goes on
        setTimer(() => onEnd?.(), Math.max(0, move.duration))
        return
      }
      endMotion(item, false, false)
      const to = { longitude: move.longitude, latitude: move.latitude }
      const toRot = move.rotate ?? item.rot
      const moves = to.longitude !== item.pos.longitude || to.latitude !== item.pos.latitude
      const b = moves ? world(to) : { x: item.x, y: item.y }
      const mo: Motion = {
        from: item.pos,
        to,
        start: now(),
        duration: Math.max(0, move.duration),
        fromRot: item.rot,
        toRot,
        travel: move.autoRotate && moves ? bearing(item.pos, to) : null,
        onEnd,
        ax: item.x, ay: item.y, bx: b.x, by: b.y,
        end: 0,
      }
      item.motion = mo
      send({ t: 'move', key, motion: paintMotion(mo) })
      endAt(item, mo)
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
      gone = true
      clearTimer(sized)
      for (const t of endTimers.values()) clearTimer(t.timer)
      endTimers.clear()
      items.clear()
      link.stop()
      map.off()
      map.remove()
    },
  }
  place()
  // the element may have been sized after the map was made
  const sized: TimerId = setTimer(() => { if (!gone) { map.invalidateSize({ animate: false }); place() } }, 0)
  return backend
}

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(scale)))
}
