// Leave applications (vqQj): staff and drivers asking for days off, filtered by applicant,
// the leave type's label and the state.
import type { FastifyInstance } from 'fastify'
import { applicationRoutes, formText, serverTime, type Application } from './applications'
import { applicationBase, seededIndexes } from './seed'

export interface VqQj extends Application {
  lx: string
  kssj: string
  jssj: string
  ts: number | string
  qjsy: string
}

// the labels of the dictionary "请假类型"; one record carries a label the dictionary lacks
const TYPES = ['事假', '病假', '年假', '调休', '婚假', '陪产假']
const REASONS = ['家中有事需处理', '感冒发烧，需就医休息', '', '回老家探亲', '参加亲属婚礼']

function seed(): VqQj[] {
  return seededIndexes().map((i) => {
    const base = applicationBase('qj', i)
    const n = Math.abs(i)
    // days off from a morning or an afternoon; some of half a day, one of none recorded
    const start = new Date(`${base.createDate.slice(0, 10)}T00:00:00`)
    start.setDate(start.getDate() + 1 + (n % 4))
    start.setHours(n % 2 === 0 ? 9 : 14, n % 3 === 0 ? 0 : 30)
    const days = n % 7 === 3 ? 0 : 1 + (n % 3)
    const end = new Date(start.getTime() + Math.max(days, 0.5) * 86400000 - 3600000)
    return {
      ...base,
      lx: TYPES[n % TYPES.length],
      kssj: serverTime(start),
      jssj: serverTime(end),
      ts: days,
      qjsy: REASONS[n % REASONS.length],
    }
  })
}

const routes = applicationRoutes<VqQj>({
  base: '/a/approvalmanager/vqqj/vqQj/',
  seed,
  matches(r, form) {
    const type = formText(form, 'lx')
    return !type || r.lx === type
  },
})

export const leaveStore = routes.store

export default function leaveModule(app: FastifyInstance): void {
  routes.register(app)
}
