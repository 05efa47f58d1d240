/*
 * Tests the department form in add and edit mode, from the loads on opening through validation and
 * saving to deletion, against the repository's own mock server unless a test scripts a reply.
 * openForm puts the form above a page that sends nothing, so a finished save or delete can be seen
 * as a return to that page. Parent and head come from picker pages that write deptData or userData
 * into the form's page data, and the form takes them over when it is shown again. handBack
 * imitates that path without a picker, while pickHead goes through the real user page. Type and
 * grade are chosen in wheels on the form itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, startApp, type Harness } from '../../../../test/harness'
import { typeInto } from '../../../../test/forms'
import { navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import { network } from '@/platform/http'
import { offices } from '../../../../server/fixtures'
import { dictStore } from '../../../../server/modules/dict'

const GET_INFO = '/a/sys/user/getInfo'
const DICT = '/a/dict/getDictList'
const OFFICE = '/a/sys/office/getInfo'
const SAVE = '/a/sys/office/save'
const DELETE = '/a/sys/office/delete'
const FORM = 'pages/home/dept/edit'

/**
 * A copy of the settings, because the load failure tests change the shared object and afterEach
 * has to write the old values back.
 */
const savedTimeouts = { ...network }
afterEach(() => { Object.assign(network, savedTimeouts) })

/** Opens the form over a page that sends nothing, as the department page does. */
async function openForm(query: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/${FORM}?${query}` })
  await app.flush(8)
  return app
}
/**
 * When adding, id and name describe the parent; when editing, id is the department itself.
 */
const openAdd = (before?: (app: Harness) => void) => openForm('operator=add&id=o11&name=车队管理部', before)
const openEdit = (id = 'o11', before?: (app: Harness) => void) => openForm(`operator=edit&id=${id}`, before)

const q = (app: Harness, sel: string) => app.page().querySelector<HTMLElement>(sel)
const shown = (app: Harness, sel: string) => q(app, sel)?.textContent?.trim()
const nameField = (app: Harness) => q(app, 'input[placeholder="请输入部门名称"]') as HTMLInputElement
const remark = (app: Harness) => q(app, 'textarea[placeholder="请输入备注信息"]') as HTMLTextAreaElement
/**
 * Value 1 is 是 and value 2 is 否.
 */
const radio = (app: Harness, value: string) => q(app, `input[name="useable"][value="${value}"]`) as HTMLInputElement
/**
 * Pairs keep the order and the presence of each key, so a test can tell an absent key from an
 * empty one.
 */
const saveForm = (app: Harness) => app.requestsTo(SAVE).map((r) => r.formPairs)

async function save(app: Harness) {
  q(app, '.deptform-save')!.click()
  await app.flush(6)
}

async function titleButton(app: Harness) {
  // The delete button lives in the title bar, outside the page's elements, so its hook is called
  // on the page directly.
  callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '删除' })
  await app.flush(6)
}

/** Writes a picker's choice into the form and comes back, as the pickers do. */
async function handBack(app: Harness, key: string, value: unknown) {
  // The form has to be covered and shown again, because it picks up a handed-back value on show.
  // While covered it is the second page from the top, which is where the value is written.
  await navigateTo({ url: '/pages/home/about/about' })
  await app.flush()
  app.pages()[app.pages().length - 2].data[key] = value
  await navigateBack()
  await app.flush(6)
}

async function pickHead(app: Harness, name: string) {
  q(app, '.deptform-head')!.click()
  await app.flush(8)
  expect([app.top().route, app.top().query]).toEqual(['pages/home/user/user', { operator: 'getuser' }])
  // The row text goes on after the name, hence the prefix match.
  const row = [...app.page().querySelectorAll<HTMLElement>('.user-row')].find((r) => r.textContent?.startsWith(name))!
  row.click()
  await app.flush(8)
}

/** Picks in the wheel of one of the two option pickers. */
async function pickOption(app: Harness, field: string, label: string) {
  // The button's label begins with the field name; a prefix match keeps it found whatever follows.
  q(app, `[role="button"][aria-label^="${field}"]`)!.click()
  await app.flush()
  // The wheel is looked up in the whole document, not in the page element. Clicking an item just
  // moves the wheel; the confirm button below makes it the choice.
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === label)!
  item.click()
  await app.flush()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

describe('department form: adding', () => {
  it('loads the company and both dictionaries, presets type, grade and 是, takes the parent from the address', async () => {
    const app = await openAdd()
    // mobileLogin=true is 16 characters long, so the slice keeps what follows it in the address:
    // nothing for the user read, the dictionary type for the other two. The type is therefore part
    // of the address and not of the form.
    expect(app.requests.map((r) => [r.path, r.formPairs, r.url.slice(r.url.indexOf('mobileLogin=true') + 16)])).toEqual([
      [GET_INFO, [['id', 'u1'], ['appID', '']], ''],
      [DICT, [['appID', '']], '&type=sys_office_type'],
      [DICT, [['appID', '']], '&type=sys_office_grade'],
    ])
    // Three requests share a single loading indicator.
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '', mask: true }])
    expect(app.ui.loading()).toBe(false)
    expect(app.top().bar.title).toBe('添加部门')
    // There is nothing to delete yet, so the title-bar button is hidden while adding.
    expect(app.top().bar.buttonHidden).toBe(true)
    expect(shown(app, '.deptform-company')).toBe('杭州顺达物流有限公司')
    expect(shown(app, '.deptform-parent')).toBe('车队管理部')
    expect(shown(app, '.deptform-head')).toBe('请选择部门主管')
    // The presets go by position: the first type and the third grade of their dictionaries, sent
    // later as 1 and 3.
    expect([shown(app, '.deptform-type'), shown(app, '.deptform-grade')]).toEqual(['公司', '三级'])
    expect([radio(app, '1').checked, radio(app, '2').checked]).toEqual([true, false])
  })

  it('saves name, dotted parent and head, useable, the typed remark, type and grade, then goes back', async () => {
    const app = await openAdd()
    await typeInto(app, nameField(app), '安全科')
    await typeInto(app, remark(app), '每周巡检')
    await pickHead(app, '张伟')
    expect(shown(app, '.deptform-head')).toBe('张伟')
    await save(app)
    // No id pair is sent when adding; the same form in edit mode has one after grade.
    expect(saveForm(app)).toEqual([[
      ['name', '安全科'], ['parent.id', 'o11'], ['primaryPerson.id', 'u3'], ['useable', '1'], ['bz', '每周巡检'],
      ['type', '1'], ['grade', '3'], ['appID', ''],
    ]])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: "保存机构'安全科'成功", icon: 'success' }])
    expect(app.routes()).toEqual(['pages/home/about/about'])
  })

  it('the message stays up over the department page, which rebuilds under it', async () => {
    // This test starts on the real department page, since it is about what happens there after the
    // form closes.
    const app = await startApp({ at: 'pages/home/dept/dept', as: 'u1' })
    callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '+' })
    await app.flush(8)
    await typeInto(app, nameField(app), '安全科')
    await handBack(app, 'userData', [{ id: 'u3', name: '张伟' }])
    await save(app)
    await app.flush(6)
    expect(app.top().route).toBe('pages/home/dept/dept')
    // The + was tapped at the company level, so the new department appears among the top rows once
    // the tree has been read again.
    expect([...app.page().querySelectorAll('.dept-row--down')].map((r) => r.textContent?.trim())).toEqual(['车队管理部', '综合办公室', '安全科'])
    expect(app.ui.toast).toMatchObject({ show: true, kind: 'toast', message: "保存机构'安全科'成功" })
  })

  it('dictionaries shorter than the start positions preset nothing', async () => {
    // The grade list has two entries and the preset wants the third, the type list has none.
    // Neither falls back to a nearby entry; both stay empty.
    const app = await openAdd(() => { dictStore.set('sys_office_type', []); dictStore.set('sys_office_grade', [['1', '一级'], ['2', '二级']]) })
    expect([shown(app, '.deptform-type'), shown(app, '.deptform-grade')]).toEqual(['', ''])
    await typeInto(app, nameField(app), '安全科')
    await handBack(app, 'userData', [{ id: 'u3', name: '张伟', tel: '', dwid: '', dwname: '' }])
    await save(app)
    // An empty choice is sent as an empty text, and it does not stop the save.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ type: '', grade: '' })
  })

  it('the parent row opens the picker without an office to leave out; its choice becomes the parent, the type and grade stay', async () => {
    const app = await openAdd()
    // The type is changed from its preset first, so that a later reset or overwrite by the picked
    // parent would show.
    await pickOption(app, '机构类型', '小组')
    q(app, '.deptform-parent')!.click()
    await app.flush(8)
    // A department that is being added has no id yet, so the query has no exclude.
    expect([app.top().route, app.top().query]).toEqual(['pages/home/dept/dept', { operator: 'getdept' }])
    app.page().querySelector<HTMLInputElement>('input[aria-label="综合办公室"]')!.click()
    await app.flush()
    app.page().querySelector<HTMLElement>('.dept-button')!.click()
    await app.flush(8)
    expect(app.top().route).toBe(FORM)
    expect(shown(app, '.deptform-parent')).toBe('综合办公室')
    // A picked department brings its own grade and type, but the form takes just the id and name
    // from it.
    expect([shown(app, '.deptform-type'), shown(app, '.deptform-grade')]).toEqual(['小组', '三级'])
    await typeInto(app, nameField(app), '档案室')
    await handBack(app, 'userData', [{ id: 'u2', name: '李晓梅' }])
    await save(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ 'parent.id': 'o12', type: '3', grade: '3', 'primaryPerson.id': 'u2' })
  })

  // Each case fills one of the two required fields and leaves the other empty, so the toast must
  // name the empty one.
  it.each([
    ['no name', false, true, '部门名称不能为空'],
    ['no head', true, false, '部门主管不能为空'],
  ])('stops at %s with a toast without icon', async (_case, named, headed, toast) => {
    const app = await openAdd()
    if (named) await typeInto(app, nameField(app), '安全科')
    if (headed) await handBack(app, 'userData', [{ id: 'u3', name: '张伟' }])
    await save(app)
    expect(app.requestsTo(SAVE)).toEqual([])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: toast, icon: 'none' }])
  })

  it.each([
    ['without a reason', { success: false }],
    ['with no envelope', 'Bad Gateway'],
  ])('a refused save %s still tells the save failed', async (_name, body) => {
    const app = await openAdd()
    // The save is not requested on opening, so it can still be scripted here.
    app.script(SAVE, { body })
    await typeInto(app, nameField(app), '安全科')
    await handBack(app, 'userData', [{ id: 'u3', name: '张伟' }])
    await save(app)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存数据失败,返回结果：服务器返回的数据有误', icon: 'none' }])
  })

  it('sends one save at a time, and after a refusal tells why and stays, ready again', async () => {
    const app = await openAdd()
    // The 50 ms delay keeps the first save open long enough for a second click to fall within it.
    app.script(SAVE, { body: { success: false, msg: '上级部门不存在' }, delayMs: 50 })
    await typeInto(app, nameField(app), '安全科')
    await handBack(app, 'userData', [{ id: 'u3', name: '张伟' }])
    // Clicked directly with a short flush, so the button can be inspected while the reply is
    // outstanding.
    q(app, '.deptform-save')!.click()
    await app.flush()
    expect((q(app, '.deptform-save') as HTMLButtonElement).disabled).toBe(true)
    q(app, '.deptform-save')!.click()
    // 80 ms is longer than the reply's 50 ms delay, so the refusal has arrived when the requests
    // are counted.
    await new Promise((r) => setTimeout(r, 80))
    await flush()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存数据失败,返回结果：上级部门不存在', icon: 'none' }])
    expect(app.top().route).toBe(FORM)
    // A refusal keeps the typed name, and the button works again for another try.
    expect(nameField(app).value).toBe('安全科')
    expect((q(app, '.deptform-save') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('department form: editing', () => {
  it('loads the office, then its parent; shows its name, parent, head, remark, 是 and its own type and grade', async () => {
    const app = await openEdit()
    // The parent is asked for last because its id, c1, is known only from the reply for o11. The
    // dictionaries have no id in their form, hence undefined.
    expect(app.requests.map((r) => [r.path, r.form?.id])).toEqual([
      [GET_INFO, 'u1'], [DICT, undefined], [DICT, undefined], [OFFICE, 'o11'], [OFFICE, 'c1'],
    ])
    expect(app.top().bar.title).toBe('编辑部门')
    expect(app.top().bar.buttonHidden).toBe(false)
    expect(nameField(app).value).toBe('车队管理部')
    expect(remark(app).value).toBe('车辆调度与日常维护')
    expect([shown(app, '.deptform-parent'), shown(app, '.deptform-head')]).toEqual(['杭州顺达物流有限公司', '王建国'])
    expect([shown(app, '.deptform-type'), shown(app, '.deptform-grade')]).toEqual(['部门', '二级'])
    expect([radio(app, '1').checked, radio(app, '2').checked]).toEqual([true, false])
  })

  it('saves with its id, the stored useable and remark unless changed, and the type and grade last chosen', async () => {
    // useable is the number 0, which neither radio has as its value, to see what the form shows
    // and sends for it.
    const app = await openEdit('o11', (a) => a.script(OFFICE, {
      body: { id: 'o11', parentId: 'c1', name: '车队管理部', type: '2', grade: '2', useable: 0, bz: '旧备注', primaryPerson: { id: 'u1', name: '王建国' } },
    }))
    // A stored 0 is shown as 否. As long as no radio is clicked, the save below sends the stored 0
    // and not the radio's 2.
    expect([radio(app, '1').checked, radio(app, '2').checked]).toEqual([false, true])
    await save(app)
    await app.flush()
    expect(saveForm(app)[0]).toEqual([
      ['name', '车队管理部'], ['parent.id', 'c1'], ['primaryPerson.id', 'u1'], ['useable', '0'], ['bz', '旧备注'],
      ['type', '2'], ['grade', '2'], ['id', 'o11'], ['appID', ''],
    ])
  })

  it('a chosen 是/否, type and grade are what is sent', async () => {
    const app = await openEdit()
    radio(app, '2').click()
    await app.flush()
    await pickOption(app, '机构级别', '四级')
    expect(shown(app, '.deptform-grade')).toBe('四级')
    await save(app)
    // Type was not touched, so the stored 2 goes along with the new grade 4.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ useable: '2', grade: '4', type: '2', id: 'o11' })
  })

  // A head is required for editing as well, so a department stored without one cannot be saved
  // until a head is picked.
  it('an office without head is refused with "部门主管不能为空"', async () => {
    const app = await openEdit('o13')
    await save(app)
    expect(app.requestsTo(SAVE)).toEqual([])
    expect(app.ui.toasts()).toEqual(['部门主管不能为空'])
  })

  it('opens the parent picker without the edited office, so nothing below it can be chosen; the server refuses a loop all the same', async () => {
    const app = await openEdit()
    q(app, '.deptform-parent')!.click()
    await app.flush(8)
    // The exclude keeps o11 and everything under it out of the picker, since a department below
    // itself would close a loop.
    expect(app.top().query).toEqual({ operator: 'getdept', exclude: 'o11' })
    expect([...app.page().querySelectorAll('.dept-row--down')].map((r) => r.textContent?.trim())).toEqual(['综合办公室'])
    await navigateBack()
    await app.flush(6)
    // Writes a child of o11 straight into the form, a choice the picker would not offer, to reach
    // the server's own check.
    await handBack(app, 'deptData', [{ id: 'o13', name: '调度组', grade: '3', type: '2' }])
    // The handed-back entry has grade 3, yet the form still shows 二级: a new parent does not change
    // the department's own grade.
    expect([shown(app, '.deptform-type'), shown(app, '.deptform-grade')]).toEqual(['部门', '二级'])
    await save(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ 'parent.id': 'o13', type: '2', grade: '2' })
    expect(app.ui.toasts()).toEqual(['保存数据失败,返回结果：上级部门不能是本部门或其下级部门'])
    expect(app.top().route).toBe(FORM)
  })

  it('editing the company shows "选择上级部门" when its parent has no record', async () => {
    const app = await openEdit('c1')
    // The company's parent id is 0. The form asks for it all the same and falls back to the prompt
    // when no record comes back.
    expect(app.requestsTo(OFFICE).map((r) => r.form?.id)).toEqual(['c1', '0'])
    expect(shown(app, '.deptform-parent')).toBe('选择上级部门')
  })

  it.each([
    ['refused', { body: { success: false, msg: '部门不存在' } }, '部门信息读取失败：部门不存在'],
    ['unanswered', { noReply: true }, '部门信息读取失败，请返回后重试'],
  ])('a load of the office %s blocks save and delete and shows why', async (_case, reply, line) => {
    // Makes the unanswered case fail after half a second; the refused case does not depend on it.
    Object.assign(network, { requestTimeout: 500 })
    const app = await openEdit('o11', (a) => a.script(OFFICE, reply))
    await app.idle()
    expect(shown(app, '.deptform-failure')).toBe(line)
    expect((q(app, '.deptform-save') as HTMLButtonElement).disabled).toBe(true)
    // Both ways out are tried even though the button is disabled: no save may be sent, and the
    // title-bar button may not even open its question.
    await save(app)
    await titleButton(app)
    expect(app.ui.modal()).toBeUndefined()
    expect(app.requestsTo(SAVE).concat(app.requestsTo(DELETE))).toEqual([])
  })
})

describe('department form: deleting', () => {
  /** A department with nothing under it, as one added earlier would be. */
  const addArchive = () => {
    // Added to the server's own list through the before callback, so it exists when the form
    // loads. parentIds lists the ancestors from the root down: 0, then c1, then o12.
    offices.push({ id: 'o99', parentId: 'o12', parentIds: '0,c1,o12,', name: '档案室', type: '2', grade: '3', companyId: 'c1', primaryPersonId: 'u2' })
  }

  it('asks with the stored name, deletes by the address id, tells and goes back', async () => {
    const app = await openEdit('o99', addArchive)
    // The new name is typed but not saved, so the question below must still say 档案室, the name the
    // server knows.
    await typeInto(app, nameField(app), '改过的名字')
    await titleButton(app)
    expect(app.ui.modals()).toMatchObject([{ title: '提示', content: "您确定要删除'档案室'部门吗?", showCancel: true }])
    await app.ui.answer('取消')
    expect(app.requestsTo(DELETE)).toEqual([])
    // Cancelling leaves the form as it was, so the question can be opened a second time.
    await titleButton(app)
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requestsTo(DELETE).map((r) => r.formPairs)).toEqual([[['id', 'o99'], ['appID', '']]])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '删除机构成功', icon: 'none' }])
    expect(app.routes()).toEqual(['pages/home/about/about'])
  })

  it('a refused delete shows the server\'s message and stays', async () => {
    // No reply is scripted: the mock server itself refuses, because o13 still has users, and its
    // message is shown without a prefix from the form.
    const app = await openEdit('o13')
    await titleButton(app)
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.ui.toasts()).toEqual(["删除机构失败，'调度组'下还有用户"])
    expect(app.top().route).toBe(FORM)
  })
})
