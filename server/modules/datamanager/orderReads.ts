// Stand-ins for two reads of the dispatch pages, which the car-use approvals need before
// the dispatch module serves them: the order types and one order. Remove this file (and
// its line in modules/index.ts) once the dispatch module registers these paths, since a
// path registered twice stops the server from starting.
import type { FastifyInstance } from 'fastify'
import { orderStore, publicOrder } from './order'
import { companyOf } from './scope'
import { textOf } from './paging'

export default function orderReadsModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqordertype/vqOrderType/data', async (req, reply) => {
    const companyId = companyOf(req, reply, () => ({ rows: [] }))
    if (!companyId) return reply
    return { rows: orderStore.types(companyId).map(({ id, ddlxname }) => ({ id, ddlxname })) }
  })

  app.post('/a/datamanager/vqordersj/vqOrder/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const id = textOf(((req.body ?? {}) as Record<string, unknown>).id).trim()
    const found = id ? orderStore.inCompany(companyId, id) : undefined
    return found ? publicOrder(found) : { success: false, msg: '订单不存在' }
  })
}
