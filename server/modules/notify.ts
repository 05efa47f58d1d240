// Notices of the notice centre (oaNotify). A notice belongs to a company and reaches all
// of its users; each user's read mark is kept apart from the notice.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../store'
import { requireUser } from '../session'

export interface OaNotify {
  id: string
  /** notice kind: "1" 会议通告, "2" 奖惩通告, "3" 活动通告 */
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

let notices: OaNotify[] = []
/** "<notice id>:<user id>" of every notice a user has read */
const reads = new Set<string>()

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const notifyStore = {
  ofCompany: (companyId: string): OaNotify[] => notices.filter((n) => n.companyId === companyId),
  isRead: (noticeId: string, userId: string): boolean => reads.has(`${noticeId}:${userId}`),
  markRead: (noticeId: string, userId: string): void => { reads.add(`${noticeId}:${userId}`) },
  /** the record as the server sends it to this user */
  view(n: OaNotify, userId: string) {
    const { companyId: _company, ...record } = n
    return { ...record, readFlag: notifyStore.isRead(n.id, userId) ? '1' : '0' }
  },
}

onReset(() => {
  reads.clear()
  notices = [
    { id: '42', type: '1', title: '月度安全例会通知', content: '本月安全例会定于周五下午两点在三楼会议室召开，请各车队负责人准时参加。', files: '', status: '1', createDate: '2026-12-21 09:30:00', companyId: 'c1' },
    { id: '43', type: '3', title: '冬季车辆保养活动', content: '即日起至月底，公司车辆可在合作维修点享受冬季免费检测一次。', files: '', status: '1', createDate: '2026-12-18 14:05:00', companyId: 'c1' },
    { id: '44', type: '2', title: '十一月优秀驾驶员表彰', content: '张伟、刘强两位驾驶员十一月零违章、零投诉，特予表彰。', files: '', status: '1', createDate: '2026-12-02 10:00:00', companyId: 'c1' },
    { id: '51', type: '1', title: '春运保障动员会', content: '春运保障动员会将于下周一上午九点召开。', files: '', status: '1', createDate: '2026-12-20 16:20:00', companyId: 'c2' },
  ]
})

export default function notifyModule(app: FastifyInstance): void {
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
