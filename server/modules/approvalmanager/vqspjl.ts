// Approval records (vqSpjl) of driver certifications: the decision on a driver record of
// the session user's company that is still under review. The record is written from the
// stored driver record (applicant and time of application), the session (approver) and the
// server's clock; of the post only the driver record's id, the outcome (1 passed, 2 failed)
// and the opinion count. The driver record then holds the outcome as its review state.
// A user who may decide takes it (or the approver the record names), never the driver
// himself nor the user who filed the record.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { sessionUser } from '../../session'
import { decisionRefusal } from '../../roles'
import { companyOf } from '../datamanager/scope'
import { textOf } from '../datamanager/paging'
import { driverStore } from '../datamanager/fleet'
import { formText, serverTime } from './applications'

export interface VqSpjl {
  id: string
  /** "1": a driver certification */
  type: string
  orderid: string
  sqrid: string
  sqsj: string
  sprid: string
  spsj: string
  spyj: string
  isok: string
  companyId: string
}

let records: VqSpjl[] = []
onReset(() => { records = [] })

export const spjlStore = { all: (): VqSpjl[] => records }

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })

export default function vqSpjlModule(app: FastifyInstance): void {
  app.post('/a/approvalmanager/vqspjl/vqSpjl/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    if (formText(form, 'type') !== '1') return refuse('审批类型有误')
    const driver = driverStore.byId(formText(form, 'orderid'))
    if (!driver || driver.companyId !== companyId) return refuse('司机不存在')
    const approver = sessionUser(req)!
    const refused = decisionRefusal(approver, { applicants: [driver.sjid, driver.createById] })
    if (refused) return refuse(refused)
    if (driver.shzt !== '0') return refuse('该司机已审核，不能重复审核')
    const outcome = formText(form, 'isok') || formText(form, 'shzt')
    if (outcome !== '1' && outcome !== '2') return refuse('审核结果有误')
    records.push({
      id: newId(),
      type: '1',
      orderid: driver.id,
      sqrid: driver.createById ?? '',
      sqsj: driver.createDate,
      sprid: approver.id,
      spsj: serverTime(new Date()),
      spyj: textOf(form.spyj),
      isok: outcome,
      companyId,
    })
    driver.shzt = outcome
    return { success: true, errorCode: '-1', msg: outcome === '1' ? '审核通过' : '已驳回该认证申请' }
  })
}
