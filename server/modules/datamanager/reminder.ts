// Reminders (vqMessageAlert): something falling due for a vehicle or a driver, on a date
// (with notices some days before) or at a mileage (vehicles only), with or without an
// SMS. The list, the predefined contents, one record, the save and the delete, all within
// the session user's company.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'
import { carStore, driverStore } from './fleet'

export interface VqMessageAlert {
  id: string
  createDate: string
  /** "1" a vehicle, "2" a driver */
  txdx: string
  /** "1" by date, "2" by mileage (vehicles only) */
  txlx: string
  /** "1" send an SMS, "2" not */
  sffsdx: string
  carid: string
  cphm: string
  sjid: string
  sjname: string
  txnr: string
  /** date kind: the due date, the period in days and the ticked notice days ("0,7,30") */
  dqrq?: string
  txzq?: string
  xctqsj?: string
  t0?: string
  t7?: string
  t15?: string
  t30?: string
  t45?: string
  t60?: string
  /** mileage kind: current, due and interval mileage in km */
  dqcllc?: string
  dqtxlc?: string
  jglcs?: string
  bz?: string
  /** the owning company; never sent */
  companyId: string
}

const NOTICE_DAYS = ['0', '7', '15', '30', '45', '60'] as const
type NoticeKey = `t${(typeof NOTICE_DAYS)[number]}`

let reminders: VqMessageAlert[] = []

const CONTENTS = [
  { id: 'nr1', txnr: '年检' },
  { id: 'nr2', txnr: '保险续保' },
  { id: 'nr3', txnr: '保养' },
  { id: 'nr4', txnr: '驾驶证审验' },
  { id: 'nr5', txnr: '体检' },
]

/** The notice-day keys of a "0,7,30" text. */
function noticeKeys(xctqsj: string): Partial<Record<NoticeKey, string>> {
  const ticked = xctqsj.split(',')
  return Object.fromEntries(NOTICE_DAYS.filter((d) => ticked.includes(d)).map((d) => [`t${d}`, d]))
}

function seedCompanyOne(): VqMessageAlert[] {
  const out: VqMessageAlert[] = []
  // one a day, the newest first
  const created = () => `2026-12-${String(24 - out.length).padStart(2, '0')} 09:30:00`
  // twelve vehicle reminders, most by date, every third by mileage
  for (let i = 0; i < 12; i++) {
    const car = carStore.byId(`car1${String(i + 1).padStart(2, '0')}`)!
    const base = {
      id: `tx1${String(i + 1).padStart(2, '0')}`, createDate: created(), txdx: '1', sffsdx: i % 2 === 0 ? '1' : '2',
      carid: car.id, cphm: car.cphm, sjid: '', sjname: '', companyId: 'c1', bz: i === 0 ? '到期前联系4S店' : '',
    }
    if (i % 3 === 2) {
      const now = 12000 + i * 3170
      out.push({ ...base, txlx: '2', txnr: '保养', dqcllc: String(now), dqtxlc: String(now + 5000), jglcs: '5000' })
    } else {
      const xctqsj = ['0,7,30', '7,60', '0', '15,30,45'][i % 4]
      out.push({
        ...base, txlx: '1', txnr: i % 2 === 0 ? '年检' : '保险续保',
        dqrq: `2027-${String((i % 12) + 1).padStart(2, '0')}-15`, txzq: '365', xctqsj, ...noticeKeys(xctqsj),
      })
    }
  }
  // driver reminders, by date only
  const drivers: [string, string, string][] = [['sj102', '驾驶证审验', '0,30'], ['sj103', '体检', '7'], ['sj105', '驾驶证审验', '15,60']]
  drivers.forEach(([sjid, txnr, xctqsj], i) => {
    const d = driverStore.byId(sjid)!
    out.push({
      id: `tx2${String(i + 1).padStart(2, '0')}`, createDate: created(), txdx: '2', txlx: '1', sffsdx: i === 1 ? '1' : '2',
      carid: '', cphm: '', sjid: d.id, sjname: d.sjname, txnr, dqrq: `2027-0${i + 3}-01`, txzq: '30', xctqsj, ...noticeKeys(xctqsj),
      bz: '', companyId: 'c1',
    })
  })
  return out
}

onReset(() => {
  reminders = [
    ...seedCompanyOne(),
    {
      id: 'tx901', createDate: '2026-11-01 10:00:00', txdx: '1', txlx: '1', sffsdx: '2', carid: 'car201', cphm: '浙B8H316',
      sjid: '', sjname: '', txnr: '年检', dqrq: '2027-05-01', txzq: '365', xctqsj: '30', t30: '30', bz: '', companyId: 'c2',
    },
  ]
})

export function publicReminder(r: VqMessageAlert): Record<string, unknown> {
  const { companyId: _company, ...rest } = r
  return rest
}

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const contains = (value: string, part: string) => !part || value.includes(part)
const form = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' ? body as Record<string, unknown> : {})

// What the form may write; the id, company, date and the names of the vehicle and driver are the server's.
const WRITABLE = ['txnr', 'dqrq', 'txzq', 'xctqsj', 'dqcllc', 'dqtxlc', 'jglcs', 'bz', ...NOTICE_DAYS.map((d) => `t${d}` as NoticeKey)] as const

export default function reminderModule(app: FastifyInstance): void {
  const BASE = '/a/datamanager/vqmessagealert/vqMessageAlert'

  app.post(`${BASE}/data`, async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const f = form(req.body)
    const txdx = textOf(f.txdx).trim()
    const cphm = textOf(f.cphm).trim()
    const sjname = textOf(f.sjname).trim()
    const rows = reminders
      .filter((r) => r.companyId === companyId && (!txdx || r.txdx === txdx) && contains(r.cphm, cphm) && contains(r.sjname, sjname))
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .map(publicReminder)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post(`${BASE}/getTxNrList`, async (req, reply) => {
    const companyId = companyOf(req, reply, () => [])
    if (!companyId) return reply
    return CONTENTS
  })

  app.post(`${BASE}/getInfo`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const id = textOf((req.query as Record<string, unknown>).id || form(req.body).id)
    const found = reminders.find((r) => r.id === id && r.companyId === companyId)
    return found ? publicReminder(found) : refuse('提醒不存在')
  })

  // Creates a reminder (no id) or updates one of the company, for a vehicle or a driver of it.
  app.post(`${BASE}/save`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const f = form(req.body)
    const id = textOf(f.id).trim()
    const existing = id ? reminders.find((r) => r.id === id) : undefined
    if (id && (!existing || existing.companyId !== companyId)) return refuse('保存提醒失败：提醒不存在')
    const txdx = textOf(f.txdx) === '2' ? '2' : '1'
    const txlx = textOf(f.txlx) === '2' ? '2' : '1'
    if (txdx === '2' && txlx === '2') return refuse('保存提醒失败：司机提醒只能按日期提醒')
    let target: Pick<VqMessageAlert, 'carid' | 'cphm' | 'sjid' | 'sjname'>
    if (txdx === '1') {
      const car = carStore.byId(textOf(f.carid).trim())
      if (!car || car.companyId !== companyId) return refuse('保存提醒失败：车辆不存在')
      target = { carid: car.id, cphm: car.cphm, sjid: '', sjname: '' }
    } else {
      const driver = driverStore.byId(textOf(f.sjid).trim())
      if (!driver || driver.companyId !== companyId) return refuse('保存提醒失败：司机不存在')
      target = { carid: '', cphm: '', sjid: driver.id, sjname: driver.sjname }
    }
    if (!textOf(f.txnr).trim()) return refuse('保存提醒失败：提醒内容不能为空')
    if (txlx === '1' && !textOf(f.dqrq).trim()) return refuse('保存提醒失败：到期日期不能为空')
    if (txlx === '2' && !textOf(f.dqtxlc).trim()) return refuse('保存提醒失败：到期提醒里程不能为空')

    const record: VqMessageAlert = existing ?? {
      id: newId(), createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      txdx, txlx, sffsdx: '2', ...target, txnr: '', companyId,
    }
    for (const key of WRITABLE) if (key in f) record[key] = textOf(f[key])
    Object.assign(record, target, { txdx, txlx, sffsdx: textOf(f.sffsdx) === '1' ? '1' : '2' })
    if (!existing) reminders.unshift(record)
    return { success: true, errorCode: '-1', msg: '保存提醒成功' }
  })

  app.post(`${BASE}/delete`, async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const ids = textOf((req.query as Record<string, unknown>).ids || form(req.body).ids)
      .split(',').map((s) => s.trim()).filter(Boolean)
    const own = ids.filter((i) => reminders.some((r) => r.id === i && r.companyId === companyId))
    if (ids.length === 0 || own.length !== ids.length) return refuse('删除提醒失败：提醒不存在')
    reminders = reminders.filter((r) => !own.includes(r.id))
    return { success: true, errorCode: '-1', msg: '删除提醒成功' }
  })
}
