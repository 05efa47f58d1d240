/*
 * Checks the page that binds a phone number to an Apple or WeChat identity, from the field
 * messages to the login and the pages that follow it. A case opens the page with an identity in
 * its address, scripts the server's reply, fills number and code and taps. A granted login stores
 * the session and leads to the dashboard, whereas a refused one hands everything gathered so far
 * to the registration page. Delayed and missing replies cover the time in between, and the
 * countdown of the code button runs on a fake clock that is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { FAKE_CLOCK, field, fill } from '../../../test/forms'
import { navigateBack, navigateTo, pageUrl, reLaunch } from '@/platform'

const PAGE = 'pages/login/phoneYz'

/**
 * The operator names the provider, and the identity key differs with it: appleID here, wxunionid
 * in the WeChat query. The reserved characters in the values test the encoding of the page
 * address.
 */
const APPLE = { operator: 'ios', appleID: '001234.abcd.0915', nickName: '王 建&国', avatarUrl: '' }
const WECHAT = { operator: 'wx', wxunionid: 'oU7x_1b2&c=3', nickName: '小王', avatarUrl: 'https://img.example.cn/a.png?s=1&t=2' }

const granted = {
  success: true, msg: '登录成功',
  body: { JSESSIONID: 's-77aa', mobileLogin: true, userId: 'u1', name: '王建国', username: 'wangjg' },
}
const principal = { sessionid: 's-88bb', id: 'u1', name: '王建国', username: 'wangjg' }

const open = (query: Record<string, string> = APPLE) => startApp({ at: pageUrl(PAGE, query) })

/**
 * Null stands for an absent message element, so a test can assert that nothing is shown in red.
 */
const redLine = (app: Harness) => app.page().querySelector('.bind-msg')?.textContent ?? null
const submit = (app: Harness) => tap(app.page(), '提交')
const codeButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.bind-getcode')!
const logins = (app: Harness) => app.requestsTo('/a/login')

afterEach(() => {
  // Only the countdown case installs a fake clock, but restoring it here also covers a failure
  // halfway through that test, which would otherwise leave the next ones with a stopped clock.
  vi.useRealTimers()
})

describe('checks', () => {
  // the number's form is not checked by "提交"
  it.each([
    ['', '', '请填写手机号'],
    ['', '402913', '请填写手机号'],
    ['13805710001', '', '请输入验证码'],
  ])('"提交" with phone %j and code %j says %s and sends nothing', async (tel, yzm, message) => {
    const app = await open()
    await fill(app, '请输入手机号', tel)
    await fill(app, '请输入验证码', yzm)
    await submit(app)
    // With both fields empty the message is about the number, so the number is tested before the
    // code.
    expect(redLine(app)).toBe(message)
    expect(logins(app)).toEqual([])
  })

  it('a wrong number shows a toast when the field is left, and is still sent', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: true, msg: '短信发送成功' } })
    await fill(app, '请输入手机号', '12805710001')
    expect(app.ui.toasts()).toEqual(['手机格式不正确'])
    expect(document.activeElement).toBe(field(app, '请输入手机号'))
    // The format complaint appears as a toast only; the red line stays free for messages from the
    // buttons and the server.
    expect(redLine(app)).toBeNull()
    await tap(app.page(), '获取验证码')
    // The malformed number goes out unchanged, because the format check warns without blocking.
    // The code field was never filled, so yzm is sent as an empty string.
    expect(app.requestsTo('/getloginYzm').map((r) => r.form)).toEqual([
      { tel: '12805710001', yzm: '', appID: '', appType: 'manager' },
    ])
  })

  it('the code button with no number says 请填写手机号 and sends nothing', async () => {
    const app = await open()
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe('请填写手机号')
    expect(app.requestsTo('/getloginYzm')).toEqual([])
  })
})

describe('the binding login', () => {
  it.each([
    ['Apple', APPLE, { appleID: '001234.abcd.0915', loginType: '4.1' }],
    ['WeChat', WECHAT, { wxunionid: 'oU7x_1b2&c=3', loginType: '3.1' }],
  ])('%s: tel, yzm, the identity and its loginType as text', async (_kind, query, identity) => {
    const app = await open(query)
    app.script('/a/login', { body: granted })
    await fill(app, '请输入手机号', '13805710001')
    await fill(app, '请输入验证码', '402913')
    await submit(app)
    // The pairs fix the order as well as the content. The loginType values are strings, "4.1" and
    // "3.1", and the identity of the other provider must not appear at all.
    expect(logins(app).map((r) => r.formPairs)).toEqual([[
      ['tel', '13805710001'], ['yzm', '402913'], ...Object.entries(identity), ['appID', ''], ['appType', 'manager'],
    ]])
  })

  it.each([
    ['body form', granted, { JSESSIONID: 's-77aa', mobileLogin: true }],
    ['principal form', principal, { JSESSIONID: 's-88bb', mobileLogin: true }],
  ])('granted in the %s: the session is stored and the dashboard shown', async (_form, body, stored) => {
    const app = await open()
    // Starts from false so that the true expected below can only come from the granted login.
    app.globalData.isNewUser = false
    app.script('/a/login', { body })
    await fill(app, '请输入手机号', '13805710001')
    await fill(app, '请输入验证码', '402913')
    await submit(app)
    // The principal reply carries no mobileLogin, yet true is expected for it too, so the page has
    // to supply the value itself.
    expect(app.globalData).toMatchObject({ ...stored, userId: 'u1', username: '王建国', loginName: 'wangjg', isNewUser: true })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.ui.toasts()).toEqual(['页面跳转成功！'])
  })

  it.each([
    ['Apple', APPLE, { appleID: '001234.abcd.0915' }],
    ['WeChat', WECHAT, { wxunionid: 'oU7x_1b2&c=3' }],
  ])('%s refused: the registration page opens with the identity, number, code, nickname and avatar intact', async (_kind, query, who) => {
    const app = await open(query)
    app.script('/a/login', { body: { success: false, msg: '该手机号未注册' } })
    await fill(app, '请输入手机号', '13805710001')
    await fill(app, '请输入验证码', '402913')
    await submit(app)
    expect(app.routes()).toEqual([PAGE, 'pages/login/messageYz'])
    // The query is compared after decoding: a nickname such as "王 建&国" has to come back whole, not
    // cut at the "&".
    expect(app.top().query).toEqual({ ...who, tel: '13805710001', yzm: '402913', nickName: query.nickName, avatarUrl: query.avatarUrl })
    // toEqual ignores the order of keys, so the order in the address needs this separate
    // comparison.
    expect(Object.keys(app.top().query)).toEqual([...Object.keys(who), 'tel', 'yzm', 'nickName', 'avatarUrl'])
    expect(redLine(app)).toBeNull()
    expect(app.ui.toasts()).toEqual(['页面跳转成功！'])
    // A refusal must leave the session empty although the next page opens with the same toast as a
    // granted login.
    expect(app.globalData.JSESSIONID).toBe('')
  })

  it('a refusal that arrives after the page was left opens no registration page', async () => {
    // Starting on the login page gives navigateBack a page to return to.
    const app = await startApp({ at: 'pages/login/login' })
    await navigateTo({ url: pageUrl(`/${PAGE}`, APPLE) })
    await app.flush()
    app.script('/a/login', { body: { success: false, msg: '该手机号未注册' }, delayMs: 30 })
    await fill(app, '请输入手机号', '13805710001')
    await fill(app, '请输入验证码', '402913')
    await submit(app)
    // Leaves within the 30 ms delay, so the refusal arrives when the page that asked is already
    // gone.
    await navigateBack()
    await vi.waitFor(() => expect(logins(app)).toHaveLength(1))
    // The request was recorded when it was sent, so counting it does not show that its reply has
    // come in. Waiting for idle does, and only then do the unchanged routes below mean anything.
    await app.idle()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.ui.toasts()).toEqual([])
  })

  it('taps while the login is unanswered send nothing more; a login without reply changes nothing', async () => {
    const app = await open()
    // The reply is held back for 30 ms so that the second tap falls while the first login is still
    // open.
    app.script('/a/login', { body: granted, delayMs: 30 })
    await fill(app, '请输入手机号', '13805710001')
    await fill(app, '请输入验证码', '402913')
    await submit(app)
    await submit(app)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
    expect(logins(app)).toHaveLength(1)
  })

  it('a login without reply ends with the transport toast; the page stays', async () => {
    const app = await open()
    app.script('/a/login', { noReply: true })
    const { network } = await import('@/platform/http')
    // The timeout lives on an object shared by every request of this module instance. It is kept
    // and put back in the finally block, or a failed expectation would leave later tests with 20
    // ms.
    const saved = network.requestTimeout
    network.requestTimeout = 20
    try {
      await fill(app, '请输入手机号', '13805710001')
      await fill(app, '请输入验证码', '402913')
      await submit(app)
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
      expect(app.routes()).toEqual([PAGE])
    } finally {
      network.requestTimeout = saved
    }
  })
})

describe('the code button', () => {
  it('a refusal frees the button and shows msg', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: false, msg: '发送过于频繁' } })
    await fill(app, '请输入手机号', '13805710001')
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe('发送过于频繁')
    // A refusal must not start the countdown, or the user would wait 60 s before trying again.
    expect(codeButton(app).getAttribute('aria-disabled')).toBe('false')
  })

  it('counts down "59s重新获取", ignores taps, frees itself after 60 s and stops with the page', async () => {
    const app = await open()
    // The reply repeats because this test asks for a code twice.
    app.script('/getloginYzm', { body: { success: true, msg: '短信发送成功' }, repeat: true })
    await fill(app, '请输入手机号', '13805710001', false)
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '获取验证码')
    // One second into the 60 s wait the label shows 59; another 59000 ms complete the minute and
    // bring the first label back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59s重新获取')
    await tap(app.page(), '59s重新获取')
    expect(app.requestsTo('/getloginYzm')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getloginYzm')).toHaveLength(2)

    await vi.advanceTimersByTimeAsync(2000)
    // Keeps a reference to the page's own data, since app.top() returns another page after the
    // relaunch.
    const record = app.top().data as { seconds: number; getyzmlabel: string }
    await reLaunch({ url: '/pages/home/about/about' })
    // A copy taken right after the page closed. The second countdown was about 2 s old then, so a
    // timer that survived would change the record during the next 60 s and fail the comparison.
    const left = { ...record }
    await vi.advanceTimersByTimeAsync(60000)
    expect({ ...record }).toEqual(left)
  })
})
