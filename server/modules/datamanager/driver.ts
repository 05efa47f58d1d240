// Drivers (vqSjInfo): the company's driver records, each a user account of the company
// that drives. The list, one record, the save and the delete, and the lookup of a user's
// own driver record (which also decides whether that user may add vehicles). Reads and
// writes are limited to the session user's company.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { findUser, sessionUser } from '../../session'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'
import { carStore } from './car'
import { inDateRange, stateMatches } from '../approvalmanager/review'
import { may } from '../../roles'
import { picturePathRefused } from '../upload'
import '../approvalmanager/applicants'

export interface VqSjInfo {
  id: string
  /** the user id of the driver's own account ("" for a driver entered without one) */
  sjid: string
  sjname: string
  sjtel: string
  /** hire date, as the app's date picker gives it */
  rzrq?: string
  zz?: string
  /** driving licence pictures: first and second, joined by "," (either may be empty) */
  jszzp?: string
  /** identity card pictures: front and back, joined by "," */
  sfzzp?: string
  /** "1" own driver, "2" outside driver */
  sjlx: string
  /** "1" on duty, "2" off */
  sjzt: string
  /** the default vehicle's record id, its plate and alias */
  carid?: string
  cphm?: string
  bm?: string
  jjlxr?: string
  jjlxrtel?: string
  bz?: string
  /** review state: "0" under review, "1" approved, "2" rejected */
  shzt: string
  /** the driver's picture; sent as both sjphoto (lists) and photo (approvals, SMS pages) */
  sjphoto?: string
  createDate: string
  /** the user who filed the record: the applicant of a certification, the manager otherwise */
  createById?: string
  /** the owning company; never sent */
  companyId: string
}

let drivers: VqSjInfo[] = []

export const driverStore = {
  ofCompany: (companyId: string): VqSjInfo[] => drivers.filter((d) => d.companyId === companyId),
  byId: (id: string): VqSjInfo | undefined => drivers.find((d) => d.id === id),
}

/** The user who filed a record, as the certification pages read it. */
function createByOf(d: VqSjInfo): { id: string; name: string; photo: string } {
  const user = d.createById ? findUser(d.createById) : undefined
  return { id: d.createById ?? '', name: user?.name ?? '', photo: user?.photo ?? '' }
}

/**
 * A record as the server sends it: without its company, the picture under both names, and
 * the user who filed it.
 */
export function publicDriver(d: VqSjInfo): Record<string, unknown> {
  const { companyId: _company, createById: _by, ...rest } = d
  return { ...rest, photo: d.sjphoto ?? '', createBy: createByOf(d) }
}

const AVATARS = ['/static/images/driver/tx01.png', '/static/images/driver/tx02.png', '/static/images/driver/tx03.png']
const LICENCE = '/static/images/driver/jsz-sample.png'
const IDCARD = '/static/images/driver/sfz-sample.png'

// Who filed the records that drivers applied for themselves (the manager entered the rest),
// and the pictures those applications came with: both sides, one side of each, none.
const FILED_BY: Record<string, string> = { sj102: 'u3', sj107: 'p42', sj108: 'p43', sj109: 'p41' }
const CERTIFICATION: Record<string, Partial<VqSjInfo>> = {
  sj107: { jszzp: `${LICENCE},`, sfzzp: `,${IDCARD}`, zz: '杭州市拱墅区湖墅南路88号', bz: '驾龄8年' },
  sj109: { jszzp: `${LICENCE},${LICENCE}`, sfzzp: `${IDCARD},${IDCARD}`, zz: '杭州市余杭区五常大道181号', bz: '有A2驾照' },
}

function seedCompanyOne(): VqSjInfo[] {
  // [id, user, name, phone, review, type, state, picture]
  const rows: [string, string, string, string, string, string, string, string | undefined][] = [
    // the fleet manager of the first company drives too, his record still under review
    ['sj101', 'u1', '王建国', '13805710001', '0', '1', '1', AVATARS[0]],
    ['sj102', 'u3', '张伟', '15857100003', '1', '1', '1', AVATARS[1]],
    ['sj103', '', '刘强', '13757100011', '1', '1', '1', undefined],
    ['sj104', '', '赵磊', '13957100012', '1', '2', '1', ''],
    ['sj105', '', '孙丽', '18857100013', '1', '1', '2', AVATARS[2]],
    ['sj106', '', '周杰', '13657100014', '1', '1', '1', undefined],
    ['sj107', '', '吴敏', '13557100015', '2', '2', '2', undefined],
    ['sj108', '', '郑浩', '15057100016', '1', '1', '1', AVATARS[0]],
    ['sj109', '', '钱芳', '15157100017', '0', '1', '1', undefined],
    // a picture that is gone from the server: the list shows the logo in its place
    ['sj110', '', '冯涛', '15257100018', '1', '2', '1', '/userfiles/c1/images/approvaImanager/car/2025/03/gone.jpg'],
    ['sj111', '', '陈晨', '15357100019', '1', '1', '2', undefined],
    ['sj112', '', '何刚', '18657100020', '1', '1', '1', AVATARS[1]],
  ]
  return rows.map(([id, sjid, sjname, sjtel, shzt, sjlx, sjzt, sjphoto], i) => {
    const car = i < 4 ? carStore.byId(`car10${i + 1}`) : undefined
    return {
      id, sjid, sjname, sjtel, shzt, sjlx, sjzt,
      ...(sjphoto === undefined ? {} : { sjphoto }),
      rzrq: `20${19 + (i % 6)}-0${1 + (i % 9)}-1${i % 10}`,
      zz: i % 3 === 0 ? `杭州市西湖区文三路${100 + i * 7}号` : '',
      // pictures on a few: both sides, one side only, and none
      ...(i === 1 ? { jszzp: `${LICENCE},${LICENCE}`, sfzzp: `${IDCARD},${IDCARD}` } : {}),
      ...(i === 2 ? { jszzp: `${LICENCE},` } : {}),
      ...(car ? { carid: car.id, cphm: car.cphm, bm: car.bm ?? '' } : { carid: '', cphm: '', bm: '' }),
      jjlxr: i % 2 === 0 ? '王芳' : '',
      jjlxrtel: i % 2 === 0 ? '13905719999' : '',
      bz: '',
      createDate: `2025-11-${String(28 - i).padStart(2, '0')} 08:00:00`,
      createById: FILED_BY[id] ?? 'u1',
      ...CERTIFICATION[id],
      companyId: 'c1',
    }
  })
}

onReset(() => {
  drivers = [
    ...seedCompanyOne(),
    { id: 'sj201', sjid: 'u4', sjname: '陈静', sjtel: '18757400004', shzt: '1', sjlx: '1', sjzt: '1', carid: 'car201', cphm: '浙B8H316', bm: '', createDate: '2025-10-01 08:00:00', companyId: 'c2' },
  ]
})

// What the driver form may write; the id, company, review state, picture and date are the server's.
const WRITABLE = ['sjname', 'sjtel', 'rzrq', 'zz', 'jszzp', 'sfzzp', 'jjlxr', 'jjlxrtel', 'bz', 'bm'] as const

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const choice = (v: unknown, fallback: string) => (textOf(v) === '2' ? '2' : textOf(v) === '1' ? '1' : fallback)

export default function driverModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqsjinfo/vqSjInfo/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const name = textOf(form.sjname).trim()
    // the certification list's filters: the review state exactly, the applicant, the time filed
    const applicant = textOf(form['createBy.name']).trim()
    const rows = driverStore.ofCompany(companyId)
      .filter((d) => (!name || d.sjname.includes(name))
        && stateMatches(d.shzt, form)
        && (!applicant || createByOf(d).name.includes(applicant))
        && inDateRange(d.createDate, form))
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .map(publicDriver)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post('/a/datamanager/vqsjinfo/vqSjInfo/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const found = driverStore.byId(textOf(((req.body ?? {}) as Record<string, unknown>).id))
    if (!found || found.companyId !== companyId) return refuse('司机不存在')
    return publicDriver(found)
  })

  // A user without a driver record gets an empty record, as the server does.
  app.post('/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', async (req, reply) => {
    const companyId = companyOf(req, reply, () => ({}))
    if (!companyId) return reply
    const userId = textOf(((req.body ?? {}) as Record<string, unknown>).sjid)
    const found = userId ? driverStore.ofCompany(companyId).find((d) => d.sjid === userId) : undefined
    return found ? publicDriver(found) : {}
  })

  // Creates a record (no id) or updates one of the company. The driver is a user of the
  // company with no other driver record; the default vehicle, when given, a vehicle of
  // the company, whose plate the record takes. A manager's save certifies the driver, but
  // never his own record; anyone else's save keeps the review state (a new record waits
  // for review). Licence and card pictures are uploads of the company or those kept.
  app.post('/a/datamanager/vqsjinfo/vqSjInfo/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const id = textOf(form.id).trim()
    const existing = id ? driverStore.byId(id) : undefined
    if (id && (!existing || existing.companyId !== companyId)) return refuse('保存司机失败：司机不存在')
    const sjid = textOf(form.sjid).trim()
    if (sjid) {
      const user = findUser(sjid)
      if (!user || user.companyId !== companyId) return refuse('保存司机失败：用户不存在')
      if (driverStore.ofCompany(companyId).some((d) => d.sjid === sjid && d.id !== id)) return refuse('保存司机失败：该用户已是司机')
    } else if (!existing || existing.sjid !== '') {
      return refuse('保存司机失败：请选择司机')
    }
    if (!textOf(form.sjname).trim()) return refuse('保存司机失败：司机姓名不能为空')
    if (!textOf(form.sjtel).trim()) return refuse('保存司机失败：手机号不能为空')
    const carid = textOf(form.carid).trim()
    const car = carid ? carStore.byId(carid) : undefined
    if (carid && (!car || car.companyId !== companyId)) return refuse('保存司机失败：车辆不存在')
    for (const key of ['jszzp', 'sfzzp'] as const) {
      if (key in form && picturePathRefused(textOf(form[key]), companyId, existing?.[key] ?? '')) return refuse('保存司机失败：图片地址不正确')
    }
    const me = sessionUser(req)!
    const certifies = may(me, 'certifyDrivers') && sjid !== me.id

    const record: VqSjInfo = existing ?? {
      id: newId(), sjid: '', sjname: '', sjtel: '', sjlx: '1', sjzt: '1', shzt: '0',
      createDate: new Date().toISOString().slice(0, 19).replace('T', ' '), createById: me.id, companyId,
    }
    for (const key of WRITABLE) if (key in form) record[key] = textOf(form[key])
    record.sjid = sjid
    record.sjlx = choice(form.sjlx, record.sjlx)
    record.sjzt = choice(form.sjzt, record.sjzt)
    record.carid = car?.id ?? ''
    record.cphm = car?.cphm ?? ''
    if (certifies) record.shzt = '1'
    if (!existing) drivers.unshift(record)
    return { success: true, errorCode: '-1', msg: '保存司机成功' }
  })

  app.post('/a/datamanager/vqsjinfo/vqSjInfo/delete', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const query = req.query as Record<string, unknown>
    const ids = textOf(form.ids || query.ids).split(',').map((s) => s.trim()).filter(Boolean)
    const own = ids.filter((i) => driverStore.byId(i)?.companyId === companyId)
    if (ids.length === 0 || own.length !== ids.length) return refuse('删除司机失败：司机不存在')
    drivers = drivers.filter((d) => !own.includes(d.id))
    return { success: true, errorCode: '-1', msg: '删除司机成功' }
  })
}
