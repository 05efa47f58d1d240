// Draws the row marks of the car-use order sections (images/usecar/edit): the heading
// mark and one line icon per row kind. Run it after changing a drawing:
//   node --import tsx scripts/draw-order-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'

const glyphs: Record<string, string> = {
  // phone
  'lxdh.png': '<path d="M6.6 3.5h2.6l1.6 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>',
  // unit: a building
  'dw.png': '<path d="M5 21V5l7-2.5V21M12 8l7 2.5V21M3 21h18"/><path d="M8 8h1.5M8 11.5h1.5M8 15h1.5M15 13h1.5M15 16.5h1.5"/>',
  // head count: two people
  'ycrs.png': '<circle cx="9" cy="8" r="3.4"/><path d="M2.8 20c.6-3.6 3.1-5.6 6.2-5.6s5.6 2 6.2 5.6"/><path d="M15.5 4.8a3.4 3.4 0 0 1 0 6.4M17.5 14.6c2 .6 3.3 2.4 3.7 5.4"/>',
  // order type: a tag
  'ddlx.png': '<path d="M3 12.2V4a1 1 0 0 1 1-1h8.2L21 11.8 12.8 20z"/><circle cx="7.5" cy="7.5" r="1.5"/>',
  // choices (travel mode, types, settlement, remark): a list
  'cxfs.png': '<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r=".9"/><circle cx="4" cy="12" r=".9"/><circle cx="4" cy="18" r=".9"/>',
  // start and end place
  'qdz.png': '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  'zdz.png': '<path d="M6 21V4"/><path d="M6 4.5h11l-2.5 4 2.5 4H6"/>',
  // start and end time
  'cfsj.png': '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  'jssj.png': '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m9 15 2 2 4-4"/>',
  // vehicle
  'cx.png': '<path d="M5 16.5h14"/><path d="M3.5 13.5l1.8-5A2 2 0 0 1 7.2 7h9.6a2 2 0 0 1 1.9 1.5l1.8 5v4a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1v-1H7.2v1a1 1 0 0 1-1 1H4.5a1 1 0 0 1-1-1z"/><circle cx="7.5" cy="13.5" r=".8"/><circle cx="16.5" cy="13.5" r=".8"/>',
  // driver: a steering wheel
  'sjxm.png': '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="2.2"/><path d="M3.4 10.5c5.7-1.4 11.5-1.4 17.2 0M12 14.2V21"/>',
}

// the heading mark: a rounded bar
const heading = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 24"><rect x="3" y="3" width="6" height="18" rx="3" fill="#0185F1"/></svg>'

export const orderPictures: Record<string, { svg: string; size: number; height?: number }> = {
  ...Object.fromEntries(Object.entries(glyphs).map(([file, glyph]) => [`images/usecar/edit/${file}`, { svg: lineIcon(glyph, BRAND), size: 40 }])),
  'images/usecar/edit/titlezs.png': { svg: heading, size: 20, height: 40 },
}

if (process.argv[1]?.endsWith('draw-order-pictures.ts')) await drawPictures(orderPictures)
