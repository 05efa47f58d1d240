// Leave applications (vqQj): the type dictionary sent as the form field and in the suffix,
// no plate, the times formatted on the rows and as sent on the details, and a picture row
// whose changes stay on the screen.
import { emptyFilter } from '@/components/filterPopup'
import { IMG, SPZT_RADIOS, SPZT_TABS, dictionaryTypes, type ApprovalDetailsKind, type ApprovalListKind, type DetailLine } from '../kinds'

const BASE = '/a/approvalmanager/vqqj/vqQj/'
export const LEAVE_IMG = `${IMG}leave/`
const FILTER_KEYS = ['sqrname', 'lx', 'spzt'] as const

export const leaveList: ApprovalListKind = {
  listPath: `${BASE}data`,
  tabs: SPZT_TABS,
  stateKey: 'spzt',
  searchKey: 'sqrname',
  lookup: () => dictionaryTypes('请假类型', '&type = 请假类型'),
  filterIcon: `${LEAVE_IMG}sx.png`,
  filter: (types) => [
    { kind: 'text', label: '申请人', icon: `${LEAVE_IMG}sqr.png`, key: 'sqrname' },
    { kind: 'picker', label: '请假类型', icon: `${LEAVE_IMG}lx.png`, key: 'lx', options: types, arrow: `${IMG}pulldown.png` },
    { kind: 'radio', label: '审批状态', icon: `${IMG}orderspzt.png`, key: 'spzt', options: SPZT_RADIOS },
  ],
  cleared: () => emptyFilter(FILTER_KEYS),
}

export const leaveDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  operator: 'vqqj/vqQj',
  decisionUrl: '../approval',
  readOnShow: true,
}

/** The most pictures the row holds. */
export const LEAVE_PICTURES = 5

export const leaveLines: DetailLine[] = [
  { label: '申请人：', key: 'sqrname', icon: `${LEAVE_IMG}sqr.png` },
  { label: '联系电话：', key: 'sqrtel', icon: `${LEAVE_IMG}tel.png` },
  { label: '单位/部门：', key: 'sqroffice', icon: `${LEAVE_IMG}jssj.png` },
  { label: '请假类型：', key: 'lx', icon: `${LEAVE_IMG}lx.png` },
  { label: '开始时间', mark: true, key: 'kssj', icon: `${LEAVE_IMG}kssj.png` },
  { label: '结束时间', mark: true, key: 'jssj', icon: `${LEAVE_IMG}jssj.png` },
  // a leave of no recorded length (none, "" or the number 0) shows no days
  { label: '天数：', value: (r) => (r.ts === 0 ? '' : r.ts), icon: `${LEAVE_IMG}ts.png` },
  { label: '图片：', pictures: true, icon: `${LEAVE_IMG}tp.png` },
]
