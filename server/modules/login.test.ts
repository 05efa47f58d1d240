/*
 * Drives the login and logout routes through a fully built server, using injected requests instead
 * of a network port. One server instance serves all the tests, while the store and the double are
 * reset before each of them. Sessions are mostly opened directly with openSession and then named
 * in the request path as ;JSESSIONID=, so a test can tell a session named by the path from one
 * named by the cookie. The checks cover both the reply and whether the session still resolves to
 * its user afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { clearDouble, script } from '../double'
import { loginReply, users } from '../fixtures'
import { openSession, sessionUser } from '../session'
import { acceptLogin, registerLoginType } from './login'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => { resetStore(); clearDouble() })

const post = (url: string, form: string, cookie?: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) }, payload: form })

describe('/a/login', () => {
  // None of the posted fields is a credential key and loginType is blank, so the handler reaches
  // its silent branch; the empty path id and empty cookie leave it no user to answer with.
  it('refuses the silent login (only appID and appType) by default', async () => {
    const res = await post('/a/login;JSESSIONID=?__ajax=true&mobileLogin=true', 'appID=1a0018970a&appType=manager', 'trelvask.jeeplus.session.id=')
    expect(res.json()).toEqual({ success: false, errorCode: '-1', msg: '请输入用户名和密码', body: { isValidateCodeLogin: false } })
  })

  it('answers a silent login that carries a live session with its principal', async () => {
    const id = openSession('u4')
    const res = await post(`/a/login;JSESSIONID=${id}?__ajax=true&mobileLogin=true`, 'appID=&appType=manager')
    expect(res.json()).toEqual({ id: 'u4', loginName: 'chenj', username: 'chenj', name: '陈静', mobileLogin: true, sessionid: id })
  })

  it.each([
    ['body', (id: string) => loginReply.body(users()[0], id)],
    ['principal', (id: string) => loginReply.principal(users()[0], id)],
  ])('a script accepts the silent login in the %s form, with a session the double knows', async (_form, shape) => {
    // The session has to exist before the reply is scripted, because the reply carries its id; u1
    // is also users()[0], whom both shapes describe.
    const id = openSession('u1')
    script('POST', '/a/login', [{ body: shape(id) }])
    const res = await post('/a/login;JSESSIONID=?__ajax=true&mobileLogin=true', 'appID=&appType=manager')
    expect(res.json()).toEqual(shape(id))
    // This route requires a logged-in user, so the two entries of 用车类型 show that the scripted id
    // is a working session.
    const who = await app.inject({ method: 'POST', url: `/a/dict/getDictList;JSESSIONID=${id}?type=用车类型`, payload: '' })
    expect(who.json()).toHaveLength(2)
  })

  it('hands a login type to the handler its area registered', async () => {
    // The handler map belongs to the module and no reset in login.ts empties it, so type 9 stays
    // registered for later tests; 77 must stay unregistered for the last check to be refused.
    registerLoginType('9', (form) => (form.username === 'wangjg' ? acceptLogin(users()[0]) : loginReply.refusal('用户名或密码错误')))
    const ok = (await post('/a/login;JSESSIONID=?__ajax=true', 'loginType=9&username=wangjg&appType=manager')).json()
    expect(ok).toMatchObject({ success: true, msg: '登录成功!', body: { userId: 'u1', name: '王建国', username: 'wangjg', mobileLogin: true } })
    expect(ok.body.JSESSIONID).toMatch(/^[0-9a-f]{32}$/)
    expect((await post('/a/login', 'loginType=9&username=x')).json()).toMatchObject({ success: false, msg: '用户名或密码错误' })
    expect((await post('/a/login', 'loginType=77&username=x')).json()).toMatchObject({ success: false })
  })
})

describe('/a/logout', () => {
  // A minimal request with a path session and no headers, so the lookup cannot fall back on a
  // cookie.
  const probe = (id: string) => ({ raw: { vdPathSession: id }, headers: {} }) as never

  it('ends the session its path names, whatever the cookie names', async () => {
    const a = openSession('u1')
    const b = openSession('u2')
    const res = await app.inject({ method: 'GET', url: `/a/logout;JSESSIONID=${a}?__ajax=true&mobileLogin=true&appType=manager`, headers: { cookie: `trelvask.jeeplus.session.id=${b}` } })
    expect(res.json()).toMatchObject({ success: true })
    expect([sessionUser(probe(a)), sessionUser(probe(b))?.id]).toEqual([null, 'u2'])
  })

  // a picture address or a link from another site carries the cookie, not the session's id
  it.each([
    ['no session in the path', '/a/logout'],
    ['an empty one', '/a/logout;JSESSIONID=?appType=manager'],
    ['a climbing picture path', '/userfiles/../a/logout'],
  ])('ends no session named by the cookie alone: %s', async (_what, url) => {
    const b = openSession('u2')
    const res = await app.inject({ method: 'GET', url, headers: { cookie: `trelvask.jeeplus.session.id=${b}` } })
    expect(res.json()).toMatchObject({ success: false })
    // The refusal alone would not prove that the session survived, so it is looked up again.
    expect(sessionUser(probe(b))?.id).toBe('u2')
  })
})
