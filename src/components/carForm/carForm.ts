// The vehicle record (vqCarInfo) as the vehicle form and the vehicle details show it: the
// page state that CarSections draws, the add-mode start record and the photo fields.
export interface DictItem { label?: string; value?: unknown; sort?: number }
export type CarRecord = Record<string, unknown>

export interface CarFormState {
  carDataInfo: CarRecord
  /** driving licence (xszzp), operating permit (yyxkz), other photos (qtzp1) */
  imageList1: string[]
  imageList2: string[]
  imageList3: string[]
  /** the dictionary "违章查询车辆类型" and the picker's index */
  wzcxTypes: DictItem[]
  wzcxIndex: number
  /** the radio choices shown; set from the record on load, without changing it */
  cllxShown: string
  cllyShown: string
  clztShown: string
}

/** value, picture and what the picture shows (the picture's text for a screen reader) */
export const CAR_ICONS: [string, string, string][] = [
  ['1', '/static/images/car/xjc.png', '小轿车'],
  ['2', '/static/images/car/hc.png', '货车'],
  ['3', '/static/images/car/dkc.png', '大客车'],
  ['4', '/static/images/car/dhz.png', '大货车'],
]

/** 1 and "1" are the same value, whichever form the server sends. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export function emptyCarForm(): CarFormState {
  return {
    carDataInfo: {}, imageList1: [], imageList2: [], imageList3: [],
    wzcxTypes: [], wzcxIndex: 0, cllxShown: '1', cllyShown: '1', clztShown: '1',
  }
}

/** The add-mode record, in the order of the form, with the driver the list handed over. */
export function addModeRecord(driver: { sjid?: string; sjname?: string; sjtel?: string }): CarRecord {
  return {
    cphm: '', bm: '', clrl: '1', xh: '', ppImage: '', cjh: '', fdjh: '', cllx: '1', wzcxcllx: '', xszzp: '',
    clly: '1', clzt: '1', sjid: driver.sjid ?? '', sjname: driver.sjname ?? '', sjtel: driver.sjtel ?? '',
    ljlc: '', scbylc: '', byjg: '', jylx: '', gzrq: '', sbbs: '', csbj: '', pljsbj: '', jzcsbj: '',
    yyxkz: '', qtzp1: '', bz: '',
  }
}

/** A stored photo field ("a.jpg,b.jpg") as strip entries; empty parts are skipped. */
export function storedPictures(field: unknown, base: string): string[] {
  if (field === undefined || field === null) return []
  return String(field).split(',').filter((p) => p !== '').map((p) => base + p)
}

/** The radio choices a loaded record shows: its own value where it is one of the choices. */
export function choicesOf(record: CarRecord): Pick<CarFormState, 'cllxShown' | 'cllyShown' | 'clztShown'> {
  const cllx = ['2', '3', '4'].find((v) => sameValue(v, record.cllx)) ?? '1'
  return { cllxShown: cllx, cllyShown: sameValue(2, record.clly) ? '2' : '1', clztShown: sameValue(2, record.clzt) ? '2' : '1' }
}
