/*
 * Tests the page where a signed-in user changes the own password. The page reads the user as it
 * opens, so the getInfo reply must be scripted before navigating; the typed passwords then join
 * that record, which is sent whole to savePwd. Faults found on leaving a field appear as toasts,
 * while faults found on submit and refusals by the server appear in the red line. The last test
 * scripts no reply and checks the stored password through the server's own credentials module.
 */
import { describe, expect, it, vi } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../../test/harness'
import { field, fill } from '../../../../../test/forms'
import { navigateBack, navigateTo } from '@/platform'

const PAGE = 'pages/home/setting/updatePwd/updatePwd'
const SETTING = 'pages/home/setting/setting'

/**
 * Has no password key on purpose: an absent password passes the first submit check, while a loaded
 * "" is stopped by it.
 */
const record = {
  id: 'u1', name: '王建国', loginName: 'wangjg', mobile: '13805710001', email: 'wangjg@shunda-wl.cn',
  office: { id: 'o11', name: '车队管理部' }, company: { id: 'c1', name: '杭州顺达物流有限公司' },
}

/** Opened from the settings page, as the manager reaches it, with the user read as `user`. */
async function open(user: unknown = record, opts: { status?: number } = {}): Promise<Harness> {
  const app = await startApp({ at: SETTING })
  app.signIn('u1')
  // Must come before navigateTo, as the page asks for the user while opening.
  app.script('/a/sys/user/getInfo', { body: user, status: opts.status })
  await navigateTo({ url: `/${PAGE}` })
  await app.flush()
  return app
}

const redLine = (app: Harness) => app.page().querySelector('.upd-msg')?.textContent ?? null
const submitButton = (app: Harness) => findByText(app.page(), '提交') as HTMLButtonElement
const submit = async (app: Harness) => { submitButton(app).click(); await app.flush() }
const saves = (app: Harness) => app.requestsTo('/a/sys/user/savePwd')

describe('loading the user', () => {
  it('reads the signed-in user and shows the display name; absent keys stay absent', async () => {
    const app = await open()
    expect(app.requestsTo('/a/sys/user/getInfo').map((r) => r.form)).toEqual([{ id: 'u1', appID: '' }])
    expect(findByText(app.page(), '王建国')).not.toBeNull()
    // Only part of the reply is kept: mobile, email, office and company are left out, oldLoginName
    // starts as a copy of loginName, and oldPassword starts empty.
    expect(app.top().data!.userinfo).toEqual({ id: 'u1', name: '王建国', loginName: 'wangjg', oldLoginName: 'wangjg', oldPassword: '' })
    expect(submitButton(app).disabled).toBe(true)
  })
})

describe('field checks (toasts)', () => {
  // The first two rows have an accepted length but one kind of character. The next two are 5 and
  // 20 characters long, outside 8 to 18, and the last has nine characters with a blank among them.
  it.each([
    ['123456789012', 'all digits'],
    ['abcdefghij', 'all letters'],
    ['ab_12', 'shorter than 8'],
    ['abc_1234567890123456', 'longer than 18'],
    ['abc 12345', 'a blank'],
  ])('a new password %j (%s) is refused, focused and closes "提交"', async (pw) => {
    const app = await open()
    await fill(app, '填写新密码', 'fleet_2026')
    // A valid new password alone opens the button here, without a confirmation; starting from open
    // makes the later closing a real change.
    expect(submitButton(app).disabled).toBe(false)
    await fill(app, '填写新密码', pw)
    expect(app.ui.toasts()).toEqual(['请输入正确格式的密码'])
    expect(document.activeElement).toBe(field(app, '填写新密码'))
    expect(submitButton(app).disabled).toBe(true)
  })

  it.each([
    ['short', 'fleet_2026', '请输入正确格式的密码'],
    ['fleet_2026', 'fleet_2025', '两次输入的密码不一致'],
  ])('a confirmation left with new %j and confirmation %j says %s and closes "提交"', async (pw, confirm, toast) => {
    const app = await open()
    await fill(app, '填写新密码', pw)
    // Discards the toast that leaving a malformed new password has already raised, so that only
    // those caused by the confirmation are compared.
    app.ui.events.splice(0)
    await fill(app, '再次确认密码', confirm)
    // leaving the new-password field for the confirmation may check it once more
    expect(new Set(app.ui.toasts())).toEqual(new Set([toast]))
    // Both rows send the focus to the new password, even when the confirmation is the field that
    // was just left.
    expect(document.activeElement).toBe(field(app, '填写新密码'))
    expect(submitButton(app).disabled).toBe(true)
    expect(redLine(app)).toBeNull()
  })
})

describe('"提交" checks, in order', () => {
  // No row types a confirmation, yet the first two name an earlier fault, which fixes the order:
  // loaded password, typed old password, then equality. The second row passes the first check
  // because its record has no password key.
  it.each([
    ['a loaded password of ""', { ...record, password: '' }, 'old_2026', '旧密码不能为空'],
    ['an untyped old password', record, '', '密码不能为空'],
    ['an untyped confirmation', record, 'old_2026', '两次输入的密码不一致'],
  ])('%s → %s, nothing sent', async (_case, user, oldPassword, message) => {
    const app = await open(user)
    // For the row with an empty value the field is left untouched rather than filled with nothing.
    if (oldPassword) await fill(app, '填写原密码', oldPassword)
    await fill(app, '填写新密码', 'fleet_2026')
    await submit(app)
    expect(redLine(app)).toBe(message)
    expect(saves(app)).toEqual([])
  })

  it('a profile read without reply leaves the record empty and stops at 旧密码不能为空', async () => {
    const app = await startApp({ at: SETTING, as: 'u1' })
    app.script('/a/sys/user/getInfo', { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    // Makes the unanswered profile read fail after 20 ms; the finally block restores the shared
    // timeout.
    network.requestTimeout = 20
    try {
      await navigateTo({ url: `/${PAGE}` })
      // Waits until the read has failed before typing, so the form is filled against the empty
      // record.
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
      await fill(app, '填写原密码', 'old_2026')
      await fill(app, '填写新密码', 'fleet_2026')
      await fill(app, '再次确认密码', 'fleet_2026')
      await submit(app)
      // All three fields are filled correctly, so the stop can come only from the record that was
      // never loaded.
      expect(redLine(app)).toBe('旧密码不能为空')
      expect(saves(app)).toEqual([])
    } finally {
      network.requestTimeout = saved
    }
  })
})

describe('the change', () => {
  async function ready(app: Harness) {
    await fill(app, '填写原密码', 'vardello_2026')
    await fill(app, '填写新密码', 'fleet_2026')
    await fill(app, '再次确认密码', 'fleet_2026')
  }

  it('sends the whole userinfo record; success shows msg and goes back to the settings page', async () => {
    const app = await open()
    app.script('/a/sys/user/savePwd', { body: { success: true, msg: '修改密码成功' } })
    await ready(app)
    await submit(app)
    // no password key: the record read had none
    expect(saves(app).map((r) => r.form)).toEqual([{
      id: 'u1', name: '王建国', loginName: 'wangjg', oldLoginName: 'wangjg',
      newPassword: 'fleet_2026', oldPassword: 'vardello_2026', appID: '',
    }])
    // The session id sits in the path, ahead of the query, and must be the current one.
    expect(saves(app)[0].url).toContain(`/a/sys/user/savePwd;JSESSIONID=${app.globalData.JSESSIONID}?`)
    expect(app.ui.toasts()).toEqual(['修改密码成功'])
    expect(app.routes()).toEqual([SETTING])
  })

  // The second reply gives no msg, so the page falls back to its own text.
  it.each([
    [{ success: false, msg: '修改密码失败，旧密码错误' }, '修改密码失败，旧密码错误'],
    [{ success: false }, '修改密码失败，请稍后再试'],
  ])('a refusal %j shows its reason in the red line and stays', async (body, text) => {
    const app = await open()
    app.script('/a/sys/user/savePwd', { body })
    await ready(app)
    await submit(app)
    expect(redLine(app)).toBe(text)
    expect(app.routes()).toEqual([SETTING, PAGE])
  })

  it('a change granted after the page was left moves no page: the settings page stays', async () => {
    // The about page lies at the bottom so that an extra step back would show: it would leave only
    // that page, whereas with the settings page at the bottom there would be nothing to go back
    // to.
    const app = await startApp({ at: 'pages/home/about/about' })
    app.signIn('u1')
    app.script('/a/sys/user/getInfo', { body: record })
    await navigateTo({ url: `/${SETTING}` })
    await navigateTo({ url: `/${PAGE}` })
    await app.flush()
    app.script('/a/sys/user/savePwd', { body: { success: true, msg: '修改密码成功' }, delayMs: 30 })
    await ready(app)
    await submit(app)
    // The reply is still outstanding, held by its 30 ms delay, when the user leaves.
    await navigateBack()
    await app.flush()
    // Waits for the late reply to be handled; only then does an unchanged stack prove anything.
    await vi.waitFor(() => expect(app.ui.toasts()).toEqual(['修改密码成功']))
    await app.flush()
    expect(app.routes()).toEqual(['pages/home/about/about', SETTING])
  })

  it('taps while the change is unanswered send nothing more', async () => {
    const app = await open()
    app.script('/a/sys/user/savePwd', { body: { success: false, msg: '旧密码错误' }, delayMs: 30 })
    await ready(app)
    await submit(app)
    // The first request has no answer yet, so this click must be ignored; the single entry counted
    // at the end confirms it.
    await submit(app)
    await vi.waitFor(() => expect(redLine(app)).toBe('旧密码错误'))
    expect(saves(app)).toHaveLength(1)
  })

  it('忘记原密码？ opens the recovery page', async () => {
    const app = await open()
    await tap(app.page(), '忘记原密码？')
    expect(app.routes()).toEqual([SETTING, PAGE, 'pages/home/setting/getBackPwd/getBackPwd'])
  })
})

describe('against the development server', () => {
  it('changes the own password: the old one is refused afterwards, the new one accepted', async () => {
    const { checkPassword } = await import('../../../../../server/credentials')
    const { seedPassword } = await import('../../../../../server/fixtures')
    const app = await startApp({ at: SETTING, as: 'u1' })
    await navigateTo({ url: `/${PAGE}` })
    await app.flush()
    // The name on the page shows that the user has been read, which the submit checks depend on.
    expect(findByText(app.page(), '王建国')).not.toBeNull()
    await fill(app, '填写原密码', 'not-the-password')
    await fill(app, '填写新密码', 'fleet_2026')
    await fill(app, '再次确认密码', 'fleet_2026')
    await submit(app)
    // A wrong old password is tried first, showing that the server really compares it.
    expect(redLine(app)).toBe('修改密码失败，旧密码错误')
    // Only the old password is typed again: the refusal has left the new one and its confirmation
    // in the form.
    await fill(app, '填写原密码', seedPassword())
    await submit(app)
    await vi.waitFor(() => expect(app.routes()).toEqual([SETTING]))
    // Checked both ways, since accepting the new password alone would not show that the old one
    // has stopped working.
    expect(checkPassword('u1', 'fleet_2026')).toBe(true)
    expect(checkPassword('u1', seedPassword())).toBe(false)
  })
})
