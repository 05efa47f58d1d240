/*
 * Checks the plain functions that split a loaded stop list, rebuild it for a save and validate a
 * line before it goes out. The build cases feed hand-made or split stops to buildStopList and
 * compare the results, so numbering, deletion marks and copying are seen together. No page or
 * server is started, and the records are built fresh from newBusRecord and newStop or written out
 * in the case.
 */
import { describe, expect, it } from 'vitest'
import { buildStopList, checkWeek, lineCheck, newBusRecord, newStop, runningDays, splitStops, type BusRecord } from './busLine'

/**
 * Start and end carry different values, so mixing up their keys would show in a result. over is
 * spread last and replaces the defaults.
 */
const line = (over: BusRecord = {}): BusRecord => ({
  ...newBusRecord(),
  qdaddress: 'A', qdjd: 120.1, qdwd: 30.1, cfsj: '07:00',
  zdaddress: 'D', zdjd: 120.4, zdwd: 30.4, jssj: '08:00',
  ...over,
})
const summary = (list: BusRecord[]) => list.map((s) => [s.address, s.xh, s.delFlag2])

describe('the stop list a save sends', () => {
  it.each([
    ['two stations only', null, [], null, [['A', 0, 0], ['D', 1, 0]]],
    ['a stop added and deleted before any save', null, [{ ...newStop(), address: 'X', delFlag: 1 }], null, [['A', 0, 0], ['X', undefined, 1], ['D', 1, 0]]],
    ['a deleted loaded stop keeps its xh', { id: 's0', xh: 0 }, [{ id: 's1', address: 'B', xh: 1, delFlag: 1 }, { id: 's2', address: 'C', xh: 2 }], { id: 's3', xh: 3 }, [['A', 0, 0], ['B', 1, 1], ['C', 1, 0], ['D', 2, 0]]],
  ])('%s', (_name, start, stops, end, expected) => {
    // In the third row A takes 0, the deleted B keeps its loaded 1 without using up a number, C
    // drops from 2 to 1 and D from 3 to 2. A deleted and a live entry may therefore share an xh.
    expect(summary(buildStopList(line(), start, stops, end))).toEqual(expected)
  })

  it('takes start and end from the line\'s own keys and keeps the other keys of the set-aside entries', () => {
    const start = { id: 's0', address: 'old', jd: 1, wd: 2, sj: '06:00', bz: '北门', money: 0, xh: 0 }
    const [first, last] = buildStopList(line({ cfsj: '' }), start, [], { id: 's9', address: 'old end', money: 3 })
    // The line's empty cfsj replaces the old 06:00, because the line's keys win even when blank.
    // id, bz and money survive because the build doesn't set them.
    expect(first).toEqual({ id: 's0', address: 'A', jd: 120.1, wd: 30.1, sj: '', bz: '北门', money: 0, xh: 0, delFlag2: 0 })
    expect(last).toEqual({ id: 's9', address: 'D', jd: 120.4, wd: 30.4, sj: '08:00', money: 3, xh: 1, delFlag2: 0 })
    expect(start.address).toBe('old')
  })

  it('a loaded list of one entry becomes a stop between new start and end entries', () => {
    const { start, stops, end } = splitStops([{ id: 'only', address: 'M', xh: 0 }])
    expect([start, end]).toEqual([null, null])
    // M moves from xh 0 to 1, since a new start entry is put in front of it.
    expect(summary(buildStopList(line(), start, stops, end))).toEqual([['A', 0, 0], ['M', 1, 0], ['D', 2, 0]])
  })

  it('a second build after a refused save sends the same list and leaves the form\'s stops alone', () => {
    const stops = [{ ...newStop(), address: 'B' }, { ...newStop(), address: 'C', delFlag: 1 }]
    const before = JSON.stringify(stops)
    const rec = line()
    const once = buildStopList(rec, null, stops, null)
    // The line now holds the first result, but the second build reads only its start and end keys,
    // so the list stays at four entries and isn't wrapped again.
    rec.vqBusZbList = once
    expect(buildStopList(rec, null, stops, null)).toEqual(once)
    expect(JSON.stringify(stops)).toBe(before)
    expect(once).toHaveLength(4)
  })

  it('splits a loaded list: first and last set aside, non-records passed over', () => {
    // null and 'x' are filtered out before the first and last entries are picked.
    expect(splitStops([{ address: 'A' }, null, { address: 'B' }, 'x', { address: 'C' }])).toEqual({
      start: { address: 'A' }, stops: [{ address: 'B' }], end: { address: 'C' },
    })
    expect(splitStops(undefined)).toEqual({ start: null, stops: [], end: null })
  })
})

describe('the checks before a save, in order', () => {
  // Passes every check, so a row fails only through what it overrides. Rows with two faults pin
  // the order: the earlier check gives the message.
  const full = line({ name: '1号线', zkrs: '0', cphm: '浙A3K721', week3: 1 })
  it.each([
    ['name absent', { name: undefined }, '路线名不能为空'],
    ['name empty, start empty too', { name: '', qdaddress: '' }, '路线名不能为空'],
    ['no start', { qdaddress: '', zdaddress: '' }, '班车起点不能为空'],
    ['no end', { zdaddress: undefined, zkrs: '' }, '班车终点不能为空'],
    ['no capacity', { zkrs: '', cphm: '' }, '载客人数不能为空 '],
    ['no vehicle', { cphm: '', week3: 0 }, '班车车辆不能为空'],
    ['no running day', { week3: 0 }, '运行周期不能为空'],
    ['weekday keys never set', { week3: undefined }, '运行周期不能为空'],
    ['capacity "0", no driver', { zkrs: '0', sjid: '' }, null],
  ])('%s', (_name, over, msg) => {
    expect(lineCheck({ ...full, ...over })).toBe(msg)
  })

  it('checkWeek sets every day, ticked ones to 1; the row shows their names', () => {
    const rec: BusRecord = { week2: 1 }
    checkWeek(rec, ['7', '1'])
    // The old week2 tick is cleared because all seven keys are zeroed before the ticked ones are
    // set.
    expect(rec).toEqual({ week1: 1, week2: 0, week3: 0, week4: 0, week5: 0, week6: 0, week7: 1 })
    expect(runningDays(rec)).toBe('周一周日')
    checkWeek(rec, [])
    expect(lineCheck(line({ name: 'n', zkrs: '1', cphm: 'c', ...rec }))).toBe('运行周期不能为空')
  })
})
