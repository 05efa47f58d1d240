// Passwords by hand: recovery by an SMS code sent to the account's phone ("/getForgetPwdYzm",
// "/forgetPwd", both without a session) and the change of the signed-in user's own password
// ("/a/sys/user/savePwd"). Passwords and codes are never logged or sent back.
import type { FastifyInstance } from 'fastify'
import { users } from '../fixtures'
import { requireUser, endSessionsOf, sessionIdOf } from '../session'
import { checkPassword, setPassword } from '../credentials'
import { checkCode, issueCode } from '../smsCodes'
import { isMobileNumber, isValidPassword } from '../../src/common/rules'

/** the purpose of the codes "/getForgetPwdYzm" sends (the test control reads them under it) */
export const SMS_FORGET = 'forgetPwd'

const PASSWORD_RULE = '密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const done = (msg: string) => ({ success: true, errorCode: '-1', msg })

// the leading "0" a number may carry is not part of it
const byMobile = (tel: string) => users().find((u) => u.mobile === tel.replace(/^0/, ''))

export default function password(app: FastifyInstance): void {
  // A code goes to any well-formed number, so that the answer does not tell which numbers
  // have an account; only the holder of the code learns that, at "/forgetPwd".
  app.post('/getForgetPwdYzm', async (req) => {
    const tel = text(formOf(req.body).tel).trim()
    if (tel === '') return refuse('请输入注册的手机号')
    if (!isMobileNumber(tel)) return refuse('手机号码格式不正确')
    const sent = issueCode(SMS_FORGET, tel)
    if (!sent.ok) return refuse(sent.msg)
    return done('短信验证码已发送')
  })

  app.post('/forgetPwd', async (req) => {
    const form = formOf(req.body)
    const tel = text(form.tel).trim()
    const code = text(form.Yzm).trim()
    const newPassword = text(form.newPassword)
    if (tel === '' || !isMobileNumber(tel)) return refuse('请输入注册的手机号')
    if (code === '') return refuse('请输入验证码')
    // the rule before the code, so that a refused password does not use the code up
    if (!isValidPassword(newPassword)) return refuse(PASSWORD_RULE)
    const check = checkCode(SMS_FORGET, tel, code)
    if (check === 'none') return refuse('验证码已失效，请重新获取')
    if (check === 'wrong') return refuse('验证码错误')
    const user = byMobile(tel)
    if (!user) return refuse('该手机号未注册')
    setPassword(user.id, newPassword)
    // whoever knew the old password is signed out everywhere
    endSessionsOf(user.id)
    return done('密码重置成功，请使用新密码登录')
  })

  // Only the session's own password changes, whatever id the form names.
  app.post('/a/sys/user/savePwd', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const form = formOf(req.body)
    const id = text(form.id)
    if (id !== '' && id !== me.id) return refuse('只能修改自己的密码')
    const oldPassword = text(form.oldPassword)
    const newPassword = text(form.newPassword)
    if (oldPassword === '') return refuse('请输入原密码')
    if (!checkPassword(me.id, oldPassword)) return refuse('修改密码失败，旧密码错误')
    if (!isValidPassword(newPassword)) return refuse(PASSWORD_RULE)
    setPassword(me.id, newPassword)
    // the other devices signed in with the old password are signed out; this one stays
    endSessionsOf(me.id, sessionIdOf(req))
    return done('修改密码成功')
  })
}
