// The two kinds under review (shzt) rather than approval: join-organisation requests and
// driver certifications. Their lists share the shape: three tabs by review state, the
// applicant's avatar from createBy, a popup with the applicant box, review-state radios
// that fill nothing (the tabs decide the state) and a range of application times, and a
// "清空" that leaves exactly the applicant, the company name and the state empty.
import { isRecord } from '@/common/replyShape'
import type { FilterField } from '@/components/filterPopup'
import { IMG, shztBadge, type ApprovalDecisionKind, type ApprovalListKind, type ApprovalRow } from './kinds'

export const ORG_IMG = `${IMG}organization/`

/** The review-state values of a record type: pending, passed, failed. */
export type ReviewValues = [pending: string, passed: string, failed: string]

/** A key of a nested record of a row (createBy.photo), or undefined. */
export const nested = (row: ApprovalRow, key: string, field: string): unknown => {
  const inner = row[key]
  return isRecord(inner) ? inner[field] : undefined
}

/** What "清空" leaves: the search's own key (a driver's name) is dropped too. */
export const reviewCleared = (): Record<string, string> => ({ 'createBy.name': '', 'company.name': '', shzt: '' })

/** The popup's name of the time range slot (the page draws it: ReviewList.vue). */
export const TIME_SLOT = 'dates'
export const TIME_KEYS: [string, string] = ['beginCreateDate', 'endCreateDate']

export function reviewList(kind: {
  listPath: string
  values: ReviewValues
  searchKey: string
  person: NonNullable<ApprovalListKind['person']>
  telSize?: number
}): ApprovalListKind {
  const [pending, passed, failed] = kind.values
  return {
    listPath: kind.listPath,
    tabs: [{ text: '未审核', value: pending }, { text: '已通过', value: passed }, { text: '未通过', value: failed }],
    stateKey: 'shzt',
    searchKey: kind.searchKey,
    photoOf: (row) => nested(row, 'createBy', 'photo'),
    person: kind.person,
    photoSize: 40,
    nameSize: 16,
    telSize: kind.telSize,
    badge: (row, tab) => shztBadge(row.shzt, { pending, passed }, tab),
    filter: (): FilterField[] => [
      { kind: 'text', label: '申请人', icon: `${ORG_IMG}sqr.png`, key: 'createBy.name' },
      {
        kind: 'radio', label: '审核状态', icon: `${IMG}orderspzt.png`, key: 'shzt', inert: true,
        options: [{ label: '未审核', value: pending }, { label: '已通过', value: passed }, { label: '未通过', value: failed }],
      },
      { kind: 'slot', name: TIME_SLOT },
    ],
    cleared: reviewCleared,
  }
}

/** What both review decision pages show beside their own values: "是否通过：" and "审核意见：". */
export const REVIEW_DECISION_TEXTS: Pick<ApprovalDecisionKind, 'choiceLabel' | 'choiceIcon' | 'opinionLabel' | 'opinionIcon'> = {
  choiceLabel: '是否通过：',
  choiceIcon: '/static/images/home/dept/isuse.png',
  opinionLabel: '审核意见：',
  opinionIcon: '/static/images/home/dept/bz.png',
}
