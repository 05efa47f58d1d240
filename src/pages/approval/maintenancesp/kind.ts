// Maintenance applications (vqWb): plate and type filters, the repair times formatted on
// the rows, and on the details the shop, the work and two tables of parts and labour,
// every amount as the applicant filed it.
import { emptyFilter } from '@/components/filterPopup'
import { IMG, SPZT_RADIOS, SPZT_TABS, dictionaryTypes, type ApprovalDetailsKind, type ApprovalListKind, type DetailLine } from '../kinds'

const BASE = '/a/approvalmanager/vqwb/vqWb/'
export const WB_IMG = `${IMG}maintenance/`
const FILTER_KEYS = ['sqrname', 'carCphm', 'lx', 'spzt'] as const

export const maintenanceList: ApprovalListKind = {
  listPath: `${BASE}data`,
  tabs: SPZT_TABS,
  stateKey: 'spzt',
  searchKey: 'sqrname',
  lookup: () => dictionaryTypes('维保类型'),
  filter: (types) => [
    { kind: 'text', label: '申请人', icon: `${WB_IMG}sqr.png`, key: 'sqrname' },
    { kind: 'text', label: '车牌号码', icon: `${WB_IMG}sqr.png`, key: 'carCphm' },
    { kind: 'picker', label: '维保类型', icon: `${WB_IMG}lx.png`, key: 'lx', options: types, arrow: `${IMG}pulldown.png` },
    { kind: 'radio', label: '审批状态', icon: `${IMG}orderspzt.png`, key: 'spzt', options: SPZT_RADIOS },
  ],
  cleared: () => emptyFilter(FILTER_KEYS),
}

export const maintenanceDetails: ApprovalDetailsKind = {
  infoPath: `${BASE}getInfo`,
  operator: 'vqwb/vqWb',
  decisionUrl: '../approval',
  readOnShow: true,
}

export const maintenanceLines: DetailLine[] = [
  { label: '申请人：', key: 'sqrname', icon: `${WB_IMG}sqr.png` },
  { label: '联系电话：', key: 'sqrtel', icon: `${WB_IMG}tel.png` },
  { label: '单位/部门：', key: 'sqroffice', icon: `${WB_IMG}jssj.png` },
  { label: '维修类型：', key: 'lx', icon: `${WB_IMG}lx.png` },
  { label: '车辆：', key: 'carCphm', icon: `${WB_IMG}cl.png` },
  { label: '金额：', key: 'cost', icon: `${WB_IMG}je.png` },
  { label: '开始时间：', key: 'kssj', icon: `${WB_IMG}kssj.png` },
  { label: '结束时间：', key: 'jssj', icon: `${WB_IMG}jssj.png` },
  { label: '天数：', key: 'ts', icon: `${WB_IMG}ts.png` },
  { label: '图片：', pictures: true, icon: `${WB_IMG}tp.png` },
]

/** A table of the details: its heading, its columns (header, record key) and the list key. */
export interface WbTable { title: string; listKey: string; columns: [string, string][] }

export const maintenanceTables: WbTable[] = [
  {
    title: '维修配件',
    listKey: 'vqPjList',
    columns: [['配件名称', 'name'], ['配件型号', 'xh'], ['工时费(元)', 'gsj'], ['配件单价(元)', 'dj'], ['数量(个)', 'sl'], ['金额(元)', 'cost']],
  },
  { title: '工时项目', listKey: 'vqGsList', columns: [['工时项目', 'name'], ['金额(元)', 'cost']] },
]
