// A recorded track as the playback page reads it: time differences, the four statistics
// with the stop places, and the markers drawn after a query. Kept apart from the page so
// that the arithmetic can be checked alone.
import { totalLc } from '@/common/commonUtil'
import { readDateTime } from '@/common/dateFormat'
import type { MapMarker } from '@/platform/map'

export interface TrackPoint {
  jd: unknown
  wd: unknown
  fx?: unknown
  sd?: unknown
  sj?: unknown
  [key: string]: unknown
}

/** The longest span a query may ask for, in seconds. */
export const MAX_SPAN_S = 604800
/** A pause longer than this (seconds, not moving) is marked on the map. */
export const STOP_S = 180
export const CAR_ID = 999999999

/**
 * Seconds from the first time to the second (negative when the second is earlier); NaN
 * when either is no readable date and time, so that every comparison with it fails.
 */
export function getDateReduceSeconds(from: unknown, to: unknown): number {
  const a = typeof from === 'string' ? readDateTime(from) : null
  const b = typeof to === 'string' ? readDateTime(to) : null
  if (!a || !b) return Number.NaN
  return Math.round((b.getTime() - a.getTime()) / 1000)
}

/** The span test of a query: only a readable span of more than 7 days fails. */
export const spanTooLong = (from: unknown, to: unknown) => getDateReduceSeconds(from, to) > MAX_SPAN_S

/**
 * Whole days, hours and minutes (each only when not 0) and always the seconds. The seconds
 * are rounded (halves up) before the split, so 59.5 s is "1分0秒", never "60秒".
 */
export function secondsToHms(total: number): string {
  const t = Number.isFinite(total) && total > 0 ? Math.floor(total + 0.5) : 0
  const days = Math.floor(t / 86400)
  const hours = Math.floor((t % 86400) / 3600)
  const minutes = Math.floor((t % 3600) / 60)
  const seconds = t % 60
  return `${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}${minutes ? `${minutes}分` : ''}${seconds}秒`
}

/** Whole-number division rounding halves up (both positive integers). */
const divRound = (n: number, d: number) => {
  const twice = 2 * n + d
  return (twice - (twice % (2 * d))) / (2 * d)
}

/** Hundredths as a text with two decimals: 113 → "1.13". */
const hundredths = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** Whole metres as kilometres with two decimals, halves up: 1125 → "1.13". */
export const kmText = (metres: number) => hundredths(divRound(metres, 10))

/** km/h with two decimals from whole metres over whole seconds: 1125 m in 60 s → "67.50". */
export const kmhText = (metres: number, seconds: number) => hundredths(divRound(metres * 360, seconds))

export const lngLatOf = (p: TrackPoint) => ({ longitude: Number(p.jd), latitude: Number(p.wd) })

/** A point the map can draw: a record with a readable position (0 or empty is none). */
export function isTrackPoint(p: unknown): p is TrackPoint {
  if (!p || typeof p !== 'object' || Array.isArray(p)) return false
  const { jd, wd } = p as TrackPoint
  if (jd === '' || wd === '' || jd === null || wd === null || typeof jd === 'boolean' || typeof wd === 'boolean') return false
  const lng = Number(jd)
  const lat = Number(wd)
  return Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

export interface TrackStats {
  /** km, two decimals, or 0 before a computation */
  lineLength: string | number
  /** km/h, two decimals, or 0 while nothing moved */
  valueAvg: string | number
  valueMax: number
  ysstr: string
  /** the points after a pause */
  stops: TrackPoint[]
  metres: number
  movingSeconds: number
}

export const emptyStats = (): TrackStats => ({ lineLength: 0, valueAvg: 0, valueMax: 0, ysstr: '0秒', stops: [], metres: 0, movingSeconds: 0 })

/**
 * The statistics of a track, from two points on. A pair moves when it covers more than
 * 0.1 m a second (a pair at one time when it covers any distance); a still pair over 180 s
 * is a stop at its later point. Pairs with an unreadable time are neither.
 */
export function getJiSuanResult(points: TrackPoint[]): TrackStats {
  const out = emptyStats()
  if (points.length < 2) return out
  let metres = 0
  let moving = 0
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1]
    const cur = points[i]
    const d = Math.round(totalLc(Number(prev.jd), Number(prev.wd), Number(cur.jd), Number(cur.wd)))
    const s = getDateReduceSeconds(prev.sj, cur.sj)
    if (Number.isNaN(s) || !Number.isFinite(d)) continue
    const isMoving = s === 0 ? d > 0 : d / s > 0.1
    if (isMoving) {
      moving += s
      metres += d
    } else if (s > STOP_S) out.stops.push(cur)
  }
  out.metres = metres
  out.movingSeconds = moving
  out.lineLength = kmText(metres)
  if (moving > 0) out.valueAvg = kmhText(metres, moving)
  out.ysstr = secondsToHms(moving)
  let max: number | null = null
  for (const p of points) {
    const v = Number(p.sd)
    if (p.sd === '' || p.sd === null || p.sd === undefined || !Number.isFinite(v)) continue
    if (max === null || v > max) max = v
  }
  out.valueMax = max ?? 0
  return out
}

export const heading = (fx: unknown) => {
  const n = Number(fx)
  return fx === '' || fx === null || !Number.isFinite(n) ? 0 : n
}

/**
 * The car's rotation for a point. The car picture's nose points east, so a heading `fx`
 * (clockwise from north) turns it by `fx` − 90, from its creation on as on every step.
 */
export const carRotation = (p: TrackPoint) => heading(p.fx) - 90

const PICS = '/static/images/trajectory/'

/** The markers after a query: stops, start (id 0), end (n + 1) and the car. */
export function trackMarkers(points: TrackPoint[], stops: TrackPoint[]): MapMarker[] {
  const first = points[0]
  const last = points[points.length - 1]
  const at = (p: TrackPoint) => lngLatOf(p)
  return [
    ...stops.map((p): MapMarker => ({ ...at(p), iconPath: `${PICS}stopCar.png`, width: 20, height: 20, anchor: { x: 0.5, y: 1 } })),
    { id: 0, ...at(first), iconPath: `${PICS}mapSta.png`, width: 25, height: 25 },
    { id: points.length + 1, ...at(last), iconPath: `${PICS}mapEnd.png`, width: 25, height: 25 },
    { id: CAR_ID, ...at(first), iconPath: `${PICS}car.png`, width: 20, height: 12, anchor: { x: 0.5, y: 0.5 }, rotate: carRotation(first) },
  ]
}
