/*
 * Runs the order details page inside a test app with scripted replies and checks what it requests,
 * what it shows and where it leads. Most tests start with openDetails, which installs the scripts
 * before it navigates, because the page reads its data as soon as it opens. It also drops earlier
 * requests and UI events, so the exact lists compared later hold the page's own traffic alone. The
 * small query helpers search the page anew on each call and so follow its re-rendering. The groups
 * go from loading, through the buttons chosen by the two order states, to the later reads that
 * replace the shown order.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { device } from '@/platform/device'

const TYPES = '/a/datamanager/vqordertype/vqOrderType/data'
/**
 * Two reads share this path and differ only in the type they send, so the path lists contain it
 * twice.
 */
const DICT = '/a/dict/getDictList'
/**
 * Read on opening, and again when the page is shown later, when a car-use message arrives and
 * after a successful notification.
 */
const INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
const NOTIFY = '/a/datamanager/vqordersj/vqOrder/updataOrderZt'
/**
 * Both "取消申请" of a pending order and "取消用车" of an approved one post here.
 */
const CANCEL = '/a/datamanager/vqorder/vqOrder/qxOrder'
const NOTICE_Q = '是否确定发送短信通知司机？'
const CANCEL_Q = '是否确定取消用车吗？'

/** An order as the server sends it: states as numbers, keys the page does not show. */
const ORDER = {
  id: 'o7', spzt: 2, ddzt: 1, ycrname: '李晓梅', ycrid: 'u2', ycrtel: '13905710002', dwname: '综合办公室', ycrs: '3',
  ddlxid: 'ordertype2', yclx: 1, remarks: '机场接人\n两位客户', qdz: '杭州东站', zdz: '萧山国际机场T3航站楼', cfsj: '2024-5-6 9:5',
  jssj: '2024-5-6 18:30', cllx: '2', carname: '', sjname: '', sprname: '王建国', jsfs: '1', sjxx: '请提前十分钟到达',
  sn: '86137000001234567', bcxslc: '42', createDate: '2024-05-05 10:00:00',
}
/**
 * The extra keys are spread last, so they win over the base order. A key given as undefined
 * replaces the base value too, which is how the tables below produce an order without spzt, jsfs
 * or sn.
 */
const record = (extra: Record<string, unknown> = {}) => ({ body: { ...ORDER, ...extra } })

/** Opens the details over a page that sends nothing, as the order list's row does. */
async function openDetails(before?: (app: Harness) => void, id = 'o7') {
  // This page stays beneath the details, so the stack holds two routes while they are open and one
  // after a step back.
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Must run before the navigation: a reply scripted later would miss the reads sent on opening.
  before?.(app)
  app.clearRequests()
  // Empties the event array in place, so toasts and loading events from the start of the app do
  // not enter the later comparisons.
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/basicInf/usecar/detailcar?operator=detail&id=${id}` })
  // The reads follow one another, so a single round would not reach the order. A reply with a
  // delay is still open after this, which the test of the state before the order arrives depends
  // on.
  await app.flush(8)
  return app
}

const rowValue = (app: Harness, label: string) =>
  app.page().querySelector(`.order-row[data-label="${label}"] .order-row-value`)?.textContent ?? null
/**
 * Null as long as no order has been read; the tests use this to tell a failed or pending read from
 * a shown order.
 */
const heading = (app: Harness) => app.page().querySelector<HTMLElement>('.detailcar-state')
/**
 * Copied into an array in document order, so comparing the texts also checks the sequence of the
 * buttons.
 */
const buttons = (app: Harness) => [...app.page().querySelectorAll<HTMLButtonElement>('.detailcar-btn')]
const buttonTexts = (app: Harness) => buttons(app).map((b) => b.textContent)
/**
 * Matches the whole text and throws when no button has it, so a missing button fails under its own
 * name instead of as a later, unrelated mismatch.
 */
async function press(app: Harness, text: string) {
  const btn = buttons(app).find((b) => b.textContent === text)
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
  await app.flush(4)
}
/**
 * Takes the newest toast, since one action may follow another in the same test; undefined when
 * there was none.
 */
const lastToast = (app: Harness) => app.ui.events.filter((e) => e.type === 'toast').at(-1)

describe('order details: loading and the sections', () => {
  it('asks for the order types, the two dictionaries, then the order, one after another under one indicator', async () => {
    const app = await openDetails((a) => a.script(INFO, record()))
    expect(app.requests.map((r) => r.path)).toEqual([TYPES, DICT, DICT, INFO])
    const [types, cllx, yclx, info] = app.requests
    expect(types.formPairs).toEqual([['appID', '']])
    expect(suffixOf(types.url)).toBe('')
    // The dictionary type travels twice, in the form and in the address suffix. The suffix is
    // compared literally, with the spaces around its equals sign.
    expect([cllx.formPairs, suffixOf(cllx.url)]).toEqual([[['type', '车辆类型'], ['appID', '']], '&type = 车辆类型'])
    expect([yclx.formPairs, suffixOf(yclx.url)]).toEqual([[['type', '用车类型'], ['appID', '']], '&type = 用车类型'])
    expect(info.formPairs).toEqual([['id', 'o7'], ['appID', '']])
    // One pair of events for four requests: the indicator spans the whole chain and is not shown
    // and hidden per request.
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.ui.loading()).toBe(false)
    expect(app.top().bar.title).toBe('详情')
    expect([...app.page().querySelectorAll('.order-section-title')].map((h) => h.textContent)).toEqual(
      ['用车信息', '行程信息', '车辆信息', '审批信息', '费用信息', '附加信息'],
    )
  })

  // Codes appear as their lookup texts: ddlxid 'ordertype2' as 接送机, yclx 1 as 带司机, cllx '2' as 货车.
  // The head count '3' gains its unit, and the empty carname and sjname read 未分配.
  it('shows the record with its lookups by value, the head count, the unassigned vehicle and driver', async () => {
    const app = await openDetails((a) => a.script(INFO, record()))
    expect(heading(app)?.textContent).toBe('已通过')
    expect(heading(app)?.style.color).toBe('#1fbd24')
    expect([
      '用\u00a0车\u00a0人：', '联系电话：', '单位/部门：', '用车人数：', '订单类型：', '出行方式：', '用车事由：', '起始地址：', '终止地址：',
      '开始时间：', '结束时间：', '车辆类型：', '分配车辆：', '分配司机：', '审批人：', '结算方式：', '备注：',
    ].map((l) => rowValue(app, l))).toEqual([
      '李晓梅', '13905710002', '综合办公室', '3人', '接送机', '带司机', '机场接人\n两位客户', '杭州东站', '萧山国际机场T3航站楼',
      '2024-5-6 9:5', '2024-5-6 18:30', '货车', '未分配', '未分配', '王建国', '公司结算', '请提前十分钟到达',
    ])
  })

  // A code without a lookup entry leaves the row blank and does not show the raw code. The second
  // row mixes types on purpose: yclx '2' as text and cllx 4 as a number must both find their
  // entries.
  it.each([
    ['values without their lookup entries stay blank', { ddlxid: 'gone', yclx: 7, cllx: '' }, ['', '', '']],
    ['numbers equal their texts', { ddlxid: 'ordertype3', yclx: '2', cllx: 4 }, ['货物运输', '不带司机', '大货车']],
  ])('lookups: %s', async (_name, extra, shown) => {
    const app = await openDetails((a) => a.script(INFO, record(extra)))
    expect(['订单类型：', '出行方式：', '车辆类型：'].map((l) => rowValue(app, l))).toEqual(shown)
  })

  // A missing spzt falls into the same branch as '3' and reads 未通过; approval is shown only when
  // the state says so.
  it.each([
    [1, '待审批', '#ff0004'], ['3', '未通过', '#ff0004'], [undefined, '未通过', '#ff0004'],
  ])('the heading for spzt %s reads %s', async (spzt, text, color) => {
    const app = await openDetails((a) => a.script(INFO, record({ spzt })))
    expect([heading(app)?.textContent, heading(app)?.style.color]).toEqual([text, color])
  })

  // Only jsfs 1, as text or number, gives 公司结算; 2 and a missing value both give 个人结算. An absent
  // approver stays blank, while an absent vehicle or driver reads 未分配, so the two kinds of empty
  // value must not share one fallback.
  it.each([
    ['jsfs 2', { jsfs: '2', sprname: '', carname: '浙A3K721', sjname: '张伟' }, ['个人结算', '', '浙A3K721', '张伟']],
    ['jsfs 1 as a number, no approver', { jsfs: 1, sprname: undefined }, ['公司结算', '', '未分配', '未分配']],
    ['no jsfs', { jsfs: undefined }, ['个人结算', '王建国', '未分配', '未分配']],
  ])('settlement, approver, vehicle and driver: %s', async (_name, extra, shown) => {
    const app = await openDetails((a) => a.script(INFO, record(extra)))
    expect(['结算方式：', '审批人：', '分配车辆：', '分配司机：'].map((l) => rowValue(app, l))).toEqual(shown)
  })

  it('before the order arrives: one person, nothing assigned, no state and no button', async () => {
    // The delay outlasts the rounds in openDetails, so the assertions up to the idle call see the
    // page with its lookups loaded and its order still open.
    const app = await openDetails((a) => a.script(INFO, { ...record(), delayMs: 60 }))
    expect(app.ui.loading()).toBe(true)
    expect(rowValue(app, '用车人数：')).toBe('1人')
    expect([rowValue(app, '分配车辆：'), rowValue(app, '分配司机：')]).toEqual(['未分配', '未分配'])
    expect(heading(app)).toBeNull()
    expect(buttons(app)).toEqual([])
    await app.idle()
    expect(heading(app)?.textContent).toBe('已通过')
    expect(app.ui.loading()).toBe(false)
  })

  // A refusal shows the server's own message. An empty record carries none, so the general
  // bad-data text appears. Neither may count as an order, or a heading and buttons would be drawn
  // from missing states.
  it.each([
    ['a refusal', { body: { success: false, msg: '未登录或登录超时。请重新登录，谢谢！' } }, '未登录或登录超时。请重新登录，谢谢！'],
    ['an empty record', { body: {} }, '服务器返回的数据有误'],
  ])('a first read answered with %s shows its message without icon, no state and no button', async (_name, reply, msg) => {
    const app = await openDetails((a) => a.script(INFO, reply))
    expect(lastToast(app)).toMatchObject({ title: msg, icon: 'none' })
    expect(heading(app)).toBeNull()
    expect(buttons(app)).toEqual([])
    expect(app.ui.loading()).toBe(false)
  })

  // Each step waits for the reply to the one before it, so an unanswered first dictionary holds
  // back the second one and the order.
  it('a transport failure of a dictionary sends none of the later steps', async () => {
    const app = await openDetails((a) => a.script(DICT, { status: 0, noReply: true }))
    // the page waits for the transport's time-out; none of the later requests has gone
    expect(app.requests.map((r) => r.path)).toEqual([TYPES, DICT])
  })
})

describe('order details: the actions', () => {
  // spzt decides first: with 1 the two application buttons appear although ddzt is 5, and with 3
  // or no value there are none. Under spzt 2 ddzt chooses: 1 assigns, 2 and 3 reschedule with a
  // notification, 4 to 6 reschedule without one, 7 and 8 leave a single button, and 99 or ''
  // leaves none. Text and number forms of a state count as equal.
  it.each([
    [1, 5, ['修改申请', '取消申请']],
    [2, 1, ['分配车辆', '通知司机', '取消用车']],
    [2, 2, ['重新调度', '通知司机', '取消用车']],
    ['2', '3', ['重新调度', '通知司机', '取消用车']],
    [2, 4, ['重新调度', '取消用车']],
    [2, '5', ['重新调度', '取消用车']],
    [2, 6, ['重新调度', '取消用车']],
    [2, 7, ['任务进行中']],
    [2, 8, ['轨迹回放']],
    [2, 99, []],
    [2, '', []],
    [3, 1, []],
    [undefined, 2, []],
  ])('spzt %s, ddzt %s: %j', async (spzt, ddzt, shown) => {
    const app = await openDetails((a) => a.script(INFO, record({ spzt, ddzt })))
    expect(buttonTexts(app)).toEqual(shown)
    // Lower-cased so that the comparison does not depend on the letter case of the hex colours.
    const colors = buttons(app).map((b) => b.style.background.toLowerCase())
    const expected: Record<string, string> = {
      修改申请: '#0185f1', 分配车辆: '#0185f1', 重新调度: '#0185f1', 轨迹回放: '#0185f1',
      通知司机: '#09bb07', 取消申请: '#e80003', 取消用车: '#e80003', 任务进行中: '#e80003',
    }
    expect(colors).toEqual(shown.map((t) => expected[t]))
    // Only a lone button takes the full width: one button gives [true], three give [false, false,
    // false], and an order without buttons compares two empty arrays.
    expect(buttons(app).map((b) => b.classList.contains('detailcar-btn--full'))).toEqual(shown.map(() => shown.length === 1))
  })

  it('"任务进行中" does nothing', async () => {
    const app = await openDetails((a) => a.script(INFO, record({ ddzt: 7 })))
    app.clearRequests()
    await press(app, '任务进行中')
    // The absent dialog is turned into null for the comparison, and a stack of 2 shows that no
    // page was opened or closed.
    expect([app.requests, app.ui.modal() ?? null, app.routes().length]).toEqual([[], null, 2])
  })

  // The query holds the decoded values and fullPath the encoded ones: '2024-5-6 9:5' travels as
  // 2024-5-6%209%3A5. In the last row the missing sn and the null bcxslc become empty parameters,
  // not the words undefined and null, and the order's id stays out of the trajectory address.
  it.each([
    ['修改申请', { spzt: 1 }, 'pages/basicInf/usecar/editcar', { operator: 'update', id: 'o7' }, 'pages/basicInf/usecar/editcar?operator=update&id=o7'],
    ['分配车辆', {}, 'pages/basicInf/usecar/fpusecar', { operator: 'fpcl', id: 'o7' }, 'pages/basicInf/usecar/fpusecar?operator=fpcl&id=o7'],
    ['重新调度', { ddzt: 4 }, 'pages/basicInf/usecar/fpusecar', { operator: 'fpcl', id: 'o7' }, 'pages/basicInf/usecar/fpusecar?operator=fpcl&id=o7'],
    ['轨迹回放', { ddzt: 8 }, 'pages/trajectory/trajectory',
      { operator: 'trip', sn: '86137000001234567', cfsj: '2024-5-6 9:5', jssj: '2024-5-6 18:30', bcxslc: '42' },
      'pages/trajectory/trajectory?operator=trip&sn=86137000001234567&cfsj=2024-5-6%209%3A5&jssj=2024-5-6%2018%3A30&bcxslc=42'],
    ['轨迹回放', { ddzt: 8, sn: undefined, bcxslc: null, id: 'o7&x=1' }, 'pages/trajectory/trajectory',
      { operator: 'trip', sn: '', cfsj: '2024-5-6 9:5', jssj: '2024-5-6 18:30', bcxslc: '' },
      'pages/trajectory/trajectory?operator=trip&sn=&cfsj=2024-5-6%209%3A5&jssj=2024-5-6%2018%3A30&bcxslc='],
  ])('"%s" opens its page with the values encoded', async (text, extra, route, query, fullPath) => {
    const app = await openDetails((a) => a.script(INFO, record(extra)))
    await press(app, text)
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual(query)
    expect(app.top().fullPath).toBe(fullPath)
  })

  it('notify confirmed: the exact form, the toast, then the order read again with its new buttons', async () => {
    // The first reply serves the opening and the second the read after the notification. Its ddzt
    // 3 and driver differ from the first, so the new button and name can only come from the second
    // read.
    const app = await openDetails((a) => a.script(INFO, record(), record({ ddzt: 3, carname: '浙A3K721', sjname: '张伟' })))
    app.script(NOTIFY, { body: { success: true, msg: '通知司机成功' } })
    app.clearRequests()
    await press(app, '通知司机')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: NOTICE_Q, showCancel: true })
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([NOTIFY, INFO])
    // Compared as ordered pairs, so a changed order, an extra key or a number where text is
    // expected would fail.
    expect(app.requests[0].formPairs).toEqual([['ddzt', '3'], ['userType', '管理员'], ['id', 'o7'], ['appID', '']])
    expect(lastToast(app)).toMatchObject({ title: '通知司机成功', icon: 'success' })
    expect(buttonTexts(app)).toEqual(['重新调度', '通知司机', '取消用车'])
    expect(rowValue(app, '分配司机：')).toBe('张伟')
    expect(app.pages().at(-1)!.data.alertContent).toBe('')
  })

  // The single request shows that a refusal triggers no new read, and "分配车辆" still being there
  // shows that the order on the page was kept.
  it('notify refused: its message without icon, nothing read again', async () => {
    const app = await openDetails((a) => a.script(INFO, record()))
    app.script(NOTIFY, { body: { success: false, msg: '通知失败：订单尚未分配司机' } })
    app.clearRequests()
    await press(app, '通知司机')
    await app.ui.answer('确定')
    expect(app.requests.map((r) => r.path)).toEqual([NOTIFY])
    expect(lastToast(app)).toMatchObject({ title: '通知失败：订单尚未分配司机', icon: 'none' })
    expect(buttonTexts(app)).toEqual(['分配车辆', '通知司机', '取消用车'])
  })

  // The dismissed dialog comes first to prove that its action does not linger: the later "确定" must
  // send the cancel alone, without the notification that was turned down.
  it('a dismissed notify, then "取消用车" confirmed: only the cancel goes, and the page goes back', async () => {
    const app = await openDetails((a) => a.script(INFO, record({ ddzt: 2 })))
    app.script(CANCEL, { body: { success: true, msg: '取消用车成功' } })
    app.clearRequests()
    await press(app, '通知司机')
    await app.ui.answer('取消')
    expect(app.requests).toEqual([])
    expect(app.routes()).toHaveLength(2)
    await press(app, '取消用车')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: CANCEL_Q })
    await app.ui.answer('确定')
    await app.flush(6)
    // No order read follows, unlike after a notification, because a successful cancel closes the
    // page.
    expect(app.requests.map((r) => r.path)).toEqual([CANCEL])
    expect(app.requests[0].formPairs).toEqual([['userType', '调度员'], ['id', 'o7'], ['appID', '']])
    expect(lastToast(app)).toMatchObject({ title: '取消用车成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })

  it.each([
    ['通知司机', 'NOTIFY', '通知司机成功'],
    ['取消用车', 'CANCEL', '取消用车成功'],
  ])('"%s" done without a message still says so', async (button, which, said) => {
    // The second order reply is there for the notification, which reads again; the cancel case
    // leaves it unused.
    const app = await openDetails((a) => a.script(INFO, record(), record()))
    app.script(which === 'NOTIFY' ? NOTIFY : CANCEL, { body: { success: true, msg: '' } })
    await press(app, button)
    await app.ui.answer('确定')
    await app.flush(6)
    expect(lastToast(app)).toMatchObject({ title: said, icon: 'success' })
  })

  it('"取消申请" refused: its message without icon, the page stays', async () => {
    const app = await openDetails((a) => a.script(INFO, record({ spzt: 1 })))
    app.script(CANCEL, { body: { success: false, msg: '取消失败：用车已完成' } })
    await press(app, '取消申请')
    await app.ui.answer('确定')
    expect(lastToast(app)).toMatchObject({ title: '取消失败：用车已完成', icon: 'none' })
    expect(app.top().route).toBe('pages/basicInf/usecar/detailcar')
  })

  // The round trip hides and shows the details once before the cancel is pressed. The 30 ms delay
  // then puts the answer after the page has been closed.
  it('a cancel answered after the page was left moves no page', async () => {
    const app = await openDetails((a) => a.script(INFO, record()))
    app.script(CANCEL, { body: { success: true, msg: '取消用车成功' }, delayMs: 30 })
    await navigateTo({ url: '/pages/basicInf/usecar/usecar' })
    await app.flush()
    await navigateBack()
    await app.flush()
    await press(app, '取消用车')
    await app.ui.answer('确定')
    await navigateBack()
    await app.idle()
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })
})

describe('order details: reading again', () => {
  // The title is what the page reacts to; the last test sends the same message under another title
  // and expects no read.
  const message = { notificationTitle: '企业用车消息', notificationContent: '订单状态已更新', notificationExtras: '{}' }

  // The empty dictionaries matter: the read on a later show must not depend on lookup entries
  // having been loaded.
  it('every later show reads the order again, even with no vehicle types; a refusal keeps the shown order', async () => {
    const app = await openDetails((a) => {
      a.script(DICT, { body: [] })
      a.script(INFO, record())
    })
    app.clearRequests()
    app.script(INFO, { body: { success: false, msg: '订单不存在' } })
    // Covering the details with another page and coming back is what makes them show again.
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    await navigateBack()
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([INFO])
    expect(lastToast(app)).toMatchObject({ title: '订单不存在', icon: 'none' })
    expect(heading(app)?.textContent).toBe('已通过')
    expect(rowValue(app, '用\u00a0车\u00a0人：')).toBe('李晓梅')
    expect(app.ui.loading()).toBe(false)
  })

  it('only the newest read is shown when an older one answers later', async () => {
    const app = await openDetails((a) => a.script(INFO, record()))
    // The first message's read answers late with ddzt 4, the second's at once with ddzt 8. If the
    // late reply were accepted, "重新调度" and "取消用车" would replace "轨迹回放".
    app.script(INFO, { ...record({ ddzt: 4 }), delayMs: 60 }, record({ ddzt: 8 }))
    device.push!.deliver(message)
    // Lets the first read go out before the second message arrives, so the scripted replies meet
    // the reads in the intended order.
    await app.flush(1)
    device.push!.deliver(message)
    await app.idle()
    await app.flush(6)
    expect(app.requestsTo(INFO)).toHaveLength(3)
    expect(buttonTexts(app)).toEqual(['轨迹回放'])
  })

  it('a car-use message reads the order again, through one listener, only while the page is open', async () => {
    const app = await openDetails()
    const push = device.push!
    // Counted while the page is open, so it includes the page's own listener. Two rounds of hiding
    // and showing must leave the number unchanged, and closing the page must lower it by exactly
    // one.
    const base = push.listenerCount().receive
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/pages/basicInf/car/brand' })
      await app.flush()
      await navigateBack()
      await app.flush(6)
    }
    expect(push.listenerCount().receive).toBe(base)
    app.clearRequests()
    push.deliver(message)
    await app.flush(6)
    push.deliver({ ...message, notificationTitle: 'oa_notify_type' })
    await app.flush(6)
    // Two messages were delivered and one read resulted, for this order's id.
    expect(app.requests.map((r) => [r.path, r.form?.id])).toEqual([[INFO, 'o7']])
    await navigateBack()
    await app.flush()
    expect(push.listenerCount().receive).toBe(base - 1)
    push.deliver(message)
    await app.flush(6)
    // The recorded requests were not cleared in between, so the same single entry proves that the
    // message after closing caused no read.
    expect(app.requests.map((r) => r.path)).toEqual([INFO])
  })
})
