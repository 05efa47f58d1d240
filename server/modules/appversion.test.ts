/*
 * Checks the app's update check, the package downloads and the fake card-recognition service, all
 * through requests injected into one shared server. None of these calls carries a session id. The
 * recognition cases run in the order a client would: credentials are exchanged for a token, and
 * the token is then sent in the query of each recognition call.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The downloadable packages are put in place by a reset handler, so this also restores the two
// seeded ones.
beforeEach(() => resetStore())

describe('the update check and the packages', () => {
  it('publishes no update unless scripted', async () => {
    // The handler doesn't read the posted version or app id; the reply is the same for any of
    // them.
    const res = await app.inject({ method: 'POST', url: '/appversion/vqAppversion/CheckUpdate', payload: { appversion: '1.0.56', appid: 'vardello-manager' } })
    expect(res.json()).toEqual({ update: false })
  })

  it('serves its packages for download, and 404 for others', async () => {
    const ok = await app.inject({ method: 'GET', url: '/appversion/package/vardello-1.0.57.wgt' })
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'application/octet-stream'])
    expect(ok.rawPayload.length).toBeGreaterThan(0)
    // A name that isn't among the stored packages gives 404, whatever its extension.
    expect((await app.inject({ method: 'GET', url: '/appversion/package/other.apk' })).statusCode).toBe(404)
  })
})

describe('the fake card-recognition service', () => {
  // The payload has to arrive already form-encoded, which is why the slashes in the image text are
  // written as %2F.
  const form = (payload: string, url: string) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })

  it('issues a token to a client and recognises with it', async () => {
    const token = (await form('grant_type=client_credentials&client_id=id1&client_secret=s1', '/__fake/ocr/oauth/2.0/token')).json()
    // OAuth counts expires_in in seconds, so this is 30 days.
    expect(token).toMatchObject({ expires_in: 2592000 })
    // Encoded because the token goes into a query, where some characters would otherwise change
    // its meaning.
    const t = encodeURIComponent(token.access_token)
    const ok = (await form('image=%2F9j%2F4AEC&id_card_side=front', `/__fake/ocr/rest/2.0/ocr/v1/idcard?access_token=${t}`)).json()
    expect(ok.words_result.姓名).toEqual({ words: '张伟' })
    // The same image and token without id_card_side get an error, as do an empty image and a token
    // that was never issued; each has its own code.
    expect((await form('image=%2F9j%2F4AEC', `/__fake/ocr/rest/2.0/ocr/v1/idcard?access_token=${t}`)).json()).toMatchObject({ error_code: 216100 })
    expect((await form('image=', `/__fake/ocr/rest/2.0/ocr/v1/driving_license?access_token=${t}`)).json()).toMatchObject({ error_code: 216101 })
    expect((await form('image=%2F9j%2F4AEC', '/__fake/ocr/rest/2.0/ocr/v1/idcard?access_token=forged')).json()).toMatchObject({ error_code: 110 })
  })

  it('refuses a client without credentials', async () => {
    const res = await form('grant_type=client_credentials&client_id=&client_secret=', '/__fake/ocr/oauth/2.0/token')
    // Empty credentials are refused at the token step, so such a client never gets as far as
    // recognition.
    expect([res.statusCode, res.json().error]).toEqual([401, 'invalid_client'])
  })
})
