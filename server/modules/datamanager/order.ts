// Car-use orders (vqOrder) and their order types (vqOrderType). One store serves both
// folders the app reads orders under, "vqorder" (dispatch) and "vqordersj" (details and the
// driver's side): they are the same records. The list here serves the dispatch list and
// the car-use approval list, each with its own filter keys.
//
// Times are kept as the app writes them (the order form's "2024-5-6 9:5", no leading
// zeros) while filters come padded ("2024-05-06 00:00:00"), so they are compared as times.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { offices, users, type UserRecord } from '../../fixtures'
import { sessionUser } from '../../session'
import { may, NOT_ALLOWED } from '../../roles'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'
import { carStore, driverStore } from './fleet'

export interface VqOrder {
  id: string
  ycrid: string
  ycrname: string
  ycrtel: string
  /** the car user's photo, a server-relative path; only list rows carry it */
  ycrphoto?: string
  dwid: string
  dwname: string
  ycrs: string
  ddlxid: string
  yclx: string
  cllx: string
  remarks: string
  qdz: string
  qdJd: string
  qdWd: string
  zdz: string
  zdJd: string
  zdWd: string
  cfsj: string
  jssj: string
  carid: string
  carname: string
  sjid: string
  sjname: string
  sjtel: string
  sprid: string
  sprname: string
  /** the approver's opinion, once the order is decided */
  spyj?: string
  jsfs: string
  sjxx: string
  /** approval state: "1" pending, "2" passed, "3" rejected */
  spzt: string
  /** order state: "1" to "8", "99" cancelled */
  ddzt: string
  createDate: string
  sn: string
  bcxslc: string
  /** the user who filed the order (the car user for the seeded ones); never sent */
  createById?: string
  /** the owning company; never sent */
  companyId: string
}

export interface VqOrderType { id: string; ddlxname: string; companyId: string }

let orders: VqOrder[] = []
let orderTypes: VqOrderType[] = []

/** Reads a date-time text, padded or not, as a time in ms; NaN when it is none. */
export function timeOf(text: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(textOf(text))
  if (!m) return Number.NaN
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)).getTime()
}

/** The order records of the double, for every area that reads or changes orders. */
export const orderStore = {
  ofCompany: (companyId: string): VqOrder[] => orders.filter((o) => o.companyId === companyId),
  byId: (id: string): VqOrder | undefined => orders.find((o) => o.id === id),
  /** the order of that id when it belongs to the company, else undefined */
  inCompany: (companyId: string, id: string): VqOrder | undefined => orders.find((o) => o.id === id && o.companyId === companyId),
  /** Adds a new order (newest first); the id and createDate are the server's. */
  add(record: Omit<VqOrder, 'id' | 'createDate'>): VqOrder {
    const o: VqOrder = { ...record, id: newId(), createDate: serverTime(new Date()) }
    orders.unshift(o)
    return o
  },
  /** Changes an order in place; the id, company and createDate stay the server's. */
  update(id: string, changes: Partial<VqOrder>): VqOrder | undefined {
    const o = orders.find((x) => x.id === id)
    if (!o) return undefined
    const { id: _id, companyId: _c, createDate: _d, createById: _by, ...rest } = changes
    Object.assign(o, rest)
    return o
  },
  types: (companyId: string): VqOrderType[] => orderTypes.filter((t) => t.companyId === companyId),
}

/** A record as the server sends it: without the company it belongs to. */
export function publicOrder(o: VqOrder): Omit<VqOrder, 'companyId' | 'createById'> {
  const { companyId: _company, createById: _by, ...rest } = o
  return rest
}

/** The users an order is the own application of: who filed it and the car user. */
export const applicantsOf = (o: VqOrder): string[] => [o.createById ?? o.ycrid, o.ycrid].filter(Boolean)

/** A completed (8) or cancelled (99) order: nothing of it changes any more. */
export const isFrozen = (o: VqOrder): boolean => ['8', '99'].includes(textOf(o.ddzt).trim())

const pad2 = (n: number) => String(n).padStart(2, '0')
const serverTime = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
// what the order form's time picker writes
const pickerTime = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`

// ---- seed ----

const PLACES: [string, string, string][] = [
  ['杭州东站', '120.219375', '30.291269'],
  ['萧山国际机场T3航站楼', '120.434453', '30.229503'],
  ['西湖文化广场', '120.169887', '30.277003'],
  ['滨江区物联网街451号', '120.211622', '30.189862'],
  ['下沙经济开发区仓储中心', '120.357302', '30.309818'],
  ['余杭区未来科技城', '120.019652', '30.282339'],
  ['绍兴北站', '120.608121', '30.047213'],
  ['宁波栎社国际机场', '121.469788', '29.826683'],
]
const REASONS = ['客户接待', '送货到仓库', '机场接人', '参加展会', '会议用车', '银行办事', '年检送车', '']
const CARS: [string, string, string, string, string][] = [
  // carid, plate, driver record id, driver, phone
  ['car101', '浙A3K721', 'sj102', '张伟', '15857100003'],
  ['car102', '浙A7M208', 'sj103', '刘强', '13757100011'],
  ['car103', '浙AD12345', 'sj104', '赵磊', '13957100012'],
  ['car105', '浙A0C918', 'sj105', '孙丽', '18857100013'],
]
const PHOTOS = ['/static/images/usecar/avatar1.png', '/static/images/usecar/avatar2.png', '', '/userfiles/userphoto/removed.png']

function seedOrders(): VqOrder[] {
  const people = users().filter((u) => u.companyId === 'c1')
  const officeName: Record<string, string> = { o11: '车队管理部', o12: '综合办公室', o13: '调度组' }
  const now = new Date()
  const out: VqOrder[] = []
  const states = ['1', '2', '3', '4', '5', '6', '7', '8', '99']
  let i = 0
  // every approval state with every order state, spread over the past and the coming week
  for (const spzt of ['1', '2', '3']) {
    for (const ddzt of states) {
      const person = people[i % people.length]
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((i * 5) % 15) - 7, 7 + (i % 11), (i * 13) % 60)
      const end = new Date(start.getTime() + (2 + (i % 7)) * 3600000)
      const created = new Date(start.getTime() - (1 + (i % 3)) * 86400000 - i * 611000)
      // a new order has no vehicle; a few later ones lack a driver (self-driven) or both
      const car = ddzt === '1' || i % 8 === 5 ? undefined : CARS[i % CARS.length]
      const selfDriven = i % 6 === 1
      const noDriver = !car || selfDriven
      const from = PLACES[i % PLACES.length]
      const to = PLACES[(i + 3) % PLACES.length]
      out.push({
        id: `order1${pad2(i + 1)}`,
        ycrid: person.id,
        ycrname: person.name,
        ycrtel: person.mobile,
        ycrphoto: PHOTOS[i % PHOTOS.length],
        dwid: person.officeId,
        dwname: officeName[person.officeId] ?? '',
        ycrs: String(1 + (i % 4)),
        ddlxid: `ordertype${1 + ((i + Math.floor(i / 3)) % 3)}`,
        yclx: selfDriven ? '2' : '1',
        cllx: String(1 + (i % 4)),
        remarks: REASONS[i % REASONS.length],
        qdz: from[0], qdJd: from[1], qdWd: from[2],
        zdz: to[0], zdJd: to[1], zdWd: to[2],
        cfsj: pickerTime(start),
        jssj: pickerTime(end),
        carid: car?.[0] ?? '',
        carname: car?.[1] ?? '',
        sjid: car && !noDriver ? car[2] : '',
        sjname: car && !noDriver ? car[3] : '',
        sjtel: car && !noDriver ? car[4] : '',
        sprid: spzt === '1' ? '' : 'u1',
        sprname: spzt === '1' ? '' : '王建国',
        jsfs: i % 3 === 2 ? '2' : '1',
        sjxx: i % 4 === 0 ? '请提前十分钟到达' : '',
        spzt,
        ddzt,
        createDate: serverTime(created),
        sn: car ? `8613${String(70000000000 + i * 1234567)}` : '',
        bcxslc: car && ddzt === '8' ? String(20 + i * 3) : '',
        companyId: 'c1',
      })
      i += 1
    }
  }
  // pending orders that were cancelled before anyone decided them, filed weeks ago: more
  // than a page of them, so the pending tab of the approvals skips whole pages
  for (let k = 0; k < 10; k++) {
    const person = people[k % people.length]
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30 - k, 9 + (k % 8), (k * 7) % 60)
    const from = PLACES[(k + 2) % PLACES.length]
    const to = PLACES[(k + 5) % PLACES.length]
    out.push({
      id: `order1c${pad2(k + 1)}`,
      ycrid: person.id, ycrname: person.name, ycrtel: person.mobile, ycrphoto: PHOTOS[k % PHOTOS.length],
      dwid: person.officeId, dwname: officeName[person.officeId] ?? '', ycrs: String(1 + (k % 3)),
      ddlxid: `ordertype${1 + (k % 3)}`, yclx: '1', cllx: String(1 + (k % 4)), remarks: REASONS[k % REASONS.length],
      qdz: from[0], qdJd: from[1], qdWd: from[2], zdz: to[0], zdJd: to[1], zdWd: to[2],
      cfsj: pickerTime(start), jssj: pickerTime(new Date(start.getTime() + 3 * 3600000)),
      carid: '', carname: '', sjid: '', sjname: '', sjtel: '', sprid: '', sprname: '',
      jsfs: '1', sjxx: '', spzt: '1', ddzt: '99',
      createDate: serverTime(new Date(start.getTime() - 2 * 86400000)), sn: '', bcxslc: '', companyId: 'c1',
    })
  }
  // the second company's orders, which the first company never sees
  const chen = users().find((u) => u.id === 'u4')
  for (const [n, ddzt] of [[1, '1'], [2, '4']] as const) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 9, 0)
    out.push({
      ...out[n], id: `order2${pad2(n)}`, ycrid: 'u4', ycrname: chen?.name ?? '陈静', ycrtel: chen?.mobile ?? '', ycrphoto: '',
      dwid: 'o21', dwname: '运营部', ddlxid: 'ordertype21', qdz: PLACES[7][0], qdJd: PLACES[7][1], qdWd: PLACES[7][2],
      cfsj: pickerTime(start), jssj: pickerTime(new Date(start.getTime() + 3 * 3600000)),
      carid: ddzt === '1' ? '' : 'car201', carname: ddzt === '1' ? '' : '浙B8H316',
      sjid: ddzt === '1' ? '' : 'sj201', sjname: ddzt === '1' ? '' : '陈静', sjtel: ddzt === '1' ? '' : '18757400004',
      sprid: 'u4', sprname: chen?.name ?? '陈静', spzt: '2', ddzt, createDate: serverTime(new Date(start.getTime() - 86400000)), companyId: 'c2',
    })
  }
  return out
}

onReset(() => {
  orderTypes = [
    { id: 'ordertype1', ddlxname: '公务用车', companyId: 'c1' },
    { id: 'ordertype2', ddlxname: '接送机', companyId: 'c1' },
    { id: 'ordertype3', ddlxname: '货物运输', companyId: 'c1' },
    { id: 'ordertype21', ddlxname: '班车加开', companyId: 'c2' },
  ]
  orders = seedOrders()
})

// ---- the list ----

const contains = (value: unknown, text: string) => textOf(value).includes(text)
const sameValue = (a: unknown, b: string) => textOf(a).trim() === b

/** Orders that pass the filter of the dispatch list or of the car-use approval list. */
export function filterOrders(rows: VqOrder[], form: Record<string, unknown>): VqOrder[] {
  const t = (k: string) => textOf(form[k]).trim()
  const user = t('ycrname') || t('sqrname')
  const plate = t('carname') || t('carCphm')
  const either = t('ycrOrCphm')
  const states = t('spzt').split(',').map((s) => s.trim()).filter(Boolean)
  const [ddzt, cllx, ddlxid] = [t('ddzt'), t('cllx'), t('ddlxid')]
  const from = timeOf(t('cfsjsta') || t('cfsj'))
  const to = timeOf(t('cfsjend') || t('jssj'))
  return rows.filter((o) => {
    if (user && !contains(o.ycrname, user)) return false
    // the search field's text finds the car user or the plate
    if (either ? !(contains(o.carname, either) || contains(o.ycrname, either)) : plate && !contains(o.carname, plate)) return false
    if (states.length && !states.includes(textOf(o.spzt))) return false
    if (ddzt && !sameValue(o.ddzt, ddzt)) return false
    if (cllx && !sameValue(o.cllx, cllx)) return false
    if (ddlxid && !sameValue(o.ddlxid, ddlxid)) return false
    const start = timeOf(o.cfsj)
    if (!Number.isNaN(from) && !(start >= from)) return false
    if (!Number.isNaN(to) && !(start <= to)) return false
    return true
  })
}

// ---- one order and the save ----

const refuse = (msg: string) => ({ success: false, msg })

/** The keys the order form edits; the approval and order states, the device and the dates stay the server's. */
export const EDITABLE_KEYS = [
  'ycrid', 'ycrname', 'ycrtel', 'dwid', 'dwname', 'ycrs', 'ddlxid', 'yclx', 'cllx', 'remarks',
  'qdz', 'qdJd', 'qdWd', 'zdz', 'zdJd', 'zdWd', 'cfsj', 'jssj', 'carid', 'carname', 'sjid', 'sjname', 'sjtel',
  'sprid', 'sprname', 'jsfs', 'sjxx',
] as const satisfies readonly (keyof VqOrder)[]

/** The named keys of the form as texts; keys the form does not carry are left out. */
export function orderFields<K extends keyof VqOrder>(form: Record<string, unknown>, keys: readonly K[]): Partial<Pick<VqOrder, K>> {
  const out: Partial<Pick<VqOrder, K>> = {}
  for (const key of keys) if (key in form) (out as Record<string, string>)[key] = textOf(form[key])
  return out
}

/**
 * Whether the people, the vehicle and the driver an order names are the company's own;
 * the refusal's text when one is not. Empty ids name nobody.
 */
export function foreignParty(companyId: string, o: Partial<VqOrder>): string | null {
  const staff = new Set(users().filter((u) => u.companyId === companyId).map((u) => u.id))
  if (o.ycrid && !staff.has(o.ycrid)) return '用车人不存在'
  if (o.sprid && !staff.has(o.sprid)) return '审批人不存在'
  if (o.carid && !carStore.ofCompany(companyId).some((v) => v.id === o.carid)) return '车辆不存在'
  if (o.sjid && !driverStore.ofCompany(companyId).some((d) => d.id === o.sjid)) return '司机不存在'
  return null
}

export interface SaveContext {
  companyId: string
  /** who saves: the session's user */
  user: UserRecord
  form: Record<string, unknown>
  /** the stored order the save names by its id (the company's own); undefined for a new order */
  existing: VqOrder | undefined
}

/**
 * How a save is taken, tried in turn: the first branch that answers other than undefined
 * takes it. The order form's own rule comes last; a save of another kind that also sends
 * the whole record with its id (the dispatcher's assignment of a vehicle and a driver to
 * an approved order) goes in front of it with `orderSaveBranches.unshift`.
 */
export const orderSaveBranches: ((ctx: SaveContext) => unknown)[] = [formSave]

/**
 * The names, phones, department and plate an order shows, taken from the records its ids
 * name (the car user, the approver, the vehicle, the driver), never from the posted text.
 */
export function namesFromRecords(companyId: string, o: Partial<VqOrder>): Partial<VqOrder> {
  const person = (id: string | undefined) => (id ? users().find((u) => u.id === id && u.companyId === companyId) : undefined)
  const car = o.carid ? carStore.ofCompany(companyId).find((v) => v.id === o.carid) : undefined
  const driver = o.sjid ? driverStore.ofCompany(companyId).find((d) => d.id === o.sjid) : undefined
  const user = person(o.ycrid)
  const office = user ? offices.find((x) => x.id === user.officeId) : undefined
  return {
    ycrname: user?.name ?? '', ycrtel: user?.mobile ?? '', dwid: office?.id ?? '', dwname: office?.name ?? '',
    sprname: person(o.sprid)?.name ?? '',
    carname: car?.cphm ?? '',
    sjname: driver?.sjname ?? '', sjtel: driver?.sjtel ?? '',
  }
}

/**
 * The order form: creates an order, or changes one that still waits for approval, is
 * neither completed nor cancelled, and is the user's own (or the user may edit orders).
 */
function formSave({ companyId, user, form, existing }: SaveContext): unknown {
  if (existing) {
    if (isFrozen(existing)) return refuse('保存失败：订单已完成或已取消，不能修改')
    if (!may(user, 'editOrders') && !applicantsOf(existing).includes(user.id)) return refuse(`保存失败：${NOT_ALLOWED}`)
    if (textOf(existing.spzt).trim() !== '1') return refuse('保存失败：订单已审批，不能修改')
  }
  const fields = orderFields(form, EDITABLE_KEYS)
  const merged = { ...(existing ?? {}), ...fields }
  if (!merged.ycrid) return refuse('保存失败：请选择用车人')
  if (!merged.qdz || !merged.zdz) return refuse('保存失败：请选择起止地点')
  if (Number.isNaN(timeOf(merged.cfsj)) || Number.isNaN(timeOf(merged.jssj))) return refuse('保存失败：用车时间不正确')
  const foreign = foreignParty(companyId, merged)
  if (foreign) return refuse(`保存失败：${foreign}`)
  const named = namesFromRecords(companyId, merged)
  // the list shows the car user's photo: it follows the car user
  const photoOf = (userId: string) => users().find((u) => u.id === userId)?.photo ?? ''
  if (existing) {
    const photo = fields.ycrid !== undefined && fields.ycrid !== existing.ycrid ? { ycrphoto: photoOf(fields.ycrid) } : {}
    orderStore.update(existing.id, { ...fields, ...named, ...photo })
    return { success: true, msg: '保存用车申请成功' }
  }
  const blank = Object.fromEntries(EDITABLE_KEYS.map((k) => [k, ''])) as Pick<VqOrder, (typeof EDITABLE_KEYS)[number]>
  orderStore.add({ ...blank, ...fields, ...named, ycrphoto: photoOf(merged.ycrid), spzt: '1', ddzt: '1', sn: '', bcxslc: '', createById: user.id, companyId })
  return { success: true, msg: '保存用车申请成功' }
}

export default function orderModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqordertype/vqOrderType/data', async (req, reply) => {
    const companyId = companyOf(req, reply, () => ({ rows: [] }))
    if (!companyId) return reply
    return { rows: orderStore.types(companyId).map(({ id, ddlxname }) => ({ id, ddlxname })) }
  })

  app.post('/a/datamanager/vqorder/vqOrder/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const found = orderStore.inCompany(companyId, textOf(((req.body ?? {}) as Record<string, unknown>).id).trim())
    return found ? publicOrder(found) : refuse('订单不存在')
  })

  // Without an id a save creates an order in the user's company; with one it names an
  // order of that company, or is refused.
  app.post('/a/datamanager/vqorder/vqOrder/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const id = textOf(form.id).trim()
    const existing = id ? orderStore.inCompany(companyId, id) : undefined
    if (id && !existing) return refuse('保存失败：订单不存在')
    for (const branch of orderSaveBranches) {
      const answer = branch({ companyId, user: sessionUser(req)!, form, existing })
      if (answer !== undefined) return answer
    }
    return refuse('保存失败')
  })


  app.post('/a/datamanager/vqorder/vqOrder/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const rows = filterOrders(orderStore.ofCompany(companyId), form)
      .sort((a, b) => timeOf(b.createDate) - timeOf(a.createDate))
      .map(publicOrder)
    return pageOf(rows, req.query as Record<string, unknown>)
  })
}
