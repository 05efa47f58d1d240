// Cost applications (vqCost): the list, the details and where the decision goes.
import { emptyFilter } from '@/components/filterPopup'
import { IMG, SPZT_RADIOS, SPZT_TABS, dictionaryTypes, type ApprovalDetailsKind, type ApprovalListKind, type DetailLine } from '../kinds'

/**
 * The trailing slash matters: the method name is appended directly, so `${BASE}data` gives
 * .../vqCost/data.
 */
const BASE = '/a/approvalmanager/vqcost/vqCost/'
/**
 * Must match the keys of the filter fields below. cleared() hands this list to emptyFilter, so a
 * new field needs its key here too.
 */
const FILTER_KEYS = ['sqrname', 'carCphm', 'lx', 'spzt'] as const

export const costList: ApprovalListKind = {
  listPath: `${BASE}data`,
  tabs: SPZT_TABS,
  stateKey: 'spzt',
  searchKey: 'sqrname',
  searchToast: true,
  // The entries arrive with the prompt first and become the `types` argument of filter. No suffix
  // is passed, so the type travels in the form field.
  lookup: () => dictionaryTypes('费用类型'),
  filter: (types) => [
    { kind: 'text', label: '申请人', icon: `${IMG}sqr.png`, key: 'sqrname' },
    { kind: 'text', label: '车牌号码', icon: `${IMG}cl.png`, key: 'carCphm' },
    { kind: 'picker', label: '费用类型', icon: `${IMG}lx.png`, key: 'lx', options: types, arrow: `${IMG}pulldown.png` },
    { kind: 'radio', label: '审批状态', icon: `${IMG}orderspzt.png`, key: 'spzt', options: SPZT_RADIOS },
  ],
  cleared: () => emptyFilter(FILTER_KEYS),
}

/**
 * `operator` has to be a key of DECISION_PATHS: handOver writes it on the record, and
 * commonDecision.build looks the save path up by it and returns null for an unknown one.
 */
export const costDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  operator: 'vqcost/vqCost',
  decisionUrl: '../approval',
}

export const costLines: DetailLine[] = [
  { label: '申请人：', key: 'sqrname', icon: `${IMG}sqr.png` },
  { label: '联系电话：', key: 'sqrtel', icon: `${IMG}tel.png` },
  { label: '单位/部门：', key: 'sqroffice', icon: `${IMG}dw.png` },
  { label: '费用类型：', key: 'lx', icon: `${IMG}lx.png` },
  { label: '使用时间：', key: 'rq', icon: `${IMG}rq.png` },
  { label: '申请金额：', key: 'cost', icon: `${IMG}je.png` },
  { label: '内容：', key: 'nr', icon: `${IMG}nr.png` },
  { label: '车辆：', key: 'carCphm', icon: `${IMG}cl.png` },
  { label: '里程数：', key: 'lc', icon: `${IMG}lc.png` },
  { label: '图片：', pictures: true, icon: `${IMG}tp.png` },
]
