// Draws the pictures of the map pages: the map control buttons and the live map's cars.
// Run it after changing a drawing:
//   node --import tsx scripts/draw-map-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * Also written into trafficOn for the outline of the housing, so that template needs this constant
 * declared before it.
 */
const DARK = '#4A4F57'
const BLUE = '#0185F1'
/**
 * lineIcon as it is, with no default colour, so each entry below has to name one.
 */
const icon = lineIcon

const traffic = '<rect x="8" y="2.5" width="8" height="19" rx="3"/><circle cx="12" cy="7" r="1.6"/><circle cx="12" cy="12" r="1.6"/><circle cx="12" cy="17" r="1.6"/>'
/**
 * Every shape sets its own stroke, which wins over the one inherited from the root, and the lamps
 * add a fill. The BLUE passed for this glyph therefore shows nowhere; change the colours here.
 */
const trafficOn = `<rect x="8" y="2.5" width="8" height="19" rx="3" stroke="${DARK}"/><circle cx="12" cy="7" r="1.8" fill="#E53935" stroke="none"/><circle cx="12" cy="12" r="1.8" fill="#FBC02D" stroke="none"/><circle cx="12" cy="17" r="1.8" fill="#43A047" stroke="none"/>`
const street = '<path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z"/><path d="M9 4v13.5M15 6.5V20"/>'
const satellite = '<path d="m6.5 10.5 4-4 7 7-4 4z"/><path d="m4 8 2.5-2.5 2 2L6 10zM16 20l-2-2 2.5-2.5 2 2z"/><path d="M17 4a3 3 0 0 1 3 3M17 1.5A5.5 5.5 0 0 1 22.5 7"/>'
const plus = '<path d="M12 5v14M5 12h14"/>'
const minus = '<path d="M5 12h14"/>'
/**
 * The currentColor fill is a placeholder that mapPictures swaps for BLUE. lineIcon sets a stroke
 * but no CSS color, so left alone the centre dot would come out black. That replace changes the
 * first match only, so a second placeholder would need replaceAll.
 */
const locate = '<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.2" fill="currentColor"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>'

// A car seen from above, nose up (north), so that a heading turns it clockwise.
const car = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 40">
  <rect x="2" y="1.5" width="20" height="37" rx="7" fill="${body}" stroke="#fff" stroke-width="1.5"/>
  <path d="M5 12.5c2-2.6 12-2.6 14 0l-1.3 5H6.3z" fill="#1d2a36" opacity=".75"/>
  <path d="M6.3 29h11.4l1.3 4.5c-2 1.8-12 1.8-14 0z" fill="#1d2a36" opacity=".6"/>
  <rect x="6.5" y="19" width="11" height="9" rx="1.5" fill="#fff" opacity=".25"/>
</svg>`

/**
 * The buttons scale 24 units to 40 pixels, which makes the 1.8 stroke 3 pixels wide. The cars need
 * their height: 24 by 40 units become 36 by 60 pixels, a factor of 1.5, whereas a square of 36
 * would shrink them to 0.9.
 */
export const mapPictures: Record<string, { svg: string; size: number; height?: number }> = {
  'images/map/maplk1.png': { svg: icon(traffic, DARK), size: 40 },
  'images/map/maplk2.png': { svg: icon(trafficOn, BLUE), size: 40 },
  'images/map/mapstreet.png': { svg: icon(street, DARK), size: 40 },
  'images/map/mapsatellite.png': { svg: icon(satellite, BLUE), size: 40 },
  'images/map/mapplus.png': { svg: icon(plus, DARK), size: 40 },
  'images/map/mapreduce.png': { svg: icon(minus, DARK), size: 40 },
  'images/map/maplocation.png': { svg: icon(locate, BLUE).replace('currentColor', BLUE), size: 40 },
  'images/monitor/greenCar.png': { svg: car('#1AAD19'), size: 36, height: 60 },
  'images/monitor/greyCar.png': { svg: car('#9AA0A6'), size: 36, height: 60 },
}

// Draws only when this script is the one started, so importing mapPictures launches no browser.
// The test compares the file name, so a rename must change it too, or the script ends without
// drawing.
if (process.argv[1]?.endsWith('draw-map-pictures.ts')) await drawPictures(mapPictures)
