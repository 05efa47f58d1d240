// The ways of logging in by hand: login name and password (loginType 1, with a captcha once a
// name has been refused three times), phone number and SMS code (2), and sign-in with
// Apple (4); the login SMS code "/getloginYzm" and the captcha picture
// "/servlet/validateCodeServlet". A granted login answers in the body form unless the test
// control switches it to the principal form.
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { loginReply, users, type UserRecord } from '../fixtures'
import { openSession } from '../session'
import { onReset } from '../store'
import { checkPassword } from '../credentials'
import { checkCode, issueCode, pendingCode } from '../smsCodes'
import { isMobileNumber } from '../../src/common/rules'
import { acceptLogin, loginBarred, registerLoginType, type LoginForm } from './login'

/** refusals a login name may have before the server asks for a captcha */
export const REFUSALS_BEFORE_CAPTCHA = 3
export const SMS_LOGIN = 'login'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// ---- state ----

let replyForm: 'body' | 'principal' = 'body'
/** refusals by the login name typed (also for names nobody has, so names cannot be probed) */
const refusals = new Map<string, number>()
/** the captcha last drawn for a login name; one check uses it up */
const captchas = new Map<string, string>()
/** Apple user identifiers bound to users (phone binding adds them) */
const appleIds = new Map<string, string>()

onReset(() => {
  replyForm = 'body'
  refusals.clear()
  captchas.clear()
  appleIds.clear()
})

/** Binds an Apple identity to a user, as a phone binding does. */
export function bindAppleId(appleID: string, userId: string): void {
  appleIds.set(appleID, userId)
}

/** The user an Apple identity is bound to, if any. */
export function appleUserOf(appleID: string): string | undefined {
  return appleIds.get(appleID)
}

const byLoginName = (name: string): UserRecord | undefined => users().find((u) => u.loginName === name || u.mobile === name)
// the leading "0" a number may carry is not part of it
const byMobile = (tel: string): UserRecord | undefined => users().find((u) => u.mobile === tel.replace(/^0/, ''))

function grant(user: UserRecord) {
  const barred = loginBarred(user)
  if (barred) return barred
  return replyForm === 'principal' ? loginReply.principal(user, openSession(user.id)) : acceptLogin(user)
}

// ---- the captcha picture ----

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXY3456789'

function newCaptcha(): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]
  return code
}

function captchaSvg(code: string): string {
  const w = 120
  const h = 45
  const noise = Array.from({ length: 5 }, () =>
    `<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" stroke="hsl(${randomInt(360)},45%,60%)" stroke-width="1.2"/>`).join('')
  const letters = [...code].map((ch, i) => {
    const x = 18 + i * 27
    const y = 31 + randomInt(7) - 3
    return `<text x="${x}" y="${y}" transform="rotate(${randomInt(41) - 20} ${x} ${y})" font-family="monospace" font-size="26" font-weight="700" fill="hsl(${randomInt(360)},60%,35%)">${ch}</text>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#f3f6fa"/>${noise}${letters}</svg>`
}

// ---- the ways ----

function passwordLogin(form: LoginForm) {
  const name = text(form.username)
  const password = text(form.password)
  if (name === '' || password === '') return loginReply.refusal('请输入用户名和密码')
  const refused = refusals.get(name) ?? 0
  const wantsCaptcha = refused >= REFUSALS_BEFORE_CAPTCHA
  if (wantsCaptcha) {
    const drawn = captchas.get(name)
    captchas.delete(name)
    const typed = text(form.validateCode).trim()
    if (typed === '') return loginReply.refusal('请输入验证码', true)
    if (!drawn || typed.toUpperCase() !== drawn) return loginReply.refusal('验证码错误', true)
  }
  const user = byLoginName(name)
  if (!user || !checkPassword(user.id, password)) {
    refusals.set(name, refused + 1)
    return loginReply.refusal('用户名或密码错误', refused + 1 >= REFUSALS_BEFORE_CAPTCHA)
  }
  refusals.delete(name)
  return grant(user)
}

function smsLogin(form: LoginForm) {
  const tel = text(form.tel)
  const yzm = text(form.yzm)
  if (tel === '' || yzm === '') return loginReply.refusal('请输入手机号和验证码')
  const check = checkCode(SMS_LOGIN, tel, yzm)
  if (check === 'none') return loginReply.refusal('验证码已失效，请重新获取')
  if (check === 'wrong') return loginReply.refusal('验证码错误')
  const user = byMobile(tel)
  if (!user) return loginReply.refusal('该手机号未注册')
  return grant(user)
}

function appleLogin(form: LoginForm) {
  const appleID = text(form.appleID)
  // The development server cannot ask Apple; it insists on the token a real server verifies.
  if (appleID === '' || text(form.identityToken) === '') return loginReply.refusal('Apple登录信息不完整')
  const userId = appleIds.get(appleID)
  const user = userId ? users().find((u) => u.id === userId) : undefined
  if (!user) return loginReply.refusal('该Apple账号尚未绑定手机号')
  return grant(user)
}

export default function loginWays(app: FastifyInstance): void {
  registerLoginType(1, passwordLogin)
  registerLoginType(2, smsLogin)
  registerLoginType(4, appleLogin)

  app.post('/getloginYzm', async (req) => {
    const tel = text(((req.body ?? {}) as Record<string, unknown>).tel).trim()
    if (tel === '') return { success: false, errorCode: '-1', msg: '请填写手机号' }
    if (!isMobileNumber(tel)) return { success: false, errorCode: '-1', msg: '手机号格式不正确' }
    const sent = issueCode(SMS_LOGIN, tel)
    if (!sent.ok) return { success: false, errorCode: '-1', msg: sent.msg }
    return { success: true, errorCode: '-1', msg: '短信验证码已发送' }
  })

  app.get('/servlet/validateCodeServlet', async (req, reply) => {
    const name = text((req.query as Record<string, unknown>).username)
    const code = newCaptcha()
    captchas.set(name, code)
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(captchaSvg(code))
  })

  // ---- test control ----

  app.get('/__double/sms', async (req) => {
    const q = req.query as Record<string, string>
    return { tel: q.tel ?? '', code: pendingCode(q.purpose || SMS_LOGIN, q.tel ?? '') }
  })
  app.get('/__double/captcha', async (req) => {
    const name = (req.query as Record<string, string>).username ?? ''
    return { username: name, code: captchas.get(name) ?? null }
  })
  app.post('/__double/login-form', async (req, reply) => {
    const form = ((req.body ?? {}) as Record<string, unknown>).form
    if (form !== 'body' && form !== 'principal') return reply.code(400).send({ ok: false, msg: 'form is "body" or "principal"' })
    replyForm = form
    return { ok: true }
  })
  app.post('/__double/apple', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const appleID = text(b.appleID)
    const userId = text(b.userId)
    if (!appleID || !users().some((u) => u.id === userId)) return reply.code(400).send({ ok: false, msg: 'appleID and a seeded userId' })
    bindAppleId(appleID, userId)
    return { ok: true }
  })
}
