/*
 * Sends requests through a complete server with Fastify's `inject`, so no port is opened, and
 * checks what the body and query parsers make of them. A probe route echoes the body, query and
 * files a handler would see, while `parseForm` and `parseQuery` are also called directly. The
 * tests share one app and one request log; those that read the log take its last entry, so they
 * need their own request to be the latest one logged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { parseForm, parseQuery, requestFiles } from './protocol'
import { requestLog } from './double'
import { openSession } from './session'

let app: FastifyInstance

// The probe route has to be added before the first `inject`: that call makes the app ready, and
// Fastify accepts no new routes afterwards.
beforeAll(async () => {
  app = await buildServer({ distDir: null })
  app.post('/__probe/echo', async (req) => ({
    body: req.body, query: req.query, files: requestFiles(req).map((f) => ({ field: f.field, filename: f.filename, size: f.data.length, truncated: f.truncated })),
  }))
})

describe('form bodies', () => {
  // Each row is a title, the raw body and the record expected from it. "a.b[0].c=1" splits into a,
  // b, 0, c: `setNested` makes a record for a, a list for b because a number follows, a record at
  // index 0, and puts "1" under c. The flat key stays beside the result.
  it.each([
    ['flat keys', 'a=1&b=%E8%BD%A6&c=x+y', { a: '1', b: '车', c: 'x y' }],
    ['dotted keys into records, the flat key kept', 'company.id=c1&company.name=%E9%A1%BA%E8%BE%BE',
      { 'company.id': 'c1', 'company.name': '顺达', company: { id: 'c1', name: '顺达' } }],
    ['indexed keys into lists', 'roleList%5B0%5D.id=r1&roleList%5B1%5D.id=r2&ids%5B0%5D=a',
      { 'roleList[0].id': 'r1', 'roleList[1].id': 'r2', 'ids[0]': 'a', roleList: [{ id: 'r1' }, { id: 'r2' }], ids: ['a'] }],
    ['deep keys', 'a.b%5B0%5D.c=1', { 'a.b[0].c': '1', a: { b: [{ c: '1' }] } }],
    ['a key without value', 'flag&x=', { flag: '', x: '' }],
    ['keys that would reach the prototype, kept flat only', '__proto__.polluted=yes&constructor.prototype.p=1&a.constructor=2',
      { '__proto__.polluted': 'yes', 'constructor.prototype.p': '1', 'a.constructor': '2' }],
  ])('%s', async (_name, text, record) => {
    expect(parseForm(text)).toEqual(record)
    const res = await app.inject({ method: 'POST', url: '/__probe/echo', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: text })
    expect(res.json().body).toEqual(record)
    // A fresh object inherits from Object.prototype, so it would show `polluted` if the
    // "__proto__" segment had been walked.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('request limits', () => {
  const bad = { success: false, errorCode: '-1', msg: '请求格式不正确' }
  // `deepKey(3)` gives "a.a.a". `setNested` throws when a segment comes after 32 are already
  // collected, so 32 segments pass and 33 do not.
  const deepKey = (n: number) => Array.from({ length: n }, () => 'a').join('.')
  // `deepJson(2)` gives "[[]]". `nestsTooDeep` counts the outermost list as depth 0, so the 33rd
  // list, at depth 32, is the first one too deep.
  const deepJson = (n: number) => '['.repeat(n) + ']'.repeat(n)
  const send = (url: string, type: string, payload: string) => app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })

  // without a bound, "x[1000000000]" makes a sparse list that the log and every reader walk
  // element by element, holding every other request for half a minute
  it.each([
    ['a huge array index, without a session', '/getData', 'form', 'type=x&x%5B1000000000%5D=1'],
    ['an index just above the bound', '/__probe/echo', 'form', 'ids%5B1001%5D=a'],
    ['an index of many digits', '/__probe/echo', 'form', 'ids%5B0000000000000001%5D=a'],
    ['form keys nested 5000 deep', '/a/sys/user/list', 'form', `${deepKey(5000)}=1`],
    ['form keys nested 33 deep', '/__probe/echo', 'form', `${deepKey(33)}=1`],
    ['JSON nested 5000 deep', '/a/bus/vqbus/vqBus/saveBus', 'json', deepJson(5000)],
    ['JSON nested 33 deep', '/__probe/echo', 'json', deepJson(33)],
  ])('%s answers 400 "请求格式不正确" at once', async (_what, url, kind, payload) => {
    // The index of sixteen digits has the value 1; it is its length, over six digits, that gets it
    // refused.
    const res = await send(url, kind === 'json' ? 'application/json' : 'application/x-www-form-urlencoded', payload)
    expect([res.statusCode, res.json()]).toEqual([400, bad])
  })

  it('takes an index up to the bound and nesting up to 32 levels', async () => {
    const index = await send('/__probe/echo', 'application/x-www-form-urlencoded', 'ids%5B1000%5D=a')
    // Setting index 1000 alone makes a list of length 1001. JSON writes the holes as null, so the
    // length survives the echo.
    expect(index.json().body.ids).toHaveLength(1001)
    const deep = await send('/__probe/echo', 'application/x-www-form-urlencoded', `${deepKey(32)}=1`)
    expect(deep.statusCode).toBe(200)
    const json = await send('/__probe/echo', 'application/json', deepJson(31))
    expect(json.statusCode).toBe(200)
  })

  it('caps the body size', async () => {
    // 9 MiB is over the form parser's `bodyLimit` of 8 MiB, so Fastify answers 413 without calling
    // `parseForm`.
    const res = await send('/__probe/echo', 'application/x-www-form-urlencoded', `a=${'x'.repeat(9 * 1024 * 1024)}`)
    expect(res.statusCode).toBe(413)
  })
})

describe('queries', () => {
  it('trim the blanks around keys and values, on routed and unrouted paths alike', async () => {
    // Trimming comes after decoding, so a "%20" beside the "=" is dropped like a typed blank.
    expect(parseQuery('__ajax=true&type%20=%20%E8%BD%A6%E8%BE%86%E7%B1%BB%E5%9E%8B&pageNo=1')).toEqual({ __ajax: 'true', type: '车辆类型', pageNo: '1' })
    // The route matches only because `rewriteUrl` takes ";JSESSIONID=abc" out of the path before
    // routing.
    const res = await app.inject({ method: 'POST', url: '/__probe/echo;JSESSIONID=abc?__ajax=true&type%20=%20%E7%94%A8%E8%BD%A6%E7%B1%BB%E5%9E%8B', payload: '' })
    expect(res.json().query).toEqual({ __ajax: 'true', type: '用车类型' })
    // No route exists here; the `onRequest` hook still parses the query, which the log entry
    // shows.
    await app.inject({ method: 'POST', url: '/__probe/nowhere?type%20=%20x', payload: '' })
    expect(requestLog().at(-1)!.query).toEqual({ type: 'x' })
  })

  it('are logged with tokens and session ids masked', async () => {
    await app.inject({ method: 'POST', url: '/__probe/echo;JSESSIONID=abc123?access_token=tok-1&x=1', headers: { cookie: 'trelvask.jeeplus.session.id=abc123' }, payload: '' })
    const entry = requestLog().at(-1)!
    expect(entry.url).toBe('/__probe/echo;JSESSIONID=<session>?access_token=***&x=1')
    expect(entry.query).toEqual({ access_token: '***', x: '1' })
    expect(entry.cookie).toBe('trelvask.jeeplus.session.id=<session>')
  })
})

describe('multipart bodies', () => {
  // Each part brings its own headers, blank line and content; this adds the delimiters and the
  // closing "--". The result is spread into the `inject` options, hence its two keys.
  const multipart = (parts: string[], boundary = 'XyZ') => ({
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`,
  })

  it('give their fields as the body and their files beside it, and are logged without the bytes', async () => {
    const res = await app.inject({
      method: 'POST', url: '/__probe/echo?uploadPath=userphoto',
      ...multipart([
        'Content-Disposition: form-data; name="office.id"\r\n\r\no11',
        'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG',
      ]),
    })
    // The size counts bytes: U+0089 takes two in UTF-8 and "PNG" three, making 5.
    expect(res.json()).toEqual({
      body: { 'office.id': 'o11', office: { id: 'o11' } },
      query: { uploadPath: 'userphoto' },
      files: [{ field: 'file', filename: 'a.png', size: 5, truncated: false }],
    })
    expect(requestLog().at(-1)!).toMatchObject({ form: { 'office.id': 'o11' }, files: [{ field: 'file', filename: 'a.png', mimetype: 'image/png', size: 5 }] })
  })
})

describe('input no handler can read', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const json = { 'content-type': 'application/json' }
  const CARS = '/a/datamanager/vqcarinfo/vqCarInfo/data'
  // "loginType.toString=1" passes `UNSAFE_SEGMENTS` and becomes a record whose `toString` is the
  // text "1"; turning such a record into a string throws a TypeError. A plain "loginType=1" before
  // it does not help, since `setNested` replaces the text with the record.
  it.each([
    ['a form key shadowing toString', '/a/login', form, 'loginType=1&loginType.toString=1&username=wangjg&password=x'],
    ['the same without the plain key', '/a/login', form, 'loginType.toString=1'],
    ['the same in JSON', '/a/login', json, JSON.stringify({ loginType: { toString: 1 }, username: 'wangjg' })],
    ['a fleet route', CARS, form, 'cphm.valueOf=1&ycrOrCphm.toString=x'],
    ['a fleet route in JSON', CARS, json, JSON.stringify({ cphm: { toString: 'x' } })],
    ['a shadowing query key', `${CARS}?toString=1`, form, 'cphm='],
    ['broken JSON', '/a/login', json, '{"loginType":'],
    ['a broken multipart body', '/a/sys/file/webupload/upload?uploadPath=userphoto', { 'content-type': 'multipart/form-data; boundary=XyZ' }, '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno end'],
  ])('refuses %s with a plain 400', async (_case, url, headers, payload) => {
    const session = openSession('u1')
    // The session id goes in ahead of any "?", so "/x?toString=1" becomes
    // "/x;JSESSIONID=<id>?toString=1" and the query stays intact.
    const res = await app.inject({ method: 'POST', url: url.replace(/^([^?]*)/, `$1;JSESSIONID=${session}`), headers, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, errorCode: '-1', msg: '请求格式不正确' })
  })
})

