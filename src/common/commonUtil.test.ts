/*
 * Checks the helpers of commonUtil against an app started by the harness, with scripted replies
 * standing for the server. A network test starts the app, queues replies for the paths it expects,
 * calls the helper, then compares the answer with the recorded requests, the session fields in
 * globalData and the messages shown. Replies have to be queued before the call that uses them. The
 * date and distance helpers are checked directly with tables of values. Timeouts, environment
 * values and the clock are shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../test/harness'
import { network } from '@/platform/http'
import { ajaxRequest } from './ajaxRequest'
import { datetimeF, formatDate, getCardInfo, getCityCode, isLogin, loginReplyForm, timeFn, totalLc, uploadimage } from './commonUtil'
import { chooseImage } from '@/platform/images'
import { PNG_RED, nextPictures } from '../../test/pictures'

/**
 * A copy of the values, not a second reference: tests write short timeouts into the shared network
 * object, and an alias would change along with it.
 */
const saved = { ...network }
afterEach(() => {
  // Writes the values back into the same object, because the request code holds a reference to it.
  // Without this a 30 ms timeout would leak into later tests.
  Object.assign(network, saved)
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

/**
 * An app with no session set by the test and an empty request record. The requests made while
 * starting are dropped, so that checks such as toHaveLength(1) count only what the helper under
 * test sends.
 */
async function quietApp(): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/guide/guide', device: { registrationID: '1a0018970a' } })
  // Set directly as well, since the appID of each login form is read from globalData at the time
  // of the call.
  app.globalData.registrationID = '1a0018970a'
  app.clearRequests()
  return app
}

/**
 * Narrows globalData to the fields a login writes, so toEqual can compare them exactly without
 * tripping over unrelated state.
 */
const sessionFields = (g: Harness['globalData']) => ({
  JSESSIONID: g.JSESSIONID, mobileLogin: g.mobileLogin, userId: g.userId, username: g.username, loginName: g.loginName, isNewUser: g.isNewUser,
})
/**
 * The state expected after a login that was not accepted. isNewUser is false here while each
 * accepted reply sets it to true, so a partly stored refusal would show.
 */
const untouched = { JSESSIONID: '', mobileLogin: '', userId: '', username: '', loginName: '', isNewUser: false }

describe('isLogin', () => {
  it('answers true at once while a session id is held, without asking the server', async () => {
    const app = await quietApp()
    // Any non-empty id is enough for the early answer; whether the server still knows it plays no
    // part, as the empty request list proves.
    app.globalData.JSESSIONID = 'ended-on-the-server'
    await expect(isLogin(ajaxRequest)).resolves.toBe(true)
    expect(app.requests).toEqual([])
  })

  // The names cross on storing: the reply's name becomes globalData.username and its username
  // becomes loginName. Here 王建国 ends up in username and wangjg in loginName.
  const bodyForm = {
    success: true, errorCode: '-1', msg: '登录成功!',
    body: { JSESSIONID: 's-body', mobileLogin: true, userId: 'u1', name: '王建国', username: 'wangjg' },
  }
  // Each row gives the reply, the fields stored afterwards and the answer of isLogin. When a reply
  // has both a body and a top-level sessionid, the body's id wins. In the principal form the
  // session id is sessionid and the user id is id; mobileLogin becomes true although those replies
  // lack it.
  it.each([
    ['the body form, names crossed', bodyForm,
      { JSESSIONID: 's-body', mobileLogin: true, userId: 'u1', username: '王建国', loginName: 'wangjg', isNewUser: true }, true],
    ['the body form even beside a sessionid', { ...bodyForm, sessionid: 's-other' },
      { JSESSIONID: 's-body', mobileLogin: true, userId: 'u1', username: '王建国', loginName: 'wangjg', isNewUser: true }, true],
    ['the principal form', { id: 'u4', name: '陈静', username: 'chenj', sessionid: 's-pr' },
      { JSESSIONID: 's-pr', mobileLogin: true, userId: 'u4', username: '陈静', loginName: 'chenj', isNewUser: true }, true],
    ['the principal form with success false', { success: false, sessionid: 's-pr2', id: 'u2', name: '李晓梅', username: 'lixm' },
      { JSESSIONID: 's-pr2', mobileLogin: true, userId: 'u2', username: '李晓梅', loginName: 'lixm', isNewUser: true }, true],
    ['a refusal', { success: false, msg: '用户未登录', sessionid: null }, untouched, false],
    ['an error page', '<html>500</html>', untouched, false],
  ])('reads %s', async (_name, reply, stored, answer) => {
    const app = await quietApp()
    // Starts from false, so a true afterwards can only come from the reply.
    app.globalData.isNewUser = false
    // A text row is served with status 500. It still counts as a reply, so isLogin resolves to
    // false instead of failing the wait.
    app.script('/a/login', typeof reply === 'string' ? { status: 500, body: reply } : { body: reply })
    await expect(isLogin(ajaxRequest)).resolves.toBe(answer)
    expect(sessionFields(app.globalData)).toEqual(stored)
    expect(app.requests).toHaveLength(1)
    // With no session held, both the path's JSESSIONID and the cookie value are empty but still
    // sent. formPairs keeps the order of writing: withAppID puts in appID before appType is added.
    expect(app.requests[0]).toMatchObject({
      method: 'POST', path: '/a/login', url: `${window.location.origin}/a/login;JSESSIONID=?__ajax=true&mobileLogin=true`,
      formPairs: [['appID', '1a0018970a'], ['appType', 'manager']], cookie: 'trelvask.jeeplus.session.id=',
    })
    // The toast belongs to a request without reply; a refusal or an error page stays silent in
    // this background login.
    expect(app.ui.toasts()).toEqual([])
  })

  it('the development server refuses the silent login unless a script accepts it', async () => {
    const app = await quietApp()
    await expect(isLogin(ajaxRequest)).resolves.toBe(false)
    expect(app.globalData.JSESSIONID).toBe('')
  })

  it('without reply shows the transport toast and fails the wait, storing nothing', async () => {
    const app = await quietApp()
    app.globalData.isNewUser = false
    network.requestTimeout = 30
    app.script('/a/login', { noReply: true })
    // The rejection is the record built by transportFailed, holding the message alone; the toast
    // shows the same record as JSON.
    await expect(isLogin(ajaxRequest)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(app.ui.toasts()).toEqual(['{"errMsg":"request:fail timeout"}'])
    expect(sessionFields(app.globalData)).toEqual(untouched)
  })

  it('two silent logins under way: the last reply decides', async () => {
    const app = await quietApp()
    // Replies are used in the order queued. The first call's reply waits 30 ms, so "second" is
    // stored first and then overwritten by "first". Both calls really ask the server, because
    // neither reply has arrived when the second call looks for a session id.
    app.script('/a/login', { body: { sessionid: 'first', id: 'u1', name: 'a', username: 'a' }, delayMs: 30 },
      { body: { sessionid: 'second', id: 'u2', name: 'b', username: 'b' } })
    const both = Promise.all([isLogin(), isLogin()])
    await expect(both).resolves.toEqual([true, true])
    expect(app.globalData.JSESSIONID).toBe('first')
  })

  // Boolean true with a filled body.JSESSIONID is the body form. A top-level sessionid counts as
  // principal only when success is not the boolean true: the text 'true' passes, while { success:
  // true, sessionid: 'x' } is a refusal. An empty or null id is a refusal too.
  it.each([
    [{ success: true, body: { JSESSIONID: 'x' } }, 'body'], [{ success: 'true', sessionid: 'x' }, 'principal'],
    // a "success" without a session id would sign in to nothing
    [{ success: true }, 'refusal'], [{ success: true, body: { JSESSIONID: '' } }, 'refusal'], [{ success: true, sessionid: 'x' }, 'refusal'],
    [{ sessionid: '' }, 'refusal'], [{ sessionid: null, id: 'u1' }, 'refusal'],
    [{ success: false }, 'refusal'], [null, 'refusal'], ['text', 'refusal'], [[], 'refusal'],
  ])('the reply %j has the %s form', (reply, form) => {
    expect(loginReplyForm(reply)).toBe(form)
  })
})

describe('timeFn', () => {
  // hours, minutes and seconds are totals over the whole span, while str shows the parts. For 1
  // day 2:30:15 that is 24 + 2 = 26 hours, 26 × 60 + 30 = 1590 minutes and 1590 × 60 + 15 = 95415
  // seconds. A total is 0 when its own part is 0, so 1 day and 30 seconds gives hours 0 but
  // seconds 86430. Seconds are rounded without carrying: 59.6 becomes 60秒, not one minute.
  it.each([
    ['2021-03-01 08:00:00', '2021-03-02 10:30:15', { dayDiff: 1, hours: 26, minutes: 1590, seconds: 95415, str: '1天2小时30分15秒' }],
    ['2021-03-01 08:00:00', '2021-03-02 08:00:30', { dayDiff: 1, hours: 0, minutes: 0, seconds: 86430, str: '1天30秒' }],
    ['2021-03-01 08:00:00', '2021-03-01 08:00:59.600', { dayDiff: 0, hours: 0, minutes: 0, seconds: 60, str: '60秒' }],
    ['2021-03-01 08:00:00', '2021-03-01 08:00:00', { dayDiff: 0, hours: 0, minutes: 0, seconds: 0, str: '' }],
    ['2021-03-01 08:00', '2021-03-01 09:05', { dayDiff: 0, hours: 1, minutes: 65, seconds: 0, str: '1小时5分' }],
    ['2021-03-01', '2021-03-03', { dayDiff: 2, hours: 0, minutes: 0, seconds: 0, str: '2天' }],
    // an end before the start: the same parts, negative, still adding up
    ['2021-03-02 10:30:15', '2021-03-01 08:00:00', { dayDiff: -1, hours: -26, minutes: -1590, seconds: -95415, str: '-1天-2小时-30分-15秒' }],
  ])('from %s to %s', (start, end, diff) => {
    expect(timeFn(start, end)).toEqual(diff)
  })
})

describe('datetimeF', () => {
  it('gives 30 days from today at the time of day, across a month end', () => {
    // Just Date is faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 2, 5, 7, 8, 9))
    const days = datetimeF()
    expect(days).toHaveLength(30)
    expect(days[0]).toEqual({ id: 1, year: '2021年', month: '3月', day: '5日', hour: '7时', minute: '8分', second: '9秒', week: '周五' })
    // Index 26 is 5 March plus 26 days, the 31st; the next entry must move to 1 April with month
    // and weekday following. The ids start at 1, hence 27 and 28.
    expect(days.slice(26, 28).map((d) => [d.id, d.month, d.day, d.week])).toEqual([[27, '3月', '31日', '周三'], [28, '4月', '1日', '周四']])
    expect(days[29]).toMatchObject({ id: 30, month: '4月', day: '3日', week: '周六', hour: '7时' })
  })

  it('gives the number of days asked for', () => {
    expect(datetimeF(3).map((d) => d.id)).toEqual([1, 2, 3])
  })
})

describe('formatDate', () => {
  const at = new Date(2021, 2, 5, 7, 8, 9)
  // Doubled letters pad to two digits and single ones do not. The year is replaced only as a run
  // of four: in "yyyyy" the first four become 2021 and the fifth stays, and "y" or "yy" is left
  // alone. An empty format falls back to yyyy-MM-dd like a missing one.
  it.each([
    [at, 'yyyy-MM-dd HH:mm:ss', '2021-03-05 07:08:09'],
    [at, 'yyyy/M/d H:m:s', '2021/3/5 7:8:9'],
    [at, undefined, '2021-03-05'],
    [at, '', '2021-03-05'],
    ['2021-03-05 07:08:09', 'yyyy年MM月dd日 HH时', '2021年03月05日 07时'],
    [at.getTime(), 'HH:mm', '07:08'],
    [new Date(2021, 10, 25, 23, 59, 5), 'yyyy-MM-dd HH:mm:ss', '2021-11-25 23:59:05'],
    [at, 'y yy yyyyy', 'y yy 2021y'],
  ])('%s as "%s"', (date, fmt, text) => {
    expect(formatDate(date, fmt)).toBe(text)
  })

  // 0 counts as no date, so the timestamp of the epoch itself cannot be formatted.
  it.each([[undefined], [null], [''], [0]])('gives nothing for %j', (date) => {
    expect(formatDate(date as never, 'yyyy')).toBeUndefined()
  })
})

describe('totalLc', () => {
  // The arguments run longitude, latitude, longitude, latitude, and the result is in metres. One
  // degree on the equator being 111194.87 m implies an Earth radius of about 6,370,997 m; a
  // different radius would shift both non-zero distances.
  it.each([
    ['two equal points', [120.15507, 30.27408, 120.15507, 30.27408], 0],
    ['one degree of longitude on the equator', [0, 0, 1, 0], 111194.87],
    ['Hangzhou to Ningbo (as the haversine formula gives it)', [120.15507, 30.27408, 121.54399, 29.86821], 141066.32],
    ['texts as the server sends them', ['0', '0', '1', '0'], 111194.87],
  ])('%s', (_name, [a, b, c, d], metres) => {
    expect(Number(totalLc(a, b, c, d).toFixed(2))).toBe(metres)
  })

  // Math.acos gives NaN for an argument above 1, so a cosine pushed past 1 by rounding has to be
  // caught before it.
  it('nearly equal points give a tiny distance, never NaN', () => {
    // for these the cosine rounds to 1.0000000000000002
    const m = totalLc(124.77625665092455, 16.253250214756847, 124.77625665917058, 16.253250245148998)
    expect(Number.isNaN(m)).toBe(false)
    expect(m).toBeGreaterThanOrEqual(0)
    expect(m).toBeLessThan(0.01)
  })
})

describe('getCardInfo', () => {
  // Six bytes make exactly eight Base64 characters without padding, which is the image value
  // expected in the recognition form below.
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'licence.jpg', { type: 'image/jpeg' })
  const ocr = () => `${window.location.origin}/__fake/ocr`
  // The stubs are set after the import, so the helper must read its configuration when it is
  // called.
  const configure = () => {
    vi.stubEnv('VITE_OCR_URL', ocr())
    vi.stubEnv('VITE_OCR_CLIENT_ID', 'test-client-id')
    vi.stubEnv('VITE_OCR_CLIENT_SECRET', 'test-client-secret')
  }

  it('without a configured client fails without sending anything', async () => {
    const app = await quietApp()
    // The address alone is set; with no client id and secret the call has to fail before the token
    // request.
    vi.stubEnv('VITE_OCR_URL', ocr())
    await expect(getCardInfo(photo(), 'driving_license', '')).rejects.toHaveProperty('errMsg')
    expect(app.requests).toEqual([])
  })

  // The last column lists the form fields that follow the image. They differ by kind: idcard sends
  // the side and no detect_direction, and driving_license sends three more than the other cards.
  it.each([
    ['driving_license', '', [['detect_direction', 'false'], ['language_type', 'CHN_ENG'], ['paragraph', 'false'], ['probability', 'false']]],
    ['idcard', 'front', [['id_card_side', 'front']]],
    ['idcard', 'back', [['id_card_side', 'back']]],
    ['bankcard', '', [['detect_direction', 'false']]],
    ['vehicle_license', '', [['detect_direction', 'false']]],
    ['business_license', '', [['detect_direction', 'false']]],
  ])('%s %s: a token, then the picture as Base64', async (kind, side, fields) => {
    const app = await quietApp()
    configure()
    app.script('/__fake/ocr/oauth/2.0/token', { body: { access_token: 'tok-1', expires_in: 2592000 } })
    app.script(`/__fake/ocr/rest/2.0/ocr/v1/${kind}`, { body: { log_id: 1, words_result: { 姓名: { words: '张伟' } } } })
    await expect(getCardInfo(photo(), kind, side)).resolves.toEqual({ log_id: 1, words_result: { 姓名: { words: '张伟' } } })
    const [token, recognise] = app.requests
    // The empty cookie matters: the app's session id must not go along to the recognition service,
    // nor be added to its path.
    expect(token).toMatchObject({
      method: 'POST', url: `${ocr()}/oauth/2.0/token`, cookie: '',
      formPairs: [['grant_type', 'client_credentials'], ['client_id', 'test-client-id'], ['client_secret', 'test-client-secret']],
    })
    expect(recognise).toMatchObject({ method: 'POST', url: `${ocr()}/rest/2.0/ocr/v1/${kind}?access_token=tok-1`, cookie: '' })
    // The picture is bare Base64, without a "data:" prefix, and travels in the form while the
    // token goes in the address.
    expect(recognise.formPairs).toEqual([['image', '/9j/4AEC'], ...fields])
    expect(app.requests).toHaveLength(2)
  })

  it('fetches a new token for every picture', async () => {
    const app = await quietApp()
    configure()
    // repeat keeps the reply for all three calls. Three token requests show that no token is kept
    // between pictures, although the reply carries an expiry in the service's normal form.
    app.scriptMethod('POST', '/__fake/ocr/oauth/2.0/token', { body: { access_token: 'tok' }, repeat: true })
    app.script('/__fake/ocr/rest/2.0/ocr/v1/driving_license', { body: {} })
    app.script('/__fake/ocr/rest/2.0/ocr/v1/idcard', { body: {}, repeat: true })
    await getCardInfo(photo(), 'driving_license', '')
    await getCardInfo(photo(), 'idcard', 'front')
    await getCardInfo(photo(), 'idcard', 'back')
    expect(app.requestsTo('/__fake/ocr/oauth/2.0/token')).toHaveLength(3)
  })

  // The last column is the number of requests sent: 1 means the chain stops at the token and the
  // picture is not sent.
  it.each([
    ['a token request without reply', [{ noReply: true }], 1],
    ['a token reply without access_token', [{ body: { error: 'invalid_client' }, status: 401 }], 1],
  ])('%s fails the wait without a message', async (_name, tokenReplies, sent) => {
    const app = await quietApp()
    configure()
    network.requestTimeout = 30
    app.script('/__fake/ocr/oauth/2.0/token', ...tokenReplies)
    await expect(getCardInfo(photo(), 'idcard', 'front')).rejects.toHaveProperty('errMsg')
    expect(app.requests).toHaveLength(sent)
    // No toast and no dialog, unlike ajaxFunction; telling the user about a failed recognition is
    // left to the caller.
    expect(app.ui.events).toEqual([])
  })

  it('reads a driving licence through the fake service of the development server', async () => {
    const app = await quietApp()
    configure()
    const reply = await getCardInfo(photo(), 'driving_license', '') as { words_result: Record<string, { words: string }> }
    expect(reply.words_result.准驾车型).toEqual({ words: 'A2' })
    // Nothing is scripted in this test, so both steps reach the development server, token first.
    expect(app.serverLog().map((l) => l.path)).toEqual(['/__fake/ocr/oauth/2.0/token', '/__fake/ocr/rest/2.0/ocr/v1/driving_license'])
    // the log keeps neither the secret nor the token
    expect(app.serverLog()[0].form).toMatchObject({ client_secret: '***' })
    expect(app.serverLog()[1].url).toMatch(/access_token=\*\*\*$/)
  })

  // The kind is checked only after the token has arrived, so an unknown kind still costs one
  // request.
  it('an unknown card kind fetches the token, then fails without a recognition request', async () => {
    const app = await quietApp()
    configure()
    app.script('/__fake/ocr/oauth/2.0/token', { body: { access_token: 'tok' } })
    await expect(getCardInfo(photo(), 'passport', '')).rejects.toHaveProperty('errMsg')
    expect(app.requests.map((r) => r.path)).toEqual(['/__fake/ocr/oauth/2.0/token'])
  })

  it('a recognition request without reply fails the wait without a message', async () => {
    const app = await quietApp()
    configure()
    network.requestTimeout = 30
    app.script('/__fake/ocr/oauth/2.0/token', { body: { access_token: 'tok' } })
    app.script('/__fake/ocr/rest/2.0/ocr/v1/idcard', { noReply: true })
    await expect(getCardInfo(photo(), 'idcard', 'front')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(app.ui.events).toEqual([])
  })
})

describe('getCityCode', () => {
  const geo = () => `${window.location.origin}/__fake/geocoder`

  // The caller passes longitude then latitude, but the address carries
  // location=latitude,longitude: (120.15507, 30.27408) is sent as 30.27408,120.15507. The answer
  // is the JSON text, which the caller has to parse.
  it('asks with the latitude first and hands the reply back as text', async () => {
    const app = await quietApp()
    vi.stubEnv('VITE_GEOCODE_URL', geo())
    vi.stubEnv('VITE_MAP_AK', 'A'.repeat(32))
    vi.stubEnv('VITE_DEV_ORIGIN', 'http://dev.example')
    app.scriptMethod('GET', '/__fake/geocoder/reverse_geocoding/v3/', { body: { status: 0, result: { cityCode: 179 } } })
    await expect(getCityCode(120.15507, 30.27408)).resolves.toBe('{"status":0,"result":{"cityCode":179}}')
    expect(app.requests[0]).toMatchObject({
      method: 'GET',
      url: `${geo()}/reverse_geocoding/v3/?ak=${'A'.repeat(32)}&output=json&coordtype=wgs84ll&location=30.27408,120.15507`,
      cookie: '',
    })
    expect(app.requests[0].headers).toMatchObject({
      callback: 'BMap._rd._cbk43398', 'content-type': 'application/x-www-form-urlencoded', 'access-control-allow-origin': 'http://dev.example',
    })
  })

  // The two failures differ. Without a key the wait fails silently; without a reply there is a
  // toast as well. The final check expects exactly one event for both calls, which also proves
  // that the first showed nothing.
  it('without reply shows the failure toast and fails the wait; without a key sends nothing', async () => {
    const app = await quietApp()
    vi.stubEnv('VITE_GEOCODE_URL', geo())
    await expect(getCityCode(1, 2)).rejects.toHaveProperty('errMsg')
    expect(app.requests).toEqual([])
    vi.stubEnv('VITE_MAP_AK', 'A'.repeat(32))
    network.requestTimeout = 30
    app.scriptMethod('GET', '/__fake/geocoder/reverse_geocoding/v3/', { noReply: true })
    await expect(getCityCode(1, 2)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(app.ui.events).toMatchObject([{ type: 'toast', title: '{"errMsg":"request:fail timeout"}', icon: 'none' }])
  })
})

describe('uploadimage', () => {
  const UPLOAD = '/a/sys/file/webupload/upload'
  // Gives the temporary address of one chosen picture. It needs a started app, and clears the
  // record last so that the upload is the first request a test sees.
  async function picked(app: Harness): Promise<string> {
    nextPictures([PNG_RED])
    const chosen = await chooseImage({ count: 1 })
    app.clearRequests()
    return chosen.tempFilePaths[0]
  }

  it('uploads the picture as the part "file" into the folder and gives the stored path', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    const address = await picked(app)
    const path = await uploadimage(address, 'approvaImanager/car')
    // The stored path repeats the folder, followed by four-digit and two-digit parts and a file
    // name that keeps the png extension.
    expect(path).toMatch(/^\/userfiles\/c1\/images\/approvaImanager\/car\/\d{4}\/\d{2}\/.+\.png$/)
    const [sent] = app.requests
    // The folder is joined into the address as it stands, so its "/" is not escaped.
    expect(sent.url).toBe(`${window.location.origin}${UPLOAD}?uploadPath=approvaImanager/car`)
    expect(sent.parts).toEqual([expect.objectContaining({ name: 'file', type: 'image/png' })])
    expect(app.ui.modals()).toEqual([])
  })

  // Both cases resolve to "" instead of rejecting, so a caller must test for the empty path;
  // catching errors is not enough.
  it.each([
    ['a refusal', { success: false, msg: '只能上传图片' }],
    ['success without a path', { success: true, body: {} }],
  ])('%s: the dialog "上传失败！" and ""', async (_name, body) => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    const address = await picked(app)
    app.script(UPLOAD, { body })
    await expect(uploadimage(address, 'approvaImanager/car')).resolves.toBe('')
    expect(app.ui.modals()).toEqual([{ type: 'modal', title: '', content: '上传失败！', showCancel: true, cancelText: '取消', confirmText: '确定' }])
  })

  // The upload wrapper hands over plain text, so bad JSON only fails in uploadimage, after the
  // transfer itself succeeded. That is why no dialog appears.
  it('a reply that is not JSON fails the wait without a message', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    const address = await picked(app)
    app.script(UPLOAD, { status: 502, body: '<html>Bad Gateway</html>' })
    await expect(uploadimage(address, 'approvaImanager/car')).rejects.toHaveProperty('errMsg')
    expect(app.ui.modals()).toEqual([])
  })

  it('a transport failure shows its dialog with one button and fails the wait', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    const address = await picked(app)
    // Uploads have their own limit; shortening requestTimeout would not end this wait.
    network.uploadTimeout = 30
    app.script(UPLOAD, { noReply: true })
    await expect(uploadimage(address, 'approvaImanager/car')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    // The dialog comes from ajaxFunctionUpImage, which then rethrows the record. A single modal
    // shows that uploadimage does not add its own "上传失败！" on top.
    expect(app.ui.modals()).toMatchObject([{ content: 'uploadFile:fail timeout', showCancel: false }])
  })

  // The address must be one handed out by the picture chooser. Anything else ends in one dialog
  // and a failed wait before a request is made.
  it('an address that is no picture chosen here is not sent', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    app.clearRequests()
    await expect(uploadimage('http://elsewhere/a.png', 'approvaImanager/car')).rejects.toHaveProperty('errMsg')
    expect(app.requests).toEqual([])
    expect(app.ui.modals()).toHaveLength(1)
  })
})
