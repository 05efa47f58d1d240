/*
 * Drives the vehicle-assignment page in the test harness and checks what it requests, shows, posts
 * and opens. Every test but the last goes through openAssign, which scripts the dictionary and
 * order replies and opens the page over a plain one; the test then taps rows, hands back picked
 * records or presses the confirm button. Results are read from the recorded requests, the top
 * page's DOM and the UI events. A reply has to be scripted before the step that sends its request.
 * The last test scripts nothing, so the order store behind the server double answers and is
 * checked for the change.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'
import { handBack } from '@/composables/useHandBack'
import { orderStore } from '../../../../server/modules/datamanager/order'

const DICT = '/a/dict/getDictList'
const INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
const SAVE = '/a/datamanager/vqorder/vqOrder/save'
/**
 * Value 2 occurs twice, once as text and once as a number. ORDER has cllx '2', so indexes 1 and 2
 * both match under a loose comparison, and the choice between them becomes visible.
 */
const TYPES = [
  { label: '小轿车', value: '1' }, { label: '货车', value: '2' }, { label: '商务车', value: 2 }, { label: '大客车', value: '3' },
]
/** An approved order waiting for dispatch, with keys no row shows. */
const ORDER = {
  id: 'o7', spzt: 2, ddzt: 1, yclx: '1', cllx: '2', ycrname: '李晓梅', carid: '', carname: '', sjid: '', sjname: '', sjtel: '',
  remarks: '机场接人', cfsj: '2024-5-6 9:5', sn: '', delFlag: '0',
}

/** Opens the assignment page over the details, as "分配车辆" does. */
async function openAssign(order: Record<string, unknown> = ORDER, types: unknown[] = TYPES) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Both replies are scripted ahead of navigateTo because the page asks for them while it opens.
  app.script(DICT, { body: types })
  app.script(INFO, { body: order })
  // Drops the requests and UI events caused by starting the app, so the tests can compare the
  // page's own traffic by exact list and by index.
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: '/pages/basicInf/usecar/fpusecar?operator=fpcl&id=o7' })
  await app.flush(8)
  return app
}

/**
 * The label must match data-label exactly, full-width colon included; a wrong one gives null, and
 * the test breaks at the next access.
 */
const row = (app: Harness, label: string) => app.page().querySelector<HTMLElement>(`.order-row[data-label="${label}"]`)!
/**
 * Gives undefined when the row has no value element, which stays distinct from '' for a value that
 * is blank.
 */
const shown = (app: Harness, label: string) => row(app, label).querySelector('.order-row-value')?.textContent?.trim()
const okButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.fpusecar-ok')!
/**
 * A click on a disabled button fires no click event, so the same helper also serves to show that a
 * locked button sends nothing.
 */
async function clickOK(app: Harness) {
  okButton(app).click()
  await app.flush(6)
}
async function tapRow(app: Harness, label: string) {
  row(app, label).click()
  await app.flush(4)
}
const lastToast = (app: Harness) => app.ui.events.filter((e) => e.type === 'toast').at(-1)

describe('assignment: loading', () => {
  it('asks for the vehicle types, then the order, and shows the type at the last match, the vehicle and the driver', async () => {
    const app = await openAssign({ ...ORDER, carname: '浙A3K721', sjname: '张伟' })
    expect(app.requests.map((r) => r.path)).toEqual([DICT, INFO])
    // formPairs keeps the order of the fields: the type comes first and appID is appended last.
    // The type travels twice, in the form and in the URL suffix.
    expect([app.requests[0].formPairs, suffixOf(app.requests[0].url)]).toEqual([[['type', '车辆类型'], ['appID', '']], '&type = 车辆类型'])
    expect(app.requests[1].formPairs).toEqual([['id', 'o7'], ['appID', '']])
    // One indicator spans both requests: a pair per request would give four events here.
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.top().bar.title).toBe('分配车辆')
    // "2" and 2 both match: the last one is shown
    expect(shown(app, '车辆类型：')).toBe('商务车')
    // Index 1 holds '2' and index 2 holds the number 2; the later match wins, so the index is 2.
    expect(app.pages().at(-1)!.data.cllxindex).toBe(2)
    expect([shown(app, '分配车辆：'), shown(app, '分配司机：')]).toEqual(['浙A3K721', '张伟'])
  })

  // Without a match the row falls back to index 0: cllx '9' shows the first label, and an empty
  // dictionary has nothing there to show. The fallback is display only, so the posts still carry
  // cllx '9' and '2'.
  it.each([
    ['a type no entry has', { cllx: '9' }, TYPES, '小轿车'],
    ['an empty dictionary', {}, [], ''],
  ])('%s: the row shows %j, and "调度确认" without a change posts the order as it was read', async (_name, extra, types, label) => {
    const app = await openAssign({ ...ORDER, ...extra }, types)
    expect(shown(app, '车辆类型：')).toBe(label)
    app.script(SAVE, { body: { success: true, msg: '调度成功' } })
    await clickOK(app)
    // Pins key order as well as content. Numbers turn into text (spzt 2 is sent as '2'), and keys
    // without a row, such as delFlag, go along.
    expect(app.requestsTo(SAVE)[0].formPairs).toEqual([...Object.entries({ ...ORDER, ...extra }).map(([k, v]) => [k, String(v)]), ['appID', '']])
  })

  it('an assignment saved without a message still says so', async () => {
    const app = await openAssign(ORDER, TYPES)
    app.script(SAVE, { body: { success: true } })
    await clickOK(app)
    expect(lastToast(app)).toMatchObject({ title: '调度成功', icon: 'success' })
  })

  // The second case has no success flag at all: an empty object must count as a failed read too,
  // otherwise the button could post an order without an id.
  it.each([
    ['a refusal', { success: false, msg: '订单不存在' }, '订单不存在'],
    ['an empty record', {}, '服务器返回的数据有误'],
  ])('a read answered with %s says so without icon and sends nothing on "调度确认"', async (_name, body, msg) => {
    const app = await openAssign(body)
    expect(lastToast(app)).toMatchObject({ title: msg, icon: 'none' })
    expect(okButton(app).disabled).toBe(true)
    await clickOK(app)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })
})

describe('assignment: picking and saving', () => {
  it('picks a type, a vehicle and a driver (the vehicle\'s bm not taken) and posts the whole order with them', async () => {
    const app = await openAssign()
    await tapRow(app, '分配车辆：')
    expect([app.top().route, app.top().query]).toEqual(['pages/basicInf/car/car', { operator: 'getcar' }])
    // Called while the picker page is on top. The row lookup that follows reads the top page, so
    // it relies on the assignment page being back there.
    await handBack('carData', { id: 'car102', cphm: '浙A7M208', bm: '2号车' })
    await app.flush(4)
    expect(shown(app, '分配车辆：')).toBe('浙A7M208')
    await tapRow(app, '分配司机：')
    expect([app.top().route, app.top().query]).toEqual(['pages/basicInf/driver/driver', { operator: 'getsj' }])
    await handBack('driverData', { id: 'sj104', sjname: '赵磊', sjtel: '13957100012' })
    await app.flush(4)
    expect(shown(app, '分配司机：')).toBe('赵磊')
    // a later show takes nothing again
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    await navigateBack()
    await app.flush(4)
    // The handed-over record is emptied once taken; if it stayed, each return to this page would
    // apply the same vehicle again.
    expect(app.pages().at(-1)!.data.carData).toEqual({})

    row(app, '车辆类型：').querySelector<HTMLElement>('.picker-field')!.click()
    await app.flush()
    // Searched from the document rather than the page, so the options are found wherever the
    // picker is mounted.
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((i) => i.textContent)).toEqual(['小轿车', '货车', '商务车', '大客车'])
    items[3].click()
    await app.flush()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    expect(shown(app, '车辆类型：')).toBe('大客车')

    app.script(SAVE, { body: { success: true, msg: '调度成功' } })
    await clickOK(app)
    const form = app.requestsTo(SAVE)[0].form
    // toEqual fixes the whole key set: untouched order fields stay, the picked ones replace
    // theirs, and an extra key such as bm would fail. Picking index 3 gives cllx '3'.
    expect(form).toEqual({
      ...Object.fromEntries(Object.entries(ORDER).map(([k, v]) => [k, String(v)])),
      cllx: '3', carid: 'car102', carname: '浙A7M208', sjid: 'sj104', sjname: '赵磊', sjtel: '13957100012', appID: '',
    })
    expect(form).not.toHaveProperty('bm')
    expect(lastToast(app)).toMatchObject({ title: '调度成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })

  it.each([['2'], [2], ['']])('with travel mode %j the driver row opens nothing and the order keeps its driver', async (yclx) => {
    const app = await openAssign({ ...ORDER, yclx, sjid: 'sj102', sjname: '张伟', sjtel: '15857100003' })
    await tapRow(app, '分配司机：')
    // Two routes are the plain page and the assignment page; an opened picker would be a third.
    expect(app.routes()).toHaveLength(2)
    expect(shown(app, '分配司机：')).toBe('张伟')
  })

  // ORDER holds '1' as text, so together with the picking test this shows that both forms count as
  // mode 1.
  it('travel mode 1 as a number opens the driver picker', async () => {
    const app = await openAssign({ ...ORDER, yclx: 1 })
    await tapRow(app, '分配司机：')
    expect(app.top().route).toBe('pages/basicInf/driver/driver')
  })

  it('a refused save: its message without icon, the page stays and "调度确认" works again', async () => {
    const app = await openAssign()
    app.script(SAVE, { body: { success: false, msg: '调度失败：请分配车辆' } })
    await clickOK(app)
    expect(lastToast(app)).toMatchObject({ title: '调度失败：请分配车辆', icon: 'none' })
    expect(app.top().route).toBe('pages/basicInf/usecar/fpusecar')
    expect(okButton(app).disabled).toBe(false)
  })

  it('"调度确认" is locked while the save is pending: a second tap sends nothing', async () => {
    const app = await openAssign()
    app.script(SAVE, { body: { success: false, msg: '稍后再试' }, delayMs: 40 })
    okButton(app).click()
    // One flush lets the page react to the tap but leaves the 40 ms reply outstanding, so the lock
    // can be observed.
    await app.flush(1)
    expect(okButton(app).disabled).toBe(true)
    okButton(app).click()
    await app.idle()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
    expect(okButton(app).disabled).toBe(false)
  })

  it('a save that gets no reply leaves the page open with "调度确认" enabled', async () => {
    try {
      const app = await openAssign()
      // A request without a reply ends only through this timeout, so it is shortened for the test.
      // The setting is shared, which is why finally puts it back even after a failed expectation.
      network.requestTimeout = 500
      app.script(SAVE, { noReply: true })
      await clickOK(app)
      await app.idle()
      expect(okButton(app).disabled).toBe(false)
      expect(app.top().route).toBe('pages/basicInf/usecar/fpusecar')
    } finally {
      network.requestTimeout = 60000
    }
  })

  // A successful save normally closes the page. Here the user has already gone back, so a further
  // step back would hit the page underneath.
  it('a successful save answered after the page was left moves no page', async () => {
    const app = await openAssign()
    app.script(SAVE, { body: { success: true, msg: '调度成功' }, delayMs: 30 })
    okButton(app).click()
    await app.flush(1)
    await navigateBack()
    await app.idle()
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })

  it('the seeded order is assigned through the double: state 2, the names from the records', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    // Mode '1' is required because the driver row opens its picker in no other mode. The found
    // record is kept and inspected after the save, so the test relies on the store changing this
    // same object.
    const seeded = orderStore.ofCompany('c1').find((o) => o.spzt === '2' && o.ddzt === '1' && o.yclx === '1')!
    await navigateTo({ url: `/pages/basicInf/usecar/fpusecar?operator=fpcl&id=${seeded.id}` })
    await app.flush(8)
    await tapRow(app, '分配车辆：')
    await handBack('carData', { id: 'car101', cphm: '浙A3K721', bm: '' })
    await app.flush(4)
    await tapRow(app, '分配司机：')
    await handBack('driverData', { id: 'sj103', sjname: '刘强', sjtel: '13757100011' })
    await app.flush(4)
    await clickOK(app)
    expect(lastToast(app)).toMatchObject({ title: '调度成功', icon: 'success' })
    // Dispatching moves ddzt from '1' to '2' in the stored record.
    expect(seeded).toMatchObject({ ddzt: '2', carid: 'car101', carname: '浙A3K721', sjid: 'sj103', sjname: '刘强' })
  })
})
