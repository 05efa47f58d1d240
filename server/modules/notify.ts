// Notices of the notice centre (oaNotify). A notice belongs to a company and reaches all
// of its users, sorted into five groups; each user's read mark is kept apart from the
// notice, so one manager reading a notice leaves it unread for the others.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../store'
import { requireUser } from '../session'
import { pageOf, textOf } from './datamanager/paging'

export interface OaNotify {
  id: string
  /** the notice group: "1" 系统消息, "2" 我的车辆消息, "3" 顺风车消息, "4" 班车消息, "5" 企业用车消息 */
  type: string
  title: string
  content: string
  files: string
  /** "1" published */
  status: string
  createDate: string
  /** the owning company; never sent */
  companyId: string
}

/** The five groups in the order the centre lists them, with the labels it shows. */
export const NOTICE_GROUPS: { type: number; typeLable: string }[] = [
  { type: 1, typeLable: '系统消息' },
  { type: 2, typeLable: '我的车辆消息' },
  { type: 3, typeLable: '顺风车消息' },
  { type: 4, typeLable: '班车消息' },
  { type: 5, typeLable: '企业用车消息' },
]

let notices: OaNotify[] = []
/** "<notice id>:<user id>" of every notice a user has read */
const reads = new Set<string>()

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const notifyStore = {
  ofCompany: (companyId: string): OaNotify[] => (companyId ? notices.filter((n) => n.companyId === companyId) : []),
  isRead: (noticeId: string, userId: string): boolean => reads.has(`${noticeId}:${userId}`),
  markRead: (noticeId: string, userId: string): void => { reads.add(`${noticeId}:${userId}`) },
  /** the record as the server sends it to this user */
  view(n: OaNotify, userId: string) {
    const { companyId: _company, ...record } = n
    return { ...record, readFlag: notifyStore.isRead(n.id, userId) ? '1' : '0' }
  },
}

const LONG_TEXT = '根据集团车辆管理制度修订稿，自下月一日起，所有公务车辆出车前须完成出车前检查并在系统中登记，'
  + '包括轮胎气压、灯光、制动、油量及随车证件；回场后须在两小时内登记里程与油耗。未按规定登记的车辆将暂停派车，'
  + '由车队负责人核实后恢复。请各部门组织驾驶员学习新制度，有疑问请联系车队管理部。'

function seed(): OaNotify[] {
  const c1 = (id: string, type: string, title: string, content: string, createDate: string): OaNotify =>
    ({ id, type, title, content, files: '', status: '1', createDate, companyId: 'c1' })
  const list: OaNotify[] = [
    c1('42', '1', '月度安全例会通知', '本月安全例会定于周五下午两点在三楼会议室召开，请各车队负责人准时参加。', '2026-12-21 09:30:00'),
    c1('43', '5', '冬季车辆保养活动', '即日起至月底，公司车辆可在合作维修点享受冬季免费检测一次。', '2026-12-18 14:05:00'),
    c1('44', '2', '十一月优秀驾驶员表彰', '张伟、刘强两位驾驶员十一月零违章、零投诉，特予表彰。', '2026-12-02 10:00:00'),
    c1('45', '1', '车辆管理制度修订', LONG_TEXT, '2026-12-19 08:45:00'),
    c1('46', '2', '浙A3K721保险即将到期', '浙A3K721的交强险将于2027-01-10到期，请及时续保。', '2026-12-20 11:12:00'),
    c1('47', '2', '浙A7M208年检提醒', '浙A7M208应于本月内完成年检，请安排送检。', '2026-12-11 15:30:00'),
    c1('48', '3', '顺风车拼车：下城区至萧山机场', '12月24日上午8点，下城区出发至萧山机场，余两座。', '2026-12-22 18:02:00'),
    c1('49', '3', '顺风车拼车：滨江至城西', '每周一至周五晚六点，滨江出发至城西，可长期拼车。', '2026-12-15 19:40:00'),
    c1('50', '4', '1号线班车时刻调整', '自12月28日起，1号线班车早班发车时间由7:20调整为7:10。', '2026-12-17 09:00:00'),
    c1('52', '4', '元旦假期班车停运', '元旦假期（1月1日至1月3日）班车停运，1月4日恢复。', '2026-12-23 10:30:00'),
    c1('53', '5', '用车申请已派车', '您12月26日的用车申请已派车：浙A5F048，司机张伟。', '2026-12-24 16:20:00'),
    c1('54', '5', '用车申请待审批', '李晓梅提交了12月27日的用车申请，请及时审批。', '2026-12-25 09:05:00'),
  ]
  // enough system notices for the list to page
  for (let i = 1; i <= 10; i++) {
    const day = String(20 - i).padStart(2, '0')
    list.push(c1(`6${String(i).padStart(2, '0')}`, '1', `系统维护通知（第${i}期）`, `系统将于12月${day}日凌晨一点至三点进行例行维护，其间暂停服务。`, `2026-11-${day} 17:00:00`))
  }
  list.push({ id: '51', type: '1', title: '春运保障动员会', content: '春运保障动员会将于下周一上午九点召开。', files: '', status: '1', createDate: '2026-12-20 16:20:00', companyId: 'c2' })
  return list
}

onReset(() => {
  reads.clear()
  notices = seed()
  // the seeded manager has read some of each group but 5, and all of the bus group
  for (const id of ['45', '47', '49', '50', '52', '601', '602', '603', '604', '605', '606', '607', '608']) notifyStore.markRead(id, 'u1')
})

const newestFirst = (a: OaNotify, b: OaNotify) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id)

export default function notifyModule(app: FastifyInstance): void {
  // The unread notices per group for the reader, every group listed; the form's type
  // selects nothing here.
  app.post('/a/oa/oaNotify/getOaNotifyGroupCount', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const mine = notifyStore.ofCompany(user.companyId)
    return NOTICE_GROUPS.map((g) => ({
      ...g,
      unReadNum: mine.filter((n) => n.type === String(g.type) && !notifyStore.isRead(n.id, user.id)).length,
    }))
  })

  // One group's notices (the query's type), newest first, with the reader's read mark.
  app.post('/a/oa/oaNotify/data', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const query = (req.query ?? {}) as Record<string, unknown>
    const type = textOf(query.type).trim()
    const rows = notifyStore.ofCompany(user.companyId).filter((n) => type === '' || n.type === type).sort(newestFirst)
    const page = pageOf(rows, query)
    return { total: page.total, rows: page.rows.map((n) => notifyStore.view(n, user.id)) }
  })

  // Marks the whole group read for the reader.
  app.post('/a/oa/oaNotify/updateTypeReadFlag', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const type = text(((req.body ?? {}) as Record<string, unknown>)['oaNotify.type'])
    if (!type) return { success: false, msg: '请指定消息类型' }
    for (const n of notifyStore.ofCompany(user.companyId)) if (n.type === type) notifyStore.markRead(n.id, user.id)
    return { success: true, msg: '已全部标记为已读' }
  })

  // Reading a notice marks it read for the reader.
  app.post('/a/oa/oaNotify/viewData', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = text(((req.body ?? {}) as Record<string, unknown>).id)
    const found = id ? notifyStore.ofCompany(user.companyId).find((n) => n.id === id) : undefined
    if (!found) return { success: false, msg: '通知不存在或已删除' }
    notifyStore.markRead(found.id, user.id)
    return notifyStore.view(found, user.id)
  })
}
