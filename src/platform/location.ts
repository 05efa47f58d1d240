// The device's location, from the browser's geolocation, in the phone platform's shape:
// "gcj02" positions are converted from the browser's WGS-84, the address is resolved when
// the reverse-geocoding service is configured, and a refusal fails with "auth deny".
import { settings } from '@/settings'
import { request } from './http'
import { wgs84ToGcj02 } from './map/coords'

export interface Location {
  longitude: number
  latitude: number
  accuracy?: number
  /** The position's address, when it was asked for and could be resolved. */
  address?: string
}

export interface LocationFailure { errMsg: string }

export interface LocationOptions {
  /** "gcj02" (the app server's coordinates) or "wgs84" (the browser's) */
  type?: 'gcj02' | 'wgs84'
  /** Resolve the address too. */
  geocode?: boolean
  timeout?: number
}

const fail = (why: string): LocationFailure => ({ errMsg: `getLocation:fail ${why}` })

function position(timeout: number): Promise<GeolocationPosition> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(fail('the device has no location service'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (err) => {
      if (err.code === 1) reject(fail('auth deny'))
      else if (err.code === 3) reject(fail('timeout'))
      else reject(fail(err.message || 'position unavailable'))
    }, { enableHighAccuracy: true, timeout, maximumAge: 10000 })
  })
}

async function addressOf(p: { longitude: number; latitude: number }, type: 'gcj02' | 'wgs84'): Promise<string | undefined> {
  const ak = settings.mapAk
  if (!ak) return undefined
  const coord = type === 'gcj02' ? 'gcj02ll' : 'wgs84ll'
  const url = `${settings.geocodeUrl}/reverse_geocoding/v3/?ak=${encodeURIComponent(ak)}&output=json&coordtype=${coord}&location=${p.latitude},${p.longitude}`
  try {
    const reply = await request<{ result?: { formatted_address?: unknown } }>({ url, method: 'GET', credentials: 'omit' })
    const text = reply.data?.result?.formatted_address
    return typeof text === 'string' && text !== '' ? text : undefined
  } catch {
    return undefined // the position stands without its address
  }
}

export async function getLocation(opts: LocationOptions = {}): Promise<Location> {
  const type = opts.type ?? 'wgs84'
  const pos = await position(opts.timeout ?? 15000)
  const raw = { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
  const p = type === 'gcj02' ? wgs84ToGcj02(raw) : raw
  const out: Location = { ...p, accuracy: pos.coords.accuracy }
  if (opts.geocode) {
    const address = await addressOf(p, type)
    if (address) out.address = address
  }
  return out
}

/** The failure's message, whatever was thrown. */
export function locationMessage(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as LocationFailure).errMsg === 'string') return (err as LocationFailure).errMsg
  return err instanceof Error ? err.message : String(err)
}
