/*
 * Posts car-use decisions to an in-process server and checks that a decision changes the order's
 * outcome, opinion and approver and leaves its other fields alone. Results are read from
 * orderStore directly and through the routes that show and list orders. The server is built once
 * for all tests, while the store is reset before each one, since a decided order can't be decided
 * again. The last tests check the order type list and the dates of the seeded orders.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { orderStore } from './order'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const SAVE = '/a/datamanager/vqorderspjl/vqOrderSpjl/save'
// one that wangjg did not apply for: nobody decides his own
const pendingOrder = () => orderStore.ofCompany('c1').find((o) => o.spzt === '1' && o.ddzt !== '99' && o.ycrid !== 'u1')!
/** The order as the decision page posts it: every key as text, with the decision keys. */
const posted = (o: object, extra: Record<string, string>) => ({
  ...Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v ?? '')])), orderid: String((o as { id: string }).id), ...extra,
})

describe('the car-use decision of the double', () => {
  it('takes only the outcome, the opinion and the session user as approver; the list and the order show it', async () => {
    const order = pendingOrder()
    // Copied, so that the comparison below keeps the old values even if the store changes the
    // order object in place.
    const before = { ...order }
    const sid = openSession('u1')
    const reply = await postForm(app, SAVE, posted(order, {
      isOk: '3', spzt: '3', spyj: '时间冲突', sprid: 'u3', sprname: '别人', ddzt: '8', carname: '浙Z00000', cfsj: '2000-1-1 0:0',
    }), sid)
    expect(reply).toMatchObject({ success: true, msg: expect.any(String) })
    // Comparing the whole order catches any posted key that slips through: the form names u3 as
    // approver and another start time, yet u1 from the session is stored and the time stays.
    expect(orderStore.byId(order.id)).toEqual({ ...before, spzt: '3', spyj: '时间冲突', sprid: 'u1', sprname: '王建国' })
    const info = await postForm(app, '/a/datamanager/vqordersj/vqOrder/getInfo', { id: order.id }, sid)
    expect(info).toMatchObject({ id: order.id, spzt: '3', sprname: '王建国' })
    const pending = await postForm(app, '/a/datamanager/vqorder/vqOrder/data', { spzt: '1' }, sid)
    const rejected = await postForm(app, '/a/datamanager/vqorder/vqOrder/data', { spzt: '3' }, sid)
    // These totals hang on the seeded orders, with one moved from spzt 1 to 3 by the decision
    // above.
    expect([pending.total, rejected.total]).toEqual([18, 10])
  })

  it.each([
    ['a decided order', () => orderStore.ofCompany('c1').find((o) => o.spzt === '2')!.id, '2'],
    ["another company's order", () => orderStore.ofCompany('c2')[0].id, '2'],
    ['an unknown order', () => 'nope', '2'],
    ['an outcome that is neither 2 nor 3', () => pendingOrder().id, '1'],
  ])('refuses %s with a reason and changes nothing', async (_what, idOf, outcome) => {
    // Looked up here because vitest builds the table while collecting tests, before the store is
    // reset. The first three rows post a valid outcome, so the order alone causes the refusal; the
    // last takes a pending order, so the outcome does.
    const id = idOf()
    const before = JSON.stringify([...orderStore.ofCompany('c1'), ...orderStore.ofCompany('c2')])
    const reply = await postForm(app, SAVE, { id, orderid: id, isOk: outcome, spzt: outcome, spyj: 'x' }, openSession('u1'))
    expect(reply).toMatchObject({ success: false, msg: expect.stringMatching(/.+/) })
    expect(JSON.stringify([...orderStore.ofCompany('c1'), ...orderStore.ofCompany('c2')])).toBe(before)
  })

  it('refuses a request without a session', async () => {
    const reply = await postForm(app, SAVE, { orderid: pendingOrder().id, isOk: '2' })
    expect(reply).toMatchObject({ success: false, errorCode: '0' })
    expect(pendingOrder().spzt).toBe('1')
  })
})

describe('the order reads of the car-use approvals', () => {
  it('lists the own company\'s order types as rows of id and name', async () => {
    const reply = await postForm(app, '/a/datamanager/vqordertype/vqOrderType/data', {}, openSession('u1'))
    expect(reply).toEqual({ rows: [{ id: 'ordertype1', ddlxname: '公务用车' }, { id: 'ordertype2', ddlxname: '接送机' }, { id: 'ordertype3', ddlxname: '货物运输' }] })
  })

  it('seeds more than a page of pending cancelled orders, older than the rest', () => {
    const pending = orderStore.ofCompany('c1').filter((o) => o.spzt === '1')
    const cancelled = pending.filter((o) => o.ddzt === '99')
    // Eleven is one more than the 10 rows pageOf gives by default.
    expect(cancelled.length).toBeGreaterThanOrEqual(11)
    const newestCancelledOld = Math.max(...cancelled.filter((o) => o.id.startsWith('order1c')).map((o) => Date.parse(o.createDate.replace(' ', 'T'))))
    const open = pending.filter((o) => o.ddzt !== '99').map((o) => Date.parse(o.createDate.replace(' ', 'T')))
    expect(open.every((t) => t > newestCancelledOld)).toBe(true)
  })
})
