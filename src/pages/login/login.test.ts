import { afterEach, describe, expect, it, vi } from 'vitest'
import { control, findByText, startApp, tap, type Harness } from '../../../test/harness'
import { FAKE_CLOCK, field } from '../../../test/forms'
import { navigateBack, navigateTo, reLaunch } from '@/platform'
import { openSystemUrl } from '@/platform/system'
import { settings } from '@/settings'
import { seedPassword } from '../../../server/fixtures'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  openSystemUrl: vi.fn(),
}))

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
const LOGIN = 'pages/login/login'
const AGREE = '请先阅读并同意《用户协议》《隐私政策》'

const granted = {
  success: true, msg: '登录成功',
  body: { JSESSIONID: 's-77aa', mobileLogin: true, userId: 'u1', name: '王建国', username: 'wangjg' },
}
const principal = { sessionid: 's-88bb', id: 'u1', name: '王建国', username: 'wangjg' }

const open = (opts: Parameters<typeof startApp>[0] = {}) => startApp({ at: LOGIN, userAgent: ANDROID, ...opts })

async function type(app: Harness, placeholder: string, value: string) {
  const el = field(app, placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

async function agree(app: Harness) {
  app.page().querySelector<HTMLInputElement>('.login-agree-box')!.click()
  await app.flush()
}

const redLine = (app: Harness) => app.page().querySelector('.login-msg')?.textContent ?? null
const submit = (app: Harness) => tap(app.page(), '管理员登录')
const captchaRow = (app: Harness) => app.page().querySelector('.login-captcha')
const captchaImg = (app: Harness) => app.page().querySelector<HTMLImageElement>('.login-captcha img')
const loginRequests = (app: Harness) => app.requestsTo('/a/login')

async function smsForm(app: Harness) {
  await tap(app.page(), '验证码登录')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('checks before a login is sent', () => {
  /** The tap was stopped by the red line's text or, for 'dialog', by the agreement dialog. */
  function expectStopped(app: Harness, outcome: string) {
    if (outcome === 'dialog') {
      expect(redLine(app)).toBeNull()
      expect(app.ui.modals()).toEqual([expect.objectContaining({ title: '提示', content: AGREE })])
    } else {
      expect(redLine(app)).toBe(outcome)
      expect(app.ui.modals()).toEqual([])
    }
    expect(loginRequests(app)).toEqual([])
  }

  // the field checks come first, the agreement last; nothing is sent while one fails
  it.each([
    ['', '', false, '登录名不能为空'],
    ['', 'abc12345', true, '登录名不能为空'],
    ['wangjg', '', false, '密码不能为空'],
    ['wangjg', '', true, '密码不能为空'],
    ['   ', 'abc12345', false, 'dialog'], // a name of blanks counts as typed
    ['wangjg', 'abc12345', false, 'dialog'],
  ])('password form: name %j, password %j, agreed %s → %s', async (username, password, agreed, outcome) => {
    const app = await open()
    await type(app, '请输入登录名', username)
    await type(app, '请输入密码', password)
    if (agreed) await agree(app)
    await submit(app)
    expectStopped(app, outcome)
  })

  it.each([
    ['', '', false, '请填写手机号'],
    ['', '123456', true, '请填写手机号'],
    ['13805710001', '', false, '请输入验证码'],
    ['12805710001', '123456', false, 'dialog'], // the login does not check the number's form
  ])('SMS form: phone %j, code %j, agreed %s → %s', async (tel, yzm, agreed, outcome) => {
    const app = await open()
    await smsForm(app)
    await type(app, '请输入手机号', tel)
    await type(app, '请输入验证码', yzm)
    if (agreed) await agree(app)
    await submit(app)
    expectStopped(app, outcome)
  })

  it.each([
    ['', '请填写手机号'],
    ['   ', '请填写手机号'],
    ['12805710001', '手机号格式不正确'],
    ['1380571000', '手机号格式不正确'],
  ])('the code request with phone %j says %s and sends nothing', async (tel, message) => {
    const app = await open()
    await smsForm(app)
    await type(app, '请输入手机号', tel)
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe(message)
    expect(app.requestsTo('/getloginYzm')).toEqual([])
    if (message === '手机号格式不正确') expect(document.activeElement).toBe(field(app, '请输入手机号'))
  })

  it('leaving the phone field with a wrong number says so and asks for the focus, blocking nothing', async () => {
    const app = await open()
    await smsForm(app)
    await type(app, '请输入手机号', '12805710001')
    field(app, '请输入手机号').dispatchEvent(new Event('blur'))
    await app.flush()
    expect(redLine(app)).toBe('手机号格式不正确')
    expect(document.activeElement).toBe(field(app, '请输入手机号'))

    app.script('/a/login', { body: { success: false, msg: '验证码错误' } })
    await type(app, '请输入验证码', '123456')
    await agree(app)
    await submit(app)
    expect(loginRequests(app).map((r) => r.form!.tel)).toEqual(['12805710001'])
  })
})

describe('the login forms', () => {
  it('password: loginType 1 with name and password, no validateCode while none is typed', async () => {
    const app = await open({ device: { registrationID: 'rid-1' } })
    app.script('/a/login', { body: granted })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'pw&=1 x')
    await agree(app)
    await submit(app)
    expect(loginRequests(app).map((r) => r.form)).toEqual([
      { username: 'wangjg', password: 'pw&=1 x', loginType: '1', appID: '', appType: 'manager' },
    ])
    expect(loginRequests(app)[0].url).toMatch(/\/a\/login;JSESSIONID=\?__ajax=true&mobileLogin=true$/)
  })

  it('SMS code: loginType 2 with tel and yzm', async () => {
    const app = await open()
    app.script('/a/login', { body: granted })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    await type(app, '请输入验证码', '402913')
    await agree(app)
    await submit(app)
    expect(loginRequests(app).map((r) => r.form)).toEqual([
      { tel: '13805710001', yzm: '402913', loginType: '2', appID: '', appType: 'manager' },
    ])
  })

  it('the SMS form drawn again after a look at the password form shows and sends what was typed', async () => {
    const app = await open()
    app.script('/a/login', { body: granted })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    await type(app, '请输入验证码', '402913')
    await tap(app.page(), '密码登录')
    await smsForm(app)
    expect([field(app, '请输入手机号').value, field(app, '请输入验证码').value]).toEqual(['13805710001', '402913'])
    await agree(app)
    await submit(app)
    expect(loginRequests(app).map((r) => r.form)).toEqual([
      { tel: '13805710001', yzm: '402913', loginType: '2', appID: '', appType: 'manager' },
    ])
  })

  it('sign-in with Apple: loginType 4 with the identifier, the identity token and the authorization code', async () => {
    const app = await open({
      userAgent: IPHONE,
      device: { apple: { result: { user: '001234.abcd.0915', identityToken: 'eyJ.tok', authorizationCode: 'c0de', realUserStatus: 2 } } },
    })
    app.script('/a/login', { body: granted })
    await agree(app)
    await tap(app.page(), '通过Apple登录')
    expect(loginRequests(app).map((r) => r.form)).toEqual([
      { appleID: '001234.abcd.0915', identityToken: 'eyJ.tok', authorizationCode: 'c0de', loginType: '4', appID: '', appType: 'manager' },
    ])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('the code request sends the typed number and the code field as it stands', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: true, msg: '发送成功' } })
    await smsForm(app)
    await type(app, '请输入手机号', '013805710001')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getloginYzm').map((r) => r.form)).toEqual([
      { tel: '013805710001', yzm: '', appID: '', appType: 'manager' },
    ])
  })

  it('a login tapped again while the first is unanswered sends nothing more', async () => {
    const app = await open()
    app.script('/a/login', { body: { success: false, msg: '密码错误' }, delayMs: 30 }, { body: { success: false, msg: '密码错误' } })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'wrong')
    await agree(app)
    await submit(app)
    await submit(app)
    await vi.waitFor(() => expect(redLine(app)).toBe('密码错误'))
    expect(loginRequests(app)).toHaveLength(1)
    await submit(app)
    expect(loginRequests(app)).toHaveLength(2)
  })
})

describe('captcha row', () => {
  async function refusedWith(app: Harness, ...bodies: unknown[]) {
    app.script('/a/login', ...bodies.map((body) => ({ body })))
  }

  it('shows on isValidateCodeLogin true with the encoded name, keeps without body, hides on false', async () => {
    const app = await open()
    await refusedWith(app,
      { success: false, msg: '用户名或密码错误, 请输入验证码', body: { isValidateCodeLogin: true } },
      { success: false, msg: '验证码错误' },
      { success: false, msg: '用户名或密码错误', body: { isValidateCodeLogin: false } },
      { success: false, msg: '用户名或密码错误' },
    )
    await type(app, '请输入登录名', 'wang jg&x=1')
    await type(app, '请输入密码', 'wrong')
    await agree(app)
    expect(captchaRow(app)).toBeNull()

    await submit(app)
    expect(redLine(app)).toBe('用户名或密码错误, 请输入验证码')
    expect(captchaRow(app)).not.toBeNull()
    const src = captchaImg(app)!.getAttribute('src')!
    expect(src).toMatch(/^http:\/\/[^/]+\/servlet\/validateCodeServlet\?username=wang%20jg%26x%3D1&\d{13}$/)

    await type(app, '请输入验证码', 'k7p2')
    await submit(app)
    expect(loginRequests(app)[1].form).toMatchObject({ username: 'wang jg&x=1', validateCode: 'k7p2', loginType: '1' })
    expect(redLine(app)).toBe('验证码错误')
    expect(captchaRow(app)).not.toBeNull() // no body: kept

    await submit(app)
    expect(captchaRow(app)).toBeNull()
    // the captcha text typed before is still sent after the row is gone
    await submit(app)
    expect(loginRequests(app)[3].form!.validateCode).toBe('k7p2')
  })

  it('a tap on the picture loads a new one for the name typed now', async () => {
    const app = await open()
    await refusedWith(app, { success: false, msg: '请输入验证码', body: { isValidateCodeLogin: true } })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'wrong')
    await agree(app)
    await submit(app)
    const first = captchaImg(app)!.getAttribute('src')
    await type(app, '请输入登录名', 'lixm')
    await new Promise((r) => setTimeout(r, 2))
    await tap(app.page(), '换一张验证码')
    const second = captchaImg(app)!.getAttribute('src')!
    expect(second).not.toBe(first)
    expect(second).toContain('username=lixm&')
  })

  it('after a switch to the SMS form and back the captcha field is empty, the typed text still sent', async () => {
    const app = await open()
    await refusedWith(app, { success: false, msg: '请输入验证码', body: { isValidateCodeLogin: true } }, { body: granted })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'wrong')
    await agree(app)
    await submit(app)
    await type(app, '请输入验证码', 'k7p2')
    await smsForm(app)
    await tap(app.page(), '密码登录')
    expect(field(app, '请输入登录名').value).toBe('wangjg')
    expect(field(app, '请输入验证码').value).toBe('')
    expect(redLine(app)).toBe('请输入验证码')
    await submit(app)
    expect(loginRequests(app)[1].form!.validateCode).toBe('k7p2')
  })
})

describe('refusals', () => {
  it.each([
    [{ success: false, msg: '该用户已被禁止登录' }, '该用户已被禁止登录'],
    [{ success: false }, '登录失败，请稍后再试'],
    ['<html>Internal Server Error</html>', '登录失败，请稍后再试'],
    // a success that brings no session id would open a dashboard where every request fails
    [{ success: true, msg: '登录成功!' }, '登录失败，请稍后再试'],
    [{ success: true, msg: '登录成功!', body: { JSESSIONID: '', userId: 'u1' } }, '登录失败，请稍后再试'],
    [{ sessionid: '', id: 'u1', name: '王建国' }, '登录失败，请稍后再试'],
  ])('password login refused with %j shows %s in the red line', async (body, text) => {
    const app = await open()
    app.script('/a/login', { body, status: typeof body === 'string' ? 500 : 200 })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'abc12345')
    await agree(app)
    await submit(app)
    expect(redLine(app)).toBe(text)
    expect(app.routes()).toEqual([LOGIN])
    expect(app.globalData.JSESSIONID).toBe('')
    expect(app.ui.toasts()).toEqual([])
  })

  it('SMS login refused shows msg in its own red line; each form keeps its line', async () => {
    const app = await open()
    app.script('/a/login', { body: { success: false, msg: '验证码已过期' } })
    await type(app, '请输入登录名', '')
    await submit(app)
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    await type(app, '请输入验证码', '111111')
    await agree(app)
    await submit(app)
    expect(redLine(app)).toBe('验证码已过期')
    await tap(app.page(), '密码登录')
    expect(redLine(app)).toBe('登录名不能为空')
  })

  it('a refused code request takes taps again and shows msg', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: false, msg: '该手机号未注册' } }, { body: { success: false, msg: '该手机号未注册' } })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710009')
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe('该手机号未注册')
    expect(findByText(app.page(), '获取验证码')!.getAttribute('aria-disabled')).toBe('false')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getloginYzm')).toHaveLength(2)
  })

  it('a code request without reply leaves the button idle; a login without reply changes nothing', async () => {
    const app = await open()
    app.scriptMethod('POST', '/getloginYzm', { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    network.requestTimeout = 20
    try {
      await smsForm(app)
      await type(app, '请输入手机号', '13805710001')
      await tap(app.page(), '获取验证码')
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
      await tap(app.page(), '获取验证码')
      expect(app.requestsTo('/getloginYzm')).toHaveLength(1)
      expect(redLine(app)).toBeNull()

      app.scriptMethod('POST', '/a/login', { noReply: true })
      await type(app, '请输入验证码', '111111')
      await agree(app)
      await submit(app)
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(2))
      expect(app.routes()).toEqual([LOGIN])
      expect(redLine(app)).toBeNull()
      // the pending guard is lifted after the failure
      app.script('/a/login', { body: { success: false, msg: '验证码错误' } })
      await submit(app)
      expect(redLine(app)).toBe('验证码错误')
    } finally {
      network.requestTimeout = saved
    }
  })
})

describe('count-down of the code button', () => {
  it('counts from 59 each second and takes taps again after 60 seconds; the page closing stops it', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: true, msg: '发送成功' }, repeat: true })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '获取验证码')
    const button = () => app.page().querySelector('.login-getcode')!
    expect(button().textContent).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent).toBe('59s重新获取')
    await vi.advanceTimersByTimeAsync(29000)
    expect(button().textContent).toBe('30s重新获取')
    await tap(app.page(), '30s重新获取')
    expect(app.requestsTo('/getloginYzm')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(29999)
    expect(button().textContent).toBe('1s重新获取')
    await vi.advanceTimersByTimeAsync(1)
    expect(button().textContent).toBe('获取验证码')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getloginYzm')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent).toBe('59s重新获取')

    const running = vi.getTimerCount()
    await reLaunch({ url: '/pages/home/about/about' })
    await app.flush()
    expect(vi.getTimerCount()).toBe(running - 2)
  })

  it('a code granted after the page closed starts no count-down', async () => {
    const app = await open()
    app.script('/getloginYzm', { body: { success: true, msg: '发送成功' }, delayMs: 500 })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '获取验证码')
    await reLaunch({ url: '/pages/home/about/about' })
    await app.flush()
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    expect(app.requestsTo('/getloginYzm')).toHaveLength(1)
    // only the reply's own delay and time-out were pending, and both are done
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a granted login', () => {
  it.each([
    ['body form', granted, ['登录成功'], { JSESSIONID: 's-77aa', userId: 'u1', username: '王建国', loginName: 'wangjg' }],
    ['principal form', principal, [], { JSESSIONID: 's-88bb', userId: 'u1', username: '王建国', loginName: 'wangjg', mobileLogin: true }],
  ])('in the %s stores the session and leaves only the dashboard tab', async (_form, body, toasts, stored) => {
    const app = await startApp({ at: 'pages/home/about/about', userAgent: ANDROID })
    await navigateTo({ url: '/pages/login/login' })
    await app.flush()
    app.globalData.isNewUser = false
    app.script('/a/login', { body })
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'abc12345')
    await agree(app)
    await submit(app)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.ui.toasts()).toEqual(toasts)
    expect(app.globalData).toMatchObject({ ...stored, isNewUser: true })
  })

  it('by SMS code lands on the dashboard without a toast', async () => {
    const app = await open()
    app.script('/a/login', { body: granted })
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    await type(app, '请输入验证码', '402913')
    await agree(app)
    await submit(app)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.ui.toasts()).toEqual([])
    expect(app.globalData.JSESSIONID).toBe('s-77aa')
  })
})

describe('against the development server', () => {
  it('a seeded manager logs in with the SMS code the server sent', async () => {
    const app = await open()
    await smsForm(app)
    await type(app, '请输入手机号', '13805710001')
    await tap(app.page(), '获取验证码')
    expect(app.page().querySelector('.login-getcode')!.getAttribute('aria-disabled')).toBe('true')
    const { code } = await control('/__double/sms?tel=13805710001')
    await type(app, '请输入验证码', code)
    await agree(app)
    await submit(app)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.globalData).toMatchObject({ userId: 'u1', username: '王建国', loginName: 'wangjg' })
  })

  it('three refused passwords bring up the captcha, which lets the right password in', async () => {
    const app = await open()
    await type(app, '请输入登录名', 'wangjg')
    await type(app, '请输入密码', 'wrong_pass1')
    await agree(app)
    for (let i = 0; i < 3; i++) await submit(app)
    expect(redLine(app)).toBe('用户名或密码错误')
    expect(captchaRow(app)).not.toBeNull()
    // the picture control would load the address; the server draws a captcha for it
    await fetch(captchaImg(app)!.getAttribute('src')!)
    const { code } = await control('/__double/captcha?username=wangjg')
    await type(app, '请输入验证码', code)
    await type(app, '请输入密码', seedPassword())
    await submit(app)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('sign-in with Apple', () => {
  const appleUser = { user: '001234.abcd.0915', identityToken: 'eyJ.tok', authorizationCode: 'c0de', fullName: { familyName: '王', givenName: '建国' } }

  it('is offered on an iPhone only', async () => {
    let app = await open({ userAgent: IPHONE })
    expect(findByText(app.page(), '--------其他登录方式--------')).not.toBeNull()
    expect(app.page().querySelector('[aria-label="通过Apple登录"]')).not.toBeNull()
    app = await open({ userAgent: ANDROID })
    expect(findByText(app.page(), '--------其他登录方式--------')).toBeNull()
    expect(app.page().querySelector('[aria-label="通过Apple登录"]')).toBeNull()
  })

  it('a failed sign-in shows its text in a dialog and sends nothing', async () => {
    const app = await open({ userAgent: IPHONE, device: { apple: { result: 'login:fail 用户取消了授权' } } })
    await agree(app)
    await tap(app.page(), '通过Apple登录')
    expect(app.ui.modals()).toEqual([expect.objectContaining({ title: '登录失败', content: 'login:fail 用户取消了授权' })])
    expect(loginRequests(app)).toEqual([])
  })

  it('asks for the agreement only after the sign-in succeeded', async () => {
    const app = await open({ userAgent: IPHONE })
    const apple = window.vardelloDevice!.apple as { result: unknown; signIns: number }
    apple.result = appleUser
    await tap(app.page(), '通过Apple登录')
    expect(apple.signIns).toBe(1)
    expect(app.ui.modals()).toEqual([expect.objectContaining({ title: '提示', content: AGREE })])
    expect(loginRequests(app)).toEqual([])
  })

  it('a failure reading the user afterwards does nothing', async () => {
    const app = await open({ userAgent: IPHONE, device: { apple: { result: appleUser, userInfoFailure: 'getUserInfo:fail' } } })
    await tap(app.page(), '通过Apple登录')
    expect(app.ui.modals()).toEqual([])
    expect(loginRequests(app)).toEqual([])
  })

  it('a refused Apple login opens the phone binding page with the identity, without showing msg', async () => {
    const app = await open({ userAgent: IPHONE, device: { apple: { result: appleUser } } })
    app.script('/a/login', { body: { success: false, msg: '该Apple账号未绑定' } })
    await agree(app)
    await tap(app.page(), '通过Apple登录')
    expect(app.routes()).toEqual([LOGIN, 'pages/login/phoneYz'])
    expect(app.top().query).toEqual({ operator: 'ios', appleID: '001234.abcd.0915', nickName: '王建国', avatarUrl: '' })
    expect(app.ui.toasts()).toEqual([])
  })

  it('a refusal that arrives after the login page was left opens nothing', async () => {
    // the page below lies in the same folder, so the binding page's relative address would resolve
    const app = await startApp({ at: 'pages/login/messageYz', userAgent: IPHONE, device: { apple: { result: appleUser } } })
    await navigateTo({ url: `/${LOGIN}` })
    await app.flush()
    app.script('/a/login', { body: { success: false, msg: '该Apple账号未绑定' }, delayMs: 50 })
    await agree(app)
    await tap(app.page(), '通过Apple登录')
    await navigateBack()
    await app.idle()
    expect(app.requestsTo('/a/login')).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/login/messageYz'])
  })
})

describe('links and the agreement line', () => {
  it.each([
    ['忘记密码', 'pages/home/setting/getBackPwd/getBackPwd', false],
    ['《隐私政策》', 'pages/home/setting/privacyPolicy/privacyPolicy', true],
    ['《用户协议》', 'pages/home/setting/userAgreement/userAgreement', true],
  ])('%s opens %s', async (text, route, toggles) => {
    const app = await open()
    await tap(app.page(), text)
    expect(app.routes()).toEqual([LOGIN, route])
    const box = document.querySelector<HTMLInputElement>(`.vd-page[data-route="${LOGIN}"] .login-agree-box`)!
    expect(box.checked).toBe(toggles)
  })

  it('联系客服 hands the hotline to the system as a tel: address', async () => {
    const app = await open()
    await tap(app.page(), '联系客服')
    expect(openSystemUrl).toHaveBeenCalledWith(`tel:${settings.hotline}`)
  })

  it('stores the screen for other pages and sizes the page to the window', async () => {
    const app = await open()
    expect(app.globalData.screen).toMatchObject({ windowHeight: window.innerHeight, platform: 'android' })
    expect(app.page().querySelector<HTMLElement>('.login')!.style.minHeight).toBe(`${window.innerHeight}px`)
  })
})
