/*
 * Drives MarkerPainter without a browser and checks what it copies to the canvas, where, and how
 * often it makes a new bitmap. A test applies commands, moves the clock by hand, calls frame() and
 * reads the log of canvas calls. The painter owns two canvases, and the log helpers follow the one
 * holding the first base, so a test that sends another view must keep track of which canvas it
 * went to. Drawing order and exact positions are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { CELL, MarkerPainter, type MarkerLook, type PaintCommand, type PaintEvent, type Surface } from './painter'

// Canvases that draw nothing and write down what was copied onto them, and where.
interface Fake { width: number; height: number; name: string; ops: string[] }

/**
 * The painter and the test hold the same object: getContext is added to the record itself, so
 * calls made through the context land in the ops the test reads. Just three kinds of call are
 * logged, in order; other drawing goes unrecorded.
 */
function fakeSurface(name: string, width = 0, height = 0): Fake & Surface {
  const s: Fake = { width, height, name, ops: [] }
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, prop) {
      // Seven pixels a character makes label positions predictable. A three-character plate is 21
      // px, or 31 px with 5 px padding on both sides, so the label of a marker at x 200 starts at
      // 185.
      if (prop === 'measureText') return (text: string) => ({ width: text.length * 7 })
      if (prop === 'canvas') return s
      if (prop in target) return target[prop as string]
      // A property never assigned reads as a function, so the painter can call any context method
      // without it being listed here. Assigned ones, such as a style, are found in target first
      // and read back as set.
      return (...args: unknown[]) => {
        if (prop === 'drawImage') s.ops.push(`draw ${(args[0] as Fake).name} ${String(args[1])},${String(args[2])}`)
        if (prop === 'clearRect') s.ops.push(`clear ${args.join(',')}`)
        if (prop === 'clip') s.ops.push('clip')
      }
    },
    set(target, prop, value) { target[prop as string] = value; return true },
  })
  return Object.assign(s, { getContext: () => ctx }) as unknown as Fake & Surface
}

/**
 * The centred anchor puts the marker's point in the middle of its picture, which the expected
 * positions below rely on. The empty title leaves a tapped marker with nothing to show above it.
 */
const car = (content: string, icon = '/car.png'): MarkerLook => ({
  icon, width: 12, height: 20, anchorX: 0.5, anchorY: 0.5, title: '',
  label: { content, borderRadius: 5, padding: 5 },
})

const view = (id: number, more: Partial<PaintCommand & { t: 'view' }> = {}): PaintCommand =>
  ({ t: 'view', id, ox: 0, oy: 0, scale: 1, ratio: 1, width: 400, height: 400, view: [0, 0, 400, 400], all: true, ...more })

/** A painter on a 400×400 px canvas at 1× whose zoom-0 pixels are screen pixels. */
function setUp() {
  let clock = 1000
  let made = 0
  const events: PaintEvent[] = []
  const buffers = [fakeSurface('A'), fakeSurface('B')]
  const painter = new MarkerPainter(buffers, {
    surface: (w, h) => fakeSurface(`bmp${++made}`, w, h),
    now: () => clock,
    emit: (e) => events.push(e),
  })
  painter.apply([view(1)])
  // The painter has to report the base before apply returns, since its event is looked up at once.
  // The first base goes to the second canvas, B.
  const shown = buffers[(events.find((e) => e.t === 'based') as { buffer: number }).buffer] as Fake
  // Reading empties the log, so a call returns what was recorded since the one before. drawn()
  // reads through it and drops the clears and clips as well.
  const ops = () => shown.ops.splice(0)
  const drawn = () => ops().filter((o) => o.startsWith('draw'))
  return { painter, events, shown, ops, drawn, tick: (ms: number) => { clock += ms }, at: () => clock }
}

const add = (key: string, look: MarkerLook, x: number, y: number, rot = 0): PaintCommand => ({ t: 'add', key, look, x, y, rot })

describe('marker painter', () => {
  it('paints a new base into the other canvas and reports it', () => {
    const { events, painter } = setUp()
    expect(events).toEqual([{ t: 'based', id: 1, buffer: 1 }])
    painter.apply([view(2, { ox: 10, ratio: 2 })])
    expect(events[1]).toEqual({ t: 'based', id: 2, buffer: 0 })
    expect(painter.buffers[0].width).toBe(800)
  })

  it('makes each label and each turned picture once and copies them after', () => {
    const { painter, drawn } = setUp()
    painter.apply([add('a', car('浙A1'), 50, 50), add('b', car('浙A2'), 300, 300)])
    painter.frame()
    const first = drawn()
    expect(first).toHaveLength(4)
    const made = painter.made
    // a zoom (a new base) copies the same bitmaps again: nothing is drawn anew
    painter.apply([view(2), view(3)])
    // Base 2 goes to canvas A and base 3 back to B, the one drawn() reads; with a single new view
    // the log here would be empty.
    expect(drawn()).toEqual(first)
    expect(painter.made).toBe(made)
  })

  it('paints nothing in a frame in which no marker moved a device pixel', () => {
    const { painter, ops, tick, at } = setUp()
    painter.apply([add('a', car('浙A1'), 50, 50), add('b', car('浙A2'), 300, 300)])
    painter.frame()
    ops()
    // 0.9 px over 3 s
    painter.apply([{ t: 'move', key: 'a', motion: { ax: 50, ay: 50, bx: 50.9, by: 50, start: at(), duration: 3000, fromRot: 0, toRot: 0, travel: null } }])
    // Ten steps of 100 ms are a third of the move, about 0.3 px, too little to change the rounded
    // position. The move still counts as running afterwards.
    for (let i = 0; i < 10; i++) {
      tick(100)
      expect(painter.frame()).toBe(false)
    }
    expect(ops()).toEqual([])
    expect(painter.moving).toBe(true)
  })

  it('repaints the cells a moved marker left and entered, with the markers in them, and no other', () => {
    const { painter, ops, tick, at } = setUp()
    // a and c stand in the same cells, b far off
    painter.apply([add('a', car('浙A1'), 40, 40), add('c', car('浙A3'), 60, 45), add('b', car('浙A2'), 300, 300)])
    painter.frame()
    ops()
    painter.apply([{ t: 'move', key: 'a', motion: { ax: 40, ay: 40, bx: 50, by: 40, start: at(), duration: 1000, fromRot: 0, toRot: 0, travel: null } }])
    tick(500)
    expect(painter.frame()).toBe(true)
    const done = ops()
    expect(done[0]).toBe('clip')
    const draws = done.filter((o) => o.startsWith('draw'))
    // a (picture and label) half way, at 45,40 (its turned picture reaches 12 px round it),
    // then c over it in the drawing order; b is left alone
    expect(draws).toHaveLength(4)
    // The 12 by 20 picture has a half diagonal of about 11.7 px, so 12 px leaves room for any
    // heading: 45 - 12 = 33 and 40 - 12 = 28.
    expect(draws[0]).toMatch(/ 33,28$/)
    // The pattern catches an x from 200 to 299. The picture of b would start at 288 and its label
    // near 285, so either one would show up.
    expect(draws.some((o) => / 2[0-9]{2},/.test(o))).toBe(false)
  })

  it.each([
    ['a heading one step on', [{ t: 'rest', key: 'a', x: 50, y: 50, rot: 5 }]],
    ['a new label', [add('a', car('浙A9'), 50, 50)]],
    ['another picture', [add('a', car('浙A1', '/grey.png'), 50, 50)]],
  ] as [string, PaintCommand[]][])('redraws the marker after %s, with a bitmap made for it', (_, change) => {
    const { painter, drawn } = setUp()
    painter.apply([add('a', car('浙A1'), 50, 50), add('b', car('浙A2'), 300, 300)])
    painter.frame()
    const before = drawn()
    const made = painter.made
    painter.apply(change)
    expect(painter.frame()).toBe(true)
    const after = drawn()
    // Each change touches either the picture or the label, so one bitmap is made and the other
    // reused, though both are copied again.
    expect(painter.made).toBe(made + 1)
    expect(after).toHaveLength(2)
    expect(after).not.toEqual(before.slice(0, 2))
  })

  it('turns a moving marker to its direction of travel and to the asked heading at the end', () => {
    const { painter, drawn, tick, at } = setUp()
    painter.apply([add('a', car('浙A1'), 50, 50, 0)])
    painter.frame()
    const [still] = drawn()
    // The travel direction, 180, differs from both the start and end headings, so the three frames
    // need three different pictures.
    painter.apply([{ t: 'move', key: 'a', motion: { ax: 50, ay: 50, bx: 50, by: 50 + CELL * 3, start: at(), duration: 3000, fromRot: 0, toRot: 90, travel: 180 } }])
    tick(1500)
    painter.frame()
    const [under] = drawn()
    tick(1500)
    painter.frame()
    const [end] = drawn()
    const name = (o: string) => o.split(' ')[1]
    expect(new Set([name(still), name(under), name(end)]).size).toBe(3)
    // The clock now stands exactly at start plus duration, and that already counts as finished.
    expect(painter.moving).toBe(false)
    // the same headings later are the same bitmaps
    painter.apply([{ t: 'rest', key: 'a', x: 50, y: 50, rot: 180 }])
    painter.frame()
    expect(name(drawn()[0])).toBe(name(under))
  })

  it('paints beyond the part in view only once the map is dragged', () => {
    const { painter, drawn, tick, at } = setUp()
    painter.apply([add('a', car('浙A1'), 200, 200), add('b', car('浙A2'), 30, 30), view(2, { view: [100, 100, 300, 300], all: false })])
    expect(drawn()).toHaveLength(0) // painted into the other canvas
    painter.apply([{ t: 'move', key: 'b', motion: { ax: 30, ay: 30, bx: 30, by: 90, start: at(), duration: 1000, fromRot: 0, toRot: 0, travel: null } }])
    tick(500)
    painter.frame()
    painter.apply([{ t: 'reach', all: true }])
    painter.frame()
    // View 2 was painted into canvas A, so its log is read directly. Half way through its move b
    // is at 30,60, which puts its picture at 18,48. It shares bmp1 with a because icon, size and
    // heading agree; the labels differ.
    const shown = painter.buffers[0] as unknown as Fake
    // a once for the base; b only when the whole canvas was painted
    expect(shown.ops.filter((o) => o.startsWith('draw'))).toEqual(['draw bmp1 188,188', 'draw bmp3 185,212', 'draw bmp1 188,188', 'draw bmp3 185,212', 'draw bmp1 18,48', 'draw bmp4 15,72'])
  })

  it('forgets removed markers and repaints where they stood', () => {
    const { painter, ops } = setUp()
    painter.apply([add('a', car('浙A1'), 50, 50), add('b', car('浙A2'), 300, 300)])
    painter.frame()
    ops()
    painter.apply([{ t: 'remove', key: 'a' }])
    expect(painter.frame()).toBe(true)
    expect(ops().filter((o) => o.startsWith('draw'))).toEqual([])
    painter.apply([{ t: 'clear' }])
    painter.frame()
    // An emptied painter wipes the whole canvas in one call, with no clip and no copies.
    expect(ops()).toEqual(['clear 0,0,400,400'])
  })
})

describe('marker painter, a tapped marker', () => {
  it('repaints its title with it when a marker moving by the title is repainted', () => {
    const { painter, ops, tick, at } = setUp()
    const look = { ...car('浙A1'), title: '杭州东站' }
    // b stands in the cells of a's title only
    painter.apply([add('a', look, 100, 230), add('b', car('浙A2'), 100, 120), { t: 'callout', key: 'a' }])
    painter.frame()
    ops()
    painter.apply([{ t: 'move', key: 'b', motion: { ax: 100, ay: 120, bx: 110, by: 120, start: at(), duration: 1000, fromRot: 0, toRot: 0, travel: null } }])
    tick(500)
    painter.frame()
    // Four copies are a picture and a label for each marker. The title is painted by calls the log
    // does not record, so its redrawing shows through a being drawn again, at 100 - 12 and 230 -
    // 12.
    const draws = ops().filter((o) => o.startsWith('draw'))
    // a is drawn again (and its title after its picture), then b
    expect(draws).toHaveLength(4)
    expect(draws[0]).toMatch(/ 88,218$/)
  })
})
