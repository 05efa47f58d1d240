// The company's offices arrive as one flat list; the pages walk it into a tree by the
// parent links. Ids come as numbers or texts and are the same office when their texts are.

export interface Office { id?: unknown; parentId?: unknown; name?: unknown; type?: unknown; grade?: unknown; [key: string]: unknown }

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The offices whose parent is the given id, in list order. */
export function childrenOf(list: readonly Office[], id: unknown): Office[] {
  return list.filter((o) => sameId(o.parentId, id))
}

/**
 * The company level, walked once in list order: the office carrying the company's id (the
 * last one, when several do) and the company's own departments.
 */
export function companyLevel(list: readonly Office[], companyId: unknown): { root: Office | undefined; children: Office[] } {
  let root: Office | undefined
  const children: Office[] = []
  for (const o of list) {
    if (sameId(o.id, companyId)) root = o
    if (sameId(o.parentId, companyId)) children.push(o)
  }
  return { root, children }
}
