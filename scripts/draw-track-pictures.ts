// Draws the pictures of the track playback: its markers, statistics and play buttons, and
// the two row pictures of its time popup. Run it after changing a drawing:
//   node --import tsx scripts/draw-track-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const GREY = '#7A7E83'
const BLUE = '#0185F1'
const GREEN = '#3ba74b'
const icon = lineIcon

// A pin with a letter-free mark: green for the start, red for the end.
const pin = (fill: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 23s-7.5-7.2-7.5-13A7.5 7.5 0 0 1 19.5 10c0 5.8-7.5 13-7.5 13z" fill="${fill}" stroke="#fff" stroke-width="1.2"/>
  ${mark}
</svg>`
const startMark = '<path d="M10 6.5v7l5.5-3.5z" fill="#fff"/>'
const endMark = '<rect x="9" y="7" width="6" height="6" rx="1" fill="#fff"/>'

// A stop: a round sign with a bar.
const stop = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 23l-3.2-5h6.4z" fill="#E6A23C"/>
  <circle cx="12" cy="10" r="8.5" fill="#E6A23C" stroke="#fff" stroke-width="1.4"/>
  <rect x="7.5" y="8.6" width="9" height="2.8" rx="1" fill="#fff"/>
</svg>`

// The playback car seen from above, nose to the right (east): the page turns it by the
// heading minus 90 degrees.
const car = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 24">
  <rect x="1.5" y="2" width="37" height="20" rx="7" fill="${BLUE}" stroke="#fff" stroke-width="1.5"/>
  <path d="M27.5 5c2.6 2 2.6 12 0 14l-5-1.3V6.3z" fill="#1d2a36" opacity=".75"/>
  <path d="M11 6.3v11.4l-4.5 1.3c-1.8-2-1.8-12 0-14z" fill="#1d2a36" opacity=".6"/>
  <rect x="12" y="6.5" width="9" height="11" rx="1.5" fill="#fff" opacity=".25"/>
</svg>`

const road = '<path d="M8 3 5 21M16 3l3 18M12 4v3M12 10.5v3M12 17v3"/>'
const clock = '<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3.5 2"/>'
const gauge = '<path d="M4 16a8 8 0 1 1 16 0"/><path d="m12 16 4-5"/><circle cx="12" cy="16" r="1.3" fill="currentColor"/>'
const average = '<path d="M3.5 18.5h17"/><path d="m5 15 4.5-5 3.5 3 6-6.5"/><path d="M15 6.5h4v4"/>'
const place = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'
const time = '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12h4"/>'

const round = (fill: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${fill}"/>${mark}</svg>`
const play = round(BLUE, '<path d="M9.5 7v10l8-5z" fill="#fff"/>')
const pause = round(BLUE, '<rect x="8" y="7" width="3" height="10" rx="1" fill="#fff"/><rect x="13" y="7" width="3" height="10" rx="1" fill="#fff"/>')

const coloured = (body: string, color: string) => icon(body, color).replace(/currentColor/g, color)

export const trackPictures: Record<string, { svg: string; size: number; height?: number }> = {
  'images/trajectory/mapSta.png': { svg: pin(GREEN, startMark), size: 50 },
  'images/trajectory/mapEnd.png': { svg: pin('#E53935', endMark), size: 50 },
  'images/trajectory/stopCar.png': { svg: stop, size: 40 },
  'images/trajectory/car.png': { svg: car, size: 40, height: 24 },
  'images/trajectory/xslc.png': { svg: coloured(road, GREY), size: 32 },
  'images/trajectory/xssc.png': { svg: coloured(clock, GREY), size: 32 },
  'images/trajectory/zdss.png': { svg: coloured(gauge, GREY), size: 32 },
  'images/trajectory/pjss.png': { svg: coloured(average, GREY), size: 32 },
  'images/trajectory/ks.png': { svg: play, size: 40 },
  'images/trajectory/zt.png': { svg: pause, size: 40 },
  'images/monitor/dz.png': { svg: coloured(place, BLUE), size: 36 },
  'images/monitor/sj.png': { svg: coloured(time, BLUE), size: 36 },
}

if (process.argv[1]?.endsWith('draw-track-pictures.ts')) await drawPictures(trackPictures)
