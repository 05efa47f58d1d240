// Draws the pictures of the approval pages (images/approval) and the receipts that the
// development server's seeded applications show. Run it after changing a drawing:
//   node --import tsx scripts/draw-approval-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

/**
 * The title bar and the blue receipt write this value out themselves, so a new brand colour has to
 * be entered there as well.
 */
const BRAND = '#0185F1'
const GREY = '#8A8F96'
const ORANGE = '#F29A2E'

/**
 * These strings are bare SVG fragments on a 24 by 24 grid, without a root element or a colour;
 * lineIcon is given the colour with each use, which lets one shape serve several files. The
 * shoulders run from x 4.5 over 12 to 19.5, mirrored about the middle of the grid.
 */
const person = '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>'
const car = '<path d="M5 16.5h14"/><path d="M3.5 13.5l1.8-5A2 2 0 0 1 7.2 7h9.6a2 2 0 0 1 1.9 1.5l1.8 5v4a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1v-1H7.2v1a1 1 0 0 1-1 1H4.5a1 1 0 0 1-1-1z"/><circle cx="7.5" cy="13.5" r=".8"/><circle cx="16.5" cy="13.5" r=".8"/>'
const tag = '<path d="M3 12.2V4a1 1 0 0 1 1-1h8.2L21 11.8 12.8 20z"/><circle cx="7.5" cy="7.5" r="1.5"/>'
/**
 * The currency sign is built from strokes, so unlike the text on the receipts it does not depend
 * on an installed font.
 */
const yuan = '<circle cx="12" cy="12" r="9"/><path d="m8.5 7 3.5 4.5L15.5 7M12 11.5V17M9 12.5h6M9 15h6"/>'
const road = '<path d="M8 3 5 21M16 3l3 18M12 4v3M12 10.5v3M12 17v3"/>'
const note = '<path d="M6 3.5h9l3.5 3.5v13.5H6z"/><path d="M14.5 3.5V7.5h4M9 11.5h6M9 15h6"/>'
const phone = '<path d="M6.6 3.5h2.6l1.6 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>'
const clock = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'
const wallet = '<path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5V6A2 2 0 0 1 5.5 4H17v3.5"/><path d="M16 13.8h1.5"/>'
const out = '<path d="M4 7.5h11a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 15 20H5a1.5 1.5 0 0 1-1.5-1.5V9A1.5 1.5 0 0 1 5 7.5z"/><path d="M18 4v8M15.5 6.5 18 4l2.5 2.5"/>'
const building = '<path d="M4.5 20.5V5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1v15.5M14.5 10h4a1 1 0 0 1 1 1v9.5M3 20.5h18M8 8h3M8 11.5h3M8 15h3"/>'
const calendar = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>'
const list = '<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r=".9"/><circle cx="4" cy="12" r=".9"/><circle cx="4" cy="18" r=".9"/>'
const picture = '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.8"/><path d="m4 17.5 5-5 3.5 3.5 2.5-2.5 5 4.5"/>'
const stamp = '<path d="M9 3h6l-1 7h3.5a1.5 1.5 0 0 1 1.5 1.5V15H5v-3.5A1.5 1.5 0 0 1 6.5 10H10z"/><path d="M4 19h16"/>'
const funnel = '<path d="M3.5 5h17l-6.5 8v5.5l-4 2V13z"/>'
/**
 * A lowercase m that opens a path counts as absolute, and the pairs after it are relative lines:
 * the stroke goes from 6,9 to 12,15 and on to 18,9.
 */
const chevron = '<path d="m6 9 6 6 6-6"/>'
const check = '<circle cx="12" cy="12" r="9"/><path d="m8 12.5 2.8 2.8L16.5 9.5"/>'
const pen = '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>'
/**
 * A complete SVG with its own fill, unlike the fragments above. It goes straight into the svg
 * field and must not be passed through lineIcon. The radius of 2.5 is half the width, which makes
 * both ends round.
 */
const bar = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="9" y="4" width="5" height="16" rx="2.5" fill="#0185F1"/></svg>'

// Made-up papers the seeded applications attach: two receipts and a toll ticket.
const paper = (title: string, lines: string[], total: string, tint: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 320">
  <rect width="240" height="320" fill="#E9EDF2"/>
  <path d="M30 20h180v268l-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12z" fill="#fff"/>
  <rect x="30" y="20" width="180" height="44" fill="${tint}"/>
  <text x="120" y="49" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${title}</text>
  ${lines.map((l, i) => `<text x="46" y="${98 + i * 28}" font-family="sans-serif" font-size="15" fill="#444">${l}</text>`).join('')}
  <path d="M46 ${98 + lines.length * 28 - 10}h148" stroke="#bbb" stroke-dasharray="4 4"/>
  <text x="194" y="${98 + lines.length * 28 + 18}" font-family="sans-serif" font-size="18" fill="#222" text-anchor="end">${total}</text>
</svg>`

const I = 'images/approval/'

/**
 * Keys are output paths, and a later key replaces an equal earlier one. The spread turns seven
 * names into fourteen entries, one per folder; the entries after it add what only one folder has.
 * Only the papers set a height, matching their 240 by 320 viewBox. Their rows are 28 apart: three
 * lines stand at y 98, 126 and 154, the dashed rule at 172 and the total at 200. Six lines put the
 * total at 284, just above the torn edge; a seventh would push it off the paper. Texts enter the
 * markup unescaped, so they must be valid XML.
 */
export const approvalPictures: Record<string, { svg: string; size: number; height?: number }> = {
  [`${I}sx.png`]: { svg: lineIcon(funnel, '#FFFFFF'), size: 48 },
  [`${I}pulldown.png`]: { svg: lineIcon(chevron, GREY), size: 32 },
  [`${I}orderspzt.png`]: { svg: lineIcon(stamp, BRAND), size: 40 },
  [`${I}sqr.png`]: { svg: lineIcon(person, BRAND), size: 40 },
  [`${I}cl.png`]: { svg: lineIcon(car, BRAND), size: 40 },
  [`${I}lx.png`]: { svg: lineIcon(tag, BRAND), size: 40 },
  [`${I}je.png`]: { svg: lineIcon(yuan, ORANGE), size: 40 },
  [`${I}lc.png`]: { svg: lineIcon(road, BRAND), size: 40 },
  [`${I}bz.png`]: { svg: lineIcon(note, GREY), size: 40 },
  [`${I}photo.png`]: { svg: lineIcon(phone, GREY), size: 40 },
  [`${I}sj.png`]: { svg: lineIcon(clock, GREY), size: 40 },
  [`${I}qb.png`]: { svg: lineIcon(wallet, ORANGE), size: 40 },
  [`${I}tx.png`]: { svg: lineIcon(out, BRAND), size: 40 },
  [`${I}tel.png`]: { svg: lineIcon(phone, BRAND), size: 40 },
  [`${I}dw.png`]: { svg: lineIcon(building, BRAND), size: 40 },
  [`${I}rq.png`]: { svg: lineIcon(calendar, BRAND), size: 40 },
  [`${I}nr.png`]: { svg: lineIcon(list, BRAND), size: 40 },
  [`${I}tp.png`]: { svg: lineIcon(picture, BRAND), size: 40 },
  [`${I}titlezs.png`]: { svg: bar, size: 40 },
  [`${I}sp1.png`]: { svg: lineIcon(stamp, '#FFFFFF'), size: 40 },
  [`${I}sfty.png`]: { svg: lineIcon(check, BRAND), size: 40 },
  [`${I}spyj.png`]: { svg: lineIcon(pen, BRAND), size: 40 },
  // leave and maintenance applications have pictures of their own folders
  ...Object.fromEntries(Object.entries({
    'sqr.png': person, 'tel.png': phone, 'jssj.png': building, 'lx.png': tag, 'kssj.png': clock, 'ts.png': calendar, 'tp.png': picture,
  }).flatMap(([file, glyph]) => [
    [`${I}leave/${file}`, { svg: lineIcon(glyph, BRAND), size: 40 }],
    [`${I}maintenance/${file}`, { svg: lineIcon(glyph, BRAND), size: 40 }],
  ])),
  [`${I}leave/sx.png`]: { svg: lineIcon(funnel, '#FFFFFF'), size: 48 },
  [`${I}maintenance/cl.png`]: { svg: lineIcon(car, BRAND), size: 40 },
  [`${I}maintenance/je.png`]: { svg: lineIcon(yuan, ORANGE), size: 40 },
  [`${I}maintenance/titlezs.png`]: { svg: bar, size: 40 },
  [`${I}demo/receipt1.png`]: { svg: paper('加油发票', ['92#汽油 35.6L', '单价 7.36', '日期 2026-12-02'], '¥262.02', '#2E7D5B'), size: 240, height: 320 },
  [`${I}demo/receipt2.png`]: { svg: paper('停车收据', ['萧山机场P2', '入场 08:12', '出场 17:40'], '¥85.00', '#0185F1'), size: 240, height: 320 },
  [`${I}demo/ticket.png`]: { svg: paper('通行费', ['杭州南 → 宁波东', '车型 一类', '里程 152km'], '¥75.00', '#C2571B'), size: 240, height: 320 },
}

// Draws only when this script is the one Node was started with; importing the module just yields
// the map. The optional chaining covers a start without a script path. The name in the string has
// to follow a renaming of the file, or the run would end without drawing and without an error.
if (process.argv[1]?.endsWith('draw-approval-pictures.ts')) await drawPictures(approvalPictures)
