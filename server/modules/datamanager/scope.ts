// Fleet records belong to a company: every read and write of these areas is limited to
// the company of the session user.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../../session'

/** The session user's company id, or null after answering the refusal envelope. */
export function companyOf(req: FastifyRequest, reply: FastifyReply): string | null {
  return requireUser(req, reply)?.companyId ?? null
}
