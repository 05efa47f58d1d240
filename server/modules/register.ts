// Outside identities (an Apple user identifier, a WeChat union id) that the server did not
// know: bound to an existing account by its phone number and an SMS code ("/a/login" with
// loginType "4.1" or "3.1"), or given a new account ("/sys/register/registerUser"), after
// which the app logs in with the identity alone. That identity-only login is good once,
// shortly after the registration that made it: an identity is no secret, so it never
// stands for a password later.
import type { FastifyInstance } from 'fastify'
import { addUser, users, type UserRecord } from '../fixtures'
import { newId, onReset } from '../store'
import { setPassword } from '../credentials'
import { checkCode, peekCode } from '../smsCodes'
import { isMobileNumber, isValidPassword } from '../../src/common/rules'
import { acceptLogin, registerIdentityLogin, registerLoginType, type LoginForm } from './login'
import { appleUserOf, bindAppleId, SMS_LOGIN } from './loginWays'

/** how long after a registration its identity-only login is accepted */
export const REGISTERED_LOGIN_MS = 10 * 60 * 1000

type Kind = 'apple' | 'wechat'
interface Identity { kind: Kind; id: string }

/** WeChat union ids bound to users (Apple identities are kept by the login ways) */
const wechatIds = new Map<string, string>()
/** identities registered a moment ago, waiting for their one identity-only login */
const justRegistered = new Map<string, { userId: string; at: number }>()

onReset(() => {
  wechatIds.clear()
  justRegistered.clear()
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const refuseLogin = (msg: string) => ({ success: false, errorCode: '-1', msg, body: { isValidateCodeLogin: false } })
const identityKey = ({ kind, id }: Identity) => `${kind}\u0000${id}`

const byMobile = (tel: string): UserRecord | undefined => users().find((u) => u.mobile === tel.replace(/^0/, ''))
const userById = (id: string | undefined): UserRecord | undefined => (id ? users().find((u) => u.id === id) : undefined)

function boundUser(who: Identity): string | undefined {
  return who.kind === 'apple' ? appleUserOf(who.id) : wechatIds.get(who.id)
}

function bind(who: Identity, userId: string): void {
  if (who.kind === 'apple') bindAppleId(who.id, userId)
  else wechatIds.set(who.id, userId)
}

/** The one identity a form carries; none when it carries neither or both. */
function identityOf(form: LoginForm): Identity | null {
  const apple = text(form.appleID).trim()
  const wechat = text(form.wxunionid).trim()
  if (apple !== '' && wechat === '') return { kind: 'apple', id: apple }
  if (wechat !== '' && apple === '') return { kind: 'wechat', id: wechat }
  return null
}

/** The binding login: the phone's account takes the identity, proven by the login SMS code. */
function bindingLogin(kind: Kind) {
  return (form: LoginForm) => {
    const tel = text(form.tel).trim()
    const code = text(form.yzm).trim()
    const id = text(kind === 'apple' ? form.appleID : form.wxunionid).trim()
    if (id === '') return refuseLogin('缺少第三方账号信息')
    if (tel === '' || code === '') return refuseLogin('请输入手机号和验证码')
    // A refusal for want of an account hands the same code on to the registration, so the
    // code is used up only by a binding that succeeds.
    const check = peekCode(SMS_LOGIN, tel, code)
    if (check === 'none') return refuseLogin('验证码已失效，请重新获取')
    if (check === 'wrong') return refuseLogin('验证码错误')
    const user = byMobile(tel)
    if (!user) return refuseLogin('该手机号未注册，请完善信息')
    const who: Identity = { kind, id }
    const holder = boundUser(who)
    if (holder && holder !== user.id) return refuseLogin('该账号已绑定其他手机号')
    checkCode(SMS_LOGIN, tel, code)
    bind(who, user.id)
    return acceptLogin(user)
  }
}

export default function register(app: FastifyInstance): void {
  registerLoginType('4.1', bindingLogin('apple'))
  registerLoginType('3.1', bindingLogin('wechat'))

  // The login right after a registration: nothing but the identity (and appID, appType).
  registerIdentityLogin((form) => {
    const rest = Object.keys(form).filter((k) => !['appleID', 'wxunionid', 'appID', 'appType'].includes(k) && text(form[k]) !== '')
    const who = identityOf(form)
    if (!who || rest.length > 0) return undefined
    const key = identityKey(who)
    const fresh = justRegistered.get(key)
    justRegistered.delete(key)
    const user = fresh && Date.now() - fresh.at <= REGISTERED_LOGIN_MS ? userById(fresh.userId) : undefined
    if (!user) return refuseLogin('请使用手机号或密码登录')
    return acceptLogin(user)
  })

  app.post('/sys/register/registerUser', async (req) => {
    const form = formOf(req.body)
    const who = identityOf(form)
    const loginName = text(form.loginName).trim()
    const name = text(form.name).trim()
    const password = text(form.password)
    const mobile = text(form.mobile).trim()
    const code = text(form.yzm).trim()
    if (!who) return refuse('缺少第三方账号信息')
    if (!isMobileNumber(mobile)) return refuse('手机号格式不正确')
    if (code === '') return refuse('请输入验证码')
    if (loginName === '') return refuse('登录名不能为空')
    if (!isValidPassword(password)) return refuse('密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）')
    const all = users()
    if (all.some((u) => u.loginName === loginName || u.mobile === loginName)) return refuse('登录名已存在')
    if (byMobile(mobile)) return refuse('该手机号已注册，请返回绑定')
    if (boundUser(who)) return refuse('该账号已注册')
    // the code last, so that a refusal above leaves it for the corrected form
    const check = checkCode(SMS_LOGIN, mobile, code)
    if (check === 'none') return refuse('验证码已失效，请重新获取')
    if (check === 'wrong') return refuse('验证码错误')
    const user: UserRecord = {
      id: newId(),
      name: name || loginName,
      loginName,
      mobile: mobile.replace(/^0/, ''),
      email: '',
      // the outside avatar is an address of its own, not a picture path of this server
      photo: '',
      officeId: '',
      companyId: '',
      roleNames: '',
      initialPassword: '',
    }
    addUser(user)
    setPassword(user.id, password)
    bind(who, user.id)
    justRegistered.set(identityKey(who), { userId: user.id, at: Date.now() })
    return { success: true, errorCode: '-1', msg: '注册成功' }
  })
}
