// Draws the login page's pictures: the banner, the field icons, the support icon and the
// round Apple button. Run it after changing a drawing:
//   node --import tsx scripts/draw-login-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * Interpolated into the banner template and passed for the headset icon, so one change here
 * recolours the lower end of the sky gradient, the lane marks, the car's window and the support
 * icon. It must stay above the banner, whose template string reads it as soon as the module loads.
 */
const BRAND = '#0185F1'
/**
 * Used just for the top stop of the banner's sky, which fades from this shade at offset 0 down to
 * the brand blue at offset 1.
 */
const DEEP = '#0062cc'
/**
 * Default stroke of the four field icons; the headset passes its own colour instead.
 */
const GREY = '#8A8F96'

/**
 * Takes bare SVG elements without a root. lineIcon supplies the root with its 24-unit grid, no
 * fill and the stroke colour, which the shapes inherit, so closed shapes such as the padlock body
 * come out as outlines.
 */
const icon = (body: string, color = GREY) => lineIcon(body, color)

// login name: a person on an id card
const account = '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="9" cy="11" r="2.3"/><path d="M5.6 16.5c.6-1.8 1.9-2.8 3.4-2.8s2.8 1 3.4 2.8"/><path d="M14.5 10h3.5M14.5 13.5h3.5"/>'
// password: a padlock
const lock = '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>'
// captcha and SMS code: a shield with a tick
const shield = '<path d="M12 3 4.5 6v5.5c0 4.4 3.1 8 7.5 9.5 4.4-1.5 7.5-5.1 7.5-9.5V6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>'
// phone number: a handset
const phone = '<rect x="6.5" y="2.5" width="11" height="19" rx="2.2"/><path d="M10.5 5.5h3"/><circle cx="12" cy="18" r=".9"/>'
// support: a headset
const headset = '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.4-1.6 2.5-4 2.5h-2"/>'

// A fruit silhouette with a leaf, white on a black disc.
const appleButton = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#000"/>
  <path fill="#fff" d="M48 34c-4-3.5-9.5-4.6-14-2.2-6.4 3.4-8.6 12-5.6 21.4 2.6 8.2 8 16.8 13.2 16.8 2.6 0 3.8-1.6 6.4-1.6s3.8 1.6 6.4 1.6c5.2 0 10.6-8.6 13.2-16.8 3-9.4.8-18-5.6-21.4-4.5-2.4-10-1.3-14 2.2z"/>
  <path fill="#fff" d="M49 30c.4-6.2 4.4-10.6 10.6-11.4-.4 6.2-4.4 10.6-10.6 11.4z"/>
</svg>`

// The banner: a sky with a road running into the distance, a city line and a car.
const banner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 560">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${DEEP}"/>
      <stop offset="1" stop-color="${BRAND}"/>
    </linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cfe6fb"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="768" height="560" fill="url(#sky)"/>
  <circle cx="620" cy="110" r="46" fill="#fff" opacity=".16"/>
  <circle cx="620" cy="110" r="28" fill="#fff" opacity=".22"/>
  <g fill="#fff" opacity=".18">
    <rect x="40" y="250" width="46" height="130"/><rect x="96" y="210" width="60" height="170"/>
    <rect x="166" y="270" width="40" height="110"/><rect x="216" y="230" width="54" height="150"/>
    <rect x="500" y="240" width="52" height="140"/><rect x="562" y="200" width="66" height="180"/>
    <rect x="638" y="260" width="44" height="120"/><rect x="692" y="225" width="56" height="155"/>
  </g>
  <path d="M0 380h768v180H0z" fill="#e9f3fd"/>
  <path d="M330 380h108l210 180H120z" fill="url(#road)"/>
  <g fill="${BRAND}" opacity=".5">
    <path d="M380 392h8l2 22h-12z"/><path d="M376 418h16l2 20h-20z"/>
  </g>
  <g transform="translate(300 430)">
    <path d="M18 46h132l-10-30c-2-6-7-10-13-10H45c-6 0-11 4-13 10z" fill="#fff"/>
    <rect x="8" y="42" width="152" height="34" rx="12" fill="#fff"/>
    <path d="M46 18h72l6 22H40z" fill="${BRAND}" opacity=".45"/>
    <circle cx="42" cy="78" r="15" fill="#1d2b3a"/><circle cx="42" cy="78" r="6" fill="#c8d3de"/>
    <circle cx="126" cy="78" r="15" fill="#1d2b3a"/><circle cx="126" cy="78" r="6" fill="#c8d3de"/>
    <rect x="14" y="52" width="18" height="8" rx="3" fill="#ffd35c"/><rect x="136" y="52" width="18" height="8" rx="3" fill="#ffd35c"/>
  </g>
  <text x="384" y="150" text-anchor="middle" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff" letter-spacing="6">Vardello</text>
  <text x="384" y="200" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff" opacity=".85" letter-spacing="4">企业车辆管理</text>
</svg>`

/**
 * Keys are paths below src/static, and a picture without a height is square. The banner's 768 by
 * 560 equals its viewBox, so its units are pixels, while the icons go from 24 units to 48 pixels,
 * turning the 1.8 stroke into 3.6. Keep size and height in the proportion of the viewBox, or the
 * drawing is centred with transparent bands beside it.
 */
const pictures: Record<string, { svg: string; size: number; height?: number }> = {
  'images/login/bg.png': { svg: banner, size: 768, height: 560 },
  'images/login/zh.png': { svg: icon(account), size: 48 },
  'images/login/mm.png': { svg: icon(lock), size: 48 },
  'images/login/yzm.png': { svg: icon(shield), size: 48 },
  'images/login/sj.png': { svg: icon(phone), size: 48 },
  'images/login/kf.png': { svg: icon(headset, BRAND), size: 48 },
  'images/login/Apple.png': { svg: appleButton, size: 96 },
}

// Runs on import as well, since no check of the started script surrounds it. No root is passed, so
// the default src/static applies, resolved against the working directory: start it from the
// project root. Files already there are overwritten.
await drawPictures(pictures)
