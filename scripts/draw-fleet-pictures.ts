// Draws the pictures of the vehicle and violation pages, and the brand pictures that the
// development server's seeded vehicles name. Run it after changing a drawing:
//   node --import tsx scripts/draw-fleet-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREY = '#8A8F96'

const icon = lineIcon

const search = '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/><path d="M8 10.5a2.5 2.5 0 0 1 2.5-2.5"/>'
const eye = '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'
// a plate: a framed rectangle with a dot and bars
const plate = '<rect x="2.5" y="6.5" width="19" height="11" rx="2"/><circle cx="6.5" cy="12" r="1"/><path d="M10 12h8"/>'
// frame number: a chassis seen from above
const frame = '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M7 7H4.5M17 7h2.5M7 17H4.5M17 17h2.5M10 10h4M10 14h4"/>'
// engine: a block with a piston and a fan
const engine = '<path d="M4 9h3l1.5-2h5L15 9h3v3h2v-2h1v6h-1v-2h-2v3h-4l-2 2H8l-1-2H4z"/><path d="M2 11v4"/>'
// query type: a tag
const tag = '<path d="M3 12.2V4a1 1 0 0 1 1-1h8.2L21 11.8 12.8 20z"/><circle cx="7.5" cy="7.5" r="1.5"/>'
const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'
const pin = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'

// The four vehicle types of the vehicle form, side views: car, van, coach, lorry.
const sedan = '<path d="M3 15.5V13l2.2-1 2.3-3.6A2 2 0 0 1 9.2 7.5h5.3a2 2 0 0 1 1.5.7l3 3.3 1.5.5A1.5 1.5 0 0 1 21.5 13.4v2.1H3z"/><path d="M8 11.5h10"/><circle cx="7.5" cy="16" r="1.8"/><circle cx="17" cy="16" r="1.8"/>'
const van = '<path d="M2.5 16V7.5a1 1 0 0 1 1-1h11l4.5 4 2 .8a1 1 0 0 1 .5.9V16z"/><path d="M14.5 6.5v5h6M6 9.5h5"/><circle cx="7" cy="16.5" r="1.8"/><circle cx="17" cy="16.5" r="1.8"/>'
const coach = '<rect x="2.5" y="5.5" width="19" height="11" rx="2"/><path d="M2.5 10h19M6 5.5v4.5M10 5.5v4.5M14 5.5v4.5M18 5.5v4.5"/><circle cx="6.5" cy="17" r="1.6"/><circle cx="17.5" cy="17" r="1.6"/>'
const lorry = '<path d="M2.5 15.5V6.5h11v9M13.5 9.5h4l3.5 3.5v2.5h-7.5z"/><path d="M2.5 15.5h11"/><circle cx="6.5" cy="16.5" r="1.8"/><circle cx="17.5" cy="16.5" r="1.8"/>'

// Brand pictures of the seeded vehicles: made-up marks of made-up makers.
const badge = (fill: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${fill}"/>
  <circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="4" opacity=".85"/>
  ${mark}
</svg>`
const wing = '<path d="M26 36l22 24 22-24M36 36l12 13 12-13" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'
const star = '<path d="M48 24l6.8 15.4 16.7 1.6-12.6 11.2 3.7 16.4L48 60.1l-14.6 8.5 3.7-16.4L24.5 41l16.7-1.6z" fill="#fff"/>'
const wave = '<path d="M22 56c8-12 14-12 20 0s12 12 20 0 10-10 12-4" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>'

export const fleetPictures: Record<string, { svg: string; size: number }> = {
  'images/violation/search.png': { svg: icon(search, BRAND), size: 48 },
  'images/violation/eye.png': { svg: icon(eye, BRAND), size: 48 },
  'images/violation/cphm.png': { svg: icon(plate, BRAND), size: 48 },
  'images/violation/cjh.png': { svg: icon(frame, BRAND), size: 48 },
  'images/violation/fdjh.png': { svg: icon(engine, BRAND), size: 48 },
  'images/violation/lx.png': { svg: icon(tag, BRAND), size: 48 },
  'images/violation/sj.png': { svg: icon(clock, GREY), size: 40 },
  'images/violation/address.png': { svg: icon(pin, GREY), size: 40 },
  'images/car/xjc.png': { svg: icon(sedan, BRAND), size: 64 },
  'images/car/hc.png': { svg: icon(van, BRAND), size: 64 },
  'images/car/dkc.png': { svg: icon(coach, BRAND), size: 64 },
  'images/car/dhz.png': { svg: icon(lorry, BRAND), size: 64 },
  'images/brand/pp01.png': { svg: badge('#2F6FD6', wing), size: 96 },
  'images/brand/pp02.png': { svg: badge('#1E9E6A', star), size: 96 },
  'images/brand/pp03.png': { svg: badge('#E0782A', wave), size: 96 },
}

if (process.argv[1]?.endsWith('draw-fleet-pictures.ts')) await drawPictures(fleetPictures)
