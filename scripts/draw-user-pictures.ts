// Draws the pictures of the user page's office rows (images/home/user) into PNG files under
// src/static. Run it after changing a drawing:
//   node --import tsx scripts/draw-user-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'
const GREY = '#bbbbbb'

// the level shown: an org chart with the top box filled
const deptup = '<rect x="9" y="3" width="6" height="5" rx="1" fill="currentColor"/><rect x="3" y="16" width="6" height="5" rx="1"/><rect x="15" y="16" width="6" height="5" rx="1"/><path d="M12 8v4M6 16v-4h12v4"/>'
// a department below it: a building
const dept = '<path d="M4 20.5V6l8-3 8 3v14.5"/><path d="M9 20.5v-4h6v4M8 9h2M14 9h2M8 12.5h2M14 12.5h2"/>'
const arrow = '<path d="M9 5l7 7-7 7"/>'

const colored = (body: string, color: string) => lineIcon(body, color).replace('<svg ', `<svg color="${color}" `)

export const userPictures: Record<string, { svg: string; size: number }> = {
  'images/home/user/deptup.png': { svg: colored(deptup, BRAND), size: 40 },
  'images/home/user/dept.png': { svg: lineIcon(dept, BRAND), size: 40 },
  'images/home/user/in.png': { svg: lineIcon(arrow, GREY), size: 32 },
}

if (process.argv[1]?.endsWith('draw-user-pictures.ts')) await drawPictures(userPictures)
