/*
 * Posts forms to the user, office and role endpoints of one in-process server and checks the
 * replies against the seeded data, in which u1, u2 and u3 belong to company c1 and u4 to c2. The
 * session decides whose data a request reaches, so many cases send the same kind of form under
 * another user's session, or ask for something of the other company. Saves are checked by reading
 * back through the list and info endpoints and by logging in. The store is reset before each test,
 * so each one opens its own sessions and adds the users it needs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { postForm, uploadPicture } from '../testClient'
import { addUser } from '../fixtures'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

/**
 * Without a session argument the request goes out as a signed-out one.
 */
const post = (path: string, form: Record<string, string>, session = '') => postForm(app, path, form, session)

describe('/a/sys/user/getInfo', () => {
  it('gives a user of the own company with office and company, never a password', async () => {
    const reply = await post('/a/sys/user/getInfo', { id: 'u3' }, openSession('u1'))
    expect(reply).toEqual({
      id: 'u3', name: '张伟', loginName: 'zhangw', mobile: '15857100003', email: '', photo: '',
      office: { id: 'o13', name: '调度组' }, company: { id: 'c1', name: '杭州顺达物流有限公司' }, roleNames: '司机', loginFlag: '1',
    })
    // Searches the serialised reply, so a key such as "initialPassword" would be caught at any
    // depth and in any letter case.
    expect(JSON.stringify(reply)).not.toMatch(/password/i)
  })

  it('without an id gives the reader\'s own record', async () => {
    // An empty id counts as no id; the reply is then about the session's user, here u4.
    expect(await post('/a/sys/user/getInfo', { id: '' }, openSession('u4'))).toMatchObject({ id: 'u4', company: { name: '宁波港城客运有限公司' } })
  })

  it.each([
    ['without a session', 'u1', ''],
    ['for a user of another company', 'u4', 'u1'],
    ['for an unknown user', 'u99', 'u1'],
    ['for another user without a company, to one without a company', 'r2', 'r1'],
  ])('refuses %s', async (_case, id, user) => {
    // Both users have an empty companyId, as accounts made by registration do. Comparing company
    // ids alone would find '' equal to '' and let r1 read r2, which is what the last case rules
    // out.
    for (const rid of ['r1', 'r2']) {
      addUser({ id: rid, name: `注册${rid}`, loginName: rid, mobile: '', email: '', photo: '', officeId: '', companyId: '', roleNames: '', initialPassword: 'x_12345678' })
    }
    const reply = await post('/a/sys/user/getInfo', { id }, user ? openSession(user) : '')
    expect(reply).toMatchObject({ success: false })
    // A refusal must not carry parts of the record along with it.
    expect(reply).not.toHaveProperty('name')
  })
})

describe('/a/sys/office/data', () => {
  it('gives the session company\'s offices, the company itself included, flat and without the owner', async () => {
    const reply = await post('/a/sys/office/data', {}, openSession('u2'))
    // The company is itself a row of the office list, ahead of its departments, and the order is
    // part of the check.
    expect(reply.map((o: { id: string }) => o.id)).toEqual(['c1', 'o11', 'o12', 'o13'])
    // parentIds is the chain of ancestors from "0" down to the direct parent, with a comma after
    // each: o13 lies under o11, which lies under c1. The exact match also keeps further fields,
    // such as an owner, out of the row.
    expect(reply[3]).toEqual({ id: 'o13', parentId: 'o11', parentIds: '0,c1,o11,', name: '调度组', type: '2', grade: '3' })
    expect(await post('/a/sys/office/data', {}, openSession('u4'))).toHaveLength(2)
    expect(await post('/a/sys/office/data', {}, '')).toMatchObject({ success: false })
  })
})

const LIST_SUFFIX = '&pageSize=-1&count=-1'
/**
 * Returns the ids in the order of the reply. The session id travels in the path, ahead of the
 * query. A refusal without rows would throw here, so an expected empty array means an empty list,
 * not a refusal.
 */
const list = async (form: Record<string, string>, user = 'u1') => {
  const res = await app.inject({
    method: 'POST',
    url: `/a/sys/user/list;JSESSIONID=${openSession(user)}?__ajax=true&mobileLogin=true${LIST_SUFFIX}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return (JSON.parse(res.body).rows as { id: string }[]).map((u) => u.id)
}

describe('/a/sys/user/list', () => {
  // These run as u1. u3 sits in o13, a child of o11, so asking for o11 finds u3 as well.
  // Departments and companies outside c1 give no rows, just as an unknown id does.
  it.each([
    ['the company: every user of it', { company: 'c1', name: '' }, ['u1', 'u2', 'u3']],
    ['a department: its users and those below it', { office: 'o11', name: '' }, ['u1', 'u3']],
    ['a department without users below', { office: 'o12', name: '' }, ['u2']],
    ['a name part within the company', { company: 'c1', name: '张' }, ['u3']],
    ['a name part within a department', { office: 'o11', name: '王' }, ['u1']],
    ['another company', { company: 'c2', name: '' }, []],
    ['a department of another company', { office: 'o21', name: '' }, []],
    ['an unknown department', { office: 'o99', name: '' }, []],
  ])('%s', async (_case, form, ids) => {
    expect(await list(form)).toEqual(ids)
  })

  it('gives user records with office and company', async () => {
    const res = await app.inject({
      method: 'POST', url: `/a/sys/user/list;JSESSIONID=${openSession('u4')}?__ajax=true&mobileLogin=true${LIST_SUFFIX}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'company=c2&name=',
    })
    // An exact match on the whole reply: the total agrees with the rows, and a field added to the
    // user record, such as a password, would fail it.
    expect(JSON.parse(res.body)).toEqual({
      total: 1,
      rows: [{ id: 'u4', name: '陈静', loginName: 'chenj', mobile: '18757400004', email: 'chenj@gangcheng.cn', photo: '', office: { id: 'o21', name: '运营部' }, company: { id: 'c2', name: '宁波港城客运有限公司' }, roleNames: '车队管理员', loginFlag: '1' }],
    })
  })
})

describe('/a/sys/role/data', () => {
  it('gives the roles as rows of id and name', async () => {
    const reply = await post('/a/sys/role/data', {}, openSession('u1'))
    // Without this check the loop below would pass on an empty list.
    expect(reply.rows.length).toBeGreaterThan(1)
    // Compares the complete key list, so an extra field fails, and so does another key order.
    for (const r of reply.rows) expect(Object.keys(r)).toEqual(['id', 'name'])
  })
})

describe('/a/sys/user/saveInfo, a new user', () => {
  // A form that saves as it stands under u1's session. The overrides are spread last, so a case
  // changes just the fields it names, and can blank one with an empty string.
  const newUser = (over: Record<string, string> = {}): Record<string, string> => ({
    'company.id': 'c1', 'company.name': '杭州顺达物流有限公司', 'office.id': 'o13', 'office.name': '调度组',
    'roleList[0].id': 'role3', 'roleList[1].id': 'role4', loginFlag: '1', name: '赵强', loginName: 'zhaoq',
    mobile: '13612345678', photo: '', password: 'zhao_1234', newPassword: 'zhao_1234', ...over,
  })
  // Logs in by name and password through the real login endpoint and returns the parsed reply,
  // whether accepted or refused.
  const login = (username: string, password: string) => app.inject({
    method: 'POST', url: '/a/login', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ loginType: '1', username, password, appType: 'manager' }).toString(),
  }).then((r) => JSON.parse(r.body))

  it('adds the user to the session\'s company and department with the roles; the password logs in', async () => {
    const sid = openSession('u1')
    // Uploaded under the session that saves the user, because the avatar has to be an upload of
    // that company.
    const photo = (await uploadPicture(app, sid)).body!.url
    const reply = await post('/a/sys/user/saveInfo', newUser({ email: 'zq@shunda-wl.cn', bz: '夜班', photo }), sid)
    expect(reply).toMatchObject({ success: true, msg: "保存用户'赵强'成功" })
    const added = await post('/a/sys/user/list', { office: 'o13', name: '赵' }, openSession('u1'))
    // A partial match, since the new record also has an id the test cannot know. roleNames joins
    // the names of role3 and role4 in the order they were posted.
    expect(added.rows).toEqual([expect.objectContaining({
      name: '赵强', loginName: 'zhaoq', mobile: '13612345678', email: 'zq@shunda-wl.cn', photo,
      office: { id: 'o13', name: '调度组' }, company: { id: 'c1', name: '杭州顺达物流有限公司' }, roleNames: '司机,普通员工', loginFlag: '1', bz: '夜班',
    })])
    // Looks for the password's value rather than a key, so it would be found under whatever name
    // it was sent.
    expect(JSON.stringify(added)).not.toContain('zhao_1234')
    expect(await login('zhaoq', 'zhao_1234')).toMatchObject({ success: true })
    // One character longer than the right password, so a comparison by prefix would be noticed.
    expect(await login('zhaoq', 'zhao_12345')).toMatchObject({ success: false })
  })

  it('takes the company from the session, never from the form', async () => {
    // The form names c1 while the session belongs to c2. Department o21 is in c2, so the save can
    // succeed only if the department is looked up in the session's company.
    expect(await post('/a/sys/user/saveInfo', newUser({ 'company.id': 'c1', 'office.id': 'o21' }), openSession('u4'))).toMatchObject({ success: true })
    const added = await post('/a/sys/user/list', { company: 'c2', name: '赵强' }, openSession('u4'))
    expect(added.rows).toEqual([expect.objectContaining({ company: { id: 'c2', name: '宁波港城客运有限公司' } })])
    expect((await post('/a/sys/user/list', { company: 'c1', name: '赵强' }, openSession('u1'))).rows).toEqual([])
  })

  it('never changes an existing user by a posted id', async () => {
    // The posted id does not make the save fail; what matters is that u2's record is untouched
    // afterwards.
    expect(await post('/a/sys/user/saveInfo', newUser({ id: 'u2' }), openSession('u1'))).toMatchObject({ success: true })
    expect(await post('/a/sys/user/getInfo', { id: 'u2' }, openSession('u1'))).toMatchObject({ name: '李晓梅', loginName: 'lixm' })
  })

  it('a user who may not log in is refused at the login', async () => {
    await post('/a/sys/user/saveInfo', newUser({ loginFlag: '2' }), openSession('u1'))
    // The password is the right one, so the refusal comes from the login flag; the message also
    // shows that the account was created.
    expect(await login('zhaoq', 'zhao_1234')).toMatchObject({ success: false, msg: '该帐号已禁止登录' })
  })

  // Each case breaks one rule of the valid form. The weak password is sent in both fields, so that
  // a mismatch cannot be the reason. A login name equal to another user's phone counts as taken,
  // as it does at registration.
  it.each([
    ['a duplicate login name', { loginName: 'lixm' }, "保存用户'lixm'失败，登录名已存在"],
    ['a login name that is another user\'s phone', { loginName: '13905710002' }, "保存用户'13905710002'失败，登录名已存在"],
    ['a phone another user has', { mobile: '13905710002' }, "保存用户'zhaoq'失败，手机号已存在"],
    ['a department of another company', { 'office.id': 'o21' }, '部门不存在'],
    ['no department', { 'office.id': '' }, '部门不存在'],
    ['an unknown role', { 'roleList[1].id': 'role99' }, '角色不存在'],
    ['a weak password', { password: '12345678', newPassword: '12345678' }, '密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）'],
    ['two different passwords', { newPassword: 'zhao_12345' }, '两次输入的密码不一致'],
    ['a bad phone', { mobile: '1361234' }, '手机号格式不正确'],
    ['no name', { name: '' }, '用户姓名不能为空'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await post('/a/sys/user/saveInfo', newUser(over), openSession('u1'))).toEqual({ success: false, errorCode: '-1', msg })
    // The store started without a user of this name, so an empty result shows that the refused
    // form added none.
    expect((await post('/a/sys/user/list', { company: 'c1', name: '赵强' }, openSession('u1'))).rows).toEqual([])
  })

  it('a second save of the same user is refused by the duplicate check', async () => {
    expect(await post('/a/sys/user/saveInfo', newUser(), openSession('u1'))).toMatchObject({ success: true })
    // The login name and the phone both collide now; the message names the login name, so that
    // check comes before the one for the phone.
    expect(await post('/a/sys/user/saveInfo', newUser(), openSession('u1'))).toMatchObject({ success: false, msg: "保存用户'zhaoq'失败，登录名已存在" })
  })
})
