// The bus line record (vqBus) and its stops (vqBusZbList) as the bus pages read and build
// them. The stop list runs start station first, intermediate stops, end station last; a
// stop deleted on the form stays in the list with delFlag 1 until the save tells the server.
export type BusRecord = Record<string, unknown>
export type BusStop = Record<string, unknown>

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const WEEK_KEYS = DAY_NAMES.map((_, i) => `week${i + 1}`)

/** A value as shown: texts and numbers as they are, anything else (absent included) as nothing. */
export const busText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

const isOne = (v: unknown) => v === 1 || v === '1'

/** The day names of the week keys that are 1, Monday first, run together ("周一周二…"). */
export function runningDays(line: BusRecord): string {
  return WEEK_KEYS.map((k, i) => (isOne(line[k]) ? DAY_NAMES[i] : '')).join('')
}

/** The weekday boxes ticked for a line: "1" for Monday … "7" for Sunday. */
export const tickedDays = (line: BusRecord): string[] => WEEK_KEYS.flatMap((k, i) => (isOne(line[k]) ? [String(i + 1)] : []))

/** The week keys after a change of the boxes: all 0, then 1 for each ticked one. */
export function checkWeek(line: BusRecord, ticked: readonly string[]): void {
  for (const k of WEEK_KEYS) line[k] = 0
  for (const v of ticked) if (WEEK_KEYS.includes(`week${v}`)) line[`week${v}`] = 1
}

/** A line being added; name, money, bz and the week keys come only once entered. */
export function newBusRecord(): BusRecord {
  return {
    type: 1, zkrs: '', cfsj: '', jssj: '', sjid: '', sjname: '', sjtel: '', carid: '', cphm: '',
    qdjd: '', qdwd: '', qdaddress: '', zdjd: '', zdwd: '', zdaddress: '',
  }
}

/** A stop added with "+新增站点". */
export const newStop = (): BusStop => ({ address: '', jd: '', wd: '', sj: '', bz: '', delFlag: '0', money: '0' })

export const isDeleted = (stop: BusStop): boolean => isOne(stop.delFlag)

const isRecord = (v: unknown): v is BusStop => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A loaded line's stops: with more than one entry the first and last are set aside as the
 * start and end entries and the ones between are the form's stops; one entry or none stays
 * the form's list as it is. Entries that are not records are passed over.
 */
export function splitStops(list: unknown): { start: BusStop | null; stops: BusStop[]; end: BusStop | null } {
  const entries = Array.isArray(list) ? list.filter(isRecord).map((s) => ({ ...s })) : []
  if (entries.length <= 1) return { start: null, stops: entries, end: null }
  return { start: entries[0], stops: entries.slice(1, -1), end: entries[entries.length - 1] }
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The first check a line fails, in the form's order, or null when it passes them all. */
export function lineCheck(line: BusRecord): string | null {
  if (empty(line.name)) return '路线名不能为空'
  if (empty(line.qdaddress)) return '班车起点不能为空'
  if (empty(line.zdaddress)) return '班车终点不能为空'
  if (empty(line.zkrs)) return '载客人数不能为空 '
  if (empty(line.cphm)) return '班车车辆不能为空'
  if (!WEEK_KEYS.some((k) => isOne(line[k]))) return '运行周期不能为空'
  return null
}

/**
 * The stop list a save sends, built anew from the line's own start and end keys around the
 * form's stops (deleted ones included), then numbered: a deleted stop gets delFlag2 1 and
 * keeps its xh, every other one delFlag2 0 and the next xh from 0. Entries are copies, so
 * the form's stops and the set-aside entries are as they were when the save is refused.
 */
export function buildStopList(line: BusRecord, start: BusStop | null, stops: readonly BusStop[], end: BusStop | null): BusStop[] {
  const first: BusStop = { ...(start ?? {}), jd: line.qdjd, wd: line.qdwd, address: line.qdaddress, sj: line.cfsj }
  const last: BusStop = { ...(end ?? {}), jd: line.zdjd, wd: line.zdwd, address: line.zdaddress, sj: line.jssj }
  const list = [first, ...stops.map((s) => ({ ...s })), last]
  let xh = 0
  for (const entry of list) {
    if (isDeleted(entry)) entry.delFlag2 = 1
    else {
      entry.delFlag2 = 0
      entry.xh = xh++
    }
  }
  return list
}
