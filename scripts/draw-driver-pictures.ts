// Draws the pictures of the driver pages: the state badge icon, the two card placeholders
// of the driver form, and the avatars and card pictures that the development server's
// seeded drivers name. Run it after changing a drawing:
//   node --import tsx scripts/draw-driver-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const FONT = "'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"

type Picture = { svg: string; size: number; height?: number }

// state badge: a steering wheel
const wheel = '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="2.2"/><path d="M3.3 10.5h6.6M14.1 10.5h6.6M12 14.2V21"/>'

/** A card-shaped add box: a dashed frame, the outline of a card side and a camera with "+". */
const placeholder = (side: 'front' | 'back'): Picture => ({
  size: 300,
  height: 190,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 190">
  <rect x="3" y="3" width="294" height="184" rx="14" fill="#F4F8FD" stroke="#9CC9F5" stroke-width="3" stroke-dasharray="10 7"/>
  ${side === 'front'
    ? '<circle cx="82" cy="82" r="24" fill="none" stroke="#C9DDF3" stroke-width="5"/><path d="M48 138c6-18 18-27 34-27s28 9 34 27" fill="none" stroke="#C9DDF3" stroke-width="5" stroke-linecap="round"/><path d="M150 66h92M150 92h74M150 118h84" stroke="#C9DDF3" stroke-width="8" stroke-linecap="round"/>'
    : '<path d="M44 60h150M44 88h120M44 116h140M44 144h96" stroke="#C9DDF3" stroke-width="8" stroke-linecap="round"/><rect x="206" y="52" width="52" height="64" rx="6" fill="none" stroke="#C9DDF3" stroke-width="5"/>'}
  <g transform="translate(126 62)">
    <circle cx="24" cy="24" r="28" fill="${BRAND}"/>
    <path d="M12 20h6l3-5h6l3 5h6v16H12z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="24" cy="28" r="4.5" fill="none" stroke="#fff" stroke-width="3"/>
  </g>
  <text x="150" y="166" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#5E8FC4">${side === 'front' ? '点击上传正面' : '点击上传反面'}</text>
</svg>`,
})

/** A round avatar: a head and shoulders on one colour. */
const avatar = (bg: string, skin: string, hair: string): Picture => ({
  size: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${bg}"/>
  <path d="M18 92c3-18 15-28 30-28s27 10 30 28z" fill="#fff" opacity=".9"/>
  <circle cx="48" cy="42" r="18" fill="${skin}"/>
  <path d="M30 40c0-13 8-20 18-20s18 7 18 20c-4-6-10-8-18-8s-14 2-18 8z" fill="${hair}"/>
</svg>`,
})

/** A made-up card of the seeded drivers: a coloured band, a photo box and text lines. */
const card = (band: string, title: string): Picture => ({
  size: 320,
  height: 200,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">
  <rect width="320" height="200" rx="14" fill="#FBFCFE"/>
  <rect width="320" height="44" rx="14" fill="${band}"/>
  <rect y="30" width="320" height="14" fill="${band}"/>
  <text x="160" y="29" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#fff">${title}</text>
  <rect x="226" y="66" width="72" height="92" rx="6" fill="#E3EAF3"/>
  <circle cx="262" cy="98" r="16" fill="#BFCCDD"/>
  <path d="M236 150c4-16 14-22 26-22s22 6 26 22" fill="#BFCCDD"/>
  <path d="M24 76h160M24 104h120M24 132h170M24 160h90" stroke="#D5DEEA" stroke-width="10" stroke-linecap="round"/>
  <text x="24" y="190" font-family="${FONT}" font-size="11" fill="#9AA7B8">样例图片 仅供演示</text>
</svg>`,
})

export const driverPictures: Record<string, Picture> = {
  'images/driver/sjzt1.png': { svg: lineIcon(wheel, BRAND), size: 40 },
  'images/driver/pic1.png': placeholder('front'),
  'images/driver/pic2.png': placeholder('back'),
  'images/driver/tx01.png': avatar('#7FB3EA', '#F3D2B5', '#3B3B48'),
  'images/driver/tx02.png': avatar('#8ED1B0', '#EBC39F', '#5A4130'),
  'images/driver/tx03.png': avatar('#F2B38A', '#F6D8C0', '#2E2A33'),
  'images/driver/jsz-sample.png': card('#3C8D5A', '机动车驾驶证'),
  'images/driver/sfz-sample.png': card('#3A78C9', '居民身份证'),
}

if (process.argv[1]?.endsWith('draw-driver-pictures.ts')) await drawPictures(driverPictures)
