// Traffic violations: one summary (vqWzcx) per vehicle with its query data, and the single
// violations (vqWzxxgl) of a plate. All reads and the re-query are limited to the session
// user's company.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../../store'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'

/**
 * One row per vehicle: its query data plus totals that summarise works out from the entries. The
 * totals are stored rather than counted per request, so code that changes an entry would have to
 * run summarise again before the list shows it.
 */
export interface VqWzcx {
  id: string
  cphm: string
  /**
   * Can be absent or an empty string; the seed drops the key for undefined but keeps ''.
   */
  ppImage?: string
  sjname?: string
  cjh: string
  fdjh: string
  wzcxcllx: string
  /** unhandled violations, their points and fines; null until the vehicle was first queried */
  wzts: number | null
  wzjfhj: number | null
  wzfkhj: number | null
  /** when the last re-query was asked for */
  cxsj?: string
  companyId: string
}

/**
 * Tied to a summary by cphm and companyId together, not by an id, so both must match for an entry
 * to count.
 */
export interface VqWzxxgl {
  id: string
  cphm: string
  /**
   * Fixed-width "YYYY-MM-DD HH:mm:ss" text: the list sorts it as a string and relies on that being
   * time order.
   */
  wztime: string
  wzsm: string
  kcfs: number
  fkqs: number
  wzdd: string
  /** "0" unhandled, "1" handled */
  clbj: string
  companyId: string
}

/**
 * Rebuilt at each reset; between resets cxformSave changes single rows in place.
 */
let summaries: VqWzcx[] = []
let entries: VqWzxxgl[] = []

/**
 * Text, points and fine, in the order entriesFor unpacks them into wzsm, kcfs and fkqs.
 */
const OFFENCES: [string, number, number][] = [
  ['机动车违反禁止标线指示的', 3, 200],
  ['驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的', 0, 200],
  ['机动车违反规定停放、临时停车，驾驶人不在现场，妨碍其它车辆、行人通行的', 0, 150],
  ['驾驶机动车不按导向车道行驶的', 2, 100],
  ['机动车通过有灯控路口时，不按所需行进方向驶入导向车道的', 2, 100],
  ['驾驶机动车违反道路交通信号灯通行的', 6, 200],
]
/**
 * As many places as offences, and both are picked with the same index, so an offence comes with
 * the same place for every plate. A list of another length would end that pairing.
 */
const PLACES = ['杭州市上城区秋涛北路与庆春东路交叉口', '杭州市西湖区文三路学院路口', '杭州市滨江区江南大道浦沿路口', '杭州绕城高速K42+300', '杭州市拱墅区莫干山路湖州街口', '杭州市余杭区文一西路高教路口']

/**
 * Makes n entries for one plate, newest first for the counts seeded here, walking round the
 * offences from index start. Entries from index handledFrom on are handled, so the older ones are
 * closed: 12, 0, 9 gives nine open and three handled.
 */
function entriesFor(cphm: string, n: number, start: number, handledFrom: number): VqWzxxgl[] {
  return Array.from({ length: n }, (_, i) => {
    const [wzsm, kcfs, fkqs] = OFFENCES[(start + i) % OFFENCES.length]
    // Each step goes back two days: i = 0 is the 28th and i = 13 the 2nd. At i = 14 the sum
    // reaches 0, so the day is held at 01 while the month changes to October, which keeps the date
    // valid.
    const day = String(28 - i * 2 > 0 ? 28 - i * 2 : 1).padStart(2, '0')
    const month = i < 14 ? '11' : '10'
    return {
      id: `wz${cphm.slice(-4)}${String(i + 1).padStart(2, '0')}`,
      cphm,
      wztime: `2025-${month}-${day} ${String(7 + (i % 12)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')}:00`,
      wzsm,
      kcfs,
      fkqs,
      wzdd: PLACES[(start + i) % PLACES.length],
      clbj: i >= handledFrom ? '1' : '0',
      companyId: 'c1',
    }
  })
}

/**
 * Adds up the unhandled entries of the plate within its company. For the seeded 浙A3K721 that is 9
 * entries, 16 points and 1500 in fines. A queried vehicle without open entries gets zeros, which
 * is a different answer from the nulls of one never queried.
 */
function summarise(base: Omit<VqWzcx, 'wzts' | 'wzjfhj' | 'wzfkhj'>, queried: boolean): VqWzcx {
  if (!queried) return { ...base, wzts: null, wzjfhj: null, wzfkhj: null }
  const open = entries.filter((e) => e.cphm === base.cphm && e.companyId === base.companyId && e.clbj === '0')
  return {
    ...base,
    wzts: open.length,
    wzjfhj: open.reduce((s, e) => s + e.kcfs, 0),
    wzfkhj: open.reduce((s, e) => s + e.fkqs, 0),
  }
}

onReset(() => {
  // Has to come before the summaries are built, because summarise reads this list.
  entries = [...entriesFor('浙A3K721', 12, 0, 9), ...entriesFor('浙A7M208', 2, 3, 2), ...entriesFor('浙AD12345', 3, 1, 1)]
  const brand = (n: number) => `/static/images/brand/pp0${n}.png`
  // Plate, image, driver, frame number, engine number, vehicle type, and whether it was queried
  // already.
  const one: [string, string | undefined, string, string, string, string, boolean][] = [
    ['浙A3K721', brand(1), '张伟', 'LSVNV2182E0100000', 'EA888000', '02', true],
    ['浙A7M208', brand(2), '刘强', 'LSVNV2182E0107919', 'EA888131', '02', true],
    ['浙AD12345', brand(3), '赵磊', 'LSVNV2182E0115838', 'EA888262', '02', true],
    ['浙A5B662', undefined, '', 'LSVNV2182E0123757', 'EA888393', '01', true],
    ['浙A0C918', '', '张伟', 'LSVNV2182E0131676', 'EA888524', '02', false],
    ['浙A8N315', brand(3), '刘强', 'LSVNV2182E0139595', 'EA888655', '02', true],
    ['浙A2P407', undefined, '赵磊', 'LSVNV2182E0147514', 'EA888786', '02', false],
    // frame number never recorded: the re-query sends the manager to the vehicle form
    ['浙AF30219', brand(2), '孙丽', '', 'EA888917', '01', true],
    ['浙A6Q553', brand(1), '张伟', 'LSVNV2182E0163352', 'EA889048', '02', true],
    ['浙A1R886', brand(2), '', 'LSVNV2182E0171271', 'EA889179', '', false],
    ['浙A9S014', brand(3), '赵磊', 'LSVNV2182E0179190', 'EA889310', '02', true],
  ]
  summaries = one.map(([cphm, ppImage, sjname, cjh, fdjh, wzcxcllx, queried], i) => summarise({
    id: `wzcx1${String(i + 1).padStart(2, '0')}`, cphm, ...(ppImage === undefined ? {} : { ppImage }), sjname, cjh, fdjh, wzcxcllx, companyId: 'c1',
  }, queried))
  summaries.push(summarise({ id: 'wzcx201', cphm: '浙B8H316', ppImage: brand(2), sjname: '陈静', cjh: 'LZYTBGBW5K1012345', fdjh: 'YC6J22050', wzcxcllx: '01', companyId: 'c2' }, false))
})

/**
 * Returns a copy without companyId; the stored record must keep it, since every lookup filters on
 * it.
 */
const strip = <T extends { companyId: string }>(r: T): Omit<T, 'companyId'> => {
  const { companyId: _company, ...rest } = r
  return rest
}

const notFound = () => ({ success: false, msg: '未找到该车辆的违章查询信息' })

export default function violationModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqwzcx/vqWzcx/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const plate = textOf(form.cphm).trim()
    const driver = textOf(form.sjname).trim()
    // Plate and driver match on any part, and an empty filter lets all rows through. The frame
    // number, engine number and vehicle type are left out of the list; the wzcx route gives them
    // for a single vehicle.
    const rows = summaries
      .filter((s) => s.companyId === companyId && (!plate || s.cphm.includes(plate)) && (!driver || textOf(s.sjname).includes(driver)))
      .map(({ cjh: _cjh, fdjh: _fdjh, wzcxcllx: _type, ...rest }) => strip(rest))
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  // The query data of one vehicle, found by its plate.
  app.post('/a/datamanager/vqwzcx/vqWzcx/wzcx', async (req, reply) => {
    const companyId = companyOf(req, reply, notFound)
    if (!companyId) return reply
    const plate = textOf(((req.body ?? {}) as Record<string, unknown>).cphm).trim()
    // The whole plate must match here, unlike in the list.
    const found = summaries.find((s) => s.companyId === companyId && s.cphm === plate)
    if (!found) return notFound()
    const { id, cphm, cjh, fdjh, wzcxcllx, cxsj } = found
    return { id, cphm, cjh, fdjh, wzcxcllx, ...(cxsj ? { cxsj } : {}) }
  })

  app.post('/a/datamanager/vqwzcx/vqWzcx/cxformSave', async (req, reply) => {
    const companyId = companyOf(req, reply, notFound)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const id = textOf(form.id)
    // A posted id decides alone; the plate is used only when the id is empty.
    const found = summaries.find((s) => s.companyId === companyId && (id ? s.id === id : s.cphm === textOf(form.cphm)))
    if (!found) return notFound()
    // A field missing from the form keeps its stored value, but one posted empty stays empty and
    // is refused below. Nothing is stored until all three are filled, so 浙A1R886, seeded without a
    // type, needs one posted.
    const cjh = textOf(form.cjh ?? found.cjh).trim()
    const fdjh = textOf(form.fdjh ?? found.fdjh).trim()
    const wzcxcllx = textOf(form.wzcxcllx ?? found.wzcxcllx).trim()
    if (!cjh || !fdjh || !wzcxcllx) return { success: false, msg: '车架号、发动机号和车辆类型不能为空' }
    Object.assign(found, { cjh, fdjh, wzcxcllx, cxsj: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    // Only a first query fills the totals, turning null into numbers. A vehicle queried before
    // keeps its totals, which still hold because the entries do not change between resets.
    if (found.wzts === null) Object.assign(found, summarise(found, true))
    return { success: true, msg: '已提交违章查询' }
  })

  app.post('/a/datamanager/vqwzxxgl/vqWzxxgl/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const plate = textOf(((req.body ?? {}) as Record<string, unknown>).cphm).trim()
    // The filter makes a new array, so the sort leaves the shared entries in their order. An empty
    // plate gives an empty page, not all violations.
    const rows = entries
      .filter((e) => e.companyId === companyId && e.cphm === plate)
      .sort((a, b) => b.wztime.localeCompare(a.wztime))
      .map(strip)
    return pageOf(rows, req.query as Record<string, unknown>)
  })
}
