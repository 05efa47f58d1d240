/*
 * Checks how the session id goes along with requests, by reading the server's log and not the
 * page. A scripted login reply hands the app a known session, and the requests are then compared:
 * the login with an empty id, the next one with the id in path and cookie, and the update check
 * with no cookie.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite } from './context'
import { openSession } from '../server/session'
import { loginReply, users } from '../server/fixtures'

const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Tries up to 100 times with 50 ms between, so about 5 s plus the time of the probes. Only
 * undefined means "not yet"; null, 0 or an empty string is returned as a result.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await probe()
    if (v !== undefined) return v
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

test('the session travels in the path and in the cookie the browser sends; the update check carries none', async () => {
  const session = openSession('u1')
  // Must be set before the app opens, since the silent login is sent at start.
  await app.script('/a/login', [{ body: loginReply.principal(users()[0], session) }])
  await app.open('pages/home/home')
  const login = await until(async () => (await app.log('/a/login'))[0], 'the silent login')
  // the first request after the login
  const info = await until(async () => (await app.log()).find((l) => l.seq > login.seq), 'a request after the login')

  assert.equal(login.url, '/a/login;JSESSIONID=?__ajax=true&mobileLogin=true')
  assert.equal(login.cookie, 'trelvask.jeeplus.session.id=')
  assert.deepEqual(login.form, { appID: '', appType: 'manager' })

  // the id the silent login stored goes along in both places; the log masks it
  assert.equal(info.url, `${info.path};JSESSIONID=<session>?__ajax=true&mobileLogin=true`)
  assert.equal(info.cookie, 'trelvask.jeeplus.session.id=<session>')
  assert.equal(info.form?.appID, '')

  const [check] = await app.log('/appversion/vqAppversion/CheckUpdate')
  assert.equal(check.cookie, '')
  assert.deepEqual(check.json, { appversion: '1.0.56', appid: 'vardello-manager' })
})
