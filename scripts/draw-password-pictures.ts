// Draws the pictures of the password recovery page and the registration page's nickname
// icon. Run it after changing a drawing:
//   node --import tsx scripts/draw-password-pictures.ts
import { drawPictures, lineIcon } from './draw-pictures'

const BRAND = '#0185F1'

const icon = (body: string, color = BRAND) => lineIcon(body, color)

// phone number: a handset
const phone = '<rect x="6.5" y="2.5" width="11" height="19" rx="2.2"/><path d="M10.5 5.5h3"/><circle cx="12" cy="18" r=".9"/>'
// SMS code: a speech bubble with three dots
const message = '<path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z"/><path d="M8 11.5h.01M12 11.5h.01M16 11.5h.01" stroke-width="2.6"/>'
// password: a padlock
const lock = '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>'
// nickname: a person with a name tag
const person = '<circle cx="12" cy="8" r="3.8"/><path d="M4.8 20.5c.8-3.8 3.7-6 7.2-6s6.4 2.2 7.2 6"/>'

await drawPictures({
  'images/home/setting/getBackPwd/sjh.png': { svg: icon(phone), size: 48 },
  'images/home/setting/getBackPwd/yzm.png': { svg: icon(message), size: 48 },
  'images/home/setting/getBackPwd/mm.png': { svg: icon(lock), size: 48 },
  'images/login/name.png': { svg: icon(person, '#8A8F96'), size: 48 },
})
