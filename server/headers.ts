// The headers the built app is served with. The build writes them to dist/headers.json from
// the same settings the app was built with; the development server sends them, and a real
// deployment copies them (see the README).
import { GEOCODE_URL, OCR_URL } from '../src/settingDefaults.ts'

type Env = Record<string, string | undefined>

/** The origin of an http(s) address; null for none, the page's own origin or anything else. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

const sources = (...items: (string | null)[]): string => [...new Set(items.filter((s): s is string => !!s))].join(' ')

/**
 * Scripts and style sheets come only from the app's own origin. The app reaches its server
 * (`ServiceUrl`, the page's origin unless set), the OCR and the reverse-geocoding services;
 * pictures come from the server, from map tile hosts (any https host: tile addresses are
 * settings of the map pages), and from data: and blob: addresses (local previews of chosen
 * pictures). The parts-shop page frames an https page or one of our own.
 * Style attributes stay allowed (templates stringified by Vue's compiler and Leaflet's HTML
 * icons carry them; they cannot run code); style elements are not: neither the control kit
 * nor Leaflet adds one at run time.
 */
export function contentSecurityPolicy(env: Env): string {
  const read = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : env[name])
  const service = originOf(read('VITE_SERVICE_URL', ''))
  const ocr = originOf(read('VITE_OCR_URL', OCR_URL))
  const geocode = originOf(read('VITE_GEOCODE_URL', GEOCODE_URL))
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', service, ocr, geocode, 'https:')}`,
    "font-src 'self'",
    `connect-src ${sources("'self'", service, ocr, geocode, 'data:', 'blob:')}`,
    `frame-src ${sources("'self'", service, 'https:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The headers every reply of the app carries. */
export function securityHeaders(env: Env): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The cache rule of a file of the built app, by its path inside the build: the hashed assets
 * never change under their name; everything else (index.html, pictures under /static) is
 * asked again each time and answered "not modified" while it is unchanged.
 */
export function cacheControlFor(path: string): string {
  return /(^|\/)assets\/[^/]+$/.test(path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')) ? IMMUTABLE : 'no-cache'
}
