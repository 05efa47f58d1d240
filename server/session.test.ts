/*
 * Checks how the server works out the acting user of a request, by adding two probe routes to a
 * server built in-process and calling them through inject. One probe reports the id of the user it
 * finds, the other goes through the refusal path of requireUser. The tests open and end sessions
 * by calling the session module directly, which shares its session map with the running server.
 * That server lives for the whole file, so each test begins with resetStore.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetStore } from './store'
import { endSession, openSession, requireUser, sessionUser } from './session'

let app: FastifyInstance

beforeAll(async () => {
  // The probes have to be added before the first inject, because inject readies the instance and
  // Fastify takes no new routes after that.
  app = await buildServer({ distDir: null })
  app.post('/__probe/who', async (req) => ({ user: sessionUser(req)?.id ?? null }))
  app.post('/__probe/only-signed-in', async (req, reply) => {
    const user = requireUser(req, reply)
    // requireUser has already sent the refusal here; returning the reply tells Fastify that the
    // answer is taken care of.
    if (!user) return reply
    return { success: true, msg: user.name }
  })
})

const who = async (url: string, cookie?: string) =>
  JSON.parse((await app.inject({ method: 'POST', url, headers: cookie ? { cookie } : {}, payload: '' })).body).user

describe('the session of a request', () => {
  it.each([
    ['the path', (a: string) => [`/__probe/who;JSESSIONID=${a}?__ajax=true`, undefined], 'u1'],
    ['the cookie', (a: string) => ['/__probe/who?__ajax=true', `trelvask.jeeplus.session.id=${a}`], 'u1'],
    ['the path before the cookie', (a: string, b: string) => [`/__probe/who;JSESSIONID=${b}`, `trelvask.jeeplus.session.id=${a}`], 'u4'],
    ['an empty path id, then the cookie', (a: string) => ['/__probe/who;JSESSIONID=?__ajax=true', `other=1; trelvask.jeeplus.session.id=${a}`], 'u1'],
    ['a broken escape in the path, then the cookie', (a: string) => ['/__probe/who;JSESSIONID=%E0%A4%A?__ajax=true', `trelvask.jeeplus.session.id=${a}`], 'u1'],
    ['an unknown id', () => ['/__probe/who;JSESSIONID=0123456789abcdef0123456789abcdef', undefined], null],
    ['no id at all', () => ['/__probe/who', undefined], null],
  ])('comes from %s', async (_name, address, user) => {
    resetStore()
    const a = openSession('u1')
    const b = openSession('u4')
    // The ids are random and exist only now, so each row gives a function that builds its address
    // from them.
    const [url, cookie] = (address as (a: string, b: string) => [string, string | undefined])(a, b)
    expect(await who(url, cookie)).toBe(user)
  })

  it('ends with endSession and with a reset; ids are 32 random hex characters', async () => {
    resetStore()
    const a = openSession('u1')
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    // A second session of the same user gets its own id and does not replace the first.
    expect(openSession('u1')).not.toBe(a)
    endSession(a)
    expect(await who(`/__probe/who;JSESSIONID=${a}`)).toBeNull()
    const c = openSession('u2')
    resetStore()
    expect(await who(`/__probe/who;JSESSIONID=${c}`)).toBeNull()
  })

  it('requireUser answers the refusal envelope without a session', async () => {
    resetStore()
    const res = await app.inject({ method: 'POST', url: '/__probe/only-signed-in', payload: '' })
    expect(res.json()).toEqual({ success: false, errorCode: '0', msg: '未登录或登录超时。请重新登录，谢谢！' })
    const ok = await app.inject({ method: 'POST', url: `/__probe/only-signed-in;JSESSIONID=${openSession('u2')}`, payload: '' })
    expect(ok.json()).toEqual({ success: true, msg: '李晓梅' })
  })
})
