// Draws the pictures of the ticket payment, ticket list and result pages that the purchase
// pictures do not cover: the inspected mark and the three payment methods.
//   node --import tsx scripts/draw-ticket-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'


const stamped = '<circle cx="12" cy="12" r="9"/><path d="m7.5 12.5 3 3 6-6.5"/>'
const wallet = '<path d="M4 7.5A1.5 1.5 0 0 1 5.5 6h13A1.5 1.5 0 0 1 20 7.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"/><path d="M20 10.5h-4a2 2 0 0 0 0 4h4"/><path d="M6.5 6 15 3.5l1 2.5"/>'

// Our own marks for the two outside payment methods: a coloured disc with a sign, no maker's logo.
const disc = (color: string, sign: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${sign}</g>
</svg>`
const chat = '<path d="M6.5 15.5 5.5 18l3-1.3a7 6 0 1 0-2-1.2z"/>'
const yuan = '<path d="m8 6.5 4 5 4-5M12 11.5v6.5M8.5 12.5h7M8.5 15.5h7"/>'

export const ticketPictures: Record<string, { svg: string; size: number }> = {
  'images/shuttlebus/yyp.png': { svg: lineIcon(stamped, '#2BA245'), size: 40 },
  'images/freeride/ye.png': { svg: lineIcon(wallet, '#F0AD4E'), size: 48 },
  'images/freeride/wxzf.png': { svg: disc('#2BA245', chat), size: 48 },
  'images/freeride/zfb.png': { svg: disc('#1677FF', yuan), size: 48 },
}

if (process.argv[1]?.endsWith('draw-ticket-pictures.ts')) await drawPictures(ticketPictures)
