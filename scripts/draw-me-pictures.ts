// Draws the pictures of the profile pages (images/home/me) and the guide's header
// (images/home/guide) into PNG files under src/static. Run it after changing a drawing:
//   node --import tsx scripts/draw-me-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * Colours the line icons only. The gradients of the header and the guide picture spell out their
 * own blues and do not follow a change here.
 */
const BRAND = '#0185F1'
/**
 * The names are in single quotes because the list is placed inside a double-quoted font-family
 * attribute. The browser takes the first installed font that has the characters, so the lettering
 * in the PNG depends on the machine that draws it.
 */
const FONT = "'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"

/**
 * Each key becomes a file name, for example tel gives images/home/me/tel.png, so adding or
 * renaming an entry here is enough to add or rename a picture.
 */
const g = {
  company: '<path d="M4 20.5V6l8-3 8 3v14.5"/><path d="M9 20.5v-4h6v4M8 9h2M14 9h2M8 12.5h2M14 12.5h2"/>',
  loginName: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.4"/><path d="M5.5 16.5c.5-1.8 1.8-2.8 3.5-2.8s3 1 3.5 2.8M14.5 10h3.5M14.5 13.5h3.5"/>',
  name: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>',
  tel: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.2"/><path d="M10.5 18.5h3"/>',
  email: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.5 6.5 8.5 6.5 8.5-6.5"/>',
  dept: '<rect x="9" y="3" width="6" height="5" rx="1"/><rect x="3" y="16" width="6" height="5" rx="1"/><rect x="15" y="16" width="6" height="5" rx="1"/><path d="M12 8v4M6 16v-4h12v4"/>',
  role: '<path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6z"/><path d="m8.8 12 2.3 2.3 4.3-4.3"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>',
  avatar: '<rect x="3" y="3" width="18" height="18" rx="4"/><circle cx="12" cy="10" r="3"/><path d="M6.5 18.5c.9-2.4 3-3.6 5.5-3.6s4.6 1.2 5.5 3.6"/>',
}

/**
 * The wave starts and ends at height 250 and then drops 70 to the lower edge at 320. The gradient
 * id is the same as in the guide picture, which is harmless because drawPictures replaces the page
 * content for each drawing.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 320">
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0185F1"/><stop offset="1" stop-color="#3FB0FF"/></linearGradient></defs>
  <rect width="750" height="320" fill="url(#s)"/>
  <circle cx="660" cy="40" r="120" fill="#fff" opacity=".08"/>
  <circle cx="80" cy="300" r="140" fill="#fff" opacity=".07"/>
  <path d="M0 250c120-40 240-40 375 0s255 40 375 0v70H0z" fill="#fff" opacity=".12"/>
</svg>`

/**
 * The car is drawn in its own coordinates and moved by 470 and 150, so its wheel centres at 156
 * land at 306, on the road band that begins at 300. SVG text does not wrap: a longer line would
 * run on over the car, whose body starts at 476.
 */
const help = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360">
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0185F1"/><stop offset="1" stop-color="#52C1FF"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#s)"/>
  <path d="M0 300h750v60H0z" fill="#fff" opacity=".15"/>
  <path d="M0 322h750" stroke="#fff" stroke-width="4" stroke-dasharray="40 30" opacity=".5"/>
  <g transform="translate(470 150)" fill="#fff">
    <path d="M20 110h200l-18-52c-4-11-13-18-25-18H63c-12 0-21 7-25 18z"/>
    <rect x="6" y="104" width="228" height="50" rx="16"/>
    <circle cx="60" cy="156" r="22" fill="#0a6fc4" stroke="#fff" stroke-width="8"/>
    <circle cx="180" cy="156" r="22" fill="#0a6fc4" stroke="#fff" stroke-width="8"/>
    <path d="M66 56h108l10 44H56z" fill="#0a6fc4" opacity=".35"/>
  </g>
  <text x="60" y="150" fill="#fff" font-family="${FONT}" font-size="56" font-weight="700">操作指南</text>
  <text x="60" y="210" fill="#fff" font-family="${FONT}" font-size="28" opacity=".9">几分钟上手 Vardello 车队管理</text>
</svg>`

/**
 * The glyphs are spread last, and later keys win, so a glyph named txbg would replace the header.
 */
export const mePictures: Record<string, { svg: string; size: number; height?: number }> = {
  'images/home/me/txbg.png': { svg: header, size: 750, height: 320 },
  'images/home/guide/helpimg.png': { svg: help, size: 750, height: 360 },
  ...Object.fromEntries(Object.entries(g).map(([name, glyph]) => [`images/home/me/${name}.png`, { svg: lineIcon(glyph, BRAND), size: 48 }])),
}

// True only when node was started with this script; argv[1] can be absent, hence the optional
// chaining.
if (process.argv[1]?.endsWith('draw-me-pictures.ts')) await drawPictures(mePictures)
