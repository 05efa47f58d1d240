// Join-organisation requests (vqUserUnitSq): a user asks to join the company and one of its
// departments. Review states 1 pending, 2 passed, 3 failed. The decision goes back on the
// request itself, the nested applicant, company and department replaced by their ids, and
// the manager's opinion in remarks.
import { isRecord } from '@/common/replyShape'
import { globalData } from '@/app'
import { IMG, recordId, type ApprovalDecisionKind, type ApprovalDetailsKind, type ApprovalRow, type DetailLine } from '../kinds'
import { ORG_IMG, nested, REVIEW_DECISION_TEXTS, reviewList } from '../review'
import { sameValue } from '@/common/vqOrder'

const BASE = '/a/datamanager/userunitsq/vqUserUnitSq/'
export const ORG_OPERATOR = 'userSqSh'

export const orgList = reviewList({
  listPath: `${BASE}data`,
  values: ['1', '2', '3'],
  searchKey: 'createBy.name',
  person: { name: (r) => nested(r, 'createBy', 'name'), unit: null, tel: (r) => nested(r, 'createBy', 'mobile') },
})

export const orgDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  operator: ORG_OPERATOR,
  decisionUrl: 'approval',
  readOnShow: true,
  pending: (r) => sameValue(r.shzt, 1),
}

export const orgLines: DetailLine[] = [
  { label: '公司： ', value: (r) => nested(r, 'company', 'name'), icon: `${ORG_IMG}orderBm.png` },
  { label: '部门： ', value: (r) => nested(r, 'office', 'name'), icon: `${ORG_IMG}lx.png` },
  { label: '申请时间： ', key: 'createDate', icon: `${ORG_IMG}qzsj.png` },
  { label: '审核状态：', key: 'shzt', icon: `${IMG}orderspzt.png` },
]

/** A nested record's id (a record's own id, or an id the record already holds in its place). */
const idOf = (v: unknown): unknown => (isRecord(v) ? v.id : v)

export const orgDecision: ApprovalDecisionKind = {
  build(handed: ApprovalRow) {
    if (handed.operator !== ORG_OPERATOR || recordId(handed.id) === null) return null
    return {
      path: `${BASE}userSqSh`,
      form: {
        ...handed,
        sprid: globalData.userId,
        company: idOf(handed.company),
        office: idOf(handed.office),
        createBy: idOf(handed.createBy),
        isOk: 2,
        shzt: 2,
      },
    }
  },
  ...REVIEW_DECISION_TEXTS,
  choices: [{ label: '是', value: 2 }, { label: '否', value: 3 }],
  choiceKeys: ['isOk', 'shzt'],
  opinionKey: 'remarks',
}
