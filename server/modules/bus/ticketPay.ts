// Ticket orders after their purchase: reading them, the user's ticket lists, cancelling an
// unpaid order, paying it from the wallet or through the platform's provider, inspecting
// and refunding it; and the users' wallets (vqZjmx). The server owns every state: the
// amount is always the stored order's, never what the phone sends, and who may act is
// decided by the session alone (the wallet read ignores the userid it is sent).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { newId, onReset } from '../../store'
import { requireUser } from '../../session'
import type { UserRecord } from '../../fixtures'
import { may } from '../../roles'
import { companyOf, emptyPage } from '../datamanager/scope'
import { pageOf, textOf } from '../datamanager/paging'
import { busOrderStore, publicBusOrder, type VqBusUserOrder } from './busUserOrder'
import { busStore } from './bus'

const ORDER = '/a/bus/bususerorder/vqBusUserOrder/'
const WALLET = '/a/approvalmanager/vqzjmx/vqZjmx/'

// order states: 0 unpaid, 1 paid and not ridden, 2 ridden (inspected), 3 expired, 99 refunded
const UNPAID = 0
const PAID = 1
const RIDDEN = 2
const EXPIRED = 3
const REFUNDED = 99
/**
 * The payment mark is kept in zfzt, apart from the state in ddzt. Paying sets it and a refund
 * leaves it in place, so a refunded order still counts as paid in the checks on zfzt: it can be
 * neither cancelled nor paid again.
 */
const PAID_MARK = 2

const refuse = (msg: string) => ({ success: false, msg })
/**
 * Rounds to whole cents. toPrecision(12) first drops the binary error of the multiplication: 1.005
 * * 100 is 100.49999999999999, which becomes 100.5, then 101, and the result is 1.01 instead of 1.
 */
const yuan = (n: number) => Math.round(Number((n * 100).toPrecision(12))) / 100
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

// ---- wallets ---------------------------------------------------------------------------

let wallets = new Map<string, number>()
onReset(() => { wallets = new Map([['u1', 200], ['u2', 20], ['u3', 0], ['u4', 150]]) })

export const walletStore = {
  balanceOf: (userId: string): number => wallets.get(userId) ?? 0,
  // The amount is signed: a payment passes the negated price, a refund the positive one. There is
  // no lower limit here, so the caller compares the balance first, as yezf does.
  change(userId: string, by: number): number {
    const next = yuan(walletStore.balanceOf(userId) + by)
    wallets.set(userId, next)
    return next
  },
}

// ---- states ----------------------------------------------------------------------------

function isPastDay(ccsj: string, today: Date): boolean {
  // One or two digits are accepted for month and day, so 2031-3-4 and 2031-03-04 are the same day.
  // Text in another form counts as not past, and an order with such a date does not expire.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(ccsj.trim())
  if (!m) return false
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Both sides are local midnights, so a ticket for today is not past at 23:59 and becomes so when
  // the next day begins.
  return day < new Date(today.getFullYear(), today.getMonth(), today.getDate())
}

/** The state an order reads as now: an unridden ticket whose day has passed has expired. */
export function stateNow(o: VqBusUserOrder, today = new Date()): number {
  // Expiry is worked out on reading and not written back, so checks on a state must go through
  // this function: a stored 1 for yesterday reads as 3. Ridden and refunded orders keep their
  // state whatever the day.
  return (o.ddzt === UNPAID || o.ddzt === PAID) && isPastDay(o.ccsj, today) ? EXPIRED : o.ddzt
}

const shownOrder = (o: VqBusUserOrder) => ({ ...publicBusOrder(o), ddzt: stateNow(o) })

const isManager = (u: UserRecord) => may(u, 'inspectTickets')

/** The session user and their own order, or null after answering. */
function ownOrder(req: FastifyRequest, reply: FastifyReply, id: string): { user: UserRecord; order: VqBusUserOrder | undefined } | null {
  const user = requireUser(req, reply)
  if (!user) return null
  const order = busOrderStore.byId(id)
  // Someone else's order is treated like one that does not exist, so the caller's answer does not
  // tell the two apart.
  return { user, order: order && order.userId === user.id ? order : undefined }
}

const formOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

// ---- routes ----------------------------------------------------------------------------

export default function ticketPayModule(app: FastifyInstance): void {
  app.post(`${ORDER}getInfo`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const order = busOrderStore.byId(textOf(formOf(req).id))
    if (!order || order.companyId !== companyId) return refuse('订单不存在')
    return shownOrder(order)
  })

  app.post(`${ORDER}data`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!user.companyId) return emptyPage()
    const wanted = textOf(formOf(req).ddzt).trim()
    // Rows get their current state before the filter runs, so ddzt=3 finds unridden tickets stored
    // as 0 or 1 whose day has passed, and ddzt=1 leaves them out. An empty ddzt keeps all the
    // rows.
    const rows = busOrderStore.ofUser(user.id)
      .map(shownOrder)
      .filter((o) => wanted === '' || String(o.ddzt) === wanted)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post(`${ORDER}delete`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const ids = textOf(formOf(req).ids).split(',').map((s) => s.trim()).filter(Boolean)
    const mine = ids.map((id) => busOrderStore.byId(id)).filter((o): o is VqBusUserOrder => !!o && o.userId === user.id)
    // All or nothing: one id that is unknown or another user's refuses the whole request before
    // anything is removed. An empty list is refused too.
    if (mine.length === 0 || mine.length < ids.length) return refuse('取消订单失败：订单不存在')
    if (mine.some((o) => o.zfzt === PAID_MARK)) return refuse('取消订单失败：订单已支付')
    for (const o of mine) busOrderStore.remove(o.id)
    return { success: true, msg: '取消订单成功' }
  })

  app.post(`${ORDER}busOrderYp`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!isManager(user)) return refuse('验票失败：只有车队管理员可以验票')
    const order = busOrderStore.byId(textOf(formOf(req).id))
    if (!order || !user.companyId || order.companyId !== user.companyId || busStore.ofCompanyById(user.companyId, order.bus) === undefined) {
      return refuse('验票失败：车票不存在')
    }
    const state = stateNow(order)
    if (state === RIDDEN) return refuse('验票失败：该车票已验过')
    if (state !== PAID || order.zfzt !== PAID_MARK) return refuse(state === EXPIRED ? '验票失败：车票已过期' : '验票失败：该车票不能验票')
    busOrderStore.update(order.id, { ddzt: RIDDEN, ypsj: stamp(new Date()) })
    return { success: true, msg: '验票成功' }
  })

  app.post(`${ORDER}busOrderTp`, async (req, reply) => {
    const found = ownOrder(req, reply, textOf(formOf(req).id))
    if (!found) return reply
    const { user, order } = found
    if (!order) return refuse('退票失败：车票不存在')
    if (stateNow(order) !== PAID || order.zfzt !== PAID_MARK) return refuse('退票失败：只有已支付且未乘车的车票可以退票')
    // The state moves to 99 before the money goes back, and nothing is awaited between check and
    // credit, so a repeated request finds 99 and is refused: the price returns once. It goes to
    // the wallet whatever way the order was paid.
    busOrderStore.update(order.id, { ddzt: REFUNDED })
    walletStore.change(user.id, order.zfje)
    return { success: true, msg: `退票成功，${order.zfje}元已退回余额` }
  })

  app.post(`${WALLET}zjzlData`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return { total: 1, rows: [{ id: `zj-${user.id}`, userid: user.id, ye: walletStore.balanceOf(user.id) }] }
  })

  app.post(`${WALLET}yezf`, async (req, reply) => {
    const found = ownOrder(req, reply, textOf(formOf(req).orderId))
    if (!found) return reply
    const { user, order } = found
    if (!order) return refuse('订单不存在')
    if (order.zfzt === PAID_MARK) return refuse('订单已支付')
    if (stateNow(order) !== UNPAID) return refuse('订单已过期')
    if (walletStore.balanceOf(user.id) < order.zfje) return refuse('余额不足')
    // Check, debit and mark run without an await, so no other request can come in between and
    // spend the same balance.
    walletStore.change(user.id, -order.zfje)
    busOrderStore.update(order.id, { zfzt: PAID_MARK, ddzt: PAID, zffs: '1' })
    return { success: true, msg: '支付成功' }
  })

  // A provider order as the platform's payment service takes it. The order stays unpaid:
  // only the provider's own notice could mark it paid, and none reaches the double.
  app.post('/weixin/wxPaly', async (req, reply) => {
    const found = ownOrder(req, reply, textOf(formOf(req).out_trade_no))
    if (!found) return reply
    const { order } = found
    if (!order) return refuse('订单不存在')
    if (order.zfzt === PAID_MARK) return refuse('订单已支付')
    if (stateNow(order) !== UNPAID) return refuse('订单已过期')
    const nonce = newId().replace(/[^0-9a-z]/gi, '').slice(0, 16)
    // total_fee is in cents and must be whole: 19.9 * 100 is 1989.9999999999998, which Math.round
    // makes 1990. The timestamp is in seconds, not milliseconds.
    return {
      success: true,
      msg: '',
      body: {
        appid: 'wx-dev-double',
        partnerid: 'dev-partner',
        prepayid: `dev-prepay-${order.id}`,
        package: 'Sign=WXPay',
        noncestr: nonce,
        timestamp: String(Math.floor(Date.now() / 1000)),
        total_fee: Math.round(order.zfje * 100),
        sign: 'dev-double-unsigned',
      },
    }
  })
}
