// Maintenance applications (vqWb): repairs and services of the company's vehicles, with
// the parts and the labour they took, filtered by applicant, plate, the maintenance
// type's label and the state. Amounts are kept as the applicant filed them: nothing here
// adds up the tables or checks them against the application's amount.
import type { FastifyInstance } from 'fastify'
import { applicationRoutes, contains, formText, serverTime, type Application } from './applications'
import { applicationBase, seededIndexes } from './seed'

export interface RepairPart { name: string; xh: string; gsj: string; dj: string; sl: string; cost: string }
export interface LabourItem { name: string; cost: string }

/**
 * A seeded application with ts 0 starts and ends on the same day. The lists hold copies of the
 * shared rows further down, so changing one application's parts or labour leaves the others as
 * they were.
 */
export interface VqWb extends Application {
  lx: string
  carCphm: string
  cost: string
  kssj: string
  jssj: string
  ts: number
  cjname: string
  nr: string
  vqPjList: RepairPart[]
  vqGsList: LabourItem[]
}

const TYPES = ['常规保养', '故障维修', '事故维修', '轮胎更换', '年检']
const PLATES = ['浙A3K721', '浙A7M208', '浙AD12345', '浙A0C918', '浙A5B662']
const SHOPS = ['杭州通达汽车维修中心', '萧山顺风汽修厂', '滨江4S店售后部', '下沙途虎养车工场店']
const WORK = ['更换机油、机滤，检查底盘', '更换前刹车片，检修ABS', '左前翼子板钣金喷漆', '更换四条轮胎并做四轮定位', '年检上线检测']

/**
 * In each row cost is dj times sl plus gsj: the front brake pads come to 260 × 2 + 120 = 640. The
 * empty last set gives some applications no parts.
 */
const PARTS: RepairPart[][] = [
  [
    { name: '机油', xh: '5W-30 4L', gsj: '0', dj: '328', sl: '1', cost: '328' },
    { name: '机油滤清器', xh: 'W719/30', gsj: '30', dj: '45', sl: '1', cost: '75' },
  ],
  [
    { name: '前刹车片', xh: 'BP-1024', gsj: '120', dj: '260', sl: '2', cost: '640' },
    { name: '刹车油', xh: 'DOT4 1L', gsj: '0', dj: '68', sl: '1', cost: '68' },
    { name: 'ABS传感器', xh: 'AS-315', gsj: '80', dj: '210', sl: '1', cost: '290' },
  ],
  [],
]
const LABOUR: LabourItem[][] = [
  [{ name: '保养工时', cost: '80' }],
  [],
  [{ name: '钣金', cost: '450' }, { name: '喷漆', cost: '600' }],
  [{ name: '四轮定位', cost: '120' }, { name: '动平衡', cost: '80' }],
]

/**
 * Builds one application per seeded index. The remainder of n by each table's length picks the
 * entry, so the same index gives the same vehicle, shop and work on every reset, while the dates
 * follow the day of seeding.
 */
function seed(): VqWb[] {
  return seededIndexes().map((i) => {
    const base = applicationBase('wb', i)
    const n = Math.abs(i)
    // A date and time without a zone is read as local time, so the repair starts on the day the
    // application was filed.
    const start = new Date(`${base.createDate.slice(0, 10)}T00:00:00`)
    start.setHours(n % 2 === 0 ? 8 : 13, (n * 10) % 60)
    // For n = 1 this gives 0, for n = 2 it gives 3, for n = 3 it gives 1.
    const ts = n % 5 === 1 ? 0 : 1 + (n % 3)
    // With ts 0 the repair takes five hours. Otherwise it ends two hours short of ts full days: n
    // = 0 starts at 08:00 with ts 1 and ends at 06:00 the next morning.
    const end = new Date(start.getTime() + (ts === 0 ? 5 : ts * 24 - 2) * 3600000)
    // Three part sets against four labour sets make the pairs repeat after twelve. For n = 5 and n
    // = 17 both are empty, an application without either table.
    const parts = PARTS[n % PARTS.length]
    const labour = LABOUR[n % LABOUR.length]
    return {
      ...base,
      lx: TYPES[n % TYPES.length],
      carCphm: i < 0 ? '浙B8H316' : PLATES[n % PLATES.length],
      cost: String(350 + n * 40),
      kssj: serverTime(start),
      jssj: serverTime(end),
      ts,
      cjname: SHOPS[n % SHOPS.length],
      nr: WORK[n % WORK.length],
      vqPjList: parts.map((p) => ({ ...p })),
      vqGsList: labour.map((l) => ({ ...l })),
    }
  })
}

const routes = applicationRoutes<VqWb>({
  base: '/a/approvalmanager/vqwb/vqWb/',
  seed,
  // An empty filter lets every row through. The plate may be a fragment, the type has to be the
  // whole label.
  matches(r, form) {
    const plate = formText(form, 'carCphm')
    const type = formText(form, 'lx')
    return (!plate || contains(r.carCphm, plate)) && (!type || r.lx === type)
  },
})

export const maintenanceStore = routes.store

export default function maintenanceModule(app: FastifyInstance): void {
  routes.register(app)
}
