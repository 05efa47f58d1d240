// Draws the pictures of the bus-line pages (images/shuttlebus). Run it after changing a drawing:
//   node --import tsx scripts/draw-bus-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREY = '#8A8F96'

// start and end: a filled disc with the character on it, as station signs show them
const sign = (text: string, color: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="19" fill="${color}"/>
  <text x="20" y="27" font-size="21" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>
</svg>`
const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'
const calendarClock = '<path d="M20.5 10V7a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2v11.5a2 2 0 0 0 2 2H11"/><path d="M3.5 10h17M8 3v4M16 3v4"/><circle cx="17" cy="17" r="4"/><path d="M17 15v2l1.3 1"/>'

export const busPictures: Record<string, { svg: string; size: number }> = {
  'images/shuttlebus/qd.png': { svg: sign('起', '#1AAD19'), size: 40 },
  'images/shuttlebus/zd.png': { svg: sign('终', '#E8532B'), size: 40 },
  'images/shuttlebus/bustime.png': { svg: lineIcon(calendarClock, BRAND), size: 40 },
  'images/shuttlebus/time.png': { svg: lineIcon(clock, GREY), size: 40 },
}

if (process.argv[1]?.endsWith('draw-bus-pictures.ts')) await drawPictures(busPictures)
