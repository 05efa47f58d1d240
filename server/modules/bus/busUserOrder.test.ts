/*
 * Posts ticket purchases to the built app and checks what ends up in `busOrderStore`: the amounts,
 * stops and owner of an accepted order, and an unchanged list after a refused one. The store is
 * reset and the date pinned before each test, so the booking window and the weekdays don't depend
 * on the day of the run. `ride` gives an acceptable form, a test overrides the fields it is about,
 * and `save` sends it under a user's session.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { busOrderStore, publicBusOrder } from './busUserOrder'

const SAVE = '/a/bus/bususerorder/vqBusUserOrder/save'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => {
  resetStore()
  // a Monday
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 2 is March. With today as the first of the 30 days, rides can be booked from 2025-3-10
  // to 2025-4-8.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 30))
})
afterEach(() => { vi.useRealTimers() })

// "1号线": stops by the stop fare (0, 3, 2), Monday to Friday; "3号线": a flat 4 yuan
const ride = (f: Record<string, string> = {}) => ({
  bus: 'bus101', busname: '任意', scdBusZb: 'zb1010', scaddress: 'x', scsj: 'x', scxh: '9',
  xcdBusZb: 'zb1012', xcaddress: 'x', xcsj: 'x', xcxh: '9', gpsl: '3', dpje: '0.01', zfje: '0.03', ccsj: '2025-3-10', appID: '', ...f,
})
const save = async (form: Record<string, string>, as = 'u1') => postForm(app, SAVE, form, openSession(as))
// the company's orders, the seeded ones among them
const storedIds = () => busOrderStore.ofCompany('c1').map((o) => o.id)

describe('ticket order save of the double', () => {
  it('works out the amounts from the stored line, keeps the stops as stored and answers the new order\'s id', async () => {
    const reply = await save(ride())
    expect(reply).toMatchObject({ success: true, body: { tradeNo: expect.any(String) } })
    const order = busOrderStore.byId(reply.body.tradeNo)!
    // Only stops after the boarding one count: 3 + 2 = 5, times 3 tickets is 15. The form's
    // prices, stop numbers and line name must leave no trace.
    expect(order).toMatchObject({
      bus: 'bus101', busname: '1号线', scdBusZb: 'zb1010', scxh: 0, xcdBusZb: 'zb1012', xcxh: 2, scaddress: '杭州东站',
      gpsl: 3, dpje: 5, zfje: 15, ccsj: '2025-3-10', ddzt: 0, zfzt: 1, userId: 'u1', companyId: 'c1',
    })
    const shown = publicBusOrder(order)
    expect(shown).not.toHaveProperty('companyId')
    expect(shown.bus).toMatchObject({ id: 'bus101', name: '1号线', cphm: '浙A3K721' })
    expect(shown.scdBusZb).toMatchObject({ id: 'zb1010', address: '杭州东站', sj: '07:10' })
  })

  // From zb1011 only the last stop's 2 is added; the flat fare ignores the range, so 9 tickets
  // cost 36.
  it.each([
    ['a middle range of stop fares', { scdBusZb: 'zb1011', gpsl: '1' }, 2, 2],
    ['a flat line', { bus: 'bus103', scdBusZb: 'zb1030', xcdBusZb: 'zb1031', gpsl: '9' }, 4, 36],
    ['the last day of the 30, padded', { ccsj: '2025-04-08' }, 5, 15],
  ])('amounts: %s', async (_n, f, dpje, zfje) => {
    const reply = await save(ride(f))
    expect(reply.success).toBe(true)
    expect(busOrderStore.byId(reply.body.tradeNo)).toMatchObject({ dpje, zfje })
  })

  // The text pins down which check refused. 2025-3-9 is a Sunday, yet the date window answers
  // because it is checked before the weekday; 2025-2-30 would roll over to 2 March, so it counts
  // as no date.
  it.each([
    ['no count', { gpsl: '' }, '购票数量'],
    ['ten tickets', { gpsl: '10' }, '购票数量'],
    ['a part ticket', { gpsl: '1.5' }, '购票数量'],
    ['a stop of another line', { scdBusZb: 'zb1020' }, '上车地点'],
    ['an unknown alighting stop', { xcdBusZb: '' }, '下车地点'],
    ['a ride backwards', { scdBusZb: 'zb1012', xcdBusZb: 'zb1010' }, '乘车区间'],
    ['a ride to the same stop', { scdBusZb: 'zb1011', xcdBusZb: 'zb1011' }, '乘车区间'],
    ['yesterday', { ccsj: '2025-3-9' }, '30天'],
    ['the 31st day', { ccsj: '2025-4-9' }, '30天'],
    ['no real date', { ccsj: '2025-2-30' }, '30天'],
    ['a Saturday on a weekday line', { ccsj: '2025-3-15' }, '不运行'],
    ['a line of another company', { bus: 'bus116' }, '班车不存在'],
  ])('refuses %s and stores nothing', async (_n, f, text) => {
    const before = storedIds()
    const reply = await save(ride(f))
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain(text)
    expect(storedIds()).toEqual(before)
  })

  it('needs a session and a company', async () => {
    const before = storedIds()
    expect(await postForm(app, SAVE, ride())).toMatchObject({ success: false, errorCode: '0' })
    expect(storedIds()).toEqual(before)
  })
})
