// Draws the pictures of the car-use order pages (images/usecar) and the two car-user photos
// that the development server's seeded orders name. Run it after changing a drawing:
//   node --import tsx scripts/draw-usecar-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREY = '#8A8F96'
const GREEN = '#2BA245'
const RED = '#E8532B'

const person = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>'
const car = '<path d="M5 16.5h14"/><path d="M3.5 13.5l1.8-5A2 2 0 0 1 7.2 7h9.6a2 2 0 0 1 1.9 1.5l1.8 5v4a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1v-1H7.2v1a1 1 0 0 1-1 1H4.5a1 1 0 0 1-1-1z"/><circle cx="7.5" cy="13.5" r=".8"/><circle cx="16.5" cy="13.5" r=".8"/>'
const tag = '<path d="M3 12.2V4a1 1 0 0 1 1-1h8.2L21 11.8 12.8 20z"/><circle cx="7.5" cy="7.5" r="1.5"/>'
const list = '<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r=".9"/><circle cx="4" cy="12" r=".9"/><circle cx="4" cy="18" r=".9"/>'
const stamp = '<path d="M9 3h6l-1 7h3.5a1.5 1.5 0 0 1 1.5 1.5V15H5v-3.5A1.5 1.5 0 0 1 6.5 10H10z"/><path d="M4 19h16"/>'
const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'
const calendar = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17h2M11 17h2"/>'
const phone = '<path d="M6.6 3.5h2.6l1.6 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>'
const pin = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'
const flag = '<path d="M6 21V4"/><path d="M6 4.5h11l-2.5 4 2.5 4H6"/>'
const funnel = '<path d="M3.5 5h17l-6.5 8v5.5l-4 2V13z"/>'
const down = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m9 14 3 3 3-3"/>'

// Made-up faces of the seeded car users: a head and shoulders on a coloured disc.
const face = (bg: string, hair: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${bg}"/>
  <circle cx="48" cy="40" r="18" fill="#F6D7C3"/>
  <path d="M29 38c0-13 8-20 19-20s19 7 19 20c-5-7-11-9-19-9s-14 2-19 9z" fill="${hair}"/>
  <path d="M16 90c3-18 16-28 32-28s29 10 32 28" fill="#fff" opacity=".9"/>
</svg>`

export const usecarPictures: Record<string, { svg: string; size: number }> = {
  'images/usecar/pulldown.png': { svg: lineIcon(down, '#FFFFFF'), size: 48 },
  'images/usecar/sx.png': { svg: lineIcon(funnel, '#FFFFFF'), size: 48 },
  'images/usecar/ordersj.png': { svg: lineIcon(person, BRAND), size: 40 },
  'images/usecar/sqr.png': { svg: lineIcon(person, BRAND), size: 40 },
  'images/usecar/orderCar.png': { svg: lineIcon(car, BRAND), size: 40 },
  'images/usecar/orderlx.png': { svg: lineIcon(tag, BRAND), size: 40 },
  'images/usecar/lx.png': { svg: lineIcon(list, BRAND), size: 40 },
  'images/usecar/orderspzt.png': { svg: lineIcon(stamp, BRAND), size: 40 },
  'images/usecar/ordercfsj.png': { svg: lineIcon(clock, BRAND), size: 40 },
  'images/usecar/rl.png': { svg: lineIcon(calendar, GREY), size: 40 },
  'images/usecar/photo.png': { svg: lineIcon(phone, GREY), size: 40 },
  'images/usecar/sj.png': { svg: lineIcon(clock, GREY), size: 40 },
  'images/usecar/address.png': { svg: lineIcon(pin, GREEN), size: 40 },
  'images/usecar/orderqdz.png': { svg: lineIcon(pin, GREEN), size: 40 },
  'images/usecar/zdz.png': { svg: lineIcon(flag, RED), size: 40 },
  'images/usecar/orderzdz.png': { svg: lineIcon(flag, RED), size: 40 },
  'images/usecar/avatar1.png': { svg: face('#7FB4E8', '#3A2A20'), size: 96 },
  'images/usecar/avatar2.png': { svg: face('#F2B880', '#5B3B24'), size: 96 },
}

if (process.argv[1]?.endsWith('draw-usecar-pictures.ts')) await drawPictures(usecarPictures)
