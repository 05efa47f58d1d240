/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Stands in for the props and state of a `.vue` import, so plain TypeScript checks no page's
  // props by name.
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The build-time settings src/settings.ts reads (each optional: every one has a default).
interface ImportMetaEnv {
  /**
   * Vite writes these in as text at build time, so one that is set is a string even where it holds
   * a number or a flag.
   */
  readonly VITE_SERVICE_URL?: string
  readonly VITE_PROJECT?: string
  readonly VITE_APP_ID?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_OCR_URL?: string
  readonly VITE_OCR_CLIENT_ID?: string
  readonly VITE_OCR_CLIENT_SECRET?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_MAP_AK?: string
  readonly VITE_DEV_ORIGIN?: string
  readonly VITE_MAP_TILE_STREET?: string
  readonly VITE_MAP_TILE_SATELLITE?: string
  readonly VITE_MAP_TILE_TRAFFIC?: string
  readonly VITE_MAP_TILE_CRS?: string
  readonly VITE_PLACE_SEARCH_URL?: string
  readonly VITE_SHOP_URL?: string
}
