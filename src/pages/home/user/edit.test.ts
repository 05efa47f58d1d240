/*
 * Drives the add-user form through its rendered page and checks what it asks the server on
 * opening, what it refuses and what it sends on 保存. The helpers put the form on top of another
 * page, find inputs by their row label and fill them; the cases then read the recorded requests,
 * the toasts and the DOM. Replies to the opening requests have to be scripted through the callback
 * of openForm, while replies to the save and the upload can be scripted once the form is open. The
 * time-outs in `network` and the clock outlive a case, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idle, startApp, tap, type Harness } from '../../../../test/harness'
import { FAKE_CLOCK, typeInto } from '../../../../test/forms'
import { images, nextPictures, PNG_BLUE, PNG_RED } from '../../../../test/pictures'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'

const GET_INFO = '/a/sys/user/getInfo'
const ROLES = '/a/sys/role/data'
const SAVE = '/a/sys/user/saveInfo'
const FORM = 'pages/home/user/edit'
const UPLOAD = '/a/sys/file/webupload/upload'

/**
 * The spread copies the values at load time, before a case changes them. Keeping a reference to
 * `network` would follow the changes and restore nothing.
 */
const savedTimeouts = { ...network }
// This also runs when a case throws, so a failure inside timingOut, or after the switch to fake
// timers, cannot spill into the next case.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(network, savedTimeouts)
})

/** Lets an unanswered request fail quickly, as a lost connection does after its time-out. */
async function timingOut(act: () => Promise<unknown>) {
  // The fields are overwritten in place because an imported binding cannot be reassigned. 500 ms
  // applies to plain requests and to uploads alike, so one helper serves the user read, the save
  // and the avatar.
  Object.assign(network, { requestTimeout: 500, uploadTimeout: 500 })
  await act()
  await idle()
  Object.assign(network, savedTimeouts)
}

/** Opens the add-user form from the user page, as the manager does with "+". */
async function openForm(before?: (app: Harness) => void) {
  // The form is opened on top of a running page instead of being the start page. This leaves room
  // for `before` to script replies ahead of the form's first request, and for clearRequests to
  // drop what the start itself sent.
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/${FORM}` })
  // Opening is a chain: the roles are asked for only once the user read has succeeded, so both
  // replies have to be worked through before a case looks at the page.
  await app.flush(6)
  return app
}

/** The input of the row whose label starts with the text. */
function input(app: Harness, label: string): HTMLInputElement | HTMLTextAreaElement {
  // startsWith keeps the two password rows apart: "密码" does not match "确认密码", which begins with
  // other characters. A contains test could pick the wrong row.
  const row = [...app.page().querySelectorAll('.adduser-row')].find((r) => r.querySelector('.adduser-label')?.textContent?.startsWith(label))
  const el = row?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!el) throw new Error(`no field "${label}"`)
  return el
}

const type = (app: Harness, label: string, value: string) => typeInto(app, input(app, label), value)

const message = (app: Harness) => app.page().querySelector('.adduser-msg')?.textContent
const focused = (app: Harness) => document.activeElement === input(app, '密码')

/** Picks a department as the department picker does: from the form it opens, then back. */
async function pickDept(app: Harness, dept: Record<string, unknown>) {
  app.page().querySelector<HTMLElement>('.adduser-dept')!.click()
  await app.flush(6)
  expect(app.top().route).toBe('pages/home/dept/dept')
  expect(app.top().query).toEqual({ operator: 'getdept' })
  // The picker is now on top, so the form is one below it: with the stack about, form, dept the
  // length is 3 and the index 1. This has to be read before navigateBack shortens the stack.
  const form = app.pages()[app.pages().length - 2]
  // The choice is handed over as an array of one department in the form's own data. It must be
  // there before the way back, because the form takes it over when it is shown again.
  form.data.deptData = [dept]
  await navigateBack()
  await app.flush(6)
}

async function chooseRoles(app: Harness, ...names: string[]) {
  app.page().querySelector<HTMLElement>('.vd-multiselect-field')!.click()
  await app.flush()
  // The list is looked up again for each name, so a list redrawn after a tap is still found. The
  // order of the names is the order of the picks.
  for (const name of names) await tap(app.page().querySelector('.vd-multiselect-list')!, name)
  app.page().querySelector<HTMLElement>('.vd-multiselect-backdrop')!.click()
  await app.flush()
}

const DEPT = { id: 'o13', name: '调度组', grade: '3', type: '2' }

async function fillAll(app: Harness, over: { skip?: string[] } = {}) {
  const skip = new Set(over.skip)
  if (!skip.has('姓名')) await type(app, '姓名', '赵强')
  if (!skip.has('登录名')) await type(app, '登录名', 'zhaoq')
  // Skipping 密码 leaves out the confirmation too. The password is typed first because the
  // confirmation is compared with it on leaving the field, and one that does not match is not
  // accepted.
  if (!skip.has('密码')) {
    await type(app, '密码', 'zhao_1234')
    await type(app, '确认密码', 'zhao_1234')
  }
  if (!skip.has('电话')) await type(app, '电话', '13612345678')
  // Picking a department leaves the form and comes back, so doing it last also requires the values
  // typed above to survive that trip.
  if (!skip.has('部门')) await pickDept(app, DEPT)
}

describe('add-user form: opening', () => {
  it('asks for the signed-in user and the roles, shows the company and offers the roles', async () => {
    const app = await openForm()
    expect(app.requests.map((r) => [r.path, r.formPairs])).toEqual([
      [GET_INFO, [['id', 'u1'], ['appID', '']]],
      [ROLES, [['appID', '']]],
    ])
    expect(app.page().querySelector('.adduser-company')?.textContent).toBe('杭州顺达物流有限公司')
    expect(app.page().querySelector('.vd-multiselect-text')?.textContent).toBe('请选择')
    app.page().querySelector<HTMLElement>('.vd-multiselect-field')!.click()
    await app.flush()
    expect([...app.page().querySelectorAll('.vd-multiselect-option')].map((o) => o.textContent)).toEqual(['车队管理员', '调度员', '司机', '普通员工'])
    // The preselected radio 1 is what a save sends as loginFlag when nobody touches it; the saving
    // cases below show both "1" and, after a click on the other radio, "2".
    expect(app.page().querySelector<HTMLInputElement>('input[value="1"]')!.checked).toBe(true)
  })

  it('after a transport failure of the user read asks for no roles', async () => {
    let app!: Harness
    // The user read goes out while the form opens, so its missing reply is scripted in the
    // callback. `app` is assigned inside the closure because timingOut hands back no result.
    await timingOut(async () => { app = await openForm((a) => a.script(GET_INFO, { noReply: true })) })
    expect(app.ui.toasts()).toEqual([JSON.stringify({ errMsg: 'request:fail timeout' })])
    expect(app.requests.map((r) => r.path)).toEqual([GET_INFO])
    expect(app.page().querySelector('.adduser-company')?.textContent).toBe('')
  })

  it('takes the picked department when shown again; it holds until another one is picked', async () => {
    const app = await openForm()
    expect(app.page().querySelector('.adduser-dept')?.textContent).toBe('')
    await pickDept(app, DEPT)
    expect(app.page().querySelector('.adduser-dept')?.textContent).toBe('调度组')
    // This shows the form again without a new pick. The department has to stay, so a return that
    // brings no choice must not clear it.
    await navigateTo({ url: '/pages/home/about/about' })
    await app.flush()
    await navigateBack()
    await app.flush()
    expect(app.page().querySelector('.adduser-dept')?.textContent).toBe('调度组')
    await pickDept(app, { id: 'o12', name: '综合办公室', grade: '2', type: '2' })
    expect(app.page().querySelector('.adduser-dept')?.textContent).toBe('综合办公室')
  })
})

describe('add-user form: checks on leaving a field', () => {
  // The columns are the fields typed in order, the last toast or null, the text of the message
  // line, and whether the password has the focus. A bad password alone fills the line without a
  // toast, while a bad confirmation does both. In the last row the toast is left over from the
  // earlier mismatch; the matching value only empties the line and releases the focus.
  it.each([
    ['a password of eight digits', [['密码', '12345678']], null, '密码格式不正确', true],
    ['a password of letters only', [['密码', 'abcdefgh']], null, '密码格式不正确', true],
    ['a good password after a bad one', [['密码', '1234'], ['密码', 'abc_1234']], null, '', false],
    ['a confirmation under a bad password', [['密码', '1234'], ['确认密码', '1234']], '密码格式不正确', '密码格式不正确', true],
    ['a different confirmation', [['密码', 'abc_1234'], ['确认密码', 'abc_12345']], '两次输入的密码不一致', '两次输入的密码不一致', true],
    ['the matching confirmation', [['密码', 'abc_1234'], ['确认密码', 'abc_12345'], ['确认密码', 'abc_1234']], '两次输入的密码不一致', '', false],
  ] as [string, [string, string][], string | null, string, boolean][])('%s', async (_case, steps, toast, line, passwordFocused) => {
    const app = await openForm()
    for (const [label, value] of steps) await type(app, label, value)
    expect(app.ui.toasts().at(-1) ?? null).toBe(toast)
    expect(message(app)).toBe(line)
    expect(focused(app)).toBe(passwordFocused)
  })

  it('a phone that breaks the rule shows "手机格式不正确", and the text is still taken', async () => {
    const app = await openForm()
    await fillAll(app, { skip: ['电话'] })
    await type(app, '电话', '1234')
    expect(app.ui.toasts()).toEqual(['手机格式不正确'])
    // An empty phone is not checked on leaving the field, so the list still holds the single toast
    // from "1234". Emptiness is caught later, by the save.
    await type(app, '电话', '')
    expect(app.ui.toasts()).toEqual(['手机格式不正确'])
    await type(app, '电话', '1234')
    await tap(app.page(), '保存')
    // The format rule only warns. The save checks that a phone is present, so "1234" reaches the
    // server unchanged.
    expect(app.requestsTo(SAVE)[0].form?.mobile).toBe('1234')
  })
})

describe('add-user form: saving', () => {
  // Missing fields are reported one at a time: the empty form lacks everything and names the user
  // name, and a form with only a name goes on to the login name. With both password fields empty,
  // the password is named first.
  it.each([
    ['an empty form', async () => {}, '用户姓名不能为空'],
    ['a name only', async (a: Harness) => { await type(a, '姓名', '赵强') }, '用户登录名不能为空'],
    ['no password', (a: Harness) => fillAll(a, { skip: ['密码'] }), '密码不能为空'],
    ['a confirmation that was never accepted', async (a: Harness) => {
      await fillAll(a, { skip: ['密码'] })
      await type(a, '密码', 'zhao_1234')
      // "zhao_9999" differs from "zhao_1234", so it is not taken over. The save then sees no
      // confirmation at all and reports it as empty, not as different.
      await type(a, '确认密码', 'zhao_9999')
    }, '确认密码不能为空'],
    ['a password changed after its confirmation', async (a: Harness) => {
      // Here the confirmation was accepted against "zhao_1234" and is kept. Changing the password
      // to "zhao_5678" leaves two filled but unequal values, which the save has to compare again.
      await fillAll(a)
      await type(a, '密码', 'zhao_5678')
    }, '两次输入的密码不一致'],
    ['no phone', (a: Harness) => fillAll(a, { skip: ['电话'] }), '手机号不能为空'],
    ['no department', (a: Harness) => fillAll(a, { skip: ['部门'] }), '部门不能为空'],
  ])('%s stops with its toast and sends nothing', async (_case, prepare, toast) => {
    const app = await openForm()
    await prepare(app)
    await tap(app.page(), '保存')
    // Leaving a field may already have raised a toast, so only the last one is compared. The raw
    // event is read because it also carries the icon.
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(app.requestsTo(SAVE)).toEqual([])
  })

  it('sends the new user with company, department and roles as dotted and indexed keys, never an id', async () => {
    const app = await openForm()
    await fillAll(app)
    await type(app, '邮箱', 'zq@shunda-wl.cn')
    await type(app, '备注', '夜班')
    await chooseRoles(app, '司机', '普通员工')
    expect(app.page().querySelector('.vd-multiselect-text')?.textContent).toBe('司机，普通员工')
    app.page().querySelector<HTMLInputElement>('input[value="2"]')!.click()
    await app.flush()
    await tap(app.page(), '保存')
    // Comparing pairs fixes the order and the full set of keys, so an extra id would fail here.
    // Roles are numbered from 0 in the order picked, giving role3 and role4, and the password goes
    // out under two keys.
    expect(app.requestsTo(SAVE).map((r) => r.formPairs)).toEqual([[
      ['company.id', 'c1'], ['company.name', '杭州顺达物流有限公司'], ['office.id', 'o13'], ['office.name', '调度组'],
      ['roleList[0].id', 'role3'], ['roleList[1].id', 'role4'], ['loginFlag', '2'],
      ['name', '赵强'], ['loginName', 'zhaoq'], ['mobile', '13612345678'], ['photo', ''],
      ['password', 'zhao_1234'], ['newPassword', 'zhao_1234'], ['email', 'zq@shunda-wl.cn'], ['bz', '夜班'], ['appID', ''],
    ]])
    expect(app.ui.toasts()).toEqual([])
  })

  it('leaves out an e-mail that was not typed, and sends no roles once they are cleared', async () => {
    const app = await openForm()
    await fillAll(app)
    // The e-mail is typed and then emptied. The key must vanish from the form altogether, unlike
    // photo, which is sent as an empty string.
    await type(app, '邮箱', 'x@y.cn')
    await type(app, '邮箱', '')
    await chooseRoles(app, '司机')
    app.page().querySelector<HTMLElement>('.vd-multiselect [aria-label="清除"]')!.click()
    await app.flush()
    expect(app.page().querySelector('.vd-multiselect-text')?.textContent).toBe('请选择')
    await tap(app.page(), '保存')
    const form = app.requestsTo(SAVE)[0].form!
    expect(Object.keys(form)).not.toContain('email')
    expect(Object.keys(form).filter((k) => k.startsWith('roleList'))).toEqual([])
    expect(form.loginFlag).toBe('1')
  })

  it('on success shows the message in the loading indicator for 2000 ms and stays; a second tap meets the duplicate check', async () => {
    const app = await openForm()
    await fillAll(app)
    // The clock is faked after the form has been filled in real time, but before the tap, so that
    // the 2000 ms timer is created on the fake clock.
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK] })
    await tap(app.page(), '保存')
    expect(app.ui.loading()).toBe(true)
    expect(app.ui.toast.message).toBe("保存用户'赵强'成功")
    // Stopping at 1999 ms and then adding 1 ms pins the end of the indicator to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.ui.loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.loading()).toBe(false)
    expect(app.top().route).toBe(FORM)
    expect(input(app, '姓名').value).toBe('赵强')
    // The form keeps its values, so this tap sends the same login name again, and the server now
    // knows it from the first save.
    await tap(app.page(), '保存')
    expect(app.requestsTo(SAVE)).toHaveLength(2)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: "保存用户'zhaoq'失败，登录名已存在", icon: 'none' })
  })

  it('ignores taps while its save is pending', async () => {
    const app = await openForm()
    await fillAll(app)
    app.script(SAVE, { body: { success: false, msg: '保存用户失败' }, delayMs: 30 })
    const button = [...app.page().querySelectorAll('button')].find((b) => b.textContent === '保存')!
    // Two raw clicks in the same turn, with no flush between them, require the guard to be set
    // synchronously. The third click comes after a flush, with the reply still 30 ms away.
    button.click()
    button.click()
    await app.flush(1)
    button.click()
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
    expect(app.ui.toasts()).toEqual(['保存用户失败'])
    expect(input(app, '登录名').value).toBe('zhaoq')
    await tap(app.page(), '保存')
    expect(app.requestsTo(SAVE)).toHaveLength(2)
  })

  it('after a transport failure of the save the form keeps its values and can save again', async () => {
    const app = await openForm()
    await fillAll(app)
    // The missing reply is used up by one save; the tap after the failure is answered normally.
    app.script(SAVE, { noReply: true })
    await timingOut(() => tap(app.page(), '保存'))
    expect(app.ui.toasts()).toEqual([JSON.stringify({ errMsg: 'request:fail timeout' })])
    expect(input(app, '姓名').value).toBe('赵强')
    await tap(app.page(), '保存')
    expect(app.requestsTo(SAVE)).toHaveLength(2)
    expect(app.ui.toast.message).toBe("保存用户'赵强'成功")
  })
})

describe('add-user form: the avatar', () => {
  const avatar = (app: Harness) => app.page().querySelector<HTMLImageElement>('.adduser-avatar')!
  const uploads = (app: Harness) => app.requestsTo(UPLOAD)

  async function chooseAvatar(app: Harness, next: string[] | 'cancel') {
    // The chooser's result is set before the click that opens it.
    nextPictures(next)
    avatar(app).click()
    await app.flush()
  }

  it('chooses one picture; a cancelled choice keeps the one shown', async () => {
    const app = await openForm()
    expect(avatar(app).getAttribute('src')).toBe('/static/logo.png')
    await chooseAvatar(app, 'cancel')
    expect(avatar(app).getAttribute('src')).toBe('/static/logo.png')
    await chooseAvatar(app, [PNG_RED])
    expect(avatar(app).getAttribute('src')).toMatch(/^blob:/)
    // Both the cancelled and the successful choice were asked for with a count of 1, so the limit
    // to one picture lies in the request to the chooser.
    expect(images().choices.map((c) => c.count)).toEqual([1, 1])
    await chooseAvatar(app, 'cancel')
    expect(avatar(app).getAttribute('src')).toMatch(/^blob:/)
  })

  it('without a chosen picture uploads nothing and sends an empty photo', async () => {
    const app = await openForm()
    await fillAll(app)
    await tap(app.page(), '保存')
    expect(uploads(app)).toEqual([])
    expect(app.requestsTo(SAVE)[0].form?.photo).toBe('')
  })

  it('uploads a new avatar on every tap, before the checks; the save sends the stored path', async () => {
    const app = await openForm()
    await chooseAvatar(app, [PNG_BLUE])
    // With the form still empty the tap ends at the name check, yet the upload has already gone
    // out. The next tap uploads again, which makes two uploads for one save.
    await tap(app.page(), '保存')
    expect(app.ui.toasts()).toEqual(['用户姓名不能为空'])
    expect(uploads(app).map((r) => r.url.slice(r.url.indexOf('?')))).toEqual(['?uploadPath=userphoto'])
    await fillAll(app)
    await tap(app.page(), '保存')
    expect(uploads(app)).toHaveLength(2)
    expect(app.requests.map((r) => r.path).slice(-2)).toEqual([UPLOAD, SAVE])
    expect(app.requestsTo(SAVE)[0].form?.photo).toMatch(/^\/userfiles\/c1\/images\/userphoto\/.+\.png$/)
  })

  it('after a refused upload shows "上传失败！" and saves the user without avatar', async () => {
    const app = await openForm()
    await fillAll(app)
    await chooseAvatar(app, [PNG_RED])
    // A refusal is still a reply: the tap goes on after the dialog, without waiting for an answer
    // to it, and photo stays empty. The next case shows that a transport failure ends the tap
    // instead.
    app.script(UPLOAD, { body: { success: false, msg: '只能上传图片' } })
    await tap(app.page(), '保存')
    expect(app.ui.modals()).toEqual([expect.objectContaining({ content: '上传失败！', confirmText: '确定', cancelText: '取消' })])
    expect(app.requestsTo(SAVE)[0].form?.photo).toBe('')
  })

  it('after a transport failure of the upload sends nothing', async () => {
    const app = await openForm()
    await fillAll(app)
    await chooseAvatar(app, [PNG_RED])
    app.script(UPLOAD, { noReply: true })
    await timingOut(() => tap(app.page(), '保存'))
    expect(app.ui.modals()).toEqual([expect.objectContaining({ content: 'uploadFile:fail timeout', showCancel: false })])
    expect(app.requestsTo(SAVE)).toEqual([])
    // The picture is still chosen and the upload is answered this time, so a plain second tap
    // completes the save.
    await tap(app.page(), '保存')
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })
})
