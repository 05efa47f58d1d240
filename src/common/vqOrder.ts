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
