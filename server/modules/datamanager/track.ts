// Recorded GPS tracks ("/a/datamanager/vqobdgps/vqObdGps/getObdGpsList"): the points a
// device sent in a span of at most 7 days, as a bare list in time order. The tracks are
// made up from the device id and the day, the same at every call: each vehicle drives
// three times a day (morning, noon, evening) with a few stops at lights and errands, and
// the device of a finished car-use order drives from the order's start place to its end
// place within the order's times. Points come every 20 seconds while driving, a stop
// leaves a gap of several minutes at one place, and now and then the device sends two
// points with the same time.
import type { FastifyInstance } from 'fastify'
import { companyOf } from './scope'
import { carStore } from './fleet'
import { orderStore, timeOf, type VqOrder } from './order'
import { textOf } from './paging'

export interface GpsPoint { sn: string; jd: number; wd: number; fx: number; sd: number; sj: string }

const WEEK_MS = 7 * 86400_000
const STEP_S = 20
const HOME: [number, number] = [120.17, 30.26]

const pad2 = (n: number) => String(n).padStart(2, '0')
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** A small generator seeded by a text, so that a device's day is the same at every call. */
function generator(seedText: string): () => number {
  let h = 2166136261
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619)
  let s = (h >>> 0) % 2147483646 + 1
  return () => {
    s = (s * 16807) % 2147483647
    return (s - 1) / 2147483646
  }
}

interface Drive {
  from: number
  to: number
  start: [number, number]
  target?: [number, number]
  seed: string
  /** starts where the drive before it ended */
  goesOn?: boolean
}

const metresBetween = (a: [number, number], b: [number, number]) =>
  Math.hypot((b[0] - a[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180), (b[1] - a[1]) * 110540)

const bearingTo = (a: [number, number], b: [number, number]) => {
  const dx = (b[0] - a[0]) * Math.cos((a[1] * Math.PI) / 180)
  const dy = b[1] - a[1]
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360
}

/** The points of one drive, from its start to its end time. */
function drivePoints(sn: string, drive: Drive): GpsPoint[] {
  const random = generator(drive.seed)
  const out: GpsPoint[] = []
  let [lng, lat] = drive.start
  let fx = drive.target ? bearingTo(drive.start, drive.target) : random() * 360
  let t = drive.from
  let sinceStop = 0
  const push = (sd: number, at: number) => out.push({ sn, jd: +lng.toFixed(6), wd: +lat.toFixed(6), fx: Math.round(fx) % 360, sd, sj: stamp(at) })
  push(0, t)
  while (t < drive.to) {
    if (drive.target && metresBetween([lng, lat], drive.target) < 150) {
      // arrived: the car parks there until the next drive
      ;[lng, lat] = drive.target
      t += STEP_S * 1000
      push(0, t)
      break
    }
    sinceStop += 1
    // a stop of 3½ to 7 minutes every quarter of an hour or so: one point when the car
    // stands still, the next when it drives on
    if (sinceStop > 40 && random() < 0.06 && t + 420_000 < drive.to) {
      sinceStop = 0
      t += Math.round(210 + random() * 210) * 1000
      push(0, t)
      continue
    }
    const sd = Math.round(18 + random() * 42)
    const metres = (sd / 3.6) * STEP_S
    if (drive.target) {
      const want = bearingTo([lng, lat], drive.target)
      const turn = ((want - fx + 540) % 360) - 180
      fx = (fx + turn * 0.5 + (random() - 0.5) * 30 + 360) % 360
    } else fx = (fx + (random() - 0.5) * 50 + 360) % 360
    const r = (fx * Math.PI) / 180
    lng += (metres * Math.sin(r)) / (111320 * Math.cos((lat * Math.PI) / 180))
    lat += (metres * Math.cos(r)) / 110540
    // now and then the device sends a second point with the same time
    if (random() < 0.02) {
      push(sd, t)
      continue
    }
    t += STEP_S * 1000
    push(sd, t)
  }
  return out
}

const place = (jd: string, wd: string): [number, number] | undefined => {
  const p: [number, number] = [Number(jd), Number(wd)]
  return Number.isFinite(p[0]) && Number.isFinite(p[1]) && p[0] !== 0 ? p : undefined
}

/**
 * The device's drives that touch a span: its finished orders, and its daily drives outside
 * them. Whole days are made, from the day before the span's first (where the car parked)
 * to its end; an order's trip is cut to those days, however long its stored times run.
 */
function drivesOf(sn: string, orders: VqOrder[], from: number, to: number): Drive[] {
  const first = new Date(from)
  const made = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1).getTime()
  const trips: Drive[] = orders
    .filter((o) => o.sn === sn && o.ddzt === '8')
    .map((o) => ({ from: timeOf(o.cfsj), to: timeOf(o.jssj), start: place(o.qdJd, o.qdWd) ?? HOME, target: place(o.zdJd, o.zdWd), seed: `${sn}|${o.id}` }))
    .filter((d) => d.to > d.from && d.to >= made && d.from <= to)
    .map((d) => ({ ...d, from: Math.max(d.from, made), to: Math.min(d.to, to) }))
  const daily: Drive[] = []
  const own = generator(sn)
  const home: [number, number] = [HOME[0] + (own() - 0.5) * 0.1, HOME[1] + (own() - 0.5) * 0.06]
  for (let day = new Date(made); day.getTime() <= to; day.setDate(day.getDate() + 1)) {
    const key = `${sn}|${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
    const random = generator(key)
    // out in the morning, an errand at noon, back home in the evening
    for (const [hour, minutes, goesOn, back] of [[7.75, 75, true, false], [12, 50, true, false], [17.5, 80, true, true]] as const) {
      const start = day.getTime() + Math.round((hour * 60 + random() * 30) * 60_000)
      daily.push({ from: start, to: start + minutes * 60_000, start: home, seed: `${key}|${hour}`, goesOn, ...(back ? { target: home } : {}) })
    }
  }
  const free = daily.filter((d) => !trips.some((t) => t.from < d.to && d.from < t.to))
  return [...trips, ...free].sort((a, b) => a.from - b.from)
}

/** The recorded points of a device in a span, in time order. */
export function trackOf(sn: string, orders: VqOrder[], from: number, to: number): GpsPoint[] {
  const out: GpsPoint[] = []
  let parked: [number, number] | null = null
  // whole days are made, whatever part of them is asked for, so a point is the same in every
  // span; never more than the 7 days asked and the day before them
  if (!(to >= from) || to - from > WEEK_MS) return out
  for (const d of drivesOf(sn, orders, from, to)) {
    const points = drivePoints(sn, d.goesOn && parked ? { ...d, start: parked } : d)
    const last = points[points.length - 1]
    parked = last ? [last.jd, last.wd] : parked
    if (d.from > to || d.to < from) continue
    for (const p of points) {
      const t = timeOf(p.sj)
      if (t >= from && t <= to) out.push(p)
    }
  }
  return out
}

const refusal = (msg: string) => ({ success: false, errorCode: '-1', msg })

export default function trackModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqobdgps/vqObdGps/getObdGpsList', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const from = timeOf(form.beginSj)
    const to = timeOf(form.endSj)
    if (Number.isNaN(from) || Number.isNaN(to)) return refusal('请选择查询时间')
    if (to - from > WEEK_MS) return refusal('查询时间间隔不能大于7天')
    const carid = textOf(form.carid).trim()
    let sn = textOf(form.sn).trim()
    const cars = carStore.ofCompany(companyId)
    const orders = orderStore.ofCompany(companyId)
    if (carid) {
      const car = cars.find((v) => v.id === carid)
      if (!car) return []
      if (!sn) sn = textOf(car.sbbs)
    }
    // only the company's own devices answer
    if (!sn || !(cars.some((v) => v.sbbs === sn) || orders.some((o) => o.sn === sn))) return []
    if (to < from) return []
    return trackOf(sn, orders, from, to)
  })
}
