// Draws the row pictures of the department form (images/home/dept) and of the parent-row
// person mark (images/usecar/edit) into PNG files under src/static. Run it after changing
// a drawing:
//   node --import tsx scripts/draw-dept-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'

const glyphs: Record<string, string> = {
  // the company: a tall building with a flag
  'images/home/dept/title.png': '<path d="M5 21V5l7-2.5V21M12 8l7 2.5V21M3 21h18"/><path d="M8 8h1.5M8 11.5h1.5M8 15h1.5M15 13h1.5M15 16.5h1.5"/>',
  // a department's name: a tag
  'images/home/dept/deptname.png': '<path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5z"/><circle cx="8" cy="8.5" r="1.4"/>',
  // its type: stacked layers
  'images/home/dept/lx.png': '<path d="M12 3 3 8l9 5 9-5z"/><path d="M3 12.5l9 5 9-5M3 16.5l9 5 9-5"/>',
  // its grade: steps
  'images/home/dept/jb.png': '<path d="M3 20h18M5 20v-5h4v5M10 20V10h4v10M15 20V4h4v16"/>',
  // its head: a person with a star
  'images/home/dept/deptuser.png': '<circle cx="10" cy="8" r="3.6"/><path d="M3.5 20c.6-3.8 3.2-6 6.5-6 1.2 0 2.3.3 3.3.8"/><path d="m17.5 13.5 1.1 2.2 2.4.4-1.7 1.7.4 2.4-2.2-1.1-2.2 1.1.4-2.4-1.7-1.7 2.4-.4z"/>',
  // usable: a switch
  'images/home/dept/isuse.png': '<rect x="2.5" y="7" width="19" height="10" rx="5"/><circle cx="16.5" cy="12" r="3"/>',
  // the remark: a note with lines
  'images/home/dept/bz.png': '<path d="M5 3.5h10l4 4v13H5z"/><path d="M15 3.5v4h4M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
  // a person (the parent row shares the car-use form's mark)
  'images/usecar/edit/ycr.png': '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.9-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>',
}

export const deptPictures: Record<string, { svg: string; size: number }> = Object.fromEntries(
  Object.entries(glyphs).map(([file, glyph]) => [file, { svg: lineIcon(glyph, BRAND), size: 40 }]),
)

if (process.argv[1]?.endsWith('draw-dept-pictures.ts')) await drawPictures(deptPictures)
