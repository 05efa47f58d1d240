// Draws the pictures of the notice centre and its lists (images/home/message), the bar of
// the notice details (images/car/titlezs.png) and the feedback clock. Run it after changing
// a drawing:
//   node --import tsx scripts/draw-message-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * Has the shape drawPictures expects for each entry; leaving out height makes the picture as high
 * as it is wide.
 */
type Picture = { svg: string; size: number; height?: number }

/** A white line glyph (24×24 grid) on a round badge of one colour. */
const round = (glyph: string, color: string): Picture => ({
  size: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="38" fill="${color}"/>
  <g transform="translate(16 16) scale(2)" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`,
})

/**
 * Fragments on a 24-unit grid without colours, because the wrapper decides them: round draws them
 * in white on a badge, lineIcon in the colour it is given. On a badge they are doubled to 48 units
 * and shifted by 16, which centres them in the 80-unit square, with the 1.7 stroke growing to 3.4.
 */
const g = {
  system: '<rect x="3" y="4" width="18" height="12" rx="1.5"/><path d="M8 20h8M12 16v4"/><path d="M7.5 10l2.5 2.5 5-5"/>',
  car: '<path d="M4 16V12l2-5.2c.3-.8 1-1.3 1.9-1.3h8.2c.9 0 1.6.5 1.9 1.3L20 12v4"/><rect x="3" y="12" width="18" height="5" rx="1.5"/><circle cx="7.5" cy="17.5" r="1.8"/><circle cx="16.5" cy="17.5" r="1.8"/>',
  rideShare: '<circle cx="8" cy="7" r="2.5"/><circle cx="16" cy="7" r="2.5"/><path d="M3.5 17c.4-3 2.2-4.6 4.5-4.6s4.1 1.6 4.5 4.6M11.5 17c.4-3 2.2-4.6 4.5-4.6s4.1 1.6 4.5 4.6"/><path d="M3 20.5h18"/>',
  bus: '<rect x="4" y="3" width="16" height="15" rx="2.5"/><path d="M4 11h16M4 7h16"/><circle cx="8" cy="14.5" r="1"/><circle cx="16" cy="14.5" r="1"/><path d="M7 18v2.5M17 18v2.5"/>',
  company: '<path d="M4 20.5V6l8-3 8 3v14.5"/><path d="M9 20.5v-4h6v4M8 9h2M14 9h2M8 12.5h2M14 12.5h2"/>',
  arrow: '<path d="M9 5l7 7-7 7"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
}

/** A letter: closed and blue while unread, open and grey once read. */
const letter = (read: boolean): Picture => ({
  size: 64,
  svg: read
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#A8ADB3" stroke-width="1.6" stroke-linejoin="round">
  <path d="M3 10l9-6 9 6v10H3z"/><path d="M3 10l9 6 9-6"/></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="2.5" y="5" width="19" height="14" rx="2" fill="#0185F1"/>
  <path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>
  <circle cx="20" cy="5.5" r="3" fill="#FF4D4F"/></svg>`,
})

/**
 * Keeps its final slash because the file names are appended directly.
 */
const message = 'images/home/message/'

/**
 * The values are plain strings and numbers built when the module loads; nothing is rendered until
 * drawPictures gets them. Badges are drawn one unit to a pixel at 80, and so is the clock at 24,
 * but the arrow grows from 24 units to 32 pixels, so its 1.8 stroke becomes 2.4. Both clock
 * entries use the same glyph, colour and size, so a change to the glyph reaches both files.
 */
export const messagePictures: Record<string, Picture> = {
  [`${message}xt.png`]: round(g.system, '#4A90E2'),
  [`${message}mycar.png`]: round(g.car, '#1FB57A'),
  [`${message}freeride.png`]: round(g.rideShare, '#FF8C2B'),
  [`${message}shuttlebus.png`]: round(g.bus, '#8A5CF0'),
  [`${message}qyyc.png`]: round(g.company, '#F2585E'),
  [`${message}in.png`]: { svg: lineIcon(g.arrow, '#BBBBBB'), size: 32 },
  [`${message}xiaoxi.png`]: letter(false),
  [`${message}yisuxiaoxi.png`]: letter(true),
  [`${message}timericon2.png`]: { svg: lineIcon(g.clock, '#999999'), size: 24 },
  'images/home/feedback/time.png': { svg: lineIcon(g.clock, '#999999'), size: 24 },
  'images/car/titlezs.png': {
    size: 12,
    height: 40,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 40"><rect x="3" y="4" width="6" height="32" rx="3" fill="#0185F1"/></svg>',
  },
}

// Lets other modules import messagePictures without starting Chromium or writing files. The await
// keeps the script going until the last picture is written and the browser is closed.
if (process.argv[1]?.endsWith('draw-message-pictures.ts')) await drawPictures(messagePictures)
