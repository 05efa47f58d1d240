// Vehicles (vqCarInfo): the list, one record, the save and the delete, limited to the
// session user's company. The records and their seed (a page and a bit for the first
// company, with and without brand pictures and drivers) are in fleet.ts.
import type { FastifyInstance } from 'fastify'
import { companyOf, emptyPage } from './scope'
import { carStore, driverStore, type VqCarInfo } from './fleet'
import { pageOf, textOf } from './paging'
import { picturePathRefused } from '../upload'

/** A record as the server sends it: without the company it belongs to. */
export function publicCar(v: VqCarInfo): Omit<VqCarInfo, 'companyId'> {
  const { companyId: _company, ...rest } = v
  return rest
}

const contains = (value: unknown, text: string) => textOf(value).includes(text)

/** The fields a save writes; everything travels and is kept as text. */
const SAVED_FIELDS = [
  'cphm', 'bm', 'clrl', 'xh', 'ppImage', 'cjh', 'fdjh', 'cllx', 'wzcxcllx', 'xszzp', 'clly', 'clzt',
  'sjid', 'sjname', 'sjtel', 'ljlc', 'scbylc', 'byjg', 'jylx', 'gzrq', 'sbbs', 'csbj', 'pljsbj', 'jzcsbj',
  'yyxkz', 'qtzp1', 'bz',
] as const satisfies readonly (keyof VqCarInfo)[]

const PICTURE_FIELDS = ['ppImage', 'xszzp', 'qtzp1'] as const satisfies readonly (keyof VqCarInfo)[]

const refuse = (msg: string) => ({ success: false, msg })

export default function carModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqcarinfo/vqCarInfo/data', async (req, reply) => {
    const companyId = companyOf(req, reply, emptyPage)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    // ycrOrCphm (plate or driver) is the app's search; cphm alone narrows by plate.
    const either = textOf(form.ycrOrCphm).trim()
    const plate = textOf(form.cphm).trim()
    const rows = carStore.ofCompany(companyId)
      .filter((v) => (either ? contains(v.cphm, either) || contains(v.sjname, either) : !plate || contains(v.cphm, plate)))
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
      .map(publicCar)
    return pageOf(rows, req.query as Record<string, unknown>)
  })

  app.post('/a/datamanager/vqcarinfo/vqCarInfo/getInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const id = textOf(((req.body ?? {}) as Record<string, unknown>).id)
    const found = carStore.byId(id)
    if (!found || found.companyId !== companyId) return refuse('车辆不存在')
    return publicCar(found)
  })

  // Without an id the save creates a vehicle in the user's company; with one it updates
  // that vehicle only when it is the company's own.
  app.post('/a/datamanager/vqcarinfo/vqCarInfo/save', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const id = textOf(form.id)
    const existing = id ? carStore.byId(id) : undefined
    if (id && (!existing || existing.companyId !== companyId)) return refuse('保存车辆失败：车辆不存在')
    const fields: Partial<VqCarInfo> = {}
    for (const key of SAVED_FIELDS) if (key in form) fields[key] = textOf(form[key])
    const cphm = (fields.cphm ?? existing?.cphm ?? '').trim()
    if (!cphm) return refuse('保存车辆失败：车牌号码不能为空')
    if (carStore.ofCompany(companyId).some((v) => v.cphm === cphm && v.id !== id)) return refuse(`保存车辆失败：车牌号码${cphm}已存在`)
    const sjid = fields.sjid ?? ''
    if (sjid && !driverStore.ofCompany(companyId).some((d) => d.id === sjid)) return refuse('保存车辆失败：司机不存在')
    // pictures: uploads of the company, or those the record holds
    if (PICTURE_FIELDS.some((key) => picturePathRefused(fields[key] ?? '', companyId, existing?.[key] ?? ''))) return refuse('保存车辆失败：图片地址不正确')
    if (existing) Object.assign(existing, fields, { cphm })
    else carStore.add({ ...fields, cphm, companyId })
    return { success: true, msg: '保存车辆成功' }
  })

  app.post('/a/datamanager/vqcarinfo/vqCarInfo/delete', async (req, reply) => {
    const companyId = companyOf(req, reply, () => ({ success: false, msg: '删除车辆失败：车辆不存在' }))
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const query = req.query as Record<string, unknown>
    const ids = textOf(form.ids || query.ids).split(',').map((s) => s.trim()).filter(Boolean)
    const own = ids.filter((id) => carStore.byId(id)?.companyId === companyId)
    if (ids.length === 0 || own.length !== ids.length) return { success: false, msg: '删除车辆失败：车辆不存在' }
    for (const id of own) carStore.remove(id)
    return { success: true, msg: '删除车辆成功' }
  })
}
