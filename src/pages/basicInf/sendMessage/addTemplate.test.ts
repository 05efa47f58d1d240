/*
 * Drives the add-template form through the app harness: fills its three fields, taps "保存" and
 * checks what is sent, what is shown and which page is on top afterwards. openForm puts the form
 * over the template list and then empties the request and event logs, so later checks see just
 * what the form itself did. type, save and addParam act on the page as a user would and wait for
 * it to settle. Replies that the default backend would not give are scripted on the save path
 * before the tap.
 */
import { describe, expect, it } from 'vitest'
import { findByText, startApp, type Harness } from '../../../../test/harness'
import { fill, field } from '../../../../test/forms'
import { navigateTo } from '@/platform'

const SAVE = '/a/message/vqmessagembgg/vqMessageMbGg/save'

/** The add page opened over the template page, as its "+" opens it. */
async function openForm() {
  const app = await startApp({ at: 'pages/basicInf/sendMessage/template', as: 'u1' })
  await app.idle()
  await navigateTo({ url: '/pages/basicInf/sendMessage/addTemplate' })
  await app.flush()
  // Both logs are emptied last, because opening the list and the form leaves entries of its own.
  // The checks below for exactly one modal or no save request count from here.
  app.clearRequests()
  app.ui.events.splice(0)
  return app
}

/**
 * The placeholder is the sole handle on a field, so the texts used in the tests must match the
 * page's exactly; with a wrong one the assertion hides a null and reading .value throws.
 */
const textArea = (app: Harness, placeholder: string) => app.page().querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`)!
async function type(app: Harness, placeholder: string, value: string) {
  // The name field goes through fill; the other two are looked up as textareas. Setting .value
  // from a script raises no event, so the input event has to be sent by hand for the page to
  // notice.
  if (placeholder === '请输入模板名称') return fill(app, placeholder, value)
  const el = textArea(app, placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Waits for idle because a save may send a request; addParam just changes the text and needs no
 * more than a flush.
 */
async function save(app: Harness) {
  ;(findByText(app.page(), '保存') as HTMLElement).click()
  await app.idle()
}
async function addParam(app: Harness) {
  ;(findByText(app.page(), '+添加参数') as HTMLElement).click()
  await app.flush()
}

describe('add-template page', () => {
  it('shows its fields and hint, and starts empty', async () => {
    const app = await openForm()
    expect(field(app, '请输入模板名称').value).toBe('')
    expect(textArea(app, '编辑模板内容').value).toBe('')
    expect(textArea(app, '请输入备注信息').value).toBe('')
    // Single quotes keep ${name} literal; in a template string it would be replaced.
    expect(app.page().textContent).toContain('注 ：在短信模板内容中使用参数（形如${name}格式）替换文本使模板内容更加易用')
  })

  it('"+添加参数" appends "${name}" at the end, once per tap', async () => {
    const app = await openForm()
    await addParam(app)
    expect(textArea(app, '编辑模板内容').value).toBe('${name}')
    await addParam(app)
    expect(textArea(app, '编辑模板内容').value).toBe('${name}${name}')
    // type replaces the whole text, so the two earlier parameters are gone and the next tap gives
    // one again.
    await type(app, '编辑模板内容', '您好，')
    await addParam(app)
    expect(textArea(app, '编辑模板内容').value).toBe('您好，${name}')
  })

  // The rows pin the order of the checks: name, remarks, text, then the characters inside
  // parameters. With a name but neither text nor remarks, the remarks message wins.
  it.each([
    // [name, text, remarks, the first check that fails]
    ['', '', '', '模板名称不能为空'],
    ['', '内容', '备注', '模板名称不能为空'],
    ['名称', '', '', '模板备注说明不能为空'],
    ['名称', '内容', '', '模板备注说明不能为空'],
    ['名称', '', '备注', '短信内容不能为空'],
    // the task form sends each placeholder as name "~" value "_": a name holding either could never be sent
    ['名称', '您好，${客户~姓名}', '备注', '参数不能包含~或_'],
    ['名称', '${name}到达${plate_no}', '备注', '参数不能包含~或_'],
  ])('name %j, text %j, remarks %j stop at "%s"', async (name, text, remarks, msg) => {
    const app = await openForm()
    await type(app, '请输入模板名称', name)
    await type(app, '编辑模板内容', text)
    await type(app, '请输入备注信息', remarks)
    await save(app)
    // Comparing the whole list proves that one message appears, not one for each failed check.
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([['提示', msg]])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('saves a new user template in review, toasts with the success icon and goes back to the list, which shows it', async () => {
    const app = await openForm()
    await type(app, '请输入模板名称', '到站提醒')
    await type(app, '编辑模板内容', '${name}，车辆已到')
    await addParam(app)
    await type(app, '请输入备注信息', '班车')
    const button = findByText(app.page(), '保存') as HTMLElement
    button.click()
    // The second tap comes before anything is awaited, while the first save is still under way;
    // the single entry expected below shows it sends nothing.
    button.click()
    await app.idle()
    const sent = app.requestsTo(SAVE)
    expect(sent.map((r) => r.formPairs)).toEqual([[
      ['mbname', '到站提醒'], ['mbnr', '${name}，车辆已到${name}'], ['remarks', '班车'], ['mblx', '2'], ['shzt', '1'], ['appID', ''],
    ]])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([
      { type: 'toast', title: '保存模板成功，请等待审核', icon: 'success', mask: false, duration: 1500 },
    ])
    // One route left means the form was closed, not covered by a second list page.
    expect(app.routes()).toEqual(['pages/basicInf/sendMessage/template'])
    ;(findByText(app.page(), '用户模板') as HTMLElement).click()
    await app.idle()
    const first = app.page().querySelector('.mb-row')!
    expect([first.querySelector('.mb-row-name')?.textContent, first.querySelector('.mb-row-review')?.textContent]).toEqual(['到站提醒', '正在审批'])
  })

  it('a text of blanks passes the checks untrimmed; a refusal says why and keeps the form', async () => {
    const app = await openForm()
    app.script(SAVE, { body: { success: false, msg: '短信内容不能为空' } })
    await type(app, '请输入模板名称', ' 名 ')
    await type(app, '编辑模板内容', '   ')
    await type(app, '请输入备注信息', '备注')
    await save(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ mbname: ' 名 ', mbnr: '   ' })
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '保存失败，失败原因：短信内容不能为空' })
    // Two routes mean the form is still open over the list, so the typed text can be corrected and
    // sent again.
    expect(app.routes()).toHaveLength(2)
    expect(field(app, '请输入模板名称').value).toBe(' 名 ')
  })

  it.each([
    ['a refusal without a reason', { body: { success: false } }],
    ['a refusal with an empty reason', { body: { success: false, msg: ' ' } }],
  ])('%s says the save failed and keeps the form', async (_name, reply) => {
    const app = await openForm()
    app.script(SAVE, reply)
    await type(app, '请输入模板名称', '到站提醒')
    await type(app, '编辑模板内容', '车辆已到')
    await type(app, '请输入备注信息', '班车')
    await save(app)
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '保存失败，失败原因：服务器返回的数据有误' })
    expect(app.routes()).toHaveLength(2)
  })

  it('a success without a message still says it was saved', async () => {
    const app = await openForm()
    app.script(SAVE, { body: { success: true } })
    await type(app, '请输入模板名称', '到站提醒')
    await type(app, '编辑模板内容', '车辆已到')
    await type(app, '请输入备注信息', '班车')
    await save(app)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存成功', icon: 'success' }])
  })
})
