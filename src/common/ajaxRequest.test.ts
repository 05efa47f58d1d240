/*
 * Checks the app's request functions from both ends: what leaves the app, and what the caller gets
 * back. Most tests start the app with a planted session and registration id, script the server's
 * reply and then read the recorded request, the caller's record or the dialogs shown. The timeouts
 * live in the shared `network` object, which some tests shorten and afterEach restores. The last
 * group scripts nothing and lets the development server answer, which proves that its reading of
 * the requests agrees with what is sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../test/harness'
import { network } from '@/platform/http'
import ajaxRequest, {
  ServiceUrl, ajaxFunction, ajaxFunctionLogin, ajaxFunctionLogout, ajaxFunctionUpImage, ajaxNologinGetData,
  ajaxWBFunction, getRegistrationID, project,
} from './ajaxRequest'

const o = () => window.location.origin
const COOKIE = 'trelvask.jeeplus.session.id'
/**
 * Four bytes, which the upload test finds again as `size: 4`; the part's type comes from the File
 * and not from its content.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'car.png', { type: 'image/png' })

/**
 * Starts the app on the guide page and puts the session and registration ids straight into
 * globalData, without a login. Requests made during the start are cleared last, so requests[0] is
 * the first one the test itself sends.
 */
async function start(session = 'sess01'): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/guide/guide' })
  app.globalData.JSESSIONID = session
  app.globalData.registrationID = '1a0018970a'
  app.clearRequests()
  return app
}

/**
 * A copy of the values, written back into the same object after each test. Without this, a timeout
 * of 30 ms set by one test would make later ones fail on a slow reply.
 */
const saved = { ...network }
afterEach(() => { Object.assign(network, saved) })

describe('the module', () => {
  it('exports the base address and the project prefix as values', async () => {
    await start()
    expect(ServiceUrl).toBe(o())
    expect(ajaxRequest.ServiceUrl).toBe(o())
    expect([project, ajaxRequest.project]).toEqual(['', ''])
  })
})

describe('what leaves the app', () => {
  // One request and what must be seen of it. `session` defaults to "sess01"; a case with neither
  // `formPairs` nor `json` must send an empty body; `kept` is what the caller's record holds after
  // the call, because some senders write their extra fields into that record.
  type Case = {
    name: string
    session?: string
    send: (record: Record<string, unknown>) => Promise<unknown>
    record?: Record<string, unknown>
    method: string
    path: string
    url: string
    cookie: string
    contentType: string
    formPairs?: [string, string][]
    json?: unknown
    kept?: Record<string, unknown>
  }
  // formPairs is compared in order: the record's own fields come first, then appID, then appType
  // where the sender adds it.
  const cases: Case[] = [
    {
      name: 'ajaxFunction with a paging suffix',
      // The suffix follows the fixed query directly, so it brings its own leading "&". A key that
      // already contains a dot goes out unchanged.
      send: (r) => ajaxFunction(r, '/a/datamanager/vqcarinfo/vqCarInfo/data', '&pageNo=1&pageSize=20'),
      record: { cphm: '浙A12345', 'createBy.name': '王建国' },
      method: 'POST', path: '/a/datamanager/vqcarinfo/vqCarInfo/data',
      url: '/a/datamanager/vqcarinfo/vqCarInfo/data;JSESSIONID=sess01?__ajax=true&mobileLogin=true&pageNo=1&pageSize=20',
      cookie: `${COOKIE}=sess01`, contentType: 'application/x-www-form-urlencoded',
      formPairs: [['cphm', '浙A12345'], ['createBy.name', '王建国'], ['appID', '1a0018970a']],
      kept: { cphm: '浙A12345', 'createBy.name': '王建国', appID: '1a0018970a' },
    },
    {
      name: 'ajaxFunction without a suffix nor a session',
      session: '',
      // An empty session does not shorten the request: the path still carries ";JSESSIONID=" and
      // the cookie is sent with an empty value.
      send: (r) => ajaxFunction(r, '/a/oa/oaNotify/viewData'),
      record: { id: 'n5' },
      method: 'POST', path: '/a/oa/oaNotify/viewData',
      url: '/a/oa/oaNotify/viewData;JSESSIONID=?__ajax=true&mobileLogin=true',
      cookie: `${COOKIE}=`, contentType: 'application/x-www-form-urlencoded',
      formPairs: [['id', 'n5'], ['appID', '1a0018970a']],
    },
    {
      name: 'ajaxFunction with a dictionary suffix, blanks percent-encoded',
      // The blanks around "=" are kept and sent as %20, so the name on the wire is "type%20";
      // taking them off is left to the server.
      send: (r) => ajaxFunction(r, '/a/dict/getDictList', '&type = 车辆类型'),
      record: { type: '车辆类型' },
      method: 'POST', path: '/a/dict/getDictList',
      url: `/a/dict/getDictList;JSESSIONID=sess01?__ajax=true&mobileLogin=true&type%20=%20${encodeURIComponent('车辆类型')}`,
      cookie: `${COOKIE}=sess01`, contentType: 'application/x-www-form-urlencoded',
      formPairs: [['type', '车辆类型'], ['appID', '1a0018970a']],
    },
    {
      name: 'ajaxFunction with nested records and a list',
      // Nested values are flattened into paths: company { id } becomes "company.id" and the first
      // list entry "roleList[0].id". The boolean goes out as the text "true".
      send: (r) => ajaxFunction(r, '/a/sys/user/save'),
      record: { name: '赵六', company: { id: 'c1', name: '顺达' }, roleList: [{ id: 'r2' }], useable: true },
      method: 'POST', path: '/a/sys/user/save',
      url: '/a/sys/user/save;JSESSIONID=sess01?__ajax=true&mobileLogin=true',
      cookie: `${COOKIE}=sess01`, contentType: 'application/x-www-form-urlencoded',
      formPairs: [['name', '赵六'], ['company.id', 'c1'], ['company.name', '顺达'], ['roleList[0].id', 'r2'], ['useable', 'true'], ['appID', '1a0018970a']],
    },
    {
      name: 'ajaxWBFunction as one JSON object',
      // As JSON the nesting survives, and appID is added at the top level, both in the body and in
      // the caller's record.
      send: (r) => ajaxWBFunction(r, '/a/bus/vqbus/vqBus/save', '&x=1'),
      record: { xlmc: '1号线', stops: [{ name: '东站' }] },
      method: 'POST', path: '/a/bus/vqbus/vqBus/save',
      url: '/a/bus/vqbus/vqBus/save;JSESSIONID=sess01?__ajax=true&mobileLogin=true&x=1',
      cookie: `${COOKIE}=sess01`, contentType: 'application/json',
      json: { xlmc: '1号线', stops: [{ name: '东站' }], appID: '1a0018970a' },
      kept: { xlmc: '1号线', stops: [{ name: '东站' }], appID: '1a0018970a' },
    },
    {
      name: 'ajaxFunctionLogin adds appType and takes no suffix',
      // The number 1 becomes the text "1" in the form, while the caller's record keeps the number
      // and gains appID and appType.
      send: (r) => ajaxFunctionLogin(r, '/a/login'),
      record: { loginType: 1 },
      method: 'POST', path: '/a/login',
      url: '/a/login;JSESSIONID=sess01?__ajax=true&mobileLogin=true',
      cookie: `${COOKIE}=sess01`, contentType: 'application/x-www-form-urlencoded',
      formPairs: [['loginType', '1'], ['appID', '1a0018970a'], ['appType', 'manager']],
      kept: { loginType: 1, appID: '1a0018970a', appType: 'manager' },
    },
    {
      name: 'ajaxFunctionLogout as a GET without body',
      // Here appType travels in the query. The record is neither sent nor changed, so it gains no
      // appID.
      send: (r) => ajaxFunctionLogout(r, '/a/logout'),
      record: { id: 'u1' },
      method: 'GET', path: '/a/logout',
      url: '/a/logout;JSESSIONID=sess01?__ajax=true&mobileLogin=true&appType=manager',
      cookie: `${COOKIE}=sess01`, contentType: 'application/x-www-form-urlencoded',
      kept: { id: 'u1' },
    },
    {
      name: 'ajaxNologinGetData without session nor cookie',
      // A session is set in this case as well, yet neither the path nor a cookie carries it, and
      // the record gets no appID.
      send: (r) => ajaxNologinGetData(r, '/getData'),
      record: { type: '隐私政策', sysName: 'Vardello' },
      method: 'POST', path: '/getData',
      url: '/getData?__ajax=true&mobileLogin=true',
      cookie: '', contentType: 'application/x-www-form-urlencoded',
      formPairs: [['type', '隐私政策'], ['sysName', 'Vardello']],
      kept: { type: '隐私政策', sysName: 'Vardello' },
    },
  ]

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // `??` and not `||`: the case with an empty session must keep its "" and not fall back to
    // "sess01".
    const app = await start(c.session ?? 'sess01')
    app.scriptMethod(c.method, c.path, { body: { success: true } })
    // The copy takes the fields the sender writes, so the table's own record stays as declared. It
    // is a shallow copy: nested objects are still shared.
    const record = { ...c.record }
    await expect(c.send(record)).resolves.toEqual({ success: true })
    // Taking the rest apart and expecting it empty proves that one call makes exactly one request.
    const [sent, ...more] = app.requests
    expect(more).toEqual([])
    expect(sent).toMatchObject({ method: c.method, url: o() + c.url, path: c.path, cookie: c.cookie })
    // Tested as a part of the header, so a charset after the media type does no harm.
    expect(sent.contentType).toContain(c.contentType)
    if (c.formPairs) expect(sent.formPairs).toEqual(c.formPairs)
    if (c.json) expect(sent.json).toEqual(c.json)
    if (!c.formPairs && !c.json) expect(sent.text).toBe('')
    if (c.kept) expect(record).toEqual(c.kept)
  })

  // Compares the two ends: the form that left holds appID alone, while the server's log shows
  // "type" and its value without the blanks. The dictionary's name therefore reaches the server
  // through the query.
  it('a form-3 dictionary request sends no type field and the server reads the trimmed query', async () => {
    const app = await start()
    app.script('/a/dict/getDictList', { body: [] })
    await ajaxFunction({}, '/a/dict/getDictList', '&type = 用车类型')
    expect(app.requests[0].formPairs).toEqual([['appID', '1a0018970a']])
    expect(app.serverLog()[0].query).toEqual({ __ajax: 'true', mobileLogin: 'true', type: '用车类型' })
  })

  // Unlike the form senders, an upload has no session in its path, no fixed query and no appID;
  // the cookie alone identifies the user.
  it('ajaxFunctionUpImage sends the picture alone, with the session cookie only', async () => {
    const app = await start()
    app.script('/a/sys/file/webupload/upload', { body: { success: true, msg: '上传成功', body: { url: '/userfiles/a.png' } } })
    const reply = await ajaxFunctionUpImage(picture(), '/a/sys/file/webupload/upload', 'approvaImanager/car')
    // The reply is handed back as unparsed text, so callers have to run JSON.parse on it
    // themselves.
    expect(reply).toBe('{"success":true,"msg":"上传成功","body":{"url":"/userfiles/a.png"}}')
    // The slash in the folder name goes out unencoded. An array inside toMatchObject must match in
    // length, so a second part would fail the test.
    expect(app.requests[0]).toMatchObject({
      method: 'POST',
      url: `${o()}/a/sys/file/webupload/upload?uploadPath=approvaImanager/car`,
      cookie: `${COOKIE}=sess01`,
      parts: [{ name: 'file', filename: 'car.png', type: 'image/png', size: 4 }],
    })
    expect(app.requests[0].contentType).toMatch(/^multipart\/form-data; boundary=/)
  })

  // Reusing one record is the normal case for a filter. appID must be overwritten and not added
  // twice, and both ids must be read from globalData at each call: the second request carries "2b"
  // and "sess02".
  it('the record is written again on the next call, with the registration id of that moment', async () => {
    const app = await start()
    app.script('/a/x', { body: {} }, { body: {} })
    const filter = { cphm: '' }
    await ajaxFunction(filter, '/a/x')
    app.globalData.registrationID = '2b'
    app.globalData.JSESSIONID = 'sess02'
    await ajaxFunction(filter, '/a/x')
    expect(app.requests.map((r) => [r.formPairs, r.cookie])).toEqual([
      [[['cphm', ''], ['appID', '1a0018970a']], `${COOKIE}=sess01`],
      [[['cphm', ''], ['appID', '2b']], `${COOKIE}=sess02`],
    ])
  })
})

describe('replies', () => {
  // The same empty record and path for each sender, so the tests below can run over them by name.
  // The upload is left out because it answers with text and reports a failure in a dialog.
  const senders = {
    ajaxFunction: () => ajaxFunction({}, '/a/x'),
    ajaxWBFunction: () => ajaxWBFunction({}, '/a/x'),
    ajaxFunctionLogin: () => ajaxFunctionLogin({}, '/a/x'),
    ajaxNologinGetData: () => ajaxNologinGetData({}, '/a/x'),
    ajaxFunctionLogout: () => ajaxFunctionLogout({}, '/a/x'),
  }
  // Replies are scripted per method, and logout is the one sender here that uses GET.
  const method = (name: string) => (name === 'ajaxFunctionLogout' ? 'GET' : 'POST')
  const names = Object.keys(senders) as (keyof typeof senders)[]

  // The two scripted replies are used in order. A status of 500 does not reject: its page comes
  // back as a string, so a caller must be ready for text where it expects a record.
  it.each(names)('%s hands back JSON, and a 500 page as text', async (name) => {
    const app = await start()
    app.scriptMethod(method(name), '/a/x', { body: { total: 1, rows: [{ id: '1' }] } }, { status: 500, body: '<html><h1>500</h1></html>' })
    await expect(senders[name]()).resolves.toEqual({ total: 1, rows: [{ id: '1' }] })
    await expect(senders[name]()).resolves.toBe('<html><h1>500</h1></html>')
    expect(app.ui.toasts()).toEqual([])
  })

  // The timeout is shortened after the start, so the start itself still runs with the normal one.
  it.each(names)('%s without reply: a toast without icon, then the wait fails with the failure record', async (name) => {
    const app = await start()
    network.requestTimeout = 30
    app.scriptMethod(method(name), '/a/x', { noReply: true })
    // Success is turned into the text "answered", so a call that wrongly resolves fails the
    // comparison instead of slipping through.
    const err = await senders[name]().then(() => 'answered', (e: unknown) => e)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    // The toast's title is the whole failure record as JSON text, not just its message.
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '{"errMsg":"request:fail timeout"}', icon: 'none' }])
    // One recorded request means that a timeout is not followed by a retry.
    expect(app.requests).toHaveLength(1)
  })

  // Whatever the server answers, even a refusal or an error page, the local session id is emptied:
  // a reply of some kind is enough.
  it.each([
    ['a JSON success', { body: { success: true, msg: '退出成功' } }],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a refusal', { body: { success: false, msg: '操作失败' } }],
  ])('logout empties the session id on %s', async (_name, reply) => {
    const app = await start()
    app.scriptMethod('GET', '/a/logout', reply)
    await ajaxFunctionLogout({}, '/a/logout')
    expect(app.globalData.JSESSIONID).toBe('')
  })

  // The counterpart: with no reply the call rejects and the id stays, so the user is still signed
  // in on this side.
  it('logout without reply keeps the session id', async () => {
    const app = await start()
    network.requestTimeout = 30
    app.scriptMethod('GET', '/a/logout', { noReply: true })
    await expect(ajaxFunctionLogout({}, '/a/logout')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(app.globalData.JSESSIONID).toBe('sess01')
  })

  // Both kinds of failure in one run. The refusal comes with status 500 and a JSON content type
  // and must still resolve as text; the missing reply rejects and opens the dialog.
  it('an upload hands back a refusal as text, and without reply shows a one-button dialog', async () => {
    const app = await start()
    app.script('/a/sys/file/webupload/upload', { status: 500, body: '{"success":false,"msg":"文件过大"}', contentType: 'application/json' }, { noReply: true })
    await expect(ajaxFunctionUpImage(picture(), '/a/sys/file/webupload/upload', 'userphoto')).resolves.toBe('{"success":false,"msg":"文件过大"}')
    // short only for the upload that gets no reply: the refused one must not time out on a busy machine
    network.uploadTimeout = 30
    await expect(ajaxFunctionUpImage(picture(), '/a/sys/file/webupload/upload', 'userphoto')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(app.ui.modals()).toEqual([
      { type: 'modal', title: '', content: 'uploadFile:fail timeout', showCancel: false, cancelText: '取消', confirmText: '确定' },
    ])
    // The dialog takes the place of the toast that the other senders show.
    expect(app.ui.toasts()).toEqual([])
  })
})

describe('getRegistrationID', () => {
  it('asks the push plugin', async () => {
    // The id is given to the simulated device, so the value can only come back by way of the
    // plugin.
    await startApp({ at: 'pages/home/guide/guide', device: { registrationID: '1a0018970a' } })
    await expect(getRegistrationID()).resolves.toBe('1a0018970a')
  })

  // A device without the plugin must resolve with an empty text; a promise left waiting would hold
  // up whoever awaits it.
  it('gives "" at once without a push plugin', async () => {
    await startApp({ at: 'pages/home/guide/guide', device: { push: false } })
    await expect(getRegistrationID()).resolves.toBe('')
  })
})

// No replies are scripted from here on. `as: 'u1'` starts the app signed in as that user, which
// the requests below depend on.
describe('against the development server', () => {
  it('a dictionary in its second form, signed in', async () => {
    await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    // This form names the type twice, in the record and in the suffix with its blanks, and must
    // still find the dictionary.
    const items = await ajaxFunction<{ label: string }[]>({ type: '用车类型' }, '/a/dict/getDictList', '&type = 用车类型')
    expect(items.map((i) => i.label)).toEqual(['带司机', '不带司机'])
  })

  // A full round trip: upload, take body.url from the parsed reply, put the base address before it
  // and fetch. The stored picture must keep its type and match byte for byte.
  it('an uploaded picture comes back from the base address followed by body.url', async () => {
    await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
    const text = await ajaxFunctionUpImage(new File([bytes], 'photo.jpg', { type: 'image/jpeg' }), '/a/sys/file/webupload/upload', 'approvaImanager/car')
    const reply = JSON.parse(text)
    expect(reply).toMatchObject({ success: true, msg: '上传成功' })
    const picture = await fetch(ajaxRequest.ServiceUrl + reply.body.url)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes)
  })

  // The refusal arrives as a normal reply: the promise resolves, and the caller learns of it from
  // `success` in the parsed text.
  it('an upload without a session is refused in the envelope', async () => {
    await startApp({ at: 'pages/home/guide/guide' })
    const text = await ajaxFunctionUpImage(picture(), '/a/sys/file/webupload/upload', 'userphoto')
    expect(JSON.parse(text)).toMatchObject({ success: false })
  })
})
