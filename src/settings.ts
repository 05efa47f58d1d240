// Settings of the app, read at build time from VITE_* environment variables, with safe
// defaults. Secrets have no value in the source.
import { pageOrigin } from '@/platform/system'
import { GEOCODE_URL, OCR_URL } from './settingDefaults'

const env = import.meta.env as Record<string, string | undefined>
const read = (name: string, fallback: string): string => {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  /** The app server's base address; by default the origin the app was loaded from. */
  get ServiceUrl(): string { return read('VITE_SERVICE_URL', pageOrigin()).replace(/\/+$/, '') },
  /** Path prefix between the base address and a page's path. */
  project: read('VITE_PROJECT', ''),
  /** The version of the installed app. */
  appVersion: '1.0.56',
  /** The app's platform identifier, sent by the update check. */
  appId: read('VITE_APP_ID', 'vardello-manager'),
  /** The app's store page, opened by the update check on iOS. */
  storeUrl: read('VITE_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  /** The support hotline. */
  hotline: read('VITE_HOTLINE', '400-000-0000'),
  /** The card-recognition (OCR) service: base address, client id and secret (no value here). */
  get ocrUrl(): string { return read('VITE_OCR_URL', OCR_URL).replace(/\/+$/, '') },
  get ocrClientId(): string { return read('VITE_OCR_CLIENT_ID', '') },
  get ocrClientSecret(): string { return read('VITE_OCR_CLIENT_SECRET', '') },
  /** The reverse-geocoding web service, its access key (no value here) and the origin it is told. */
  get geocodeUrl(): string { return read('VITE_GEOCODE_URL', GEOCODE_URL).replace(/\/+$/, '') },
  get mapAk(): string { return read('VITE_MAP_AK', '') },
  get devOrigin(): string { return read('VITE_DEV_ORIGIN', pageOrigin()) },
}
