// Draws the icons of the join-organisation pages (images/approval/organization) and of the
// driver certification details (images/driver, images/car). Run it after changing a drawing:
//   node --import tsx scripts/draw-certification-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREY = '#8A8F96'

const person = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>'
const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'
const building = '<path d="M4.5 20.5V5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1v15.5M14.5 10h4a1 1 0 0 1 1 1v9.5M3 20.5h18M8 8h3M8 11.5h3M8 15h3"/>'
/**
 * Strokes do not hide what lies behind them, so the second person's shoulders are only a part
 * curve, starting at x 15.8, just right of where the front person's end at 15.
 */
const team = '<circle cx="9" cy="8.5" r="3.2"/><path d="M3 19.5c.6-3.4 3-5.2 6-5.2s5.4 1.8 6 5.2"/><circle cx="16.5" cy="9" r="2.6"/><path d="M15.8 14.4c2.7.1 4.6 1.8 5.2 4.6"/>'
const phone = '<path d="M6.6 3.5h2.6l1.6 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>'
const pin = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'
/**
 * Shares its outer frame with the licence below; the portrait here and the line across the top
 * there tell the two apart at small size.
 */
const card = '<rect x="3" y="5.5" width="18" height="13" rx="2"/><circle cx="8.5" cy="11" r="2"/><path d="M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4.5M14 13.5h3.5"/>'
const licence = '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 9.5h18"/><circle cx="8" cy="14" r="1.8"/><path d="M12 13h6M12 16h4"/>'
/**
 * The shoulder line breaks off at about 14,15 to leave room for the plus sign centred on 17,17.
 */
const contact = '<circle cx="10" cy="8" r="3.5"/><path d="M3.5 19.5c.7-3.6 3.3-5.6 6.5-5.6 1.6 0 3 .5 4.1 1.4"/><path d="M17 14v6M14 17h6"/>'
const note = '<path d="M6 3.5h9l3.5 3.5v13.5H6z"/><path d="M14.5 3.5V7.5h4M9 11.5h6M9 15h6"/>'
/**
 * Already a whole SVG with a fixed fill, so it skips lineIcon and does not follow a change of
 * BRAND.
 */
const bar = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="9" y="4" width="5" height="16" rx="2.5" fill="#0185F1"/></svg>'

/**
 * The trailing slash belongs to the prefix, because the keys are made by plain joining.
 */
const O = 'images/approval/organization/'
const D = 'images/driver/'

/**
 * The person glyph appears under both prefixes, so redrawing it changes the applicant's and the
 * driver's icon at once. This type has no height field: every entry here is a square of 40.
 */
export const certificationPictures: Record<string, { svg: string; size: number }> = {
  [`${O}sqr.png`]: { svg: lineIcon(person, BRAND), size: 40 },
  [`${O}qzsj.png`]: { svg: lineIcon(clock, BRAND), size: 40 },
  [`${O}orderBm.png`]: { svg: lineIcon(building, BRAND), size: 40 },
  [`${O}lx.png`]: { svg: lineIcon(team, BRAND), size: 40 },
  [`${O}titlezs.png`]: { svg: bar, size: 40 },
  [`${D}sj.png`]: { svg: lineIcon(person, BRAND), size: 40 },
  [`${D}sjtel.png`]: { svg: lineIcon(phone, BRAND), size: 40 },
  [`${D}dz.png`]: { svg: lineIcon(pin, BRAND), size: 40 },
  [`${D}sfzzp.png`]: { svg: lineIcon(card, BRAND), size: 40 },
  [`${D}jslxr.png`]: { svg: lineIcon(contact, BRAND), size: 40 },
  [`${D}bz.png`]: { svg: lineIcon(note, GREY), size: 40 },
  'images/car/xszzp.png': { svg: lineIcon(licence, BRAND), size: 40 },
}

// An import leaves the disk alone; only a direct start draws, and the top-level await makes a
// failed drawing fail the run.
if (process.argv[1]?.endsWith('draw-certification-pictures.ts')) await drawPictures(certificationPictures)
