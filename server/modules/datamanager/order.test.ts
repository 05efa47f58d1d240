/*
 * Exercises the car-use order routes end to end through an in-process Fastify app, sending the
 * same form posts a client would. Requests go through the real routes with a session opened for a
 * chosen user, while expected results are read from the reply or straight from the order store.
 * Because the store hands out live records, cases that prove nothing changed take a JSON copy
 * first. The first group covers the list and its filters, the second the order types, single
 * orders and the rules of a save. Counts such as 37 depend on the seeded data, so the reset before
 * each case has to stay.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { orderStore, timeOf, type VqOrder } from './order'
import { postForm } from '../../testClient'
import { addUser } from '../../fixtures'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The app is built once and shared, so only this reset keeps an order saved or updated in one case
// out of the counts of the next.
beforeEach(() => resetStore())

const LIST = '/a/datamanager/vqorder/vqOrder/data'
/**
 * A page of 100 holds the whole seed, so checks on the rows see each match and not just a first
 * page.
 */
const ALL = '&pageNo=1&pageSize=100'

/**
 * Passing opts.query replaces the default paging text entirely, so a caller has to supply both
 * pageNo and pageSize.
 */
async function list(form: Record<string, string>, opts: { as?: string; query?: string } = {}) {
  const sid = openSession(opts.as ?? 'u1')
  // The session id travels in the path after a semicolon, not in a cookie, so the payload holds
  // nothing but the filter.
  const res = await app.inject({
    method: 'POST',
    url: `${LIST};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${opts.query ?? ALL}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body) as { total: number; rows: VqOrder[] }
}

// the dispatch list's filter as it goes out when nothing is chosen
const dispatch = (f: Record<string, string> = {}) => {
  const r = { ycrname: '', carname: '', ddzt: '', cllx: '', spzt: '', cfsj: '', jssj: '', ...f }
  // The copies are made after the overrides are spread in, so a chosen cfsj also reaches cfsjsta.
  // carname is repeated as ycrOrCphm, which filterOrders prefers: a plate typed here therefore
  // searches car users as well.
  return { ...r, cfsjsta: r.cfsj, cfsjend: r.jssj, ycrOrCphm: r.carname, appID: '' }
}

describe('car-use orders of the double', () => {
  it('refuses a request without a session and shows each company only its own orders', async () => {
    const res = await app.inject({ method: 'POST', url: `${LIST};JSESSIONID=?__ajax=true&mobileLogin=true`, payload: '' })
    expect(JSON.parse(res.body)).toMatchObject({ success: false, errorCode: '0' })
    const first = await list(dispatch())
    const second = await list(dispatch(), { as: 'u4' })
    // The first company has 3 approval states times 9 order states, 27 orders, plus 10 cancelled
    // pending ones, which makes 37.
    expect([first.total, second.total]).toEqual([37, 2])
    expect(first.rows.every((r) => !('companyId' in r))).toBe(true)
    expect(second.rows.every((r) => r.ycrid === 'u4')).toBe(true)
  })

  it('seeds every approval state with every order state, newest first, some without vehicle, driver or photo', async () => {
    const { rows } = await list(dispatch())
    // The ten extra cancelled orders repeat the pair 1/99, so the set stays at 3 × 9 = 27 although
    // there are 37 rows.
    expect(new Set(rows.map((r) => `${r.spzt}/${r.ddzt}`)).size).toBe(27)
    expect(rows.some((r) => r.carname === '' && r.ddzt !== '1')).toBe(true)
    // The seed leaves the driver out where i % 6 is 1. At i = 1 the order state is "2" and a
    // vehicle is assigned, so that row has a plate but no driver name.
    expect(rows.some((r) => r.carname !== '' && r.sjname === '')).toBe(true)
    expect(rows.some((r) => !r.ycrphoto)).toBe(true)
    const created = rows.map((r) => timeOf(r.createDate))
    // The array is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a))
  })

  it('pages by ten', async () => {
    const third = await list(dispatch(), { query: '&pageNo=3&pageSize=10' })
    // The total counts the matches before paging. Page 3 holds rows 21 to 30 and is full; a fourth
    // page would hold the remaining 7.
    expect([third.total, third.rows.length]).toEqual([37, 10])
  })

  // Counts are fixed where the seed's loops decide them: state "4" occurs once per approval state,
  // so 3; pending is 9 + 10 = 19; decided is 2 × 9 = 18. Rows with undefined are checked by their
  // predicate alone.
  it.each([
    ['an order state, by value', { ddzt: '4' }, (r: VqOrder) => r.ddzt === '4', 3],
    ['a vehicle type', { cllx: '2' }, (r: VqOrder) => r.cllx === '2', undefined],
    ['the pending orders', { spzt: '1' }, (r: VqOrder) => r.spzt === '1', 19],
    ['the decided orders, as a list of states', { spzt: '2,3' }, (r: VqOrder) => r.spzt !== '1', 18],
    ['a car user', { ycrname: '李晓梅' }, (r: VqOrder) => r.ycrname === '李晓梅', undefined],
  ])('narrows the dispatch list by %s', async (_name, f, holds, count) => {
    const { rows, total } = await list(dispatch(f))
    // An empty result would satisfy the predicate check below, since every() is true for an empty
    // array.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    if (count !== undefined) expect(total).toBe(count)
  })

  it('finds the search text in the plate or the car user, and matches it as text', async () => {
    const byPlate = await list(dispatch({ carname: 'A7M' }))
    expect(byPlate.rows.every((r) => r.carname === '浙A7M208')).toBe(true)
    expect(byPlate.total).toBeGreaterThan(0)
    const byUser = await list(dispatch({ carname: '张伟' }))
    expect(byUser.rows.every((r) => r.ycrname === '张伟' || r.sjname === '张伟')).toBe(true)
    // The filter uses includes(), so neither a regular expression nor an SQL wildcard matches
    // anything but its own characters.
    expect((await list(dispatch({ carname: '.*' }))).total).toBe(0)
    expect((await list(dispatch({ ycrname: '%' }))).total).toBe(0)
  })

  it('the approval list\'s keys: applicant, plate, order type and states', async () => {
    // This form has no ycrOrCphm, so the plate is matched by itself, and sqrname and carCphm stand
    // in for the absent ycrname and carname.
    const form = { sqrname: '王建国', carCphm: '浙A', ddlxid: 'ordertype2', spzt: '2,3', appID: '' }
    const { rows } = await list(form)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.ycrname === '王建国' && r.carname.startsWith('浙A') && r.ddlxid === 'ordertype2' && r.spzt !== '1')).toBe(true)
    expect((await list({ sqrname: '', carCphm: '', ddlxid: '', spzt: '' })).total).toBe(37)
  })

  it('compares a padded day filter with unpadded order times as times', async () => {
    // Seeded trips start at most three days ahead of today, so dates moved far into the future
    // keep the other orders out of the day filter.
    const [order] = orderStore.ofCompany('c1')
    orderStore.update(order.id, { cfsj: '2031-3-4 9:5', jssj: '2031-3-4 18:0' })
    const other = orderStore.ofCompany('c1')[1]
    // as text "2031-3-10" sorts before "2031-3-4"; as a time it is later
    orderStore.update(other.id, { cfsj: '2031-3-10 8:0', jssj: '2031-3-10 9:0' })
    // Both bounds apply to the trip's start. 9:05 on the 4th lies inside the day, while 8:00 on
    // the 10th is past the upper bound.
    const day = await list(dispatch({ cfsj: '2031-03-04 00:00:00', jssj: '2031-03-04 23:59:59' }))
    expect(day.rows.map((r) => r.id)).toEqual([order.id])
    const strip = await list(dispatch({ cfsj: '2031-3-4 00:00:00', jssj: '2031-3-4 23:59:59' }))
    expect(strip.rows.map((r) => r.id)).toEqual([order.id])
    // An empty jssj parses to NaN, which switches the upper bound off; the order on the 4th starts
    // before the lower bound and drops out.
    const fromOnly = await list(dispatch({ cfsj: '2031-03-05 00:00:00' }))
    expect(fromOnly.rows.map((r) => r.id)).toEqual([other.id])
  })
})

describe('one order, the order types and the save', () => {
  const SAVE = '/a/datamanager/vqorder/vqOrder/save'
  const INFO = '/a/datamanager/vqorder/vqOrder/getInfo'
  /** A new order as the order form sends it, with state keys a client should not set. */
  const NEW: Record<string, string> = {
    ycrname: '王建国', ycrid: 'u1', ycrtel: '13805710001', dwname: '车队管理部', dwid: 'o11', ycrs: '2', ddlxid: 'ordertype2',
    yclx: '1', cllx: '1', ddzt: '', jsfs: '1', cfsj: '2031-3-4 9:5', jssj: '2031-3-4 12:30', sjxx: '', sprid: 'u2', sprname: '李晓梅',
    carid: 'car101', carname: '浙A3K721', sjid: 'sj102', sjname: '张伟', sjtel: '15857100003',
    qdz: '杭州东站', qdJd: '120.219375', qdWd: '30.291269', zdz: '绍兴北站', zdJd: '120.608121', zdWd: '30.047213', remarks: '会议用车',
    appID: '',
  }
  const save = (form: Record<string, string>, as = 'u1') => postForm(app, SAVE, form, openSession(as))

  it('answers each company its own order types and orders', async () => {
    const types = await postForm(app, '/a/datamanager/vqordertype/vqOrderType/data', {}, openSession('u4'))
    expect(types).toEqual({ rows: [{ id: 'ordertype21', ddlxname: '班车加开' }] })
    const own = await postForm(app, INFO, { id: 'order101' }, openSession('u1'))
    expect(own).toMatchObject({ id: 'order101', spzt: '1' })
    expect(own).not.toHaveProperty('companyId')
    // Another company's order gets the same answer as an id that does not exist, so the reply does
    // not reveal that it does.
    expect(await postForm(app, INFO, { id: 'order101' }, openSession('u4'))).toEqual({ success: false, msg: '订单不存在' })
  })

  it('creates a new order pending with the server\'s states, whatever the form says of them', async () => {
    const reply = await save({ ...NEW, spzt: '2', ddzt: '8', sn: 'x', createDate: '2000-01-01 00:00:00', companyId: 'c2' })
    expect(reply).toEqual({ success: true, msg: '保存用车申请成功' })
    // New orders are put at the front of the store, so the first element is the one just saved.
    const [made] = orderStore.ofCompany('c1')
    // appID is a form key outside EDITABLE_KEYS, so it must be taken out before the sent values
    // are compared with the stored record.
    const { appID: _appID, ...sent } = NEW
    expect(made).not.toHaveProperty('appID')
    expect(made).toMatchObject({ ...sent, ddzt: '1', spzt: '1', sn: '', companyId: 'c1' })
    expect(made.createDate).not.toBe('2000-01-01 00:00:00')
    expect(orderStore.ofCompany('c1')).toHaveLength(38)
  })

  it('updates a pending order of the company; refuses a decided one, another company\'s, and unknown ids', async () => {
    expect(await save({ ...NEW, id: 'order101', remarks: '改期', spzt: '2' })).toMatchObject({ success: true })
    expect(orderStore.byId('order101')).toMatchObject({ remarks: '改期', spzt: '1', ycrid: 'u1' })
    // an approved order under way (a save of one in states 1 to 6 is the dispatcher's assignment)
    const decided = orderStore.byId('order116')!
    // The seed numbers ids from i + 1, so order116 is i = 15: the second approval state, and the
    // seventh order state within it.
    expect(decided).toMatchObject({ spzt: '2', ddzt: '7' })
    expect(await save({ ...NEW, id: 'order116', remarks: '改期' })).toEqual({ success: false, msg: '保存失败：订单已审批，不能修改' })
    expect(decided.remarks).not.toBe('改期')
    // order201 exists but belongs to the second company; the lookup is by company and id together,
    // so it is refused like an unknown id.
    expect(await save({ ...NEW, id: 'order201' }, 'u1')).toEqual({ success: false, msg: '保存失败：订单不存在' })
    expect(await save({ ...NEW, id: 'nope' })).toEqual({ success: false, msg: '保存失败：订单不存在' })
  })

  it('takes the names, phones, department and plate from the records the ids name, never the posted text', async () => {
    const reply = await save({ ...NEW, ycrname: '别人', ycrtel: '13000000000', dwid: 'o12', dwname: '假部门', sprname: '假审批人', carname: '浙Z00000', sjname: '假司机', sjtel: '13000000000' }, 'u2')
    expect(reply).toMatchObject({ success: true })
    const [made] = orderStore.ofCompany('c1')
    expect(made).toMatchObject({
      ycrid: 'u1', ycrname: '王建国', ycrtel: '13805710001', dwid: 'o11', dwname: '车队管理部', sprid: 'u2', sprname: '李晓梅',
      carid: 'car101', carname: '浙A3K721', sjid: 'sj102', sjname: '张伟', sjtel: '15857100003', createById: 'u2',
    })
    // an edit names another driver: his record's name and phone come along
    expect(await save({ id: made.id, sjid: 'sj103', sjname: '张伟', sjtel: '13000000000' }, 'u2')).toMatchObject({ success: true })
    // The edit sent little more than the id and the driver. The missing keys come from the stored
    // order before the required fields are checked, so a partial save passes.
    expect(orderStore.byId(made.id)).toMatchObject({ sjid: 'sj103', sjname: '刘强', sjtel: '13757100011' })
  })

  it('lets the applicant, a dispatcher or a manager edit a pending order, nobody else', async () => {
    await save({ ...NEW, ycrid: 'u3' }, 'u2')
    const [made] = orderStore.ofCompany('c1')
    const before = JSON.stringify(orderStore.byId(made.id))
    // neither a colleague nor a driver: filed by lixm for zhangw, the car user may change it too
    addUser({ id: 'u8', name: '同事', loginName: 'tongshi', mobile: '13600000008', email: '', photo: '', officeId: 'o12', companyId: 'c1', roleNames: '普通员工', initialPassword: '' })
    expect(await save({ id: made.id, remarks: '被改了' }, 'u8')).toEqual({ success: false, msg: '保存失败：无权操作' })
    expect(JSON.stringify(orderStore.byId(made.id))).toBe(before)
    // u2 filed the order and u3 is its car user, so both count as applicants. u1 is neither and
    // gets through on the right to edit orders. The saves run in turn, so the last remark is u1's.
    for (const who of ['u2', 'u3', 'u1']) expect(await save({ id: made.id, remarks: `改于${who}` }, who)).toMatchObject({ success: true })
    expect(orderStore.byId(made.id)!.remarks).toBe('改于u1')
  })

  // The table holds functions, not orders, because it is built while tests are collected, before
  // the reset has seeded the store for the case.
  it.each([
    ['a cancelled pending order', () => orderStore.ofCompany('c1').find((o) => o.spzt === '1' && o.ddzt === '99')!],
    ['a completed pending order', () => orderStore.ofCompany('c1').find((o) => o.spzt === '1' && o.ddzt === '8')!],
    ['a completed approved order', () => orderStore.ofCompany('c1').find((o) => o.spzt === '2' && o.ddzt === '8')!],
  ])('freezes %s: no edit, no decision, no assignment', async (_what, pick) => {
    const order = pick()
    const before = JSON.stringify(orderStore.byId(order.id))
    const sid = openSession('u1')
    // The frozen check runs before the approval check, so even the approved order gets this
    // message and not the one for decided orders.
    expect(await save({ ...NEW, id: order.id, remarks: '改期' })).toEqual({ success: false, msg: '保存失败：订单已完成或已取消，不能修改' })
    // a manager who did not apply for it
    addUser({ id: 'u7', name: '另一经理', loginName: 'boss2', mobile: '13600000007', email: '', photo: '', officeId: 'o11', companyId: 'c1', roleNames: '车队管理员', initialPassword: '' })
    const decision = await postForm(app, '/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: order.id, isOk: '2' }, openSession('u7'))
    expect(decision).toMatchObject({ success: false })
    expect(await save({ id: order.id, carid: 'car102', sjid: 'sj103' })).toMatchObject({ success: false })
    expect((await postForm(app, '/a/datamanager/vqorder/vqOrder/qxOrder', { id: order.id }, sid)).success).toBe(false)
    expect(JSON.stringify(orderStore.byId(order.id))).toBe(before)
  })

  it.each([
    ['a car user of another company', { ycrid: 'u4' }, '保存失败：用车人不存在'],
    ['an approver of another company', { sprid: 'u4' }, '保存失败：审批人不存在'],
    ['a vehicle of another company', { carid: 'car201' }, '保存失败：车辆不存在'],
    ['a driver of another company', { sjid: 'sj201' }, '保存失败：司机不存在'],
    ['no car user', { ycrid: '' }, '保存失败：请选择用车人'],
    ['no end place', { zdz: '' }, '保存失败：请选择起止地点'],
    ['a start that is no time', { cfsj: '明天' }, '保存失败：用车时间不正确'],
  ])('refuses %s and keeps nothing', async (_name, change, msg) => {
    // Each row changes a single key of an otherwise valid order, so the message can only come from
    // the rule being tested. "明天" has no year, month and day, so timeOf gives NaN.
    expect(await save({ ...NEW, ...change })).toEqual({ success: false, msg })
    expect(orderStore.ofCompany('c1')).toHaveLength(37)
  })
})
