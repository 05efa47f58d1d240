/*
 * Runs the template endpoints through a server that is built once, while the store is reseeded
 * before every test, so a test can delete or save without spoiling the next. Requests go through
 * one helper that opens a session for a user id. The replies are then checked against the list
 * endpoint and, for what a reply leaves out, against the template store itself.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { templateStore } from './template'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const BASE = '/a/message/vqmessagembgg/vqMessageMbGg'

/**
 * Without `as` the request carries an empty session. `query` is a suffix and starts with its own
 * "&".
 */
const post = (op: string, form: Record<string, string>, opts: { as?: string; query?: string } = {}) =>
  postForm(app, `${BASE}/${op}`, form, opts.as ? openSession(opts.as) : '', opts.query)

const list = (as: string, mblx: string, mbname = '', query = '&pageNo=1&pageSize=10') => post('data', { mblx, mbname }, { as, query })
const names = (reply: { rows: { mbname: string }[] }) => reply.rows.map((r) => r.mbname)

describe('SMS templates of the double', () => {
  // The form is complete and mb11 is a seeded template, so neither a blank field nor an unknown id
  // can explain the refusal.
  it.each(['data', 'deleteTemplate', 'save'])('%s refuses a request without a session', async (op) => {
    expect(await post(op, { mbname: 'x', mbnr: 'y', remarks: 'z' }, { query: '&id=mb11' })).toMatchObject({ success: false })
  })

  it('lists the system templates to every company and the user templates to their own, by a part of the name', async () => {
    expect(names(await list('u1', '1'))).toEqual(['用车通知', '会议通知', '节日问候', '停运通知'])
    expect(names(await list('u4', '1'))).toEqual(['用车通知', '会议通知', '节日问候', '停运通知'])
    const own = await list('u1', '2')
    expect(names(own)).toEqual(['年检提醒', '出车安排', '放假安排', '保养通知'])
    // Review states do not filter the list: approved, in review, refused and "0" all come back, in
    // date order.
    expect(own.rows.map((r: { shzt: string }) => r.shzt)).toEqual(['2', '1', '3', '0'])
    expect(own.rows.every((r: Record<string, unknown>) => !('companyId' in r) && typeof r.mbcode === 'string')).toBe(true)
    expect(names(await list('u4', '2'))).toEqual(['班车调整'])
    expect(names(await list('u1', '2', '安排'))).toEqual(['出车安排', '放假安排'])
    // Four own templates at three a page leave one for page 2, while `total` still counts all
    // four.
    expect(await list('u1', '2', '', '&pageNo=2&pageSize=3')).toMatchObject({ total: 4, rows: [{ mbname: '保养通知' }] })
  })

  it('deletes only a user template of the session user\'s company', async () => {
    expect(await post('deleteTemplate', {}, { as: 'u1', query: '&id=mb1' })).toMatchObject({ success: false, msg: '系统模板不能删除' })
    // Another company's template gets the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    expect(await post('deleteTemplate', {}, { as: 'u1', query: '&id=mb21' })).toMatchObject({ success: false, msg: '模板不存在' })
    expect(await post('deleteTemplate', {}, { as: 'u1', query: '&id=mb11' })).toMatchObject({ success: true })
    expect(names(await list('u1', '2'))).toEqual(['出车安排', '放假安排', '保养通知'])
    expect(templateStore.byId('mb1')).toBeDefined()
    expect(templateStore.byId('mb21')).toBeDefined()
  })

  it('saves a new user template of the company in review with a code of its own, whatever the form claims', async () => {
    const reply = await post('save', { id: 'mb11', mbname: '新模板', mbnr: '${name}你好', remarks: '备注', mblx: '1', shzt: '2' }, { as: 'u1' })
    expect(reply).toMatchObject({ success: true })
    const own = await list('u1', '2')
    expect(own.rows[0]).toMatchObject({ mbname: '新模板', mbnr: '${name}你好', remarks: '备注', mblx: '2', shzt: '1' })
    expect(own.rows[0].id).not.toBe('mb11')
    expect(templateStore.byCode(own.rows[0].mbcode)).toMatchObject({ companyId: 'c1' })
    // An empty type lists both kinds: four system, four seeded own and the new one make nine,
    // within the page of ten.
    expect(new Set((await list('u1', '')).rows.map((r: { mbcode: string }) => r.mbcode)).size).toBe(9)
    expect(names(await list('u4', '2'))).toEqual(['班车调整'])
  })

  // Each form leaves one field blank, so the message shows which check fired; spaces alone count
  // as blank.
  it.each([
    [{ mbname: '', mbnr: 'a', remarks: 'b' }, '模板名称不能为空'],
    [{ mbname: 'a', mbnr: '   ', remarks: 'b' }, '短信内容不能为空'],
    [{ mbname: 'a', mbnr: 'b', remarks: '' }, '模板备注说明不能为空'],
  ])('refuses a save of %o', async (form, msg) => {
    expect(await post('save', form, { as: 'u1' })).toMatchObject({ success: false, msg })
  })
})
