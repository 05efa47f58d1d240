// @vitest-environment node
// The test control answers only its own clients, and nothing the double logs or prints
// holds a session id or a secret.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PassThrough } from 'node:stream'
import { buildServer } from './app'
import { CONTROL_HEADER, LOG_LIMIT, clearDouble, requestLog } from './double'
import { control } from './testClient'

describe('the test control', () => {
  const started: FastifyInstance[] = []
  // splice(0) empties the list while handing over its servers, so each one is closed once, even
  // after a failed test, and the next test starts with an empty list.
  afterEach(async () => { for (const s of started.splice(0)) await s.close() })

  async function listening(host = '127.0.0.1', testControl?: boolean) {
    const app = await buildServer({ distDir: null, testControl })
    await app.listen({ port: 0, host })
    started.push(app)
    const addr = app.server.address()
    return { app, base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` }
  }

  const page = '<h1>not the app</h1>'
  // `repeat` keeps the reply in place for later requests, so if the script were taken, `served`
  // would return the page.
  const scriptBody = JSON.stringify({ method: 'GET', path: '/a/trap', replies: [{ body: page, repeat: true }] })
  const served = async (base: string) => (await fetch(`${base}/a/trap`)).text()

  it.each([
    ['an ordinary form post', { 'content-type': 'application/x-www-form-urlencoded' }, `method=GET&path=/a/trap&replies[0][body]=${page}`],
    ['a cross-site fetch without preflight', { 'content-type': 'text/plain', origin: 'http://127.0.0.1:9999' }, scriptBody],
    ['JSON without the header', { 'content-type': 'application/json' }, scriptBody],
    ['the header with a form body', { [CONTROL_HEADER]: '1', 'content-type': 'application/x-www-form-urlencoded' }, 'method=GET&path=/a/trap'],
  ])('refuses %s and changes nothing', async (_case, headers, body) => {
    const { base } = await listening()
    const res = await fetch(`${base}/__double/script`, { method: 'POST', headers, body })
    // Two refusals are covered here: the first three cases lack the header and get 403, while the
    // form body with the header gets 415.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(await served(base)).not.toContain(page)
    // A GET has no body type to check, so the missing header alone refuses this one.
    expect((await fetch(`${base}/__double/sms?tel=13805710001`)).status).toBe(403)
  })

  it('answers its header with JSON on loopback, and no preflight', async () => {
    const { base } = await listening()
    const res = await fetch(`${base}/__double/script`, { method: 'POST', headers: { [CONTROL_HEADER]: '1', 'content-type': 'application/json' }, body: scriptBody })
    expect(res.status).toBe(200)
    // An exact match, because a text body is sent as it is and not quoted as JSON.
    expect(await served(base)).toBe(page)
    // A browser holds back the real request unless the preflight reply allows the origin and the
    // header, so both must be absent.
    const preflight = await fetch(`${base}/__double/script`, { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': CONTROL_HEADER } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull()
  })

  it.each([['evil.example'], ['evil.example:80'], ['10.0.0.8']])('refuses the Host %s (a name rebound to loopback)', async (host) => {
    // The server never listens here, so the control is on by default and the port is not compared.
    // As the header is sent too, only the host name can cause the 403.
    const app = await buildServer({ distDir: null })
    const res = await app.inject({ method: 'GET', url: '/__double/log', headers: { host, [CONTROL_HEADER]: '1' } })
    expect(res.statusCode).toBe(403)
    await app.close()
  })

  it('refuses the loopback name at another port than its own', async () => {
    const { app, base } = await listening()
    // Name and header are right and only port 1 is wrong; the fetch after it shows that the same
    // name passes at the real port.
    const res = await app.inject({ method: 'GET', url: '/__double/log', headers: { host: '127.0.0.1:1', [CONTROL_HEADER]: '1' } })
    expect(res.statusCode).toBe(403)
    expect((await fetch(`${base}/__double/log`, { headers: { [CONTROL_HEADER]: '1' } })).status).toBe(200)
  })

  it('is off on a server listening beyond loopback, unless switched on', async () => {
    const headers = { [CONTROL_HEADER]: '1' }
    const off = await listening('0.0.0.0')
    // Switched off, the control answers 404 before it looks at Host or header.
    expect((await fetch(`${off.base}/__double/log`, { headers })).status).toBe(404)
    const on = await listening('0.0.0.0', true)
    expect((await fetch(`${on.base}/__double/log`, { headers })).status).toBe(200)
  })
})

describe('masking', () => {
  let app: FastifyInstance
  let printed = ''
  beforeAll(async () => {
    const stream = new PassThrough()
    // The console output is gathered in memory so that a case can search it as text.
    stream.on('data', (chunk) => { printed += String(chunk) })
    app = await buildServer({ distDir: null, logger: true, logStream: stream })
  })

  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // Every secret is S3CRET0 and a digit, so one pattern finds them all. Paths, query strings and
  // cookies go through maskSession, parsed forms and JSON through maskSecrets.
  it.each([
    ['a session id in lower case', '/a/login;jsessionid=S3CRET01?__ajax=true', {}, ''],
    ['a session id twice (no route)', '/a/nowhere;JSESSIONID=S3CRET01;JSESSIONID=S3CRET02', {}, ''],
    ['a password in the query', '/a/login?password=S3CRET01&x=1', {}, ''],
    ['a password in the query, key in upper case', '/a/login?PASSWORD=S3CRET01', {}, ''],
    ['a dotted password key', '/a/sys/user/savePwd', form, 'user.password=S3CRET01&user.newPassword=S3CRET02'],
    ['an indexed code key', '/a/login', form, 'list%5B0%5D.yzm=S3CRET01&validateCode=S3CRET02'],
    ['a JSON token', '/a/login', { 'content-type': 'application/json' }, JSON.stringify({ user: { identityToken: 'S3CRET01', Client_Secret: 'S3CRET02' } })],
    ['the session cookie', '/a/login', { cookie: 'a=1; trelvask.jeeplus.session.id=S3CRET01' }, ''],
  ])('hides %s in the request log and the console', async (_case, url, headers, payload) => {
    // The request log belongs to the module and not to one server, so entries of earlier tests
    // must be cleared first.
    clearDouble()
    printed = ''
    await app.inject({ method: 'POST', url, headers, payload })
    // The stream hands its data on asynchronously; the short wait lets the last lines arrive.
    await new Promise((r) => setTimeout(r, 20))
    // Without this check an empty console would pass the search below.
    expect(printed).not.toBe('')
    for (const where of [JSON.stringify(requestLog()), printed]) expect(where).not.toMatch(/S3CRET0\d/)
  })

  it('keeps the latest entries of the request log only', async () => {
    clearDouble()
    // With a limit of 5000 this sends i = 0 to 5009; the first ten entries drop out and the last
    // one kept has i = 5009.
    for (let i = 0; i < LOG_LIMIT + 10; i++) await app.inject({ method: 'GET', url: `/a/nowhere?i=${i}` })
    const log = requestLog()
    expect(log.length).toBe(LOG_LIMIT)
    expect(log.at(-1)!.query).toEqual({ i: String(LOG_LIMIT + 9) })
    // Reading the log is not recorded itself, since the preHandler hook skips /__double/ paths, so
    // the count stays at the limit.
    expect((await control(app, '/__double/log')).length).toBe(LOG_LIMIT)
  })
})
