// The map view as pages see it. Every position is GCJ-02 (the coordinates the app server and
// the location service hand out); a drawing converts them for its tiles only.

export interface LngLat { longitude: number; latitude: number }

/** A marker's key: its id when it has one, else a number the map gives it. */
export type MarkerKey = string | number

export interface MarkerLabel {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  borderRadius?: number
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
}

export interface MapMarker {
  /** Markers without id get a key of their own from addMarker. */
  id?: string | number
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
  /** Point of the picture that stands on the position, 0…1 across and down; default bottom centre. */
  anchor?: { x: number; y: number }
  /** Heading in degrees clockwise from north; the picture points north at 0. */
  rotate?: number
  /** Text shown under the marker at all times. */
  label?: MarkerLabel
  /** Text shown above the marker while it is tapped. */
  title?: string
}

export interface MarkerMove {
  longitude: number
  latitude: number
  /** Heading at the end of the move, degrees clockwise from north. */
  rotate?: number
  /** Turn the marker to its direction of travel while it moves. */
  autoRotate?: boolean
  duration: number
}

export interface MapPolyline {
  points: LngLat[]
  color: string
  width: number
}

export type LineKey = number

export interface MapLayers { traffic: boolean; satellite: boolean }

export interface MarkerTap { key: MarkerKey; markerId: string | number | undefined }

/**
 * One map on a page. Calls made before the map is drawn are kept and applied, in order,
 * once it is.
 */
export interface MapContext {
  addMarker(marker: MapMarker): MarkerKey
  removeMarker(key: MarkerKey): void
  clearMarkers(): void
  /**
   * Moves a marker with an animation. onEnd is called once: when the move ends, or earlier
   * when another move of the same marker or its removal cuts it short.
   */
  moveMarker(key: MarkerKey, move: MarkerMove, onEnd?: () => void): void
  addPolyline(line: MapPolyline): LineKey
  removePolyline(key: LineKey): void
  clearPolylines(): void
  /** Shows all points with a margin in pixels (one for all sides, or top, right, bottom, left). */
  fit(points: LngLat[], margin?: number | [number, number, number, number]): void
  /** Moves the centre there, also when it is there already (the map may have been dragged). */
  setCenter(point: LngLat): void
  setScale(scale: number): void
  setLayers(layers: Partial<MapLayers>): void
  /** Shows the device's position as a dot (none: hides it). */
  setOwnPosition(point: LngLat | null): void
  onMarkerTap(fn: (tap: MarkerTap) => void): () => void
  /** Called with the centre each time the user has dragged or zoomed the map. */
  onRegionChange(fn: (center: LngLat) => void): () => void
  /** Resolves once the map is drawn and has applied the calls made before. */
  readonly ready: Promise<void>
}

export interface MapOptions {
  center?: LngLat
  scale?: number
  /** Show the device's own position when the map is drawn. */
  showLocation?: boolean
  /** Tile addresses in place of the settings' ones (empty: a plain background). */
  tiles?: { street: string; satellite: string; traffic: string; crs: 'wgs84' | 'gcj02' }
}

/** What draws a map into an element: Leaflet in the app, a recorder in unit tests. */
export interface MapBackend {
  addMarker(key: MarkerKey, marker: MapMarker): void
  removeMarker(key: MarkerKey): void
  clearMarkers(): void
  moveMarker(key: MarkerKey, move: MarkerMove, onEnd?: () => void): void
  addPolyline(key: LineKey, line: MapPolyline): void
  removePolyline(key: LineKey): void
  clearPolylines(): void
  fit(points: LngLat[], margin: number | [number, number, number, number]): void
  setCenter(point: LngLat): void
  setScale(scale: number): void
  setLayers(layers: MapLayers): void
  setOwnPosition(point: LngLat | null): void
  destroy(): void
}

export interface BackendHost {
  el: HTMLElement
  options: MapOptions
  /** The backend reports a tap on a marker through this. */
  tapped(key: MarkerKey): void
  /** … and the centre after the user moved the map. */
  regionChanged(center: LngLat): void
}

export type BackendFactory = (host: BackendHost) => Promise<MapBackend> | MapBackend

/** The default centre of a map with nothing to show (Beijing). */
export const DEFAULT_CENTER: LngLat = { longitude: 116.397477, latitude: 39.908692 }
