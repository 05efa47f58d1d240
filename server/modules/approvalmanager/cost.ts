// Cost applications (vqCost): fuel, tolls, parking, repairs… filed for the company's
// vehicles; filtered by applicant, plate, the cost type's label and the state.
import type { FastifyInstance } from 'fastify'
import { applicationRoutes, contains, formText, type Application } from './applications'
import { applicationBase, seededIndexes } from './seed'

export interface VqCost extends Application {
  lx: string
  rq: string
  cost: string
  nr: string
  carCphm: string
  lc: string
  bz: string
}

const TYPES = ['加油费', '过路费', '停车费', '维修费', '洗车费', '其他']
/**
 * Same length and order as TYPES and the six base amounts in seed(), since one index picks all
 * three: n = 3 gives 维修费, 更换刹车片 and 860 + 3, so "863".
 */
const WHAT = ['中石化加油站加油', '杭甬高速通行费', '萧山机场停车场', '更换刹车片', '精洗一次', '购买车载灭火器']
const PLATES = ['浙A3K721', '浙A7M208', '浙AD12345', '浙A0C918', '浙A5B662']
const REMARKS = ['发票已贴在报销单后', '', '急用，请尽快审批', '与上周同一路线']

function seed(): VqCost[] {
  return seededIndexes().map((i) => {
    const base = applicationBase('cost', i)
    // A negative index would leave a negative remainder and read undefined from the arrays. The
    // sign still counts below, where it selects a plate outside PLATES.
    const n = Math.abs(i)
    return {
      ...base,
      lx: TYPES[n % TYPES.length],
      rq: base.createDate.slice(0, 10),
      cost: String([120, 85.5, 40, 860, 30, 199][n % 6] + n),
      nr: WHAT[n % WHAT.length],
      carCphm: i < 0 ? '浙B8H316' : PLATES[n % PLATES.length],
      lc: String(35 + n * 12),
      bz: REMARKS[n % REMARKS.length],
    }
  })
}

const routes = applicationRoutes<VqCost>({
  base: '/a/approvalmanager/vqcost/vqCost/',
  seed,
  // An empty filter lets every record through. The plate matches on any part, so A7M finds
  // 浙A7M208, while the type must equal the whole label.
  matches(r, form) {
    const plate = formText(form, 'carCphm')
    const type = formText(form, 'lx')
    return (!plate || contains(r.carCphm, plate)) && (!type || r.lx === type)
  },
})

export const costStore = routes.store

export default function costModule(app: FastifyInstance): void {
  routes.register(app)
}
