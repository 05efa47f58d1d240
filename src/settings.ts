// Settings of the app, read at build time from VITE_* environment variables, with safe
// defaults. Secrets have no value in the source.
//
// Each variable is read by its own full name (import.meta.env.VITE_…), which the build
// replaces by that one value: reading the set as a whole would put every VITE_ variable
// present at build time into the bundle, whatever it holds.
import { pageOrigin } from '@/platform/system'
import { GEOCODE_URL, OCR_URL, SHOP_FIXTURE_PATH, acceptedShopUrl } from './settingDefaults'

const read = (value: string | undefined, fallback: string): string => (value === undefined || value === '' ? fallback : value)

export const settings = {
  /** The app server's base address; by default the origin the app was loaded from. */
  get ServiceUrl(): string { return read(import.meta.env.VITE_SERVICE_URL, pageOrigin()).replace(/\/+$/, '') },
  /** Path prefix between the base address and a page's path. */
  project: read(import.meta.env.VITE_PROJECT, ''),
  /** The version of the installed app. */
  appVersion: '1.0.56',
  /** The app's platform identifier, sent by the update check. */
  appId: read(import.meta.env.VITE_APP_ID, 'vardello-manager'),
  /** The app's store page, opened by the update check on iOS. */
  storeUrl: read(import.meta.env.VITE_STORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  /** The support hotline. */
  hotline: read(import.meta.env.VITE_HOTLINE, '400-000-0000'),
  /** The card-recognition (OCR) service: base address, client id and secret (no value here). */
  get ocrUrl(): string { return read(import.meta.env.VITE_OCR_URL, OCR_URL).replace(/\/+$/, '') },
  get ocrClientId(): string { return read(import.meta.env.VITE_OCR_CLIENT_ID, '') },
  get ocrClientSecret(): string { return read(import.meta.env.VITE_OCR_CLIENT_SECRET, '') },
  /** The reverse-geocoding web service, its access key (no value here) and the origin it is told. */
  get geocodeUrl(): string { return read(import.meta.env.VITE_GEOCODE_URL, GEOCODE_URL).replace(/\/+$/, '') },
  get mapAk(): string { return read(import.meta.env.VITE_MAP_AK, '') },
  get devOrigin(): string { return read(import.meta.env.VITE_DEV_ORIGIN, pageOrigin()) },
  /**
   * Map tiles: street, satellite and traffic addresses ({z}/{x}/{y}), and the coordinate
   * system they are drawn in ("wgs84" or "gcj02"). An empty address draws that layer as
   * a plain background.
   */
  get mapTiles(): { street: string; satellite: string; traffic: string; crs: 'wgs84' | 'gcj02' } {
    return {
      street: read(import.meta.env.VITE_MAP_TILE_STREET, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      satellite: read(import.meta.env.VITE_MAP_TILE_SATELLITE, 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'),
      traffic: read(import.meta.env.VITE_MAP_TILE_TRAFFIC, ''),
      crs: read(import.meta.env.VITE_MAP_TILE_CRS, 'wgs84') === 'gcj02' ? 'gcj02' : 'wgs84',
    }
  },
  /**
   * The parts-shop web page: an https address or a path on the app's own origin (the build
   * refuses anything else); by default the development server's fixture shop.
   */
  get shopUrl(): string {
    const set = acceptedShopUrl(read(import.meta.env.VITE_SHOP_URL, SHOP_FIXTURE_PATH)) ?? SHOP_FIXTURE_PATH
    return set.startsWith('/') ? pageOrigin() + set : set
  },
  /** The place search of the place picker (GET, keyword and centre); by default on the app server. */
  get placeSearchUrl(): string { return read(import.meta.env.VITE_PLACE_SEARCH_URL, `${this.ServiceUrl}/place/search`) },
}
