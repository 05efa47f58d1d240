/*
 * Takes ticket orders through what follows a purchase: listing, reading, paying, cancelling,
 * inspecting and refunding. `ticket` buys through the save request and then edits the stored order
 * into the wanted state; the request under test goes out through `post` under a user's session,
 * and the outcome is read back from `busOrderStore` and `walletStore`. Many refusals rest on who
 * is asking: u1 and u2 share company c1, where u1 may inspect tickets, while u4 belongs to c2.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { busOrderStore, fareOfRide, type VqBusUserOrder } from './busUserOrder'
import { busStore } from './bus'
import { stateNow, walletStore } from './ticketPay'

const ORDER = '/a/bus/bususerorder/vqBusUserOrder/'
const WALLET = '/a/approvalmanager/vqzjmx/vqZjmx/'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The clock is not pinned here: the seeded ride days and `day` both count from the real today, so
// they stay in step.
beforeEach(() => { resetStore() })

const post = (path: string, form: Record<string, string>, as = 'u1', suffix = '') => postForm(app, path, form, openSession(as), suffix)
/**
 * `setDate` carries over month ends, so -2 on 2025-3-1 gives 2025-2-27. The text has no leading
 * zeros, the form in which orders store `ccsj`.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * A ticket bought on "8号线" (every day; 4 yuan from the first stop to the last), then put
 * in the state wanted: 0 unpaid, 1 paid, 2 ridden, 3 paid for a past day, 99 refunded.
 */
async function ticket(as: string, state = 0, gpsl = 1): Promise<VqBusUserOrder> {
  // The ride is booked for today because the save refuses past days, and that works on any weekday
  // only because this line runs daily. The zero prices are ignored; the stored fare is 4 a ticket.
  const reply = await post(`${ORDER}save`, {
    bus: 'bus108', busname: '', scdBusZb: 'zb1080', scaddress: '', scsj: '', scxh: '0', xcdBusZb: 'zb1082', xcaddress: '', xcsj: '', xcxh: '2',
    gpsl: String(gpsl), dpje: '0', zfje: '0', ccsj: day(0),
  }, as)
  const id = reply.body.tradeNo as string
  // Expired is never stored: state 3 is a paid order (`ddzt` 1) whose ride day is moved two days
  // back, past the save's own date check. Writing to the store directly also means that no wallet
  // is charged for these tickets.
  if (state !== 0) busOrderStore.update(id, { zfzt: 2, ddzt: state === 3 ? 1 : state, ...(state === 3 ? { ccsj: day(-2) } : {}) })
  // This is the stored object itself, not a copy, so later changes to the order show in it too.
  return busOrderStore.byId(id)!
}

describe('ticket orders of the double: reads', () => {
  it('lists the session user\'s orders by the state they read as now, paged; a past ride day reads as 3', async () => {
    const list = async (ddzt: string, as = 'u1') => post(`${ORDER}data`, { ddzt }, as, '&pageNo=1&pageSize=50')
    const states = ['0', '1', '2', '3', '99', '']
    // Counted before buying anything, so that the check below compares increases and does not
    // depend on how many orders are seeded. The empty state stands for no filter.
    const seeded = await Promise.all(states.map(async (d) => (await list(d)).total as number))
    const others = (await list('', 'u2')).total as number
    for (const state of [0, 0, 1, 2, 3, 99]) await ticket('u1', state)
    await ticket('u2', 1)
    const counts = await Promise.all(states.map(async (d) => (await list(d)).total))
    // Six tickets were added for u1, two of them unpaid, hence 2, 1, 1, 1, 1 and 6 in all. The
    // ticket of u2 must not raise any of these.
    expect(counts).toEqual([2, 1, 1, 1, 1, 6].map((n, i) => seeded[i] + n))
    expect((await list('', 'u2')).total).toBe(others + 1)
    // A seeded order of u1 on another line has expired as well, so the line id singles out the one
    // bought here.
    const expired = (await list('3')).rows.filter((o: { bus: { id: string } }) => o.bus.id === 'bus108')
    expect(expired).toEqual([expect.objectContaining({ ddzt: 3, zfzt: 2, bus: expect.objectContaining({ name: '8号线', cphm: expect.any(String) }) })])
    expect(expired[0].scdBusZb).toMatchObject({ address: expect.any(String), sj: '07:00' })
    expect(expired[0]).not.toHaveProperty('companyId')
    const all = seeded[5] + 6
    // `{}` matches any row, so only the number of rows is checked: with 5 seeded orders the total
    // is 11 and the second page of 4 is full.
    expect(await post(`${ORDER}data`, { ddzt: '' }, 'u1', '&pageNo=2&pageSize=4')).toMatchObject({ total: all, rows: Array(Math.min(4, all - 4)).fill({}) })
  })

  it('seeds orders of both companies\' users, priced as the save prices them, wangjg\'s in every state', async () => {
    const seeded = [...busOrderStore.ofCompany('c1'), ...busOrderStore.ofCompany('c2')]
    // `stateNow` is needed here because the stored `ddzt` of an expired order is still 0 or 1.
    expect(new Set(seeded.filter((o) => o.userId === 'u1').map((o) => stateNow(o)))).toEqual(new Set([0, 1, 2, 3, 99]))
    expect(new Set(seeded.map((o) => o.userId))).toEqual(new Set(['u1', 'u2', 'u3', 'u4']))
    const today = day(0).split('-').map(Number)
    const midnight = new Date(today[0], today[1] - 1, today[2])
    for (const o of seeded) {
      const line = busStore.ofCompanyById(o.companyId, o.bus)!
      const [from, to] = [o.scdBusZb, o.xcdBusZb].map((id) => line.stops.find((s) => s.id === id)!)
      expect(o).toMatchObject({ dpje: fareOfRide(line, from, to), zfzt: o.ddzt === 0 ? 1 : 2, ypsj: o.ddzt === 2 ? expect.any(String) : '' })
      expect(o.zfje).toBeCloseTo(o.dpje * o.gpsl, 2)
      const [y, m, d] = o.ccsj.split('-').map(Number)
      // Built from its parts, the date is local midnight and can be compared with `midnight`.
      // `getDay` gives 0 for Sunday, which `|| 7` below turns into `week7`.
      const ride = new Date(y, m - 1, d)
      // what is still to be ridden rides on a day the line runs, bought before today
      expect(line[`week${ride.getDay() || 7}` as 'week1']).toBe(1)
      // With "T" in place of the space the text parses as local time, the same basis as
      // `midnight`.
      expect(new Date(o.createDate.replace(' ', 'T')) < midnight).toBe(true)
      if (o.ddzt === 2) expect(ride < midnight).toBe(true)
    }
    // a manager of the company inspects a seeded paid ticket of another user
    const paid = seeded.find((o) => o.userId === 'u2' && stateNow(o) === 1)!
    // The order found is tk106, whose ride is tomorrow or later, so inspection is expected to work
    // ahead of the ride day.
    expect(await post(`${ORDER}busOrderYp`, { id: paid.id }, 'u1')).toEqual({ success: true, msg: '验票成功' })
  })

  it('reads one order of the company only', async () => {
    const o = await ticket('u2')
    expect(await post(`${ORDER}getInfo`, { id: o.id }, 'u1')).toMatchObject({ id: o.id, zfzt: 1, zfje: 4, bus: { id: 'bus108' } })
    // u4 has a valid session but belongs to c2; u1 could read the same order above without being
    // its buyer.
    expect(await post(`${ORDER}getInfo`, { id: o.id }, 'u4')).toMatchObject({ success: false })
  })

  it('the wallet read answers the session user\'s wallet, whatever userid says', async () => {
    expect(await post(`${WALLET}zjzlData`, { userid: 'u1' }, 'u2')).toEqual({ total: 1, rows: [{ id: 'zj-u2', userid: 'u2', ye: 20 }] })
  })
})

describe('ticket orders of the double: payment and cancel', () => {
  it('the wallet payment takes the stored amount, marks the order paid and is refused a second time', async () => {
    const o = await ticket('u1', 0, 3)
    const before = walletStore.balanceOf('u1')
    const form = { dataType: '班车-车费支付', zfje: '0.01', orderId: o.id, qdz: 'x', zdz: 'y' }
    expect(await post(`${WALLET}yezf`, form)).toEqual({ success: true, msg: '支付成功' })
    // 3 tickets at 4 yuan make 12; the 0.01 in the form has no say.
    expect(walletStore.balanceOf('u1')).toBe(before - 12)
    expect(busOrderStore.byId(o.id)).toMatchObject({ zfzt: 2, ddzt: 1 })
    expect(await post(`${WALLET}yezf`, form)).toMatchObject({ success: false, msg: '订单已支付' })
    // The refused repeat must not charge the wallet again.
    expect(walletStore.balanceOf('u1')).toBe(before - 12)
  })

  it.each([
    ['another user\'s order', 'u1', 'u2', '订单不存在'],
    ['a wallet short of the amount', 'u2', 'u2', '余额不足'],
  ])('refuses the wallet payment of %s', async (_, buyer, payer, msg) => {
    // 9 tickets cost 36, more than the 20 in u2's wallet. That holds in the first row too, so its
    // message shows that ownership is checked before the balance.
    const o = await ticket(buyer, 0, 9)
    expect(await post(`${WALLET}yezf`, { orderId: o.id }, payer)).toEqual({ success: false, msg })
    expect(busOrderStore.byId(o.id)!.zfzt).toBe(1)
  })

  it('the provider order carries the stored amount in fen and leaves the order unpaid', async () => {
    const o = await ticket('u1', 0, 2)
    const reply = await post('/weixin/wxPaly', { out_trade_no: o.id, total_fee: '1', body: '班车-车费支付' })
    // 2 tickets at 4 yuan are 8 yuan, or 800 fen, whatever `total_fee` was sent.
    expect(reply).toMatchObject({ success: true, body: { prepayid: `dev-prepay-${o.id}`, total_fee: 800 } })
    expect(busOrderStore.byId(o.id)!.zfzt).toBe(1)
    expect(await post('/weixin/wxPaly', { out_trade_no: (await ticket('u1', 1)).id })).toMatchObject({ success: false })
  })

  it('cancels only the session user\'s unpaid order', async () => {
    const unpaid = await ticket('u1')
    expect(await post(`${ORDER}delete`, { ids: unpaid.id }, 'u2')).toMatchObject({ success: false })
    expect(await post(`${ORDER}delete`, { ids: (await ticket('u1', 1)).id })).toMatchObject({ success: false, msg: '取消订单失败：订单已支付' })
    // Succeeding last, this also shows that the refused attempt by u2 left the order in place.
    expect(await post(`${ORDER}delete`, { ids: unpaid.id })).toEqual({ success: true, msg: '取消订单成功' })
    expect(busOrderStore.byId(unpaid.id)).toBeUndefined()
  })
})

describe('ticket orders of the double: inspection and refund', () => {
  it('a manager of the company inspects a paid, unridden ticket once', async () => {
    const o = await ticket('u2', 1)
    // Being the buyer is not enough to inspect a ticket, and the next request fails for a user of
    // the other company.
    expect(await post(`${ORDER}busOrderYp`, { id: o.id }, 'u2')).toMatchObject({ success: false })
    expect(await post(`${ORDER}busOrderYp`, { id: o.id }, 'u4')).toMatchObject({ success: false })
    expect(await post(`${ORDER}busOrderYp`, { id: o.id }, 'u1')).toEqual({ success: true, msg: '验票成功' })
    expect(busOrderStore.byId(o.id)).toMatchObject({ ddzt: 2, ypsj: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await post(`${ORDER}busOrderYp`, { id: o.id }, 'u1')).toMatchObject({ success: false, msg: '验票失败：该车票已验过' })
    // No seeded order of u2 is inspected, so the total is exactly 1.
    expect(await post(`${ORDER}data`, { ddzt: '2' }, 'u2', '&pageNo=1&pageSize=10')).toMatchObject({ total: 1, rows: [{ id: o.id }] })
  })

  it.each([
    ['unpaid', 0], ['expired', 3], ['refunded', 99],
  ])('refuses to inspect a ticket that is %s', async (_, state) => {
    const o = await ticket('u2', state)
    // Sent as u1, who may inspect for this company, so the refusal comes from the ticket's state
    // and not from the person.
    expect(await post(`${ORDER}busOrderYp`, { id: o.id })).toMatchObject({ success: false })
    expect(stateNow(busOrderStore.byId(o.id)!)).toBe(state)
  })

  it('refunds the buyer\'s paid, unridden ticket into the wallet; not another\'s, not a ridden one', async () => {
    const o = await ticket('u1', 1, 2)
    const before = walletStore.balanceOf('u1')
    expect(await post(`${ORDER}busOrderTp`, { id: o.id }, 'u2')).toMatchObject({ success: false })
    expect(await post(`${ORDER}busOrderTp`, { id: (await ticket('u1', 2)).id })).toMatchObject({ success: false })
    expect(await post(`${ORDER}busOrderTp`, { id: o.id })).toMatchObject({ success: true, msg: expect.stringContaining('退票成功') })
    expect(busOrderStore.byId(o.id)!.ddzt).toBe(99)
    // 2 tickets at 4 yuan bring back 8. The balance ends above where it began because `ticket`
    // marked the order paid without taking money.
    expect(walletStore.balanceOf('u1')).toBe(before + 8)
    expect(await post(`${ORDER}busOrderTp`, { id: o.id })).toMatchObject({ success: false })
  })
})
