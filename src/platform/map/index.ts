// Map views for the map pages. Imported by those pages only: Leaflet comes with the first
// map drawn and stays out of the app's entry.
export * from './types'
export { createMap, isPoint, setMapBackend, type MapHandle } from './context'
export { gcj02ToWgs84, wgs84ToGcj02, bearing } from './coords'
export { chooseLocation, type ChosenPlace } from './placePicker'
export { default as MapView } from './MapView.vue'
