// Draws the pictures of the dashboard ("首页", images/index/first) and of the "我的" tab
// (images/home) into SVG files under src/static: flat drawings, a few hundred bytes each
// where a PNG of them took 5 to 160 kB. Run it after changing a drawing:
//   node --import tsx scripts/draw-home-pictures.ts
import { drawPictures } from './draw-pictures'

/**
 * Used through the constant only by the title bar picture. The first slide, the page background
 * and the small office icon write the same blue as a literal, so a change of brand colour has to
 * visit those entries too.
 */
const BRAND = '#0185F1'
/**
 * The family names are in single quotes because the whole list is placed inside a double-quoted
 * font-family attribute; a double quote here would end the attribute early and break the SVG. The
 * titles stay text in the drawings, so the first of these fonts that is installed decides their
 * look.
 */
const FONT = "'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif"

/**
 * For a picture that is not square, size is the width and height is given beside it, as with the
 * slides at 750 by 300. Square pictures leave height out. The viewBox need not equal the size: a
 * line icon is drawn on a 24 grid and scaled, so at size 64 its default stroke of 1.8 becomes 4.8.
 */
type Picture = { svg: string; size: number; height?: number }

/** A white line glyph (24×24 grid) on a rounded square of one colour. */
const tile = (glyph: string, from: string, to: string): Picture => ({
  size: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
  <g transform="translate(24 24) scale(2)" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`,
})

/** A line glyph (24×24 grid) in one colour, without a background. */
const glyphIcon = (glyph: string, color: string, size = 48, width = 1.8): Picture => ({
  size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph}</svg>`,
})

/**
 * Fragments on a 24 by 24 grid that take stroke, width and caps from the element around them, so
 * one glyph fits several frames. A tile shifts it by 24 and doubles it, filling 24 to 72 of 96; a
 * dispatch tile scales it by 3.6 from 236,70, ending at about 322,156 inside 340 by 170. A glyph
 * that leaves the grid would run out of these frames. Only the bell carries colours of its own:
 * the red dot must override the inherited stroke and the missing fill. Its outline otherwise
 * equals the message glyph.
 */
const g = {
  dept: '<rect x="9" y="3" width="6" height="5" rx="1"/><rect x="3" y="16" width="6" height="5" rx="1"/><rect x="15" y="16" width="6" height="5" rx="1"/><path d="M12 8v4M6 16v-4h12v4"/>',
  user: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.6-3.6 3.2-5.6 6.5-5.6s5.9 2 6.5 5.6"/><path d="M16 4.8a3.4 3.4 0 0 1 0 6.5M18.5 14.8c1.7.8 2.7 2.5 3 5.2"/>',
  driver: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="2.2"/><path d="M3.3 10.5h6.6M14.1 10.5h6.6M12 14.2V21"/>',
  car: '<path d="M4 16V12l2-5.2c.3-.8 1-1.3 1.9-1.3h8.2c.9 0 1.6.5 1.9 1.3L20 12v4"/><rect x="3" y="12" width="18" height="5" rx="1.5"/><circle cx="7.5" cy="17.5" r="1.8"/><circle cx="16.5" cy="17.5" r="1.8"/><path d="M5.5 11.5h13"/>',
  remind: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/><path d="M12 3v2"/>',
  violation: '<path d="M12 3.5 21 19H3z"/><path d="M12 10v4.2M12 16.6v.2"/>',
  bus: '<rect x="4" y="3" width="16" height="15" rx="2.5"/><path d="M4 11h16M4 7h16"/><circle cx="8" cy="14.5" r="1"/><circle cx="16" cy="14.5" r="1"/><path d="M7 18v2.5M17 18v2.5"/>',
  usecarSp: '<rect x="5" y="3.5" width="14" height="17.5" rx="2"/><path d="M9 3.5V2.5h6v1"/><path d="M8.5 11.5 11 14l4.5-4.5"/><path d="M8.5 17.5h7"/>',
  leave: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M9 15h6"/>',
  maintenance: '<path d="M14.5 5.5a4.5 4.5 0 0 0-5.8 5.8L3.5 16.5 7.5 20.5l5.2-5.2a4.5 4.5 0 0 0 5.8-5.8l-2.8 2.8-2.8-.8-.8-2.8z"/>',
  cost: '<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5 12 11.5l3.5-4M8.5 12.5h7M8.5 15.5h7M12 11.5V19"/>',
  costOut: '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18"/><path d="M15 15h3"/><path d="M12 2.5v5M9.8 4.8 12 2.5l2.2 2.3"/>',
  zuzhi: '<circle cx="12" cy="6" r="2.8"/><circle cx="5" cy="17" r="2.8"/><circle cx="19" cy="17" r="2.8"/><path d="M10.2 8.2 6.6 14.6M13.8 8.2l3.6 6.4M7.8 17h8.4"/>',
  driverAuth: '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="9" cy="11" r="2.4"/><path d="M5.5 16.5c.5-1.8 1.8-2.8 3.5-2.8s3 1 3.5 2.8"/><path d="M14.5 10h3.5M14.5 13.5h3.5"/>',
  message: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.5 7.5 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.5 7.5 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.5 7.5 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.5 7.5 0 0 0 2.6-1.5l2.4 1 2-3.4z"/>',
  book: '<path d="M4 5.5C6.5 4 9.5 4 12 5.8c2.5-1.8 5.5-1.8 8-.3V19c-2.5-1.5-5.5-1.5-8 .3-2.5-1.8-5.5-1.8-8-.3z"/><path d="M12 5.8v13.5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.6v.2"/>',
  phone: '<path d="M5 3.5h3.5l1.8 4.5-2.2 1.4a11 11 0 0 0 6.5 6.5l1.4-2.2 4.5 1.8V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z"/>',
  feedback: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9h8M8 12.5h5"/>',
  sliders: '<path d="M4 7h9M17 7h3M4 17h3M11 17h9"/><circle cx="15" cy="7" r="2"/><circle cx="9" cy="17" r="2"/>',
  office: '<path d="M4 20.5V6l8-3 8 3v14.5"/><path d="M9 20.5v-4h6v4M8 9h2M14 9h2M8 12.5h2M14 12.5h2"/>',
  arrow: '<path d="M9 5l7 7-7 7"/>',
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/><circle cx="18.2" cy="5.2" r="2.2" fill="#ff5a4e" stroke="#ff5a4e"/>',
}

/** A carousel slide: a sky, a road and a line of text. */
const banner = (from: string, to: string, title: string, line: string, vehicle: string): Picture => ({
  size: 750,
  height: 300,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#s)"/>
  <circle cx="640" cy="70" r="120" fill="#fff" opacity=".08"/>
  <circle cx="700" cy="250" r="90" fill="#fff" opacity=".07"/>
  <path d="M0 250 Q 375 205 750 250 V300 H0z" fill="#fff" opacity=".16"/>
  <path d="M0 276 H750" stroke="#fff" stroke-width="3" stroke-dasharray="26 18" opacity=".45"/>
  <g transform="translate(430 120)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity=".95">${vehicle}</g>
  <text x="48" y="128" font-family="${FONT}" font-size="46" font-weight="bold" fill="#fff">${title}</text>
  <text x="50" y="180" font-family="${FONT}" font-size="26" fill="#fff" opacity=".88">${line}</text>
</svg>`,
})

/**
 * The three vehicles are drawn for the slides at full size, not on the 24 grid, and cannot be
 * swapped with the glyphs above. A slide only shifts them by 430,120: this car then covers x 438
 * to 666, and its wheels end at y 256, above the dashed road line at 276. The slide's second text
 * line starts at x 50 in size 26, so about fourteen full-width characters fit before the car.
 */
const sedan = '<path d="M20 100V70l24-40c4-7 10-10 18-10h96c8 0 14 3 18 10l24 40v30"/><rect x="8" y="70" width="228" height="44" rx="14"/><circle cx="60" cy="118" r="18"/><circle cx="184" cy="118" r="18"/><path d="M50 66h144"/>'
/**
 * The window posts stand 42 apart and run from the roof at y 10 down to the line at 56. If the
 * roof or that line moves, their length of 46 has to change with it.
 */
const coach = '<rect x="10" y="10" width="230" height="100" rx="20"/><path d="M10 56h230M52 10v46M94 10v46M136 10v46M178 10v46"/><circle cx="60" cy="118" r="16"/><circle cx="190" cy="118" r="16"/>'
/**
 * Box and cab share the edge at x 156, where the cab path starts and closes. The sloping front
 * reaches x 234, which is 664 on the slide.
 */
const truck = '<rect x="6" y="20" width="150" height="84" rx="8"/><path d="M156 46h46l32 34v24h-78z"/><circle cx="52" cy="116" r="16"/><circle cx="196" cy="116" r="16"/><path d="M176 52v28h48"/>'

/** One of the two large dispatch tiles: a card with a title, a line and a picture. */
const dispatchTile = (from: string, to: string, title: string, line: string, glyph: string): Picture => ({
  size: 340,
  height: 170,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 170">
  <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="0" y="0" width="340" height="170" rx="18" fill="url(#d)"/>
  <circle cx="290" cy="130" r="70" fill="#fff" opacity=".12"/>
  <text x="26" y="66" font-family="${FONT}" font-size="34" font-weight="bold" fill="#fff">${title}</text>
  <text x="27" y="106" font-family="${FONT}" font-size="20" fill="#fff" opacity=".9">${line}</text>
  <g transform="translate(236 70) scale(3.6)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`,
})

/**
 * Both folders hold a dept.svg and a message.svg with different drawings, so the prefix decides
 * which one is meant: here message is a bare bell with a dot, while under the home prefix it is a
 * white bell on a blue tile.
 */
const first = 'images/index/first/'
const home = 'images/home/'

/**
 * The keys end in .svg, unlike the PNG names in the sibling scripts. Gradient ids are fixed per
 * kind of drawing, so all tiles use the same id; that works while each picture is a document of
 * its own, but several tiles inlined into one page would all take the first one's colours. The 32
 * size icons ask for a stroke of 2 instead of 1.8, which comes out at about 2.7 rather than 2.4
 * and keeps them readable. Titles and lines go into the markup unescaped and have to be valid XML.
 */
export const pictures: Record<string, Picture> = {
  [`${first}message.svg`]: glyphIcon(g.bell, '#333333', 64),
  [`${first}b-1.svg`]: banner('#0185F1', '#36c2ff', 'Vardello 车队管理', '车辆、司机与用车，一处管好', sedan),
  [`${first}b-2.svg`]: banner('#1f6fd8', '#5a8cff', '智能调度 实时监控', '派车、通知司机、轨迹回放', truck),
  [`${first}b-3.svg`]: banner('#0a9d8f', '#33c7a6', '班车线路 准点出行', '站点、班次与线路地图', coach),
  [`${first}useCarImg.svg`]: dispatchTile('#2b8cff', '#0160d8', '用车调度', '订单 · 派车 · 通知', g.car),
  [`${first}addUseImg.svg`]: dispatchTile('#ffb240', '#ff8a1f', '新增用车', '快速创建用车订单', '<path d="M12 5v14M5 12h14"/><circle cx="12" cy="12" r="10"/>'),
  [`${first}titlebar.svg`]: {
    size: 12,
    height: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 40"><rect x="2" y="4" width="8" height="32" rx="4" fill="${BRAND}"/></svg>`,
  },
  [`${first}dept.svg`]: tile(g.dept, '#55a8ff', '#1f7bf2'),
  [`${first}user.svg`]: tile(g.user, '#52d39a', '#1fb57a'),
  [`${first}driver.svg`]: tile(g.driver, '#ffb45a', '#ff8c2b'),
  [`${first}car.svg`]: tile(g.car, '#6f8cff', '#4a63f0'),
  [`${first}remind.svg`]: tile(g.remind, '#ff8f8f', '#f2585e'),
  [`${first}violation.svg`]: tile(g.violation, '#ffcc4d', '#f5a300'),
  [`${first}bus.svg`]: tile(g.bus, '#4fd1d9', '#18a9b8'),
  [`${first}sp_usecar.svg`]: tile(g.usecarSp, '#55a8ff', '#1f7bf2'),
  [`${first}sp_leave.svg`]: tile(g.leave, '#b18cff', '#8a5cf0'),
  [`${first}sp_maintenance.svg`]: tile(g.maintenance, '#ffb45a', '#ff8c2b'),
  [`${first}sp_cost.svg`]: tile(g.cost, '#ff8f8f', '#f2585e'),
  [`${first}sp_cost-out.svg`]: tile(g.costOut, '#52d39a', '#1fb57a'),
  [`${first}zuzhi.svg`]: tile(g.zuzhi, '#4fd1d9', '#18a9b8'),
  [`${first}driver1.svg`]: tile(g.driverAuth, '#6f8cff', '#4a63f0'),

  [`${home}bg.svg`]: {
    size: 750,
    height: 560,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 560">
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0185F1"/><stop offset="1" stop-color="#3fb6ff"/></linearGradient></defs>
  <rect width="750" height="560" fill="url(#h)"/>
  <circle cx="660" cy="90" r="190" fill="#fff" opacity=".08"/>
  <circle cx="90" cy="470" r="150" fill="#fff" opacity=".06"/>
  <path d="M0 470 Q 375 400 750 470 V560 H0z" fill="#fff" opacity=".1"/>
</svg>`,
  },
  [`${home}setting.svg`]: glyphIcon(g.gear, '#ffffff', 48),
  [`${home}dept.svg`]: glyphIcon(g.office, '#0185F1', 32, 2),
  [`${home}message.svg`]: tile(g.message, '#55a8ff', '#1f7bf2'),
  [`${home}caozuo.svg`]: tile(g.book, '#52d39a', '#1fb57a'),
  [`${home}about.svg`]: tile(g.info, '#6f8cff', '#4a63f0'),
  [`${home}call.svg`]: tile(g.phone, '#ffb45a', '#ff8c2b'),
  [`${home}feedback.svg`]: tile(g.feedback, '#ff8f8f', '#f2585e'),
  [`${home}shezhi.svg`]: tile(g.sliders, '#4fd1d9', '#18a9b8'),
  [`${home}in.svg`]: glyphIcon(g.arrow, '#bbbbbb', 32, 2),
}

// The comparison looks at the end of the path only, so the script may be started from any
// directory. When another module imports the map, the condition is false and no file is written.
if (process.argv[1]?.endsWith('draw-home-pictures.ts')) await drawPictures(pictures)
