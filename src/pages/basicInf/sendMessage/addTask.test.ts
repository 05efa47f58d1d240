/*
 * Tests the form that creates a group message task, from its empty state through the picks to the
 * save, and then, without any page, the function that joins the recipients. The form cases start
 * at the task list and open the real picker pages, but hand back values of their own, so they do
 * not depend on what a picker lists. A picked template turns its placeholders into inputs that
 * rewrite the message, and the save sends message and recipients in one request. Its reply appears
 * as a toast and, after a success, also as a dialog whose confirmation leads back to the list.
 */
import { describe, expect, it } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../test/harness'
import { field, fill, typeInto } from '../../../../test/forms'
import { navigateBack } from '@/platform'
import { handBack } from '@/composables/useHandBack'
import { recipientsOf } from './recipients'

const SAVE = '/a/message/vqmessageqfrw/vqMessageQfrw/save'
const NAME = '请输入群发公告任务的名称'

/**
 * The quotes are plain, so ${name} and the others are literal placeholder text of the template and
 * not interpolation. This template yields three inputs, the next one none.
 */
const CAR = { id: 'mb1', mbname: '用车通知', mbnr: '您好，${name}，您预约的车辆${cphm}将于${time}到达，请准时候车。', mbcode: 'SMS_000001', mblx: '1', shzt: '2' }
const MEETING = { id: 'mb2', mbname: '会议通知', mbnr: '各位同事：本周五下午三点在三楼会议室召开安全例会，请准时参加。', mbcode: 'SMS_000002', mblx: '1', shzt: '2' }
/**
 * Drivers, staff and contacts keep name and number under different keys: sjname and sjtel, name
 * and mobile, displayName and phoneNumbers.
 */
const DRIVER = { id: 'sj102', sjname: '张伟', sjtel: '15857100003', sjzt: 1, ischecked: true }
const STAFF = [
  { id: 'u1', name: '王建国', mobile: '13805710001', ischecked: true },
  { id: 'u2', name: '李晓梅', mobile: '13905710002', ischecked: true },
]
/**
 * Of a contact's numbers only the first is used, so the second one here must not turn up in a
 * save.
 */
const CONTACT = { id: 'c9', displayName: '赵磊', phoneNumbers: [{ value: '13600000000' }, { value: '13600000001' }], ischecked: true }

/** Opens the form over the task list, as its "+" does. */
async function openForm(): Promise<Harness> {
  const app = await startApp({ at: 'pages/basicInf/sendMessage/sendMessage', as: 'u1' })
  await app.flush(6)
  await tap(app.page(), '+')
  await app.flush(6)
  // Drops what the list and the opening caused, so a case sees only the form's own requests and
  // events.
  app.clearRequests()
  app.ui.events.splice(0)
  return app
}

/** Taps the control that opens a picker and hands back from it, as the picker's "✔" or a tapped row does. */
async function pick(app: Harness, control: string, route: string, key: string, value: unknown) {
  ;(findByText(app.page(), control) as HTMLElement).click()
  await app.flush(6)
  // Checked before the hand-back, so a control that opens the wrong page fails here and not later
  // as a puzzling count.
  expect(app.top().route).toBe(route)
  await handBack(key, value)
  await app.flush(6)
}
/**
 * The control shows the name of the chosen template, so a second pick has to pass that name as its
 * label.
 */
const pickTemplate = (app: Harness, tpl: object, label = '请选择短信模板') =>
  pick(app, label, 'pages/basicInf/sendMessage/template', 'templateData', [tpl])

const inputs = (app: Harness) => [...app.page().querySelectorAll<HTMLInputElement>('.task-param-input')]
const labels = (app: Harness) => [...app.page().querySelectorAll('.task-param-label')].map((l) => l.textContent)
const message = (app: Harness) => app.page().querySelector<HTMLTextAreaElement>('.task-dxnr')!.value
const kinds = (app: Harness) => [...app.page().querySelectorAll('.task-kind')].map((b) => b.textContent)
const saveButton = (app: Harness) => findByText(app.page(), '保存') as HTMLButtonElement
/**
 * Waits until the save is over. Cases that act while it is still pending click the button
 * themselves instead.
 */
async function save(app: Harness) {
  saveButton(app).click()
  await app.idle()
}

describe('task form: template and recipients', () => {
  it('asks for nothing when it opens; picks open with their modes and the counts follow the hand-backs', async () => {
    const app = await openForm()
    expect(app.requests).toEqual([])
    expect(kinds(app)).toEqual(['司机(0)', '员工(0)', '联系人(0)'])
    expect(app.page().querySelector<HTMLTextAreaElement>('.task-dxnr')!.placeholder).toBe('选择短信模板后自动填充')
    await pick(app, '司机(0)', 'pages/basicInf/sendMessage/selectDriver', 'driverData', [DRIVER])
    expect(app.stack.at(-1)!.route).toBe('pages/basicInf/sendMessage/addTask')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pick(app, '联系人(0)', 'pages/basicInf/sendMessage/selectContacts', 'contactsData', [CONTACT])
    expect(kinds(app)).toEqual(['司机(1)', '员工(2)', '联系人(1)'])
    // a picker left by the back key leaves its field; one confirmed with nothing ticked empties it
    ;(findByText(app.page(), '员工(2)') as HTMLElement).click()
    await app.flush(6)
    expect(app.top().query).toEqual({ operator: 'getuser' })
    await navigateBack()
    await app.flush()
    expect(kinds(app)).toEqual(['司机(1)', '员工(2)', '联系人(1)'])
    await pick(app, '司机(1)', 'pages/basicInf/sendMessage/selectDriver', 'driverData', [])
    expect(kinds(app)).toEqual(['司机(0)', '员工(2)', '联系人(1)'])
  })

  it('one input per placeholder; the message follows every keystroke; another template replaces both, the rest stays', async () => {
    const app = await openForm()
    await fill(app, NAME, '接站提醒')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pickTemplate(app, CAR)
    expect(app.top().query).toEqual({})
    // The form empties templateData once it has used it. Otherwise the next show, after some other
    // picker, would apply the template again and wipe the typed values.
    expect(app.pages().at(-1)!.data.templateData).toEqual([])
    expect(findByText(app.page(), '用车通知')).not.toBeNull()
    expect(labels(app)).toEqual(['name：', 'cphm：', 'time：'])
    expect(message(app)).toBe(CAR.mbnr)
    // Only the second placeholder gets a value; the message keeps the other two as they are
    // written in the template.
    await typeInto(app, inputs(app)[1], '浙A3K721')
    expect(message(app)).toBe('您好，${name}，您预约的车辆浙A3K721将于${time}到达，请准时候车。')
    // a show without a new template keeps the values typed
    await pick(app, '联系人(0)', 'pages/basicInf/sendMessage/selectContacts', 'contactsData', [CONTACT])
    expect(inputs(app)[1].value).toBe('浙A3K721')
    await pickTemplate(app, MEETING, '用车通知')
    expect(labels(app)).toEqual([])
    expect(message(app)).toBe(MEETING.mbnr)
    expect(app.page().querySelector<HTMLInputElement>(`input[placeholder="${NAME}"]`)!.value).toBe('接站提醒')
    expect(kinds(app)).toEqual(['司机(0)', '员工(2)', '联系人(1)'])
  })
})

describe('task form: save', () => {
  // The save sends the parameters with "~" between name and value and "_" after each pair, so
  // neither sign may occur in a value or in a placeholder's name: "user_name" could not be told
  // from two parts. A number with a "," counts as no number, because the comma separates the
  // recipients.
  it.each([
    ['no name', { name: '' }, '公告名称不能为空'],
    ['no template', { template: null }, '请选择短模板'],
    ['no recipient', { people: [] }, '短信接收人不能为空'],
    ['only recipients without a number', { people: [{ id: 'u9', name: '无号码', mobile: '' }, { id: 'u8', name: '多号', mobile: '139,138' }] }, '短信接收人不能为空'],
    ['a value holding "~"', { values: ['a~b'] }, '参数不能包含~或_'],
    ['a value holding "_"', { values: ['', '', 'x_y'] }, '参数不能包含~或_'],
    ['a placeholder named with "_"', { template: { ...CAR, mbnr: '${user_name}你好' } }, '参数不能包含~或_'],
  ])('%s: stops with "提示" and sends nothing', async (_name, opts: { name?: string; template?: object | null; people?: object[]; values?: string[] }, text) => {
    const app = await openForm()
    if (opts.name !== '') await fill(app, NAME, '通知')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', opts.people ?? STAFF)
    // null means that no template is picked, while an absent option falls back to CAR. The other
    // options have valid defaults too, so each row spoils one thing only.
    if (opts.template !== null) await pickTemplate(app, opts.template ?? CAR)
    for (const [i, v] of (opts.values ?? []).entries()) await typeInto(app, inputs(app)[i], v)
    app.ui.events.splice(0)
    await save(app)
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([['提示', text]])
    expect(app.requestsTo(SAVE)).toEqual([])
  })

  it('sends the twelve keys, recipients as drivers, staff and contacts; the untitled dialog closes back to the list, which shows the task', async () => {
    const app = await openForm()
    await fill(app, NAME, '接站提醒')
    // The pickers are used in reverse, contacts first, so the expected order of drivers, staff,
    // contacts cannot simply follow from the order of picking.
    await pick(app, '联系人(0)', 'pages/basicInf/sendMessage/selectContacts', 'contactsData', [CONTACT])
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', [...STAFF, { id: 'u7', name: '周,敏', mobile: '13700000007' }])
    // The second driver has no number and must be missing from the names as well, or the names and
    // numbers would no longer pair up.
    await pick(app, '司机(0)', 'pages/basicInf/sendMessage/selectDriver', 'driverData', [DRIVER, { id: 'sj9', sjname: '无号', sjtel: null }])
    await pickTemplate(app, CAR)
    await typeInto(app, inputs(app)[0], '张伟')
    await typeInto(app, inputs(app)[2], '8点,准时')
    app.ui.events.splice(0) // what the pickers showed
    await save(app)
    const [sent] = app.requestsTo(SAVE)
    // The second input was left empty, so parameter holds "cphm~_" with no value, while dxnr keeps
    // ${cphm} as text. dxnr is the filled message and dxmblb the raw template. The comma in a
    // staff name is sent as "，", so both username and usertel split into five entries.
    expect(sent.formPairs).toEqual([
      ['rwName', '接站提醒'], ['jsrsname', ''], ['jsrstel', ''], ['parameter', 'name~张伟_cphm~_time~8点,准时_'],
      ['mbcode', 'SMS_000001'], ['dxnr', '您好，张伟，您预约的车辆${cphm}将于8点,准时到达，请准时候车。'], ['dxmblbName', '用车通知'],
      ['dxmblx', '1'], ['dxmblb', CAR.mbnr], ['shzt', '2'],
      ['username', '张伟,王建国,李晓梅,周，敏,赵磊'], ['usertel', '15857100003,13805710001,13905710002,13700000007,13600000000'],
      ['appID', ''],
    ])
    // Only the start of the server's message is fixed, so the rest is taken from the toast, and
    // the dialog must repeat the same text.
    const msg = app.ui.toasts()[0]
    expect(msg).toMatch(/^群发任务已创建/)
    const [dialog] = app.ui.modals()
    expect(dialog).toMatchObject({ title: '', content: msg, showCancel: false, confirmText: '确定' })
    // The form stays on top while the dialog is open; it is the answer "确定" that goes back.
    expect(app.top().route).toBe('pages/basicInf/sendMessage/addTask')
    await app.ui.answer('确定')
    await app.idle()
    expect(app.routes()).toEqual(['pages/basicInf/sendMessage/sendMessage'])
    expect(app.page().querySelector('.sms-task-name')?.textContent).toBe('任务名称：接站提醒')
  })

  it('a refused save shows only its toast and keeps the form; a pending save takes no second tap', async () => {
    const app = await openForm()
    await fill(app, NAME, '通知')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pickTemplate(app, CAR)
    // The delay of 30 ms keeps the save pending long enough for the disabled button to be rendered
    // and clicked again.
    app.script(SAVE, { body: { success: false, msg: '短信模板未审批通过，不能发送' }, delayMs: 30 })
    saveButton(app).click()
    await app.flush(1)
    expect(saveButton(app).disabled).toBe(true)
    // A disabled button fires no click event, so this click must leave the number of saves at 1.
    saveButton(app).click()
    await app.idle()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
    expect(app.ui.toasts()).toEqual(['短信模板未审批通过，不能发送'])
    expect(app.ui.modals()).toEqual([])
    expect(saveButton(app).disabled).toBe(false)
    expect(labels(app)).toEqual(['name：', 'cphm：', 'time：'])
    expect(kinds(app)).toEqual(['司机(0)', '员工(2)', '联系人(0)'])
  })

  it('a task name over the server\'s limit is sent whole and refused with the limit as its message', async () => {
    const app = await openForm()
    // Eight characters repeated seven times make 56, which is over the limit of 50. The form does
    // not shorten the name, and the refusal comes from the harness's server, as no reply is
    // scripted.
    const long = '周五安全例会通知'.repeat(7)
    await fill(app, NAME, long)
    expect(field(app, NAME).value).toBe(long)
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pickTemplate(app, CAR)
    app.ui.events.splice(0)
    await save(app)
    expect(app.requestsTo(SAVE)[0].form?.rwName).toBe(long)
    expect(app.ui.toasts()).toEqual(['任务名称不能超过50字'])
    expect(field(app, NAME).value).toBe(long)
  })

  it('a successful save answered after the form was left moves no page', async () => {
    const app = await openForm()
    await fill(app, NAME, '通知')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pickTemplate(app, MEETING)
    app.script(SAVE, { body: { success: true, msg: '已创建' }, delayMs: 30 })
    saveButton(app).click()
    await app.flush(1)
    // Leaves the form while the reply is still pending. When the reply has come and "确定" is
    // answered, the form must not go back a second time, as the list is already on top.
    await navigateBack()
    await app.idle()
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/sendMessage/sendMessage'])
  })

  it('a success without a message still says the task was saved, in its toast and its dialog', async () => {
    const app = await openForm()
    await fill(app, NAME, '通知')
    await pick(app, '员工(0)', 'pages/basicInf/sendMessage/selectUser', 'userData', STAFF)
    await pickTemplate(app, MEETING)
    app.script(SAVE, { body: { success: true } })
    app.ui.events.splice(0)
    await save(app)
    expect(app.ui.toasts()).toEqual(['保存成功'])
    // Matching against an array also compares its length, so exactly one dialog is allowed.
    expect(app.ui.modals()).toMatchObject([{ title: '', content: '保存成功' }])
  })
})

describe('recipients', () => {
  // Called with a name alone it gives an empty phoneNumbers list, which is a contact without a
  // number.
  const contact = (displayName: unknown, ...numbers: unknown[]) => ({ displayName, phoneNumbers: numbers.map((value) => ({ value })) })
  // Names and numbers are two comma-joined texts paired by position. A person without a usable
  // number is therefore dropped from both, while one without a name keeps an empty place, as in
  // ",乙". Nobody is merged: the same person chosen in two kinds appears twice. A contact's number
  // is cleaned first, so "+86 138 0571 0009" becomes "13805710009".
  it.each([
    ['each kind, drivers first, each in its order', [DRIVER], STAFF, [CONTACT], '张伟,王建国,李晓梅,赵磊', '15857100003,13805710001,13905710002,13600000000'],
    ['a person chosen as driver and as staff is listed twice', [DRIVER], [{ name: '张伟', mobile: '15857100003' }], [], '张伟,张伟', '15857100003,15857100003'],
    ['contacts alone', [], [], [contact('赵磊', '13600000000')], '赵磊', '13600000000'],
    ['a "," in a name becomes "，"', [], [{ name: 'A,B', mobile: '13600000000' }], [], 'A，B', '13600000000'],
    ['without a number, with a "," in it, or not a record: left out of both', [{ sjname: '甲' }], [{ name: '乙', mobile: '1,2' }, null, '丙'], [contact('丁'), { displayName: '戊', phoneNumbers: 'x' }, contact('己', '13600000000')], '己', '13600000000'],
    ['a contact\'s number goes without blanks, dashes and "+86"', [], [], [contact('赵磊', '+86 138 0571 0009'), contact('钱芳', '139-0571-0002')], '赵磊,钱芳', '13805710009,13905710002'],
    ['no name keeps the pairing', [], [{ mobile: '13600000000' }, { name: '乙', mobile: '13600000001' }], [], ',乙', '13600000000,13600000001'],
  ])('%s', (_name, drivers, users, contacts, username, usertel) => {
    // The exact comparison covers both texts together, so an entry dropped from just one of them
    // makes the row fail.
    expect(recipientsOf(drivers, users, contacts)).toEqual({ username, usertel })
  })
})
