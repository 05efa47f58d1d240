// Believable seed data of the double: two companies, their offices and users. Each server
// area adds its own records beside these.
import { onReset } from './store'

export interface Office {
  id: string
  parentId: string
  parentIds: string
  name: string
  type: string
  grade: string
  companyId: string
  /** "1" usable, any other value not (absent: usable) */
  useable?: string
  bz?: string
  /** the department head, a user of the company */
  primaryPersonId?: string
}
export interface UserRecord {
  id: string
  name: string
  loginName: string
  mobile: string
  email: string
  photo: string
  officeId: string
  companyId: string
  roleNames: string
  /** "2": the user may not log in (absent: he may) */
  loginFlag?: string
  /** the roles given when the user was added */
  roleIds?: string[]
  /** a remark on the user */
  bz?: string
  /** the password every seeded user starts with (kept only as a hash by the login area) */
  initialPassword: string
}

/** The password of the seeded users; a setting, so that none is built into the code. */
export const seedPassword = (): string => process.env.DOUBLE_SEED_PASSWORD ?? 'vardello_2026'

export const companies: Office[] = [
  { id: 'c1', parentId: '0', parentIds: '0,', name: '杭州顺达物流有限公司', type: '1', grade: '1', companyId: 'c1' },
  { id: 'c2', parentId: '0', parentIds: '0,', name: '宁波港城客运有限公司', type: '1', grade: '1', companyId: 'c2' },
]

const seededOffices: Office[] = [
  ...companies,
  { id: 'o11', parentId: 'c1', parentIds: '0,c1,', name: '车队管理部', type: '2', grade: '2', companyId: 'c1', primaryPersonId: 'u1', bz: '车辆调度与日常维护' },
  { id: 'o12', parentId: 'c1', parentIds: '0,c1,', name: '综合办公室', type: '2', grade: '2', companyId: 'c1', primaryPersonId: 'u2' },
  { id: 'o13', parentId: 'o11', parentIds: '0,c1,o11,', name: '调度组', type: '2', grade: '3', companyId: 'c1' },
  { id: 'o21', parentId: 'c2', parentIds: '0,c2,', name: '运营部', type: '2', grade: '2', companyId: 'c2' },
]

/** Every office of both companies: the seeded ones after a reset, then those the department pages change. */
export const offices: Office[] = []
onReset(() => { offices.splice(0, offices.length, ...seededOffices.map((o) => ({ ...o }))) })

/** users who registered themselves since the last reset (outside identities, subsystem 1) */
const added: UserRecord[] = []
onReset(() => { added.splice(0) })

/** Adds a user beside the seeded ones until the next reset; every lookup by users() finds it. */
export function addUser(user: UserRecord): void {
  added.push(user)
}

/** changes of profile since the last reset, by user id, and the users deleted or cancelled */
const edits = new Map<string, Partial<UserRecord>>()
const removed = new Set<string>()
onReset(() => { edits.clear(); removed.clear() })

/** Changes fields of a user until the next reset. */
export function updateUser(id: string, fields: Partial<Omit<UserRecord, 'id'>>): void {
  edits.set(id, { ...edits.get(id), ...fields })
}

/** Takes a user away until the next reset (deleted, or the account cancelled). */
export function removeUser(id: string): void {
  removed.add(id)
}

/** The seeded users, then those added since the last reset, as changed since. */
export function users(): UserRecord[] {
  return [...seededUsers(), ...added]
    .filter((u) => !removed.has(u.id))
    .map((u) => (edits.has(u.id) ? { ...u, ...edits.get(u.id) } : u))
}

function seededUsers(): UserRecord[] {
  const pw = seedPassword()
  return [
    { id: 'u1', name: '王建国', loginName: 'wangjg', mobile: '13805710001', email: 'wangjg@shunda-wl.cn', photo: '', officeId: 'o11', companyId: 'c1', roleNames: '车队管理员', initialPassword: pw },
    { id: 'u2', name: '李晓梅', loginName: 'lixm', mobile: '13905710002', email: 'lixm@shunda-wl.cn', photo: '', officeId: 'o12', companyId: 'c1', roleNames: '普通员工', initialPassword: pw },
    { id: 'u3', name: '张伟', loginName: 'zhangw', mobile: '15857100003', email: '', photo: '', officeId: 'o13', companyId: 'c1', roleNames: '司机', initialPassword: pw },
    { id: 'u4', name: '陈静', loginName: 'chenj', mobile: '18757400004', email: 'chenj@gangcheng.cn', photo: '', officeId: 'o21', companyId: 'c2', roleNames: '车队管理员', initialPassword: pw },
  ]
}

export function seededLogins(): string[] {
  return [
    `Log in with the login name "wangjg" (or the phone 13805710001) and the password "${seedPassword()}".`,
    'Test control (loopback only; every request with the header "x-double-control: 1", bodies as JSON): POST /__double/reset, POST /__double/script, GET /__double/log.',
    'No SMS leaves the server: GET /__double/sms?tel=… shows the code sent to a number (&purpose=forgetPwd: a password recovery code), GET /__double/captcha?username=… the captcha drawn for a name.',
  ]
}

/**
 * The shapes of the app server's "/a/login" replies, for the login area and for tests that
 * script a login: `script('POST', '/a/login', [{ body: loginReply.body(user, openSession(user.id)) }])`.
 */
export const loginReply = {
  /** body form: `success` true, the session fields under `body` (`name` is the display name, `username` the login name) */
  body: (user: UserRecord, sessionId: string, msg = '登录成功!') => ({
    success: true, errorCode: '-1', msg,
    body: { username: user.loginName, name: user.name, mobileLogin: true, JSESSIONID: sessionId, userId: user.id },
  }),
  /** principal form: the signed-in principal itself, with its `sessionid` and no `success` */
  principal: (user: UserRecord, sessionId: string) => ({
    id: user.id, loginName: user.loginName, username: user.loginName, name: user.name, mobileLogin: true, sessionid: sessionId,
  }),
  /** refusal: `success` false and the reason; `isValidateCodeLogin` true when a captcha is wanted next */
  refusal: (msg: string, isValidateCodeLogin = false) => ({ success: false, errorCode: '-1', msg, body: { isValidateCodeLogin } }),
}
