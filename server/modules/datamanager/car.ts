// Vehicles (vqCarInfo): the list, one record, the save and the delete, limited to the
// session user's company. The seeded fleet has a page and a bit for the first company,
// vehicles with and without brand pictures and with and without drivers; a vehicle's
// driver (sjid) is a driver record's id.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { companyOf, emptyPage } from './scope'
import { driverStore } from './driver'
import { pageOf, textOf } from './paging'
import { picturePathRefused } from '../upload'

export interface VqCarInfo {
  id: string
  cphm: string
  bm?: string
  clrl?: string
  xh?: string
  ppImage?: string
  cjh?: string
  fdjh?: string
  cllx?: string
  wzcxcllx?: string
  xszzp?: string
  clly?: string
  clzt?: string
  sjid?: string
  sjname?: string
  sjtel?: string
  ljlc?: string
  scbylc?: string
  byjg?: string
  jylx?: string
  gzrq?: string
  sbbs?: string
  csbj?: string
  pljsbj?: string
  jzcsbj?: string
  yyxkz?: string
  qtzp1?: string
  bz?: string
  createDate: string
  /** the owning company; never sent */
  companyId: string
}

let vehicles: VqCarInfo[] = []

/** The vehicle records of the double, for the other server areas that read them. */
export const carStore = {
  ofCompany: (companyId: string): VqCarInfo[] => vehicles.filter((v) => v.companyId === companyId),
  byId: (id: string): VqCarInfo | undefined => vehicles.find((v) => v.id === id),
  add(record: Omit<VqCarInfo, 'id' | 'createDate'> & { id?: string; createDate?: string }): VqCarInfo {
    const v: VqCarInfo = { ...record, id: record.id ?? newId(), createDate: record.createDate ?? new Date().toISOString().slice(0, 19).replace('T', ' ') }
    vehicles.unshift(v)
    return v
  },
  remove(id: string): void { vehicles = vehicles.filter((v) => v.id !== id) },
}

/** A record as the server sends it: without the company it belongs to. */
export function publicCar(v: VqCarInfo): Omit<VqCarInfo, 'companyId'> {
  const { companyId: _company, ...rest } = v
  return rest
}

const BRANDS = ['/static/images/brand/pp01.png', '/static/images/brand/pp02.png', '/static/images/brand/pp03.png']
const MODELS = ['轩逸', '凯美瑞', '帕萨特', '别克GL8', '全顺', '依维柯', '海狮', '宇通ZK6', '秦PLUS', '汉EV']
const DRIVERS: [string, string, string][] = [
  ['sj102', '张伟', '15857100003'],
  ['sj103', '刘强', '13757100011'],
  ['sj104', '赵磊', '13957100012'],
  ['sj105', '孙丽', '18857100013'],
]

function seedCompanyOne(): VqCarInfo[] {
  const plates = [
    '浙A3K721', '浙A7M208', '浙AD12345', '浙A5B662', '浙A0C918', '浙A8N315', '浙A2P407', '浙AF30219',
    '浙A6Q553', '浙A1R886', '浙A9S014', '浙A4T270', '浙A3U639', '浙A7V542', '浙A5W181', '浙A0X327',
    '浙A8Y760', '浙A2Z495', '浙A6H103', '浙A1J258', '浙A9K664', '浙A4L839', '浙A3G572', '浙A7E916', '浙A5F048',
  ]
  return plates.map((cphm, i) => {
    const driver = i % 5 === 3 ? undefined : DRIVERS[i % DRIVERS.length]
    // Brand pictures on most; one saved without a brand ("") and a few never given one.
    const ppImage = i === 4 ? '' : i % 4 === 2 ? undefined : BRANDS[i % BRANDS.length]
    const day = String(28 - i).padStart(2, '0')
    return {
      id: `car1${String(i + 1).padStart(2, '0')}`,
      cphm,
      bm: i % 3 === 0 ? `${i + 1}号车` : '',
      clrl: String([5, 5, 7, 11, 17][i % 5]),
      xh: MODELS[i % MODELS.length],
      ...(ppImage === undefined ? {} : { ppImage }),
      cjh: i === 7 ? '' : `LSVNV2182E${String(100000 + i * 7919).padStart(7, '0')}`,
      fdjh: `EA${String(888000 + i * 131)}`,
      cllx: String((i % 4) + 1),
      wzcxcllx: i % 4 === 3 ? '01' : '02',
      clly: i % 6 === 5 ? '2' : '1',
      clzt: i === 9 ? '2' : '1',
      ...(driver ? { sjid: driver[0], sjname: driver[1], sjtel: driver[2] } : {}),
      ljlc: String(12000 + i * 3170),
      sbbs: `8613${String(70000000000 + i * 1234567)}`,
      csbj: '120',
      bz: '',
      createDate: `2025-10-${day} 09:30:00`,
      companyId: 'c1',
    }
  })
}

function seedCompanyTwo(): VqCarInfo[] {
  return [
    { id: 'car201', cphm: '浙B8H316', bm: '', xh: '宇通ZK6', ppImage: BRANDS[1], cllx: '3', wzcxcllx: '01', sjid: 'sj201', sjname: '陈静', sjtel: '18757400004', cjh: 'LZYTBGBW5K1012345', fdjh: 'YC6J22050', createDate: '2025-09-12 10:00:00', companyId: 'c2' },
    { id: 'car202', cphm: '浙B2K951', bm: '接驳2号', xh: '海狮', cllx: '2', wzcxcllx: '02', cjh: 'LFMJ34AF8G3045678', fdjh: '2TR776511', createDate: '2025-09-10 10:00:00', companyId: 'c2' },
    { id: 'car203', cphm: '浙B5M027', bm: '', xh: '全顺', ppImage: BRANDS[2], cllx: '2', wzcxcllx: '02', cjh: 'LJXCU2BB6M1098765', fdjh: 'JX4D24A9', createDate: '2025-09-08 10:00:00', companyId: 'c2' },
  ]
}

onReset(() => {
  vehicles = [...seedCompanyOne(), ...seedCompanyTwo()]
})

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
