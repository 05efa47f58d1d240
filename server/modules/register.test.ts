/*
 * Sends forms to one server, built once for the file, and checks the binding login, the
 * registration and the login that follows it. A typical case asks for an SMS code, reads it back
 * from the server's control address and posts it together with an outside identity. Store and
 * double are reset before each case, so no case may count on accounts, bindings or codes left by
 * an earlier one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { clearDouble } from '../double'
import { users } from '../fixtures'
import { checkPassword } from '../credentials'
import { sessionUser } from '../session'
import { REGISTERED_LOGIN_MS } from './register'
import { control } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => { resetStore(); clearDouble() })
// One case fakes the clock. Restoring it here, not at the end of that case, brings the real Date
// back even when an expectation there fails.
afterEach(() => { vi.useRealTimers() })

/**
 * No session id is put into the address, so the request names no session. appID and appType stand
 * after the spread and override a caller's values; they are also the two fields that the
 * identity-only login tolerates beside the identity.
 */
async function post(path: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=?__ajax=true&mobileLogin=true`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, appID: '', appType: 'manager' }).toString(),
  })
  return res.json()
}

const login = (fields: Record<string, string>) => post('/a/login', fields)
/**
 * Just enough of a request for sessionUser: the id on raw and no headers. It tells whose session a
 * login opened without sending another request.
 */
const probe = (id: string) => ({ raw: { vdPathSession: id }, headers: {} }) as never

/**
 * The expectation inside makes a case fail at the request for the code, where the cause is plain,
 * and not at a later refusal.
 */
async function loginCode(tel: string): Promise<string> {
  expect(await post('/getloginYzm', { tel, yzm: '' })).toMatchObject({ success: true })
  return (await control(app, `/__double/sms?tel=${tel}`)).code
}

const APPLE = { appleID: '001234.abcd.0915' }
const WECHAT = { wxunionid: 'oU7x_1b2c3' }
const NEW_TEL = '13705710099'

describe('binding an identity to a phone\'s account', () => {
  it.each([
    ['Apple', APPLE, '4.1'],
    ['WeChat', WECHAT, '3.1'],
  ])('%s: the phone\'s account takes the identity and is signed in; the code is used up', async (_kind, who, loginType) => {
    const code = await loginCode('13805710001')
    const reply = await login({ tel: '13805710001', yzm: code, ...who, loginType })
    expect(reply).toMatchObject({ success: true, body: { userId: 'u1', name: '王建国', username: 'wangjg' } })
    expect(sessionUser(probe(reply.body.JSESSIONID))?.id).toBe('u1')
    // The first login spent the code through checkCode, so the repeated form finds none and gets
    // the expired message, not the wrong-code one.
    expect(await login({ tel: '13805710001', yzm: code, ...who, loginType })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('a bound Apple identity then logs in by sign-in with Apple', async () => {
    const code = await loginCode('13805710001')
    await login({ tel: '13805710001', yzm: code, ...APPLE, loginType: '4.1' })
    // bind hands Apple identities to bindAppleId and keeps only WeChat ones in its own map; this
    // shows that login type 4 finds the binding there.
    expect(await login({ ...APPLE, identityToken: 'eyJ.tok', loginType: '4' })).toMatchObject({ success: true, body: { userId: 'u1' } })
  })

  it.each([
    [{ yzm: '000000x' }, '验证码错误'],
    [{ appleID: '' }, '缺少第三方账号信息'],
    [{ tel: '' }, '请输入手机号和验证码'],
  ])('refuses %j with %s', async (change, msg) => {
    const code = await loginCode('13805710001')
    // The change is spread last, so each row spoils one field of an otherwise good form.
    expect(await login({ tel: '13805710001', yzm: code, ...APPLE, loginType: '4.1', ...change })).toMatchObject({ success: false, msg })
  })

  it('a phone without an account is refused and keeps its code for the registration', async () => {
    const code = await loginCode(NEW_TEL)
    expect(await login({ tel: NEW_TEL, yzm: code, ...WECHAT, loginType: '3.1' })).toMatchObject({ success: false, msg: '该手机号未注册，请完善信息' })
    expect((await control(app, `/__double/sms?tel=${NEW_TEL}`)).code).toBe(code)
  })

  it('an identity bound to one account is not bound to another', async () => {
    await login({ tel: '13805710001', yzm: await loginCode('13805710001'), ...APPLE, loginType: '4.1' })
    // Code and phone are good here and the phone has its own account, so what refuses is the
    // holder check: the identity already belongs to u1.
    expect(await login({ tel: '13905710002', yzm: await loginCode('13905710002'), ...APPLE, loginType: '4.1' }))
      .toMatchObject({ success: false, msg: '该账号已绑定其他手机号' })
  })
})

describe('registration and the login after it', () => {
  const form = (code: string, change: Record<string, string> = {}) => ({
    name: '王师傅', loginName: 'wangsf', password: 'fleet_2026', wxtxurl: 'https://img.example.cn/a.png', yzm: code, mobile: NEW_TEL, ...APPLE, ...change,
  })

  it('makes an account with the password hashed and the identity bound; the identity alone then logs in, once', async () => {
    const code = await loginCode(NEW_TEL)
    expect(await post('/sys/register/registerUser', form(code))).toEqual({ success: true, errorCode: '-1', msg: '注册成功' })
    const user = users().find((u) => u.loginName === 'wangsf')!
    expect(user).toMatchObject({ name: '王师傅', mobile: NEW_TEL })
    expect(JSON.stringify(user)).not.toContain('fleet_2026')
    expect(checkPassword(user.id, 'fleet_2026')).toBe(true)

    // post adds only the empty appID and the appType. Any other filled field would make the
    // identity-only handler return undefined and step aside.
    const reply = await login(APPLE)
    expect(reply).toMatchObject({ success: true, body: { userId: user.id, username: 'wangsf', name: '王师傅' } })
    expect(sessionUser(probe(reply.body.JSESSIONID))?.id).toBe(user.id)
    // an identity is no password: its lone login does not work a second time
    expect(await login(APPLE)).toMatchObject({ success: false })
    // the new account logs in by password and by its Apple identity
    expect(await login({ loginType: '1', username: 'wangsf', password: 'fleet_2026' })).toMatchObject({ success: true })
    expect(await login({ ...APPLE, identityToken: 'eyJ.tok', loginType: '4' })).toMatchObject({ success: true, body: { userId: user.id } })
  })

  it('a WeChat registration logs in with the union id alone', async () => {
    const code = await loginCode(NEW_TEL)
    // identityOf finds no identity in a form that carries both kinds, so the Apple one has to go
    // before the WeChat one is added.
    const { appleID: _none, ...rest } = form(code)
    expect(await post('/sys/register/registerUser', { ...rest, ...WECHAT })).toMatchObject({ success: true })
    expect(await login(WECHAT)).toMatchObject({ success: true, body: { username: 'wangsf' } })
  })

  it('the identity-only login is refused once its registration is too long ago, or without one', async () => {
    expect(await login(APPLE)).toMatchObject({ success: false })
    // Only Date is faked, since the age of a registration is measured with Date.now; real timers
    // stay in place for the injected requests. It must happen before the registration, so that
    // both times come from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/sys/register/registerUser', form(await loginCode(NEW_TEL)))
    // The limit itself still counts as in time: 10 * 60 * 1000 = 600000 ms would be accepted,
    // 600001 is refused.
    vi.advanceTimersByTime(REGISTERED_LOGIN_MS + 1)
    expect(await login(APPLE)).toMatchObject({ success: false })
  })

  // The second row offers u1's phone as a login name, which is compared with phones as well as
  // login names. The sixth posts u1's phone with a code sent to another number and still hears
  // that the phone is taken, because accounts are checked before the code.
  it.each([
    [{ loginName: 'wangjg' }, '登录名已存在'],
    [{ loginName: '13805710001' }, '登录名已存在'],
    [{ loginName: '' }, '登录名不能为空'],
    [{ password: '12345678' }, '密码必须是8-18位的字母、数字或下划线组合（不能是纯数字或纯字母）'],
    [{ appleID: '' }, '缺少第三方账号信息'],
    [{ mobile: '13805710001' }, '该手机号已注册，请返回绑定'],
    [{ yzm: '000000x' }, '验证码错误'],
  ])('refuses %j with %s and makes nobody', async (change, msg) => {
    const code = await loginCode(NEW_TEL)
    const count = users().length
    expect(await post('/sys/register/registerUser', form(code, change))).toMatchObject({ success: false, msg })
    expect(users()).toHaveLength(count)
    // Beyond the unchanged count, a refused registration must leave no entry in justRegistered
    // that would let the identity in.
    expect(await login(APPLE)).toMatchObject({ success: false })
  })

  it('a refusal before the code keeps the code for the corrected form', async () => {
    const code = await loginCode(NEW_TEL)
    await post('/sys/register/registerUser', form(code, { loginName: 'wangjg' }))
    expect(await post('/sys/register/registerUser', form(code))).toMatchObject({ success: true })
  })

  it('a reset forgets the registered users and their identities', async () => {
    await post('/sys/register/registerUser', form(await loginCode(NEW_TEL)))
    resetStore()
    expect(users().some((u) => u.loginName === 'wangsf')).toBe(false)
    expect(await login({ ...APPLE, identityToken: 'eyJ.tok', loginType: '4' })).toMatchObject({ success: false })
  })

  it('the silent login still answers as before', async () => {
    // An empty form carries no identity, so the identity-only handler passes it on and the usual
    // password message comes back.
    expect(await login({})).toMatchObject({ success: false, msg: '请输入用户名和密码' })
  })
})
