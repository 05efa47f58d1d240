// SMS group-send tasks (vqMessageQfrw). A task is saved once and never changed: the server
// takes the template by its code among the system templates and the company's own, only
// once it is approved, and builds the message from the stored template and the posted
// placeholder values; the message text the app posts is never sent. It "sends" to each
// number once (no SMS leaves the double) and counts the sent and the failed messages.
// Only a user who may send SMS tasks (a fleet manager) saves one; a company sends at most
// its daily quota of messages (smsDailyQuota), placeholder values are short and the built
// message is at most MESSAGE_LIMIT characters.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { sessionUser } from '../../session'
import { may, NOT_ALLOWED } from '../../roles'
import { companyOf, emptyPage } from '../datamanager/scope'
import { pageOf, textOf } from '../datamanager/paging'
import { isMobileNumber } from '../../../src/common/rules.ts'
import { templateStore } from './template'
import { buildMessage, parseTemplate, readParameter } from '../../../src/common/smsText.ts'

export interface VqMessageQfrw {
  id: string
  rwName: string
  username: string
  usertel: string
  dxmblbName: string
  dxmblb: string
  dxmblx: string
  mbcode: string
  shzt: string
  dxnr: string
  parameter: string
  jsrsname: string
  jsrstel: string
  sendYes: number
  sendError: number
  createDate: string
  createBy: { id: string }
  /** never sent */
  companyId: string
}

/** What a task takes of its template. */
export interface TaskTemplate { mbname: string; mbnr: string; mbcode: string; mblx: string; shzt: string }

/** The template of a code among those the company may use: the system ones and its own. */
export function taskTemplate(companyId: string, mbcode: string): TaskTemplate | undefined {
  return mbcode === '' ? undefined : templateStore.visibleTo(companyId).find((t) => t.mbcode === mbcode)
}

// The seeded tasks were sent from two system templates, as those read then.
const CAR_NOTICE: TaskTemplate = { mbname: '用车通知', mbnr: '您好，${name}，您预约的车辆${cphm}将于${time}到达，请准时候车。', mbcode: 'SMS_000001', mblx: '1', shzt: '2' }
const MEETING_NOTICE: TaskTemplate = { mbname: '会议通知', mbnr: '各位同事：本周五下午三点在三楼会议室召开安全例会，请准时参加。', mbcode: 'SMS_000002', mblx: '1', shzt: '2' }

const APPROVED = '2'
export const MAX_RECIPIENTS = 200
const NAME_LIMIT = 50
export const VALUE_LIMIT = 50
export const MESSAGE_LIMIT = 500

/** The messages a company may send a day (`DOUBLE_SMS_DAILY_QUOTA`, default 2000); read at every save. */
export function smsDailyQuota(): number {
  const n = Number(process.env.DOUBLE_SMS_DAILY_QUOTA)
  return process.env.DOUBLE_SMS_DAILY_QUOTA?.trim() && Number.isInteger(n) && n >= 0 ? n : 2000
}

let tasks: VqMessageQfrw[] = []

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seed(): VqMessageQfrw[] {
  const meeting = MEETING_NOTICE
  const car = CAR_NOTICE
  const task = (n: number, companyId: string, rwName: string, tpl: TaskTemplate, values: string[], people: [string, string][], createDate: string, sendError = 0): VqMessageQfrw => {
    const parsed = parseTemplate(tpl.mbnr)
    parsed.templateList.forEach((p, i) => { p.value = values[i] ?? '' })
    return {
      id: `qf${n}`, rwName, username: people.map((p) => p[0]).join(','), usertel: people.map((p) => p[1]).join(','),
      dxmblbName: tpl.mbname, dxmblb: tpl.mbnr, dxmblx: tpl.mblx, mbcode: tpl.mbcode, shzt: tpl.shzt,
      dxnr: buildMessage(parsed), parameter: parsed.templateList.map((p) => `${p.label}~${p.value}_`).join(''),
      jsrsname: '', jsrstel: '', sendYes: people.length - sendError, sendError, createDate,
      createBy: { id: companyId === 'c1' ? 'u1' : 'u4' }, companyId,
    }
  }
  const staff: [string, string][] = [['王建国', '13805710001'], ['李晓梅', '13905710002'], ['张伟', '15857100003']]
  const list = [
    task(1, 'c1', '周五安全例会通知', meeting, [], staff, '2026-12-24 16:20:05'),
    task(2, 'c1', '机场接站用车提醒', car, ['李晓梅', '浙A3K721', '明早8点'], [['李晓梅', '13905710002']], '2026-12-22 18:02:41'),
    task(3, 'c1', '年终例会（补发）', meeting, [], [...staff, ['赵磊', '13600000000']], '2026-12-19 09:15:00', 1),
  ]
  for (let i = 1; i <= 9; i++) {
    list.push(task(10 + i, 'c1', `第${i}周例会通知`, meeting, [], staff.slice(0, 2), `2026-11-${String(30 - i * 3).padStart(2, '0')} 08:30:00`))
  }
  list.push(task(31, 'c2', '班车调整通知', meeting, [], [['陈静', '18757400004']], '2026-12-20 10:00:00'))
  return list
}

onReset(() => { tasks = seed() })

const newestFirst = (a: VqMessageQfrw, b: VqMessageQfrw) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id)

function publicTask(t: VqMessageQfrw): Omit<VqMessageQfrw, 'companyId'> {
  const { companyId: _company, ...rest } = t
  return rest
}

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const BASE = '/a/message/vqmessageqfrw/vqMessageQfrw'

/** The placeholders of the template filled from the posted values, or a refusal's text. */
function messageOf(template: TaskTemplate, parameter: string): string | { refused: string } {
  const parsed = parseTemplate(template.mbnr)
  const values = readParameter(parameter)
  if (!values || values.length !== parsed.templateList.length || values.some((v, i) => v.label !== parsed.templateList[i].label)) {
    return { refused: '短信参数与模板不符' }
  }
  if (values.some((v) => v.value.length > VALUE_LIMIT)) return { refused: `短信参数不能超过${VALUE_LIMIT}字` }
  values.forEach((v, i) => { parsed.templateList[i].value = v.value })
  const message = buildMessage(parsed)
  return message.length > MESSAGE_LIMIT ? { refused: `短信内容不能超过${MESSAGE_LIMIT}字` } : message
}

export default function qfrwModule(app: FastifyInstance): void {
  // `rwName` narrows by a part of the name; the list's other keys name no field of a task.
  app.post(`${BASE}/data`, async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const name = textOf(formOf(req.body).rwName)
    const rows = tasks.filter((t) => t.companyId === companyId && t.rwName.includes(name)).sort(newestFirst)
    const page = pageOf(rows, (req.query ?? {}) as Record<string, unknown>)
    return { total: page.total, rows: page.rows.map(publicTask) }
  })

  app.post(`${BASE}/save`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const user = sessionUser(req)!
    if (!may(user, 'smsTasks')) return refuse(NOT_ALLOWED)
    const form = formOf(req.body)
    const rwName = textOf(form.rwName)
    if (rwName.trim() === '') return refuse('任务名称不能为空')
    if (rwName.length > NAME_LIMIT) return refuse(`任务名称不能超过${NAME_LIMIT}字`)
    const template = taskTemplate(companyId, textOf(form.mbcode))
    if (!template) return refuse('短信模板不存在')
    if (template.shzt !== APPROVED) return refuse('短信模板未审批通过，不能发送')
    const dxnr = messageOf(template, textOf(form.parameter))
    if (typeof dxnr !== 'string') return refuse(dxnr.refused)
    const numbers = textOf(form.usertel).split(',')
    const names = textOf(form.username).split(',')
    if (textOf(form.usertel) === '') return refuse('短信接收人不能为空')
    if (numbers.length > MAX_RECIPIENTS) return refuse(`短信接收人不能超过${MAX_RECIPIENTS}人`)
    if (names.length !== numbers.length) return refuse('接收人姓名与号码不符')
    const wrong = numbers.find((n) => !isMobileNumber(n))
    if (wrong !== undefined) return refuse(`手机号码不正确：${wrong}`)
    // one message a number: a number listed again is not sent twice
    const distinct = new Set(numbers.map((n) => n.replace(/^0/, ''))).size
    const today = stamp(new Date()).slice(0, 10)
    const sentToday = tasks.filter((t) => t.companyId === companyId && t.createDate.startsWith(today)).reduce((n, t) => n + t.sendYes, 0)
    const quota = smsDailyQuota()
    if (sentToday + distinct > quota) return refuse(`今日短信发送量已达上限（每日${quota}条），剩余${Math.max(0, quota - sentToday)}条`)
    const task: VqMessageQfrw = {
      id: newId(), rwName, username: names.join(','), usertel: numbers.join(','),
      dxmblbName: template.mbname, dxmblb: template.mbnr, dxmblx: template.mblx, mbcode: template.mbcode, shzt: template.shzt,
      dxnr, parameter: textOf(form.parameter), jsrsname: '', jsrstel: '',
      sendYes: distinct, sendError: numbers.length - distinct, createDate: stamp(new Date()),
      createBy: { id: user.id }, companyId,
    }
    tasks.push(task)
    return { success: true, msg: `群发任务已创建，成功发送${task.sendYes}条` }
  })
}
