// Draws the pictures of the SMS task list and task form (images/sendmessage) into PNG files
// under src/static. Run it after changing a drawing:
//   node --import tsx scripts/draw-sendtask-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'

const g = {
  // the task's name: a megaphone
  task: '<path d="M4 10v4h3l7 4V6L7 10z"/><path d="M17.5 9a4 4 0 0 1 0 6"/>',
  // the task's state: a ticked list
  state: '<path d="M9 6h11M9 12h11M9 18h11"/><path d="M3.5 6l1.2 1.2L6.8 5M3.5 12l1.2 1.2 2.1-2.2M3.5 18l1.2 1.2 2.1-2.2"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  // the template: a document with a placeholder
  template: '<path d="M6 3.5h8l4 4v13H6z"/><path d="M14 3.5v4h4"/><path d="M9 12.5h1.5M13.5 12.5H15M9 16h6"/>',
  // the recipients: an envelope to people
  recipients: '<rect x="3" y="6" width="12" height="9" rx="1"/><path d="M3.5 6.5l5.5 4.5 5.5-4.5"/><circle cx="18" cy="13" r="2.2"/><path d="M14.5 20c.4-2.3 1.8-3.6 3.5-3.6s3.1 1.3 3.5 3.6"/>',
}

const sm = 'images/sendmessage/'

export const sendTaskPictures: Record<string, { svg: string; size: number; height?: number }> = {
  [`${sm}rwmc.png`]: { svg: lineIcon(g.task, BRAND), size: 40 },
  [`${sm}rwzt.png`]: { svg: lineIcon(g.state, BRAND), size: 40 },
  [`${sm}cjsj.png`]: { svg: lineIcon(g.clock, BRAND), size: 40 },
  [`${sm}dxmb.png`]: { svg: lineIcon(g.template, BRAND), size: 40 },
  [`${sm}dxjsr.png`]: { svg: lineIcon(g.recipients, BRAND), size: 40 },
}

if (process.argv[1]?.endsWith('draw-sendtask-pictures.ts')) await drawPictures(sendTaskPictures)
