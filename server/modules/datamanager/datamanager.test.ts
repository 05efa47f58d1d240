import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { addUser, users } from '../../fixtures'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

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
const SUMMARY = '/a/datamanager/vqwzcx/vqWzcx/data'
const ENTRIES = '/a/datamanager/vqwzxxgl/vqWzxxgl/data'

describe('fleet records of the double', () => {
  it.each([
    [CARS, {}],
    ['/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car101' }],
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
    const byDriver = await post(CARS, { cphm: '孙丽', ycrOrCphm: '孙丽' }, { as: 'u1', query: '&pageNo=1&pageSize=20' })
    expect(byDriver.rows.map((r: { sjname: string }) => r.sjname)).toEqual(Array(byDriver.total).fill('孙丽'))
    expect(byDriver.total).toBeGreaterThan(0)
  })

  it('deletes only a vehicle of the user\'s company', async () => {
    expect(await post('/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car201' }, { as: 'u1' })).toMatchObject({ success: false })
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

  // a self-registered user belongs to no company; the routes once left such a request unanswered
  it.each([
    [CARS, {}, { total: 0, rows: [] }],
    ['/a/datamanager/vqcarinfo/vqCarInfo/delete', { ids: 'car101' }, { success: false, msg: '删除车辆失败：车辆不存在' }],
    ['/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId', { sjid: 'u9' }, {}],
    [SUMMARY, {}, { total: 0, rows: [] }],
    ['/a/datamanager/vqwzcx/vqWzcx/wzcx', { cphm: '浙A3K721' }, { success: false, msg: '未找到该车辆的违章查询信息' }],
    ['/a/datamanager/vqwzcx/vqWzcx/cxformSave', { id: 'wzcx101', cjh: 'X', fdjh: 'Y', wzcxcllx: '02' }, { success: false, msg: '未找到该车辆的违章查询信息' }],
    [ENTRIES, { cphm: '浙A3K721' }, { total: 0, rows: [] }],
  ])('%s answers a user without a company at once', async (path, form, answer) => {
    addUser({ ...users()[0], id: 'u9', loginName: 'self9', mobile: '13600000009', companyId: '', officeId: '' })
    const reply = await Promise.race([post(path, form, { as: 'u9' }), new Promise((resolve) => setTimeout(() => resolve('no reply'), 1000))])
    expect(reply).toEqual(answer)
  })
})
