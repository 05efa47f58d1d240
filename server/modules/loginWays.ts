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
/** refusals by the account a name resolved to: its login name and its number count together */
const accountRefusals = new Map<string, number>()
/** the captcha last drawn for a login name; one check uses it up */
const captchas = new Map<string, string>()
/** Apple user identifiers bound to users (phone binding adds them) */
const appleIds = new Map<string, string>()

onReset(() => {
  replyForm = 'body'
  refusals.clear()
  accountRefusals.clear()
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

// The letters as strokes on an 8 × 12 grid (y downward), each stroke a polyline: the
// picture holds only paths, so a script finds no text to read in it.
const GLYPHS: Record<string, string> = {
  A: '0,12 4,0 8,12|2,7 6,7', B: '0,0 0,12 6,12 8,10 8,8 6,6 0,6|0,0 5,0 7,2 7,4 5,6',
  C: '8,1 6,0 2,0 0,2 0,10 2,12 6,12 8,11', D: '0,0 0,12 5,12 8,9 8,3 5,0 0,0',
  E: '8,0 0,0 0,12 8,12|0,6 6,6', F: '8,0 0,0 0,12|0,6 6,6', G: '8,1 6,0 2,0 0,2 0,10 2,12 6,12 8,10 8,7 5,7',
  H: '0,0 0,12|8,0 8,12|0,6 8,6', J: '8,0 8,10 6,12 2,12 0,10', K: '0,0 0,12|8,0 0,7|3,5 8,12',
  L: '0,0 0,12 8,12', M: '0,12 0,0 4,7 8,0 8,12', N: '0,12 0,0 8,12 8,0', P: '0,12 0,0 6,0 8,2 8,4 6,6 0,6',
  Q: '2,0 6,0 8,2 8,10 6,12 2,12 0,10 0,2 2,0|5,9 8,13', R: '0,12 0,0 6,0 8,2 8,4 6,6 0,6|4,6 8,12',
  S: '8,1 6,0 2,0 0,2 0,4 2,6 6,6 8,8 8,10 6,12 2,12 0,11', T: '0,0 8,0|4,0 4,12', U: '0,0 0,10 2,12 6,12 8,10 8,0',
  V: '0,0 4,12 8,0', W: '0,0 2,12 4,5 6,12 8,0', X: '0,0 8,12|8,0 0,12', Y: '0,0 4,6 8,0|4,6 4,12',
  3: '0,1 2,0 6,0 8,2 8,4 6,6 3,6|6,6 8,8 8,10 6,12 2,12 0,11', 4: '6,12 6,0 0,8 8,8',
  5: '8,0 0,0 0,5 6,5 8,7 8,10 6,12 2,12 0,11', 6: '7,0 3,0 0,3 0,10 2,12 6,12 8,10 8,8 6,6 0,6',
  7: '0,0 8,0 3,12', 8: '2,6 0,4 0,2 2,0 6,0 8,2 8,4 6,6 2,6 0,8 0,10 2,12 6,12 8,10 8,8 6,6',
  9: '8,6 2,6 0,4 0,2 2,0 6,0 8,2 8,9 5,12 1,12',
}

const jitter = (n: number) => (randomInt(2 * n + 1) - n) / 10
const fixed = (n: number) => n.toFixed(1)

/** One letter as a path: scaled, slanted, shifted, each point shaken a little. */
function glyphPath(ch: string, left: number): string {
  const scale = 1.9 + randomInt(4) / 10
  const slant = (randomInt(41) - 20) / 100
  const top = 8 + randomInt(6)
  const d = GLYPHS[ch].split('|').map((stroke) => stroke.split(' ').map((pt, i) => {
    const [x, y] = pt.split(',').map(Number)
    const px = left + (x + slant * (12 - y)) * scale + jitter(6)
    const py = top + y * scale + jitter(6)
    return `${i === 0 ? 'M' : 'L'}${fixed(px)} ${fixed(py)}`
  }).join('')).join('')
  return `<path d="${d}" fill="none" stroke="hsl(${randomInt(360)},60%,35%)" stroke-width="${fixed(2.2 + randomInt(8) / 10)}" stroke-linecap="round" stroke-linejoin="round"/>`
}

function captchaSvg(code: string): string {
  const w = 120
  const h = 45
  // curves and dots in the letters' own colours and widths, so that no filter tells them apart
  const curves = Array.from({ length: 4 }, () =>
    `<path d="M${randomInt(20)} ${randomInt(h)}C${randomInt(w)} ${randomInt(h)} ${randomInt(w)} ${randomInt(h)} ${100 + randomInt(20)} ${randomInt(h)}" fill="none" stroke="hsl(${randomInt(360)},55%,40%)" stroke-width="${fixed(1 + randomInt(12) / 10)}"/>`).join('')
  const dots = Array.from({ length: 30 }, () => `<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="${fixed(0.6 + randomInt(8) / 10)}" fill="hsl(${randomInt(360)},50%,45%)"/>`).join('')
  const letters = [...code].map((ch, i) => glyphPath(ch, 10 + i * 27 + randomInt(5))).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#f3f6fa"/>${curves}${letters}${dots}</svg>`
}

// ---- the ways ----

function passwordLogin(form: LoginForm) {
  const name = text(form.username)
  const password = text(form.password)
  if (name === '' || password === '') return loginReply.refusal('请输入用户名和密码')
  const user = byLoginName(name)
  const refused = Math.max(refusals.get(name) ?? 0, user ? accountRefusals.get(user.id) ?? 0 : 0)
  const wantsCaptcha = refused >= REFUSALS_BEFORE_CAPTCHA
  if (wantsCaptcha) {
    const drawn = captchas.get(name)
    captchas.delete(name)
    const typed = text(form.validateCode).trim()
    if (typed === '') return loginReply.refusal('请输入验证码', true)
    if (!drawn || typed.toUpperCase() !== drawn) return loginReply.refusal('验证码错误', true)
  }
  if (!user || !checkPassword(user.id, password)) {
    refusals.set(name, (refusals.get(name) ?? 0) + 1)
    if (user) accountRefusals.set(user.id, (accountRefusals.get(user.id) ?? 0) + 1)
    return loginReply.refusal('用户名或密码错误', refused + 1 >= REFUSALS_BEFORE_CAPTCHA)
  }
  refusals.delete(name)
  refusals.delete(user.loginName)
  refusals.delete(user.mobile)
  accountRefusals.delete(user.id)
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
