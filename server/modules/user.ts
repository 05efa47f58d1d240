// Users as the profile pages read them: one user of the reader's own company, with the
// office and company as nested records. A password never leaves the server.
import type { FastifyInstance } from 'fastify'
import { findUser, requireUser } from '../session'
import { offices, type UserRecord } from '../fixtures'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const officeRef = (id: string) => {
  const office = offices.find((o) => o.id === id)
  return office ? { id: office.id, name: office.name } : null
}

/** The user record as the server sends it. */
export function userView(u: UserRecord) {
  return {
    id: u.id,
    name: u.name,
    loginName: u.loginName,
    mobile: u.mobile,
    email: u.email,
    photo: u.photo,
    office: officeRef(u.officeId),
    company: officeRef(u.companyId),
    roleNames: u.roleNames,
    loginFlag: '1',
  }
}

export default function userModule(app: FastifyInstance): void {
  // Without an id the reader's own record, as the server gives it.
  app.post('/a/sys/user/getInfo', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const id = text(((req.body ?? {}) as Record<string, unknown>).id) || me.id
    const found = findUser(id)
    // A user who belongs to no company yet sees only himself.
    const visible = found && (found.id === me.id || (me.companyId !== '' && found.companyId === me.companyId))
    if (!visible) return { success: false, msg: '用户不存在' }
    return userView(found)
  })
}
