/*
 * Exercises the password, SMS code and Apple logins end to end, posting forms to the login path
 * and judging the JSON replies. Captchas and SMS codes are random, so the tests first trigger one
 * as the app would and then read it back through the `/__double/` control routes. A granted login
 * is checked further by asking `sessionUser` whose session the returned id is. Refusal counts,
 * captchas, codes and bindings live on the server between requests, so the order of calls within a
 * test matters, and the reset before each test keeps them from leaking into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { clearDouble, requestLog } from '../double'
import { seedPassword } from '../fixtures'
import { setPassword } from '../credentials'
import { sessionUser } from '../session'
import { control } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => { resetStore(); clearDouble() })
// Two tests below freeze the clock; restoring it here works even when one of their expectations
// fails halfway.
afterEach(() => { vi.useRealTimers() })

const LOGIN = '/a/login;JSESSIONID=?__ajax=true&mobileLogin=true'

/**
 * Numbers become strings, as in any posted form, so loginType 1 arrives as "1" and matches the key
 * the handler was registered under. appID and appType come after the spread and so override fields
 * of the same name.
 */
function formOf(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries({ ...fields, appID: '', appType: 'manager' }).map(([k, v]) => [k, String(v)])).toString()
}

async function post(url: string, fields: Record<string, string | number>) {
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formOf(fields) })
  return res.json()
}

const login = (fields: Record<string, string | number>) => post(LOGIN, fields)
/**
 * validateCode is left out of the form altogether when not given, which the server reads as blank.
 */
const password = (username: string, pw: string, validateCode?: string) =>
  login({ loginType: 1, username, password: pw, ...(validateCode !== undefined ? { validateCode } : {}) })

/**
 * Draws a new captcha for the name, replacing the one before, then reads its letters from the
 * control route. The name must be the one later typed at login, because captchas are kept by typed
 * name and not by account.
 */
async function captcha(username: string) {
  // The bare timestamp only makes the address differ from call to call; the route reads nothing
  // but username.
  const res = await app.inject({ method: 'GET', url: `/servlet/validateCodeServlet?username=${encodeURIComponent(username)}&${Date.now()}` })
  const code = (await control(app, `/__double/captcha?username=${encodeURIComponent(username)}`)).code as string
  return { res, code }
}

async function smsCode(tel: string) {
  return (await control(app, `/__double/sms?tel=${tel}`)).code as string | null
}

const probe = (id: string) => ({ raw: { vdPathSession: id }, headers: {} }) as never

describe('password login (loginType 1)', () => {
  it.each([
    ['wangjg', 'u1'],
    ['13805710001', 'u1'], // the phone number serves as login name too
    ['chenj', 'u4'],
  ])('grants %s a session in the body form', async (name, userId) => {
    const reply = await password(name, seedPassword())
    expect(reply).toMatchObject({ success: true, body: { userId, mobileLogin: true } })
    expect(sessionUser(probe(reply.body.JSESSIONID))?.id).toBe(userId)
  })

  it.each([
    ['wangjg', 'wrong-pass', '用户名或密码错误'],
    ['nobody', seedPassword(), '用户名或密码错误'],
    ['wangjg', '', '请输入用户名和密码'],
    ['', seedPassword(), '请输入用户名和密码'],
  ])('refuses %j / %j with %s', async (name, pw, msg) => {
    // The whole reply is compared, so a wrong password and an unknown name must look exactly
    // alike. The flag is false because one refusal is below the limit of three; blank input
    // returns before anything is counted.
    expect(await password(name, pw)).toEqual({ success: false, errorCode: '-1', msg, body: { isValidateCodeLogin: false } })
  })

  it('a changed password replaces the seeded one; a reset brings it back', async () => {
    setPassword('u2', 'n3w_pass99')
    expect((await password('lixm', seedPassword())).success).toBe(false)
    expect((await password('lixm', 'n3w_pass99')).success).toBe(true)
    resetStore()
    expect((await password('lixm', seedPassword())).success).toBe(true)
  })

  // The flag in a refusal already counts that refusal: x1 gives 1, x2 gives 2, x3 gives 3 and
  // turns it on. From then on the captcha is checked before the password, and a failed captcha
  // does not raise the count.
  it('after three refusals of a name it wants a captcha and refuses a missing or wrong one', async () => {
    expect((await password('wangjg', 'x1')).body.isValidateCodeLogin).toBe(false)
    expect((await password('wangjg', 'x2')).body.isValidateCodeLogin).toBe(false)
    expect(await password('wangjg', 'x3')).toMatchObject({ success: false, body: { isValidateCodeLogin: true } })
    // another name is not affected
    expect((await password('lixm', seedPassword())).success).toBe(true)

    // the right password alone is not enough now
    expect(await password('wangjg', seedPassword())).toMatchObject({ success: false, msg: '请输入验证码', body: { isValidateCodeLogin: true } })
    let { code } = await captcha('wangjg')
    // The wrong guess is chosen to differ from the drawn code, which could by chance be AAAA.
    expect(await password('wangjg', seedPassword(), code === 'AAAA' ? 'BBBB' : 'AAAA')).toMatchObject({ success: false, msg: '验证码错误', body: { isValidateCodeLogin: true } })
    // a captcha is good for one check: the one just refused is gone
    expect(await password('wangjg', seedPassword(), code)).toMatchObject({ success: false, msg: '验证码错误' })

    ;({ code } = await captcha('wangjg'))
    // Lower case is accepted because the server upper-cases what was typed. The captcha passes
    // here, so the refusal comes from the password, and the captcha is spent all the same.
    expect(await password('wangjg', 'x4', code.toLowerCase())).toMatchObject({ success: false, msg: '用户名或密码错误', body: { isValidateCodeLogin: true } })
    ;({ code } = await captcha('wangjg'))
    expect(await password('wangjg', seedPassword(), code.toLowerCase())).toMatchObject({ success: true })
    // a granted login forgives the refusals
    expect((await password('wangjg', 'x5')).body.isValidateCodeLogin).toBe(false)
  })

  // The higher of the name's count and the account's count decides. After x1 and x2 each name
  // stands at 1 but the account at 2, so x3 is the third refusal.
  it('counts the refusals per account too: the login name and the phone number share three', async () => {
    expect((await password('wangjg', 'x1')).body.isValidateCodeLogin).toBe(false)
    expect((await password('13805710001', 'x2')).body.isValidateCodeLogin).toBe(false)
    expect((await password('wangjg', 'x3')).body.isValidateCodeLogin).toBe(true)
    expect(await password('13805710001', seedPassword())).toMatchObject({ success: false, msg: '请输入验证码' })
    // Drawn for the phone number, since that is the name typed in the next login.
    const { code } = await captcha('13805710001')
    expect(await password('13805710001', seedPassword(), code)).toMatchObject({ success: true })
    // The login by phone must also clear the count of the login name: wangjg stood at 2 by itself,
    // so a leftover would make x4 the third refusal and turn the flag on.
    expect((await password('wangjg', 'x4')).body.isValidateCodeLogin).toBe(false)
  })

  it('the captcha picture is an SVG of paths only, not kept by caches', async () => {
    // No user is needed to draw a captcha, and the space checks that the name survives the
    // encoding in both requests.
    const { res, code } = await captcha('wang jg')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg /)
    expect(code).toMatch(/^[A-Z0-9]{4}$/)
    // no text element and no text between tags: the letters are drawn, not written
    expect(res.body).not.toMatch(/<(text|tspan|textPath|foreignObject)\b/)
    expect(res.body).not.toMatch(/>[^<]+</)
    // Four letters and four curves give eight paths; the dots are circles and do not count.
    expect((res.body.match(/<path /g) ?? []).length).toBeGreaterThanOrEqual(8)
  })

  it('answers in the principal form when the test control says so', async () => {
    await control(app, '/__double/login-form', { form: 'principal' })
    const reply = await password('wangjg', seedPassword())
    expect(reply).toMatchObject({ id: 'u1', name: '王建国', username: 'wangjg' })
    // The principal form has no success field, so a caller has to tell the two forms apart by
    // their shape.
    expect(reply.success).toBeUndefined()
    expect(sessionUser(probe(reply.sessionid))?.id).toBe('u1')
    resetStore()
    expect((await password('wangjg', seedPassword())).success).toBe(true)
  })
})

describe('SMS code login (loginType 2) and /getloginYzm', () => {
  it('grants a login with the code sent to that phone, once', async () => {
    expect(await post('/getloginYzm;JSESSIONID=?__ajax=true&mobileLogin=true', { tel: '13805710001', yzm: '' })).toMatchObject({ success: true })
    const code = (await smsCode('13805710001'))!
    expect(code).toMatch(/^\d{6}$/)
    // The code is right but was sent to another number, for which none is pending. The try must
    // not use it up, as the next line still logs in with it.
    expect(await login({ loginType: 2, tel: '13905710002', yzm: code })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
    expect(await login({ loginType: 2, tel: '13805710001', yzm: code })).toMatchObject({ success: true, body: { userId: 'u1' } })
    expect(await login({ loginType: 2, tel: '13805710001', yzm: code })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('a code expires after 5 minutes and gives way after five wrong tries', async () => {
    // Only Date is faked, so real timers that the server may rely on keep running while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/getloginYzm', { tel: '15857100003', yzm: '' })
    const code = (await smsCode('15857100003'))!
    vi.advanceTimersByTime(5 * 60 * 1000 + 1)
    expect(await login({ loginType: 2, tel: '15857100003', yzm: code })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })

    // The clock is already past the one-minute wait between codes, so a second request for this
    // number is granted.
    await post('/getloginYzm', { tel: '15857100003', yzm: '' })
    const next = (await smsCode('15857100003'))!
    // Guards against the rare case that the drawn code is the wrong guess itself.
    const wrong = next === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await login({ loginType: 2, tel: '15857100003', yzm: wrong })).msg).toBe('验证码错误')
    // The sixth try has the right code, yet the five wrong ones have already voided it.
    expect((await login({ loginType: 2, tel: '15857100003', yzm: next })).msg).toBe('验证码已失效，请重新获取')
  })

  it.each([
    [{ tel: '' }, '请填写手机号'],
    [{ tel: '12805710001' }, '手机号格式不正确'],
  ])('refuses a code request for %j', async (fields, msg) => {
    expect(await post('/getloginYzm', { ...fields, yzm: '' })).toMatchObject({ success: false, msg })
  })

  it('sends a number a new code only after a minute; an unknown number gets one but no login', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await post('/getloginYzm', { tel: '13700000000', yzm: '' })).success).toBe(true)
    // The frozen clock puts both requests at the same instant; exactly 60,000 ms later the next
    // one is allowed.
    expect(await post('/getloginYzm', { tel: '13700000000', yzm: '' })).toMatchObject({ success: false, msg: '验证码已发送，请稍后再试' })
    vi.advanceTimersByTime(60 * 1000)
    expect((await post('/getloginYzm', { tel: '13700000000', yzm: '' })).success).toBe(true)
    const code = (await smsCode('13700000000'))!
    // The code is checked before the user is looked up, so this message appears only to someone
    // who holds the right code.
    expect(await login({ loginType: 2, tel: '13700000000', yzm: code })).toMatchObject({ success: false, msg: '该手机号未注册' })
  })
})

describe('sign-in with Apple (loginType 4)', () => {
  it('refuses without an identity token, refuses an unbound identity, grants a bound one', async () => {
    expect(await login({ loginType: 4, appleID: '001.a', identityToken: '', authorizationCode: 'c' })).toMatchObject({ success: false, msg: 'Apple登录信息不完整' })
    expect(await login({ loginType: 4, appleID: '001.a', identityToken: 'eyJ', authorizationCode: 'c' })).toMatchObject({ success: false, msg: '该Apple账号尚未绑定手机号' })
    await control(app, '/__double/apple', { appleID: '001.a', userId: 'u4' })
    expect(await login({ loginType: 4, appleID: '001.a', identityToken: 'eyJ', authorizationCode: 'c' })).toMatchObject({ success: true, body: { userId: 'u4' } })
    // The identity is bound by now, so this refusal can come only from the missing token, which is
    // read as blank.
    expect(await login({ loginType: 4, appleID: '001.a', authorizationCode: 'c' })).toMatchObject({ success: false })
  })
})

it('the request log holds no password, code or token', async () => {
  await post('/getloginYzm', { tel: '13805710001', yzm: '' })
  const code = (await smsCode('13805710001'))!
  await login({ loginType: 2, tel: '13805710001', yzm: code })
  // No captcha is due for this name, so the server ignores K7P2 and grants the login; it is posted
  // just to see whether the log keeps it.
  await password('wangjg', seedPassword(), 'K7P2')
  await login({ loginType: 4, appleID: '001.a', identityToken: 'eyJsecret', authorizationCode: 'c0de' })
  // The log is searched as one string, so a secret is found in whatever field it might sit.
  const logged = JSON.stringify(requestLog())
  for (const secret of [code, seedPassword(), 'K7P2', 'eyJsecret', 'c0de']) expect(logged).not.toContain(secret)
})
