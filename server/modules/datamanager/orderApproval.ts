// The manager's decision on a car-use order (vqOrderSpjl): the app posts the whole order
// back with the decision keys, but only the decision is taken from it: the outcome (2
// passed, 3 rejected), the opinion, and the approver, who is the session's user. The
// order's vehicle, driver, times and order state stay the server's. Only a pending order
// of the session user's company, neither completed nor cancelled, can be decided, once, by
// a user who may decide or the approver the order names, never by its applicant.
import type { FastifyInstance } from 'fastify'
import { sessionUser } from '../../session'
import { decisionRefusal } from '../../roles'
import { applicantsOf, isFrozen, orderStore } from './order'
import { companyOf } from './scope'
import { textOf } from './paging'

const refuse = (msg: string) => ({ success: false, msg })

export default function orderApprovalModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqorderspjl/vqOrderSpjl/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const text = (k: string) => textOf(form[k]).trim()
    // the approval record names its order as orderid; the order's own id comes along too
    const id = text('orderid') || text('id')
    const order = id ? orderStore.inCompany(companyId, id) : undefined
    if (!order) return refuse('订单不存在')
    const approver = sessionUser(req)!
    const refused = decisionRefusal(approver, { applicants: applicantsOf(order), approver: order.sprid })
    if (refused) return refuse(refused)
    if (isFrozen(order)) return refuse('该订单已完成或已取消，不能审批')
    if (textOf(order.spzt).trim() !== '1') return refuse('该订单已审批，不能重复审批')
    const outcome = text('isOk') || text('spzt')
    if (outcome !== '2' && outcome !== '3') return refuse('审批结果有误')
    orderStore.update(order.id, {
      spzt: outcome,
      sprid: approver.id,
      sprname: approver.name,
      spyj: textOf(form.spyj),
    })
    return { success: true, msg: outcome === '2' ? '审批通过' : '已驳回该订单' }
  })
}
