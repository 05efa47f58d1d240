// Shuttle-bus lines (vqBus) with their stops: the list by direction, one line, the JSON save
// and the delete, limited to the session user's company. A line's stops are kept in running
// order (start station first, end station last); a stop the form deleted is removed. Only
// a user who may keep bus lines (a fleet manager) saves or deletes them. The
// route map and the ticket pages read lines through `busStore`.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { companyOf, emptyPage } from '../datamanager/scope'
import { pageOf, textOf } from '../datamanager/paging'
import { carStore, driverStore } from '../datamanager/fleet'
import { requireUser } from '../../session'
import { may, NOT_ALLOWED } from '../../roles'

/**
 * A stop lives inside its line's `stops` and holds no reference back to it. Ticket fares depend on
 * `xh`: they sum the stops that lie after boarding and up to alighting.
 */
export interface VqBusZb {
  id: string
  address: string
  /** longitude and latitude; "" while no place was picked */
  jd: number | ''
  wd: number | ''
  /** "HH:mm" or "" */
  sj: string
  bz: string
  /** the stop's fare in yuan */
  money: number
  /** place along the line, from 0 */
  xh: number
}

export interface VqBus {
  id: string
  /** 1 上班, 2 下班 */
  type: number
  name: string
  /**
   * A save leaves this empty when the plate in `cphm` was typed without picking a stored vehicle;
   * otherwise `cphm` is copied from that vehicle.
   */
  carid: string
  cphm: string
  sjid: string
  sjname: string
  sjtel: string
  zkrs: number
  /**
   * Start and end station are kept on the line itself, apart from `stops`. A save takes them from
   * their own keys and does not compare them with the stop list.
   */
  qdaddress: string
  qdjd: number | ''
  qdwd: number | ''
  cfsj: string
  zdaddress: string
  zdjd: number | ''
  zdwd: number | ''
  jssj: string
  /**
   * 1 when the line runs on that day, else 0. `week1` is Monday and `week7` Sunday, which is how
   * the ticket orders map a ride date to these keys.
   */
  week1: number
  week2: number
  week3: number
  week4: number
  week5: number
  week6: number
  week7: number
  money: number
  /** 1: every ticket costs `money`; otherwise the stop fares are summed. Absent on lines added by the app. */
  jffs?: number
  bz: string
  /**
   * Written as `YYYY-MM-DD HH:mm:ss`, so comparing the strings orders the lines by time.
   */
  createDate: string
  /** the user who added the line */
  createBy: string
  /** the owning company; never sent */
  companyId: string
  stops: VqBusZb[]
}

/**
 * `stops` goes out as `vqBusZbList`, the same key `saveBus` reads, so a fetched line can be edited
 * and posted back. The creator becomes a nested record.
 */
export type PublicBus = Omit<VqBus, 'companyId' | 'stops' | 'createBy'> & { createBy: { id: string }; vqBusZbList: VqBusZb[] }

/**
 * Reset and delete assign a new array here, so other modules go through `busStore`, whose
 * functions read the variable afresh at each call.
 */
let lines: VqBus[] = []

/** The bus lines of the double, for the route map and the ticket areas. */
export const busStore = {
  // The array is new, but the lines in it are the stored objects: changing one changes the store.
  ofCompany: (companyId: string): VqBus[] => lines.filter((b) => b.companyId === companyId),
  byId: (id: string): VqBus | undefined => lines.find((b) => b.id === id),
  /** a line of that company, or undefined */
  ofCompanyById: (companyId: string, id: string): VqBus | undefined => lines.find((b) => b.id === id && b.companyId === companyId),
}

/** A line as the server sends it: its stops in running order, without its company. */
export function publicBus(b: VqBus): PublicBus {
  const { companyId: _company, stops, createBy, ...rest } = b
  // The array is copied before sorting, and each stop as well, so neither the sort nor a caller's
  // change reaches the stored line.
  return { ...rest, createBy: { id: createBy }, vqBusZbList: [...stops].sort((x, y) => x.xh - y.xh).map((s) => ({ ...s })) }
}

// ---- seed ------------------------------------------------------------------------------

type Station = [name: string, lng: number, lat: number]

const HZ: Record<string, Station> = {
  depot: ['顺达物流园', 120.2551, 30.3012],
  east: ['杭州东站', 120.21247, 30.29035],
  wulin: ['武林广场', 120.1643, 30.2724],
  culture: ['西湖文化广场', 120.1663, 30.2768],
  city: ['城站火车站', 120.1823, 30.2444],
  civic: ['钱江新城市民中心', 120.2147, 30.2486],
  binjiang: ['滨江区政府', 120.2122, 30.2086],
  huanglong: ['黄龙体育中心', 120.1342, 30.2685],
  zju: ['浙大紫金港', 120.086, 30.308],
  future: ['未来科技城', 120.005, 30.288],
  xiasha: ['下沙高教园', 120.3402, 30.3129],
  jiubao: ['九堡客运中心', 120.2809, 30.3081],
  gongshu: ['拱宸桥', 120.1418, 30.3183],
  xixi: ['西溪湿地', 120.0672, 30.2734],
}
const NB: Record<string, Station> = {
  station: ['宁波站', 121.5429, 29.8639],
  airport: ['宁波栎社国际机场', 121.4672, 29.8267],
  port: ['北仑港区', 121.8447, 29.9221],
  tianyi: ['天一广场', 121.5537, 29.8712],
}

/**
 * Monday comes first, in the order of `week1` to `week7`.
 */
const WEEKDAYS = [1, 1, 1, 1, 1, 0, 0]
const EVERY_DAY = [1, 1, 1, 1, 1, 1, 1]

/**
 * Compact form that `seeded` expands. The line's start and end fields come from the first and last
 * entry of `route`, so a route must not be empty.
 */
interface SeedLine {
  name: string
  type: 1 | 2
  car: [string, string]
  driver?: [string, string, string]
  zkrs: number
  /** stations in running order with their times and fares (the start's fare is 0) */
  route: [Station, string, number][]
  week: number[]
  money: number
  jffs: number
  bz?: string
}

const hz = (name: keyof typeof HZ) => HZ[name]

/**
 * Order matters, because ids are numbered by position across both companies: the 15 lines of `c1`
 * become `bus101` to `bus115`, those of `c2` `bus116` and `bus117`. Seeded tickets name these ids,
 * so a new line in the middle would shift what they point to.
 */
function seedLines(): (SeedLine & { company: string })[] {
  // On the lines with `jffs` 2 the stop fares add up to `money` (2号线: 1 + 2 + 3 = 6), so a ride
  // over the full route costs that amount.
  const c1: SeedLine[] = [
    { name: '1号线', type: 1, car: ['car101', '浙A3K721'], driver: ['sj102', '张伟', '15857100003'], zkrs: 45, route: [[hz('east'), '07:10', 0], [hz('jiubao'), '07:30', 3], [hz('depot'), '07:50', 2]], week: WEEKDAYS, money: 5, jffs: 2, bz: '东站北广场出口上车' },
    { name: '2号线', type: 1, car: ['car102', '浙A7M208'], driver: ['sj103', '刘强', '13757100011'], zkrs: 33, route: [[hz('wulin'), '07:00', 0], [hz('culture'), '07:08', 1], [hz('gongshu'), '07:25', 2], [hz('depot'), '08:00', 3]], week: WEEKDAYS, money: 6, jffs: 2 },
    { name: '3号线', type: 1, car: ['car103', '浙AD12345'], zkrs: 19, route: [[hz('city'), '07:05', 0], [hz('depot'), '07:55', 0]], week: WEEKDAYS, money: 4, jffs: 1 },
    { name: '4号线', type: 1, car: ['car104', '浙A5B662'], driver: ['sj104', '赵磊', '13957100012'], zkrs: 45, route: [[hz('binjiang'), '06:50', 0], [hz('civic'), '07:10', 2], [hz('east'), '07:30', 2], [hz('depot'), '07:55', 2]], week: WEEKDAYS, money: 6, jffs: 2 },
    { name: '5号线', type: 1, car: ['car105', '浙A0C918'], zkrs: 33, route: [[hz('zju'), '06:40', 0], [hz('huanglong'), '07:00', 2], [hz('depot'), '07:50', 4]], week: WEEKDAYS, money: 6, jffs: 1 },
    { name: '6号线', type: 1, car: ['car106', '浙A8N315'], driver: ['sj105', '孙丽', '18857100013'], zkrs: 45, route: [[hz('future'), '06:30', 0], [hz('xixi'), '06:45', 2], [hz('huanglong'), '07:05', 2], [hz('depot'), '07:55', 4]], week: WEEKDAYS, money: 8, jffs: 2 },
    { name: '7号线', type: 1, car: ['car107', '浙A2P407'], zkrs: 19, route: [[hz('xiasha'), '07:20', 0], [hz('depot'), '07:50', 0]], week: WEEKDAYS, money: 3, jffs: 1 },
    { name: '8号线', type: 1, car: ['car108', '浙AF30219'], driver: ['sj102', '张伟', '15857100003'], zkrs: 45, route: [[hz('gongshu'), '07:00', 0], [hz('east'), '07:25', 2], [hz('depot'), '07:50', 2]], week: EVERY_DAY, money: 4, jffs: 2, bz: '周末照常发车' },
    { name: '9号线', type: 1, car: ['car109', '浙A6Q553'], zkrs: 33, route: [[hz('civic'), '07:00', 0], [hz('jiubao'), '07:25', 3], [hz('depot'), '07:45', 1]], week: [1, 1, 1, 0, 0, 0, 0], money: 4, jffs: 1 },
    { name: '10号线', type: 1, car: ['car110', '浙A1R886'], driver: ['sj103', '刘强', '13757100011'], zkrs: 45, route: [[hz('city'), '06:55', 0], [hz('civic'), '07:15', 2], [hz('depot'), '07:50', 3]], week: WEEKDAYS, money: 5, jffs: 2 },
    { name: '11号线', type: 1, car: ['car111', '浙A9S014'], zkrs: 19, route: [[hz('wulin'), '07:15', 0], [hz('depot'), '08:05', 0]], week: [0, 0, 0, 0, 0, 1, 0], money: 5, jffs: 1, bz: '周六加班车' },
    { name: '12号线', type: 1, car: ['car112', '浙A4T270'], zkrs: 45, route: [[hz('zju'), '06:45', 0], [hz('gongshu'), '07:10', 2], [hz('jiubao'), '07:40', 3], [hz('depot'), '07:55', 1]], week: WEEKDAYS, money: 6, jffs: 2 },
    { name: '1号线返程', type: 2, car: ['car101', '浙A3K721'], driver: ['sj102', '张伟', '15857100003'], zkrs: 45, route: [[hz('depot'), '17:40', 0], [hz('jiubao'), '18:00', 2], [hz('east'), '18:20', 3]], week: WEEKDAYS, money: 5, jffs: 2 },
    { name: '2号线返程', type: 2, car: ['car102', '浙A7M208'], driver: ['sj103', '刘强', '13757100011'], zkrs: 33, route: [[hz('depot'), '17:35', 0], [hz('gongshu'), '18:10', 3], [hz('wulin'), '18:30', 3]], week: WEEKDAYS, money: 6, jffs: 2 },
    { name: '3号线返程', type: 2, car: ['car103', '浙AD12345'], zkrs: 19, route: [[hz('depot'), '17:45', 0], [hz('city'), '18:35', 0]], week: WEEKDAYS, money: 4, jffs: 1 },
  ]
  const c2: SeedLine[] = [
    { name: '港区通勤线', type: 1, car: ['car201', '浙B8H316'], driver: ['sj201', '陈静', '18757400004'], zkrs: 45, route: [[NB.station, '06:50', 0], [NB.tianyi, '07:00', 2], [NB.port, '07:50', 8]], week: WEEKDAYS, money: 10, jffs: 2 },
    { name: '机场接驳线', type: 2, car: ['car202', '浙B2K951'], zkrs: 14, route: [[NB.port, '18:00', 0], [NB.airport, '19:00', 0]], week: EVERY_DAY, money: 15, jffs: 1 },
  ]
  return [...c1.map((l) => ({ ...l, company: 'c1' })), ...c2.map((l) => ({ ...l, company: 'c2' }))]
}

function seeded(): VqBus[] {
  return seedLines().map((l, i) => {
    const n = String(i + 1).padStart(2, '0')
    const first = l.route[0]
    const last = l.route[l.route.length - 1]
    const [w1, w2, w3, w4, w5, w6, w7] = l.week
    // Two lines share a day and the minute falls by one per line: the first gets day 28 at 10:59,
    // the second day 28 at 10:58, the third day 27 at 10:57. No two stamps are equal, and the seed
    // order is already newest first.
    const day = String(28 - Math.floor(i / 2)).padStart(2, '0')
    // Line and stop ids share the number `n`: the first line is `bus101`, and its second stop
    // (`xh` 1) is `zb1011`.
    return {
      id: `bus1${n}`,
      type: l.type,
      name: l.name,
      carid: l.car[0],
      cphm: l.car[1],
      sjid: l.driver?.[0] ?? '',
      sjname: l.driver?.[1] ?? '',
      sjtel: l.driver?.[2] ?? '',
      zkrs: l.zkrs,
      qdaddress: first[0][0], qdjd: first[0][1], qdwd: first[0][2], cfsj: first[1],
      zdaddress: last[0][0], zdjd: last[0][1], zdwd: last[0][2], jssj: last[1],
      week1: w1, week2: w2, week3: w3, week4: w4, week5: w5, week6: w6, week7: w7,
      money: l.money,
      jffs: l.jffs,
      bz: l.bz ?? '',
      createDate: `2025-11-${day} 10:${String(59 - i).padStart(2, '0')}:00`,
      createBy: l.company === 'c1' ? 'u1' : 'u4',
      companyId: l.company,
      stops: l.route.map(([[address, jd, wd], sj, money], xh) => ({
        id: `zb1${n}${xh}`, address, jd, wd, sj, bz: xh === 0 ? '' : `${address}站台`, money, xh,
      })),
    }
  })
}

// Lines are built anew, so edits made in place on the old objects are dropped. The seeded ticket
// orders look their lines up in `busStore` and skip a ticket whose line is missing, so the lines
// have to be filled first.
onReset(() => { lines = seeded() })

// ---- the save ----------------------------------------------------------------------------

const refuse = (msg: string) => ({ success: false, msg })
/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

const WHOLE3 = /^\d{1,3}$/
/**
 * From 0 to 999.99 with no sign; a decimal point needs digits on both sides, so "4.5" passes while
 * ".5" and "4." do not.
 */
const FARE = /^\d{1,3}(\.\d{1,2})?$/

/** A capacity or fare as the app sends it (a number or the typed text), or null when it is not one. */
function numberOf(v: unknown, pattern: RegExp): number | null {
  // A number is turned into text first, so both forms meet the same pattern: 30 and " 30 " give
  // 30, while -1 becomes "-1" and fails. Other types give null.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null
  return t !== null && pattern.test(t) ? Number(t) : null
}

/** A longitude or latitude: a finite number, or "" for none. */
function coordOf(v: unknown): number | '' | null {
  // "" means no place was picked and null means the value is unusable. Callers must test `===
  // null`, since "" and a coordinate of 0 are falsy too.
  if (v === undefined || v === null || v === '') return ''
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= 180 ? n : null
}

const TIME = /^(\d{1,2}):(\d{2})$/
/**
 * Follows the same convention as `coordOf`: "" for none, null for a bad value. A good time is
 * returned as typed, so "7:05" stays without a leading zero; "24:00" and "07:60" give null.
 */
const timeOf = (v: unknown): string | null => {
  const t = textOf(v).trim()
  if (t === '') return ''
  const m = TIME.exec(t)
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? t : null
}

/**
 * The flag arrives as a number or as text. Comparing its text accepts both, and keeps "0", which
 * is truthy in JavaScript, from counting as deleted.
 */
const deleted = (s: Record<string, unknown>) => String(s.delFlag) === '1'

/**
 * The keys left out are not taken from the posted line fields: identity, owner and creation are
 * the server's, `stops` has its own check, and `jffs` must survive an edit untouched.
 */
type Fields = Omit<VqBus, 'id' | 'createDate' | 'createBy' | 'companyId' | 'stops' | 'jffs'>

/** The line's editable keys from a save, or the refusal's text. */
function lineFields(body: Record<string, unknown>, companyId: string): Fields | string {
  // The checks run in order and the first failure returns its text. A string result therefore
  // means refusal and an object means success, which the caller tells apart with `typeof`.
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return '班车类型不正确'
  const name = textOf(body.name).trim()
  if (!name) return '路线名不能为空'
  const qdaddress = textOf(body.qdaddress).trim()
  const zdaddress = textOf(body.zdaddress).trim()
  if (!qdaddress) return '班车起点不能为空'
  if (!zdaddress) return '班车终点不能为空'
  // Tested before the pattern so that a missing capacity gets its own message instead of the one
  // for a malformed number.
  if (textOf(body.zkrs).trim() === '') return '载客人数不能为空'
  const zkrs = numberOf(body.zkrs, WHOLE3)
  if (zkrs === null) return '载客人数须为不超过3位的数字'
  // Unlike the capacity, a blank fare is allowed and counts as 0.
  const money = textOf(body.money).trim() === '' ? 0 : numberOf(body.money, FARE)
  if (money === null) return '费用须为不超过3位的数字'
  const carid = textOf(body.carid)
  const car = carid ? carStore.byId(carid) : undefined
  // An unknown vehicle and another company's get the same answer. Without a `carid` the check is
  // skipped and the typed plate is used.
  if (carid && (!car || car.companyId !== companyId)) return '班车车辆不存在'
  const cphm = car ? car.cphm : textOf(body.cphm).trim()
  if (!cphm) return '班车车辆不能为空'
  const sjid = textOf(body.sjid)
  // Searching just the company's own drivers makes another company's driver look like an unknown
  // one.
  const driver = sjid ? driverStore.ofCompany(companyId).find((d) => d.id === sjid) : undefined
  if (sjid && !driver) return '司机不存在'
  // 1 and "1" count as a running day; anything else, a missing key included, becomes 0.
  const week = [1, 2, 3, 4, 5, 6, 7].map((d) => (String(body[`week${d}`]) === '1' ? 1 : 0))
  if (!week.includes(1)) return '运行周期不能为空'
  const qdjd = coordOf(body.qdjd); const qdwd = coordOf(body.qdwd)
  const zdjd = coordOf(body.zdjd); const zdwd = coordOf(body.zdwd)
  if (qdjd === null || qdwd === null || zdjd === null || zdwd === null) return '站点位置不正确'
  const cfsj = timeOf(body.cfsj); const jssj = timeOf(body.jssj)
  if (cfsj === null || jssj === null) return '时间格式不正确'
  const [week1, week2, week3, week4, week5, week6, week7] = week
  // The result is built key by key instead of spreading `body`, so a posted `companyId`,
  // `createBy` or `jffs` cannot reach the stored line.
  return {
    type, name, carid, cphm,
    // the driver's name and phone are his record's, never the text posted
    sjid, sjname: driver?.sjname ?? '', sjtel: driver?.sjtel ?? '',
    zkrs, qdaddress, qdjd, qdwd, cfsj, zdaddress, zdjd, zdwd, jssj,
    week1, week2, week3, week4, week5, week6, week7,
    money, bz: textOf(body.bz),
  }
}

/** The kept stops of a save in running order, or the refusal's text. Deleted entries are dropped. */
function stopsOf(list: unknown, existing: VqBus | undefined): VqBusZb[] | string {
  // The posted list is the complete new list, not a set of changes: when it is missing, the saved
  // line ends up without stops.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return '站点列表不正确'
  // Ids the line already owns. For a new line the set is empty, so its stops must come without
  // ids.
  const own = new Set(existing?.stops.map((s) => s.id) ?? [])
  const kept: VqBusZb[] = []
  for (const entry of list) {
    if (!isRecord(entry)) return '站点列表不正确'
    // Deleted entries are skipped before any check, so half-filled values in a stop the user
    // removed cannot block the save.
    if (deleted(entry)) continue
    const money = textOf(entry.money).trim() === '' ? 0 : numberOf(entry.money, FARE)
    if (money === null) return '站点费用须为不超过3位的数字'
    const jd = coordOf(entry.jd); const wd = coordOf(entry.wd)
    if (jd === null || wd === null) return '站点位置不正确'
    const sj = timeOf(entry.sj)
    if (sj === null) return '时间格式不正确'
    const id = textOf(entry.id)
    // Keeping a known id lets existing ticket orders still find their stop after an edit.
    if (id && !own.has(id)) return '站点不存在'
    // The place comes from the position among the kept stops, and a posted `xh` is ignored. With
    // four entries and the second deleted, the rest get 0, 1 and 2.
    kept.push({ id: id || newId(), address: textOf(entry.address), jd, wd, sj, bz: textOf(entry.bz), money, xh: kept.length })
  }
  return kept
}

/**
 * The handlers resolve the session's company first and do nothing further without one. Later
 * lookups are bound to that company, so a foreign id behaves like an unknown one.
 */
export default function busModule(app: FastifyInstance): void {
  app.post('/a/bus/vqbus/vqBus/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    // A blank or missing type lists both directions.
    const type = textOf(((req.body ?? {}) as Record<string, unknown>).type).trim()
    const rows = busStore.ofCompany(companyId)
      .filter((b) => !type || String(b.type) === type)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .map(publicBus)
    // Paging comes after filtering and sorting, so the total counts the matching lines and pages
    // follow the newest-first order.
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post('/a/bus/vqbus/vqBus/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const found = busStore.ofCompanyById(companyId, textOf(((req.body ?? {}) as Record<string, unknown>).id))
    return found ? publicBus(found) : refuse('班车不存在')
  })

  // The app sends the whole line as JSON. Without an id it is a new line of the user's
  // company; with one it must be the company's own.
  app.post('/a/bus/vqbus/vqBus/saveBus', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!may(user, 'busLines')) return refuse(NOT_ALLOWED)
    if (!isRecord(req.body)) return refuse('数据格式不正确')
    const body = req.body
    const id = textOf(body.id)
    const existing = id ? busStore.ofCompanyById(companyId, id) : undefined
    if (id && !existing) return refuse('班车不存在')
    // Fields and stops are both checked before anything is written, so a refused save leaves the
    // store as it was.
    const fields = lineFields(body, companyId)
    if (typeof fields === 'string') return refuse(fields)
    const stops = stopsOf(body.vqBusZbList, existing)
    if (typeof stops === 'string') return refuse(stops)
    // The stored object is changed in place: `id`, `createDate`, `createBy`, `companyId` and
    // `jffs` are not among the assigned keys and keep their values. The stop list is replaced as a
    // whole.
    if (existing) Object.assign(existing, fields, { stops })
    else {
      // No `jffs` is set, so tickets on such a line are priced by summing stop fares. The creation
      // time is UTC, in the text form the seeded lines use, which the list's string sort needs.
      lines.unshift({
        ...fields, id: newId(), stops, createBy: user.id, companyId,
        createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      })
    }
    return { success: true, msg: '保存班车成功' }
  })

  app.post('/a/bus/vqbus/vqBus/delete', async (req, reply) => {
    const companyId = companyOf(req, reply, () => refuse('删除班车失败：班车不存在'))
    if (!companyId) return reply
    if (!may(requireUser(req, reply)!, 'busLines')) return refuse(`删除班车失败：${NOT_ALLOWED}`)
    const form = (req.body ?? {}) as Record<string, unknown>
    const query = req.query as Record<string, unknown>
    // Ids in the query win over those in the form. Blank parts are dropped, so "bus101,,bus102,"
    // yields two ids.
    const ids = textOf(query.ids || form.ids).split(',').map((s) => s.trim()).filter(Boolean)
    // All or nothing: a single id that is unknown or another company's refuses the whole request
    // before any line is removed.
    if (ids.length === 0 || !ids.every((i) => busStore.ofCompanyById(companyId, i))) return refuse('删除班车失败：班车不存在')
    // Ticket orders for a removed line stay; they then show the line name stored when they were
    // made.
    lines = lines.filter((b) => !ids.includes(b.id))
    return { success: true, msg: '删除班车成功' }
  })
}
