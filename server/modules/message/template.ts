// SMS templates (vqMessageMbGg): the service's system templates, which every company reads
// and none may change, and each company's own user templates. A template written in the
// app is always a new user template of the session user's company, in review, with a code
// the server gives; the review itself is the service operator's and happens elsewhere.
// Only a user who may keep templates (a fleet manager) saves or deletes one.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { requireUser } from '../../session'
import { may, NOT_ALLOWED } from '../../roles'
import { pageOf, textOf } from '../datamanager/paging'

export interface VqMessageMbGg {
  id: string
  mbname: string
  /** the text, with placeholders "${name}" */
  mbnr: string
  /** the code the SMS gateway knows the template by */
  mbcode: string
  /** "1" system template, "2" user template */
  mblx: string
  /** review state: "1" in review, "2" approved, "3" refused */
  shzt: string
  remarks: string
  createDate: string
  /** the owning company of a user template; "" for a system template; never sent */
  companyId: string
}

let templates: VqMessageMbGg[] = []
let codeCounter = 0

const nextCode = () => `SMS_${String(++codeCounter).padStart(6, '0')}`

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seed(): VqMessageMbGg[] {
  // [id, name, text, type, review, company, date]
  const rows: [string, string, string, string, string, string, string][] = [
    ['mb1', '用车通知', '您好，${name}，您预约的车辆${cphm}将于${time}到达，请准时候车。', '1', '2', '', '2026-10-08 09:00:00'],
    ['mb2', '会议通知', '各位同事：本周五下午三点在三楼会议室召开安全例会，请准时参加。', '1', '2', '', '2026-10-05 09:00:00'],
    ['mb3', '节日问候', '${name}，节日快乐！感谢您一直以来对车队工作的支持。', '1', '1', '', '2026-10-02 09:00:00'],
    ['mb4', '停运通知', '因道路施工，${line}线路于${date}停运一天，请合理安排出行。', '1', '3', '', '2026-09-28 09:00:00'],
    ['mb11', '年检提醒', '${name}您好，车辆${cphm}的年检将于${date}到期，请及时办理。', '2', '2', 'c1', '2026-12-20 10:30:00'],
    ['mb12', '出车安排', '${name}师傅，明日${time}请到${place}出车。', '2', '1', 'c1', '2026-12-18 15:12:00'],
    ['mb13', '放假安排', '元旦放假三天，车辆统一入库，钥匙交车队管理部。', '2', '3', 'c1', '2026-12-15 08:45:00'],
    ['mb14', '保养通知', '车辆${cphm}已到保养里程，请于本周内送修。', '2', '0', 'c1', '2026-12-10 11:00:00'],
    ['mb21', '班车调整', '${line}班车自下周一起发车时间调整为${time}。', '2', '2', 'c2', '2026-12-01 09:00:00'],
  ]
  return rows.map(([id, mbname, mbnr, mblx, shzt, companyId, createDate]) => ({
    id, mbname, mbnr, mbcode: nextCode(), mblx, shzt, remarks: '', createDate, companyId,
  }))
}

onReset(() => {
  codeCounter = 0
  templates = seed()
})

/** What the SMS pages look templates up in (by id or by the code a task names). */
export const templateStore = {
  /** the templates the company may use: the system ones and its own */
  visibleTo: (companyId: string): VqMessageMbGg[] => templates.filter((t) => t.mblx === '1' || (companyId !== '' && t.companyId === companyId)),
  byId: (id: string): VqMessageMbGg | undefined => templates.find((t) => t.id === id),
  byCode: (mbcode: string): VqMessageMbGg | undefined => templates.find((t) => t.mbcode === mbcode),
}

export function publicTemplate(t: VqMessageMbGg): Record<string, unknown> {
  const { companyId: _company, ...rest } = t
  return rest
}

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const BASE = '/a/message/vqmessagembgg/vqMessageMbGg'
const NAME_LIMIT = 50
const TEXT_LIMIT = 500

export default function templateModule(app: FastifyInstance): void {
  // `mblx` picks the kind (both without it), `mbname` narrows by a part of the name; newest first.
  app.post(`${BASE}/data`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const form = formOf(req.body)
    const mblx = textOf(form.mblx).trim()
    const name = textOf(form.mbname)
    const rows = templateStore.visibleTo(user.companyId)
      .filter((t) => (mblx === '' || t.mblx === mblx) && (name === '' || t.mbname.includes(name)))
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id))
      .map(publicTemplate)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  // The id comes in the query; only a user template of the session user's company goes.
  app.post(`${BASE}/deleteTemplate`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = textOf((req.query as Record<string, unknown>).id || formOf(req.body).id).trim()
    const found = id ? templateStore.byId(id) : undefined
    if (!found || (found.mblx !== '1' && found.companyId !== user.companyId)) return refuse('模板不存在')
    if (found.mblx === '1') return refuse('系统模板不能删除')
    if (!may(user, 'smsTemplates')) return refuse(NOT_ALLOWED)
    templates = templates.filter((t) => t !== found)
    return { success: true, errorCode: '-1', msg: '删除模板成功' }
  })

  // Always a new user template in review: an id, type or review state in the form is ignored.
  app.post(`${BASE}/save`, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (user.companyId === '') return refuse('当前用户未加入任何公司')
    if (!may(user, 'smsTemplates')) return refuse(NOT_ALLOWED)
    const form = formOf(req.body)
    const mbname = textOf(form.mbname)
    const mbnr = textOf(form.mbnr)
    const remarks = textOf(form.remarks)
    if (mbname.trim() === '') return refuse('模板名称不能为空')
    if (mbnr.trim() === '') return refuse('短信内容不能为空')
    if (remarks.trim() === '') return refuse('模板备注说明不能为空')
    if (mbname.length > NAME_LIMIT) return refuse(`模板名称不能超过${NAME_LIMIT}字`)
    if (mbnr.length > TEXT_LIMIT) return refuse(`短信内容不能超过${TEXT_LIMIT}字`)
    templates.push({
      id: newId(), mbname, mbnr, mbcode: nextCode(), mblx: '2', shzt: '1', remarks,
      createDate: stamp(new Date()), companyId: user.companyId,
    })
    return { success: true, errorCode: '-1', msg: '保存模板成功，请等待审核' }
  })
}
