// Car-use orders awaiting approval: the dispatch's orders listed with the approval keys,
// the order types as the type picker (chosen by id), cancelled orders left off the
// pending tab, and details laid out in the order's own sections, whose types, vehicle
// types and travel modes come from look-ups asked for when the page opens.
import { reactive } from 'vue'
import { ajaxFunction } from '@/common/ajaxRequest'
import { sameValue } from '@/common/vqOrder'
import { emptyFilter, type FilterOption } from '@/components/filterPopup'
import {
  IMG, SPZT_RADIOS, SPZT_TABS, TYPE_PROMPT, entriesOf, labelOf, rowsOf, shown,
  type ApprovalDetailsKind, type ApprovalListKind, type ApprovalRow,
} from '../kinds'

export const ORDER_LIST = '/a/datamanager/vqorder/vqOrder/data'
export const ORDER_TYPES = '/a/datamanager/vqordertype/vqOrderType/data'
export const ORDER_INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
export const USECAR_IMG = '/static/images/usecar/'
const EDIT_IMG = `${USECAR_IMG}edit/`
const FILTER_KEYS = ['sqrname', 'carCphm', 'ddlxid', 'spzt'] as const

/** The order types as the picker's entries, the prompt first: the name shown, the id written. */
export async function orderTypeOptions(): Promise<FilterOption[]> {
  const types = rowsOf(await ajaxFunction<unknown>({}, ORDER_TYPES))
  const options = types
    .filter((t) => (typeof t.id === 'string' && t.id !== '') || typeof t.id === 'number')
    .map((t) => ({ label: shown(t.ddlxname), value: t.id as string | number }))
  return [TYPE_PROMPT, ...options]
}

export const usecarList: ApprovalListKind = {
  listPath: ORDER_LIST,
  tabs: SPZT_TABS,
  stateKey: 'spzt',
  searchKey: 'sqrname',
  photoOf: (row) => row.ycrphoto,
  person: { name: (r) => r.ycrname, unit: (r) => r.dwname, tel: (r) => r.ycrtel },
  // a cancelled order waits for no decision: the pending tab leaves it off, whatever the popup chose
  hidden: (row, tab) => tab === 0 && sameValue(row.ddzt, 99),
  lookup: orderTypeOptions,
  filter: (types) => [
    { kind: 'text', label: '申请人', icon: `${USECAR_IMG}sqr.png`, key: 'sqrname' },
    { kind: 'text', label: '车牌号码', icon: `${USECAR_IMG}sqr.png`, key: 'carCphm' },
    { kind: 'picker', label: '用车类型', icon: `${USECAR_IMG}lx.png`, key: 'ddlxid', options: types, arrow: `${IMG}pulldown.png` },
    { kind: 'radio', label: '审批状态', icon: `${IMG}orderspzt.png`, key: 'spzt', options: SPZT_RADIOS },
  ],
  cleared: () => emptyFilter(FILTER_KEYS),
}

// ---- the details ----

/** The look-ups of the details page; each label is found anew over what has arrived. */
export interface UsecarLookups { types: ApprovalRow[]; carTypes: ApprovalRow[]; modes: ApprovalRow[] }

const dictionary = async (type: string) =>
  entriesOf(await ajaxFunction<unknown>({ type }, '/a/dict/getDictList', `&type = ${type}`))

/** The details' description, with look-ups of their own (one set per page). */
export function usecarDetails(): { kind: ApprovalDetailsKind; lookups: UsecarLookups } {
  const lookups = reactive<UsecarLookups>({ types: [], carTypes: [], modes: [] })
  const kind: ApprovalDetailsKind = {
    infoPath: ORDER_INFO,
    operator: 'usecar',
    decisionUrl: '../approval',
    readOnShow: true,
    // one after another, as each list's labels are needed before the next is asked for
    async prepare() {
      lookups.types = rowsOf(await ajaxFunction<unknown>({}, ORDER_TYPES))
      lookups.carTypes = await dictionary('车辆类型')
      lookups.modes = await dictionary('用车类型')
    },
  }
  return { kind, lookups }
}

/** A line of a section: its label, its picture and the value shown (in a block below for `block`). */
export interface UsecarLine { label: string; icon: string; value: (o: ApprovalRow, l: UsecarLookups) => string; block?: boolean }
export interface UsecarSection { title: string; lines: UsecarLine[] }

const key = (k: string) => (o: ApprovalRow) => shown(o[k])

export const usecarSections: UsecarSection[] = [
  {
    title: '用车信息',
    lines: [
      { label: '用\u00a0车\u00a0人：', icon: `${EDIT_IMG}ycr.png`, value: key('ycrname') },
      { label: '联系电话：', icon: `${EDIT_IMG}lxdh.png`, value: key('ycrtel') },
      { label: '单位/部门：', icon: `${EDIT_IMG}dw.png`, value: key('dwname') },
      { label: '用车人数：', icon: `${EDIT_IMG}ycrs.png`, value: (o) => `${shown(o.ycrs)}人` },
      { label: '订单类型：', icon: `${EDIT_IMG}ddlx.png`, value: (o, l) => labelOf(l.types, 'id', o.ddlxid, 'ddlxname') },
      { label: '出行方式：', icon: `${EDIT_IMG}cxfs.png`, value: (o, l) => labelOf(l.modes, 'value', o.yclx) },
      { label: '用车事由：', icon: `${EDIT_IMG}ycrs.png`, value: key('remarks'), block: true },
    ],
  },
  {
    title: '行程信息',
    lines: [
      { label: '起始地址：', icon: `${EDIT_IMG}qdz.png`, value: key('qdz') },
      { label: '终止地址：', icon: `${EDIT_IMG}zdz.png`, value: key('zdz') },
      { label: '开始时间：', icon: `${EDIT_IMG}cfsj.png`, value: key('cfsj') },
      { label: '结束时间：', icon: `${EDIT_IMG}jssj.png`, value: key('jssj') },
    ],
  },
  {
    title: '车辆信息',
    lines: [{ label: '车辆类型：', icon: `${EDIT_IMG}cxfs.png`, value: (o, l) => labelOf(l.carTypes, 'value', o.cllx) }],
  },
  { title: '审批信息', lines: [{ label: '审批人：', icon: `${EDIT_IMG}ycr.png`, value: key('sprname') }] },
  {
    title: '费用信息',
    lines: [{ label: '结算方式：', icon: `${EDIT_IMG}cxfs.png`, value: (o) => (sameValue(o.jsfs, 1) ? '公司结算' : '个人结算') }],
  },
  { title: '附加信息', lines: [{ label: '备注：', icon: `${EDIT_IMG}cxfs.png`, value: key('sjxx'), block: true }] },
]

export const USECAR_HEAD = `${EDIT_IMG}titlezs.png`
