// Draws the pictures of the car-use order pages (images/usecar) and the two car-user photos
// that the development server's seeded orders name. Run it after changing a drawing:
//   node --import tsx scripts/draw-usecar-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * The section mark edit/titlezs.png spells the same hex out in its own svg, so a new brand blue
 * has to be entered in both places.
 */
const BRAND = '#0185F1'
const GREY = '#8A8F96'
const GREEN = '#2BA245'
const RED = '#E8532B'

/**
 * The drawings from here down to `down` are bare fragments with no svg root and no colour. The
 * table below passes each one to lineIcon with a colour, which lets one shape serve several:
 * `clock` and `phone` both appear in BRAND and in GREY.
 */
const person = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>'
/**
 * The outline mirrors about x = 12: from 3.5,13.5 it climbs to the roof at y = 7 and comes down to
 * 20.5,13.5. Its steps are mostly relative, so changing one moves what follows until the next
 * absolute command.
 */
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
const building = '<path d="M4 20.5h16"/><path d="M6 20.5V5a1.5 1.5 0 0 1 1.5-1.5h6A1.5 1.5 0 0 1 15 5v15.5"/><path d="M15 9.5h2.5A1.5 1.5 0 0 1 19 11v9.5"/><path d="M9 7.5h3M9 11h3M9 14.5h3"/>'
const people = '<circle cx="9" cy="8" r="3.3"/><path d="M3 19.5c.6-3.4 3-5.3 6-5.3s5.4 1.9 6 5.3"/><path d="M15.5 5.2a3.2 3.2 0 0 1 0 6M17.5 14.6c1.8.7 3 2.4 3.4 4.9"/>'
/**
 * The line touches the rims of both circles: it starts at x = 6 + 2.2 = 8.2 and ends at 9 + 6.8 =
 * 15.8, which is 18 - 2.2. A new radius needs both ends moved.
 */
const route = '<circle cx="6" cy="18" r="2.2"/><circle cx="18" cy="6" r="2.2"/><path d="M8.2 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.8"/>'
/**
 * Spokes run from rim to hub: the upright one starts at y = 12 - 8.5 = 3.5 and, 6.3 long, stops at
 * 9.8 = 12 - 2.2.
 */
const wheel = '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="2.2"/><path d="M12 3.5v6.3M4.6 16.3l5.5-3.2M19.4 16.3l-5.5-3.2"/>'
/**
 * The two sides are mirror images that meet in the middle, as 7.5 + 4.5 and 16.5 - 4.5 both give x
 * = 12.
 */
const hourglass = '<path d="M6.5 3.5h11M6.5 20.5h11"/><path d="M7.5 3.5c0 4.5 4.5 5.5 4.5 8.5s-4.5 4-4.5 8.5M16.5 3.5c0 4.5-4.5 5.5-4.5 8.5s4.5 4 4.5 8.5"/>'
/**
 * The frame repeats the one in `calendar`, with an arrowhead in place of the day marks; a change
 * to that frame belongs in both.
 */
const down = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m9 14 3 3 3-3"/>'

// Made-up faces of the seeded car users: a head and shoulders on a coloured disc.
const face = (bg: string, hair: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${bg}"/>
  <circle cx="48" cy="40" r="18" fill="#F6D7C3"/>
  <path d="M29 38c0-13 8-20 19-20s19 7 19 20c-5-7-11-9-19-9s-14 2-19 9z" fill="${hair}"/>
  <path d="M16 90c3-18 16-28 32-28s29 10 32 28" fill="#fff" opacity=".9"/>
</svg>`

/**
 * Each key is the picture's path and name, and a drawing may stand under several: `clock` gives
 * ordercfsj, sj and edit/cfsj, so editing it changes all three. `height` is set only where the
 * picture is not square, as for the 8 by 32 section mark, whose numbers match its viewBox. The two
 * white icons need a coloured background to show up.
 */
export const usecarPictures: Record<string, { svg: string; size: number; height?: number }> = {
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
  // the order form's row icons and its section mark
  'images/usecar/edit/titlezs.png': { svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 32"><rect width="8" height="32" rx="4" fill="#0185F1"/></svg>', size: 8, height: 32 },
  'images/usecar/edit/ycr.png': { svg: lineIcon(person, BRAND), size: 40 },
  'images/usecar/edit/lxdh.png': { svg: lineIcon(phone, BRAND), size: 40 },
  'images/usecar/edit/dw.png': { svg: lineIcon(building, BRAND), size: 40 },
  'images/usecar/edit/ycrs.png': { svg: lineIcon(people, BRAND), size: 40 },
  'images/usecar/edit/ddlx.png': { svg: lineIcon(tag, BRAND), size: 40 },
  'images/usecar/edit/cxfs.png': { svg: lineIcon(route, BRAND), size: 40 },
  'images/usecar/edit/qdz.png': { svg: lineIcon(pin, GREEN), size: 40 },
  'images/usecar/edit/zdz.png': { svg: lineIcon(flag, RED), size: 40 },
  'images/usecar/edit/cfsj.png': { svg: lineIcon(clock, BRAND), size: 40 },
  'images/usecar/edit/jssj.png': { svg: lineIcon(hourglass, BRAND), size: 40 },
  'images/usecar/edit/cx.png': { svg: lineIcon(car, BRAND), size: 40 },
  'images/usecar/edit/sjxm.png': { svg: lineIcon(wheel, BRAND), size: 40 },
  'images/usecar/avatar1.png': { svg: face('#7FB4E8', '#3A2A20'), size: 96 },
  'images/usecar/avatar2.png': { svg: face('#F2B880', '#5B3B24'), size: 96 },
}

// Importing this module only yields the table; drawing happens when the script itself is run. The
// test compares the file name, so after a rename that misses this line a run would end without
// drawing anything. With no script argument the optional chain gives undefined, which counts as
// no.
if (process.argv[1]?.endsWith('draw-usecar-pictures.ts')) await drawPictures(usecarPictures)
