/*
 * Drives the profile edit form through the running app: it is filled from the user named in the
 * query, edited, and saved with "修改". An unchanged phone saves at once, a changed one goes through
 * the verification dialog first, and a newly chosen avatar is uploaded before the save that
 * carries its path. Most tests script the server's reply and then compare the complete saved form.
 * Tests that measure time switch to a fake clock once the form is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { control, findByText, startApp, tap, type Harness } from '../../../../test/harness'
import { FAKE_CLOCK, fill, typeInto } from '../../../../test/forms'
import { images, nextPictures, PNG_RED } from '../../../../test/pictures'
import { navigateBack, navigateTo } from '@/platform'
import { ServiceUrl } from '@/common/ajaxRequest'

const PAGE = 'pages/home/me/edit'
const GET_INFO = '/a/sys/user/getInfo'
const SAVE = '/a/sys/user/saveInfo'
const CODE = '/getloginYzm'
const UPLOAD = '/a/sys/file/webupload/upload'
const LOGO = '/static/logo.png'
const NEW_TEL = '13905719999'

// Runs even when an expectation has thrown, so the next test does not start its app on a stopped
// clock.
afterEach(() => {
  vi.useRealTimers()
})

/** The form for a user (the signed-in 王建国 unless told), opened from his profile. */
async function open(id = 'u1', opts: { user?: unknown } = {}): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/me/me', as: 'u1' })
  // Scripted after the profile page has started, so the reply goes to the edit form's read and not
  // to one the profile page made before it.
  if (opts.user !== undefined) app.script(GET_INFO, { body: opts.user })
  await navigateTo({ url: `/${PAGE}?id=${id}` })
  await app.flush(6)
  return app
}

/**
 * Labels must match exactly, full-width colon included. A missing field throws with its label,
 * which is easier to trace than a null input later on.
 */
function fieldOf(app: Harness, label: string): HTMLInputElement {
  const row = [...app.page().querySelectorAll('.edit-row')].find((r) => r.querySelector('.edit-label')?.textContent === label)
  const input = row?.querySelector('input')
  if (!input) throw new Error(`no field "${label}"`)
  return input
}
const values = (app: Harness) => ['登录名：', '姓名：', '电话：', '邮箱：'].map((l) => fieldOf(app, l).value)
const redLine = (app: Harness) => app.page().querySelector('.edit-msg')?.textContent
const avatar = (app: Harness) => app.page().querySelector<HTMLImageElement>('.edit-avatar')!
/** whether the verification dialog is on screen: a closed popup is hidden, not removed, after its closing transition */
function dialogShown(app: Harness): boolean {
  const el = app.page().querySelector<HTMLElement>('.edit-dialog')
  // The class test counts a dialog that is still in its closing transition as closed, though its
  // display is not yet "none".
  return el !== null && el.style.display !== 'none' && !/-leave-active\b/.test(el.className)
}
const codeButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.edit-getcode')!
const saves = (app: Harness) => app.requestsTo(SAVE).map((r) => r.form)
const clickSave = (app: Harness) => tap(app.page(), '修改')
const dialogButton = async (app: Harness, text: '确定' | '取消') => {
  app.page().querySelector<HTMLButtonElement>(text === '确定' ? '.edit-dialog-confirm' : '.edit-dialog-cancel')!.click()
  await app.flush(6)
}

/**
 * What the untouched form of the signed-in user sends; a test names just the fields it expects to
 * differ. oldMobile keeps the number the form was filled with, so overriding mobile alone
 * describes a changed phone.
 */
const saveOf = (over: Record<string, string> = {}) => ({
  loginName: 'wangjg', name: '王建国', mobile: '13805710001', email: 'wangjg@shunda-wl.cn', oldMobile: '13805710001', yzm: '', photo: '', appID: '', ...over,
})

describe('filling the form', () => {
  it('reads the user of the query and fills the fields; without an avatar shows the logo', async () => {
    const app = await open()
    // The last read is taken because the profile page underneath reads the user as well.
    expect(app.requestsTo(GET_INFO).at(-1)!.formPairs).toEqual([['id', 'u1'], ['appID', '']])
    expect(values(app)).toEqual(['wangjg', '王建国', '13805710001', 'wangjg@shunda-wl.cn'])
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
  })

  it('fills again when shown again: what was typed and not saved is replaced', async () => {
    const app = await open()
    await typeInto(app, fieldOf(app, '姓名：'), '王建华')
    // Covering the form and going back triggers the read that overwrites the typed name.
    await navigateTo({ url: '/pages/home/about/about' })
    await navigateBack()
    await app.flush(6)
    expect(values(app)[1]).toBe('王建国')
  })

  it('a stored avatar that fails to load shows the logo; the save keeps the stored path', async () => {
    const app = await open('u1', { user: { id: 'u1', loginName: 'wangjg', name: '王建国', mobile: '13805710001', email: '', photo: '/userfiles/c1/a.png' } })
    // The base address is added for display. The save further down sends the path as it was
    // stored, without it.
    expect(avatar(app).getAttribute('src')).toBe(`${ServiceUrl}/userfiles/c1/a.png`)
    // The failed load is simulated by sending the image's error event by hand.
    avatar(app).dispatchEvent(new Event('error'))
    await app.flush()
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
    app.script(SAVE, { body: { success: true, msg: '修改个人信息成功' } })
    await clickSave(app)
    // The logo replaces just the displayed picture. No new picture was chosen, so nothing is
    // uploaded and the stored path goes back unchanged.
    expect(app.requestsTo(UPLOAD)).toEqual([])
    expect(saves(app)).toEqual([saveOf({ email: '', photo: '/userfiles/c1/a.png' })])
  })

  it('a phone that breaks the rule toasts when the field is left and blocks nothing', async () => {
    const app = await open()
    app.script(SAVE, { body: { success: false, msg: '手机号格式不正确' } })
    await typeInto(app, fieldOf(app, '电话：'), '1380571')
    expect(app.ui.toasts()).toEqual(['手机格式不正确'])
    expect(app.ui.events.find((e) => e.type === 'toast')).toMatchObject({ icon: 'none' })
    await clickSave(app)
    // The short number differs from the stored one, so the dialog still comes up, and confirming
    // it sends the number as typed. Judging the format is left to the server, whose refusal is
    // scripted above.
    await dialogButton(app, '确定')
    expect(saves(app)).toEqual([saveOf({ mobile: '1380571' })])
  })
})

describe('"修改"', () => {
  it('with an empty phone shows "请填写手机号" in the red line and sends nothing', async () => {
    const app = await open()
    await typeInto(app, fieldOf(app, '电话：'), '')
    await clickSave(app)
    expect(redLine(app)).toBe('请填写手机号')
    // The empty check comes before the comparison with the old number; otherwise an emptied phone
    // would count as changed and open the dialog.
    expect(dialogShown(app)).toBe(false)
    expect(saves(app)).toEqual([])
  })

  it('with the phone unchanged saves at once with no code; success shows msg for 2 s and the page stays', async () => {
    const app = await open()
    // Switched on after the form has been opened and filled, so that start-up runs on real timers.
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await typeInto(app, fieldOf(app, '邮箱：'), 'wjg@shunda-wl.cn')
    await clickSave(app)
    expect(saves(app)).toEqual([saveOf({ email: 'wjg@shunda-wl.cn' })])
    // The reply has already arrived: the loading state is held on for as long as the message
    // shows, which is also what makes the second tap below do nothing.
    expect(app.ui.loading()).toBe(true)
    expect(app.ui.toast.message).toBe('修改个人信息成功')
    // taps while the message shows send nothing more
    await clickSave(app)
    // Stops 1 ms short of the 2000 ms, so the two checks pin the moment the message closes from
    // both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.ui.loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.loading()).toBe(false)
    expect(saves(app)).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/home/me/me', PAGE])
    // One read by the profile page and one by the form: a successful save does not read the user
    // again.
    expect(app.requestsTo(GET_INFO)).toHaveLength(2)
  })

  it.each([
    ['another user\'s form sends that user\'s id', 'u2', { id: 'u2' }],
    ['the own form sends no id', 'u1', {}],
  ])('%s', async (_case, id, extra) => {
    const app = await open(id)
    app.script(SAVE, { body: { success: true, msg: '修改个人信息成功' } })
    await clickSave(app)
    // The order of the keys matters here: another user's id comes after photo and before appID.
    expect(Object.keys(saves(app)[0]!)).toEqual(['loginName', 'name', 'mobile', 'email', 'oldMobile', 'yzm', 'photo', ...Object.keys(extra), 'appID'])
    expect(saves(app)[0]).toMatchObject(extra)
    // Matching against an empty object accepts any form, so the missing id needs a check of its
    // own.
    if (id === 'u1') expect(saves(app)[0]).not.toHaveProperty('id')
  })

  it('a refusal toasts its msg', async () => {
    const app = await open()
    app.script(SAVE, { body: { success: false, msg: "登录名'lixm'已存在" } })
    await typeInto(app, fieldOf(app, '登录名：'), 'lixm')
    // The login name is the only change, so no dialog comes between this tap and the save.
    await clickSave(app)
    expect(app.ui.toasts()).toEqual(["登录名'lixm'已存在"])
  })
})

describe('a changed phone: the verification dialog', () => {
  // Starting point for the tests below: the dialog is open and the save is held back until it is
  // answered.
  async function changed(): Promise<Harness> {
    const app = await open()
    await typeInto(app, fieldOf(app, '电话：'), NEW_TEL)
    await clickSave(app)
    expect(dialogShown(app)).toBe(true)
    expect(saves(app)).toEqual([])
    return app
  }

  // Each case gives the action in the dialog, the forms expected to be sent, the expected toasts,
  // and whether the success message follows.
  it.each([
    ['cancel: "提交失败", nothing sent', async (app: Harness) => { await dialogButton(app, '取消') }, [], ['提交失败'], false],
    ['confirm without a code still saves, with an empty code', async (app: Harness) => { await dialogButton(app, '确定') },
      [saveOf({ mobile: NEW_TEL })], ['请输入验证码'], false],
    ['a code granted, then typed and confirmed: the phone changes', async (app: Harness) => {
      await tap(app.page(), '获取验证码')
      // The issued code is not known in advance, so it is fetched from the test server by phone
      // number. This has to follow the tap that requests it.
      const { code } = await control<{ code: string }>(`/__double/sms?tel=${NEW_TEL}`)
      await fill(app, '请输入验证码', code)
      await dialogButton(app, '确定')
    }, [saveOf({ mobile: NEW_TEL, yzm: 'CODE' })], [], true],
  ])('%s', async (_case, act, sent, toasts, savedOk) => {
    const app = await changed()
    await act(app)
    // A non-empty code is replaced by the fixed word used in the table. An empty one is left
    // alone, so confirming without a code stays distinguishable.
    const forms = saves(app).map((f) => (f && f.yzm !== '' ? { ...f, yzm: 'CODE' } : f))
    expect(forms).toEqual(sent)
    expect(app.ui.toasts()).toEqual(toasts)
    if (savedOk) {
      expect(app.ui.loading()).toBe(true)
      // These cases run on the real clock and the message stays for 2 s, longer than waitFor's
      // default limit of one second.
      await vi.waitFor(() => expect(app.ui.loading()).toBe(false), { timeout: 4000 })
    }
    // The dialog ends up closed in all three cases, whether cancelled, confirmed without a code or
    // confirmed with one.
    await vi.waitFor(() => expect(dialogShown(app)).toBe(false), { timeout: 4000 })
  })

  it('the code request sends the phone and the code typed so far; a refusal shows in the red line and frees the button', async () => {
    const app = await changed()
    app.script(CODE, { body: { success: false, msg: '验证码已发送，请稍后再试' } })
    // An unfinished code is typed first to show that the request carries the field as it stands.
    await fill(app, '请输入验证码', '12')
    await tap(app.page(), '获取验证码')
    expect(app.requestsTo(CODE).map((r) => r.formPairs)).toEqual([[['tel', NEW_TEL], ['yzm', '12'], ['appID', ''], ['appType', 'manager']]])
    expect(redLine(app)).toBe('验证码已发送，请稍后再试')
    // A refused request starts no countdown, so the button can be tapped again at once.
    expect(codeButton(app).disabled).toBe(false)
    expect(dialogShown(app)).toBe(true)
    // a tap empties the red line
    app.script(CODE, { body: { success: true, msg: '短信验证码已发送' } })
    await tap(app.page(), '获取验证码')
    expect(redLine(app)).toBe('')
  })

  it('the code button counts down "59重新获取" after its first second; closing the dialog does not stop it', async () => {
    const app = await changed()
    app.script(CODE, { body: { success: true, msg: '短信验证码已发送' }, repeat: true })
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '获取验证码')
    // For the first second the button is disabled but keeps its label; the number appears with the
    // first tick.
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59重新获取')
    // Cancelling and tapping "修改" again reopens the dialog, and the count seen there is the one
    // already running.
    await dialogButton(app, '取消')
    await clickSave(app)
    // 1000 + 57999 = 58999 ms after the tap, 58 ticks have passed and the label shows 60 - 58 = 2.
    // One more millisecond makes it 1, and at 60000 ms the button is free again.
    await vi.advanceTimersByTimeAsync(57999)
    expect(codeButton(app).textContent).toBe('2重新获取')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton(app).textContent).toBe('1重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).disabled).toBe(false)
    expect(app.requestsTo(CODE)).toHaveLength(1)
  })

  it('after a saved new phone a second "修改" asks again: the old number holds until the form is filled again', async () => {
    const app = await changed()
    // The success reply repeats, so a wrongly sent second save would be answered too and show up
    // in the final count.
    app.script(SAVE, { body: { success: true, msg: '修改个人信息成功' }, repeat: true })
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await dialogButton(app, '确定')
    expect(app.ui.loading()).toBe(true)
    // The dialog stays up behind the success message and closes with it after 2000 ms, not when
    // the reply arrives.
    expect(dialogShown(app)).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(dialogShown(app)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogShown(app)).toBe(false)
    await clickSave(app)
    // The form still compares with the number it was filled with, so the phone that was just saved
    // counts as changed again.
    expect(dialogShown(app)).toBe(true)
    expect(saves(app)).toHaveLength(1)
  })

  it('a save without reply leaves the dialog open', async () => {
    const app = await changed()
    app.script(SAVE, { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    // Lets the unanswered save time out quickly instead of after the normal limit.
    network.requestTimeout = 20
    try {
      await dialogButton(app, '确定')
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
      expect(dialogShown(app)).toBe(true)
    } finally {
      // The time-out is shared by the whole module, so it is put back even when an expectation
      // above fails.
      network.requestTimeout = saved
    }
  })
})

describe('the avatar', () => {
  const uploads = (app: Harness) => app.requestsTo(UPLOAD)

  // The result of the choice, pictures or a cancel, is queued before the tap that opens it.
  async function choose(app: Harness, next: string[] | 'cancel') {
    nextPictures(next)
    avatar(app).click()
    await app.flush()
  }

  it('is one picture cropped to 80 × 80 at quality 50; a cancelled choice keeps the one shown', async () => {
    const app = await open()
    await choose(app, 'cancel')
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
    await choose(app, [PNG_RED])
    // The blob address is a local preview; the picture is uploaded later, by "修改".
    expect(avatar(app).getAttribute('src')).toMatch(/^blob:/)
    // Two entries, because the cancelled choice is recorded as well, with the same limits as the
    // one that succeeded.
    expect(images().choices).toEqual([
      { count: 1, sourceType: ['album', 'camera'], crop: { width: 80, height: 80, quality: 50 } },
      { count: 1, sourceType: ['album', 'camera'], crop: { width: 80, height: 80, quality: 50 } },
    ])
  })

  it('a chosen picture is uploaded to "userphoto" before the save, which sends its stored path', async () => {
    const app = await open()
    await choose(app, [PNG_RED])
    await clickSave(app)
    // Looks at the last two requests, since the reads that filled the pages come before them.
    expect(app.requests.map((r) => r.path).slice(-2)).toEqual([UPLOAD, SAVE])
    expect(uploads(app)[0].url).toContain('?uploadPath=userphoto')
    expect(saves(app)[0]!.photo).toMatch(/^\/userfiles\/c1\/images\/userphoto\/.+\.png$/)
  })

  it('a refused upload shows "上传失败！"; once it is closed the save goes with no avatar and the form shows the avatar held', async () => {
    const app = await open()
    await choose(app, [PNG_RED])
    app.script(UPLOAD, { body: { success: false, msg: '只能上传图片' } })
    app.script(SAVE, { body: { success: true, msg: '修改个人信息成功' } })
    await clickSave(app)
    expect(app.ui.modals()).toEqual([expect.objectContaining({ content: '上传失败！', confirmText: '确定', cancelText: '取消' })])
    // nothing is drawn over the dialog
    expect(saves(app)).toEqual([])
    expect(app.ui.loading()).toBe(false)
    await app.ui.answer('确定')
    await app.flush(6)
    expect(saves(app)).toEqual([saveOf({ photo: '' })])
    expect(app.ui.toast.message).toBe('修改个人信息成功')
    // The refused picture's preview is dropped, and this user has no stored avatar, so the logo
    // comes back.
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
  })

  it('a refused upload whose save is refused too shows the stored avatar again', async () => {
    const app = await open('u1', { user: { id: 'u1', loginName: 'wangjg', name: '王建国', mobile: '13805710001', email: '', photo: '/userfiles/c1/a.png' } })
    await choose(app, [PNG_RED])
    expect(avatar(app).getAttribute('src')).toMatch(/^blob:/)
    app.script(UPLOAD, { body: { success: false, msg: '只能上传图片' } })
    app.script(SAVE, { body: { success: false, msg: '邮箱格式不正确' } })
    await clickSave(app)
    // "取消" lets the save go on just as "确定" does in the test before; the answer does not cancel
    // it.
    await app.ui.answer('取消')
    await app.flush(6)
    // The save sends an empty photo, not the stored path, although the stored avatar is what the
    // form shows afterwards.
    expect(saves(app).map((f) => f?.photo)).toEqual([''])
    expect(app.ui.toasts().at(-1)).toBe('邮箱格式不正确')
    expect(avatar(app).getAttribute('src')).toBe(`${ServiceUrl}/userfiles/c1/a.png`)
  })

  it('an upload reply that is no envelope ends the save without a message', async () => {
    const app = await open()
    await choose(app, [PNG_RED])
    // A page of HTML has no success field, so it is handled differently from a refusal: the save
    // is dropped instead of going out with an empty photo.
    app.script(UPLOAD, { body: '<html>502</html>' })
    await clickSave(app)
    expect(saves(app)).toEqual([])
    // The form is still on screen with its button after the save was given up.
    expect(findByText(app.page(), '修改')).not.toBeNull()
  })
})
