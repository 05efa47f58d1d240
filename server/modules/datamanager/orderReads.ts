// A stand-in for a read of the dispatch pages, which the car-use approvals need before the
// dispatch module serves it: one order under "vqordersj". Remove this file (and its line
// in modules/index.ts) once the dispatch module registers the path, since a path
// registered twice stops the server from starting.
import type { FastifyInstance } from 'fastify'
import { orderStore, publicOrder } from './order'
import { companyOf } from './scope'
import { textOf } from './paging'

export default function orderReadsModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqordersj/vqOrder/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const id = textOf(((req.body ?? {}) as Record<string, unknown>).id).trim()
    const found = id ? orderStore.inCompany(companyId, id) : undefined
    return found ? publicOrder(found) : { success: false, msg: '订单不存在' }
  })
}
