// Ticket orders (vqBusUserOrder): the purchase's save. The server, not the phone, decides
// what an order costs and whether it can be ridden: the fare is worked out again from the
// stored line and its stops, the range must run forward along the line and the day must be
// one on which the line runs within the next 30. A saved order belongs to the session user
// and starts unpaid; the payment and ticket areas read and change orders through
// `busOrderStore`.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { requireUser } from '../../session'
import { companyOf } from '../datamanager/scope'
import { textOf } from '../datamanager/paging'
import { busStore, publicBus, type VqBus, type VqBusZb } from './bus'

export interface VqBusUserOrder {
  id: string
  /** the line's id */
  bus: string
  busname: string
  /** the boarding and alighting stops' ids, with what they were when the order was made */
  scdBusZb: string
  scaddress: string
  scsj: string
  scxh: number
  xcdBusZb: string
  xcaddress: string
  xcsj: string
  xcxh: number
  /** ride date, "2025-3-9" (no leading zeros) */
  ccsj: string
  gpsl: number
  /** fare of one ticket and the amount due, yuan, to the fen */
  dpje: number
  zfje: number
  /** order state: 0 new (unpaid); the ticket areas move it on */
  ddzt: number
  /** payment state: 1 unpaid, 2 paid */
  zfzt: number
  /** payment method, set by the payment area */
  zffs: string
  /** inspection time, "" until inspected */
  ypsj: string
  createDate: string
  /** the ordering user */
  userId: string
  /** the owning company; never sent */
  companyId: string
}

let orders: VqBusUserOrder[] = []
onReset(() => { orders = seededOrders() })

/** The ticket orders of the double, for the payment, ticket list and inspection areas. */
export const busOrderStore = {
  byId: (id: string): VqBusUserOrder | undefined => orders.find((o) => o.id === id),
  ofCompany: (companyId: string): VqBusUserOrder[] => orders.filter((o) => o.companyId === companyId),
  ofUser: (userId: string): VqBusUserOrder[] => orders.filter((o) => o.userId === userId),
  /** Changes an order in place; its id, owner and company stay. */
  update(id: string, changes: Partial<VqBusUserOrder>): VqBusUserOrder | undefined {
    const o = orders.find((x) => x.id === id)
    if (!o) return undefined
    const { id: _i, userId: _u, companyId: _c, ...rest } = changes
    Object.assign(o, rest)
    return o
  },
  remove(id: string): boolean {
    const before = orders.length
    orders = orders.filter((o) => o.id !== id)
    return orders.length < before
  },
}

/**
 * An order as the ticket pages read it: the line and the stops nested as records (the
 * line as it is stored now; stops no longer on it as they were when ordered).
 */
export function publicBusOrder(o: VqBusUserOrder) {
  const { companyId: _c, userId, ...rest } = o
  const line = busStore.byId(o.bus)
  const stop = (id: string, address: string, sj: string, xh: number) => {
    const found = line?.stops.find((s) => s.id === id)
    return found ? { ...found } : { id, address, sj, xh }
  }
  return {
    ...rest,
    createBy: { id: userId },
    bus: line ? publicBus(line) : { id: o.bus, name: o.busname },
    scdBusZb: stop(o.scdBusZb, o.scaddress, o.scsj, o.scxh),
    xcdBusZb: stop(o.xcdBusZb, o.xcaddress, o.xcsj, o.xcxh),
  }
}

// The one place the orders read the stored lines.
const lineOf = (companyId: string, id: string): VqBus | undefined => busStore.ofCompanyById(companyId, id)

const refuse = (msg: string) => ({ success: false, msg })
const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12))) / 100
const stopFare = (s: VqBusZb) => (Number.isFinite(Number(s.money)) ? Number(s.money) : 0)

export const BOOKING_DAYS = 30

/** The ride date as a day at midnight, or null when the text is no date. */
function rideDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

function runsOn(line: VqBus, day: Date): boolean {
  const wd = day.getDay()
  return String(line[`week${wd === 0 ? 7 : wd}` as keyof VqBus]) === '1'
}

/** The fare of one ticket from boarding to alighting by the line's fare mode. */
export function fareOfRide(line: VqBus, from: VqBusZb, to: VqBusZb): number {
  if (String(line.jffs) === '1') return fen(Number(line.money) || 0)
  return fen(line.stops.filter((s) => s.xh > from.xh && s.xh <= to.xh).reduce((sum, s) => sum + stopFare(s), 0))
}

export default function busUserOrderModule(app: FastifyInstance): void {
  app.post('/a/bus/bususerorder/vqBusUserOrder/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const user = requireUser(req, reply)
    if (!user) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const line = lineOf(companyId, textOf(form.bus))
    if (!line) return refuse('下单失败：班车不存在')
    const gpsl = textOf(form.gpsl).trim()
    if (!/^[1-9]$/.test(gpsl)) return refuse('下单失败：购票数量须为1到9张')
    const from = line.stops.find((s) => s.id === textOf(form.scdBusZb))
    const to = line.stops.find((s) => s.id === textOf(form.xcdBusZb))
    if (!from) return refuse('下单失败：上车地点不在该班车线路上')
    if (!to) return refuse('下单失败：下车地点不在该班车线路上')
    if (from.xh >= to.xh) return refuse('下单失败：请选择合理的乘车区间')
    const day = rideDay(textOf(form.ccsj))
    const today = new Date()
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate())
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + BOOKING_DAYS - 1)
    if (!day || day < first || day > last) return refuse(`下单失败：乘车日期须在${BOOKING_DAYS}天之内`)
    if (!runsOn(line, day)) return refuse('下单失败：该班车当天不运行')
    const count = Number(gpsl)
    const dpje = fareOfRide(line, from, to)
    const order: VqBusUserOrder = {
      id: newId(),
      bus: line.id,
      busname: line.name,
      scdBusZb: from.id, scaddress: from.address, scsj: from.sj, scxh: from.xh,
      xcdBusZb: to.id, xcaddress: to.address, xcsj: to.sj, xcxh: to.xh,
      ccsj: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
      gpsl: count,
      dpje,
      zfje: fen(dpje * count),
      ddzt: 0,
      zfzt: 1,
      zffs: '',
      ypsj: '',
      createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      userId: user.id,
      companyId,
    }
    orders.unshift(order)
    return { success: true, msg: '下单成功', body: { tradeNo: order.id } }
  })
}

// ---- seed ------------------------------------------------------------------------------

/** A seeded ticket: who bought it on which line, the stops by their running number, the day. */
interface SeedTicket {
  id: string
  user: string
  company: string
  bus: string
  from: number
  to: number
  gpsl: number
  /** the first day tried, from today; the ride is on the first day from there the line runs */
  day: number
  /** 0 unpaid, 1 paid, 2 inspected, 99 refunded; a past day makes 0 and 1 read as expired */
  ddzt: number
}

// Every state the ticket lists show, for the users of both companies; the ride days move
// with today, so an unridden ticket stays unridden and an expired one expired after any reset.
const SEED_TICKETS: SeedTicket[] = [
  { id: 'tk101', user: 'u1', company: 'c1', bus: 'bus101', from: 0, to: 2, gpsl: 1, day: 1, ddzt: 0 },
  { id: 'tk102', user: 'u1', company: 'c1', bus: 'bus102', from: 0, to: 3, gpsl: 2, day: 2, ddzt: 1 },
  { id: 'tk103', user: 'u1', company: 'c1', bus: 'bus108', from: 0, to: 2, gpsl: 1, day: -3, ddzt: 2 },
  { id: 'tk104', user: 'u1', company: 'c1', bus: 'bus103', from: 0, to: 1, gpsl: 1, day: -8, ddzt: 1 },
  { id: 'tk105', user: 'u1', company: 'c1', bus: 'bus106', from: 1, to: 3, gpsl: 1, day: 3, ddzt: 99 },
  { id: 'tk106', user: 'u2', company: 'c1', bus: 'bus104', from: 1, to: 3, gpsl: 1, day: 1, ddzt: 1 },
  { id: 'tk107', user: 'u2', company: 'c1', bus: 'bus112', from: 0, to: 3, gpsl: 1, day: -6, ddzt: 0 },
  { id: 'tk108', user: 'u3', company: 'c1', bus: 'bus110', from: 0, to: 2, gpsl: 1, day: -2, ddzt: 2 },
  { id: 'tk109', user: 'u4', company: 'c2', bus: 'bus116', from: 0, to: 2, gpsl: 1, day: 1, ddzt: 1 },
  { id: 'tk110', user: 'u4', company: 'c2', bus: 'bus117', from: 0, to: 1, gpsl: 2, day: 2, ddzt: 0 },
]

const pad2 = (n: number) => String(n).padStart(2, '0')
const stampOf = (d: Date, time: string) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${time}`

/** The first day from `offset` days after today, going away from today, on which the line runs. */
function runningDay(line: VqBus, offset: number): Date {
  const today = new Date()
  const step = offset < 0 ? -1 : 1
  for (let n = offset; ; n += step) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
    if (runsOn(line, d)) return d
  }
}

function seededOrders(): VqBusUserOrder[] {
  return SEED_TICKETS.flatMap((t) => {
    const line = busStore.ofCompanyById(t.company, t.bus)
    const from = line?.stops.find((s) => s.xh === t.from)
    const to = line?.stops.find((s) => s.xh === t.to)
    if (!line || !from || !to) return []
    const day = runningDay(line, t.day)
    // bought three days before the ride, and never later than yesterday
    const today = new Date()
    const bought = new Date(Math.min(
      new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3).getTime(),
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime(),
    ))
    const dpje = fareOfRide(line, from, to)
    const paid = t.ddzt !== 0
    return [{
      id: t.id,
      bus: line.id,
      busname: line.name,
      scdBusZb: from.id, scaddress: from.address, scsj: from.sj, scxh: from.xh,
      xcdBusZb: to.id, xcaddress: to.address, xcsj: to.sj, xcxh: to.xh,
      ccsj: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
      gpsl: t.gpsl,
      dpje,
      zfje: fen(dpje * t.gpsl),
      ddzt: t.ddzt,
      zfzt: paid ? 2 : 1,
      zffs: paid ? '1' : '',
      ypsj: t.ddzt === 2 ? stampOf(day, `${from.sj}:30`) : '',
      createDate: stampOf(bought, '20:15:00'),
      userId: t.user,
      companyId: t.company,
    }]
  }).sort((a, b) => b.createDate.localeCompare(a.createDate))
}
