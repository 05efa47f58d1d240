// What the seven approval kinds share: the states and their badges, the tabs, picture
// addresses, the type look-ups, and the hand-over of an application to its decision page.
// A kind is described, not copied (see costsp/kind.ts): its list page gives an
// ApprovalListKind to ApprovalList.vue and fills the slot "lines" with the row's own
// lines; its details page gives an ApprovalDetailsKind and its DetailLine list to
// ApprovalDetails.vue; a decision page of its own gives an ApprovalDecisionKind to
// ApprovalDecision.vue (the common one is commonDecision). Where a kind differs:
//   review-state tabs            tabs + stateKey "shzt" + badge: shztBadge(…, tab)
//   other search / photo keys    searchKey ("createBy.name"), photoOf, person, photoSize
//   other sizes of name and phone  nameSize, telSize (px)
//   order types as the types     lookup answering its own FilterOption list (value = id)
//   rows not drawn on a tab      hidden(row, tab)
//   a date-time range            a { kind: 'slot', name } filter field, drawn by the
//                                page's slot "filter-<name>" ({ record })
//   inert state radios           a radio field with inert: true
//   its own "清空" record        cleared()
//   details read on every show   readOnShow: true; pending(record) for another state
//   look-ups before the record   prepare(), asked for under "加载中..." when the page loads
//   times on a row               rowTime(text) ("yyyy-MM-dd hh:mm", nothing when unreadable)
//   a value shown by a look-up   labelOf(entries, key, value, labelKey)
//   other details layouts        ApprovalDetails' slots info / pictures / remark / extra,
//                                props approver, remarkPanel, okText, okIcon, headIcon, approverHeadIcon,
//                                approverIcon, remarkHeadIcon; event loaded (on every read)
//   rows with no lines of their own  no slot "lines" (the head then has no divider)
//   review-state lists (shzt)    reviewList() of review.ts, drawn by ReviewList.vue
import { navigateTo } from '@/platform'
import { ajaxFunction, ServiceUrl } from '@/common/ajaxRequest'
import { isRecord, type ReplyRecord } from '@/common/replyShape'
import { sameValue, type Badge } from '@/common/vqOrder'
import { globalData } from '@/app'
import { formatKitDate, readDateTime } from '@/common/dateFormat'
import type { FilterField, FilterOption } from '@/components/filterPopup'

export type ApprovalRow = ReplyRecord

export const LOGO = '/static/logo.png'
export const IMG = '/static/images/approval/'

/** A state tab: its text and the state value it sends. */
export interface ApprovalTab { text: string; value: string }

/** The two tabs of the kinds that carry an approval state spzt. */
export const SPZT_TABS: ApprovalTab[] = [
  { text: '未审批', value: '1' },
  { text: '已审批', value: '2,3' },
]

/** The filter popup's approval-state radios. */
export const SPZT_RADIOS: FilterOption[] = [
  { label: '未审批', value: '1' },
  { label: '已通过', value: '2' },
  { label: '未通过', value: '3' },
]

export const PENDING_COLOR = '#ffaa00'
export const PASSED_COLOR = '#3c7800'
export const FAILED_COLOR = '#e80003'

/** The badge of an approval state: 1 pending, 2 passed, any other value rejected. */
export function spztBadge(spzt: unknown): Badge {
  if (sameValue(spzt, 1)) return { text: '待审批', color: PENDING_COLOR }
  if (sameValue(spzt, 2)) return { text: '已通过', color: PASSED_COLOR }
  return { text: '未通过', color: FAILED_COLOR }
}

/**
 * The badge of a review state shzt, whose values differ by record (join-organisation 1/2/3,
 * driver 0/1/2). A pending record reads "待审核" on the first tab and "待审批" on the others.
 */
export function shztBadge(shzt: unknown, values: { pending: string; passed: string }, tab: number): Badge {
  if (sameValue(shzt, values.pending)) return { text: tab === 0 ? '待审核' : '待审批', color: PENDING_COLOR }
  if (sameValue(shzt, values.passed)) return { text: '已通过', color: PASSED_COLOR }
  return { text: '未通过', color: FAILED_COLOR }
}

const hasText = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A value as the pages show it: absent and null as empty text. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** A server-relative picture as an address: the base address before it, else the logo. */
export function photoAddress(path: unknown): string {
  return hasText(path) && typeof path !== 'object' ? ServiceUrl + String(path) : LOGO
}

/** The pictures of a photo list ("a,b,c"), empty parts and "undefined" left out, as addresses. */
export function pictureAddresses(tp: unknown): string[] {
  if (typeof tp !== 'string' || tp === '') return []
  return tp.split(',').filter((part) => part !== '' && part !== 'undefined').map((part) => ServiceUrl + part)
}

/** The type picker's prompt: choosing it empties the key. */
export const TYPE_PROMPT: FilterOption = { label: '选择类型', value: '' }

/**
 * A type dictionary as picker entries, the prompt first. The entry's label is what the
 * kind stores and filters on, so it is also the value written. `suffix` is the query
 * suffix the kind sends beside the form field (none on the cost list).
 */
export async function dictionaryTypes(type: string, suffix?: string): Promise<FilterOption[]> {
  const reply = await ajaxFunction<unknown>({ type }, '/a/dict/getDictList', suffix)
  const entries = Array.isArray(reply) ? reply.filter(isRecord) : []
  const labels = entries.map((e) => shown(e.label)).filter((l) => l !== '')
  return [TYPE_PROMPT, ...labels.map((label) => ({ label, value: label }))]
}

/** The pattern the rows show times by ("hh" the hour of a 24-hour day). */
export const ROW_TIME = 'yyyy-MM-dd hh:mm'

/** A server time as a row shows it; an empty time, or one that is no time, shows nothing. */
export function rowTime(value: unknown): string {
  const d = typeof value === 'string' ? readDateTime(value) : null
  return d ? formatKitDate(d, ROW_TIME) : ''
}

/**
 * The label of the first entry whose `key` equals the value (as text: 1 and "1" match).
 * A value that matches no entry shows nothing, never another entry's label.
 */
export function labelOf(entries: readonly ReplyRecord[], key: string, value: unknown, labelKey = 'label'): string {
  if (value === undefined || value === null || value === '' || typeof value === 'object') return ''
  const found = entries.find((e) => sameValue(e[key], value))
  return found ? shown(found[labelKey]) : ''
}

/** The records of a bare-array reply (a dictionary), or none. */
export const entriesOf = (reply: unknown): ReplyRecord[] => (Array.isArray(reply) ? reply.filter(isRecord) : [])

/** The records of a {rows} reply, or none. */
export const rowsOf = (reply: unknown): ReplyRecord[] => (isRecord(reply) ? entriesOf(reply.rows) : [])

// ---- the list ----

/** What a list page tells ApprovalList.vue about its kind. */
export interface ApprovalListKind {
  /** one page of the list */
  listPath: string
  tabs: ApprovalTab[]
  /** the key of the filter record the tabs (and each show) write */
  stateKey: string
  /** the key of the filter record the search field writes */
  searchKey: string
  /** the cost list alone says what it searches for, in the default toast */
  searchToast?: boolean
  /** the row's photo path (sqrphoto unless given) */
  photoOf?: (row: ApprovalRow) => unknown
  /** the applicant block's keys: the name, the unit shown in parentheses (null: none), the phone */
  person?: { name: (row: ApprovalRow) => unknown; unit: ((row: ApprovalRow) => unknown) | null; tel: (row: ApprovalRow) => unknown }
  /** the photo's size in px (50 unless given) */
  photoSize?: number
  /** the applicant's name and phone in px, where the kind gives them (15 and 12 unless given) */
  nameSize?: number
  telSize?: number
  /** the state badge of a row on a tab (the spzt badge unless given) */
  badge?: (row: ApprovalRow, tab: number) => Badge
  /** rows not drawn on a tab (they still count among the loaded ones) */
  hidden?: (row: ApprovalRow, tab: number) => boolean
  /** the look-up asked for first, giving the type picker's entries (prompt included) */
  lookup?: () => Promise<FilterOption[]>
  /** the filter popup's fields, given the look-up's entries; none: no filter button */
  filter?: (types: FilterOption[]) => FilterField[]
  /** what "清空" leaves as the filter record */
  cleared?: () => Record<string, string>
  /** the filter button's picture */
  filterIcon?: string
}

// ---- the details and the hand-over ----

/** The decision pages and where each sends its decision. */
export const DECISION_PATHS: Record<string, string> = {
  'vqcost/vqCost': '/a/approvalmanager/vqcost/vqCost/saveSp',
  'vqtx/vqTx': '/a/approvalmanager/vqtx/vqTx/saveSp',
  'vqqj/vqQj': '/a/approvalmanager/vqqj/vqQj/saveSp',
  'vqwb/vqWb': '/a/approvalmanager/vqwb/vqWb/saveSp',
  usecar: '/a/datamanager/vqorderspjl/vqOrderSpjl/save',
}

/** What a details page tells ApprovalDetails.vue about its kind. */
export interface ApprovalDetailsKind {
  /** one application, form {id} */
  infoPath: string
  /** the operator the hand-over sets (none: the record goes as it is) */
  operator?: string
  /** the decision page, from the details page's folder */
  decisionUrl: string
  /** read the record on every show (the first included), not only when the page loads */
  readOnShow?: boolean
  /** while "审批" is offered (spzt 1 unless given) */
  pending?: (record: ApprovalRow) => boolean
  /**
   * what the page asks for when it loads, under "加载中...", before it reads the record
   * once more (the look-ups its labels come from); a failure ends that load only
   */
  prepare?: () => Promise<void>
}

/** A line of the kind's panel. */
export interface DetailLine {
  /** the label as shown ("申请人："); with `mark`, the label before a red "*" and "：" */
  label: string
  /** the record key shown after it */
  key?: string
  /** or the value worked out from the record */
  value?: (record: ApprovalRow) => unknown
  icon?: string
  mark?: boolean
  /** the line holds the application's pictures */
  pictures?: boolean
}

/**
 * "审批": the shown record itself goes to the decision page through globalData, with the
 * kind's operator set on it. The decision page works on a copy, so the details stay as
 * they were when the manager backs out unsent.
 */
export function handOver(record: ApprovalRow, kind: Pick<ApprovalDetailsKind, 'operator' | 'decisionUrl'>): void {
  if (kind.operator !== undefined) record.operator = kind.operator
  globalData.approvalData = record
  void navigateTo({ url: kind.decisionUrl })
}

// ---- the decision ----

/** A decision ready to send: the form (a copy of the handed-over record) and its path. */
export interface DecisionPlan { form: ApprovalRow; path: string }

/** What a decision page tells ApprovalDecision.vue. */
export interface ApprovalDecisionKind {
  /** the form built once when the page loads, from the handed-over record; null: nothing to decide */
  build: (handed: ApprovalRow) => DecisionPlan | null
  /** "是否同意：" */
  choiceLabel: string
  choiceIcon: string
  /** the radios, the first one chosen at first; the value goes into each of choiceKeys, as a number */
  choices: { label: string; value: number }[]
  choiceKeys: string[]
  /** "审批意见：" */
  opinionLabel: string
  opinionIcon: string
  /** the key the opinion box shows and writes */
  opinionKey: string
}

const ownPath = (operator: unknown): string | undefined =>
  typeof operator === 'string' && Object.hasOwn(DECISION_PATHS, operator) ? DECISION_PATHS[operator] : undefined

/** A record id as the server gave it (a text or a number), or null. */
export function recordId(v: unknown): string | null {
  return (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null
}

/**
 * The common decision page's form: every key of the record, with the deciding manager,
 * the record's id as orderid and "agree" chosen. Only the five kinds it decides are sent,
 * and only a record with an id.
 */
export const commonDecision: ApprovalDecisionKind = {
  build(handed) {
    const path = ownPath(handed.operator)
    if (!path || recordId(handed.id) === null) return null
    return { path, form: { ...handed, sprid: globalData.userId, orderid: handed.id, isOk: 2, spzt: 2 } }
  },
  choiceLabel: '是否同意：',
  choiceIcon: `${IMG}sfty.png`,
  choices: [{ label: '是', value: 2 }, { label: '否', value: 3 }],
  choiceKeys: ['isOk', 'spzt'],
  opinionLabel: '审批意见：',
  opinionIcon: `${IMG}spyj.png`,
  opinionKey: 'spyj',
}
