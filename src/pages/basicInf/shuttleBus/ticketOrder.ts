// What the ticket pages share about a ticket order after its purchase: the shown texts of
// its nested line and stops, its read by id, and the order states with their lists.
import { showToast } from '@/platform'
import { ajaxFunction } from '@/common/ajaxRequest'
import { isRecord, recordOf, showBadReply, type ReplyRecord } from '@/common/replyShape'

export const ORDER_INFO = '/a/bus/bususerorder/vqBusUserOrder/getInfo'
export const PICS = '/static/images/shuttlebus/'

/** A value shown as it stands: nothing for an absent one or a record. */
export function shown(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

const nested = (o: ReplyRecord, key: string): ReplyRecord => (isRecord(o[key]) ? o[key] as ReplyRecord : {})

/** The line and the stops as the order's nested records give them; empty where one is missing. */
export function orderTexts(o: ReplyRecord) {
  const bus = nested(o, 'bus')
  const up = nested(o, 'scdBusZb')
  const down = nested(o, 'xcdBusZb')
  return {
    busName: shown(bus.name),
    cphm: shown(bus.cphm),
    scsj: shown(up.sj),
    scaddress: shown(up.address),
    xcsj: shown(down.sj),
    xcaddress: shown(down.address),
  }
}

export const sameState = (v: unknown, state: number): boolean =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === state

/**
 * Reads one order. Answers the record, or null after the transport's toast (no reply) or
 * the bad-reply toast (a refusal or a reply that is no order).
 */
export async function readOrder(id: string, isOpen: () => boolean): Promise<ReplyRecord | null> {
  let reply: unknown
  try {
    reply = await ajaxFunction({ id }, ORDER_INFO)
  } catch {
    return null
  }
  if (!isOpen()) return null
  const order = recordOf(reply)
  if (!order) showBadReply(reply)
  return order
}

/** A toast without icon, as every message of the ticket pages is. */
export const say = (title: string): void => showToast({ title, icon: 'none' })

export interface TicketState {
  ddzt: number
  operator: string
  title: string
  badge: string
  color: string
  /** the page a tapped row opens, beside the list; none for a finished order */
  opens: string | null
}

export const TICKET_STATES: TicketState[] = [
  { ddzt: 0, operator: 'dzfdd', title: '待支付订单列表', badge: '待支付', color: '#e80003', opens: '../pay/pay' },
  { ddzt: 1, operator: 'yzfdd', title: '已支付订单列表', badge: '未乘车', color: '#F0AD4E', opens: '../inspectTicket/inspectTicket' },
  { ddzt: 2, operator: 'ccjldd', title: '已乘车列表', badge: '已乘车', color: '#408080', opens: '../checkResults/checkResults' },
  { ddzt: 3, operator: 'ygqdd', title: '过期订单记录', badge: '已过期', color: '#BEBEBE', opens: null },
  { ddzt: 99, operator: 'ytpdd', title: '退票记录', badge: '已退票', color: '#BEBEBE', opens: null },
]

export const stateOf = (ddzt: unknown): TicketState | undefined => TICKET_STATES.find((s) => sameState(ddzt, s.ddzt))
