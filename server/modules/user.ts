// Users of the session user's company: one user as the profile pages read it, the list of
// a company or a department, the roles, and new users. A password never leaves the server
// and is kept only as a hash.
import type { FastifyInstance } from 'fastify'
import { endSession, endSessionsOf, findUser, requireUser, sessionIdOf } from '../session'
import { addUser, offices, removeUser, updateUser, users, type UserRecord } from '../fixtures'
import { checkCode } from '../smsCodes'
import { SMS_LOGIN } from './loginWays'
import { newId } from '../store'
import { setPassword } from '../credentials'
import { isMobileNumber, isValidPassword } from '../../src/common/rules'
import { officeAndBelow, officeOf } from './office'
import { may, NOT_ALLOWED } from '../roles'
import { picturePathRefused } from './upload'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })

/** The roles a user may be given. */
export const roles: { id: string; name: string }[] = [
  { id: 'role1', name: '车队管理员' },
  { id: 'role2', name: '调度员' },
  { id: 'role3', name: '司机' },
  { id: 'role4', name: '普通员工' },
]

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
    loginFlag: u.loginFlag ?? '1',
    ...(u.bz === undefined ? {} : { bz: u.bz }),
  }
}

/** The ids of a posted role list, "roleList[0].id" or "roleList[0]" alike. */
function roleIdsOf(form: Record<string, unknown>): string[] {
  const list = form.roleList
  if (!Array.isArray(list)) return []
  return list.map((r) => text(r && typeof r === 'object' ? (r as Record<string, unknown>).id : r)).filter(Boolean)
}

/** A new user of the session user's company; the company comes from the session alone. */
function addCompanyUser(me: UserRecord, form: Record<string, unknown>) {
  if (me.companyId === '') return refuse('您还未加入企业，不能添加用户')
  if (!may(me, 'manageUsers')) return refuse(NOT_ALLOWED)
  const name = text(form.name)
  const loginName = text(form.loginName)
  const mobile = text(form.mobile)
  const email = text(form.email)
  const password = typeof form.password === 'string' ? form.password : ''
  const office = form.office && typeof form.office === 'object' ? (form.office as Record<string, unknown>) : {}
  const officeId = text(office.id)
  if (name === '') return refuse('用户姓名不能为空')
  if (loginName === '') return refuse('用户登录名不能为空')
  if (!isValidPassword(password)) return refuse('密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）')
  if (form.newPassword !== undefined && form.newPassword !== password) return refuse('两次输入的密码不一致')
  if (!isMobileNumber(mobile)) return refuse('手机号格式不正确')
  if (officeId === '' || !officeOf(me.companyId, officeId)) return refuse('部门不存在')
  const roleIds = [...new Set(roleIdsOf(form))]
  const given = roleIds.map((id) => roles.find((r) => r.id === id))
  if (given.some((r) => !r)) return refuse('角色不存在')
  const all = users()
  // a login name and a mobile number each name one account, for every way of logging in
  if (all.some((u) => u.loginName === loginName || u.mobile === loginName)) return refuse(`保存用户'${loginName}'失败，登录名已存在`)
  const plainMobile = mobile.replace(/^0/, '')
  if (all.some((u) => u.mobile === plainMobile || u.loginName === plainMobile)) return refuse(`保存用户'${loginName}'失败，手机号已存在`)
  const photo = text(form.photo)
  if (picturePathRefused(photo, me.companyId)) return refuse('头像地址不正确')
  const flag = text(form.loginFlag)
  const user: UserRecord = {
    id: newId(),
    name,
    loginName,
    mobile: plainMobile,
    email,
    photo,
    officeId,
    companyId: me.companyId,
    roleNames: given.map((r) => r!.name).join(','),
    roleIds,
    loginFlag: flag === '2' ? '2' : '1',
    bz: typeof form.bz === 'string' ? form.bz : '',
    initialPassword: '',
  }
  addUser(user)
  setPassword(user.id, password)
  return { success: true, errorCode: '-1', msg: `保存用户'${name}'成功` }
}

/** Whether `me` keeps the users of `other`'s company (a fleet manager of that company). */
function managesCompanyOf(me: UserRecord, other: UserRecord): boolean {
  return other.companyId === me.companyId && may(me, 'manageUsers')
}

/**
 * The profile update: the session user's own record, or with an `id` another user's when the
 * session user manages that user's company. The server's record, not the posted
 * `oldMobile`, tells whether the phone changes; a new phone needs the login code sent to it.
 */
function updateProfile(me: UserRecord, form: Record<string, unknown>) {
  const id = text(form.id)
  const target = id === '' || id === me.id ? me : findUser(id)
  if (!target) return refuse('用户不存在')
  if (target !== me && !managesCompanyOf(me, target)) return refuse('您无权修改该用户的信息')
  const loginName = text(form.loginName)
  const name = text(form.name)
  const mobile = text(form.mobile).replace(/^0/, '')
  const email = text(form.email)
  if (loginName === '') return refuse('登录名不能为空')
  if (name === '') return refuse('姓名不能为空')
  if (!isMobileNumber(mobile)) return refuse('手机号格式不正确')
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse('邮箱格式不正确')
  const others = users().filter((u) => u.id !== target.id)
  if (others.some((u) => u.loginName === loginName || u.mobile === loginName)) return refuse(`登录名'${loginName}'已存在`)
  if (mobile !== target.mobile) {
    if (others.some((u) => u.mobile === mobile || u.loginName === mobile)) return refuse('该手机号已被其他账号使用')
    const yzm = text(form.yzm)
    if (yzm === '') return refuse('请输入验证码')
    const check = checkCode(SMS_LOGIN, mobile, yzm)
    if (check === 'none') return refuse('验证码已失效，请重新获取')
    if (check === 'wrong') return refuse('验证码错误')
  }
  // only a picture the upload stored for the user's company (or none, or the one he has) becomes an avatar
  const photo = text(form.photo)
  if (picturePathRefused(photo, target.companyId, target.photo)) return refuse('头像地址不正确')
  updateUser(target.id, { loginName, name, mobile, email, photo })
  return { success: true, errorCode: '-1', msg: '修改个人信息成功' }
}

export default function userModule(app: FastifyInstance): void {
  // Without an id the reader's own record, as the server gives it.
  app.post('/a/sys/user/getInfo', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const id = text(formOf(req.body).id) || me.id
    const found = findUser(id)
    // A user who belongs to no company yet sees only himself.
    const visible = found && (found.id === me.id || (me.companyId !== '' && found.companyId === me.companyId))
    if (!visible) return { success: false, msg: '用户不存在' }
    return userView(found)
  })

  // `company`: every user of the company; `office`: that office's users and those of the
  // offices below it; `name` narrows by a part of the name. Other companies show nothing.
  app.post('/a/sys/user/list', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const form = formOf(req.body)
    const officeId = text(form.office)
    const companyId = text(form.company)
    const name = text(form.name)
    let rows: UserRecord[] = []
    if (me.companyId !== '') {
      const mine = users().filter((u) => u.companyId === me.companyId)
      if (officeId !== '') {
        const within = officeAndBelow(me.companyId, officeId)
        rows = mine.filter((u) => within.has(u.officeId))
      } else if (companyId === '' || companyId === me.companyId) {
        rows = mine
      }
    }
    if (name !== '') rows = rows.filter((u) => u.name.includes(name))
    return { total: rows.length, rows: rows.map(userView) }
  })

  app.post('/a/sys/role/data', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    return { total: roles.length, rows: roles.map((r) => ({ ...r })) }
  })

  // One path for two forms: the profile update carries `oldMobile`, a new user carries
  // `password`.
  app.post('/a/sys/user/saveInfo', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const form = formOf(req.body)
    if (form.oldMobile !== undefined) return updateProfile(me, form)
    if (form.password !== undefined) return addCompanyUser(me, form)
    return refuse('保存用户失败：缺少密码')
  })

  // Users of the session user's company, by their ids joined with ","; never the session
  // user (that is the account cancellation), never another company's.
  app.post('/a/sys/user/delete', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const ids = text(formOf(req.body).ids).split(',').map((id) => id.trim()).filter(Boolean)
    if (ids.length === 0) return refuse('请选择要删除的用户')
    if (ids.includes(me.id)) return refuse('删除用户失败, 不允许删除当前用户')
    const found = ids.map((id) => findUser(id))
    if (found.some((u) => !u || !managesCompanyOf(me, u))) return refuse('删除用户失败, 用户不存在或无权删除')
    for (const u of found) {
      removeUser(u!.id)
      endSessionsOf(u!.id)
    }
    return { success: true, errorCode: '-1', msg: '删除用户成功' }
  })

  // Cancels the session's own account, whatever `id` the form names, and ends its sessions.
  app.post('/a/sys/user/zxUser', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    removeUser(me.id)
    endSession(sessionIdOf(req))
    endSessionsOf(me.id)
    return { success: true, errorCode: '-1', msg: '账号已注销' }
  })
}
