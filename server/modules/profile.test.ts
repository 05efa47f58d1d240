/*
 * Exercises the routes that change a profile, delete a user, cancel one's own account and serve
 * the legal texts. Writes are confirmed by reading the user again with getInfo, not by the reply
 * alone. A change of phone takes a further step: a login code is requested for the new number,
 * read through the test control and sent along as yzm. In the seed u1 manages the company that u2
 * and u3 belong to, u2 manages none, and u4 manages another.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { control, postForm } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

/**
 * Takes a session id, not a user id, because some tests must go on using one session to see it
 * end.
 */
const post = (path: string, form: Record<string, string>, session = '') => postForm(app, path, form, session)
const info = async (id: string, as = 'u1') => post('/a/sys/user/getInfo', { id }, openSession(as))

/** The profile form as the app sends it, for u1 unless changed. */
const profile = (over: Record<string, string> = {}) => ({
  loginName: 'wangjg', name: '王建国', mobile: '13805710001', email: 'wangjg@shunda-wl.cn', oldMobile: '13805710001', yzm: '', photo: '', appID: '', ...over,
})

async function codeFor(tel: string): Promise<string> {
  expect(await post('/getloginYzm', { tel, yzm: '', appID: '', appType: 'manager' })).toMatchObject({ success: true })
  return (await control<{ code: string }>(app, `/__double/sms?tel=${tel}`)).code
}

describe('/a/sys/user/saveInfo, a profile update', () => {
  it('changes the session user\'s own fields; an unchanged phone needs no code', async () => {
    const reply = await post('/a/sys/user/saveInfo', profile({ name: '王建华', email: '', loginName: 'wangjh' }), openSession('u1'))
    expect(reply).toEqual({ success: true, errorCode: '-1', msg: '修改个人信息成功' })
    expect(await info('u1')).toMatchObject({ name: '王建华', loginName: 'wangjh', email: '', mobile: '13805710001' })
  })

  it('a new phone needs the login code sent to it, and the login by phone follows it', async () => {
    const session = openSession('u1')
    expect(await post('/a/sys/user/saveInfo', profile({ mobile: '13905719999' }), session)).toMatchObject({ success: false, msg: '请输入验证码' })
    const code = await codeFor('13905719999')
    // A wrong code with the right shape: six digits that differ from the sent code even when that
    // is itself 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await post('/a/sys/user/saveInfo', profile({ mobile: '13905719999', yzm: wrong }), session)).toMatchObject({ success: false, msg: '验证码错误' })
    // The right code still works after the wrong try, so one failed guess does not use it up.
    expect(await post('/a/sys/user/saveInfo', profile({ mobile: '13905719999', yzm: code }), session)).toMatchObject({ success: true })
    expect(await info('u1')).toMatchObject({ mobile: '13905719999' })
    // the code is used up
    expect(await post('/a/sys/user/saveInfo', profile({ mobile: '13905718888', yzm: code }), session)).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('the server\'s record, not the posted oldMobile, tells a changed phone', async () => {
    // Posting the new number as oldMobile claims that nothing changed; a code is asked for all the
    // same.
    const reply = await post('/a/sys/user/saveInfo', profile({ mobile: '13905719999', oldMobile: '13905719999' }), openSession('u1'))
    expect(reply).toMatchObject({ success: false, msg: '请输入验证码' })
  })

  // A login name is also checked against other users' phones, as the second row shows. The third
  // row sends a code that was never requested, yet the answer is about the phone, so that check
  // comes before the code. The phone breaking the rule has ten digits, where the seeded ones have
  // eleven.
  it.each([
    ['a login name held by another user', { loginName: 'lixm' }, "登录名'lixm'已存在"],
    ['a login name that is another user\'s phone', { loginName: '13905710002' }, "登录名'13905710002'已存在"],
    ['a phone held by another user', { mobile: '13905710002', yzm: '123456' }, '该手机号已被其他账号使用'],
    ['an empty login name', { loginName: ' ' }, '登录名不能为空'],
    ['an empty name', { name: '' }, '姓名不能为空'],
    ['a phone breaking the rule', { mobile: '1380571000' }, '手机号格式不正确'],
    ['an avatar that is not a stored picture', { photo: 'https://evil.cn/a.png' }, '头像地址不正确'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await post('/a/sys/user/saveInfo', profile(over), openSession('u1'))).toEqual({ success: false, errorCode: '-1', msg })
    expect(await info('u1')).toMatchObject({ loginName: 'wangjg', name: '王建国', mobile: '13805710001', photo: '' })
  })

  it('with an id changes that user when the session user manages the company', async () => {
    // The phone posted is u2's own, so no code is needed. u1's email is read at the end to show
    // that the change did not land on the session user.
    const form = profile({ id: 'u2', loginName: 'lixm', name: '李晓梅', mobile: '13905710002', oldMobile: '13905710002', email: 'lxm@shunda-wl.cn' })
    expect(await post('/a/sys/user/saveInfo', form, openSession('u1'))).toMatchObject({ success: true })
    expect(await info('u2')).toMatchObject({ email: 'lxm@shunda-wl.cn' })
    expect(await info('u1')).toMatchObject({ email: 'wangjg@shunda-wl.cn' })
  })

  it.each([
    ['a user who manages no company', 'u2', 'u3'],
    ['another company\'s manager', 'u4', 'u2'],
  ])('refuses an id from %s', async (_case, as, id) => {
    const reply = await post('/a/sys/user/saveInfo', profile({ id, loginName: 'x1', name: '某人', mobile: '15857100003', oldMobile: '15857100003' }), openSession(as))
    expect(reply).toMatchObject({ success: false })
    // The target's seeded login name must still stand; x1 here would mean that the save had gone
    // through.
    expect(await info(id, id)).toMatchObject({ loginName: id === 'u3' ? 'zhangw' : 'lixm' })
  })
})

describe('/a/sys/user/delete', () => {
  it('deletes a user of the manager\'s company and ends that user\'s sessions', async () => {
    // Opened before the delete so that there is a session to end. The later read with it must give
    // errorCode '0', the answer for no session; u1's read of u2 shows only that the record is
    // gone.
    const theirs = openSession('u2')
    expect(await post('/a/sys/user/delete', { ids: 'u2' }, openSession('u1'))).toEqual({ success: true, errorCode: '-1', msg: '删除用户成功' })
    expect(await info('u2')).toMatchObject({ success: false })
    expect(await post('/a/sys/user/getInfo', { id: '' }, theirs)).toMatchObject({ success: false, errorCode: '0' })
  })

  it.each([
    ['the signed-in user', 'u1', 'u1'],
    ['another company\'s user', 'u1', 'u4'],
    ['an unknown user', 'u1', 'u99'],
    ['by a user who manages no company', 'u2', 'u3'],
    ['nothing', 'u1', ''],
  ])('refuses %s', async (_case, as, ids) => {
    expect(await post('/a/sys/user/delete', { ids }, openSession(as))).toMatchObject({ success: false })
    // u99 and the empty id have no record to read back. For the others the session is opened as
    // the very user named, who must still be found.
    if (ids.startsWith('u') && ids !== 'u99') expect(await info(ids, ids)).toMatchObject({ id: ids })
  })
})

describe('/a/sys/user/zxUser', () => {
  it('cancels the session\'s own account whatever id is sent, and ends the session', async () => {
    const session = openSession('u2')
    expect(await post('/a/sys/user/zxUser', { id: 'u3' }, session)).toMatchObject({ success: true })
    expect(await info('u3')).toMatchObject({ id: 'u3' })
    expect(await info('u2')).toMatchObject({ success: false })
    expect(await post('/a/sys/user/getInfo', { id: '' }, session)).toMatchObject({ success: false, errorCode: '0' })
    expect(await post('/a/login', { username: 'lixm', password: 'vardello_2026', loginType: '1', appID: '', appType: 'manager' })).toMatchObject({ success: false })
  })

  it('refuses without a session', async () => {
    expect(await post('/a/sys/user/zxUser', { id: 'u1' })).toMatchObject({ success: false, errorCode: '0' })
    expect(await info('u1')).toMatchObject({ id: 'u1' })
  })
})

describe('/getData', () => {
  it.each(['隐私政策', '用户协议'])('answers %s as HTML without a session', async (type) => {
    // Injected directly because this reply is HTML, and its header and body are examined as sent.
    const res = await app.inject({
      method: 'POST', url: '/getData?__ajax=true&mobileLogin=true',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ type, sysName: 'Vardello' }).toString(),
    })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<h2>Vardello${type}</h2>`)
    expect(res.body).not.toMatch(/<script|style=|<style/i)
  })

  it('answers an unknown document with a refusal', async () => {
    // Plain objects inherit a property named constructor, so a table of documents looked up by the
    // posted type could find one there; only the documents' own names may count.
    expect(await post('/getData', { type: 'constructor', sysName: 'Vardello' })).toMatchObject({ success: false })
  })
})
