// Draws the pictures of the SMS template and recipient pages (images/sendmessage) into PNG
// files under src/static. Run it after changing a drawing:
//   node --import tsx scripts/draw-sendmessage-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREEN = '#1FB57A'
const GREY = '#999999'

const g = {
  // a template's name: a tag
  name: '<path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3-8.7 8.7z"/><circle cx="8" cy="8" r="1.5"/>',
  // the message text: a speech bubble with lines
  text: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9h8M8 12.5h5"/>',
  // a remark: a pencil on a note
  remark: '<path d="M5 4h10l4 4v12H5z"/><path d="M9 13l5.5-5.5 2 2L11 15H9z"/>',
  people: '<circle cx="9" cy="8" r="3.2"/><path d="M3.5 19.5c.5-3.6 2.7-5.5 5.5-5.5s5 1.9 5.5 5.5"/><path d="M15.5 5.2a3 3 0 0 1 0 5.6M17.5 14.4c1.7.7 2.7 2.4 3 5.1"/>',
  phone: '<path d="M6.6 3.5h2.6l1.3 4.2-1.9 1.4a11 11 0 0 0 6.3 6.3l1.4-1.9 4.2 1.3v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>',
  // the driver's state: a steering wheel
  wheel: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="2"/><path d="M3.8 10.5c5.5-1.6 10.9-1.6 16.4 0M10.3 13.5l-3.3 6.6M13.7 13.5l3.3 6.6"/>',
}

const sm = 'images/sendmessage/'

export const sendMessagePictures: Record<string, { svg: string; size: number; height?: number }> = {
  [`${sm}titlezs.png`]: {
    size: 12,
    height: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 40"><rect x="3" y="4" width="6" height="32" rx="3" fill="${BRAND}"/></svg>`,
  },
  [`${sm}mbmc.png`]: { svg: lineIcon(g.name, BRAND), size: 40 },
  [`${sm}dxnr.png`]: { svg: lineIcon(g.text, BRAND), size: 40 },
  [`${sm}bz.png`]: { svg: lineIcon(g.remark, BRAND), size: 40 },
  [`${sm}user.png`]: { svg: lineIcon(g.people, GREY), size: 32 },
  [`${sm}phone.png`]: { svg: lineIcon(g.phone, GREY), size: 28 },
  [`${sm}sjzt1.png`]: { svg: lineIcon(g.wheel, GREEN), size: 28 },
}

if (process.argv[1]?.endsWith('draw-sendmessage-pictures.ts')) await drawPictures(sendMessagePictures)
