// Withdrawal applications (vqTx): money out of a driver's wallet, filtered by applicant and
// state. The details page shows qjsy as the application's text.
import type { FastifyInstance } from 'fastify'
import { applicationRoutes, type Application } from './applications'
import { applicationBase, seededIndexes } from './seed'

export interface VqTx extends Application {
  balance: string
  bctx: string
  qjsy: string
}

const NOTES = ['本月出车补贴提现', '', '提现到工资卡', '年终结余提现']

function seed(): VqTx[] {
  return seededIndexes().map((i) => {
    const base = applicationBase('tx', i)
    const n = Math.abs(i)
    const balance = 300 + n * 47
    return {
      ...base,
      balance: String(balance),
      bctx: String(Math.min(balance, 100 + (n % 5) * 50)),
      qjsy: NOTES[n % NOTES.length],
    }
  })
}

const routes = applicationRoutes<VqTx>({ base: '/a/approvalmanager/vqtx/vqTx/', seed })

export const withdrawalStore = routes.store

export default function withdrawalModule(app: FastifyInstance): void {
  routes.register(app)
}
