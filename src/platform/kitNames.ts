// The UI kit draws a few controls without a name or with a role its markup contradicts; a
// screen reader would say "button" and nothing more. What the kit leaves out is filled in
// here, once for every page, as the kit's elements appear:
// - the shade behind a popup, a button that closes it: "关闭";
// - a picker wheel's column is a list whose entries are buttons: no list, then;
// - a stepper's buttons: "减少" and "增加".
const MENDS: [selector: string, attribute: string, value: string][] = [
  ['.van-overlay[role="button"]', 'aria-label', '关闭'],
  ['.van-picker-column__wrapper', 'role', 'none'],
  ['.van-stepper__minus', 'aria-label', '减少'],
  ['.van-stepper__plus', 'aria-label', '增加'],
]

// one look through what was added for all the mends, then each found element gets its own
const ANY = MENDS.map(([selector]) => selector).join(', ')

function mend(root: Element): void {
  const found = root.querySelectorAll(ANY)
  for (const el of root.matches(ANY) ? [root, ...found] : found) {
    for (const [selector, attribute, value] of MENDS) {
      if (el.matches(selector) && !el.hasAttribute(attribute)) el.setAttribute(attribute, value)
    }
  }
}

/** Names the kit's unnamed controls in the document from now on; returns the stop. */
export function installKitNames(): () => void {
  if (typeof MutationObserver !== 'function') return () => {}
  mend(document.body)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) if (node instanceof Element) mend(node)
      // the kit sets an overlay's role when it is drawn again
      if (r.type === 'attributes' && r.target instanceof Element) mend(r.target)
    }
  })
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  return () => observer.disconnect()
}
