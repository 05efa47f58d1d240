// What the route map and the ticket purchase read of a bus line: its stops in running
// order, with positions a map can draw and fares that add up as numbers.
import { isRecord, type ReplyRecord } from '@/common/replyShape'
import type { LngLat } from '@/platform/map/types'

export type BusStop = ReplyRecord

/** The line's stops as the server listed them; entries that are not records are dropped. */
export function stopsOf(line: ReplyRecord | null | undefined): BusStop[] {
  const list = line?.vqBusZbList
  return Array.isArray(list) ? list.filter(isRecord) : []
}

const coord = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A stop's position, or null when its longitude or latitude is missing or no number. */
export function stopPoint(stop: BusStop): LngLat | null {
  const longitude = coord(stop.jd)
  const latitude = coord(stop.wd)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/** A fare as a number: a text counts as its number, anything missing or unreadable as 0. */
export function fareOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Rounds an amount to the fen, so 0.1 + 0.2 is 0.3; shown with String() it has no trailing zeros. */
export function toFen(amount: number): number {
  // through 12 significant digits first, so 1.005 (stored as 1.00499…) rounds up as written
  return Math.round(Number((amount * 100).toPrecision(12))) / 100
}
