/*
 * Drives the shuttle bus form through the test harness as a user would, and checks the requests,
 * dialogs and page stack that result. The place picker is replaced by a queue shared by the whole
 * file, so openForm empties it before starting the app. Replies for an edit have to be scripted
 * before the form opens, because it reads its line on loading. The saved body is then compared
 * whole, which pins down both the values typed and the way the stop list is rebuilt around them.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { fill, typeInto } from '../../../../test/forms'
import { suffixOf } from '../../../../test/list'
import { navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import { network } from '@/platform/http'

// The place picker answers with the next place queued here ("cancel" cancels) and records
// where it was opened.
const picker = vi.hoisted(() => ({
  queue: [] as ({ name: string; longitude: number; latitude: number } | 'cancel')[],
  opened: [] as unknown[],
}))
// vi.mock is hoisted above the imports, so its factory can use the picker object just because that
// one comes from vi.hoisted and exists by then.
vi.mock('@/platform/map', () => ({
  chooseLocation: async (at: unknown) => {
    picker.opened.push(at)
    const next = picker.queue.shift()
    // An empty queue counts as a cancel too, so a picker opened without a queued place rejects
    // instead of answering with undefined.
    if (!next || next === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' }
    // The address is left empty and the place has its name alone, which is why the saved body
    // below is expected to carry the name as the address.
    return { address: '', ...next }
  },
}))

const BASE = '/a/bus/vqbus/vqBus'
const SAVE = `${BASE}/saveBus`
const INFO = `${BASE}/getInfo`
const DELETE = `${BASE}/delete`

/** Opens the form over the list (and, for an edit, over a page standing for the route map). */
async function openForm(query = '', before?: (app: Harness) => void) {
  // The arrays outlive a test, so a place left unused by one test would answer the first picker of
  // the next.
  picker.queue.splice(0)
  picker.opened.splice(0)
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Runs after the app exists but before the form opens, the one moment when a reply to the form's
  // first read can be scripted.
  before?.(app)
  // An edit gets one more page beneath it, so that going back one page (a save) and going back two
  // (a delete) end on different routes.
  if (query) await navigateTo({ url: '/pages/home/about/about' })
  await app.idle()
  // Drops what the pages beneath have requested; from here on app.requests starts with the form's
  // own traffic.
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/shuttleBus/edit${query}` })
  await app.idle()
  return app
}

const page = (app: Harness) => app.page()
const text = (app: Harness, sel: string) => page(app).querySelector(sel)?.textContent
const stopRows = (app: Harness) => [...page(app).querySelectorAll<HTMLElement>('.bus-stop')]
const save = async (app: Harness) => { await tap(page(app), '保存'); await app.idle() }
/**
 * Calls the page hook directly with the button's current text, so the press reaches the page even
 * when the button is blanked to a space.
 */
const titleButton = (app: Harness) => callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: app.top().bar.buttonText })
/**
 * The click toggles the box, so a day that is already checked would be cleared. An unknown day
 * fails at the non-null assertion.
 */
const week = (app: Harness, day: string) => {
  const box = [...page(app).querySelectorAll<HTMLLabelElement>('.bus-edit-week')].find((l) => l.textContent === day)!.querySelector('input')!
  box.click()
}

/** Picks from the real vehicle and driver pickers, as the manager does (the vehicle has an alias, which is not taken). */
async function pickVehicleAndDriver(app: Harness) {
  await tap(page(app), '请选择班车')
  await app.idle()
  page(app).querySelector<HTMLElement>('.car-row[data-id="car101"] .car-row-content')!.click()
  await app.idle()
  await tap(page(app), '请选择司机')
  await app.idle()
  page(app).querySelector<HTMLElement>('.driver-row[data-id="sj102"] .driver-row-content')!.click()
  await app.idle()
}

/**
 * The first and last stops repeat the start and end held in the line's own fields; the form shows
 * just the middle one as a row. Keys such as createDate and remarks have no counterpart in the
 * body of a new line, so they prove that loaded keys are sent back.
 */
const loaded = {
  id: 'bus9', type: 2, name: '夜班线', carid: 'car101', cphm: '浙A3K721', sjid: 'sj102', sjname: '张伟', sjtel: '15857100003',
  zkrs: 30, qdaddress: '武林广场', qdjd: 120.1643, qdwd: 30.2724, cfsj: '21:00', zdaddress: '顺达物流园', zdjd: 120.2551, zdwd: 30.3012, jssj: '21:40',
  week1: 1, week2: 0, week3: 0, week4: 0, week5: 1, week6: 0, week7: 0, money: 5, jffs: 2, bz: '', createDate: '2025-11-01 10:00:00', remarks: '服务器的键',
  vqBusZbList: [
    { id: 'z0', address: '武林广场', jd: 120.1643, wd: 30.2724, sj: '21:00', bz: '', money: 0, xh: 0 },
    { id: 'z1', address: '杭州东站', jd: 120.21247, wd: 30.29035, sj: '21:20', bz: '北广场', money: 2, xh: 1 },
    { id: 'z2', address: '顺达物流园', jd: 120.2551, wd: 30.3012, sj: '21:40', bz: '', money: 3, xh: 2 },
  ],
}

describe('bus form: adding a line', () => {
  it('blanks the title-bar button, which does nothing; the first failed check shows in a dialog and sends nothing', async () => {
    const app = await openForm()
    // The blank is a single space, not an empty string.
    expect(app.top().bar.buttonText).toBe(' ')
    expect(app.top().bar.title).toBe('添加班车')
    titleButton(app)
    await app.flush()
    expect(app.ui.modals()).toEqual([])
    await fill(app, '请输入路线名称', '夜班线')
    await save(app)
    // With just the name filled in, the missing start is the first check to fail, and a single
    // dialog appears although other fields are empty as well.
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([['提示', '班车起点不能为空']])
    expect(app.requests).toEqual([])
  })

  it('sends the typed line with its picked vehicle, driver and stations as JSON, then goes back', async () => {
    const app = await openForm()
    await pickVehicleAndDriver(app)
    expect([text(app, '.bus-edit-car'), text(app, '.bus-edit-driver')]).toEqual(['浙A3K721', '张伟'])
    await fill(app, '请输入路线名称', '夜班线')
    // The leading zero shows that the text goes out as typed: the body below has '030', not 30.
    await fill(app, '载客人数', '030')
    // Used up in order by the next three taps: the start gets the first place, the first tap on
    // the end is cancelled and leaves its prompt in place, and the second tap on the end gets the
    // last one.
    picker.queue.push({ name: '武林广场', longitude: 120.1643, latitude: 30.2724 }, 'cancel', { name: '顺达物流园', longitude: 120.2551, latitude: 30.3012 })
    await tap(page(app), '请选择起始地址')
    await tap(page(app), '请选择终止地点')
    expect(text(app, '.bus-edit-end')).toBe('请选择终止地点')
    await tap(page(app), '请选择终止地点')
    await tap(page(app), '+新增站点')
    picker.queue.push({ name: '杭州东站', longitude: 120.21247, latitude: 30.29035 })
    await tap(page(app), '请选择途经点')
    // This second stop stays blank on purpose: it is still sent, with an empty address and the
    // fare '0'.
    await tap(page(app), '+新增站点')
    await typeInto(app, stopRows(app)[0].querySelector('input[placeholder="站点费用(元)"]')!, '2')
    week(app, '周一')
    week(app, '周五')
    await app.flush()
    // Four openings, the cancelled one included. Nothing had been picked for the field in question
    // at any of them, so each starts from empty coordinates.
    expect(picker.opened).toEqual([
      { longitude: '', latitude: '' }, { longitude: '', latitude: '' }, { longitude: '', latitude: '' }, { longitude: '', latitude: '' },
    ])
    await save(app)
    const [sent] = app.requestsTo(SAVE)
    expect(sent.contentType).toContain('application/json')
    // The start and end are wrapped around the two typed stops and xh is numbered through from 0
    // to 3. Both ends go without bz, money and delFlag, which the added stops do carry, and the
    // typed fare stays the text '2'.
    expect(sent.json).toEqual({
      type: 1, zkrs: '030', cfsj: '', jssj: '', sjid: 'sj102', sjname: '张伟', sjtel: '15857100003', carid: 'car101', cphm: '浙A3K721',
      qdjd: 120.1643, qdwd: 30.2724, qdaddress: '武林广场', zdjd: 120.2551, zdwd: 30.3012, zdaddress: '顺达物流园', name: '夜班线',
      week1: 1, week2: 0, week3: 0, week4: 0, week5: 1, week6: 0, week7: 0, appID: '',
      vqBusZbList: [
        { jd: 120.1643, wd: 30.2724, address: '武林广场', sj: '', delFlag2: 0, xh: 0 },
        { address: '杭州东站', jd: 120.21247, wd: 30.29035, sj: '', bz: '', delFlag: '0', money: '2', delFlag2: 0, xh: 1 },
        { address: '', jd: '', wd: '', sj: '', bz: '', delFlag: '0', money: '0', delFlag2: 0, xh: 2 },
        { jd: 120.2551, wd: 30.3012, address: '顺达物流园', sj: '', delFlag2: 0, xh: 3 },
      ],
    })
    expect(app.ui.events.find((e) => e.type === 'toast')).toMatchObject({ title: '保存班车成功', icon: 'success' })
    expect(app.routes().at(-1)).toBe('pages/basicInf/car/brand')
  })

  it('a stop deleted by its swipe action asks first, then leaves the form', async () => {
    const app = await openForm()
    await tap(page(app), '+新增站点')
    await tap(page(app), '+新增站点')
    await tap(page(app), '删除')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '确认删除该站点吗？' })
    // Refusing the question has to leave both rows; the second round, confirmed, removes exactly
    // one.
    await app.ui.answer('取消')
    expect(stopRows(app)).toHaveLength(2)
    await tap(page(app), '删除')
    await app.ui.answer('确定')
    expect(stopRows(app)).toHaveLength(1)
  })
})

describe('bus form: editing a line', () => {
  it('loads under "加载中", shows the line and sends back every loaded key with the rebuilt stops', async () => {
    // The reply is scripted in the callback because the form asks for its line while openForm is
    // still running.
    const app = await openForm('?operator=edit&id=bus9', (a) => a.script(INFO, { body: loaded }))
    expect(app.requestsTo(INFO)[0].form).toEqual({ id: 'bus9', appID: '' })
    expect(app.top().bar.title).toBe('编辑班车')
    // Of the three loaded stops the first and last are taken as start and end, so one row is left.
    expect(stopRows(app).map((r) => r.querySelector('.bus-stop-address')?.textContent)).toEqual(['杭州东站'])
    const checked = (sel: string) => [...page(app).querySelectorAll<HTMLInputElement>(sel)].filter((i) => i.checked).map((i) => i.parentElement?.textContent)
    expect(checked('.bus-edit-radio input')).toEqual(['下班'])
    expect(checked('.bus-edit-week input')).toEqual(['周一', '周五'])
    await typeInto(app, stopRows(app)[0].querySelector('input[placeholder="站点费用(元)"]')!, '4')
    app.script(SAVE, { body: { success: true, msg: '保存班车成功' } })
    await save(app)
    const [start, stop, end] = loaded.vqBusZbList
    // Compared against the loaded record itself, so a lost or renamed key fails. The edited fare
    // turns into the text '4' while the untouched fares 0 and 3 stay numbers.
    expect(app.requestsTo(SAVE)[0].json).toEqual({
      ...loaded,
      appID: '',
      vqBusZbList: [{ ...start, delFlag2: 0 }, { ...stop, money: '4', delFlag2: 0 }, { ...end, delFlag2: 0 }],
    })
    expect(app.routes().at(-1)).toBe('pages/home/about/about')
  })

  it('a refused save shows its reason; a second save sends the same stops, start and end once each', async () => {
    // The list has neither end here, so the start and end that are sent can come from nowhere but
    // the line's own address fields, and the stop moves from xh 0 to 1.
    const one = { ...loaded, vqBusZbList: [{ id: 'm', address: '中转站', xh: 0 }] }
    const app = await openForm('?operator=edit&id=bus9', (a) => a.script(INFO, { body: one }))
    // Two refusals, one for each save; a success would close the form before the second.
    app.script(SAVE, { body: { success: false, msg: '车辆已停用' } }, { body: { success: false, msg: '车辆已停用' } })
    await save(app)
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([['提示', '保存失败，失败原因：车辆已停用']])
    await save(app)
    const [first, second] = app.requestsTo(SAVE).map((r) => (r.json as { vqBusZbList: { address: string; xh: number }[] }).vqBusZbList)
    expect(first.map((s) => [s.address, s.xh])).toEqual([['武林广场', 0], ['中转站', 1], ['顺达物流园', 2]])
    // Building the list must not alter the form's own stops: if the ends were added to them, the
    // second save would send five stops instead of three.
    expect(second).toEqual(first)
    expect(stopRows(app)).toHaveLength(1)
    // A refusal has to release the button again, or the user could not correct the line and retry.
    expect(page(app).querySelector<HTMLButtonElement>('.bus-edit-save')!.disabled).toBe(false)
  })

  // The second reply wraps a valid line in an array, which is not accepted as a line. The last
  // column is the dialog's text, or null where the failure shows as a toast.
  it.each([
    ['a refusal', { body: { success: false, msg: '班车不存在' } }, '班车不存在'],
    ['a reply that is not a line', { body: [loaded] }, '服务器返回的数据有误'],
    ['no reply', { noReply: true }, null],
  ])('after %s of the load, "保存" and "删除" send nothing', async (_name, reply, shown) => {
    const saved = network.requestTimeout
    // Shortens the wait for the case without a reply. The setting is shared, so the finally block
    // puts it back even when opening the form throws.
    network.requestTimeout = 500
    let app: Harness
    try {
      app = await openForm('?operator=edit&id=bus9', (a) => a.script(INFO, reply))
    } finally {
      network.requestTimeout = saved
    }
    if (shown) {
      expect(app.ui.modals().map((m) => m.content)).toEqual([shown])
      // Closes the failure dialog, so that the check for an open dialog at the end can speak for
      // the save and the delete alone.
      await app.ui.answer('确定')
    } else {
      expect(app.ui.toasts()).toHaveLength(1)
    }
    expect(app.ui.loading()).toBe(false)
    expect(app.top().bar.title).toBe('添加班车')
    await fill(app, '请输入路线名称', '新名字')
    await save(app)
    titleButton(app)
    await app.flush()
    expect(app.requestsTo(SAVE)).toEqual([])
    expect(app.requestsTo(DELETE)).toEqual([])
    // Not even the check for missing fields or the delete question may appear, since no line was
    // loaded to work on.
    expect(app.ui.modal()).toBeUndefined()
  })

  it('"删除" asks, deletes by the encoded id in the suffix with an empty form, then goes back two pages', async () => {
    // The query holds the id encoded and the form works with 'bus&09'. Sent unencoded, its
    // ampersand would end the ids parameter after 'bus', hence the encoded suffix expected below.
    const app = await openForm('?operator=edit&id=bus%2609', (a) => a.script(INFO, { body: { ...loaded, id: 'bus&09' } }))
    titleButton(app)
    await app.flush()
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '确认删除班车' })
    // The delay keeps the deletion under way while the title button is pressed again, and that
    // second press must neither ask nor send.
    app.script(DELETE, { body: { success: true, msg: '删除班车成功' }, delayMs: 30 })
    await app.ui.answer('确定')
    titleButton(app)
    await app.idle()
    const [sent] = app.requestsTo(DELETE)
    expect(app.requestsTo(DELETE)).toHaveLength(1)
    expect(sent.form).toEqual({ appID: '' })
    expect(suffixOf(sent.url)).toBe('&ids=bus%2609')
    expect(app.ui.events.find((e) => e.type === 'toast')).toMatchObject({ title: '删除班车成功', icon: 'none' })
    // Both the form and the page beneath it are gone, leaving the list; a save would have stopped
    // one page earlier.
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })
})
