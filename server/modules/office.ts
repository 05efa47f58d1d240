// Offices (shown as departments): the company at the root and its departments below, all
// within the session user's company. The app walks the flat list into a tree itself.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../session'
import { offices, type Office } from '../fixtures'

/** An office as the server sends it: without the company it belongs to. */
export function officeView(o: Office) {
  return { id: o.id, parentId: o.parentId, parentIds: o.parentIds, name: o.name, type: o.type, grade: o.grade }
}

export function officesOf(companyId: string): Office[] {
  return companyId === '' ? [] : offices.filter((o) => o.companyId === companyId)
}

/** An office of the company, the company itself included. */
export function officeOf(companyId: string, id: string): Office | undefined {
  return officesOf(companyId).find((o) => o.id === id)
}

/** The office and every office below it, by the parent links. */
export function officeAndBelow(companyId: string, id: string): Set<string> {
  const all = officesOf(companyId)
  const found = new Set<string>()
  if (!all.some((o) => o.id === id)) return found
  found.add(id)
  // parent links only: a broken parentIds text cannot widen what a department sees
  for (let grew = true; grew;) {
    grew = false
    for (const o of all) {
      if (!found.has(o.id) && found.has(o.parentId)) {
        found.add(o.id)
        grew = true
      }
    }
  }
  return found
}

export default function officeModule(app: FastifyInstance): void {
  app.post('/a/sys/office/data', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    return officesOf(me.companyId).map(officeView)
  })
}
