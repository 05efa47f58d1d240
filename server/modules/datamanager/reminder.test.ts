/*
 * Exercises the five reminder operations through the server as users of two companies, without a
 * session and as a user without a company. Searches and records travel in the form body, while
 * paging and the ids to read or delete go in the query, which is why the helpers take both. Writes
 * are checked by listing or reading again, against seeds of twelve vehicle and three driver
 * reminders for u1's company and one vehicle reminder for u4's.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { addUser, users } from '../../fixtures'
import { postForm } from '../../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const BASE = '/a/datamanager/vqmessagealert/vqMessageAlert'

/**
 * Without "as" the session id is empty, which is how the refusal cases call the routes. The query
 * text has to begin with "&" because it continues an existing query.
 */
const post = (op: string, form: Record<string, string>, opts: { as?: string; query?: string } = {}) =>
  postForm(app, `${BASE}/${op}`, form, opts.as ? openSession(opts.as) : '', opts.query)

/**
 * Sends the blank keys too, as an empty search value matches every record; txdx defaults to "1",
 * so a plain list covers vehicle reminders only.
 */
const filter = (f: Partial<Record<'txdx' | 'cphm' | 'sjname', string>>) => ({ txdx: '1', cphm: '', sjname: '', cllx: '', txlx: '', ...f })
const list = (as: string, f: Partial<Record<'txdx' | 'cphm' | 'sjname', string>> = {}, query = '&pageNo=1&pageSize=10') =>
  post('data', filter(f), { as, query })

/**
 * A valid date reminder for a vehicle of u1's company except for its plate, which is deliberately
 * wrong so that tests can tell whether the server trusted the form. Having no id, it creates a
 * record when saved.
 */
const DATE_REMINDER = { txdx: '1', txlx: '1', sffsdx: '1', carid: 'car105', cphm: '伪造', txnr: '年检', dqrq: '2027-3-9', txzq: '30', t0: '0', t30: '30', xctqsj: '0,30', bz: '' }

describe('reminders of the double', () => {
  it.each(['data', 'getTxNrList', 'getInfo', 'save', 'delete'])('%s refuses a request without a session', async (op) => {
    // The id goes out under both names, since getInfo reads "id" and delete reads "ids"; the same
    // call then serves every operation.
    expect(await post(op, { id: 'tx101' }, { query: '&id=tx101&ids=tx101' })).toMatchObject({ success: false, errorCode: '0' })
  })

  it('lists by target, newest first, ten a page, the plate and the driver\'s name searched by a part', async () => {
    const first = await list('u1')
    const second = await list('u1', {}, '&pageNo=2&pageSize=10')
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    const dates = [...first.rows, ...second.rows].map((r: { createDate: string }) => r.createDate)
    // The dates are fixed-width text, year first, so sorting them as strings is sorting them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse())
    // Every third seeded vehicle reminder is by mileage (the 3rd, 6th and 9th on this page), so
    // both kinds must show up among the first ten.
    expect(new Set(first.rows.map((r: { txlx: string }) => r.txlx))).toEqual(new Set(['1', '2']))
    expect(first.rows.every((r: Record<string, unknown>) => r.txdx === '1' && !('companyId' in r))).toBe(true)
    expect((await list('u1', { txdx: '2' })).rows.map((r: { sjname: string }) => r.sjname)).toEqual(['张伟', '刘强', '孙丽'])
    expect((await list('u1', { txdx: '2', sjname: '刘' })).total).toBe(1)
    expect((await list('u1', { cphm: '3K7' })).rows.map((r: { cphm: string }) => r.cphm)).toEqual(['浙A3K721'])
    // the vehicle tab's search text stays in the filter of the driver tab: nothing matches it there
    expect((await list('u1', { txdx: '2', cphm: '3K7' })).total).toBe(0)
    // u4 belongs to the other company and sees only tx901.
    expect((await list('u4')).total).toBe(1)
  })

  it('gives the predefined contents and one record by the id in the query, within the company', async () => {
    const contents = await post('getTxNrList', {}, { as: 'u1' })
    expect(contents.length).toBeGreaterThan(2)
    expect(contents[0]).toEqual({ id: expect.any(String), txnr: expect.any(String) })
    // The stored text "7,60" also has to appear as the separate keys t7 and t60, which the seed
    // derives from it.
    expect(await post('getInfo', {}, { as: 'u1', query: '&id=tx102' })).toMatchObject({ id: 'tx102', xctqsj: '7,60', t7: '7', t60: '60' })
    expect(await post('getInfo', {}, { as: 'u1', query: '&id=tx901' })).toMatchObject({ success: false })
  })

  it('creates a reminder for a vehicle of the company, taking the plate from the vehicle', async () => {
    expect(await post('save', DATE_REMINDER, { as: 'u1' })).toEqual({ success: true, errorCode: '-1', msg: '保存提醒成功' })
    const top = (await list('u1')).rows[0]
    // The posted plate is replaced by that of car105, and the driver fields are present but empty
    // because the target is a vehicle.
    expect(top).toMatchObject({ ...DATE_REMINDER, cphm: '浙A0C918', sjid: '', sjname: '' })
    expect((await list('u1')).total).toBe(13)
  })

  it('updates in place: the other target\'s keys emptied, the driver\'s name from the record', async () => {
    const before = await post('getInfo', {}, { as: 'u1', query: '&id=tx101' })
    // tx101 is a date reminder, so it may move to a driver; a mileage one would be refused. The
    // driver's name and the creation date are altered to show that neither is taken from the form.
    const reply = await post('save', { ...before, txdx: '2', sjid: 'sj104', sjname: '某人', createDate: '2000-01-01 00:00:00' }, { as: 'u1' })
    expect(reply).toMatchObject({ success: true })
    const after = await post('getInfo', {}, { as: 'u1', query: '&id=tx101' })
    expect(after).toMatchObject({ txdx: '2', sjid: 'sj104', sjname: '赵磊', carid: '', cphm: '', createDate: before.createDate })
    // Three seeded driver reminders plus the one that changed target: the record moved and was not
    // duplicated.
    expect((await list('u1', { txdx: '2' })).total).toBe(4)
  })

  it.each([
    ['a reminder of another company', { ...DATE_REMINDER, id: 'tx901' }, '提醒不存在'],
    ['a vehicle of another company', { ...DATE_REMINDER, carid: 'car201' }, '车辆不存在'],
    ['a driver of another company', { ...DATE_REMINDER, txdx: '2', sjid: 'sj201' }, '司机不存在'],
    ['a driver reminder by mileage', { ...DATE_REMINDER, txdx: '2', sjid: 'sj102', txlx: '2', dqtxlc: '9' }, '只能按日期'],
    ['no content', { ...DATE_REMINDER, txnr: '' }, '提醒内容不能为空'],
  ])('refuses to save %s', async (_name, f, msg) => {
    // Each case breaks a single rule and leaves the rest valid, so the message shows which check
    // refused it.
    expect(await post('save', f, { as: 'u1' })).toMatchObject({ success: false, msg: expect.stringContaining(msg) })
    expect((await list('u1')).total).toBe(12)
    // In the first case a save that skipped the ownership check would have put car105's plate on
    // tx901.
    expect((await list('u4')).rows[0]).toMatchObject({ id: 'tx901', cphm: '浙B8H316' })
  })

  it('deletes by the ids in the query, only reminders of the company', async () => {
    expect(await post('delete', {}, { as: 'u1', query: '&ids=tx901' })).toMatchObject({ success: false })
    // One foreign id refuses the whole request. tx101 must survive it, or the next delete would
    // find nothing to remove.
    expect(await post('delete', {}, { as: 'u1', query: '&ids=tx101,tx901' })).toMatchObject({ success: false })
    expect(await post('delete', {}, { as: 'u1', query: '&ids=tx101' })).toEqual({ success: true, errorCode: '-1', msg: '删除提醒成功' })
    expect((await list('u1')).total).toBe(11)
    expect((await list('u4')).total).toBe(1)
  })

  it.each([
    ['data', { total: 0, rows: [] }],
    ['getTxNrList', []],
    ['getInfo', { success: false }],
    ['save', { success: false }],
    ['delete', { success: false }],
  ])('%s: a user without a company reads and writes no reminder', async (op, answer) => {
    // Copies an existing user but clears the company, so the session is valid and only the company
    // check can stop the request.
    addUser({ ...users()[0], id: 'u9', loginName: 'self9', mobile: '13600000009', companyId: '', officeId: '' })
    // The form and query would succeed for u1. Here the list operations answer with their empty
    // result and the other three with a refusal.
    expect(await post(op, DATE_REMINDER, { as: 'u9', query: '&id=tx101&ids=tx101' })).toMatchObject(answer)
    expect((await list('u1')).total).toBe(12)
  })
})
