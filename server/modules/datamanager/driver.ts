// Drivers (vqSjInfo): the company's driver records, each a user account of the company
// that drives. The list, one record, the save and the delete, and the lookup of a user's
// own driver record (which also decides whether that user may add vehicles). Reads and
// writes are limited to the session user's company. The records and their seed are in fleet.ts.
import type { FastifyInstance } from 'fastify'
import { newId } from '../../store'
import { findUser, sessionUser } from '../../session'
import { companyOf, emptyPage } from './scope'
import { pageOf, textOf } from './paging'
import { carStore, driverStore, type VqSjInfo } from './fleet'
import { inDateRange, stateMatches } from '../approvalmanager/review'
import { may } from '../../roles'
import { picturePathRefused } from '../upload'
import '../approvalmanager/applicants'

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
    if (!existing) driverStore.add(record)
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
    driverStore.remove(own)
    return { success: true, errorCode: '-1', msg: '删除司机成功' }
  })
}
