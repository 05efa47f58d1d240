// Driver certifications: a driver record (vqSjInfo) under review, states 0 applying,
// 1 certified, 2 rejected. The decision is a new approval record (vqSpjl) built from the
// driver record; the driver record itself goes nowhere.
import { formatDate } from '@/common/commonUtil'
import { sameValue } from '@/common/vqOrder'
import { now } from '@/platform'
import { globalData } from '@/app'
import { recordId, type ApprovalDecisionKind, type ApprovalDetailsKind, type ApprovalRow } from '../kinds'
import { nested, REVIEW_DECISION_TEXTS, reviewList } from '../review'

const BASE = '/a/datamanager/vqsjinfo/vqSjInfo/'
export const DRIVER_DECISION_PATH = '/a/approvalmanager/vqspjl/vqSpjl/save'

export const driverList = reviewList({
  listPath: `${BASE}data`,
  values: ['0', '1', '2'],
  searchKey: 'sjname',
  person: { name: (r) => r.sjname, unit: null, tel: (r) => r.sjtel },
  telSize: 16,
})

export const driverDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  decisionUrl: 'approval',
  pending: (r) => sameValue(r.shzt, 0),
}

export const driverDecision: ApprovalDecisionKind = {
  // the decision time is when the page was opened, however long the manager takes
  build(handed: ApprovalRow) {
    const id = recordId(handed.id)
    if (id === null) return null
    return {
      path: DRIVER_DECISION_PATH,
      form: {
        type: '1',
        orderid: handed.id,
        sqrid: nested(handed, 'createBy', 'id'),
        sqsj: handed.createDate,
        sprid: globalData.userId,
        spsj: formatDate(new Date(now()), 'yyyy-MM-dd HH:mm:ss'),
        spyj: '',
        isok: 1,
        shzt: 1,
      },
    }
  },
  ...REVIEW_DECISION_TEXTS,
  choices: [{ label: '是', value: 1 }, { label: '否', value: 2 }],
  choiceKeys: ['isok', 'shzt'],
  opinionKey: 'spyj',
}
