/*
 * Checks the notice endpoints together with the store behind them: who may see a notice, how
 * unread counts follow from the read marks, and whose marks a request changes. The server is
 * shared, but notices and marks are reseeded before each test, so the expected counts start from
 * the seed. Two users of one company and one of another show that marks stay per user and notices
 * per company.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { notifyStore } from './notify'
import { postForm } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const post = (path: string, form: Record<string, string>, session = '') => postForm(app, path, form, session)

describe('/a/oa/oaNotify/viewData', () => {
  it('gives the notice and marks it read for the reader only', async () => {
    const s1 = openSession('u1')
    expect(notifyStore.isRead('42', 'u1')).toBe(false)
    const notice = await post('/a/oa/oaNotify/viewData', { id: '42', appID: 'x' }, s1)
    // The handler marks the notice before building the reply, so this first reading already shows
    // "1".
    expect(notice).toMatchObject({ id: '42', title: '月度安全例会通知', createDate: '2026-12-21 09:30:00', readFlag: '1' })
    expect(notice.content).toBeTruthy()
    expect(notice).not.toHaveProperty('companyId')
    expect(notifyStore.isRead('42', 'u1')).toBe(true)
    expect(notifyStore.isRead('42', 'u2')).toBe(false)
  })

  it.each([
    ['without a session', '42', ''],
    ['for another company\'s notice', '51', 'u1'],
    ['for an unknown id', '999', 'u1'],
    ['without an id', '', 'u1'],
  ])('refuses %s and marks nothing', async (_case, id, user) => {
    const reply = await post('/a/oa/oaNotify/viewData', { id }, user ? openSession(user) : '')
    expect(reply.success).toBe(false)
    expect(reply.msg).toBeTruthy()
    // The request without a session has no reader, so u1's mark is checked in that case.
    expect(notifyStore.isRead(id, user || 'u1')).toBe(false)
  })
})

/**
 * Builds the URL by hand because these endpoints take paging and type from the query. The session
 * id sits in the path, before the "?", and `suffix` must begin with "&".
 */
const postQuery = async (path: string, form: Record<string, string>, session: string, suffix: string) => {
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${session}?__ajax=true&mobileLogin=true${suffix}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}
/**
 * Turns the reply's array into an object from group type to unread number, so a test can compare
 * all groups or just some.
 */
const counts = async (session: string, form: Record<string, string> = {}) =>
  Object.fromEntries((await postQuery('/a/oa/oaNotify/getOaNotifyGroupCount', form, session, '&isSelf=true') as { type: number; unReadNum: number }[]).map((g) => [g.type, g.unReadNum]))

describe('notice groups, pages and the group read mark', () => {
  it('counts every group\'s unread notices for the reader, whatever type the form names', async () => {
    const s1 = openSession('u1')
    const groups = await postQuery('/a/oa/oaNotify/getOaNotifyGroupCount', { type: '3' }, s1, '&isSelf=true')
    expect(groups.map((g: { type: number; typeLable: string }) => [g.type, g.typeLable])).toEqual([
      [1, '系统消息'], [2, '我的车辆消息'], [3, '顺风车消息'], [4, '班车消息'], [5, '企业用车消息'],
    ])
    // Group 1 holds 42, 45 and 601 to 610, twelve in all; the seed marks 45 and 601 to 608 read
    // for u1, which leaves 3. Both bus notices are read, hence 0, and nothing in group 5 is.
    expect(await counts(s1)).toEqual({ 1: 3, 2: 2, 3: 1, 4: 0, 5: 3 })
    // another user of the company has read nothing; another company's user has its own notice
    expect(await counts(openSession('u2'))).toEqual({ 1: 12, 2: 3, 3: 2, 4: 2, 5: 3 })
    expect(await counts(openSession('u4'))).toEqual({ 1: 1, 2: 0, 3: 0, 4: 0, 5: 0 })
  })

  it('pages one group newest first with the reader\'s read mark', async () => {
    const s1 = openSession('u1')
    const first = await postQuery('/a/oa/oaNotify/data', {}, s1, '&pageNo=1&pageSize=10&isSelf=true&type=1')
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    // Notice 42 is dated 21 December and 45 the 19th; the maintenance notices are from November
    // and follow them.
    expect(first.rows.slice(0, 2).map((n: { id: string; readFlag: string }) => [n.id, n.readFlag])).toEqual([['42', '0'], ['45', '1']])
    expect(first.rows.every((n: { type: string }) => n.type === '1')).toBe(true)
    const second = await postQuery('/a/oa/oaNotify/data', {}, s1, '&pageNo=2&pageSize=10&isSelf=true&type=1')
    expect(second.rows).toHaveLength(2)
    const bus = await postQuery('/a/oa/oaNotify/data', {}, s1, '&pageNo=1&pageSize=10&isSelf=true&type=4')
    expect(bus.rows.map((n: { readFlag: string }) => n.readFlag)).toEqual(['1', '1'])
  })

  it('marks one group read for the reader only; viewData counts one notice down', async () => {
    const s1 = openSession('u1')
    expect(await post('/a/oa/oaNotify/updateTypeReadFlag', { 'oaNotify.type': '5' }, s1)).toMatchObject({ success: true })
    // Group 1 keeps its 3, which shows that the mark stayed within group 5.
    expect(await counts(s1)).toMatchObject({ 1: 3, 5: 0 })
    expect((await counts(openSession('u2')))[5]).toBe(3)
    await post('/a/oa/oaNotify/viewData', { id: '42' }, s1)
    // Opening one unread notice takes the count from 3 to 2.
    expect((await counts(s1))[1]).toBe(2)
    // The handler reads only the key `oaNotify.type`, so a plain `type` counts as missing and is
    // refused.
    expect(await post('/a/oa/oaNotify/updateTypeReadFlag', { type: '1' }, s1)).toMatchObject({ success: false })
  })

  it('answers nothing without a session', async () => {
    expect(await postQuery('/a/oa/oaNotify/data', {}, '', '&pageNo=1&pageSize=10&type=1')).toMatchObject({ success: false })
    expect(await postQuery('/a/oa/oaNotify/getOaNotifyGroupCount', {}, '', '&isSelf=true')).toMatchObject({ success: false })
  })
})
