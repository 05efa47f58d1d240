// Scrolls a page's scroll area to its top or bottom as a finger would. happy-dom lays
// nothing out, so the area gets a fixed geometry: 2000 px of content in a 500 px view.
import { flush } from './harness'

function area(root: ParentNode): HTMLElement {
  const box = root.querySelector<HTMLElement>('.vd-scroll')
  if (!box) throw new Error('the page has no scroll area')
  if (!Object.prototype.hasOwnProperty.call(box, 'scrollHeight')) {
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 500 })
  }
  return box
}

async function scrollTo(box: HTMLElement, top: number): Promise<void> {
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await flush()
}

/** Scrolls into the bottom edge (from the middle, so each call is a new reach). */
export async function reachBottom(root: ParentNode): Promise<void> {
  const box = area(root)
  await scrollTo(box, 1000)
  await scrollTo(box, 1500)
}

/** Scrolls into the top edge (from the middle). */
export async function reachTop(root: ParentNode): Promise<void> {
  const box = area(root)
  await scrollTo(box, 1000)
  await scrollTo(box, 0)
}
