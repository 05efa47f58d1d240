// Dispatch of car-use orders: the order as the details and assignment pages read it
// ("vqordersj"), notifying the driver, cancelling, and the assignment of a vehicle and a
// driver that a save of an approved order is. Who acts is the session's user: the
// `userType` the app sends ("管理员", "调度员") names a role but proves none, so it is
// not read. Every change is checked against the order's states, which are the server's.
//
// The driver's SMS is not sent anywhere: it is kept in an outbox the test control reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { onReset } from '../../store'
import { sessionUser } from '../../session'
import type { UserRecord } from '../../fixtures'
import { may } from '../../roles'
import { applicantsOf, orderSaveBranches, orderStore, publicOrder, type VqOrder } from './order'
import { carStore, driverStore } from './fleet'
import { companyOf } from './scope'
import { textOf } from './paging'

export interface DispatchSms { orderId: string; tel: string; text: string; sentAt: string }

let outbox: DispatchSms[] = []
onReset(() => { outbox = [] })

/** The SMS the double has "sent" to drivers since the last reset, oldest first. */
export const dispatchOutbox = (): DispatchSms[] => outbox.map((m) => ({ ...m }))

const refuse = (msg: string) => ({ success: false, msg })
const done = (msg: string) => ({ success: true, msg })
const state = (o: VqOrder) => textOf(o.ddzt).trim()
const approved = (o: VqOrder) => textOf(o.spzt).trim() === '2'
const inStates = (o: VqOrder, from: number, to: number) => {
  const n = Number(state(o))
  return state(o) !== '' && Number.isInteger(n) && n >= from && n <= to
}

/** Who may dispatch (the role table: fleet managers and dispatchers); others only withdraw their own orders. */
export const dispatches = (user: UserRecord): boolean => may(user, 'dispatch')

/** Whether a save of this order is an assignment rather than an edit of the application. */
export const isAssignment = (o: VqOrder): boolean => approved(o) && inStates(o, 1, 6)

/**
 * Assigns the vehicle type, the vehicle and the driver a save form names to an approved
 * order in states 1 to 6; nothing else of the form is taken. The vehicle and the driver
 * must be the company's own, and their plate, name and phone are taken from their records.
 * The driver stays the order's when its travel mode is not 1 (no driver is assigned then).
 * The order becomes "dispatched, driver not yet notified" (2).
 */
export function assignOrder(order: VqOrder, form: Record<string, unknown>, user: UserRecord): { success: boolean; msg: string } {
  if (order.companyId !== user.companyId) return refuse('调度失败：订单不存在')
  if (!dispatches(user)) return refuse('调度失败：无调度权限')
  if (!isAssignment(order)) return refuse('调度失败：当前订单状态不能调度')
  const carid = textOf(form.carid).trim()
  const car = carid ? carStore.byId(carid) : undefined
  if (!car || car.companyId !== order.companyId) return refuse(carid ? '调度失败：车辆不存在' : '调度失败：请分配车辆')
  const changes: Partial<VqOrder> = { carid: car.id, carname: car.cphm, ddzt: '2' }
  if ('cllx' in form) changes.cllx = textOf(form.cllx).trim()
  if (textOf(order.yclx).trim() === '1') {
    const sjid = textOf(form.sjid).trim()
    const driver = sjid ? driverStore.ofCompany(order.companyId).find((d) => d.id === sjid) : undefined
    if (!driver) return refuse(sjid ? '调度失败：司机不存在' : '调度失败：请分配司机')
    Object.assign(changes, { sjid: driver.id, sjname: driver.sjname, sjtel: driver.sjtel })
  }
  orderStore.update(order.id, changes)
  return done('调度成功')
}

// A save of an approved order in states 1 to 6 is the dispatcher's assignment, whatever
// else the whole record it carries says; the order form's own rule takes the others.
orderSaveBranches.unshift(({ form, existing, user }) => (existing && isAssignment(existing) ? assignOrder(existing, form, user) : undefined))

/** The test control's moves of an order along the trip, which no page makes. */
const TRIP_STATES = ['4', '5', '6', '7', '8']

/** The session's user, the form and the company's order it names; null after answering. */
function actingOn(req: FastifyRequest, reply: FastifyReply) {
  const companyId = companyOf(req, reply)
  if (!companyId) return null
  const form = (req.body ?? {}) as Record<string, unknown>
  return { user: sessionUser(req)!, form, order: orderStore.inCompany(companyId, textOf(form.id).trim()) }
}

export default function dispatchModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqordersj/vqOrder/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const id = textOf(((req.body ?? {}) as Record<string, unknown>).id).trim()
    const found = id ? orderStore.inCompany(companyId, id) : undefined
    return found ? publicOrder(found) : refuse('订单不存在')
  })

  // The app asks only for state 3, "driver notified": the SMS goes to the phone of the
// assigned driver's record, never to a number the order's text holds.
  app.post('/a/datamanager/vqordersj/vqOrder/updataOrderZt', async (req, reply) => {
    const acting = actingOn(req, reply)
    if (!acting) return reply
    const { user, form, order } = acting
    if (!order) return refuse('通知失败：订单不存在')
    if (!dispatches(user)) return refuse('通知失败：无调度权限')
    if (textOf(form.ddzt).trim() !== '3') return refuse('通知失败：不支持的订单状态')
    if (!approved(order) || !inStates(order, 1, 3)) return refuse('通知失败：当前订单状态不能通知司机')
    const sjid = textOf(order.sjid).trim()
    const driver = sjid ? driverStore.ofCompany(order.companyId).find((d) => d.id === sjid) : undefined
    if (!driver || !textOf(driver.sjtel).trim()) return refuse('通知失败：订单尚未分配司机')
    orderStore.update(order.id, { ddzt: '3' })
    outbox.push({
      orderId: order.id,
      tel: driver.sjtel,
      text: `【Vardello】${driver.sjname}您好，您有新的用车任务：${order.cfsj}从${order.qdz}出发前往${order.zdz}，用车人${order.ycrname}（${order.ycrtel}），车辆${order.carname}。请及时确认。`,
      sentAt: new Date().toISOString(),
    })
    return done('通知司机成功')
  })

  app.post('/a/datamanager/vqorder/vqOrder/qxOrder', async (req, reply) => {
    const acting = actingOn(req, reply)
    if (!acting) return reply
    const { user, order } = acting
    if (!order) return refuse('取消失败：订单不存在')
    if (!dispatches(user) && !applicantsOf(order).includes(user.id)) return refuse('取消失败：无权取消该订单')
    if (state(order) === '8') return refuse('取消失败：用车已完成')
    if (state(order) === '99') return refuse('取消失败：订单已取消')
    orderStore.update(order.id, { ddzt: '99' })
    return done('取消用车成功')
  })

  // ---- test control ----

  app.get('/__double/dispatch-sms', async () => dispatchOutbox())

  // Moves an order along its trip (4 driver confirmed … 8 completed), as the driver's app would.
  app.post('/__double/order-state', async (req, r) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const order = orderStore.byId(textOf(b.id))
    const ddzt = textOf(b.ddzt)
    if (!order || !TRIP_STATES.includes(ddzt)) return r.code(400).send({ ok: false, msg: 'an order id and a ddzt from 4 to 8' })
    orderStore.update(order.id, { ddzt })
    return { ok: true, order: publicOrder(orderStore.byId(order.id)!) }
  })
}
