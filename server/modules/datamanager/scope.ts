// Fleet records belong to a company: every read and write of these areas is limited to
// the company of the session user. A user without a company (every self-registered one)
// sees no records: the route answers at once with what it gives for nothing found.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../../session'

/** What a route answers a user without a company unless it names its own answer. */
export const noCompany = () => ({ success: false, errorCode: '-1', msg: '当前用户未加入任何公司' })

/** An empty page of a list route. */
export const emptyPage = () => ({ total: 0, rows: [] })

/**
 * The session user's company id, or null after answering: the refusal envelope without a
 * session, `whenNone` (a refusal by default) for a user without a company.
 */
export function companyOf(req: FastifyRequest, reply: FastifyReply, whenNone: () => unknown = noCompany): string | null {
  const user = requireUser(req, reply)
  if (!user) return null
  if (!user.companyId) {
    reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(whenNone()))
    return null
  }
  return user.companyId
}
