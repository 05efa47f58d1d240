/*
 * Checks the HTTP client at two levels: `formPairs` directly as a pure function, then whole
 * exchanges against an app started by the test harness. Each exchange test starts its own app,
 * scripts the replies for a path, sends through the client and then looks at both the result and
 * the requests the harness recorded. The time-outs live in the shared `network` object, so they
 * are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp } from '../../test/harness'
import { downloadFile, formPairs, network, request, uploadFile, type HttpFailure } from './http'

const origin = () => window.location.origin

describe('form fields', () => {
  it.each([
    ['flat values as text', { a: 'x', n: 3, t: true, f: false }, [['a', 'x'], ['n', '3'], ['t', 'true'], ['f', 'false']]],
    ['null and undefined as empty text', { a: null, b: undefined }, [['a', ''], ['b', '']]],
    ['a key holding a dot unchanged', { 'createBy.name': '王建国', 'parent.id': 'c1' }, [['createBy.name', '王建国'], ['parent.id', 'c1']]],
    ['a nested record as dotted keys', { company: { id: 'c1', name: '顺达' }, office: { id: 'o11' } },
      [['company.id', 'c1'], ['company.name', '顺达'], ['office.id', 'o11']]],
    ['a list of records as indexed keys', { roleList: [{ id: 'r1' }, { id: 'r2', name: '司机' }] },
      [['roleList[0].id', 'r1'], ['roleList[1].id', 'r2'], ['roleList[1].name', '司机']]],
    ['a list of values', { ids: ['a', 'b'] }, [['ids[0]', 'a'], ['ids[1]', 'b']]],
    ['deep nesting', { a: { b: [{ c: { d: 1 } }] } }, [['a.b[0].c.d', '1']]],
    ['empty records and lists send nothing', { a: {}, b: [], c: 'x' }, [['c', 'x']]],
  ])('%s', (_name, record, pairs) => {
    // The order of the pairs is checked too: nested values are expanded in place. For { a: { b: [{
    // c: { d: 1 } }] } } the key grows from a to a.b, a.b[0], a.b[0].c and a.b[0].c.d, and a pair
    // is written just at that last step, with 1 as text.
    expect(formPairs(record as Record<string, unknown>)).toEqual(pairs)
  })
})

describe('requests', () => {
  // A copy, since a plain reference would change along with `network` and restore nothing.
  const saved = { ...network }
  // Writes into the same object because the client reads its time-outs from there at each call;
  // this also runs after a failed test.
  afterEach(() => { Object.assign(network, saved) })

  it('hands back the body of any status, as JSON when it parses, else as text', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    app.script('/probe', { body: { success: true, msg: 'ok' } }, { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      { status: 404, body: '{"success":false}', contentType: 'text/html' }, { status: 200, body: '' })
    const replies = []
    // Sent one after another so that each reply can be matched to its place in the script. The 404
    // body is parsed although it is labelled text/html: the client tries JSON on any text that is
    // not empty and ignores the content type.
    for (let i = 0; i < 4; i++) replies.push(await request({ url: '/probe', body: { form: { a: 1 } } }))
    expect(replies.map((r) => [r.statusCode, r.data])).toEqual([
      [200, { success: true, msg: 'ok' }],
      [500, '<html><body>Internal Server Error</body></html>'],
      [404, { success: false }],
      [200, ''],
    ])
    // No method was given, so this also pins POST as the default.
    const sent = app.requestsTo('/probe')[0]
    expect(sent).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', formPairs: [['a', '1']] })
  })

  it('writes the session cookie for its own origin before sending, and sends credentials', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    app.script('/probe', { body: {} }, { body: {} })
    await request({ url: `${origin()}/probe`, body: { json: { x: [1] } }, cookie: { name: 'trelvask.jeeplus.session.id', value: 'abc' } })
    // An empty value is still written, replacing the abc left in the cookie jar by the request
    // before; leaving `cookie` out would keep abc.
    await request({ url: '/probe', body: { json: {} }, cookie: { name: 'trelvask.jeeplus.session.id', value: '' } })
    const [first, second] = app.requestsTo('/probe')
    expect(first).toMatchObject({ cookie: 'trelvask.jeeplus.session.id=abc', contentType: 'application/json', json: { x: [1] } })
    expect(second.cookie).toBe('trelvask.jeeplus.session.id=')
  })

  it('a request without reply fails once, with a time-out message and no address', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    // Must be set before the call, which reads it when the request starts; with the usual 60000 ms
    // the test would wait a minute.
    network.requestTimeout = 30
    app.script('/probe', { noReply: true })
    // A reply would turn into null and fail the comparison below, instead of passing unnoticed.
    const err = await request({ url: '/probe;JSESSIONID=secret1?__ajax=true' }).then(() => null, (e: HttpFailure) => e)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    expect(app.requestsTo('/probe')).toHaveLength(1)
  })

  it('an unreachable server fails without naming the address; its cookie jar is left alone', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    // The host is not the page's own origin, so the cookie step returns without touching
    // `document.cookie`.
    const err = await request({ url: 'http://10.0.0.9:8080/a/x;JSESSIONID=secret1?__ajax=true', cookie: { name: 'trelvask.jeeplus.session.id', value: 'secret1' } })
      .then(() => ({ errMsg: 'answered' }), (e: HttpFailure) => e)
    expect(Object.keys(err)).toEqual(['errMsg'])
    expect(err.errMsg).toMatch(/^request:fail/)
    expect(err.errMsg).not.toMatch(/10\.0\.0\.9|secret1|http/)
    expect(document.cookie).not.toContain('secret1')
    expect(app.requests.filter((r) => r.url.includes('10.0.0.9'))).toHaveLength(0)
  })

  it('uploads a file as one multipart part and hands the reply back as text', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    app.script('/up', { body: { success: true, body: { url: '/x.png' } } })
    const reply = await uploadFile({ url: '/up?uploadPath=a/b', file: new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }), name: 'file' })
    // The body stays a string even though it is valid JSON; `request` would have parsed it, so
    // callers of an upload parse it themselves.
    expect(reply).toMatchObject({ statusCode: 200, data: '{"success":true,"body":{"url":"/x.png"}}' })
    expect(app.requestsTo('/up')[0].parts).toEqual([{ name: 'file', filename: 'p.png', type: 'image/png', size: 3 }])
  })

  it('downloads with the reply status', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide' })
    app.scriptMethod('GET', '/pkg', { body: 'PK..' }, { status: 404, body: 'not found' })
    const ok = await downloadFile({ url: '/pkg' })
    // A 404 resolves like any other reply, with the error text as its file, so callers must check
    // `statusCode` before using the content.
    const missing = await downloadFile({ url: '/pkg' })
    expect([ok.statusCode, await ok.file.text(), missing.statusCode]).toEqual([200, 'PK..', 404])
  })
})
