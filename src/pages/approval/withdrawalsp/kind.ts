// Withdrawal applications (vqTx): no filter popup, no look-up, no pictures.
import { IMG, SPZT_TABS, type ApprovalDetailsKind, type ApprovalListKind, type DetailLine } from '../kinds'

/**
 * Ends in a slash, so the list and the details add only their last word: `${BASE}data` gives
 * /a/approvalmanager/vqtx/vqTx/data.
 */
const BASE = '/a/approvalmanager/vqtx/vqTx/'

export const withdrawalList: ApprovalListKind = {
  listPath: `${BASE}data`,
  tabs: SPZT_TABS,
  stateKey: 'spzt',
  searchKey: 'sqrname',
}

/**
 * `operator` repeats the last two segments of BASE but is written out by hand, so a change of BASE
 * does not reach it.
 */
export const withdrawalDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  operator: 'vqtx/vqTx',
  decisionUrl: '../approval',
}

export const withdrawalLines: DetailLine[] = [
  { label: '申请人：', key: 'sqrname', icon: `${IMG}sqr.png` },
  { label: '联系电话：', key: 'sqrtel', icon: `${IMG}tel.png` },
  { label: '单位/部门：', key: 'sqroffice', icon: `${IMG}dw.png` },
  { label: '余额(元)：', key: 'balance', icon: `${IMG}qb.png` },
  { label: '本次提现(元)：', key: 'bctx', icon: `${IMG}tx.png` },
]
