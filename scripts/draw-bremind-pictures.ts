// Draws the row pictures of the reminder list and the reminder form (images/bremind) into
// PNG files under src/static. Run it after changing a drawing:
//   node --import tsx scripts/draw-bremind-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * The one colour of this set: the mapping at the end hands it to each glyph.
 */
const BRAND = '#0185F1'

const bell = '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>'
const calendar = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>'
/**
 * Two arcs with arrowheads, each the other turned by half a circle about 12,12: the point 19.5,12
 * answers to 4.5,12. Move a point in one half and its partner has to move too.
 */
const cycle = '<path d="M19.5 12a7.5 7.5 0 0 1-13.2 4.9M4.5 12a7.5 7.5 0 0 1 13.2-4.9"/><path d="M18 3.5v3.8h-3.8M6 20.5v-3.8h3.8"/>'
const car = '<path d="M4 16.5V12l2-5h12l2 5v4.5z"/><path d="M4 12h16"/><circle cx="7.5" cy="16.5" r="1.8"/><circle cx="16.5" cy="16.5" r="1.8"/>'
/**
 * The chord of 17 is twice the radius of 8.5, so the dial is an exact half circle. The strokes of
 * length .01 show as dots when line caps are round.
 */
const gauge = '<path d="M3.5 17a8.5 8.5 0 1 1 17 0"/><path d="m12 17 4-5.5"/><path d="M6.5 17h.01M17.5 17h.01"/>'

/**
 * Maps each output path to a bare fragment. Bell and cycle each stand under two paths, so editing
 * either constant changes a list picture and a form picture together. The advance reminder's
 * calendar with a tick repeats the outline of the calendar constant and has to be edited alongside
 * it.
 */
const glyphs: Record<string, string> = {
  // the list: a row's marker, its content, its period and its next date or mileage
  'images/bremind/titlezs.png': bell,
  'images/bremind/nr.png': '<path d="M5 3.5h10l4 4v13H5z"/><path d="M15 3.5v4h4M8.5 12h7M8.5 16h5"/>',
  'images/bremind/nextzq.png': cycle,
  'images/bremind/next.png': '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  // the form's rows
  'images/bremind/txdx.png': '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="4.5"/><circle cx="12" cy="12" r="1"/>',
  'images/bremind/txlx.png': '<path d="M4 6.5h16M4 12h16M4 17.5h10"/>',
  'images/bremind/sfffxx.png': '<path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z"/><path d="M8 10h8M8 13h5"/>',
  'images/bremind/cll.png': car,
  'images/bremind/sj.png': '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>',
  'images/bremind/txnr.png': bell,
  'images/bremind/dqtx.png': calendar,
  'images/bremind/txzq.png': cycle,
  'images/bremind/tqtx.png': '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m9 15 2 2 4-4"/>',
  'images/bremind/dqlc.png': gauge,
  'images/bremind/dqlctx.png': '<path d="M5 20.5V4"/><path d="M5 4.5h12l-2.5 4 2.5 4H5"/>',
  'images/bremind/jglc.png': '<path d="M3.5 12h17"/><path d="M3.5 8v8M20.5 8v8"/><path d="m7 9-3 3 3 3M17 9l3 3-3 3"/>',
  'images/bremind/bz.png': '<path d="M5 3.5h10l4 4v13H5z"/><path d="M15 3.5v4h4M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
}

/**
 * Each path keeps its key while its fragment becomes a picture of size 40. A glyph that needs
 * another colour or size cannot be expressed in the table above and would need an entry of its own
 * here.
 */
export const bremindPictures: Record<string, { svg: string; size: number }> = Object.fromEntries(
  Object.entries(glyphs).map(([file, glyph]) => [file, { svg: lineIcon(glyph, BRAND), size: 40 }]),
)

if (process.argv[1]?.endsWith('draw-bremind-pictures.ts')) await drawPictures(bremindPictures)
