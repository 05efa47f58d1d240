/*
 * Drives the join-request and driver-certification routes through the built app with injected form
 * posts, and checks the two time helpers directly. Replies show what a client gets; the imported
 * stores and findUser show what was really saved, so a decision is judged on both sides. The app
 * is built once and shared, while the seeded data returns before each test, so the fixed ids and
 * totals hold in whatever order the tests run. Sessions are opened directly by user id, without
 * going through a login.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { findUser, openSession } from '../../session'
import { userUnitSqStore } from '../datamanager/userUnitSq'
import { driverStore } from '../datamanager/fleet'
import { spjlStore } from './vqspjl'
import { inDateRange, timeOf } from './review'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// Decisions change records and users in place, so without this reset a request passed in one test
// would already be decided in the next.
beforeEach(() => resetStore())

const ORG = '/a/datamanager/userunitsq/vqUserUnitSq/'
const DRIVER = '/a/datamanager/vqsjinfo/vqSjInfo/data'
const SPJL = '/a/approvalmanager/vqspjl/vqSpjl/save'

/**
 * Replies are parsed JSON of several shapes, so the fields are left unchecked by the compiler.
 */
type Row = Record<string, any>

/**
 * Posts a form as the app does, with the session id as a path parameter before the query. The user
 * is u1 of company c1 by default; null sends an empty session id, which the routes answer as not
 * logged in. The page size of 100 keeps the seeded rows on one page, so rows can be checked as the
 * full result.
 */
async function post(path: string, form: Record<string, string>, as: string | null = 'u1', query = '&pageNo=1&pageSize=100') {
  const sid = as ? openSession(as) : ''
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}
const ids = (reply: { rows: Row[] }) => reply.rows.map((r) => r.id)

describe('times the review lists compare', () => {
  // Months count from 0 in Date, so 4 is May. 30 February matches the pattern but Date rolls it
  // into March, and the month comparison then rejects it; 24:00 fails the hour limit.
  it.each([
    ['2026-05-06 09:05', new Date(2026, 4, 6, 9, 5).getTime()],
    ['2026-5-6 9:5', new Date(2026, 4, 6, 9, 5).getTime()],
    ['2026-05-06 09:05:30', new Date(2026, 4, 6, 9, 5, 30).getTime()],
    ['2026-02-30 09:05', null],
    ['2026-05-06 24:00', null],
    ['tomorrow', null],
  ])('%s', (text, at) => {
    expect(timeOf(text)?.at ?? null).toBe(at)
  })

  // The record's time is 09:05:30. An end of 09:05 reaches up to 09:06:00 and takes it in, whereas
  // an end of 09:05:10 covers just that second and leaves it out. An empty bound or one that is no
  // time does not narrow.
  it.each([
    [{ beginCreateDate: '2026-05-06 09:05', endCreateDate: '2026-05-06 09:05' }, true],
    [{ beginCreateDate: '2026-05-06 09:06' }, false],
    [{ endCreateDate: '2026-05-06 09:04' }, false],
    [{ endCreateDate: '2026-05-06 09:05:10' }, false],
    [{ beginCreateDate: '', endCreateDate: 'x' }, true],
  ])('09:05:30 within %j: %s', (form, inside) => {
    expect(inDateRange('2026-05-06 09:05:30', form)).toBe(inside)
  })
})

describe('join-organisation applications of the double', () => {
  it('lists the company\'s requests by state exactly ("" all), applicant, company name and time', async () => {
    const all = await post(`${ORG}data`, { shzt: '' })
    expect(all.total).toBe(8)
    expect(new Set(all.rows.map((r: Row) => r.shzt))).toEqual(new Set(['1', '2', '3']))
    expect(all.rows[0]).toMatchObject({
      id: 'us101',
      createBy: { id: 'p31', name: '林晓雯', mobile: '13666610031', photo: '/static/images/usecar/avatar2.png' },
      company: { id: 'c1', name: '杭州顺达物流有限公司' },
      office: { id: 'o12', name: '综合办公室' },
      shzt: '1',
      remarks: '我是新入职的行政专员，请通过',
    })
    // Applicants without an avatar must stay in the list, with an empty photo.
    expect(all.rows.some((r: Row) => !r.createBy.photo)).toBe(true)
    for (const state of ['1', '2', '3']) {
      const rows = (await post(`${ORG}data`, { shzt: state })).rows
      // Needed because the check of every row below would also pass on an empty list.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: Row) => r.shzt === state)).toBe(true)
    }
    expect(ids(await post(`${ORG}data`, { shzt: '', 'createBy.name': '晓雯' }))).toEqual(['us101'])
    // The searched name is that of company c2; a user of c1 must not find its requests even by
    // name.
    expect((await post(`${ORG}data`, { shzt: '', 'company.name': '宁波' })).total).toBe(0)
    // Cut to the minute, as the app's pickers send it. The same minute as both begin and end still
    // finds the record, since an end without seconds covers its whole minute.
    const newest = all.rows[0].createDate.slice(0, 16)
    expect(ids(await post(`${ORG}data`, { beginCreateDate: newest, endCreateDate: newest }))).toEqual(['us101'])
    expect(ids(await post(`${ORG}data`, { shzt: '1' }, 'u4'))).toEqual(['us201'])
    expect(await post(`${ORG}data`, { shzt: '1' }, null)).toMatchObject({ success: false, errorCode: '0' })
  })

  it('reads one request of the company only', async () => {
    expect(await post(`${ORG}getInfo`, { id: 'us103' })).toMatchObject({ id: 'us103', office: { name: '车队管理部' }, shzt: '1' })
    // us201 belongs to c2, so for u1 it is refused like an id that does not exist.
    expect(await post(`${ORG}getInfo`, { id: 'us201' })).toMatchObject({ success: false })
  })

  it('a pass puts the applicant into the company and department applied to; the opinion is kept apart', async () => {
    // The posted remarks are the approver's opinion and land in shyj; the applicant's own remarks
    // on the record must survive. The other fields carry false values on purpose, to show that
    // they are ignored.
    const reply = await post(`${ORG}userSqSh`, {
      id: 'us103', isOk: '2', shzt: '2', remarks: '欢迎', operator: 'userSqSh',
      // what the app posts back of the record counts for nothing
      createBy: 'u2', company: 'c2', office: 'o21', createDate: '2020-01-01 00:00:00', sprid: 'u4',
    })
    expect(reply).toMatchObject({ success: true })
    expect(findUser('p33')).toMatchObject({ companyId: 'c1', officeId: 'o11' })
    // u2 was posted as createBy; staying in o12 shows that the applicant is taken from the stored
    // request.
    expect(findUser('u2')).toMatchObject({ companyId: 'c1', officeId: 'o12' })
    const stored = userUnitSqStore.byId('us103')!
    expect(stored).toMatchObject({ shzt: '2', shyj: '欢迎', remarks: '原宁波分公司调入', sprid: 'u1', sprname: '王建国', createById: 'p33', companyId: 'c1' })
    expect(stored.createDate).not.toBe('2020-01-01 00:00:00')
    expect(stored.shsj).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await post(`${ORG}getInfo`, { id: 'us103' })).toMatchObject({ shzt: '2', remarks: '原宁波分公司调入' })
  })

  it('a fail leaves the applicant out', async () => {
    expect(await post(`${ORG}userSqSh`, { id: 'us102', isOk: '3', shzt: '3', remarks: '' })).toMatchObject({ success: true })
    expect(findUser('p32')).toMatchObject({ companyId: '' })
    expect(userUnitSqStore.byId('us102')).toMatchObject({ shzt: '3' })
  })

  // Each row gives the case, the form, the user and a part of the expected message. In the last
  // one neither isOk 9 nor shzt 1 is a decision, as only 2 and 3 are.
  it.each([
    ['no session', { id: 'us101', isOk: '2' }, null, '未登录'],
    ['another company\'s request', { id: 'us201', isOk: '2' }, 'u1', '申请不存在'],
    ['an unknown request', { id: 'nope', isOk: '2' }, 'u1', '申请不存在'],
    ['a request decided already', { id: 'us105', isOk: '2' }, 'u1', '已审核'],
    ['an outcome that is no outcome', { id: 'us101', isOk: '9', shzt: '1' }, 'u1', '审核结果有误'],
  ])('refuses %s', async (_what, form, as, msg) => {
    // Kept as text, because a reference to the records would change along with them and hide an
    // edit.
    const before = JSON.stringify(userUnitSqStore.all())
    const reply = await post(`${ORG}userSqSh`, form, as)
    expect(reply).toMatchObject({ success: false, msg: expect.stringContaining(msg) })
    expect(JSON.stringify(userUnitSqStore.all())).toBe(before)
  })

  // us201 and us106 come from the same applicant, p36. Once u4 has passed the first, p36 belongs
  // to c2, and u1's pass of the second must not move him to c1. The refused request ends in state
  // 3.
  it('refuses to pass an applicant who has joined a company meanwhile', async () => {
    await post(`${ORG}userSqSh`, { id: 'us201', isOk: '2' }, 'u4')
    expect(await post(`${ORG}userSqSh`, { id: 'us106', isOk: '2' })).toMatchObject({ success: false })
    expect(findUser('p36')).toMatchObject({ companyId: 'c2' })
    expect(userUnitSqStore.byId('us106')?.shzt).toBe('3')
  })
})

describe('driver certifications of the double', () => {
  it('filters the drivers by review state exactly, the applicant and the time filed, with who filed them', async () => {
    // Driver states differ from those of join requests: 0 is pending and 1 and 2 are the outcomes,
    // where join requests use 1 for pending and 2 and 3 for the outcomes.
    const pending = await post(DRIVER, { shzt: '0' })
    expect(ids(pending).sort()).toEqual(['sj101', 'sj109'])
    expect(pending.rows.find((r: Row) => r.id === 'sj109')).toMatchObject({
      createBy: { id: 'p41', name: '钱芳', photo: '/static/images/driver/tx03.png' },
      jszzp: expect.stringContaining(','), sfzzp: expect.stringContaining(','), createDate: expect.any(String),
    })
    // An exact comparison, so a further field of the user, such as the login name, would fail
    // here.
    expect(pending.rows.find((r: Row) => r.id === 'sj101').createBy).toEqual({ id: 'u1', name: '王建国', photo: '' })
    expect(ids(await post(DRIVER, { shzt: '2' }))).toEqual(['sj107'])
    expect((await post(DRIVER, { shzt: '1' })).rows.every((r: Row) => r.shzt === '1')).toBe(true)
    expect((await post(DRIVER, { shzt: '' })).total).toBe(12)
    expect(ids(await post(DRIVER, { shzt: '', 'createBy.name': '钱' }))).toEqual(['sj109'])
    expect(ids(await post(DRIVER, { shzt: '', sjname: '吴' }))).toEqual(['sj107'])
    // sj109 was filed at 08:00:00, right on the end bound, which still takes it in.
    expect(ids(await post(DRIVER, { beginCreateDate: '2025-11-20 00:00', endCreateDate: '2025-11-20 08:00' }))).toEqual(['sj109'])
  })

  // The defaults describe a valid pass of sj109 but with a false applicant, approver and times;
  // form is spread last, so a case overrides just what it tests.
  const decide = (form: Record<string, string>, as: string | null = 'u1') =>
    post(SPJL, { type: '1', orderid: 'sj109', sqrid: 'u2', sqsj: '2020-01-01 00:00:00', sprid: 'u4', spsj: '2020-01-01 00:00:00', spyj: '', isok: '1', shzt: '1', ...form }, as)

  it.each([
    ['1', '1'],
    ['2', '2'],
  ])('isok %s: the driver\'s review state becomes %s, the record written from the stored driver and the session', async (isok, state) => {
    expect(await decide({ isok, shzt: isok, spyj: '资料齐全' })).toMatchObject({ success: true })
    expect(driverStore.byId('sj109')?.shzt).toBe(state)
    // The store is empty after a reset, so the first record is the one this decision wrote.
    const [written] = spjlStore.all()
    // The applicant p41 and the filing time come from the stored driver and u1 from the session,
    // not the posted u2, u4 and 2020 dates.
    expect(written).toMatchObject({ type: '1', orderid: 'sj109', sqrid: 'p41', sqsj: '2025-11-20 08:00:00', sprid: 'u1', spyj: '资料齐全', isok: state, companyId: 'c1' })
    expect(written.spsj).not.toBe('2020-01-01 00:00:00')
  })

  it.each([
    ['no session', {}, null, '未登录'],
    ['another type', { type: '2' }, 'u1', '类型'],
    ['another company\'s driver', { orderid: 'sj201' }, 'u1', '司机不存在'],
    ['a driver certified already', { orderid: 'sj102' }, 'u1', '已审核'],
    ['an outcome that is no outcome', { isok: '3', shzt: '3' }, 'u1', '审核结果有误'],
  ])('refuses %s', async (_what, form, as, msg) => {
    expect(await decide(form, as)).toMatchObject({ success: false, msg: expect.stringContaining(msg) })
    // A refusal must leave both sides untouched: sj109 still pending and no approval record
    // written.
    expect(driverStore.byId('sj109')?.shzt).toBe('0')
    expect(spjlStore.all()).toHaveLength(0)
  })
})
