/*
 * Works the reminder form the way a user does, through its buttons, ticks and picker pages, and
 * checks the page's record, the messages and the requests sent. `openForm` builds a stack of a
 * neutral page, the reminder list and the form, which is what makes going back one page after a
 * save and two after a delete visible. `info` reads the record the page itself holds, so a test
 * can tell what is kept in the form from what is only put into the request. Replies come from the
 * harness unless a test scripts them.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { field, typeInto } from '../../../../test/forms'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'

const BASE = '/a/datamanager/vqmessagealert/vqMessageAlert'
const GET = `${BASE}/getInfo`
const SAVE = `${BASE}/save`
const DELETE = `${BASE}/delete`
const LIST = `${BASE}/data`
const FORM = 'pages/basicInf/bremind/edit'

/** Opens the form over the reminder list (over a page that sends nothing), as "+" or a row does. */
async function openForm(query = '', before?: (app: Harness) => void) {
  // The neutral page lies at the bottom so that going back two pages from the form still lands on
  // something. The list is given time to finish its own load before the form is opened.
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  await navigateTo({ url: '/pages/basicInf/bremind/bremind' })
  await app.flush(6)
  // Runs after the list has loaded, so replies and failures set up here meet the form's requests,
  // not the list's. The log and the recorded events are emptied afterwards, which leaves only what
  // the form causes.
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/basicInf/bremind/edit${query}` })
  await app.flush(6)
  return app
}

/**
 * The form is found by its route, not as the top page, because a picker may be lying over it when
 * a test looks.
 */
const formEntry = (app: Harness) => app.stack.find((e) => e.route === FORM)!
/**
 * This is the page's own record, not a copy. A test that compares before and after must copy it
 * first.
 */
const info = (app: Harness) => formEntry(app).data!.remindMessageInfo as Record<string, unknown>
const btn = (app: Harness, label: string) => [...app.page().querySelectorAll<HTMLElement>('.rm-btn')].find((b) => b.textContent === label)!
/**
 * The state is the modifier in the class name: `rm-btn--disabled` gives disabled. A button without
 * such a class makes the match null and the test throws.
 */
const stateOf = (app: Harness, label: string) => /rm-btn--(\w+)/.exec(btn(app, label).className)![1]
const states = (app: Harness) => ['车辆', '司机', '日期', '里程', '是', '否'].map((l) => stateOf(app, l))
/**
 * Tells which rows are in the page by looking for one element of each. The date and mileage parts
 * have no class of their own used here, so they are recognised by an input's placeholder.
 */
const shown = (app: Harness) => ({
  vehicle: app.page().querySelector('.rm-row--vehicle') !== null,
  driver: app.page().querySelector('.rm-row--driver') !== null,
  date: app.page().querySelector('input[placeholder="请输入提醒周期/天（必填）"]') !== null,
  notice: app.page().querySelector('.rm-days') !== null,
  mileage: app.page().querySelector('input[placeholder="请输入间隔里程(km)"]') !== null,
})
async function press(app: Harness, label: string) {
  btn(app, label).click()
  await app.flush()
}
const box = (app: Harness, label: string) =>
  [...app.page().querySelectorAll<HTMLLabelElement>('.rm-day')].find((l) => l.textContent === label)!.querySelector('input')!
/**
 * The boxes are clicked one by one with a flush between, so each click acts on the record as the
 * previous one left it.
 */
async function tick(app: Harness, ...labels: string[]) {
  for (const l of labels) {
    box(app, l).click()
    await app.flush()
  }
}
const modalTexts = (app: Harness) => app.ui.modals().map((m) => [m.title, m.content])

/** Picks in the real picker pages: the vehicle, the driver or a content by its text. */
async function pick(app: Harness, kind: 'car' | 'driver' | 'content', name: string) {
  // Vehicle and driver rows open their picker on a click, but the content is an input that opens
  // its picker on focus.
  if (kind === 'car') app.page().querySelector<HTMLElement>('.rm-row--vehicle')!.click()
  else if (kind === 'driver') app.page().querySelector<HTMLElement>('.rm-row--driver')!.click()
  else field(app, '请选择提醒内容').dispatchEvent(new Event('focus'))
  await app.flush(8)
  const rowSel = { car: '.car-row-content', driver: '.driver-row-content', content: '.bremind-content-row' }[kind]
  // Takes the first row whose text contains the name, so a name that is part of another would pick
  // whichever is listed first.
  const row = [...app.page().querySelectorAll<HTMLElement>(rowSel)].find((r) => r.textContent?.includes(name))!
  row.click()
  await app.flush(8)
}

/**
 * Confirms the day the wheel opens on without choosing one. The saved date therefore depends on
 * the day of the run, and tests check only its format.
 */
async function pickDate(app: Harness) {
  app.page().querySelector<HTMLElement>('.rm-date')!.click()
  await app.flush()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

/**
 * Fills what a vehicle reminder by date needs to pass the checks, with the days 0 and 30 ticked.
 * Only the form's initial kind is assumed, so call it before pressing any kind button.
 */
async function fillDateReminder(app: Harness) {
  await pick(app, 'car', '浙A7M208')
  await pick(app, 'content', '年检')
  await pickDate(app)
  await typeInto(app, field(app, '请输入提醒周期/天（必填）'), '30')
  await tick(app, '提前30天', '当天提醒')
}

async function save(app: Harness) {
  await tap(app.page(), '保存')
  await app.flush(8)
}

/**
 * A stored vehicle reminder that also carries a driver, the day 99 for which the form has no box,
 * a trailing comma and an unknown key. The edit tests follow what becomes of each. The codes are
 * strings here, while a new form starts with numbers.
 */
const STORED = {
  id: 'tx102', createDate: '2026-12-23 09:30:00', txdx: '1', txlx: '1', sffsdx: '1', carid: 'car102', cphm: '浙A7M208',
  sjid: 'sj9', sjname: '留下的', txnr: '保险续保', dqrq: '2027-02-15', txzq: '365', xctqsj: '7,60,99,', bz: '备注', extra: 'kept',
}

describe('reminder form: add mode', () => {
  it('starts as a vehicle date reminder without SMS, asks nothing, and its title-bar button shows nothing and does nothing', async () => {
    const app = await openForm()
    expect(app.requests).toEqual([])
    expect(formEntry(app).bar.title).toBe('添加提醒事项')
    expect(formEntry(app).bar.buttonText).toBe(' ')
    expect(states(app)).toEqual(['selected', 'unselected', 'selected', 'unselected', 'unselected', 'selected'])
    expect(shown(app)).toEqual({ vehicle: true, driver: false, date: true, notice: true, mileage: false })
    // `toEqual` passes over keys whose value is undefined, so this says that period, ticks and
    // mileages hold no value at the start, not that their keys are absent.
    expect(info(app)).toEqual({ txdx: 1, txlx: 1, sffsdx: 2, carid: '', cphm: '', sjid: '', sjname: '', txnr: '', dqrq: '' })
    // The title bar is outside the page element, so the search climbs to the enclosing frame
    // first.
    app.page().closest('.vd-page')!.querySelector<HTMLElement>('.vd-titlebar-button')!.click()
    await app.flush(6)
    expect([app.requests, app.ui.modals()]).toEqual([[], []])
    // With nothing filled in, the vehicle is the first thing missed, so the target is checked
    // before the content.
    await save(app)
    expect(modalTexts(app)).toEqual([['提示', '请先选择车辆']])
  })
})

describe('reminder form: the buttons', () => {
  // Two buttons exclude each other: 里程 is disabled for a driver and 司机 in the mileage kind. A
  // press on a disabled one must leave the record alone, which the two "ignores taps" cases check
  // through the values kept from before.
  it.each([
    // presses, then the six buttons' states, the rows shown, and what the record holds
    ['"司机": the vehicle and its mileage emptied', ['司机'], ['unselected', 'selected', 'selected', 'disabled', 'unselected', 'selected'],
      { vehicle: false, driver: true, date: true, notice: true, mileage: false }, { txdx: 2, carid: '', cphm: '', dqcllc: '' }],
    ['"里程" keeps the vehicle and empties the date and period', ['里程'], ['selected', 'disabled', 'unselected', 'selected', 'unselected', 'selected'],
      { vehicle: true, driver: false, date: false, notice: false, mileage: true }, { txlx: 2, carid: 'car102', cphm: '浙A7M208', dqrq: '', txzq: '' }],
    ['in the mileage kind "司机" ignores taps', ['里程', '司机'], ['selected', 'disabled', 'unselected', 'selected', 'unselected', 'selected'],
      { vehicle: true, driver: false, date: false, notice: false, mileage: true }, { txdx: 1, carid: 'car102' }],
    ['for a driver "里程" ignores taps', ['司机', '里程'], ['unselected', 'selected', 'selected', 'disabled', 'unselected', 'selected'],
      { vehicle: false, driver: true, date: true, notice: true, mileage: false }, { txdx: 2, txlx: 1, txzq: '30' }],
    ['mileage to driver takes "日期" first, which empties the mileages', ['里程', '日期', '司机'], ['unselected', 'selected', 'selected', 'disabled', 'unselected', 'selected'],
      { vehicle: false, driver: true, date: true, notice: true, mileage: false }, { txdx: 2, txlx: 1, dqcllc: '', dqtxlc: '', jglcs: '' }],
    ['"车辆" empties the driver; "是" and "否" change nothing else', ['司机', '车辆', '是'], ['selected', 'unselected', 'selected', 'unselected', 'selected', 'unselected'],
      { vehicle: true, driver: false, date: true, notice: true, mileage: false }, { txdx: 1, sffsdx: 1, sjid: '', sjname: '', txzq: '30' }],
  ])('%s', async (_name, presses, expected, rows, holds) => {
    const app = await openForm()
    await pick(app, 'car', '浙A7M208')
    await typeInto(app, field(app, '请输入提醒周期/天（必填）'), '30')
    await tick(app, '提前7天')
    // This case needs a driver to be emptied, so 司机 is pressed and a driver picked in advance.
    // That first press is then cut from the list so it isn't made twice.
    if (presses.includes('车辆')) {
      await press(app, '司机')
      await pick(app, 'driver', '张伟')
      presses = presses.slice(1)
    }
    // When 日期 follows 里程, mileages are typed in between. Otherwise the expected empty values would
    // prove nothing.
    const mileageFirst = presses[0] === '里程' && presses[1] === '日期'
    for (const p of presses) {
      await press(app, p)
      if (mileageFirst && p === '里程') {
        await typeInto(app, field(app, '请输入里程(km)'), '123456')
        await typeInto(app, field(app, '请输入间隔里程(km)'), '5000')
      }
    }
    expect(states(app)).toEqual(expected)
    expect(shown(app)).toEqual(rows)
    expect(info(app)).toMatchObject(holds)
    // no button touches the ticks
    expect([info(app).t7, info(app).xctqsj]).toEqual([7, undefined])
  })

  // `maxLength` limits typing, not values set by the page, so a picked content of five characters
  // still fits this three-character field, as the next test shows.
  it('the mileage fields take six digits, the period and the content three', async () => {
    const app = await openForm()
    await press(app, '里程')
    expect(['请输入里程(km)', '请输入到期提醒里程数(km)', '请输入间隔里程(km)'].map((p) => field(app, p).maxLength)).toEqual([6, 6, 6])
    await press(app, '日期')
    expect([field(app, '请输入提醒周期/天（必填）').maxLength, field(app, '请选择提醒内容').maxLength]).toEqual([3, 3])
  })
})

describe('reminder form: content, ticks and hand-backs', () => {
  it('a focus on the empty content field opens the picker once; the picked content is taken whole, and only once', async () => {
    const app = await openForm()
    await pick(app, 'content', '驾驶证审验')
    // The form being on top again shows that returning from the picker doesn't open it a second
    // time.
    expect(app.routes().at(-1)).toBe(FORM)
    expect(info(app).txnr).toBe('驾驶证审验')
    expect(field(app, '请选择提醒内容').value).toBe('驾驶证审验')
    expect(formEntry(app).data!.contentData).toEqual([])
    // typed over, then shown again: the earlier pick is not read again
    await typeInto(app, field(app, '请选择提醒内容'), '保')
    // Another page is opened and closed to make the form show again. Had the handed-back content
    // stayed in `contentData`, 驾驶证审验 would now overwrite the typed 保.
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    expect(info(app).txnr).toBe('保')
    // deleting the last character empties the content and opens the picker
    await typeInto(app, field(app, '请选择提醒内容'), '', false)
    expect(info(app).txnr).toBe('')
    expect(app.routes().at(-1)).toBe('pages/basicInf/bremind/content')
    expect(app.top().query).toEqual({ operator: 'getcontent' })
    // Leaving the picker without a choice brings back a form whose content is still empty. It must
    // stay on top, or the user could never get out of the picker.
    await navigateBack()
    await app.flush(6)
    expect(app.routes().at(-1)).toBe(FORM)
  })

  it('the vehicle and driver pickers hand back once; a later show changes nothing', async () => {
    const app = await openForm()
    await pick(app, 'car', '浙A5B662')
    expect(info(app)).toMatchObject({ carid: 'car104', cphm: '浙A5B662' })
    await press(app, '司机')
    await pick(app, 'driver', '孙丽')
    // The vehicle was emptied when 司机 was pressed, before any driver was chosen, so the record
    // never holds both targets at once.
    expect(info(app)).toMatchObject({ sjid: 'sj105', sjname: '孙丽', carid: '', cphm: '' })
    expect(app.page().querySelector('.rm-row--driver')?.textContent).toContain('孙丽')
    await press(app, '车辆')
    // By now both targets are empty. The extra page makes the form show again, and neither earlier
    // pick may come back with it.
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    expect(info(app)).toMatchObject({ sjid: '', sjname: '', carid: '', cphm: '' })
  })

  // The days are joined in numeric order whatever the order of ticking. Sorting them as text would
  // give 0,15,30,45,60,7 for the second case.
  it.each([
    ['"提前30天" then "当天提醒"', ['提前30天', '当天提醒'], '0,30'],
    ['all six in reverse', ['提前60天', '提前45天', '提前30天', '提前15天', '提前7天', '当天提醒'], '0,7,15,30,45,60'],
  ])('ticking %s saves xctqsj in day order', async (_name, boxes, xctqsj) => {
    const app = await openForm()
    await pick(app, 'car', '浙A7M208')
    await pick(app, 'content', '年检')
    await pickDate(app)
    await typeInto(app, field(app, '请输入提醒周期/天（必填）'), '30')
    await tick(app, ...boxes)
    await save(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ xctqsj })
  })
})

describe('reminder form: save', () => {
  // Each step fills one part of the form, and a table row below is a list of them run in order, so
  // a row reads as what the user had done before saving.
  type Setup = (app: Harness) => Promise<void>
  const vehicle: Setup = (app) => pick(app, 'car', '浙A7M208')
  // Only switches to the driver kind. The step `driver` below also picks one, which is the
  // difference between the two driver cases.
  const driverTab: Setup = (app) => press(app, '司机')
  const driver: Setup = async (app) => { await press(app, '司机'); await pick(app, 'driver', '张伟') }
  const content: Setup = (app) => pick(app, 'content', '年检')
  const date: Setup = (app) => pickDate(app)
  const period: Setup = (app) => typeInto(app, field(app, '请输入提醒周期/天（必填）'), '30')
  // The same box is ticked and unticked, so the record has held a tick and lost it again, unlike a
  // form where no box was touched.
  const unticked: Setup = (app) => tick(app, '提前7天', '提前7天')
  const mileage: Setup = (app) => press(app, '里程')
  const current: Setup = (app) => typeInto(app, field(app, '请输入里程(km)'), '120000')
  const due: Setup = (app) => typeInto(app, field(app, '请输入到期提醒里程数(km)'), '125000')

  // The rows show the order of the checks: target, content, then due date, period and ticks for a
  // date reminder, or current, due and interval mileage. Only the first gap is reported, so a row
  // must fill all that is checked before its own.
  it.each([
    ['a driver reminder without driver', '请先选择司机', [driverTab, content]],
    ['no content', '请选择提醒内容', [vehicle]],
    ['no due date', '请输入到期日期', [vehicle, content]],
    ['no period', '请输入提醒周期', [vehicle, content, date]],
    ['ticks all taken off again', '请选择提前提醒天数', [vehicle, content, date, period, unticked]],
    ['a driver reminder without ticks', '请选择提前提醒天数', [driver, content, date, period]],
    ['mileage without current mileage', '请输入当前车辆里程数', [vehicle, content, mileage]],
    ['mileage without due mileage', '请输入到期提醒里程数', [vehicle, content, mileage, current]],
    ['mileage without interval', '请输入间隔里程数', [vehicle, content, mileage, current, due]],
  ] as [string, string, Setup[]][])('%s: "%s"', async (_name, message, steps) => {
    const app = await openForm()
    for (const s of steps) await s(app)
    // A shallow copy is enough to catch keys written by a refused save, such as `xctqsj` being set
    // before the checks have passed.
    const before = { ...info(app) }
    await save(app)
    expect(modalTexts(app)).toEqual([['提示', message]])
    expect(app.requestsTo(SAVE)).toEqual([])
    expect(info(app)).toEqual(before)
  })

  it('sends every key, shows msg with the success icon, goes back after one request however often tapped', async () => {
    const app = await openForm()
    await fillDateReminder(app)
    await typeInto(app, app.page().querySelector('textarea')!, '去检测站')
    btn(app, '是').click()
    // The picker pages have sent requests of their own, which are dropped so that the log starts
    // at the save.
    app.clearRequests()
    const button = [...app.page().querySelectorAll('button')].find((b) => b.textContent === '保存')!
    // Two clicks with no flush between them: the second comes before the first request is
    // answered, and must not send another.
    button.click()
    button.click()
    await app.flush(8)
    const saves = app.requestsTo(SAVE)
    expect(saves).toHaveLength(1)
    // Days not ticked are sent as empty values rather than left out, while the mileage keys are
    // missing altogether because that kind was never opened. The text '0,30' is the one built from
    // `t0` and `t30`.
    expect(saves[0].formPairs).toEqual([
      ['txdx', '1'], ['txlx', '1'], ['sffsdx', '1'], ['carid', 'car102'], ['cphm', '浙A7M208'], ['sjid', ''], ['sjname', ''],
      ['txnr', '年检'], ['dqrq', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)], ['txzq', '30'],
      ['t0', '0'], ['t7', ''], ['t15', ''], ['t30', '30'], ['t45', ''], ['t60', ''], ['bz', '去检测站'], ['xctqsj', '0,30'], ['appID', ''],
    ])
    expect(app.ui.events.filter((e) => e.type === 'toast')[0]).toMatchObject({ title: '保存提醒成功', icon: 'success' })
    expect(app.routes().at(-1)).toBe('pages/basicInf/bremind/bremind')
    // the list shows the new reminder first
    expect(app.requestsTo(LIST)).toHaveLength(1)
    expect(app.page().querySelector('.bremind-content')?.textContent).toBe('提醒内容：年检')
  })

  // The last two cases share one fallback text: a refusal without `msg`, and a reply that is plain
  // text instead of an object.
  it.each([
    ['with its reason', { success: false, msg: '车辆不存在' }, '车辆不存在'],
    ['without a reason', { success: false }, '服务器返回的数据有误'],
    ['that is no envelope', 'Bad Gateway', '服务器返回的数据有误'],
  ])('a refusal %s: "保存失败，失败原因：" + the reason, the form stays as it was and can save again', async (_name, body, reason) => {
    const app = await openForm('', (a) => a.script(SAVE, { body }))
    await fillDateReminder(app)
    await save(app)
    expect(modalTexts(app)).toEqual([['提示', `保存失败，失败原因：${reason}`]])
    expect(app.routes().at(-1)).toBe(FORM)
    expect(info(app)).toMatchObject({ carid: 'car102', txnr: '年检', txzq: '30' })
    // The guard against double taps must be lifted after a refusal, or the user could not try
    // again.
    expect(app.page().querySelector<HTMLButtonElement>('.rm-save')!.disabled).toBe(false)
  })

  it('a reply after the form was left moves no page', async () => {
    let release!: () => void
    const app = await openForm()
    await fillDateReminder(app)
    // Returning null leaves a request to the harness's usual answer. The save alone hangs until
    // `release` is called, and `release` is set only once that request has arrived.
    app.answerEvery(async (req) => {
      if (req.path !== SAVE) return null
      await new Promise<void>((r) => { release = r })
      return Response.json({ success: true, msg: '保存提醒成功' })
    })
    await tap(app.page(), '保存')
    await navigateBack()
    await app.flush(6)
    release()
    await app.flush(8)
    // The user has already gone back to the list when the reply comes. If the form still went back
    // on success, the list would be closed too and only the first page would remain.
    expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/basicInf/bremind/bremind'])
  })
})

describe('reminder form: edit mode', () => {
  it('loads under "加载中" by the encoded id, empties the other target, ticks from xctqsj and sends it again unchanged', async () => {
    // The id stays encoded as it travels from the query to the request. Decoded, tx%26102 would be
    // tx&102, and the part after the ampersand would be read as another parameter.
    const app = await openForm('?operator=edit&id=tx%26102', (a) => a.script(GET, { body: STORED }))
    const [get] = app.requests
    expect([get.path, get.form, suffixOf(get.url)]).toEqual([GET, { appID: '' }, '&id=tx%26102'])
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '加载中', mask: true }])
    expect(formEntry(app).bar.title).toBe('编辑提醒事项')
    expect(states(app)).toEqual(['selected', 'unselected', 'selected', 'unselected', 'selected', 'unselected'])
    expect(['当天提醒', '提前7天', '提前60天'].map((l) => box(app, l).checked)).toEqual([false, true, true])
    // The stored driver is emptied because the reminder is for a vehicle. Ticks restored from text
    // are strings, '7', unlike the number a click stores.
    expect(info(app)).toMatchObject({ sjid: '', sjname: '', t7: '7', t60: '60', extra: 'kept' })
    expect(field(app, '请选择提醒内容').value).toBe('保险续保')
    await save(app)
    // For a date reminder the text is rebuilt from the ticks: '7,60,99,' becomes '7,60', as 99 has
    // no box. Keys the form doesn't show, such as `createDate` and `extra`, are sent back as they
    // came.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ id: 'tx102', xctqsj: '7,60', createDate: '2026-12-23 09:30:00', extra: 'kept', t7: '7', t60: '60' })
  })

  it.each([
    ['a driver date reminder', { txdx: 2, txlx: 1 }, ['unselected', 'selected', 'selected', 'disabled'], { carid: '', cphm: '', sjid: 'sj9' }],
    ['a vehicle mileage reminder keeps its ticks', { txlx: '2', dqcllc: '1', dqtxlc: '2', jglcs: '3' }, ['selected', 'disabled', 'unselected', 'selected'], { sjid: '', carid: 'car102', t7: '7' }],
  ])('%s: its layout and keys', async (_name, change, expected, holds) => {
    const app = await openForm('?operator=edit&id=tx102', (a) => a.script(GET, { body: { ...STORED, ...change } }))
    expect(states(app).slice(0, 4)).toEqual(expected)
    expect(info(app)).toMatchObject(holds)
    // Only the mileage case goes on to save. There the stored text is sent as it was, with 99 and
    // the trailing comma, since ticks play no part in that kind and it is not rebuilt.
    if (change.txlx === '2') {
      app.script(SAVE, { body: { success: false, msg: 'x' } })
      await save(app)
      expect(app.requestsTo(SAVE)[0].form).toMatchObject({ t7: '7', t60: '60', xctqsj: '7,60,99,' })
    }
  })

  // The form has no layout for a driver by mileage, so the mileage kind wins and the vehicle is
  // shown. The load has emptied the vehicle because the record names a driver, hence the first
  // save asks for one.
  it('a stored driver reminder by mileage is shown and saved as a vehicle mileage reminder', async () => {
    const app = await openForm('?operator=edit&id=tx102', (a) => a.script(GET, {
      body: { ...STORED, txdx: '2', txlx: '2', sjid: 'sj102', sjname: '张伟', dqcllc: '1', dqtxlc: '2', jglcs: '3' },
    }))
    expect(states(app).slice(0, 4)).toEqual(['selected', 'disabled', 'unselected', 'selected'])
    expect(shown(app)).toMatchObject({ vehicle: true, driver: false, mileage: true })
    await save(app)
    expect(modalTexts(app)).toEqual([['提示', '请先选择车辆']])
    // The record still says driver after the refused save. The change to a vehicle reminder is
    // made only in the form that is sent.
    expect(info(app)).toMatchObject({ txdx: '2', sjid: 'sj102' })
    await pick(app, 'car', '浙A7M208')
    await save(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ txdx: '1', txlx: '2', carid: 'car102', sjid: '', sjname: '' })
  })

  it.each([
    ['a transport failure', (a: Harness) => a.answerEvery((req) => { if (req.path === GET) throw new TypeError('Failed to fetch'); return null })],
    ['a refusal', (a: Harness) => a.script(GET, { body: { success: false, msg: '提醒不存在' } })],
  ])('after %s of the load neither "保存" nor "删除" sends anything', async (_name, before) => {
    // The failure is set up after the list has loaded, so it meets only the form's own read. The
    // title stays that of a new reminder, since the edit title is set once the record has arrived.
    const app = await openForm('?operator=edit&id=tx102', before)
    expect(formEntry(app).bar.title).toBe('添加提醒事项')
    app.answerEvery(null)
    // The form is filled completely, and any failing answer is taken off first, so neither a
    // missing field nor a dead connection can be the reason that nothing is sent. Saving now would
    // otherwise create a second reminder beside the unread one.
    await fillDateReminder(app)
    app.clearRequests()
    await save(app)
    await tap(app.page().closest('.vd-page')!, '删除')
    expect(app.requests).toEqual([])
    // Even the question before deleting must not appear, because there is no loaded record to
    // delete.
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts().at(-1)).toBe('提醒信息读取失败，请返回后重试')
  })
})

describe('reminder form: delete', () => {
  // The delete button sits in the title bar, outside the page element. Nothing is sent until the
  // question is answered.
  async function confirmDelete(app: Harness) {
    await tap(app.page().closest('.vd-page')!, '删除')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '确认删除当前提醒吗' })
    await app.ui.answer('确定')
    await app.flush(8)
  }

  it('deletes by the encoded id in the suffix, toasts msg without icon and goes back two pages', async () => {
    const app = await openForm('?operator=edit&id=tx101')
    app.clearRequests()
    await confirmDelete(app)
    const [del] = app.requestsTo(DELETE)
    // The id goes in the address as `ids`, and the form body carries only the common `appID`.
    expect([del.form, suffixOf(del.url)]).toEqual([{ appID: '' }, '&ids=tx101'])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除提醒成功', icon: 'none' })
    // Both the form and the list beneath it are closed, which leaves the neutral page from
    // `openForm`.
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })

  it('a delete and a save done without a message still say so', async () => {
    // An empty message and a missing one are both tried, the first on a delete and the second on a
    // save in a newly started app. Each falls back to the form's own text.
    const app = await openForm('?operator=edit&id=tx101', (a) => a.script(DELETE, { body: { success: true, msg: '' } }))
    await confirmDelete(app)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除提醒成功', icon: 'none' })
    const form = await openForm('', (a) => a.script(SAVE, { body: { success: true } }))
    await fillDateReminder(form)
    await save(form)
    expect(form.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存提醒成功', icon: 'success' })
  })

  it.each([
    ['cancelled', '取消', undefined],
    ['refused', '确定', { success: false, msg: '删除提醒失败：提醒不存在' }],
    ['refused without a reason', '确定', { success: false, msg: '' }],
  ])('a delete %s keeps the form', async (_name, button, body) => {
    // An undefined `body` stands for the cancelled case: no reply is scripted, and no delete
    // request is expected further down.
    const app = await openForm('?operator=edit&id=tx101', (a) => { if (body) a.script(DELETE, { body }) })
    app.clearRequests()
    await tap(app.page().closest('.vd-page')!, '删除')
    await app.ui.answer(button)
    await app.flush(6)
    expect(app.requestsTo(DELETE)).toHaveLength(body ? 1 : 0)
    if (body) expect(app.ui.modal()).toMatchObject({ title: '提示', content: body.msg || '服务器返回的数据有误' })
    expect(app.routes().at(-1)).toBe(FORM)
  })
})
