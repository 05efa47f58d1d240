/*
 * Drives the password recovery page through the test harness: fields are filled, a button is
 * clicked, and the test reads the red line, the requests recorded for a path, the toasts or the
 * page stack. Replies are scripted before the tap that triggers them; a delayed or missing reply
 * opens the window in which repeated taps and leaving the page are tried. Each test starts its own
 * app, so no form state passes from one to the next, and a hook puts real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../../test/harness'
import { FAKE_CLOCK, field, fill } from '../../../../../test/forms'
import { navigateBack, navigateTo, reLaunch } from '@/platform'

const PAGE = 'pages/home/setting/getBackPwd/getBackPwd'
const open = () => startApp({ at: PAGE })

/**
 * Null means that no message element is drawn at all, which differs from an element holding an
 * empty text.
 */
const redLine = (app: Harness) => app.page().querySelector('.pwd-msg')?.textContent ?? null
const submitButton = (app: Harness) => findByText(app.page(), '提交') as HTMLButtonElement
/**
 * Found by class because its text changes during the countdown, so a search for one label would
 * miss it.
 */
const codeButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.pwd-getcode')!
/**
 * A reply scripted with delayMs can still be outstanding when this returns; the tests that use one
 * go on with vi.waitFor.
 */
const submit = async (app: Harness) => { submitButton(app).click(); await app.flush() }

/** A form whose "提交" is open: a valid new password, confirmed. */
async function readyForm(app: Harness, tel: string, yzm: string) {
  // A bad phone number may put its message on the red line here, but the password steps run
  // regardless, so the button opens whatever tel and yzm hold.
  await fill(app, '请输入手机号', tel)
  await fill(app, '请输入验证码', yzm)
  await fill(app, '新密码', 'fleet_2026')
  await fill(app, '确认新密码', 'fleet_2026')
}

afterEach(() => {
  // Done in a hook so that it also runs when the countdown test fails halfway; a clock left fake
  // would stall the delayed replies of later tests.
  vi.useRealTimers()
})

describe('field checks', () => {
  it('"提交" opens only once a valid new password is confirmed, and stays open for another valid one', async () => {
    const app = await open()
    expect(submitButton(app).disabled).toBe(true)
    await fill(app, '新密码', 'fleet_2026')
    expect(redLine(app)).toBeNull()
    expect(submitButton(app).disabled).toBe(true)
    await fill(app, '确认新密码', 'fleet_2025')
    expect(redLine(app)).toBe('两次输入的密码不一致')
    // The focus goes back to the new password, not to the confirmation that was just filled.
    expect(document.activeElement).toBe(field(app, '新密码'))
    expect(submitButton(app).disabled).toBe(true)
    await fill(app, '确认新密码', 'fleet_2026')
    expect(redLine(app)).toBeNull()
    expect(submitButton(app).disabled).toBe(false)
    // another valid password keeps the button open (the confirmation is not touched) …
    await fill(app, '新密码', 'other_2026')
    // The fields now differ (other_2026 against fleet_2026), so an open button does not mean that
    // they match; the comparison is made again on submit.
    expect(submitButton(app).disabled).toBe(false)
    // … an invalid one closes it
    await fill(app, '新密码', 'short1')
    expect(redLine(app)).toBe('密码格式不正确')
    expect(submitButton(app).disabled).toBe(true)
  })

  // Each row breaks one rule. The first two have an accepted length (11 and 10) but a single kind
  // of character, the next two mix letters and digits but miss on length, and the last fails only
  // by its hyphen.
  it.each([
    ['12345678901', 'all digits'],
    ['abcdefghij', 'all letters'],
    ['abc1234', 'seven characters'],
    ['abcdefghij12345678x', 'nineteen characters'],
    ['abc-12345', 'a character outside letters, digits and _'],
  ])('a new password %j (%s) is refused with 密码格式不正确 and the focus back on it', async (pw) => {
    const app = await open()
    await fill(app, '新密码', pw)
    expect(redLine(app)).toBe('密码格式不正确')
    expect(document.activeElement).toBe(field(app, '新密码'))
    // leaving the confirmation re-checks the new password first
    await fill(app, '确认新密码', pw)
    // Both fields hold the same bad password here, so matching does not help: the format is judged
    // before equality.
    expect(redLine(app)).toBe('密码格式不正确')
    expect(submitButton(app).disabled).toBe(true)
  })

  it('leaving the phone field with a wrong number says so and asks for the focus', async () => {
    const app = await open()
    // Eleven digits are not enough: 12805710001 is refused while 13805710001 passes elsewhere, so
    // the leading digits count too.
    await fill(app, '请输入手机号', '12805710001')
    expect(redLine(app)).toBe('手机号码格式不正确')
    expect(document.activeElement).toBe(field(app, '请输入手机号'))
    await fill(app, '请输入手机号', '')
    expect(redLine(app)).toBe('手机号码格式不正确') // an empty field is not checked
  })
})

// The rows fix the order: missing phone, malformed phone, missing code. The third has both a bad
// phone and no code, and the phone is named. Three blanks count as a missing phone, and 1380571000
// fails for having ten digits.
describe('"提交" checks, in order', () => {
  // each with an open "提交"; a failure names the first fault and sends nothing
  it.each([
    ['', '402913', '请输入注册的手机号', '请输入手机号'],
    ['   ', '402913', '请输入注册的手机号', '请输入手机号'],
    ['12805710001', '', '手机号码格式不正确', '请输入手机号'],
    ['1380571000', '402913', '手机号码格式不正确', '请输入手机号'],
    ['13805710001', '', '请输入验证码', null],
  ])('phone %j, code %j → %s', async (tel, yzm, message, focused) => {
    const app = await open()
    await readyForm(app, tel, yzm)
    await submit(app)
    expect(redLine(app)).toBe(message)
    // The row for the missing code has null here, so nothing is claimed about the focus in that
    // case.
    if (focused) expect(document.activeElement).toBe(field(app, focused))
    expect(app.requestsTo('/forgetPwd')).toEqual([])
  })

  it('a new password changed after the confirmation is refused until it is confirmed again', async () => {
    const app = await open()
    await readyForm(app, '13805710001', '402913')
    // Another valid password leaves the button open, so the click really reaches the comparison
    // made on submit.
    await fill(app, '新密码', 'other_2026')
    await submit(app)
    expect(redLine(app)).toBe('两次输入的密码不一致')
    expect(document.activeElement).toBe(field(app, '新密码'))
    expect(app.requestsTo('/forgetPwd')).toEqual([])
  })
})

describe('the recovery', () => {
  it('sends tel, Yzm (capital Y) and newPassword; success shows msg and opens the login page on top', async () => {
    const app = await open()
    // The registration id goes out as appID; a recognisable value proves where the field comes
    // from, as it is empty in the code request below.
    app.globalData.registrationID = 'rid-7'
    app.script('/forgetPwd', { body: { success: true, msg: '密码修改成功，请重新登录' } })
    await readyForm(app, '13805710001', '402913')
    await submit(app)
    // Pairs rather than an object, so the order of the fields and the capital in Yzm are both
    // compared.
    expect(app.requestsTo('/forgetPwd').map((r) => r.formPairs)).toEqual([
      [['tel', '13805710001'], ['Yzm', '402913'], ['newPassword', 'fleet_2026'], ['appID', 'rid-7']],
    ])
    // Nobody is signed in, so nothing may stand between "JSESSIONID=" and the question mark.
    expect(app.requestsTo('/forgetPwd')[0].url).toMatch(/\/forgetPwd;JSESSIONID=\?__ajax=true&mobileLogin=true$/)
    expect(app.ui.toasts()).toEqual(['密码修改成功，请重新登录'])
    expect(app.routes()).toEqual([PAGE, 'pages/login/login'])
  })

  it.each([
    [{ success: false, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['<html>502 Bad Gateway</html>', '密码重置失败，请稍后再试'],
  ])('a refusal %j puts its reason into the red line and stays', async (body, text) => {
    const app = await open()
    // The object refusal arrives with status 200, so the outcome must be read from the body. The
    // HTML page carries no msg, hence the fallback text.
    app.script('/forgetPwd', { body, status: typeof body === 'string' ? 502 : 200 })
    await readyForm(app, '13805710001', '402913')
    await submit(app)
    expect(redLine(app)).toBe(text)
    expect(app.routes()).toEqual([PAGE])
    expect(app.ui.toasts()).toEqual([])
  })

  it('a recovery granted after the page was left opens no login page over the page below', async () => {
    const app = await startApp({ at: 'pages/login/login' })
    await navigateTo({ url: `/${PAGE}` })
    await app.flush()
    // The 30 ms delay keeps the reply outstanding until navigateBack has closed the page.
    app.script('/forgetPwd', { body: { success: true, msg: '密码修改成功，请重新登录' }, delayMs: 30 })
    await readyForm(app, '13805710001', '402913')
    await submit(app)
    await navigateBack()
    await app.flush()
    // The toast proves that the late reply was handled; the flush after it gives an unwanted
    // navigation time to show before the routes are read.
    await vi.waitFor(() => expect(app.ui.toasts()).toEqual(['密码修改成功，请重新登录']))
    await app.flush()
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('taps while the request is unanswered send nothing more', async () => {
    const app = await open()
    // Two replies are queued: the slow one covers the double tap, the immediate one answers the
    // tap made after the refusal.
    app.script('/forgetPwd', { body: { success: false, msg: '验证码错误' }, delayMs: 30 }, { body: { success: false, msg: '验证码错误' } })
    await readyForm(app, '13805710001', '402913')
    await submit(app)
    await submit(app)
    await vi.waitFor(() => expect(redLine(app)).toBe('验证码错误'))
    expect(app.requestsTo('/forgetPwd')).toHaveLength(1)
    // The refusal has ended the wait, so the same form can be sent again and the count moves from
    // 1 to 2.
    await submit(app)
    expect(app.requestsTo('/forgetPwd')).toHaveLength(2)
  })
})

describe('the code button', () => {
  it.each([
    ['', '请输入注册的手机号'],
    ['12805710001', '手机号码格式不正确'],
  ])('with phone %j says %s and sends nothing', async (tel, message) => {
    const app = await open()
    await fill(app, '请输入手机号', tel)
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe(message)
    expect(app.requestsTo('/getForgetPwdYzm')).toEqual([])
  })

  it('sends tel and the code field as it stands, with appType', async () => {
    const app = await open()
    app.script('/getForgetPwdYzm', { body: { success: true, msg: '短信发送成功' } })
    await fill(app, '请输入手机号', '13805710001')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getForgetPwdYzm').map((r) => r.form)).toEqual([
      { tel: '13805710001', yzm: '', appID: '', appType: 'manager' },
    ])
  })

  it('uses the number being typed even when the field was not left before the tap', async () => {
    const app = await open()
    app.script('/getForgetPwdYzm', { body: { success: true, msg: '短信发送成功' } })
    // The last argument keeps the field from being left, so the page must already know the number
    // from the typing alone.
    await fill(app, '请输入手机号', '13805710001', false)
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getForgetPwdYzm').map((r) => r.form!.tel)).toEqual(['13805710001'])
  })

  it('a refusal frees the button and shows msg', async () => {
    const app = await open()
    app.script('/getForgetPwdYzm', { body: { success: false, msg: '该手机号未注册' } }, { body: { success: false, msg: '该手机号未注册' } })
    await fill(app, '请输入手机号', '13805710009')
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe('该手机号未注册')
    // The attribute alone would not prove that a tap works, so a second one follows and must bring
    // the count to 2.
    expect(codeButton(app).getAttribute('aria-disabled')).toBe('false')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getForgetPwdYzm')).toHaveLength(2)
  })

  it('a request without reply leaves the button idle', async () => {
    const app = await open()
    app.script('/getForgetPwdYzm', { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    // The missing reply then fails after 20 ms. The setting belongs to a shared object, so the
    // finally block restores it even when an assertion throws.
    network.requestTimeout = 20
    try {
      await fill(app, '请输入手机号', '13805710001')
      await tap(app.page(), '获取验证码')
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
      // Unlike a refusal, a request that failed without reply does not free the button: this tap
      // adds no request.
      await tap(app.page(), '获取验证码')
      expect(app.requestsTo('/getForgetPwdYzm')).toHaveLength(1)
      expect(codeButton(app).getAttribute('aria-disabled')).toBe('true')
    } finally {
      network.requestTimeout = saved
    }
  })

  it('counts down "59重新获取" each second, takes taps again after 60 s; closing the page stops it', async () => {
    const app = await open()
    app.script('/getForgetPwdYzm', { body: { success: true, msg: '短信发送成功' }, repeat: true })
    await fill(app, '请输入手机号', '13805710001')
    // Installed after the page is open but before the tap, so that the countdown's timer is
    // created on the fake clock.
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '获取验证码')
    // The label changes only with the first tick, while the button is blocked from the tap on.
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).getAttribute('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59重新获取')
    await vi.advanceTimersByTimeAsync(29000)
    // 1000 + 29000 ms have passed, so 60 - 30 leaves 30 on the label, and the tap must send
    // nothing.
    await tap(app.page(), '30重新获取')
    expect(app.requestsTo('/getForgetPwdYzm')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(29999)
    // At 59999 ms the 59th tick is the latest one, leaving 1; the next millisecond completes the
    // minute and restores the label.
    expect(codeButton(app).textContent).toBe('1重新获取')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton(app).textContent).toBe('获取验证码')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo('/getForgetPwdYzm')).toHaveLength(2)

    // the closed page's record no longer ticks
    await vi.advanceTimersByTimeAsync(3000)
    const record = app.top().data as { seconds: number; getyzmlabel: string }
    expect(record.getyzmlabel).toMatch(/^5\d重新获取$/)
    await reLaunch({ url: '/pages/home/about/about' })
    // A copy is needed: record is the live object, and comparing it with itself would pass even if
    // it still ticked.
    const left = { ...record }
    await vi.advanceTimersByTimeAsync(60000)
    expect({ ...record }).toEqual(left)
  })
})
