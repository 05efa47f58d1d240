/*
 * Puts four kinds of applications through one shared set of checks, then through checks of their
 * own filters and seeds. Requests are injected into a single app built once, under a session
 * opened for a seeded user, and the replies are compared with each other or with the records in
 * the kind's store. The stores live in their modules, not in the app, so they are reset before
 * each test; otherwise a decision saved by one test would change the counts and states the next
 * one reads.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { costStore } from './cost'
import { withdrawalStore } from './withdrawal'
import { leaveStore } from './leave'
import { maintenanceStore } from './maintenance'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

/**
 * Each base ends in a slash because "data", "getInfo" and "saveSp" are appended to it directly.
 */
const KINDS = [
  ['cost', '/a/approvalmanager/vqcost/vqCost/', costStore],
  ['withdrawal', '/a/approvalmanager/vqtx/vqTx/', withdrawalStore],
  ['leave', '/a/approvalmanager/vqqj/vqQj/', leaveStore],
  ['maintenance', '/a/approvalmanager/vqwb/vqWb/', maintenanceStore],
] as const

/**
 * Posts the filters as a form body while paging travels in the query, as the route reads them. The
 * default page size of 100 brings all 25 seeded rows into one reply, so checks on the rows cover
 * the whole list.
 */
async function list(base: string, form: Record<string, string>, as = 'u1', query = '&pageNo=1&pageSize=100') {
  const sid = openSession(as)
  const res = await app.inject({
    method: 'POST',
    url: `${base}data;JSESSIONID=${sid}?__ajax=true&mobileLogin=true${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body) as { total: number; rows: Record<string, unknown>[] }
}

describe.each(KINDS)('%s applications of the double', (_name, base, store) => {
  it('lists by state (a comma list, "" for all), per company, newest first, in pages of ten', async () => {
    const pending = await list(base, { spzt: '1' })
    const decided = await list(base, { spzt: '2,3' })
    const all = await list(base, { spzt: '' })
    expect(pending.rows.every((r) => r.spzt === '1')).toBe(true)
    expect(decided.rows.every((r) => r.spzt === '2' || r.spzt === '3')).toBe(true)
    // Equal sums show that the empty state lists everything and that no record has a state outside
    // 1, 2 and 3.
    expect(pending.total + decided.total).toBe(all.total)
    expect(all.total).toBe(25)
    expect(new Set(all.rows.map((r) => r.spzt))).toEqual(new Set(['1', '2', '3']))
    expect(all.rows.some((r) => !r.sqrphoto) && all.rows.some((r) => r.sqrphoto)).toBe(true)
    expect(all.rows.every((r) => !('companyId' in r))).toBe(true)
    const dates = all.rows.map((r) => String(r.createDate))
    // Sorting the dates as text gives their order in time because they are written from year down
    // to second with padded digits.
    expect(dates).toEqual([...dates].sort().reverse())
    const second = await list(base, { spzt: '' }, 'u4')
    expect(second.rows.map((r) => r.sqrname)).toEqual(['陈静', '陈静'])
    // 25 rows in pages of 10 leave 5 for the third, while the total still counts all of them.
    const page3 = await list(base, { spzt: '' }, 'u1', '&pageNo=3&pageSize=10')
    expect([page3.total, page3.rows.length]).toEqual([25, 5])
  })

  it('reads one application of the own company only', async () => {
    const sid = openSession('u1')
    const own = await postForm(app, `${base}getInfo`, { id: store.all()[0].id }, sid)
    expect(own.id).toBe(store.all()[0].id)
    // This id exists, so the refusal comes from the company check and not from a failed lookup.
    const other = store.all().find((r) => r.companyId === 'c2')!
    expect(await postForm(app, `${base}getInfo`, { id: other.id }, sid)).toMatchObject({ success: false })
  })

  it('takes a decision on a pending application: the outcome, the opinion and the session user as approver, nothing else', async () => {
    const record = store.all().find((r) => r.spzt === '1' && r.companyId === 'c1')!
    // A copy, because saveSp changes the stored record in place and the comparison below needs the
    // old values.
    const before = { ...record }
    const sid = openSession('u1')
    // The whole record goes back as the app would post it, with forged values placed last so that
    // they win over the real ones.
    const reply = await postForm(app, `${base}saveSp`, {
      ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])),
      isOk: '3', spzt: '3', spyj: '票据不全', sprid: 'u3', sprname: '别人', cost: '99999', bctx: '99999', sqrname: '改名',
    }, sid)
    expect(reply).toMatchObject({ success: true })
    expect(typeof reply.msg).toBe('string')
    // Comparing the full record proves that the posted approver u3, the amounts and the new name
    // were all dropped.
    expect(store.byId(record.id)).toEqual({ ...before, spzt: '3', spyj: '票据不全', sprid: 'u1', sprname: '王建国' })
  })

  // The ids come from functions because this table is built before any reset has run; they are
  // looked up inside the test. Each row breaks one rule only: the first three send the valid
  // outcome 2, the last a pending record of the own company.
  it.each([
    ['a decided application', (s: typeof store) => s.all().find((r) => r.spzt !== '1')!.id, '2'],
    ["another company's application", (s: typeof store) => s.all().find((r) => r.companyId === 'c2')!.id, '2'],
    ['an unknown id', () => 'nope', '2'],
    ['an outcome that is neither 2 nor 3', (s: typeof store) => s.all().find((r) => r.spzt === '1')!.id, '1'],
  ])('refuses %s with a reason and changes nothing', async (_what, idOf, outcome) => {
    const id = idOf(store)
    const before = JSON.stringify(store.all())
    const reply = await postForm(app, `${base}saveSp`, { id, isOk: outcome, spzt: outcome, spyj: 'x' }, openSession('u1'))
    expect(reply.success).toBe(false)
    expect(reply.msg).toEqual(expect.any(String))
    expect(reply.msg).not.toBe('')
    expect(JSON.stringify(store.all())).toBe(before)
  })
})

describe('cost filters', () => {
  it('narrows by plate and by the cost type label', async () => {
    const base = '/a/approvalmanager/vqcost/vqCost/'
    const byType = await list(base, { sqrname: '', carCphm: '', lx: '停车费', spzt: '' })
    // Without this, the check on every row would also pass for an empty list.
    expect(byType.total).toBeGreaterThan(0)
    expect(byType.rows.every((r) => r.lx === '停车费')).toBe(true)
    const byPlate = await list(base, { carCphm: 'A7M', spzt: '' })
    expect(byPlate.rows.every((r) => String(r.carCphm).includes('A7M'))).toBe(true)
    const byName = await list(base, { sqrname: '张', spzt: '1' })
    expect(byName.rows.every((r) => r.sqrname === '张伟' && r.spzt === '1')).toBe(true)
  })
})

describe('leave and maintenance filters and records', () => {
  it.each([
    ['leave', '/a/approvalmanager/vqqj/vqQj/', { lx: '病假' }, (r: Record<string, unknown>) => r.lx === '病假'],
    ['maintenance', '/a/approvalmanager/vqwb/vqWb/', { lx: '故障维修', carCphm: 'A7M' }, (r: Record<string, unknown>) => r.lx === '故障维修' && String(r.carCphm).includes('A7M')],
  ])('%s narrows by the type label (and the plate)', async (_kind, base, form, holds) => {
    const found = await list(base, { ...form, spzt: '' })
    expect(found.total).toBeGreaterThan(0)
    expect(found.rows.every(holds)).toBe(true)
    // The filter compares labels, so a code such as 1 matches nothing.
    expect((await list(base, { lx: '1', spzt: '' })).total).toBe(0)
  })

  it('seeds leave of 0 days and with a type the dictionary lacks, maintenance with and without parts and labour', async () => {
    const leave = (await list('/a/approvalmanager/vqqj/vqQj/', { spzt: '' })).rows
    expect(leave.some((r) => r.ts === 0)).toBe(true)
    expect(leave.some((r) => r.lx === '陪产假' && r.spzt === '1')).toBe(true)
    const wb = (await list('/a/approvalmanager/vqwb/vqWb/', { spzt: '1' })).rows as { vqPjList: unknown[]; vqGsList: unknown[] }[]
    // Joined to text so that equal pairs merge in the Set; separate arrays would each count as a
    // distinct member.
    const sizes = wb.map((r) => [r.vqPjList.length > 0, r.vqGsList.length > 0].join())
    expect(new Set(sizes)).toEqual(new Set(['true,true', 'true,false', 'false,true', 'false,false']))
  })
})
