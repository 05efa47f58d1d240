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

function mend(root: ParentNode): void {
  for (const [selector, attribute, value] of MENDS) {
    if (root instanceof Element && root.matches(selector) && !root.hasAttribute(attribute)) root.setAttribute(attribute, value)
    for (const el of root.querySelectorAll(selector)) if (!el.hasAttribute(attribute)) el.setAttribute(attribute, value)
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
