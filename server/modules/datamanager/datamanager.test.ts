/*
 * Checks the vehicle, driver and violation routes by sending form posts to one server built for
 * the whole run. No network port is opened: post() opens a session for the named user, puts its id
 * into the path and hands the request to app.inject. The store is reset before each test, so a
 * test may delete or change records and the next still finds the seeded ones. u1 and u4 belong to
 * two different companies, and many cases check that one cannot reach the other's records.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { addUser, users } from '../../fixtures'
import { uploadPicture } from '../../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

/**
 * Without opts.as the session id is empty, which is how a request without a session is made.
 * opts.query is appended to a query string already begun, so it has to start with &. The result is
 * the parsed body alone; the HTTP status is not looked at.
 */
async function post(path: string, form: Record<string, string>, opts: { as?: string; query?: string } = {}) {
  const sid = opts.as ? openSession(opts.as) : ''
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${opts.query ?? ''}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}

const CARS = '/a/datamanager/vqcarinfo/vqCarInfo/data'
const INFO = '/a/datamanager/vqcarinfo/vqCarInfo/getInfo'
const SAVE = '/a/datamanager/vqcarinfo/vqCarInfo/save'
const SUMMARY = '/a/datamanager/vqwzcx/vqWzcx/data'
const ENTRIES = '/a/datamanager/vqwzxxgl/vqWzxxgl/data'

describe('fleet records of the double', () => {
  it.each([
    [CARS, {}],
    ['/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car101' }],
    [INFO, { id: 'car101' }],
    [SAVE, { cphm: '浙A12345' }],
    ['/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', { sjid: 'u1' }],
    [SUMMARY, {}],
    ['/a/datamanager/vqwzcx/vqWzcx/wzcx', { cphm: '浙A3K721' }],
    ['/a/datamanager/vqwzcx/vqWzcx/cxformSave', { id: 'wzcx101' }],
    [ENTRIES, { cphm: '浙A3K721' }],
  ])('%s refuses a request without a session', async (path, form) => {
    expect(await post(path, form)).toMatchObject({ success: false, errorCode: '0' })
  })

  it('each company sees only its own vehicles, violations and drivers', async () => {
    const first = await post(CARS, { cphm: '' }, { as: 'u1', query: '&pageNo=1&pageSize=20' })
    const second = await post(CARS, { cphm: '' }, { as: 'u4', query: '&pageNo=1&pageSize=20' })
    // total counts the whole list while rows holds one page, hence 25 and 20 for the first
    // company.
    expect([first.total, first.rows.length, second.total]).toEqual([25, 20, 3])
    expect(first.rows.every((r: Record<string, unknown>) => !('companyId' in r))).toBe(true)
    expect((await post(SUMMARY, { sjname: '' }, { as: 'u4' })).rows.map((r: { cphm: string }) => r.cphm)).toEqual(['浙B8H316'])
    expect((await post(ENTRIES, { cphm: '浙A3K721' }, { as: 'u4' })).total).toBe(0)
    expect(await post('/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', { sjid: 'u1' }, { as: 'u4' })).toEqual({})
    expect(await post('/a/datamanager/vqwzcx/vqWzcx/wzcx', { cphm: '浙A3K721' }, { as: 'u4' })).toMatchObject({ success: false })
  })

  it('pages a list and searches by plate or driver', async () => {
    const page2 = await post(CARS, { cphm: '' }, { as: 'u1', query: '&pageNo=2&pageSize=20&count=-1' })
    expect([page2.total, page2.rows.length]).toEqual([25, 5])
    // The driver's name is sent in both fields. ycrOrCphm takes precedence and matches plate or
    // driver; if cphm narrowed the list as well, no row would be left, since a plate does not
    // contain a driver's name.
    const byDriver = await post(CARS, { cphm: '孙丽', ycrOrCphm: '孙丽' }, { as: 'u1', query: '&pageNo=1&pageSize=20' })
    expect(byDriver.rows.map((r: { sjname: string }) => r.sjname)).toEqual(Array(byDriver.total).fill('孙丽'))
    // Without this an empty result would pass the line above, as [] equals [].
    expect(byDriver.total).toBeGreaterThan(0)
  })

  it('deletes only a vehicle of the user\'s company', async () => {
    expect(await post('/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car201' }, { as: 'u1' })).toMatchObject({ success: false })
    // Counted as u4, whose company owns car201, to show that the refused delete removed nothing.
    expect((await post(CARS, {}, { as: 'u4' })).total).toBe(3)
    expect(await post('/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car101' }, { as: 'u1' })).toEqual({ success: true, msg: '删除车辆成功' })
    expect((await post(CARS, {}, { as: 'u1' })).total).toBe(24)
  })

  it('a re-query keeps what was sent and refuses incomplete data', async () => {
    expect(await post('/a/datamanager/vqwzcx/vqWzcx/cxformSave', { id: 'wzcx101', cphm: '浙A3K721', cjh: '', fdjh: 'X', wzcxcllx: '02' }, { as: 'u1' }))
      .toMatchObject({ success: false })
    expect(await post('/a/datamanager/vqwzcx/vqWzcx/cxformSave', { id: 'wzcx101', cphm: '浙A3K721', cjh: 'LSVNV2182E0100000', fdjh: 'EA999001', wzcxcllx: '02' }, { as: 'u1' }))
      .toMatchObject({ success: true })
    expect(await post('/a/datamanager/vqwzcx/vqWzcx/wzcx', { cphm: '浙A3K721' }, { as: 'u1' })).toMatchObject({ fdjh: 'EA999001' })
  })

  it('a vehicle\'s driver is a driver record of its company', async () => {
    const car = await post(INFO, { id: 'car101' }, { as: 'u1' })
    expect(car).toMatchObject({ id: 'car101', sjid: 'sj102', sjname: '张伟' })
    expect(car).not.toHaveProperty('companyId')
    expect((await post(INFO, { id: 'car201' }, { as: 'u4' })).sjid).toBe('sj201')
  })

  it('reads and updates only the company\'s own vehicles', async () => {
    expect(await post(INFO, { id: 'car201' }, { as: 'u1' })).toMatchObject({ success: false })
    expect(await post(SAVE, { id: 'car201', cphm: '浙B8H316', bz: '改' }, { as: 'u1' })).toMatchObject({ success: false })
    // Read back by the owning company: the refused save left no remark behind.
    expect((await post(INFO, { id: 'car201' }, { as: 'u4' })).bz).toBeUndefined()
  })

  it('creates without an id in the user\'s company and keeps every field as text', async () => {
    // Twenty digits are more than a JavaScript number holds exactly, so a conversion on the way
    // would change the value.
    const sbbs = '86137000000001234567'
    expect(await post(SAVE, { cphm: '浙A9D001', sbbs, clrl: '1', sjid: 'sj103', sjname: '刘强', appID: 'x' }, { as: 'u1' }))
      .toEqual({ success: true, msg: '保存车辆成功' })
    const [row] = (await post(CARS, { cphm: '浙A9D001', ycrOrCphm: '浙A9D001' }, { as: 'u1' })).rows
    expect(row).toMatchObject({ cphm: '浙A9D001', sbbs, clrl: '1', sjid: 'sj103' })
    // appID was in the form but is not among the fields a save writes.
    expect(row).not.toHaveProperty('appID')
    expect((await post(CARS, {}, { as: 'u4' })).total).toBe(3)
  })

  it('updates a vehicle in place', async () => {
    const sid = openSession('u1')
    // A save accepts picture paths only when they are the company's uploads or already in the
    // record, so two files are uploaded first and their addresses joined with a comma in one
    // field.
    const qtzp1 = [(await uploadPicture(app, sid, { folder: 'approvaImanager/car' })).body!.url, (await uploadPicture(app, sid, { folder: 'approvaImanager/car' })).body!.url].join(',')
    expect(await post(SAVE, { id: 'car101', cphm: '浙A3K721', bz: '年检已过', qtzp1 }, { as: 'u1' })).toMatchObject({ success: true })
    // xh was not sent and keeps its value, since a save writes only the fields present in the
    // form.
    expect(await post(INFO, { id: 'car101' }, { as: 'u1' })).toMatchObject({ id: 'car101', bz: '年检已过', qtzp1, xh: '轩逸' })
    expect((await post(CARS, {}, { as: 'u1' })).total).toBe(25)
  })

  // Each form breaks one rule and has no id, so a save that got through would raise the count
  // above 25.
  it.each([
    ['no plate', { cphm: '' }],
    ['a plate the company has', { cphm: '浙A7M208' }],
    ['another company\'s driver', { cphm: '浙A9D002', sjid: 'sj201' }],
  ])('refuses a save with %s', async (_name, form) => {
    expect(await post(SAVE, form, { as: 'u1' })).toMatchObject({ success: false })
    expect((await post(CARS, {}, { as: 'u1' })).total).toBe(25)
  })

  // a self-registered user belongs to no company; the routes once left such a request unanswered
  it.each([
    [CARS, {}, { total: 0, rows: [] }],
    ['/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car101' }, { success: false, msg: '删除车辆失败：车辆不存在' }],
    ['/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', { sjid: 'u9' }, {}],
    [SUMMARY, {}, { total: 0, rows: [] }],
    ['/a/datamanager/vqwzcx/vqWzcx/wzcx', { cphm: '浙A3K721' }, { success: false, msg: '未找到该车辆的违章查询信息' }],
    ['/a/datamanager/vqwzcx/vqWzcx/cxformSave', { id: 'wzcx101', cjh: 'X', fdjh: 'Y', wzcxcllx: '02' }, { success: false, msg: '未找到该车辆的违章查询信息' }],
    [ENTRIES, { cphm: '浙A3K721' }, { total: 0, rows: [] }],
    [INFO, { id: 'car101' }, { success: false, errorCode: '-1', msg: '当前用户未加入任何公司' }],
    [SAVE, { cphm: '浙A9D010' }, { success: false, errorCode: '-1', msg: '当前用户未加入任何公司' }],
  ])('%s answers a user without a company at once', async (path, form, answer) => {
    // A seeded user copied with an empty companyId: the session is valid and just the company is
    // missing, which the last two rows answer with errorCode -1, not the 0 of a request without a
    // session.
    addUser({ ...users()[0], id: 'u9', loginName: 'self9', mobile: '13600000009', companyId: '', officeId: '' })
    // A route that never answers loses to the timer, so the test fails with 'no reply' after a
    // second instead of hanging until the runner's own limit.
    const reply = await Promise.race([post(path, form, { as: 'u9' }), new Promise((resolve) => setTimeout(() => resolve('no reply'), 1000))])
    expect(reply).toEqual(answer)
  })
})
