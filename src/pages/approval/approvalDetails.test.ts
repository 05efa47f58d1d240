/*
 * Opens the details pages of five approval kinds with scripted records and follows the id in the
 * address through the getInfo request to the labelled lines, the pictures, the approver and the
 * approval button, which appears only while spzt is 1. Tapping that button puts the record and its
 * operator into globalData.approvalData and opens the decision page. Cost reads its record once;
 * leave, maintenance and car use read again when shown, so tests that come back to them script
 * further replies. Car use also fetches three look-up lists that turn codes into labels.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { loseNextRequest } from '../../../test/lostRequest'
import { suffixOf } from '../../../test/list'
import { navigateBack, navigateTo, previewState } from '@/platform'
import { nextPictures, images, PNG_RED, PNG_GREEN } from '../../../test/pictures'

const COST_INFO = '/a/approvalmanager/vqcost/vqCost/getInfo'
const TX_INFO = '/a/approvalmanager/vqtx/vqTx/getInfo'
const QJ_INFO = '/a/approvalmanager/vqqj/vqQj/getInfo'
const WB_INFO = '/a/approvalmanager/vqwb/vqWb/getInfo'
const YC_INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
const TYPES = '/a/datamanager/vqordertype/vqOrderType/data'
/**
 * One address serves both dictionaries, so their replies are told apart only by the order in which
 * they are scripted.
 */
const DICT = '/a/dict/getDictList'
const origin = () => window.location.origin

/** Opens a details page by its address, over the kind's list as a row tap does. */
async function openDetails(route: string, query: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Runs before the page opens, because the page asks for its record on opening; a reply scripted
  // later would miss that request.
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/${route}${query}` })
  await app.flush(6)
  return app
}

/**
 * Gives [label, value] pairs. A line whose value element is missing, as the pictures line, gives
 * null; an element that is there but blank gives ''. The label comes from the data attribute, not
 * from the visible text.
 */
const lines = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.apd-panel--info .apd-line')]
  .map((l) => [l.dataset.label, l.querySelector('.apd-value')?.textContent ?? null])
const head = (app: Harness) => app.page().querySelector('.apd-panel--info .apd-head')?.textContent
const pictures = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.apd-picture')]
const approver = (app: Harness) => app.page().querySelector('.apd-panel--approver .apd-value')?.textContent
/**
 * Undefined when the page has no remark box at all, '' when the box is there but empty.
 */
const remark = (app: Harness) => app.page().querySelector<HTMLTextAreaElement>('.apd-remark')?.value
/**
 * Null when approval is not offered, so tests can check for its absence; those that tap it add the
 * non-null mark themselves.
 */
const okButton = (app: Harness) => app.page().querySelector<HTMLElement>('.apd-ok')

/**
 * sprname null must come out as an empty approver, and bz, not nr, is what fills the remark box.
 */
const COST = {
  id: 'c1', sqrname: '李晓梅', sqrtel: '13905710002', sqroffice: '综合办公室', lx: '加油费', rq: '2026-05-06',
  cost: 120, nr: '加油', carCphm: '浙A3K721', lc: 35, bz: '发票已贴', spzt: 1, sprname: null,
  tp: '/userfiles/a.png,,undefined,/userfiles/b.png',
}

describe('approval details: what each kind shows', () => {
  it('cost: its panel in order, without units, the pictures, the remark box and "审批" while pending', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: COST }))
    // The whole request list is compared, so a second read on opening would fail here.
    expect(app.requests.map((r) => [r.path, r.form])).toEqual([[COST_INFO, { id: 'c1', appID: '' }]])
    expect(head(app)).toBe('费用信息')
    expect(lines(app)).toEqual([
      ['申请人：', '李晓梅'], ['联系电话：', '13905710002'], ['单位/部门：', '综合办公室'], ['费用类型：', '加油费'],
      ['使用时间：', '2026-05-06'], ['申请金额：', '120'], ['内容：', '加油'], ['车辆：', '浙A3K721'], ['里程数：', '35'], ['图片：', null],
    ])
    // of four parts, the empty one and "undefined" are no pictures
    expect(pictures(app).map((p) => p.getAttribute('src'))).toEqual([`${origin()}/userfiles/a.png`, `${origin()}/userfiles/b.png`])
    expect(approver(app)).toBe('')
    expect(remark(app)).toBe('发票已贴')
    expect(okButton(app)?.textContent?.trim()).toBe('审批')
  })

  it('withdrawal: headed "请假信息", no pictures even with tp, qjsy in the box', async () => {
    // bz and tp are decoys: the box must take qjsy although bz has text, and tp must bring no
    // pictures. spzt '2' keeps the approval button away.
    const app = await openDetails('pages/approval/withdrawalsp/details', '?id=t1', (a) => a.script(TX_INFO, {
      body: { id: 't1', sqrname: '张伟', sqrtel: '15857100003', sqroffice: '调度组', balance: 500, bctx: 200, qjsy: '提现到工资卡', bz: '别的', tp: '/userfiles/a.png', spzt: '2', sprname: '王建国' },
    }))
    expect(head(app)).toBe('请假信息')
    expect(lines(app)).toEqual([['申请人：', '张伟'], ['联系电话：', '15857100003'], ['单位/部门：', '调度组'], ['余额(元)：', '500'], ['本次提现(元)：', '200']])
    expect(pictures(app)).toHaveLength(0)
    expect(remark(app)).toBe('提现到工资卡')
    expect(approver(app)).toBe('王建国')
    expect(okButton(app)).toBeNull()
  })

  // Pending is 1 as a number or as text; a decided status or a missing one hides the button.
  it.each([
    [1, true], ['1', true], [2, false], ['3', false], [undefined, false],
  ])('spzt %j: "审批" shown %s', async (spzt, shown) => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, spzt } }))
    expect(!!okButton(app)).toBe(shown)
  })

  it('a tap on the second of three pictures previews all three from the second', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, tp: '/p/1.png,/p/2.png,/p/3.png' } }))
    pictures(app)[1].click()
    await app.flush()
    // The preview gets full addresses, origin included, and a zero-based index: the second picture
    // is 1.
    expect(previewState.urls).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'].map((p) => origin() + p))
    expect(previewState.index).toBe(1)
  })
})

describe('approval details: failed and missing reads', () => {
  // Car use is tested separately, where only the order reads are counted.
  it.each([
    ['cost', 'pages/approval/costsp/details'],
    ['withdrawal', 'pages/approval/withdrawalsp/details'],
    ['leave', 'pages/approval/leavesp/details'],
    ['maintenance', 'pages/approval/maintenancesp/details'],
  ])('%s opened without an id asks nothing and shows no "审批"', async (_kind, route) => {
    const app = await openDetails(route, '')
    expect(app.requests).toHaveLength(0)
    expect(okButton(app)).toBeNull()
  })

  // The refusal is told in the server's words. An array is an object to typeof but no record, so
  // it gets the general text; it holds COST, so a page that took its first entry would show values
  // and fail.
  it.each([
    ['a refusal', { body: { success: false, msg: '申请不存在' } }, ['申请不存在']],
    ['a bare list', { body: [COST] }, ['服务器返回的数据有误']],
  ])('%s leaves the values empty, without "审批", and says so', async (_what, reply, toasts) => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, reply))
    // Null is allowed for the pictures line, which has no value element.
    expect(lines(app).every(([, v]) => v === '' || v === null)).toBe(true)
    expect(okButton(app)).toBeNull()
    expect(app.ui.toasts()).toEqual(toasts)
  })

  it('a lost read shows only the transport toast', async () => {
    // The hook runs after the app has started, so the request lost is the page's own read and not
    // one of the start.
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', () => loseNextRequest())
    expect(app.ui.toasts()).toHaveLength(1)
    expect(okButton(app)).toBeNull()
  })
})

describe('approval details: the hand-over', () => {
  it('"审批" hands the shown record over with its operator; backing out unsent keeps the details pending', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, spyj: '' } }))
    // Keeps a reference to the page's own record, so the checks below can tell the same object
    // from an equal copy and notice any write to it.
    const shown = (app.top().data as { datainfo: Record<string, unknown> }).datainfo
    okButton(app)!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/approval')
    // toBe asks for identity: the details page and globalData share one object, so a write by the
    // decision page would show up in the details.
    expect(app.globalData.approvalData).toBe(shown)
    expect(app.globalData.approvalData).toMatchObject({ ...COST, operator: 'vqcost/vqCost' })
    // choose "否" and type an opinion, then back out
    app.page().querySelectorAll<HTMLInputElement>('.apv-radio input')[1].dispatchEvent(new Event('change'))
    const box = app.page().querySelector<HTMLTextAreaElement>('.apv-opinion')!
    box.value = '不同意'
    box.dispatchEvent(new Event('input'))
    await navigateBack()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/costsp/details')
    expect(okButton(app)).not.toBeNull()
    // The decision page must keep its choice and opinion apart from the shared record. Had it
    // written spzt 3 into it, the details would lose their approval button although nothing was
    // sent.
    expect(shown).toMatchObject({ spzt: 1, spyj: '' })
    expect(shown).not.toHaveProperty('isOk')
    // the cost details read their record only when they load
    expect(app.requestsTo(COST_INFO)).toHaveLength(1)
  })
})

/**
 * The start time is unpadded and the end time padded, so any reformatting would show. The empty
 * part in the middle of tp must leave two pictures, not three.
 */
const LEAVE = {
  id: 'q1', sqrname: '张伟', sqrtel: '15857100003', sqroffice: '调度组', lx: '陪产假', kssj: '2026-5-6 9:00', jssj: '2026-05-08 18:00:00',
  ts: 3, qjsy: '回老家探亲', spzt: 1, sprname: '', tp: '/p/1.png,,/p/2.png',
}
/**
 * Each part's cost is labour plus price times count: 120 + 260 × 2 = 640, 0 + 68 × 1 = 68, 80 +
 * 210 × 1 = 290. These add up to 998 while the record's cost is 350, so the amount in the panel
 * must come from the record and not from a sum. ts 0 has to show as "0" here, and spzt is text.
 */
const MAINTENANCE = {
  id: 'w1', sqrname: '刘强', sqrtel: '13757100011', sqroffice: '车队管理部', lx: '故障维修', carCphm: '浙A7M208', cost: 350,
  kssj: '2026-05-06 08:00:00', jssj: '2026-05-06 18:00:00', ts: 0, cjname: '萧山顺风汽修厂', nr: '更换前刹车片', spzt: '1', sprname: '王建国',
  tp: '/p/1.png', vqPjList: [
    { name: '前刹车片', xh: 'BP-1024', gsj: 120, dj: 260, sl: 2, cost: 640 },
    { name: '刹车油', xh: 'DOT4', gsj: 0, dj: 68, sl: 1, cost: 68 },
    { name: 'ABS传感器', xh: 'AS-315', gsj: 80, dj: 210, sl: 1, cost: 290 },
  ],
  vqGsList: [],
}
/**
 * One array per table row, the heading row first, so slice(1) leaves the body.
 */
const cells = (app: Harness, title: string) => [...app.page().querySelectorAll(`[data-table="${title}"] tr`)]
  .map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent))
const stripPictures = (app: Harness) => [...app.page().querySelectorAll<HTMLImageElement>('.photo-strip-thumb')].map((p) => p.getAttribute('src'))
const panelIcons = (app: Harness) => [...app.page().querySelectorAll('.apd-head img')].map((i) => i.getAttribute('src'))

describe('leave and maintenance details', () => {
  it('leave: its panel with the marked times as sent, the pictures as a strip, qjsy in the box, the panel pictures', async () => {
    const app = await openDetails('pages/approval/leavesp/details', '?id=q1', (a) => a.script(QJ_INFO, { body: LEAVE }))
    expect(app.requests.map((r) => [r.path, r.form])).toEqual([[QJ_INFO, { id: 'q1', appID: '' }]])
    expect(head(app)).toBe('请假信息')
    expect(lines(app)).toEqual([
      ['申请人：', '张伟'], ['联系电话：', '15857100003'], ['单位/部门：', '调度组'], ['请假类型：', '陪产假'],
      ['开始时间', '2026-5-6 9:00'], ['结束时间', '2026-05-08 18:00:00'], ['天数：', '3'], ['图片：', null],
    ])
    // The mark sits inside the visible label but not in data-label, which is why this line is
    // looked up without star or colon.
    const start = app.page().querySelector('.apd-line[data-label="开始时间"] .apd-label')!
    expect([start.textContent, start.querySelector('.apd-mark')?.textContent]).toEqual(['开始时间*：', '*'])
    expect(stripPictures(app)).toEqual([`${origin()}/p/1.png`, `${origin()}/p/2.png`])
    expect(app.page().querySelector('.photo-strip-count')).toBeNull()
    expect(remark(app)).toBe('回老家探亲')
    expect(approver(app)).toBe('')
    expect(panelIcons(app)).toEqual(['/static/images/car/titlezs.png', '/static/images/usecar/edit/titlezs.png', '/static/images/car/titlezs.png'])
    expect(okButton(app)?.textContent?.trim()).toBe('审批')
  })

  // Blank follows JavaScript truthiness: the number 0 is blank while the text '0' is shown. The
  // maintenance page differs and shows the number 0.
  it.each([
    [0, ''], ['', ''], [undefined, ''], [null, ''], ['0', '0'], [2.5, '2.5'],
  ])('leave: ts %j shows "天数：" %j', async (ts, text) => {
    const app = await openDetails('pages/approval/leavesp/details', '?id=q1', (a) => a.script(QJ_INFO, { body: { ...LEAVE, ts } }))
    expect(lines(app).find(([l]) => l === '天数：')?.[1]).toBe(text)
  })

  it('leave: pictures come off and are added on the screen only, at most five; nothing is sent', async () => {
    // Four pictures leave one free place under the limit of five. The second scripted reply is for
    // the read that follows the return from the decision page.
    const record = { ...LEAVE, tp: '/p/1.png,/p/2.png,/p/3.png,/p/4.png' }
    const app = await openDetails('pages/approval/leavesp/details', '?id=q1', (a) => a.script(QJ_INFO, { body: record }, { body: record }))
    const add = () => app.page().querySelector<HTMLElement>('.photo-strip-add')
    // Two pictures are offered, but the page may ask for only 5 - 4 = 1, so the strip ends at five
    // and the add button goes.
    nextPictures([PNG_RED, PNG_GREEN])
    add()!.click()
    await app.idle()
    expect(images().choices.at(-1)).toMatchObject({ count: 1 })
    expect(stripPictures(app)).toHaveLength(5)
    expect(add()).toBeNull()
    app.page().querySelector<HTMLElement>('.photo-strip-remove')!.click()
    await app.flush()
    // Removing the first picture leaves four, with the second now in front, and the free place
    // brings the add button back.
    expect(stripPictures(app)[0]).toBe(`${origin()}/p/2.png`)
    expect(add()).not.toBeNull()
    expect(app.requests.map((r) => r.path)).toEqual([QJ_INFO])
    // the hand-over carries the record as read, not the pictures of the screen
    okButton(app)!.click()
    await app.flush()
    expect(app.globalData.approvalData).toMatchObject({ tp: '/p/1.png,/p/2.png,/p/3.png,/p/4.png', operator: 'vqqj/vqQj' })
    // the next read rebuilds the row from the record
    await navigateBack()
    await app.idle()
    // Back to the four of the record: the removed picture returns and the added one is gone, since
    // neither change ever left the screen.
    expect(stripPictures(app)).toEqual([1, 2, 3, 4].map((n) => `${origin()}/p/${n}.png`))
  })

  it('maintenance: its panel (0 days shown), "附加信息" with shop and work, the tables as sent and their empty text', async () => {
    const app = await openDetails('pages/approval/maintenancesp/details', '?id=w1', (a) => a.script(WB_INFO, { body: MAINTENANCE }))
    expect(head(app)).toBe('维保信息')
    expect(lines(app)).toEqual([
      ['申请人：', '刘强'], ['联系电话：', '13757100011'], ['单位/部门：', '车队管理部'], ['维修类型：', '故障维修'], ['车辆：', '浙A7M208'],
      ['金额：', '350'], ['开始时间：', '2026-05-06 08:00:00'], ['结束时间：', '2026-05-06 18:00:00'], ['天数：', '0'], ['图片：', null],
    ])
    expect(pictures(app)).toHaveLength(1)
    // Unlike the leave strip, these pictures can be neither added nor removed.
    expect(app.page().querySelector('.photo-strip-add, .photo-strip-remove')).toBeNull()
    expect(approver(app)).toBe('王建国')
    const extra = app.page().querySelector('.wb-extra')!
    expect(extra.querySelector('.apd-head')?.textContent).toBe('附加信息')
    expect([...extra.querySelectorAll('.apd-line')].map((l) => l.textContent)).toEqual(['维保厂家：萧山顺风汽修厂', '维保内容：更换前刹车片'])
    expect(remark(app)).toBeUndefined()
    // Columns follow the headings, not the order of the record's keys: labour (gsj) stands before
    // unit price (dj). Numbers appear as sent, the labour 0 of the second part included.
    expect(cells(app, '维修配件')).toEqual([
      ['配件名称', '配件型号', '工时费(元)', '配件单价(元)', '数量(个)', '金额(元)'],
      ['前刹车片', 'BP-1024', '120', '260', '2', '640'], ['刹车油', 'DOT4', '0', '68', '1', '68'], ['ABS传感器', 'AS-315', '80', '210', '1', '290'],
    ])
    // An empty list still gives the headings and one row with the empty text.
    expect(cells(app, '工时项目')).toEqual([['工时项目', '金额(元)'], ['暂无更多数据']])
    // "审批" comes after the tables
    const page = app.page().querySelector('.apd-page')!
    expect(page.lastElementChild).toBe(okButton(app))
    expect(page.lastElementChild?.previousElementSibling?.getAttribute('data-table')).toBe('工时项目')
  })

  // A string has a length and can be looped over, so 'x' would pass a check on length alone. The
  // other list is a real array whose entries are no records and must be dropped one by one. In
  // that row spzt 2 alone already hides the button.
  it.each([
    ['a refusal', { body: { success: false, msg: '申请不存在' } }],
    ['lists that are not lists', { body: { ...MAINTENANCE, spzt: 2, vqPjList: 'x', vqGsList: [null, 3] } }],
  ])('maintenance: %s leaves both tables with "暂无更多数据" and no "审批"', async (_what, reply) => {
    const app = await openDetails('pages/approval/maintenancesp/details', '?id=w1', (a) => a.script(WB_INFO, reply))
    expect(cells(app, '维修配件').slice(1)).toEqual([['暂无更多数据']])
    expect(cells(app, '工时项目').slice(1)).toEqual([['暂无更多数据']])
    expect(okButton(app)).toBeNull()
  })
})

describe('details read on every show', () => {
  // The last column is the number of pictures expected after the second read: 2 and not 4, as the
  // row is rebuilt instead of extended. Car use shows none.
  it.each([
    ['leave', 'pages/approval/leavesp/details', QJ_INFO, LEAVE, '.photo-strip-thumb', 2],
    ['maintenance', 'pages/approval/maintenancesp/details', WB_INFO, { ...MAINTENANCE, tp: '/p/1.png,/p/2.png' }, '.apd-picture', 2],
    ['car use', 'pages/approval/usecarsp/details', YC_INFO, { id: 'q1', spzt: 1, ycrname: '王芳' }, '.apd-picture', 0],
  ])('%s: backing out of the decision page unsent reads the record again, "审批" back, the pictures once', async (_kind, route, info, record, picture, count) => {
    // Four replies cover the widest case: car use reads its order twice on opening and once more
    // on the return.
    const app = await openDetails(route, '?id=q1', (a) => a.script(info, { body: record }, { body: record }, { body: record }, { body: record }))
    // Counted after opening because the kinds differ there (leave reads once, car use twice); the
    // check below then asks for exactly one read more.
    const reads = app.requestsTo(info).length
    okButton(app)!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/approval')
    await navigateBack()
    await app.idle()
    expect(app.requestsTo(info)).toHaveLength(reads + 1)
    expect(okButton(app)).not.toBeNull()
    expect(app.page().querySelectorAll(picture)).toHaveLength(count)
  })
})

describe('car-use details', () => {
  // Codes are mixed on purpose for the look-ups: yclx is text and cllx a number, while both
  // dictionaries hold text values. tp is filled although this page shows no pictures.
  const ORDER = {
    id: 'o1', ycrname: '王芳', ycrtel: '13600000001', dwname: '综合办公室', ycrs: 3, ddlxid: 't2', yclx: '1', cllx: 2, remarks: '客户接待',
    qdz: '杭州东站', zdz: '萧山国际机场', cfsj: '2026-5-6 9:5', jssj: '2026-5-6 18:30', sprname: '', jsfs: 1, sjxx: '请提前十分钟到达', spzt: 1,
    tp: '/p/1.png',
  }
  const TYPE_ROWS = { body: { rows: [{ id: 't1', ddlxname: '公务用车' }, { id: 't2', ddlxname: '接送机' }] } }
  // Dictionaries arrive as a bare list of label and value, while the order types come under rows
  // with id and ddlxname.
  const CAR_TYPES = { body: [{ label: '小轿车', value: '1' }, { label: '货车', value: '2' }] }
  const MODES = { body: [{ label: '带司机', value: '1' }, { label: '不带司机', value: '2' }] }
  const sections = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.ycsp-section')].map((sec) => [
    sec.dataset.section, ...[...sec.querySelectorAll<HTMLElement>('.apd-line')].map((l) => `${l.dataset.label}${l.querySelector('.apd-value')?.textContent}`),
  ])
  const open = (before: (a: Harness) => void, query = '?id=o1') => openDetails('pages/approval/usecarsp/details', query, before)

  it('asks, under "加载中...", for the types and both dictionaries one after another, then the order; the show reads it at once', async () => {
    const app = await open((a) => {
      a.script(TYPES, TYPE_ROWS)
      a.script(DICT, CAR_TYPES, MODES)
      a.script(YC_INFO, { body: ORDER }, { body: ORDER })
    })
    // The second entry is the read made by the show, which does not wait for the look-ups: it goes
    // out while the types are still being fetched. The last one is the read at the end of the
    // loading chain.
    expect(app.requests.map((r) => [r.path, r.formPairs, suffixOf(r.url)])).toEqual([
      [TYPES, [['appID', '']], ''],
      [YC_INFO, [['id', 'o1'], ['appID', '']], ''],
      [DICT, [['type', '车辆类型'], ['appID', '']], '&type = 车辆类型'],
      [DICT, [['type', '用车类型'], ['appID', '']], '&type = 用车类型'],
      [YC_INFO, [['id', 'o1'], ['appID', '']], ''],
    ])
    // One loading and one hide for the whole chain, not a pair for each request.
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
    // Look-ups traced: ddlxid 't2' gives 接送机, yclx '1' gives 带司机 from the second dictionary, and
    // cllx 2 matches the text '2' and gives 货车. jsfs 1 reads 公司结算. The label 用车人 is spaced with
    // non-breaking spaces, so ordinary ones would not match.
    expect(sections(app)).toEqual([
      ['用车信息', '用\u00a0车\u00a0人：王芳', '联系电话：13600000001', '单位/部门：综合办公室', '用车人数：3人', '订单类型：接送机', '出行方式：带司机', '用车事由：客户接待'],
      ['行程信息', '起始地址：杭州东站', '终止地址：萧山国际机场', '开始时间：2026-5-6 9:5', '结束时间：2026-5-6 18:30'],
      ['车辆信息', '车辆类型：货车'],
      ['审批信息', '审批人：'],
      ['费用信息', '结算方式：公司结算'],
      ['附加信息', '备注：请提前十分钟到达'],
    ])
    // no pictures, no box, no panel of the pattern; "审 批" without a picture
    expect(app.page().querySelectorAll('.apd-picture, .apd-remark, .apd-panel--approver, .apd-panel--info')).toHaveLength(0)
    expect(okButton(app)?.textContent).toBe('审 批')
    expect(okButton(app)?.querySelector('img')).toBeNull()
  })

  // The expected labels are order type, travel mode, car type, so the last two stand in the
  // opposite order to the dictionaries before them. In the last row yclx 2 finds the text '2', and
  // cllx '1' finds the number 1 first, so 小轿车 wins over 轿车.
  it.each([
    ['no entry matches', { ...ORDER, ddlxid: 't9', yclx: '3', cllx: '' }, TYPE_ROWS, CAR_TYPES, MODES, ['', '', '']],
    ['the lists are empty', ORDER, { body: { rows: [] } }, { body: [] }, { body: [] }, ['', '', '']],
    ['the lists are no lists', ORDER, { body: { success: false, msg: '无权' } }, { body: { rows: [] } }, { body: null }, ['', '', '']],
    ['1 matches "1", the first match wins', { ...ORDER, ddlxid: 't1', yclx: 2, cllx: '1' }, TYPE_ROWS, { body: [{ label: '小轿车', value: 1 }, { label: '轿车', value: '1' }] }, MODES, ['公务用车', '不带司机', '小轿车']],
  ])('look-ups when %s', async (_what, order, types, carTypes, modes, labels) => {
    const app = await open((a) => {
      a.script(TYPES, types)
      a.script(DICT, carTypes, modes)
      a.script(YC_INFO, { body: order }, { body: order })
    })
    const value = (label: string) => app.page().querySelector(`.apd-line[data-label="${label}"] .apd-value`)?.textContent
    expect(['订单类型：', '出行方式：', '车辆类型：'].map(value)).toEqual(labels)
    // A failed look-up blanks only its own label; the rest of the order still shows.
    expect(value('用车人数：')).toBe('3人')
  })

  // Settlement reads 公司结算 for 1 given as text too; '2' and a missing jsfs both read 个人结算.
  it.each([
    [2, undefined, '王建国', false, '个人结算'],
    ['1', '2', null, true, '个人结算'],
    [3, '1', undefined, false, '公司结算'],
  ])('spzt %j, jsfs %j, sprname %j: "审 批" %s, %s', async (spzt, jsfs, sprname, ok, settle) => {
    const order = { ...ORDER, spzt, jsfs, sprname }
    const app = await open((a) => a.script(YC_INFO, { body: order }, { body: order }))
    expect(!!okButton(app)).toBe(ok)
    expect(app.page().querySelector('.apd-line[data-label="结算方式："] .apd-value')?.textContent).toBe(settle)
    expect(app.page().querySelector('.apd-line[data-label="审批人："] .apd-value')?.textContent).toBe(sprname ?? '')
  })

  it('only the newest read is shown, whichever reply comes last', async () => {
    const app = await open((a) => {
      // The first read is answered 300 ms late, so the older order arrives after the newer one and
      // has to be dropped. The two differ in name and in spzt: if the old reply won, the approval
      // button would appear as well.
      a.script(YC_INFO, { body: { ...ORDER, ycrname: '先读到的', spzt: 1 }, delayMs: 300 }, { body: { ...ORDER, ycrname: '后读到的', spzt: 2 } })
    })
    await app.idle()
    expect(app.page().querySelector('.apd-line .apd-value')?.textContent).toBe('后读到的')
    expect(okButton(app)).toBeNull()
  })

  it('opened without an id (a push without one) reads no order and offers no "审 批"', async () => {
    const app = await open(() => {}, '')
    // Counts the order reads alone, so look-up requests do not matter here.
    expect(app.requestsTo(YC_INFO)).toHaveLength(0)
    expect(okButton(app)).toBeNull()
    // The loading sign must be taken down even when there is no order to wait for.
    expect(app.ui.loading()).toBe(false)
  })

  it('"审 批" hands the order over as "usecar"; the decision goes to the order approvals', async () => {
    const app = await open((a) => {
      a.script(YC_INFO, { body: ORDER }, { body: ORDER })
      // A refusal keeps the decision page open, so the test ends at the post itself, with no
      // return to a list.
      a.script('/a/datamanager/vqorderspjl/vqOrderSpjl/save', { body: { success: false, msg: '该订单已审批' } })
    })
    okButton(app)!.click()
    await app.flush()
    expect(app.globalData.approvalData).toMatchObject({ ...ORDER, operator: 'usecar' })
    app.page().querySelector<HTMLButtonElement>('.apv-submit')!.click()
    await app.idle()
    const sent = app.requestsTo('/a/datamanager/vqorderspjl/vqOrderSpjl/save')
    // id and orderid both carry the order's id, spzt 1 has become '2', and sprid is the signed-in
    // user, which the order itself did not have.
    expect(sent.map((r) => r.form)).toEqual([expect.objectContaining({ id: 'o1', orderid: 'o1', isOk: '2', spzt: '2', sprid: 'u1', operator: 'usecar' })])
  })
})
