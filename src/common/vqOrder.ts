// The car-use order as the dispatch pages read it: the record, its order type, the order
// state ddzt and how the pages show the approval state spzt. The server sends state and
// type values as numbers or texts as it pleases, so they are compared by value.

export interface VqOrder {
  id?: string
  ycrid?: string
  ycrname?: string
  ycrtel?: string
  ycrphoto?: string
  dwid?: string
  dwname?: string
  ycrs?: string
  ddlxid?: string
  yclx?: string | number
  cllx?: string | number
  remarks?: string
  qdz?: string
  qdJd?: string
  qdWd?: string
  zdz?: string
  zdJd?: string
  zdWd?: string
  cfsj?: string
  jssj?: string
  carid?: string
  carname?: string
  sjid?: string
  sjname?: string
  sjtel?: string
  sprid?: string
  sprname?: string
  jsfs?: string | number
  sjxx?: string
  spzt?: string | number
  ddzt?: string | number
  createDate?: string
  sn?: string
  bcxslc?: string
  [key: string]: unknown
}

/** An order type: orders keep its id in ddlxid, pickers show ddlxname. */
export interface VqOrderType { id: string; ddlxname: string }

/** Equal by value: 4 and "4" are the same state; absent values equal nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

export interface Badge { text: string; color: string }

/** The list badge of each order state past a new order (ddzt 1 shows its approval state). */
export const DDZT_BADGES: Record<string, Badge> = {
  '2': { text: '未通知司机', color: '#e80003' },
  '3': { text: '待司机确认', color: '#e80003' },
  '4': { text: '司机已确认', color: '#0185F1' },
  '5': { text: '已通知客户', color: '#0185F1' },
  '6': { text: '已到达起点', color: '#0185F1' },
  '7': { text: '任务进行中', color: '#0185F1' },
  '8': { text: '用车已完成', color: '#66CC00' },
  '99': { text: '用车已取消', color: '#999999' },
}

/**
 * The state badge of a row of the dispatch list. A pending approval outranks every order
 * state, even a cancelled order; then the order state; then the approval outcome.
 */
export function orderBadge(row: Pick<VqOrder, 'spzt' | 'ddzt'>): Badge {
  if (sameValue(row.spzt, 1)) return { text: '待主管审批', color: '#FFA235' }
  const state = row.ddzt === undefined || row.ddzt === null ? '' : String(row.ddzt).trim()
  const byState = Object.prototype.hasOwnProperty.call(DDZT_BADGES, state) ? DDZT_BADGES[state] : undefined
  if (byState) return byState
  if (sameValue(row.spzt, 2)) return { text: '审核已通过', color: '#3c7800' }
  return { text: '审核未通过', color: '#e80003' }
}

/** The approval state as the order details page words it (3 and any other value: "未通过"). */
export function spztText(spzt: unknown): string {
  if (sameValue(spzt, 1)) return '待审批'
  if (sameValue(spzt, 2)) return '已通过'
  return '未通过'
}

/** The filter popup's approval-state choices. */
export const SPZT_CHOICES = [
  { label: '未审批', value: '1' },
  { label: '已通过', value: '2' },
  { label: '未通过', value: '3' },
]

/** What a button of the order details page does: a page method of it. */
export type OrderAction = 'clickUpdate' | 'clickCancel' | 'clickFP' | 'clickNotice' | 'clickTrajectory' | 'none'
export interface OrderButton { text: string; color: string; action: OrderAction; full?: boolean }

const BLUE = '#0185F1'
const GREEN = '#09BB07'
const RED = '#e80003'
const b = (text: string, color: string, action: OrderAction, full = false): OrderButton => ({ text, color, action, ...(full ? { full } : {}) })

/**
 * The actions the order details page offers, left to right: a pending application is
 * changed or withdrawn; an approved one is dispatched, notified and cancelled until the
 * driver has confirmed, cancelled until the trip starts, and its track replayed once done.
 */
export function orderButtons(rec: Pick<VqOrder, 'spzt' | 'ddzt'>): OrderButton[] {
  if (sameValue(rec.spzt, 1)) return [b('修改申请', BLUE, 'clickUpdate'), b('取消申请', RED, 'clickCancel')]
  if (!sameValue(rec.spzt, 2)) return []
  const is = (...states: number[]) => states.some((s) => sameValue(rec.ddzt, s))
  if (is(1)) return [b('分配车辆', BLUE, 'clickFP'), b('通知司机', GREEN, 'clickNotice'), b('取消用车', RED, 'clickCancel')]
  if (is(2, 3)) return [b('重新调度', BLUE, 'clickFP'), b('通知司机', GREEN, 'clickNotice'), b('取消用车', RED, 'clickCancel')]
  if (is(4, 5, 6)) return [b('重新调度', BLUE, 'clickFP'), b('取消用车', RED, 'clickCancel')]
  if (is(7)) return [b('任务进行中', RED, 'none', true)]
  if (is(8)) return [b('轨迹回放', BLUE, 'clickTrajectory', true)]
  return []
}
