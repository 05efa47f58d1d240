/*
 * Drives the registration page inside a started app and compares what the user sees with the forms
 * that were sent. The registration cases script their replies before pressing "提交", then read
 * requests, routes, toasts and global data from the harness. Success takes two steps, a
 * registration and then a login with the identity alone, and the cases break that path at
 * different points to show which step runs again. The last case scripts nothing and starts one
 * page earlier, so the handover between the two pages is covered as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { field, fill } from '../../../test/forms'
import { pageUrl } from '@/platform'

const PAGE = 'pages/login/messageYz'
const REGISTER = '/sys/register/registerUser'

/**
 * The space and the "&" in the nickname, like the "&" and "=" in the WeChat values, would split or
 * truncate the page address if a value went into it unencoded.
 */
const APPLE = { appleID: '001234.abcd.0915', tel: '13805710001', yzm: '402913', nickName: '王 建&国', avatarUrl: '' }
const WECHAT = { wxunionid: 'oU7x_1b2&c=3', tel: '13805710001', yzm: '402913', nickName: '小王', avatarUrl: 'https://img.example.cn/a.png?s=1&t=2' }

const registered = { success: true, msg: '注册成功' }
const granted = {
  success: true, msg: '登录成功',
  body: { JSESSIONID: 's-77aa', mobileLogin: true, userId: 'u9', name: '小王', username: 'xiaowang' },
}
/**
 * The second shape a granted login can take: the fields lie at the top level and the session is
 * called sessionid, where the other shape nests JSESSIONID under body. The session ids differ so
 * that a test can tell which shape was read.
 */
const principal = { sessionid: 's-88bb', id: 'u9', name: '小王', username: 'xiaowang' }

const open = (query: Record<string, string> = APPLE) => startApp({ at: pageUrl(PAGE, query) })

/**
 * The confirmation is filled last because the two values are compared when that field is left;
 * changing the password afterwards would not reopen a closed button.
 */
async function passwords(app: Harness, password: string, confirm = password) {
  await fill(app, '密码', password)
  await fill(app, '确认密码', confirm)
}

/**
 * Gives null when the message element is absent, which keeps "no message" apart from an empty one.
 */
const redLine = (app: Harness) => app.page().querySelector('.reg-msg')?.textContent ?? null
const submitButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.reg-submit')!
const submit = async (app: Harness) => { submitButton(app).click(); await app.flush() }
const registrations = (app: Harness) => app.requestsTo(REGISTER)
const logins = (app: Harness) => app.requestsTo('/a/login')

describe('checks', () => {
  it.each([
    ['an untouched password', null, null, '请设置密码', false],
    ['an unconfirmed password', 'fleet_2026', null, '两次输入的密码不一致', true],
  ])('"提交" with %s is stopped by a toast and sends nothing', async (_case, password, confirm, toast, focusesPassword) => {
    const app = await open()
    // Null means the field is never touched. In the second case the confirmation is therefore
    // never left, so the one toast expected below comes from "提交" and not from leaving the field.
    if (password !== null) await fill(app, '密码', password)
    if (confirm !== null) await fill(app, '确认密码', confirm)
    await submit(app)
    expect(app.ui.toasts()).toEqual([toast])
    if (focusesPassword) expect(document.activeElement).toBe(field(app, '密码'))
    expect(registrations(app)).toEqual([])
  })

  it('a differing confirmation closes "提交" until the confirmation is left again with the password', async () => {
    const app = await open()
    expect(submitButton(app).disabled).toBe(false)
    await passwords(app, 'fleet_2026', 'fleet_2025')
    expect(app.ui.toasts()).toEqual(['两次输入的密码不一致'])
    expect(document.activeElement).toBe(field(app, '密码'))
    expect(submitButton(app).disabled).toBe(true)
    // Both fields now hold fleet_2025, yet the button stays closed: the result of the last
    // comparison stands until the confirmation is left again.
    await fill(app, '密码', 'fleet_2025')
    expect(submitButton(app).disabled).toBe(true) // the password field alone does not open it
    await fill(app, '确认密码', 'fleet_2025')
    expect(submitButton(app).disabled).toBe(false)
  })

  it('the login name field starts empty although the nickname stands behind it', async () => {
    const app = await open()
    expect(field(app, '登录名').value).toBe('')
    // The page data already holds the nickname while the field shows nothing, so a user who types
    // no login name registers under a name the field does not display.
    expect(app.top().data!.loginName).toBe('王 建&国')
  })
})

describe('the registration', () => {
  it.each([
    ['Apple', APPLE, { appleID: '001234.abcd.0915' }],
    ['WeChat', WECHAT, { wxunionid: 'oU7x_1b2&c=3' }],
  ])('%s: the typed fields, the handed-on number, code and avatar, and the identity; the login name defaults to the nickname', async (_kind, query, who) => {
    const app = await open(query)
    app.script(REGISTER, { body: registered })
    app.script('/a/login', { body: granted })
    await fill(app, '昵称', '王师傅')
    await passwords(app, '1') // the page applies no password rule
    await submit(app)
    // Comparing pairs instead of an object also fixes the order of the fields and would reveal a
    // duplicate or an extra one. The loginName expected here is the nickname from the address, not
    // the "王师傅" typed into the nickname field.
    expect(registrations(app).map((r) => r.formPairs)).toEqual([[
      ['name', '王师傅'], ['loginName', query.nickName], ['password', '1'], ['wxtxurl', query.avatarUrl],
      ['yzm', '402913'], ['mobile', '13805710001'], ...Object.entries(who), ['appID', ''], ['appType', 'manager'],
    ]])
    // then the identity alone: no loginType, no phone, no password
    expect(logins(app).map((r) => r.formPairs)).toEqual([[...Object.entries(who), ['appID', ''], ['appType', 'manager']]])
    // The dashboard opens only after the login that follows the registration, so the route is
    // polled and not read straight after the flush.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
  })

  it('a typed login name is registered as typed', async () => {
    const app = await open()
    // A refusal is enough here, since only the registration form is examined and no login has to
    // be scripted.
    app.script(REGISTER, { body: { success: false, msg: '登录名已存在' } })
    await fill(app, '登录名', 'wangsf')
    await passwords(app, 'fleet_2026')
    await submit(app)
    expect(registrations(app)[0].form).toMatchObject({ loginName: 'wangsf' })
  })

  it('a refused registration shows msg, leaves every field and logs in with nothing', async () => {
    const app = await open()
    app.script(REGISTER, { body: { success: false, msg: '验证码错误' } })
    await fill(app, '昵称', '王师傅')
    await passwords(app, 'fleet_2026')
    await submit(app)
    expect(redLine(app)).toBe('验证码错误')
    // The login belongs to the success path alone; a refused registration must not reach it.
    expect(logins(app)).toEqual([])
    expect([field(app, '昵称').value, field(app, '密码').value, field(app, '确认密码').value]).toEqual(['王师傅', 'fleet_2026', 'fleet_2026'])
    expect(app.routes()).toEqual([PAGE])
  })

  it.each([
    ['body form', granted, 's-77aa'],
    ['principal form', principal, 's-88bb'],
  ])('a login after it granted in the %s stores the session and shows the dashboard', async (_form, body, session) => {
    const app = await open()
    // Set to false first, so that the true expected at the end proves the login wrote it.
    app.globalData.isNewUser = false
    app.script(REGISTER, { body: registered })
    app.script('/a/login', { body })
    await passwords(app, 'fleet_2026')
    await submit(app)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
    expect(app.globalData).toMatchObject({ JSESSIONID: session, userId: 'u9', username: '小王', loginName: 'xiaowang', isNewUser: true })
    expect(app.ui.toasts()).toEqual(['页面跳转成功！'])
  })

  it('after a refused login a second "提交" repeats only the login', async () => {
    const app = await open()
    app.script(REGISTER, { body: registered })
    // Two replies are queued for the same address and used in order: the first login is refused,
    // the second granted.
    app.script('/a/login', { body: { success: false, msg: '登录失败，请稍后再试' } }, { body: granted })
    await passwords(app, 'fleet_2026')
    await submit(app)
    expect(redLine(app)).toBe('登录失败，请稍后再试')
    expect(app.routes()).toEqual([PAGE])
    await submit(app)
    // The account exists after the first press, and a second registration would be sent for a name
    // already taken. So the totals after two presses are one registration and two logins.
    expect(registrations(app)).toHaveLength(1)
    expect(logins(app)).toHaveLength(2)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
  })

  it('taps while the registration is unanswered send nothing more', async () => {
    const app = await open()
    // The 30 ms delay keeps the registration open across both clicks below; an immediate answer
    // would let the second click start a new, legitimate attempt.
    app.script(REGISTER, { body: { success: false, msg: '登录名已存在' }, delayMs: 30 })
    await passwords(app, 'fleet_2026')
    await submit(app)
    await submit(app)
    await vi.waitFor(() => expect(redLine(app)).toBe('登录名已存在'))
    expect(registrations(app)).toHaveLength(1)
  })

  it('a disabled "提交" sends nothing', async () => {
    const app = await open()
    await passwords(app, 'fleet_2026', 'other')
    // The differing confirmation has disabled the button, so this tap must leave the request list
    // empty.
    await tap(app.page(), '提交')
    expect(registrations(app)).toEqual([])
  })
})

describe('against the development server', () => {
  it('an unknown Apple identity is bound to nothing, registers a new account and lands on the dashboard', async () => {
    const { pendingCode } = await import('../../../server/smsCodes')
    const app = await startApp({ at: pageUrl('pages/login/phoneYz', { operator: 'ios', appleID: '000777.ffee.1201', nickName: 'wangsf', avatarUrl: '' }) })
    await fill(app, '请输入手机号', '13705710099')
    await tap(app.page(), '获取验证码')
    // Reads the code that the server holds for this number, which is why it comes after the tap on
    // "获取验证码".
    await fill(app, '请输入验证码', pendingCode('login', '13705710099')!)
    await tap(app.page(), '提交')
    // The refused binding login stacks the registration page on top of the phone page, so both
    // routes are expected.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login/phoneYz', PAGE]))

    await fill(app, '昵称', '王师傅')
    await passwords(app, 'fleet_2026')
    await submit(app)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index/index']))
    // No login name was typed, so "wangsf" has travelled as nickName through two page addresses
    // before it is registered here.
    expect(registrations(app)[0].form).toMatchObject({ loginName: 'wangsf', appleID: '000777.ffee.1201', mobile: '13705710099' })
    // The name typed on this page becomes username, while the handed-on nickname becomes
    // loginName; swapping the two would pass unnoticed if they were equal.
    expect(app.globalData).toMatchObject({ username: '王师傅', loginName: 'wangsf' })
    expect(app.globalData.JSESSIONID).toMatch(/^[0-9a-f]{32}$/)
  })
})
