// The fleet's records: the vehicles (vqCarInfo) and the drivers (vqSjInfo) of each company,
// which the vehicle and driver areas serve and the other areas (orders, dispatch, reminders,
// bus lines, the map) read. They stand here, below every area, because they refer to each
// other: a vehicle's driver (sjid) is a driver record's id, a driver's default vehicle
// (carid) a vehicle's. A reset seeds the vehicles first, then the drivers that copy their
// vehicle's plate.
import { newId, onReset } from '../../store'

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

/** The driver records of the double, for the other server areas that read them. */
export const driverStore = {
  ofCompany: (companyId: string): VqSjInfo[] => drivers.filter((d) => d.companyId === companyId),
  byId: (id: string): VqSjInfo | undefined => drivers.find((d) => d.id === id),
  add(record: VqSjInfo): void { drivers.unshift(record) },
  remove(ids: string[]): void { drivers = drivers.filter((d) => !ids.includes(d.id)) },
}

// ---- the seed ----

// Vehicles of the first company: a page and a bit, with and without brand pictures and drivers.
const BRANDS = ['/static/images/brand/pp01.png', '/static/images/brand/pp02.png', '/static/images/brand/pp03.png']
const MODELS = ['轩逸', '凯美瑞', '帕萨特', '别克GL8', '全顺', '依维柯', '海狮', '宇通ZK6', '秦PLUS', '汉EV']
const DRIVERS: [string, string, string][] = [
  ['sj102', '张伟', '15857100003'],
  ['sj103', '刘强', '13757100011'],
  ['sj104', '赵磊', '13957100012'],
  ['sj105', '孙丽', '18857100013'],
]

function carsOfCompanyOne(): VqCarInfo[] {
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

function carsOfCompanyTwo(): VqCarInfo[] {
  return [
    { id: 'car201', cphm: '浙B8H316', bm: '', xh: '宇通ZK6', ppImage: BRANDS[1], cllx: '3', wzcxcllx: '01', sjid: 'sj201', sjname: '陈静', sjtel: '18757400004', cjh: 'LZYTBGBW5K1012345', fdjh: 'YC6J22050', createDate: '2025-09-12 10:00:00', companyId: 'c2' },
    { id: 'car202', cphm: '浙B2K951', bm: '接驳2号', xh: '海狮', cllx: '2', wzcxcllx: '02', cjh: 'LFMJ34AF8G3045678', fdjh: '2TR776511', createDate: '2025-09-10 10:00:00', companyId: 'c2' },
    { id: 'car203', cphm: '浙B5M027', bm: '', xh: '全顺', ppImage: BRANDS[2], cllx: '2', wzcxcllx: '02', cjh: 'LJXCU2BB6M1098765', fdjh: 'JX4D24A9', createDate: '2025-09-08 10:00:00', companyId: 'c2' },
  ]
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

function driversOfCompanyOne(): VqSjInfo[] {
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
  vehicles = [...carsOfCompanyOne(), ...carsOfCompanyTwo()]
  drivers = [
    ...driversOfCompanyOne(),
    { id: 'sj201', sjid: 'u4', sjname: '陈静', sjtel: '18757400004', shzt: '1', sjlx: '1', sjzt: '1', carid: 'car201', cphm: '浙B8H316', bm: '', createDate: '2025-10-01 08:00:00', companyId: 'c2' },
  ]
})
