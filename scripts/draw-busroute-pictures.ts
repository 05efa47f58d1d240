// Draws the pictures of a bus line's route map and of the ticket purchase: the station
// markers and the purchase rows' icons. Run it after changing a drawing:
//   node --import tsx scripts/draw-busroute-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BLUE = '#0185F1'
const GREEN = '#1AAD19'
const RED = '#E53935'
const GREY = '#7A7E83'

// A round station sign with a white character-free mark: a triangle for the start, a square
// for the end.
const sign = (fill: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="10.5" fill="${fill}" stroke="#fff" stroke-width="1.6"/>${mark}</svg>`
const start = sign(GREEN, '<path d="M9.5 7v10l8-5z" fill="#fff"/>')
const end = sign(RED, '<rect x="8" y="8" width="8" height="8" rx="1.2" fill="#fff"/>')
const via = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="#fff" stroke="${BLUE}" stroke-width="5"/></svg>`
// The tapped station: a pin whose tip stands at 0.8 of its height.
const tapped = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 19.2s-7-6.2-7-11.2a7 7 0 0 1 14 0c0 5-7 11.2-7 11.2z" fill="#FF7A00" stroke="#fff" stroke-width="1.2"/>
  <circle cx="12" cy="8" r="2.6" fill="#fff"/></svg>`

const bus = '<rect x="4.5" y="3.5" width="15" height="14" rx="2.5"/><path d="M4.5 11h15M7.5 20.5v-3M16.5 20.5v-3"/><circle cx="8.5" cy="14.3" r=".8"/><circle cx="15.5" cy="14.3" r=".8"/>'
const up = '<path d="M12 20V6M6.5 11.5 12 6l5.5 5.5"/><path d="M5 3.5h14"/>'
const down = '<path d="M12 4v14M6.5 12.5 12 18l5.5-5.5"/><path d="M5 20.5h14"/>'
const arrow = '<path d="m6 9.5 6 6 6-6"/>'
const tickets = '<path d="M4 7.5h16v3a2 2 0 0 0 0 3v3H4v-3a2 2 0 0 0 0-3z"/><path d="M14.5 7.5v9" stroke-dasharray="1.6 1.6"/>'
const fare = '<circle cx="12" cy="12" r="8.5"/><path d="m9 7.5 3 4 3-4M8.5 12h7M8.5 14.8h7M12 11.5v5.5"/>'

const coloured = (body: string, color: string) => lineIcon(body, color)

export const busRoutePictures: Record<string, { svg: string; size: number }> = {
  'images/shuttlebus/qd2.png': { svg: start, size: 60 },
  'images/shuttlebus/zd2.png': { svg: end, size: 60 },
  'images/shuttlebus/tjd2.png': { svg: via, size: 40 },
  'images/shuttlebus/dian.png': { svg: tapped, size: 50 },
  'images/shuttlebus/bus.png': { svg: coloured(bus, BLUE), size: 40 },
  'images/shuttlebus/busUp.png': { svg: coloured(up, GREEN), size: 40 },
  'images/shuttlebus/busDown.png': { svg: coloured(down, RED), size: 40 },
  'images/shuttlebus/pulldown.png': { svg: coloured(arrow, GREY), size: 32 },
  'images/shuttlebus/busCpsl.png': { svg: coloured(tickets, BLUE), size: 40 },
  'images/shuttlebus/busCpFy.png': { svg: coloured(fare, BLUE), size: 40 },
}

if (process.argv[1]?.endsWith('draw-busroute-pictures.ts')) await drawPictures(busRoutePictures)
