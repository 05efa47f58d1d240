/*
 * Runs the vehicle order form inside a test app and checks its loading, its validation dialogs,
 * its pickers and the exact form it saves. openForm places it over the order list in one of three
 * modes: new, update of a stored order, or "fprw" with a given vehicle. Update tests mostly script
 * STORED as the reply, so what is sent can be compared key by key with what was loaded. The
 * helpers act as a user does, by clicking rows, handing back choices and pressing "提交". A
 * successful save is recognised by its toast and by the list being on top again.
 */
import { describe, expect, it } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../test/harness'
import { fill, typeInto } from '../../../../test/forms'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'
import { lastMap } from '@/platform/map/recording'
import { handBack } from '@/composables/useHandBack'

const TYPES = '/a/datamanager/vqordertype/vqOrderType/data'
const DICT = '/a/dict/getDictList'
/**
 * Not the path the details page reads, which goes through vqordersj, so a script for one does not
 * serve the other.
 */
const ORDER = '/a/datamanager/vqorder/vqOrder/getInfo'
const USER = '/a/sys/user/getInfo'
/**
 * Requested only in the "fprw" mode, after the signed-in user has been read.
 */
const CAR = '/a/datamanager/vqcarinfo/vqCarInfo/getInfo'
const SAVE = '/a/datamanager/vqorder/vqOrder/save'
/**
 * Kept without a leading slash, as routes are compared in that form; openForm adds the slash for
 * the navigation.
 */
const FORM = 'pages/basicInf/usecar/editcar'

/** Opens the form over the order list, as its "+", the details page or the live map do. */
async function openForm(query = '', before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/usecar/usecar', as: 'u1' })
  // The list beneath sends requests of its own. They have to settle before the scripts are
  // installed and the records cleared, or they could take a scripted reply or appear among the
  // form's requests.
  await app.flush(6)
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: `/${FORM}${query}` })
  // The form's reads follow each other, so several rounds are needed before its fields are filled.
  await app.flush(8)
  return app
}

/**
 * The assertion hides a missing row from the compiler, so a wrong class suffix fails at the first
 * use of the result.
 */
const row = (app: Harness, cls: string) => app.page().querySelector<HTMLElement>(`.oe-${cls}`)!
const shown = (app: Harness, cls: string) => row(app, cls).textContent?.trim()
const submitButton = (app: Harness) => findByText(app.page(), '提交') as HTMLButtonElement
/**
 * Waits long enough for the save, its toast and the step back. Tests that look at the state during
 * the save click the button themselves instead.
 */
async function submit(app: Harness) {
  submitButton(app).click()
  await app.flush(10)
}
/**
 * Searched in the whole document and not within the page. It answers null once the picker is
 * closed, which the cancel test relies on.
 */
const picker = () => document.querySelector<HTMLElement>('.vd-placepicker')
/** Picks a place on the picker: drags the pin there, names it and confirms. */
async function pickPlace(app: Harness, field: 'qdz' | 'zdz', name: string, at: { longitude: number; latitude: number }) {
  row(app, field).click()
  await app.flush()
  // Must follow the click and the flush, since the picker's map has to exist before the latest map
  // can be the right one.
  lastMap().drag(at)
  const input = picker()!.querySelector<HTMLInputElement>('.vd-placepicker-name')!
  input.value = name
  // Setting the value from code fires no event, so without this one the picker would not learn the
  // new name.
  input.dispatchEvent(new Event('input'))
  await tap(picker()!, '确定')
}
/**
 * A null entry stands for leaving the picker without a choice.
 */
async function pickUser(app: Harness, rowCls: 'ycr' | 'spr', entry: Record<string, string> | null) {
  row(app, rowCls).click()
  await app.flush()
  // Both rows open the very same address, so nothing in it tells the car user from the approver;
  // the form itself has to remember which row was clicked.
  expect(app.top().fullPath).toBe('pages/home/user/user?operator=getuser')
  // The user picker hands back a list even for one person, while the vehicle and driver pickers
  // hand back a plain record.
  if (entry) await handBack('userData', [entry])
  else await navigateBack()
  await app.flush()
}
/** A complete pending order of the first company, with keys no control shows. */
const STORED = {
  id: 'order9', ycrid: 'u2', ycrname: '李晓梅', ycrtel: '13905710002', dwid: 'o12', dwname: '综合办公室', ycrs: '3',
  ddlxid: 'ordertype2', yclx: '1', cllx: '3', remarks: '机场接人', qdz: '杭州东站', qdJd: '120.219375', qdWd: '30.291269',
  zdz: '萧山国际机场T3航站楼', zdJd: '120.434453', zdWd: '30.229503', cfsj: '2020-3-4 8:07', jssj: '2020-3-4 11:30',
  carid: 'car101', carname: '浙A3K721', sjid: 'sj102', sjname: '张伟', sjtel: '15857100003', sprid: 'u1', sprname: '王建国',
  jsfs: 2, sjxx: '请提前十分钟到达', spzt: '1', ddzt: '1', createDate: '2020-03-01 10:00:00', sn: '', bcxslc: '', ycrphoto: '',
}

describe('order form: loading', () => {
  it('a new order asks for the types, both dictionaries and the signed-in user, who becomes the car user', async () => {
    const app = await openForm()
    // The order of the reads is part of the check; update mode replaces the last one with the
    // order itself.
    expect(app.requests.map((r) => r.path)).toEqual([TYPES, DICT, DICT, USER])
    expect(app.requests.map((r) => r.form)).toEqual([
      { appID: '' }, { type: '车辆类型', appID: '' }, { type: '用车类型', appID: '' }, { id: 'u1', appID: '' },
    ])
    expect(app.requests.slice(1, 3).map((r) => suffixOf(r.url))).toEqual(['&type = 车辆类型', '&type = 用车类型'])
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.top().bar.title).toBe('排班调度')
    expect(shown(app, 'ycr')).toBe('用\u00a0车\u00a0人：王建国')
    expect([shown(app, 'ycrtel'), shown(app, 'dwname')]).toEqual(['13805710001', '车队管理部'])
    expect([shown(app, 'ddlx'), shown(app, 'yclx'), shown(app, 'cllx')]).toEqual(['公务用车', '带司机', '小轿车'])
    expect([shown(app, 'qdz'), shown(app, 'zdz'), shown(app, 'car'), shown(app, 'driver'), shown(app, 'spr')])
      .toEqual(['起始地址：请选择起始地址', '终止地址：请选择终止地点', '分配车辆：未分配', '分配司机：未分配', '审批人：请选择审批人'])

    // The car user was filled from the signed-in user, so the first check to fail is the start
    // address, and nothing may be sent.
    await submit(app)
    expect(app.ui.modals()).toMatchObject([{ title: '', content: '请选择起始地址' }])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('"fprw" fills the vehicle and its driver; a vehicle without one stops at "请分配司机"', async () => {
    const app = await openForm('?operator=fprw&carId=car104')
    expect(app.requests.map((r) => r.path)).toEqual([TYPES, DICT, DICT, USER, CAR])
    expect(app.requestsTo(CAR)[0].form).toEqual({ id: 'car104', appID: '' })
    expect([shown(app, 'ycr'), shown(app, 'car'), shown(app, 'driver')]).toEqual(['用\u00a0车\u00a0人：王建国', '分配车辆：浙A5B662', '分配司机：未分配'])
    // Both places are checked before the vehicle and the driver. Without them the dialog would ask
    // for an address and never reach the missing driver of car104.
    await pickPlace(app, 'qdz', '公司北门', { longitude: 120.2, latitude: 30.25 })
    await pickPlace(app, 'zdz', '杭州东站', { longitude: 120.219375, latitude: 30.291269 })
    await submit(app)
    expect(app.ui.modals().at(-1)!.content).toBe('请分配司机')

    // Each openForm starts a fresh app, so nothing picked above carries over.
    const withDriver = await openForm('?operator=fprw&carId=car101')
    expect([shown(withDriver, 'car'), shown(withDriver, 'driver')]).toEqual(['分配车辆：浙A3K721', '分配司机：张伟'])

    // another company's vehicle is not read: it is picked on the vehicle picker instead
    const foreign = await openForm('?operator=fprw&carId=car201')
    expect(foreign.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '车辆不存在', icon: 'none' }])
    expect([shown(foreign, 'ycr'), shown(foreign, 'car')]).toEqual(['用\u00a0车\u00a0人：王建国', '分配车辆：未分配'])
  })

  // The form stays usable after this refusal, unlike after a failed order read: "提交" still runs
  // its checks and stops at the first one, the car user.
  it('a refused user read leaves the car user to the picker', async () => {
    const app = await openForm('', (a) => a.script(USER, { body: { success: false, msg: '用户不存在' } }))
    expect(shown(app, 'ycr')).toBe('用\u00a0车\u00a0人：请选择用车人')
    await submit(app)
    expect(app.ui.modals()).toMatchObject([{ content: '请选择用车人' }])
  })

  // The middle column is the reply and the last the expected dialog; without a reply the form
  // opens none. A record with an empty id counts as a failed read even though its other keys are
  // complete.
  it.each([
    ['no reply', { noReply: true }, null],
    ['a refusal', { body: { success: false, msg: '订单不存在' } }, '订单不存在'],
    ['a record without its id', { body: { ...STORED, id: '' } }, '订单信息读取失败'],
  ])('a failed update load (%s) blocks "提交"', async (_name, reply, dialog) => {
    // Shortened so that the unanswered read fails quickly. The setting is shared by all tests in
    // this file, so the finally block must restore it even when an assertion throws.
    network.requestTimeout = 500
    try {
      const app = await openForm('?operator=update&id=order9', (a) => a.script(ORDER, reply))
      await app.idle()
      expect(app.requests.map((r) => r.path)).toEqual([TYPES, DICT, DICT, ORDER])
      expect(app.ui.loading()).toBe(false)
      expect(app.ui.modals().map((m) => m.content)).toEqual(dialog ? [dialog] : [])
      expect(app.page().querySelector('.oe-failed')?.textContent).toBe('订单信息未能读取，不能提交')
      expect(submitButton(app).disabled).toBe(true)
      // Pressed although disabled, to prove that no save gets out by this way either.
      await submit(app)
      expect(app.requestsTo(SAVE)).toHaveLength(0)
    } finally {
      network.requestTimeout = 60000
    }
  })
})

describe('order form: update mode', () => {
  it('shows the loaded order and sends every key back unchanged, times off the grid and days ago included', async () => {
    const app = await openForm('?operator=update&id=order9', (a) => a.script(ORDER, { body: STORED }))
    expect(app.requestsTo(ORDER)[0].form).toEqual({ id: 'order9', appID: '' })
    // The car user comes from the order, so the signed-in user is not read and cannot overwrite
    // it.
    expect(app.requestsTo(USER)).toHaveLength(0)
    expect([shown(app, 'ycr'), shown(app, 'ddlx'), shown(app, 'cllx'), shown(app, 'spr')])
      .toEqual(['用\u00a0车\u00a0人：李晓梅', '接送机', '大客车', '审批人：王建国'])
    // jsfs is the number 2 in the record, yet it must select the second radio, whose value is
    // text.
    const checked = [...app.page().querySelectorAll<HTMLInputElement>('input[name="jsfs"]')].map((r) => r.checked)
    expect(checked).toEqual([false, true])
    // A minute such as 07 must be shown as loaded and not moved to a step of the time picker.
    expect(row(app, 'cfsj').textContent).toContain('8:07')
    await submit(app)
    const sent = app.requestsTo(SAVE)[0].form!
    // Every form value is text, so the expected record is converted the same way: jsfs 2 becomes
    // '2'. Keys without a control, such as createDate and sn, have to come back as well, and appID
    // is the only addition.
    expect(sent).toEqual({ ...Object.fromEntries(Object.entries(STORED).map(([k, v]) => [k, String(v)])), appID: '' })
  })

  // The first entry is shown for want of a match but must not be written into the order: 带司机 is on
  // the screen while '7' is sent.
  it('a travel mode the dictionary lacks shows the first entry and is sent as it was', async () => {
    const app = await openForm('?operator=update&id=order9', (a) => a.script(ORDER, { body: { ...STORED, yclx: '7', jsfs: '1' } }))
    expect(shown(app, 'yclx')).toBe('带司机')
    expect([...app.page().querySelectorAll<HTMLInputElement>('input[name="jsfs"]')].map((r) => r.checked)).toEqual([true, false])
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ yclx: '7', jsfs: '1' })
  })

  // Emptying a key together with all later ones makes several checks fail at once, so the dialog
  // shows which runs first. For carid, the keys carid, sjid, sprname and jsfs are empty and only
  // 请分配车辆 may appear. The approver is judged by sprname: sprid stays 'u1' in that row and the
  // dialog still comes.
  it.each([
    ['ycrid', '请选择用车人'],
    ['qdz', '请选择起始地址'],
    ['zdz', '请选择终止地址'],
    ['carid', '请分配车辆'],
    ['sjid', '请分配司机'],
    ['sprname', '请选择审批人'],
    ['jsfs', '请选择结算方式'],
  ])('the checks run in order: with %s and every later key empty it asks "%s"', async (key, message) => {
    const order = ['ycrid', 'qdz', 'zdz', 'carid', 'sjid', 'sprname', 'jsfs']
    const blanks = Object.fromEntries(order.slice(order.indexOf(key)).map((k) => [k, '']))
    const app = await openForm('?operator=update&id=order9', (a) => a.script(ORDER, { body: { ...STORED, ...blanks } }))
    await submit(app)
    expect(app.ui.modals()).toMatchObject([{ title: '', content: message }])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('the server refuses an order that is no longer pending: toast without icon, the form kept and usable', async () => {
    // completed: past the states in which a save of an approved order assigns it
    const app = await openForm('?operator=update&id=order117')
    expect(shown(app, 'spr')).toBe('审批人：王建国')
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ id: 'order117', spzt: '2', ddzt: '8' })
    // The server's reason is shown as it came, and the form stays open with "提交" enabled so that
    // another attempt is possible.
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存失败：订单已完成或已取消，不能修改', icon: 'none' })
    expect(app.top().route).toBe(FORM)
    expect(submitButton(app).disabled).toBe(false)
  })
})

describe('order form: pickers and places', () => {
  it('the user picker fills the field whose row opened it; a picker left without a choice changes nothing', async () => {
    const app = await openForm()
    // Leaving without a choice must also not disturb the next picker, which is opened from the
    // other row.
    await pickUser(app, 'ycr', null)
    // Choosing an approver must leave the car user's telephone alone; only a new car user brings
    // along a telephone and a department.
    await pickUser(app, 'spr', { id: 'u2', name: '李晓梅', tel: '13905710002', dwid: 'o12', dwname: '综合办公室' })
    expect([shown(app, 'ycr'), shown(app, 'spr'), shown(app, 'ycrtel')]).toEqual(['用\u00a0车\u00a0人：王建国', '审批人：李晓梅', '13805710001'])
    await pickUser(app, 'ycr', { id: 'u3', name: '张伟', tel: '15857100003', dwid: 'o13', dwname: '调度组' })
    expect([shown(app, 'ycr'), shown(app, 'ycrtel'), shown(app, 'dwname'), shown(app, 'spr')])
      .toEqual(['用\u00a0车\u00a0人：张伟', '15857100003', '调度组', '审批人：李晓梅'])
    // a choice is taken once: coming back from another page leaves the fields
    await pickUser(app, 'spr', null)
    expect(shown(app, 'spr')).toBe('审批人：李晓梅')
  })

  it('the vehicle and driver pickers hand back; a new complete order goes out whole and the form goes back', async () => {
    const app = await openForm()
    row(app, 'car').click()
    await app.flush()
    expect(app.top().fullPath).toBe('pages/basicInf/car/car?operator=getcar')
    // The picker's cphm is what the form shows and later sends as carname.
    await handBack('carData', { id: 'car102', cphm: '浙A7M208', bm: '' })
    await app.flush()
    row(app, 'driver').click()
    await app.flush()
    expect(app.top().fullPath).toBe('pages/basicInf/driver/driver?operator=getsj')
    await handBack('driverData', { id: 'sj103', sjname: '刘强', sjtel: '13757100011' })
    await app.flush()
    expect([shown(app, 'car'), shown(app, 'driver')]).toEqual(['分配车辆：浙A7M208', '分配司机：刘强'])
    await pickUser(app, 'spr', { id: 'u2', name: '李晓梅', tel: '13905710002', dwid: 'o12', dwname: '综合办公室' })
    await pickPlace(app, 'qdz', '公司北门', { longitude: 120.2, latitude: 30.25 })
    await pickPlace(app, 'zdz', '杭州东站', { longitude: 120.219375, latitude: 30.291269 })
    // Expected to arrive as '123': the letter is dropped first and the remaining 1234 is cut to
    // three digits. Cutting first would have left only 12.
    await fill(app, '请输入用车人数', '12a34')
    await typeInto(app, app.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入用车事由"]')!, '客户接待')
    app.page().querySelectorAll<HTMLInputElement>('input[name="jsfs"]')[0].click()
    await app.flush()
    app.clearRequests()
    await submit(app)
    const [save] = app.requestsTo(SAVE)
    // The times come from the clock, so they are taken from the request, checked for their shape
    // and then reused in the expected list. The end equals the start because neither was touched.
    const times = save.formPairs!.filter(([k]) => k === 'cfsj' || k === 'jssj').map(([, v]) => v)
    expect(times[0]).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/)
    expect(times[1]).toBe(times[0])
    // Fixes names, values and order of the whole form. A new order has no id, and ddzt and sjxx
    // are sent empty instead of being left out.
    expect(save.formPairs).toEqual([
      ['ycrname', '王建国'], ['ycrid', 'u1'], ['ycrtel', '13805710001'], ['dwname', '车队管理部'], ['dwid', 'o11'], ['ycrs', '123'],
      ['ddlxid', 'ordertype1'], ['yclx', '1'], ['cllx', '1'], ['ddzt', ''], ['jsfs', '1'], ['cfsj', times[0]], ['jssj', times[0]], ['sjxx', ''],
      ['sprid', 'u2'], ['sprname', '李晓梅'], ['carid', 'car102'], ['carname', '浙A7M208'], ['sjid', 'sj103'], ['sjname', '刘强'], ['sjtel', '13757100011'],
      ['qdz', '公司北门'], ['qdJd', '120.2'], ['qdWd', '30.25'], ['zdz', '杭州东站'], ['zdJd', '120.219375'], ['zdWd', '30.291269'],
      ['remarks', '客户接待'], ['appID', ''],
    ])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存用车申请成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/usecar/usecar'])
  })

  it('a place field opens the picker at its own point; a cancel leaves the place', async () => {
    const app = await openForm('?operator=update&id=order9', (a) => a.script(ORDER, { body: STORED }))
    row(app, 'zdz').click()
    await app.flush()
    // The map opens at the destination's stored coordinates, converted from text to numbers, and
    // not at those of the start.
    expect(lastMap().center).toEqual({ longitude: 120.434453, latitude: 30.229503 })
    // The pin is moved before the cancel, so an unchanged place shows that the move was thrown
    // away.
    lastMap().drag({ longitude: 120.3, latitude: 30.3 })
    await tap(picker()!, '取消')
    expect(picker()).toBeNull()
    expect(shown(app, 'zdz')).toBe('终止地址：萧山国际机场T3航站楼')
    await pickPlace(app, 'qdz', '西湖文化广场', { longitude: 120.169887, latitude: 30.277003 })
    await submit(app)
    // Name and coordinates of the start change together, while the destination keeps its loaded
    // values despite the cancelled picker.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({
      qdz: '西湖文化广场', qdJd: '120.169887', qdWd: '30.277003', zdz: '萧山国际机场T3航站楼', zdJd: '120.434453', zdWd: '30.229503',
    })
  })

  it('clearing the head count sends it empty; a transport failure of the save enables "提交" again', async () => {
    network.requestTimeout = 500
    try {
      const app = await openForm('?operator=update&id=order9', (a) => {
        a.script(ORDER, { body: STORED })
        a.script(SAVE, { noReply: true })
      })
      // An emptied head count must go out as '' and not fall back to the stored 3 or to a default.
      await fill(app, '请输入用车人数', '')
      // Clicked directly with one short round, because the button has to be examined while the
      // save is still open.
      submitButton(app).click()
      await app.flush(1)
      expect(submitButton(app).disabled).toBe(true)
      // A second press during the save must send nothing; the single recorded request below
      // confirms it.
      submitButton(app).click()
      await app.idle()
      expect(app.requestsTo(SAVE)).toHaveLength(1)
      expect(app.requestsTo(SAVE)[0].form!.ycrs).toBe('')
      expect(submitButton(app).disabled).toBe(false)
      expect(app.top().route).toBe(FORM)
    } finally {
      network.requestTimeout = 60000
    }
  })

  // The reply has no msg at all, so the toast falls back to the form's own text and the step back
  // still follows.
  it('a save done without a message still says so, and goes back', async () => {
    const app = await openForm('?operator=update&id=order9', (a) => {
      a.script(ORDER, { body: STORED })
      a.script(SAVE, { body: { success: true } })
    })
    await submit(app)
    await app.idle()
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存用车申请成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/usecar/usecar'])
  })

  it('a successful save answering after the form was left moves no page', async () => {
    const app = await openForm('?operator=update&id=order9', (a) => {
      a.script(ORDER, { body: STORED })
      a.script(SAVE, { body: { success: true, msg: '保存用车申请成功' }, delayMs: 30 })
    })
    submitButton(app).click()
    // Lets the save go out before the form is left; the delayed answer then reaches a form that is
    // already closed and must not navigate again.
    await app.flush(1)
    await navigateBack()
    await app.idle()
    expect(app.routes()).toEqual(['pages/basicInf/usecar/usecar'])
  })
})
