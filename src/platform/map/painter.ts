// The drawing of a map's markers, apart from the map itself: it knows where each marker
// stands (in projected pixels), its picture, heading and label, and paints them into one of
// two canvases. It runs on a thread of its own (painter.worker.ts) where the browser can hand
// a canvas to a worker, else on the page's thread; either way it is driven by the same
// commands, sent in batches.
//
// What makes a frame cheap:
// - a label is drawn once into a bitmap of its own, a picture once per heading step (5°),
//   and each marker keeps the bitmaps it is drawn with, so a frame only copies them;
// - positions are interpolated in projected pixels, never projected again;
// - a frame in which no marker moved by a device pixel or turned by a step paints nothing,
//   and a frame in which some did repaints only the cells of the canvas they left or entered.
import type { MarkerKey, MarkerLabel } from './types'

export type Surface = HTMLCanvasElement | OffscreenCanvas
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
export type Picture = CanvasImageSource & { width: number; height: number }

/** What a marker looks like. */
export interface MarkerLook {
  icon: string
  width: number
  height: number
  /** the point of the picture on the position, 0…1 across and down */
  anchorX: number
  anchorY: number
  label: MarkerLabel | null
  title: string
}

/** A move in projected pixels at zoom 0, times in ms of the clock both sides share. */
export interface PaintMotion {
  ax: number
  ay: number
  bx: number
  by: number
  start: number
  duration: number
  fromRot: number
  toRot: number
  /** the heading while under way (turned to the direction of travel), if any */
  travel: number | null
}

export type PaintCommand =
  | { t: 'add'; key: MarkerKey; look: MarkerLook; x: number; y: number; rot: number }
  | { t: 'move'; key: MarkerKey; motion: PaintMotion }
  | { t: 'rest'; key: MarkerKey; x: number; y: number; rot: number }
  | { t: 'remove'; key: MarkerKey }
  | { t: 'clear' }
  | { t: 'callout'; key: MarkerKey | null }
  | { t: 'icon'; url: string; picture: Picture | null }
  /** A new base: the canvas's top left corner in projected pixels at the zoom `scale` = 2^zoom
   *  stands for; size in CSS pixels; `view` the part of it in view (left, top, right, bottom).
   *  Drawn into the other buffer, which then becomes the one shown (a 'based' event). */
  | { t: 'view'; id: number; ox: number; oy: number; scale: number; ratio: number; width: number; height: number; view: [number, number, number, number]; all: boolean }
  /** Paint the whole canvas (while the map is dragged) or only the part in view. */
  | { t: 'reach'; all: boolean }

export type PaintEvent =
  | { t: 'based'; id: number; buffer: number }
  | { t: 'frames'; frames: number; ms: number }

/** Headings are drawn in steps of this many degrees. */
export const TURN_STEP = 5
const STEPS = 360 / TURN_STEP
export const turnStep = (deg: number): number => ((Math.round(deg / TURN_STEP) % STEPS) + STEPS) % STEPS

export function shortTurn(from: number, to: number): number {
  let d = ((to - from) % 360 + 540) % 360 - 180
  if (d === -180) d = 180
  return d
}

export function progress(mo: { start: number; duration: number }, t: number): number {
  return mo.duration > 0 ? Math.min(1, Math.max(0, (t - mo.start) / mo.duration)) : 1
}

/** Heading of a move at progress k. */
export function headingAt(mo: { fromRot: number; toRot: number; travel: number | null }, k: number): number {
  return mo.travel !== null && k < 1 ? mo.travel : mo.fromRot + shortTurn(mo.fromRot, mo.toRot) * k
}

interface Sprite { pic: Picture; r: number }
interface Label { pic: Picture }

interface Item {
  key: MarkerKey
  look: MarkerLook
  x: number
  y: number
  rot: number
  motion: PaintMotion | null
  label: Label | null | undefined
  sprite: Sprite | null
  spriteStep: number
  /** where it was last painted, device pixels; x0 > x1 when it was not */
  dx: number
  dy: number
  step: number
  x0: number
  y0: number
  x1: number
  y1: number
}

/** Canvas cells repainted apart, in device pixels. */
export const CELL = 64
/** Markers standing farther off the canvas than this (device pixels) are not looked at closer. */
const FAR = 400

export interface PainterOptions {
  /** makes a canvas for a cached bitmap */
  surface(width: number, height: number): Surface
  /** turns a finished one into what is quickest to copy (a canvas as it is, by default) */
  freeze?(s: Surface): Picture
  /** whether a frame repaints only the cells that changed (default), else the whole canvas
   *  (on the page's thread, where clipping cost more than it saved) */
  partial?: boolean
  /** the clock moves are timed by */
  now(): number
  emit(e: PaintEvent): void
}

export class MarkerPainter {
  readonly buffers: Surface[]
  private ctxs: (Context2D | null)[]
  private active = 0
  private items = new Map<MarkerKey, Item>()
  private pictures = new Map<string, Picture | null>()
  private labels = new Map<string, Label | null>()
  private sprites = new Map<string, Sprite>()
  private callout: MarkerKey | null = null
  private probe: Context2D | null = null
  private view: { ox: number; oy: number; scale: number; ratio: number; width: number; height: number; view: [number, number, number, number] } | null = null
  /** whether the canvas is painted beyond the part in view */
  private all = true
  private full = true
  private cols = 0
  private rows = 0
  private dirty = new Uint8Array(0)
  private dirtyCount = 0
  /** frames painted and the time spent painting them, all told */
  frames = 0
  ms = 0
  /** bitmaps made, all told (labels and turned pictures) */
  made = 0

  constructor(buffers: Surface[], private readonly opts: PainterOptions) {
    this.buffers = buffers
    this.ctxs = buffers.map((b) => b.getContext('2d') as Context2D | null)
  }

  private freeze(s: Surface): Picture { return this.opts.freeze ? this.opts.freeze(s) : s }

  /** Applies a batch of commands; a new view is painted at once. */
  apply(cmds: PaintCommand[]): void {
    for (const c of cmds) {
      switch (c.t) {
        case 'add': {
          const old = this.items.get(c.key)
          if (old) this.leave(old)
          const item: Item = {
            key: c.key, look: c.look, x: c.x, y: c.y, rot: c.rot, motion: null, label: undefined, sprite: null, spriteStep: -1,
            dx: 0, dy: 0, step: -1, x0: 1, y0: 1, x1: 0, y1: 0,
          }
          // a marker made anew keeps its place in the drawing order
          this.items.set(c.key, item)
          if (old && this.callout === c.key) this.full = true
          break
        }
        case 'move': {
          const item = this.items.get(c.key)
          if (item) item.motion = c.motion
          break
        }
        case 'rest': {
          const item = this.items.get(c.key)
          if (item) { item.motion = null; item.x = c.x; item.y = c.y; item.rot = c.rot }
          break
        }
        case 'remove': {
          const item = this.items.get(c.key)
          if (!item) break
          this.leave(item)
          this.items.delete(c.key)
          if (this.callout === c.key) { this.callout = null; this.full = true }
          break
        }
        case 'clear':
          this.items.clear()
          this.callout = null
          this.full = true
          break
        case 'callout':
          if (this.callout !== c.key) { this.callout = c.key; this.full = true }
          break
        case 'icon': {
          this.pictures.set(c.url, c.picture)
          for (const [id] of this.sprites) if (id.startsWith(`${c.url}|`)) this.sprites.delete(id)
          for (const item of this.items.values()) if (item.look.icon === c.url) item.spriteStep = -1
          this.full = true
          break
        }
        case 'reach':
          if (c.all && !this.all) this.full = true
          this.all = c.all
          break
        case 'view': {
          const { id, t: _t, all, ...v } = c
          void _t
          this.view = v
          this.all = all
          this.active = 1 - this.active
          const b = this.buffers[this.active]
          const w = Math.round(v.width * v.ratio)
          const h = Math.round(v.height * v.ratio)
          if (b.width !== w || b.height !== h) { b.width = w; b.height = h }
          this.cols = Math.ceil(w / CELL)
          this.rows = Math.ceil(h / CELL)
          this.dirty = new Uint8Array(this.cols * this.rows)
          for (const item of this.items.values()) item.spriteStep = -1
          this.full = true
          this.frame()
          this.opts.emit({ t: 'based', id, buffer: this.active })
          break
        }
      }
    }
  }

  /** Whether any marker is under way. */
  get moving(): boolean {
    for (const item of this.items.values()) if (item.motion) return true
    return false
  }

  /** Whether the next frame has anything to paint for certain (not only moves). */
  get due(): boolean { return this.full || this.dirtyCount > 0 }

  /** Paints what changed since the last frame. Tells whether anything was painted. */
  frame(): boolean {
    const v = this.view
    const ctx = this.ctxs[this.active]
    if (!v || !ctx) return false
    const started = performance.now()
    const t = this.opts.now()
    const { ratio, scale } = v
    const W = this.buffers[this.active].width
    const H = this.buffers[this.active].height
    const full = this.full
    // what is painted: the whole canvas, or only the part in view (what lies beyond is
    // painted once a drag may show it)
    const [L0, T0, R0, B0] = this.all ? [0, 0, W, H] : v.view.map((n) => Math.round(n * ratio))
    // where everything stands now; what left or entered a cell marks it
    for (const item of this.items.values()) {
      let x = item.x
      let y = item.y
      let rot = item.rot
      const mo = item.motion
      if (mo) {
        const k = progress(mo, t)
        x = mo.ax + (mo.bx - mo.ax) * k
        y = mo.ay + (mo.by - mo.ay) * k
        rot = headingAt(mo, k)
        if (k >= 1) { item.motion = null; item.x = mo.bx; item.y = mo.by; item.rot = mo.toRot }
      }
      const dx = Math.round((x * scale - v.ox) * ratio)
      const dy = Math.round((y * scale - v.oy) * ratio)
      const step = turnStep(rot)
      if (!full && dx === item.dx && dy === item.dy && step === item.step) continue
      if (!full) this.mark(item.x0, item.y0, item.x1, item.y1)
      item.dx = dx
      item.dy = dy
      item.step = step
      if (dx < -FAR || dy < -FAR || dx > W + FAR || dy > H + FAR) { item.x0 = 1; item.x1 = 0 } else this.bounds(item, ratio)
      if (!full) this.mark(item.x0, item.y0, item.x1, item.y1)
    }
    const cells = this.cols * this.rows
    if (!full && this.dirtyCount === 0) return false
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    const whole = full || this.opts.partial === false || this.dirtyCount * 5 > cells * 3
    if (whole) {
      ctx.clearRect(0, 0, W, H)
      for (const item of this.items.values()) {
        if (item.x1 < L0 || item.y1 < T0 || item.x0 > R0 || item.y0 > B0) continue
        this.drawItem(ctx, item, ratio)
      }
    } else {
      ctx.save()
      ctx.beginPath()
      // dirty cells, in runs along each row
      for (let r = 0; r < this.rows; r++) {
        let c = 0
        while (c < this.cols) {
          if (!this.dirty[r * this.cols + c]) { c++; continue }
          const s = c
          while (c < this.cols && this.dirty[r * this.cols + c]) c++
          ctx.rect(s * CELL, r * CELL, (c - s) * CELL, CELL)
        }
      }
      ctx.clip()
      ctx.clearRect(0, 0, W, H)
      for (const item of this.items.values()) {
        if (item.x1 < L0 || item.y1 < T0 || item.x0 > R0 || item.y0 > B0) continue
        if (this.touchesDirty(item)) this.drawItem(ctx, item, ratio)
      }
      ctx.restore()
    }
    this.dirty.fill(0)
    this.dirtyCount = 0
    this.full = false
    this.frames++
    this.ms += performance.now() - started
    return true
  }

  /** Reports the frames so far (once the moves have come to rest). */
  report(): void { this.opts.emit({ t: 'frames', frames: this.frames, ms: this.ms }) }

  private leave(item: Item): void {
    if (item.x0 <= item.x1) this.mark(item.x0, item.y0, item.x1, item.y1)
  }

  private mark(x0: number, y0: number, x1: number, y1: number): void {
    if (x0 > x1 || this.cols === 0) return
    const c0 = Math.max(0, Math.floor(x0 / CELL))
    const c1 = Math.min(this.cols - 1, Math.floor(x1 / CELL))
    const r0 = Math.max(0, Math.floor(y0 / CELL))
    const r1 = Math.min(this.rows - 1, Math.floor(y1 / CELL))
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const i = r * this.cols + c
        if (!this.dirty[i]) { this.dirty[i] = 1; this.dirtyCount++ }
      }
    }
  }

  private touchesDirty(item: Item): boolean {
    const c0 = Math.max(0, Math.floor(item.x0 / CELL))
    const c1 = Math.min(this.cols - 1, Math.floor(item.x1 / CELL))
    const r0 = Math.max(0, Math.floor(item.y0 / CELL))
    const r1 = Math.min(this.rows - 1, Math.floor(item.y1 / CELL))
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) if (this.dirty[r * this.cols + c]) return true
    return false
  }

  /** The marker's bitmaps for its heading, and the device-pixel box they cover. */
  private bounds(item: Item, ratio: number): void {
    if (item.spriteStep !== item.step || !item.sprite) {
      item.sprite = this.sprite(item.look, item.step, ratio)
      item.spriteStep = item.step
    }
    if (item.label === undefined) item.label = this.label(item.look.label, ratio)
    const r = item.sprite ? item.sprite.r : 0
    let x0 = item.dx - r
    let y0 = item.dy - r
    let x1 = item.dx + r
    let y1 = item.dy + r
    const l = item.label
    if (l) {
      const lx = item.dx - (l.pic.width >> 1)
      const ly = item.dy + this.labelDrop(item.look, ratio)
      x0 = Math.min(x0, lx)
      x1 = Math.max(x1, lx + l.pic.width)
      y0 = Math.min(y0, ly)
      y1 = Math.max(y1, ly + l.pic.height)
    }
    if (this.callout === item.key && item.look.title) {
      // the title drawn above it while it is tapped
      const half = Math.ceil(((this.titleWidth(item.look.title) + 16) / 2 + 1) * ratio)
      x0 = Math.min(x0, item.dx - half)
      x1 = Math.max(x1, item.dx + half)
      y0 = Math.min(y0, item.dy - Math.ceil((item.look.anchorY * item.look.height + 4 + 29) * ratio))
    }
    item.x0 = x0
    item.y0 = y0
    item.x1 = x1
    item.y1 = y1
  }

  private titleWidth(text: string): number {
    const probe = this.measurer()
    if (!probe) return 0
    probe.font = '13px sans-serif'
    return probe.measureText(text).width
  }

  /** A context kept for measuring text. */
  private measurer(): Context2D | null {
    this.probe ??= this.opts.surface(1, 1).getContext('2d') as Context2D | null
    return this.probe
  }

  private labelDrop(look: MarkerLook, ratio: number): number {
    return Math.round(((1 - look.anchorY) * look.height + 2) * ratio)
  }

  private drawItem(ctx: Context2D, item: Item, ratio: number): void {
    const sp = item.sprite
    if (sp) ctx.drawImage(sp.pic, item.dx - sp.r, item.dy - sp.r)
    const l = item.label
    if (l) ctx.drawImage(l.pic, item.dx - (l.pic.width >> 1), item.dy + this.labelDrop(item.look, ratio))
    if (this.callout === item.key && item.look.title) {
      this.drawCallout(ctx, item.look.title, item.dx / ratio, item.dy / ratio - item.look.anchorY * item.look.height - 4, ratio)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
    }
  }

  private drawCallout(ctx: Context2D, text: string, x: number, y: number, ratio: number): void {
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

  /** A label at device size: drawn once, then copied. */
  private label(l: MarkerLabel | null, ratio: number): Label | null {
    if (!l || !l.content) return null
    const size = l.fontSize ?? 12
    const pad = l.padding ?? 5
    const id = `${ratio}|${size}|${pad}|${l.borderRadius ?? 5}|${l.color ?? '#333'}|${l.bgColor ?? '#fff'}|${l.content}`
    const done = this.labels.get(id)
    if (done !== undefined) return done
    const font = `${size}px sans-serif`
    const probe = this.measurer()
    if (!probe) return null
    probe.font = font
    const w = Math.ceil(probe.measureText(l.content).width) + pad * 2
    const h = size + pad * 2
    const c = this.opts.surface(Math.ceil(w * ratio), Math.ceil(h * ratio))
    const g = c.getContext('2d') as Context2D | null
    if (!g) return null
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
    const out = { pic: this.freeze(c) }
    this.labels.set(id, out)
    this.made++
    return out
  }

  /** A marker's picture at device size, turned by a step: drawn once, then copied. */
  private sprite(m: MarkerLook, step: number, ratio: number): Sprite | null {
    const id = `${m.icon}|${m.width}|${m.height}|${m.anchorX}|${m.anchorY}|${ratio}|${step}`
    const done = this.sprites.get(id)
    if (done) return done
    const img = this.pictures.get(m.icon) ?? null
    const w = m.width * ratio
    const h = m.height * ratio
    const ax = m.anchorX * w
    const ay = m.anchorY * h
    // the turned picture fits in a square around the anchor as wide as its farthest corner
    const r = Math.ceil(Math.max(Math.hypot(ax, ay), Math.hypot(w - ax, ay), Math.hypot(ax, h - ay), Math.hypot(w - ax, h - ay)))
    const c = this.opts.surface(r * 2, r * 2)
    const g = c.getContext('2d') as Context2D | null
    if (!g) return null
    g.translate(r, r)
    g.rotate((step * TURN_STEP * Math.PI) / 180)
    if (img) g.drawImage(img, -ax, -ay, w, h)
    else {
      g.fillStyle = '#0185F1'
      g.fillRect(-ax, -ay, w, h)
    }
    const out = { pic: this.freeze(c), r }
    this.made++
    // a picture still loading is drawn as a block now, and properly once it is there
    this.sprites.set(id, out)
    return out
  }
}

/**
 * Runs a painter's frames: one as soon as something changed, then, while markers move, one
 * every `gap(cost)` ms at the most (cost: what the last frame took), on animation frames.
 */
export function pacer(painter: MarkerPainter, raf: (fn: () => void) => void, gap: (cost: number) => number): { kick(): void; stop(): void } {
  let queued = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let wasMoving = false
  let stopped = false
  const run = () => {
    queued = false
    if (stopped) return
    const t0 = performance.now()
    painter.frame()
    const cost = performance.now() - t0
    if (painter.moving) {
      wasMoving = true
      timer = setTimeout(() => { timer = null; ask() }, Math.max(0, gap(cost) - cost))
    } else if (wasMoving) {
      wasMoving = false
      painter.report()
    }
  }
  const ask = () => {
    if (queued || stopped) return
    queued = true
    raf(run)
  }
  return {
    kick() {
      if (timer !== null && !painter.due) return // moves alone wait for their next turn
      if (timer !== null) { clearTimeout(timer); timer = null }
      ask()
    },
    stop() { stopped = true; if (timer !== null) clearTimeout(timer) },
  }
}
