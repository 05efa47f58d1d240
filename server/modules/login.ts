// "/a/login" and "/a/logout". Every way of logging in posts to the one path and is told
// apart by `loginType`; each way registers its handler here. A request with no way and no
// credentials is the app's silent login: refused unless the request already carries a
// live session, which answers with its principal (the reply's second form).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loginReply, type UserRecord } from '../fixtures'
import { endSession, openSession, sessionIdOf, sessionUser } from '../session'
import { pathSessionId } from '../protocol'

export type LoginForm = Record<string, unknown>
export type LoginHandler = (form: LoginForm, req: FastifyRequest, reply: FastifyReply) => unknown

const handlers = new Map<string, LoginHandler>()

/** Adds a way of logging in ("1" password, "2" SMS code, "4" Apple, …). */
export function registerLoginType(loginType: string | number, handler: LoginHandler): void {
  handlers.set(String(loginType), handler)
}

export type IdentityLogin = (form: LoginForm, req: FastifyRequest, reply: FastifyReply) => unknown

const identityLogins: IdentityLogin[] = []

/**
 * Adds a login that carries no `loginType`, only an outside identity (the login right after
 * a registration). The handler answers undefined for a form that is not of its kind, which
 * then goes on to the silent login.
 */
export function registerIdentityLogin(handler: IdentityLogin): void {
  identityLogins.push(handler)
}

/** The refusal of a user who may not log in, or null when he may. */
export function loginBarred(user: UserRecord) {
  return user.loginFlag === '2' ? loginReply.refusal('该帐号已禁止登录') : null
}

/** A successful login: a new session and the body-form reply (a barred user is refused). */
export function acceptLogin(user: UserRecord, msg?: string) {
  return loginBarred(user) ?? loginReply.body(user, openSession(user.id), msg)
}

const CREDENTIAL_KEYS = ['username', 'password', 'mobile', 'phone', 'yzm', 'validateCode', 'identityToken', 'authorizationCode', 'openId', 'unionid']
const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export default async function login(app: FastifyInstance): Promise<void> {
  app.post('/a/login', async (req, reply) => {
    const form = (req.body && typeof req.body === 'object' ? req.body : {}) as LoginForm
    const loginType = blank(form.loginType) ? '' : String(form.loginType)
    const handler = handlers.get(loginType)
    if (handler) return handler(form, req, reply)
    if (loginType === '') {
      for (const identity of identityLogins) {
        const answer = await identity(form, req, reply)
        if (answer !== undefined) return answer
      }
    }
    if (loginType === '' && CREDENTIAL_KEYS.every((k) => blank(form[k]))) {
      const user = sessionUser(req)
      if (user) return loginReply.principal(user, sessionIdOf(req))
      return loginReply.refusal('请输入用户名和密码')
    }
    return loginReply.refusal('不支持的登录方式')
  })

  // Ends the session its path names, as the app always sends it; never one the cookie alone
  // names, which any page or picture address of this origin (or a link from another site)
  // would carry along.
  app.get('/a/logout', async (req) => {
    const id = pathSessionId(req)
    if (!id) return { success: false, errorCode: '-1', msg: '退出失败：请求未指明会话' }
    endSession(id)
    return { success: true, errorCode: '-1', msg: '退出成功!' }
  })
}
