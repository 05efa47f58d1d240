// Hands each element of the document that matches a selector to `each`: those there now, and
// those added or given a role later (the kit also sets a role when it draws an element
// again). An element may be handed over more than once. Returns the stop.
export function watchElements(selector: string, each: (el: Element) => void): () => void {
  if (typeof MutationObserver !== 'function') return () => {}
  const search = (root: Element) => {
    if (root.matches(selector)) each(root)
    for (const el of root.querySelectorAll(selector)) each(el)
  }
  search(document.body)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) if (node instanceof Element) search(node)
      if (r.type === 'attributes' && r.target instanceof Element) search(r.target)
    }
  })
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  return () => observer.disconnect()
}
