// Join-organisation applications (vqUserUnitSq): a user asks to join a company and one of
// its departments; a manager of that company lists, reads and decides them. The decision
// acts on the stored application alone (who applied, where to and when are never taken
// from the post), only while it is pending; the manager's opinion is kept beside the
// applicant's own remark, which stays as it was. A pass puts the applicant into the
// company and department applied to.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../../store'
import { findUser, sessionUser } from '../../session'
import { updateUser } from '../../fixtures'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'
import { officeOf } from '../office'
import { decisionRefusal } from '../../roles'
import { contains, formText, serverTime } from '../approvalmanager/applications'
import { inDateRange, stateMatches } from '../approvalmanager/review'
import '../approvalmanager/applicants'

export interface VqUserUnitSq {
  id: string
  createById: string
  /** the company applied to; the list of a company holds only its own applications */
  companyId: string
  officeId: string
  createDate: string
  /** "1" pending, "2" passed, "3" failed */
  shzt: string
  /** the applicant's remark */
  remarks: string
  /** the manager's opinion, the approver and the time of the decision */
  shyj: string
  sprid: string
  sprname: string
  shsj: string
}

const BASE = '/a/datamanager/userunitsq/vqUserUnitSq/'

let records: VqUserUnitSq[] = []

export const userUnitSqStore = {
  all: (): VqUserUnitSq[] => records,
  byId: (id: string): VqUserUnitSq | undefined => records.find((r) => r.id === id),
}

const ref = (companyId: string, id: string) => {
  const office = officeOf(companyId, id)
  return { id, name: office?.name ?? '' }
}

/** An application as the server sends it: the applicant, company and department as records. */
export function publicUserUnitSq(r: VqUserUnitSq): Record<string, unknown> {
  const user = findUser(r.createById)
  return {
    id: r.id,
    createBy: { id: r.createById, name: user?.name ?? '', mobile: user?.mobile ?? '', photo: user?.photo ?? '' },
    company: ref(r.companyId, r.companyId),
    office: ref(r.companyId, r.officeId),
    createDate: r.createDate,
    shzt: r.shzt,
    remarks: r.remarks,
    shyj: r.shyj,
    sprname: r.sprname,
    updateDate: r.shsj,
  }
}

function seed(now = new Date()): VqUserUnitSq[] {
  const at = (days: number, hour: number, minute: number) =>
    serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, (days * 13) % 60))
  // [id, applicant, company, department, days ago, hour, minute, state, remark]
  const rows: [string, string, string, string, number, number, number, string, string][] = [
    ['us101', 'p31', 'c1', 'o12', 0, 9, 12, '1', '我是新入职的行政专员，请通过'],
    ['us102', 'p32', 'c1', 'o13', 1, 14, 30, '1', ''],
    ['us103', 'p33', 'c1', 'o11', 2, 8, 5, '1', '原宁波分公司调入'],
    ['us104', 'p34', 'c1', 'o13', 4, 16, 45, '1', '调度岗'],
    ['us105', 'p35', 'c1', 'o11', 6, 10, 0, '3', '想加入车队'],
    ['us106', 'p36', 'c1', 'o12', 9, 11, 20, '3', ''],
    // two who are members now: their requests were passed
    ['us107', 'u2', 'c1', 'o12', 30, 9, 0, '2', '综合办公室李晓梅'],
    ['us108', 'u3', 'c1', 'o13', 45, 15, 10, '2', ''],
    // a request to the other company, which the first never sees
    ['us201', 'p36', 'c2', 'o21', 3, 13, 0, '1', '应聘运营岗'],
  ]
  return rows.map(([id, createById, companyId, officeId, days, hour, minute, shzt, remarks]) => {
    const decided = shzt !== '1'
    return {
      id, createById, companyId, officeId, createDate: at(days, hour, minute), shzt, remarks,
      shyj: shzt === '3' ? '部门暂无空缺' : decided ? '欢迎加入' : '',
      sprid: decided ? 'u1' : '',
      sprname: decided ? '王建国' : '',
      shsj: decided ? at(days - 1, 9, 0) : '',
    }
  })
}

onReset(() => { records = seed() })

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })

export default function userUnitSqModule(app: FastifyInstance): void {
  app.post(`${BASE}data`, async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const name = formText(form, 'createBy.name')
    const company = formText(form, 'company.name')
    const rows = records
      .filter((r) => r.companyId === companyId)
      .map((r) => ({ r, shown: publicUserUnitSq(r) }))
      .filter(({ r, shown }) => stateMatches(r.shzt, form)
        && (!name || contains((shown.createBy as { name: string }).name, name))
        && (!company || contains((shown.company as { name: string }).name, company))
        && inDateRange(r.createDate, form))
      .sort((a, b) => b.r.createDate.localeCompare(a.r.createDate))
      .map(({ shown }) => shown)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post(`${BASE}getInfo`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const found = userUnitSqStore.byId(formText((req.body ?? {}) as Record<string, unknown>, 'id'))
    return found && found.companyId === companyId ? publicUserUnitSq(found) : refuse('申请不存在')
  })

  app.post(`${BASE}userSqSh`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const found = userUnitSqStore.byId(formText(form, 'id'))
    if (!found || found.companyId !== companyId) return refuse('申请不存在')
    const approver = sessionUser(req)!
    const refused = decisionRefusal(approver, { applicants: [found.createById] })
    if (refused) return refuse(refused)
    if (found.shzt !== '1') return refuse('该申请已审核，不能重复审核')
    const outcome = formText(form, 'isOk') || formText(form, 'shzt')
    if (outcome !== '2' && outcome !== '3') return refuse('审核结果有误')
    const applicant = findUser(found.createById)
    if (outcome === '2') {
      if (!applicant) return refuse('申请人不存在')
      if (applicant.companyId !== '') return refuse('申请人已加入企业，不能再次加入')
      if (!officeOf(companyId, found.officeId)) return refuse('申请的部门已不存在')
      updateUser(applicant.id, { companyId, officeId: found.officeId })
    }
    found.shzt = outcome
    found.shyj = textOf(form.remarks)
    found.sprid = approver.id
    found.sprname = approver.name
    found.shsj = serverTime(new Date())
    return { success: true, errorCode: '-1', msg: outcome === '2' ? '审核通过，申请人已加入企业' : '已拒绝该申请' }
  })
}
