/*
 * Checks recovery by SMS code and the signed-in password change over HTTP, then looks past the
 * replies at the credentials and sessions themselves. A recovery test asks for a code, reads it
 * back through the test control and posts it with the new password; a change needs a session and
 * the old password instead. The resets before every test matter because a number gets one code a
 * minute and several tests ask for the same number.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { clearDouble, requestLog } from '../double'
import { seedPassword } from '../fixtures'
import { checkPassword } from '../credentials'
import { openSession, sessionUser } from '../session'
import { control } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => { resetStore(); clearDouble() })
// Runs even when a test fails, so a faked Date does not carry over into the next one.
afterEach(() => { vi.useRealTimers() })

async function post(path: string, fields: Record<string, string>, session = '') {
  // The session id travels in the path after a semicolon, and an empty one is still written. appID
  // comes after the spread, so it is empty whatever the caller passes.
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${session}?__ajax=true&mobileLogin=true`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, appID: '' }).toString(),
  })
  return res.json()
}

const codeFor = async (tel: string, purpose = 'forgetPwd') =>
  (await control(app, `/__double/sms?tel=${tel}&purpose=${purpose}`)).code as string | null

/**
 * Just enough of a request for sessionUser to look up an id taken from the path; it tells whether
 * a session still leads to its user.
 */
const probe = (id: string) => ({ raw: { vdPathSession: id }, headers: {} }) as never

describe('password recovery', () => {
  async function codeSent(tel: string) {
    expect(await post('/getForgetPwdYzm', { tel, yzm: '', appType: 'manager' })).toMatchObject({ success: true })
    return (await codeFor(tel))!
  }

  it('sets the new password with the code sent for that phone, once, and ends the old sessions', async () => {
    // Opened before the reset so that there is a session to end. /forgetPwd spares none, as it
    // names no session to keep.
    const old = openSession('u1')
    const code = await codeSent('13805710001')
    expect(code).toMatch(/^\d{6}$/)
    expect(await codeFor('13805710001', 'login')).toBeNull() // a recovery code is no login code
    expect(await post('/forgetPwd', { tel: '13805710001', Yzm: code, newPassword: 'fleet_2026' })).toEqual({
      success: true, errorCode: '-1', msg: '密码重置成功，请使用新密码登录',
    })
    expect(checkPassword('u1', 'fleet_2026')).toBe(true)
    expect(checkPassword('u1', seedPassword())).toBe(false)
    expect(sessionUser(probe(old))).toBeNull()
    // the code is used up
    expect(await post('/forgetPwd', { tel: '13805710001', Yzm: code, newPassword: 'again_2026' })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
    expect(checkPassword('u1', 'fleet_2026')).toBe(true)
  })

  it('a code of one phone does not reset another', async () => {
    const code = await codeSent('13805710001')
    // Codes are looked up by purpose and phone, so the second number has no code at all: the
    // answer is the expired message, not the wrong-code one.
    expect(await post('/forgetPwd', { tel: '13905710002', Yzm: code, newPassword: 'fleet_2026' })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
    expect(checkPassword('u2', seedPassword())).toBe(true)
  })

  // Yzm in a row is only a mark: a non-empty one is swapped for the code really sent, an empty one
  // stays empty. The second and third rows thus fail on the phone and on the password rule, not on
  // the code; '12345678' is long enough but all digits.
  it.each([
    [{ tel: '13805710001', Yzm: '', newPassword: 'fleet_2026' }, '请输入验证码'],
    [{ tel: '1380571', Yzm: '123456', newPassword: 'fleet_2026' }, '请输入注册的手机号'],
    [{ tel: '13805710001', Yzm: 'CODE', newPassword: '12345678' }, '密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）'],
  ])('refuses %j with %s and keeps the code', async (fields, msg) => {
    const code = await codeSent('13805710001')
    expect(await post('/forgetPwd', { ...fields, Yzm: fields.Yzm && code })).toMatchObject({ success: false, msg })
    expect(await codeFor('13805710001')).toBe(code)
  })

  it('a wrong code is refused; a number without an account learns so only with its right code', async () => {
    await codeSent('13805710001')
    expect(await post('/forgetPwd', { tel: '13805710001', Yzm: '000000x', newPassword: 'fleet_2026' })).toMatchObject({ success: false, msg: '验证码错误' })
    const stranger = await codeSent('13705710099')
    expect(stranger).toMatch(/^\d{6}$/)
    expect(await post('/forgetPwd', { tel: '13705710099', Yzm: stranger, newPassword: 'fleet_2026' })).toMatchObject({ success: false, msg: '该手机号未注册' })
  })

  it.each([
    ['', '请输入注册的手机号'],
    ['12805710001', '手机号码格式不正确'],
  ])('the code request refuses %j with %s', async (tel, msg) => {
    expect(await post('/getForgetPwdYzm', { tel, yzm: '' })).toMatchObject({ success: false, msg })
  })

  it('sends a number at most one code a minute', async () => {
    // Only Date is faked; timers stay real, so the injected requests can still finish. The later
    // step of 60 001 ms goes just past the minute.
    vi.useFakeTimers({ toFake: ['Date'] })
    await codeSent('13805710001')
    expect(await post('/getForgetPwdYzm', { tel: '13805710001', yzm: '' })).toMatchObject({ success: false, msg: '验证码已发送，请稍后再试' })
    vi.advanceTimersByTime(60_001)
    expect(await post('/getForgetPwdYzm', { tel: '13805710001', yzm: '' })).toMatchObject({ success: true })
  })

  it('logs neither the code nor the password', async () => {
    const code = await codeSent('13805710001')
    await post('/forgetPwd', { tel: '13805710001', Yzm: code, newPassword: 'fleet_2026' })
    // The whole log is searched as one text, so a value nested in any field would be found.
    const log = JSON.stringify(requestLog())
    expect(log).not.toContain(code)
    expect(log).not.toContain('fleet_2026')
  })
})

describe('/a/sys/user/savePwd', () => {
  const change = (fields: Record<string, string>, session: string) => post('/a/sys/user/savePwd', fields, session)

  it('changes the session user\'s password after checking the old one', async () => {
    const session = openSession('u1')
    const reply = await change({ id: 'u1', name: '王建国', loginName: 'wangjg', oldLoginName: 'wangjg', oldPassword: seedPassword(), newPassword: 'fleet_2026' }, session)
    expect(reply).toEqual({ success: true, errorCode: '-1', msg: '修改密码成功' })
    expect(checkPassword('u1', 'fleet_2026')).toBe(true)
    expect(sessionUser(probe(session))?.id).toBe('u1')
  })

  it('ends the user\'s other sessions, keeping the one that changed it and other users\'', async () => {
    // Two sessions of one user and one of another: savePwd ends those of its user except the one
    // that sent the request, so only the second turns null.
    const [here, elsewhere, other] = [openSession('u1'), openSession('u1'), openSession('u2')]
    expect(await change({ oldPassword: seedPassword(), newPassword: 'fleet_2026' }, here)).toMatchObject({ success: true })
    expect([here, elsewhere, other].map((id) => sessionUser(probe(id))?.id ?? null)).toEqual(['u1', null, 'u2'])
  })

  // 'abcdefghij' fits the length but has letters only. The row with u2's id carries a right old
  // password and a valid new one, so the id alone is refused; both users' passwords are checked
  // afterwards.
  it.each([
    ['a wrong old password', { oldPassword: 'not-it', newPassword: 'fleet_2026' }, '修改密码失败，旧密码错误'],
    ['no old password', { oldPassword: '', newPassword: 'fleet_2026' }, '请输入原密码'],
    ['a new password against the rule', { oldPassword: seedPassword(), newPassword: 'abcdefghij' }, '密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）'],
    ['another user\'s id', { id: 'u2', oldPassword: seedPassword(), newPassword: 'fleet_2026' }, '只能修改自己的密码'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    expect(await change(fields, openSession('u1'))).toMatchObject({ success: false, msg })
    expect(checkPassword('u1', seedPassword())).toBe(true)
    expect(checkPassword('u2', seedPassword())).toBe(true)
  })

  it('refuses without a session', async () => {
    // errorCode '0' marks the missing session; refusals by the route itself carry '-1'.
    expect(await change({ oldPassword: seedPassword(), newPassword: 'fleet_2026' }, '')).toMatchObject({ success: false, errorCode: '0' })
  })
})
