// Sessions of the double: who acts is decided here and nowhere else. A session id comes
// from the path (";JSESSIONID=<id>") or, failing that, from the cookie
// trelvask.jeeplus.session.id. Ids are random and never logged.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { requestSessionId } from './protocol'
import { onReset } from './store'
import { users, type UserRecord } from './fixtures'

interface Session { userId: string; createdAt: number }

const sessions = new Map<string, Session>()

onReset(() => sessions.clear())

type UserLookup = (userId: string) => UserRecord | undefined
let lookup: UserLookup = (id) => users().find((u) => u.id === id)

/** The user area replaces the lookup once it keeps its own user records. */
export function setUserLookup(fn: UserLookup): void {
  lookup = fn
}

export function findUser(userId: string): UserRecord | undefined {
  return lookup(userId)
}

/** Opens a session for a user and gives its id (32 hex characters). */
export function openSession(userId: string): string {
  const id = randomBytes(16).toString('hex')
  sessions.set(id, { userId, createdAt: Date.now() })
  return id
}

export function endSession(id: string): void {
  sessions.delete(id)
}

/** Ends every session of a user (account cancelled or deleted, password changed), but `keep`. */
export function endSessionsOf(userId: string, keep = ''): void {
  for (const [id, s] of sessions) if (s.userId === userId && id !== keep) sessions.delete(id)
}

/** The session id the request carries and the double knows, else "". */
export function sessionIdOf(req: FastifyRequest): string {
  const id = requestSessionId(req)
  return id && sessions.has(id) ? id : ''
}

/** The signed-in user of the request, or null. */
export function sessionUser(req: FastifyRequest): UserRecord | null {
  const id = sessionIdOf(req)
  if (!id) return null
  return lookup(sessions.get(id)!.userId) ?? null
}

/** What "/a/" answers to a request without a valid session. */
export const notSignedIn = () => ({ success: false, errorCode: '0', msg: '未登录或登录超时。请重新登录，谢谢！' })

/**
 * The signed-in user, or null after answering the refusal envelope; a handler returns the
 * reply when it gets null: `const user = requireUser(req, reply); if (!user) return reply`.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null {
  const user = sessionUser(req)
  if (!user) reply.code(200).type('application/json; charset=utf-8').send(notSignedIn())
  return user
}
