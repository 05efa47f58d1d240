// The silent login and the login reply's session fields: what the dashboard needs at its
// start, apart from the rest of commonUtil (which re-exports it).
import { globalData } from '@/app'
import { ajaxRequest as defaultAjax, type AjaxRequest } from './ajaxRequest'

export type LoginReplyForm = 'body' | 'principal' | 'refusal'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

const hasText = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * Which form a "/a/login" reply has: `success` true is the body form (even with a
 * `sessionid` beside it); otherwise a present `sessionid` is the principal form; anything
 * else, a text reply included, is a refusal. A reply that brings no session id is a
 * refusal whatever it says: every request after it would fail.
 */
export function loginReplyForm(reply: unknown): LoginReplyForm {
  if (!isRecord(reply)) return 'refusal'
  if (reply.success === true) return isRecord(reply.body) && hasText(reply.body.JSESSIONID) ? 'body' : 'refusal'
  if (hasText(reply.sessionid)) return 'principal'
  return 'refusal'
}

/**
 * The text a refused login shows: the server's reason, or the fallback when it gave none
 * or its reply claimed a success that brought no session.
 */
export function loginRefusalMsg(reply: unknown, fallback: string): string {
  if (!isRecord(reply) || reply.success === true) return fallback
  return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : fallback
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Writes a successful login reply into globalData and answers true; a refusal changes
 * nothing and answers false. Mind the crossing: the reply's `name` is the display name
 * (globalData.username) and its `username` the login name (globalData.loginName).
 */
export function storeSessionFields(reply: unknown): boolean {
  const form = loginReplyForm(reply)
  if (form === 'refusal') return false
  const r = reply as Record<string, unknown>
  if (form === 'body') {
    const body = isRecord(r.body) ? r.body : {}
    globalData.JSESSIONID = text(body.JSESSIONID)
    const mobileLogin = body.mobileLogin
    globalData.mobileLogin = typeof mobileLogin === 'boolean' ? mobileLogin : text(mobileLogin)
    globalData.userId = text(body.userId)
    globalData.username = text(body.name)
    globalData.loginName = text(body.username)
  } else {
    globalData.JSESSIONID = text(r.sessionid)
    globalData.mobileLogin = true
    globalData.userId = text(r.id)
    globalData.username = text(r.name)
    globalData.loginName = text(r.username)
  }
  globalData.isNewUser = true
  return true
}

/**
 * True at once when a session id is held (the server is not asked whether it still holds);
 * otherwise the silent login: "/a/login" with only appID and appType. The wait fails when
 * the login gets no reply (after the transport's toast).
 */
export async function isLogin(ajax: Pick<AjaxRequest, 'ajaxFunctionLogin'> = defaultAjax): Promise<boolean> {
  if (globalData.JSESSIONID) return true
  const reply = await ajax.ajaxFunctionLogin({}, '/a/login')
  return storeSessionFields(reply)
}
