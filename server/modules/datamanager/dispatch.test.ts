/*
 * Checks what happens to travel orders after filing: reading, assigning a vehicle and driver,
 * notifying the driver by SMS and cancelling. Requests go through the server with the session of a
 * chosen user, while their effects are read from orderStore directly or through the double's
 * control routes. Orders are mostly picked by their pair of approval (spzt) and state (ddzt), so
 * the cases depend on the seed having such orders. u1 dispatches for the first company, u2 belongs
 * to it without that right, and u4 is of another company. The store is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { control, postForm } from '../../testClient'
import { orderStore } from './order'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
const NOTIFY = '/a/datamanager/vqordersj/vqOrder/updataOrderZt'
const CANCEL = '/a/datamanager/vqorder/vqOrder/qxOrder'
const SAVE = '/a/datamanager/vqorder/vqOrder/save'

const as = (user: string) => openSession(user)
/** The seeded order of the first company with that approval and order state. */
const seeded = (spzt: string, ddzt: string) => orderStore.ofCompany('c1').find((o) => o.spzt === spzt && o.ddzt === ddzt)!
const stateOf = (id: string) => orderStore.byId(id)!.ddzt

describe('dispatch: reading an order', () => {
  it('answers the company\'s own order without its company, and refuses others and no session', async () => {
    const o = seeded('2', '4')
    const read = await postForm(app, INFO, { id: o.id, appID: '' }, as('u1'))
    expect(read).toMatchObject({ id: o.id, spzt: '2', ddzt: '4', carname: o.carname })
    expect(read).not.toHaveProperty('companyId')
    expect(await postForm(app, INFO, { id: 'order201' }, as('u1'))).toEqual({ success: false, msg: '订单不存在' })
    expect(await postForm(app, INFO, { id: o.id }, '')).toMatchObject({ success: false, errorCode: '0' })
  })
})

describe('dispatch: notifying the driver', () => {
  // Only an approved order (spzt 2) in state 2 or 3 lets its driver be notified. From 3 the notice
  // is sent again and the state stays 3.
  it.each([
    ['an assigned order waiting for notice (2)', '2', '2', true],
    ['a notified order, again (3)', '2', '3', true],
    ['a driver-confirmed order (4)', '2', '4', false],
    ['a cancelled order (99)', '2', '99', false],
    ['a pending application', '1', '2', false],
    ['a rejected application', '3', '2', false],
  ])('%s', async (_name, spzt, ddzt, allowed) => {
    const o = seeded(spzt, ddzt)
    // Gives the order a phone if it has none and leaves an existing one, so that a refusal below
    // comes from the state and not from a missing phone.
    o.sjtel ||= '15857100003'
    const reply = await postForm(app, NOTIFY, { ddzt: '3', userType: '管理员', id: o.id }, as('u1'))
    expect(reply.success).toBe(allowed)
    expect(stateOf(o.id)).toBe(allowed ? '3' : ddzt)
    const sms = await control(app, '/__double/dispatch-sms')
    expect(sms).toHaveLength(allowed ? 1 : 0)
    if (allowed) expect(sms[0]).toMatchObject({ orderId: o.id, tel: o.sjtel })
  })

  it('refuses without a driver, another state than 3, a user who does not dispatch, and another company\'s order', async () => {
    const bare = seeded('2', '1')
    expect(await postForm(app, NOTIFY, { ddzt: '3', id: bare.id }, as('u1'))).toEqual({ success: false, msg: '通知失败：订单尚未分配司机' })
    const o = seeded('2', '2')
    o.sjtel ||= '15857100003'
    expect((await postForm(app, NOTIFY, { ddzt: '8', id: o.id }, as('u1'))).success).toBe(false)
    // the form's userType proves nothing: the session decides
    expect(await postForm(app, NOTIFY, { ddzt: '3', userType: '管理员', id: o.id }, as('u2'))).toEqual({ success: false, msg: '通知失败：无调度权限' })
    expect((await postForm(app, NOTIFY, { ddzt: '3', id: o.id }, as('u4'))).msg).toBe('通知失败：订单不存在')
    expect(stateOf(o.id)).toBe('2')
    expect(await control(app, '/__double/dispatch-sms')).toEqual([])
  })
})

describe('dispatch: the driver\'s SMS', () => {
  // an order filed by a colleague with a made-up phone beside a real driver's id, and a
  // link where the start place goes: the notice goes to the driver record's phone
  it('goes to the phone of the driver record the order names, whatever phone the order was sent with', async () => {
    const filed = await postForm(app, SAVE, {
      ycrid: 'u2', sprid: '', qdz: '详情见 http://example.com/x', zdz: '绍兴北站', cfsj: '2031-3-4 9:5', jssj: '2031-3-4 12:30',
      yclx: '1', carid: 'car101', carname: '浙A3K721', sjid: 'sj102', sjname: '张伟', sjtel: '13000000000',
    }, as('u2'))
    expect(filed).toMatchObject({ success: true })
    // Takes the first order as the one just filed, which relies on a new order being listed ahead
    // of the seeded ones.
    const [order] = orderStore.ofCompany('c1')
    expect(order.sjtel).toBe('15857100003')
    // Filing, approval and assignment have to come in this order: the save after the approval is
    // the assignment that puts the order in state 2, without which the notice would be refused.
    expect(await postForm(app, '/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: order.id, isOk: '2' }, as('u1'))).toMatchObject({ success: true })
    expect(await postForm(app, SAVE, { id: order.id, carid: 'car101', sjid: 'sj102' }, as('u1'))).toMatchObject({ success: true })
    // even a phone the stored order holds is not the one used: the record's is
    orderStore.update(order.id, { sjtel: '13000000000', sjname: '别人' })
    expect(await postForm(app, NOTIFY, { id: order.id, ddzt: '3' }, as('u1'))).toMatchObject({ success: true })
    const sms = await control(app, '/__double/dispatch-sms')
    // toEqual on the whole list also proves that just one SMS went out. Its text greets the driver
    // by the record's name, not the 别人 written to the order above.
    expect(sms).toEqual([expect.objectContaining({ orderId: order.id, tel: '15857100003', text: expect.stringMatching(/^【Vardello】张伟您好/) })])
  })
})

describe('dispatch: cancelling', () => {
  // States 8 and 99 are refused; a trip under way (7) can be cancelled, although saving it is
  // refused further down.
  it.each([
    ['1', '1', true], ['2', '3', true], ['2', '7', true], ['3', '6', true], ['2', '8', false], ['2', '99', false],
  ])('spzt %s, ddzt %s: cancelled %s', async (spzt, ddzt, allowed) => {
    const o = seeded(spzt, ddzt)
    const reply = await postForm(app, CANCEL, { userType: '调度员', id: o.id }, as('u1'))
    expect(reply.success).toBe(allowed)
    expect(stateOf(o.id)).toBe(allowed ? '99' : ddzt)
  })

  it('a user who does not dispatch cancels only his own orders', async () => {
    // Leaves out the states in which even a dispatcher is refused, so the two answers below differ
    // by ownership alone.
    const open = (o: { ddzt: string }) => !['8', '99'].includes(o.ddzt)
    const others = orderStore.ofCompany('c1').find((o) => o.ycrid !== 'u2' && open(o))!
    const own = orderStore.ofCompany('c1').find((o) => o.ycrid === 'u2' && open(o))!
    expect(await postForm(app, CANCEL, { userType: '调度员', id: others.id }, as('u2'))).toEqual({ success: false, msg: '取消失败：无权取消该订单' })
    expect((await postForm(app, CANCEL, { id: own.id }, as('u2'))).success).toBe(true)
    expect([stateOf(others.id), stateOf(own.id)]).toEqual([others.ddzt, '99'])
  })
})

describe('dispatch: the assignment a save of an approved order is', () => {
  // Builds the form from the whole stored order as text: a missing value becomes '', changes
  // replace stored fields and appID is always ''. Fields that the save ignores are thus sent too.
  const whole = (id: string, changes: Record<string, string>) => {
    const { companyId: _c, ...rest } = orderStore.byId(id)!
    return { ...Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, String(v ?? '')])), ...changes, appID: '' }
  }

  it('takes only the type, the vehicle and the driver (names from their records) and sets state 2', async () => {
    const o = seeded('2', '1')
    // The case needs travel mode 1; with mode 2 the save would keep the driver, as the next test
    // shows.
    expect(o.yclx).toBe('1')
    const before = { ...o }
    const reply = await postForm(app, SAVE, whole(o.id, {
      cllx: '3', carid: 'car102', carname: '假车牌', sjid: 'sj104', sjname: '假名', sjtel: '1', remarks: '改了事由', spzt: '1', ycrname: '别人',
    }), as('u1'))
    expect(reply).toEqual({ success: true, msg: '调度成功' })
    // Equality on the full record shows that remarks, spzt and ycrname were ignored, and that
    // carname 假车牌 gave way to the plate of car102 and sjtel 1 to the phone of sj104.
    expect(orderStore.byId(o.id)).toEqual({
      ...before, cllx: '3', carid: 'car102', carname: '浙A7M208', sjid: 'sj104', sjname: '赵磊', sjtel: '13957100012', ddzt: '2',
    })
  })

  it('keeps the driver of an order whose travel mode is not 1', async () => {
    // The order may be anywhere from state 2 to 6; saving it puts it back to 2 with the new
    // vehicle.
    const o = orderStore.ofCompany('c1').find((x) => x.spzt === '2' && x.yclx === '2' && ['2', '3', '4', '5', '6'].includes(x.ddzt))!
    const kept = [o.sjid, o.sjname, o.sjtel]
    expect((await postForm(app, SAVE, whole(o.id, { carid: 'car103', sjid: 'sj105' }), as('u1'))).success).toBe(true)
    const after = orderStore.byId(o.id)!
    expect([after.carid, after.ddzt, after.sjid, after.sjname, after.sjtel]).toEqual(['car103', '2', ...kept])
  })

  // The orders are picked by functions because the table is built while tests are collected,
  // before the reset has run. Where one record is another company's the other is valid, so the
  // message can come only from the rule named.
  it.each([
    ['a trip under way (the order form\'s rule answers)', () => seeded('2', '7'), {}, '保存失败：订单已审批，不能修改'],
    ['no vehicle', () => seeded('2', '1'), { carid: '' }, '调度失败：请分配车辆'],
    ['another company\'s vehicle', () => seeded('2', '1'), { carid: 'car201', sjid: 'sj102' }, '调度失败：车辆不存在'],
    ['no driver on a trip with one', () => seeded('2', '1'), { carid: 'car101', sjid: '' }, '调度失败：请分配司机'],
    ['another company\'s driver', () => seeded('2', '1'), { carid: 'car101', sjid: 'sj201' }, '调度失败：司机不存在'],
  ])('refuses %s and changes nothing', async (_name, pick, changes, msg) => {
    const o = pick()
    const before = { ...o }
    expect(await postForm(app, SAVE, whole(o.id, changes), as('u1'))).toEqual({ success: false, msg })
    expect(orderStore.byId(o.id)).toEqual(before)
  })

  it('refuses a user who does not dispatch', async () => {
    const o = seeded('2', '2')
    expect((await postForm(app, SAVE, whole(o.id, { carid: 'car101', sjid: 'sj102' }), as('u2'))).msg).toBe('调度失败：无调度权限')
  })
})

describe('dispatch: the test control moves an order along its trip', () => {
  it('to states 4 to 8 only', async () => {
    const o = seeded('2', '3')
    expect(await control(app, '/__double/order-state', { id: o.id, ddzt: '7' })).toMatchObject({ ok: true, order: { ddzt: '7' } })
    expect(stateOf(o.id)).toBe('7')
    expect(await control(app, '/__double/order-state', { id: o.id, ddzt: '99' })).toMatchObject({ ok: false })
    expect(await control(app, '/__double/order-state', { id: 'nothing', ddzt: '4' })).toMatchObject({ ok: false })
    // The refused 99 left the state that the first call set.
    expect(stateOf(o.id)).toBe('7')
  })
})
