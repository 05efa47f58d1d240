// Drivers (vqSjInfo) as far as the vehicle list needs them: the lookup of a user's own
// driver record, which decides whether that user may add vehicles.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../../store'
import { companyOf } from './scope'
import { textOf } from './paging'

export interface VqSjInfo {
  id: string
  /** the user id of the driver's own account ("" for a driver without one) */
  sjid: string
  sjname: string
  sjtel: string
  /** review state: "0" under review, "1" approved, "2" rejected */
  shzt: string
  /** the owning company; never sent */
  companyId: string
}

let drivers: VqSjInfo[] = []

export const driverStore = {
  ofCompany: (companyId: string): VqSjInfo[] => drivers.filter((d) => d.companyId === companyId),
}

onReset(() => {
  drivers = [
    // the fleet manager of the first company drives too, his record still under review
    { id: 'sj101', sjid: 'u1', sjname: '王建国', sjtel: '13805710001', shzt: '0', companyId: 'c1' },
    { id: 'sj102', sjid: 'u3', sjname: '张伟', sjtel: '15857100003', shzt: '1', companyId: 'c1' },
    { id: 'sj103', sjid: '', sjname: '刘强', sjtel: '13757100011', shzt: '1', companyId: 'c1' },
    { id: 'sj104', sjid: '', sjname: '赵磊', sjtel: '13957100012', shzt: '1', companyId: 'c1' },
    { id: 'sj105', sjid: '', sjname: '孙丽', sjtel: '18857100013', shzt: '1', companyId: 'c1' },
    { id: 'sj201', sjid: 'u4', sjname: '陈静', sjtel: '18757400004', shzt: '1', companyId: 'c2' },
  ]
})

export default function driverModule(app: FastifyInstance): void {
  // A user without a driver record gets an empty record, as the server does.
  app.post('/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', async (req, reply) => {
    const companyId = companyOf(req, reply, () => ({}))
    if (!companyId) return reply
    const userId = textOf(((req.body ?? {}) as Record<string, unknown>).sjid)
    const found = userId ? driverStore.ofCompany(companyId).find((d) => d.sjid === userId) : undefined
    if (!found) return {}
    const { companyId: _company, ...record } = found
    return record
  })
}
