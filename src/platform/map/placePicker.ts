// The place picker: full screen over a map with a pin at its centre, a name field and the
// places a search finds. It hands back the chosen name and position, or fails with
// "cancel".
import { createApp } from 'vue'
import { openLayer } from '../pageStack'
import PlacePicker from './PlacePicker.vue'
import { isPoint } from './context'
import type { LngLat } from './types'

export interface ChosenPlace { name: string; address: string; longitude: number; latitude: number }

export interface ChooseOptions {
  /** Where the picker opens; empty, 0 or not numbers: at the device's position. */
  longitude?: unknown
  latitude?: unknown
}

const coord = (v: unknown): number | null => {
  if (v === '' || v === null || v === undefined) return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

let open: Promise<ChosenPlace> | null = null

export function chooseLocation(opts: ChooseOptions = {}): Promise<ChosenPlace> {
  // one picker at a time: a second tap while it opens gets the same one
  if (open) return open
  const lng = coord(opts.longitude)
  const lat = coord(opts.latitude)
  const at: LngLat | null = lng !== null && lat !== null ? { longitude: lng, latitude: lat } : null
  open = new Promise<ChosenPlace>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'vd-placepicker-host'
    document.body.appendChild(host)
    // back, or its page closing, cancels it
    let finish: (place: ChosenPlace | null) => void = () => {}
    const release = openLayer(() => finish(null))
    const app = createApp(PlacePicker, {
      at: at && isPoint(at) ? at : null,
      onDone: (place: ChosenPlace | null) => finish(place),
    })
    finish = (place) => {
      finish = () => {}
      release()
      app.unmount()
      host.remove()
      open = null
      if (place) resolve(place)
      else reject({ errMsg: 'chooseLocation:fail cancel' })
    }
    app.mount(host)
  })
  return open
}
