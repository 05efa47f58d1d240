/*
 * Exercises the driver endpoints end to end by injecting form posts into an in-process server and
 * checking the JSON that comes back. Requests go through `post`, which opens a session for the
 * user a case names, and `list` builds on it for paging and name search. The cases share one
 * server, while the seeded records are restored before each of them. Writes are mostly checked by
 * listing again as u1 (company c1) and u4 (company c2), so a change that crossed the company
 * border would show in the counts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { addUser, users } from '../../fixtures'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// Counts such as 12 drivers for c1 hold only from a fresh seed, because saves change the stored
// records in place and deletes shorten the list.
beforeEach(() => resetStore())

const BASE = '/a/datamanager/vqsjinfo/vqSjInfo'

async function post(op: string, form: Record<string, string>, opts: { as?: string; query?: string } = {}) {
  // Without `as` the session id in the path stays empty, which is how a case sends a request that
  // has no session.
  const sid = opts.as ? openSession(opts.as) : ''
  const res = await app.inject({
    method: 'POST',
    url: `${BASE}/${op};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${opts.query ?? ''}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}

/**
 * The name filter travels in the form body but the paging in the query string, because the handler
 * reads them from those two places.
 */
const list = (as: string, sjname = '', query = '&pageNo=1&pageSize=10') => post('data', { sjname }, { as, query })
const names = (reply: { rows: { sjname: string }[] }) => reply.rows.map((r) => r.sjname)

describe('drivers of the double', () => {
  it.each(['data', 'getInfo', 'getInfoByUserId', 'save', 'delete'])('%s refuses a request without a session', async (op) => {
    // One form carries `id`, `ids` and `sjid`, so it suits all five operations. Code "0" comes
    // from the session check; the module's own refusals carry "-1".
    expect(await post(op, { id: 'sj101', ids: 'sj101', sjid: 'u1' })).toMatchObject({ success: false, errorCode: '0' })
  })

  it('lists the company\'s drivers newest first, ten a page, searched by a part of the name', async () => {
    const first = await list('u1')
    const second = await list('u1', '', '&pageNo=2&pageSize=10')
    // Twelve seeded drivers at ten a page leave two for the second page.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    expect(first.rows[0]).toMatchObject({ id: 'sj101', sjid: 'u1', sjname: '王建国', shzt: '0', sjphoto: '/static/images/driver/tx01.png', photo: '/static/images/driver/tx01.png' })
    expect(first.rows.every((r: Record<string, unknown>) => !('companyId' in r))).toBe(true)
    // With no review filter in the form, drivers under review and rejected ones are listed beside
    // the approved.
    expect(new Set([...first.rows, ...second.rows].map((r: { shzt: string }) => r.shzt))).toEqual(new Set(['0', '1', '2']))
    expect(names(await list('u1', '张'))).toEqual(['张伟'])
    expect(names(await list('u4'))).toEqual(['陈静'])
  })

  it('reads one record or a user\'s own record only within the company', async () => {
    expect(await post('getInfo', { id: 'sj102' }, { as: 'u1' })).toMatchObject({ id: 'sj102', sjid: 'u3', jszzp: expect.stringContaining(',') })
    expect(await post('getInfo', { id: 'sj201' }, { as: 'u1' })).toMatchObject({ success: false })
    expect(await post('getInfoByUserId', { sjid: 'u3' }, { as: 'u1' })).toMatchObject({ id: 'sj102', shzt: '1' })
    // u2 has no driver record yet, which is answered with an empty object rather than a refusal.
    expect(await post('getInfoByUserId', { sjid: 'u2' }, { as: 'u1' })).toEqual({})
  })

  it('creates a certified driver for a user of the company, with the plate of the vehicle given', async () => {
    // The form also sends a made-up plate, review state "0" and company c2. The plate must come
    // from car103, the state must become "1" and the company must stay the session's, while the
    // alias `bm` is taken as sent.
    const saved = await post('save', {
      sjid: 'u2', sjname: '李晓梅', sjtel: '13905710002', sjlx: '2', sjzt: '1', carid: 'car103', cphm: '伪造', bm: '3号',
      jszzp: ',', sfzzp: ',', shzt: '0', companyId: 'c2',
    }, { as: 'u1' })
    expect(saved).toMatchObject({ success: true, msg: '保存司机成功' })
    // The new record is stamped with the current time, which sorts ahead of the seeded 2025 dates.
    const top = (await list('u1')).rows[0]
    expect(top).toMatchObject({ sjid: 'u2', sjname: '李晓梅', sjlx: '2', carid: 'car103', cphm: '浙AD12345', bm: '3号', shzt: '1', jszzp: ',' })
    expect((await list('u1')).total).toBe(13)
    expect((await list('u4')).total).toBe(1)
  })

  it('updates a record in place, keeping what the form does not own', async () => {
    const before = await post('getInfo', { id: 'sj109' }, { as: 'u1' })
    // Sends the whole record back, as an edit form would. The empty `sjid` is accepted only
    // because sj109 already has no user account; `sjphoto` is not among the writable fields, so it
    // must not change.
    const reply = await post('save', { ...before, sjtel: '13000000000', sjphoto: '/elsewhere.png', shzt: '1' }, { as: 'u1' })
    expect(reply).toMatchObject({ success: true })
    const after = await post('getInfo', { id: 'sj109' }, { as: 'u1' })
    expect(after).toMatchObject({ sjtel: '13000000000', shzt: '1', createDate: before.createDate })
    expect(after.sjphoto).toBe(before.sjphoto)
    // The id selects an update, so the count stays 12 instead of rising to 13.
    expect((await list('u1')).total).toBe(12)
  })

  // Each row breaks one rule of the save. The expected text is only the end of the message, which
  // starts with a common prefix.
  it.each([
    ['a record of another company', { id: 'sj201', sjid: 'u4', sjname: '陈静', sjtel: '18757400004' }, '司机不存在'],
    ['a user of another company', { sjid: 'u4', sjname: '陈静', sjtel: '18757400004' }, '用户不存在'],
    ['a user who is a driver already', { sjid: 'u3', sjname: '张伟', sjtel: '15857100003' }, '该用户已是司机'],
    ['no user', { sjid: '', sjname: '某人', sjtel: '13000000000' }, '请选择司机'],
    ['a vehicle of another company', { sjid: 'u2', sjname: '李晓梅', sjtel: '13905710002', carid: 'car201' }, '车辆不存在'],
    ['no phone', { sjid: 'u2', sjname: '李晓梅', sjtel: '' }, '手机号不能为空'],
  ])('refuses to save %s', async (_name, form, msg) => {
    expect(await post('save', form, { as: 'u1' })).toMatchObject({ success: false, msg: expect.stringContaining(msg) })
    // The checks all run before the first field is written, so a refusal must leave both
    // companies' records untouched.
    expect((await list('u1')).total).toBe(12)
    expect((await list('u4')).rows[0]).toMatchObject({ sjname: '陈静', sjtel: '18757400004' })
  })

  it('deletes only drivers of the user\'s company', async () => {
    expect(await post('delete', { ids: 'sj201' }, { as: 'u1' })).toMatchObject({ success: false })
    // A delete is all or nothing: one foreign id among two refuses the whole request. sj103 must
    // survive this, or the next delete would fail and the final count would not be 11.
    expect(await post('delete', { ids: 'sj103,sj201' }, { as: 'u1' })).toMatchObject({ success: false })
    expect(await post('delete', { ids: 'sj103' }, { as: 'u1' })).toEqual({ success: true, errorCode: '-1', msg: '删除司机成功' })
    expect((await list('u1')).total).toBe(11)
    expect((await list('u4')).total).toBe(1)
  })

  it.each([
    ['data', {}, { total: 0, rows: [] }],
    ['getInfo', { id: 'sj101' }, { success: false }],
    ['save', { sjid: 'u9', sjname: '自注册', sjtel: '13600000009' }, { success: false }],
    ['delete', { ids: 'sj101' }, { success: false }],
  ])('%s: a user without a company reads and writes no driver', async (op, form, answer) => {
    // Copies a seeded user but blanks the company. The account has to exist before `post` opens a
    // session for it.
    addUser({ ...users()[0], id: 'u9', loginName: 'self9', mobile: '13600000009', companyId: '', officeId: '' })
    expect(await post(op, form, { as: 'u9' })).toMatchObject(answer)
    expect((await list('u1')).total).toBe(12)
  })
})
