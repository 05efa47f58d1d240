// The UI kit draws a few controls without a name or with a role its markup contradicts; a
// screen reader would say "button" and nothing more. What the kit leaves out is filled in
// here, once for every page, as the kit's elements appear:
// - the shade behind a popup, a button that closes it: "关闭";
// - a picker wheel's column is a list whose entries are buttons: no list, then;
// - a stepper's buttons: "减少" and "增加".
import { watchElements } from './watchElements'

const MENDS: [selector: string, attribute: string, value: string][] = [
  ['.van-overlay[role="button"]', 'aria-label', '关闭'],
  ['.van-picker-column__wrapper', 'role', 'none'],
  ['.van-stepper__minus', 'aria-label', '减少'],
  ['.van-stepper__plus', 'aria-label', '增加'],
]

// one look through what was added for all the mends, then each found element gets its own
const ANY = MENDS.map(([selector]) => selector).join(', ')

function mend(el: Element): void {
  for (const [selector, attribute, value] of MENDS) {
    if (el.matches(selector) && !el.hasAttribute(attribute)) el.setAttribute(attribute, value)
  }
}

/** Names the kit's unnamed controls in the document from now on; returns the stop. */
export function installKitNames(): () => void {
  return watchElements(ANY, mend)
}
