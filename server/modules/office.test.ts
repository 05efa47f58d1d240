/*
 * Posts office forms to one built app and reads the tree back through later requests, so a save or
 * delete is judged by what the next caller sees. The store is put back before every test, which
 * lets the cases name seeded ids outright. The session user's company decides which offices are
 * reached: u1 belongs to c1, u4 to another company. The refusal tables for save and delete compare
 * exact messages, which tell which check answered.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { postForm } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const post = (path: string, form: Record<string, string>, user = 'u1') => postForm(app, path, form, user ? openSession(user) : '')
const offices = async (user = 'u1') => (await post('/a/sys/office/data', {}, user)) as { id: string; parentId: string; parentIds: string; name: string }[]
const SAVE = '/a/sys/office/save'
const DELETE = '/a/sys/office/delete'

/** What the office form sends for a new department under a parent. */
const newDept = (over: Record<string, string> = {}) => ({
  name: '安全科', 'parent.id': 'o11', 'primaryPerson.id': 'u3', useable: '1', bz: '', type: '2', grade: '3', ...over,
})

describe('/a/sys/office/getInfo', () => {
  it('gives an office of the company with its parent, usability, remark and head', async () => {
    // toEqual allows no extra keys, so the stored companyId and primaryPersonId must not reach the
    // reply. parentIds lists the ancestors from the root down, each ended by a comma, without the
    // office itself.
    expect(await post('/a/sys/office/getInfo', { id: 'o11' })).toEqual({
      id: 'o11', parentId: 'c1', parentIds: '0,c1,', name: '车队管理部', type: '2', grade: '2',
      useable: '1', bz: '车辆调度与日常维护', primaryPerson: { id: 'u1', name: '王建国' },
    })
    expect(await post('/a/sys/office/getInfo', { id: 'o13' })).not.toHaveProperty('primaryPerson')
  })

  it.each([
    ['an office of another company', 'o21', 'u1'],
    ['the company\'s own parent', '0', 'u1'],
    ['without a session', 'o11', ''],
  ])('refuses %s', async (_case, id, user) => {
    expect(await post('/a/sys/office/getInfo', { id }, user)).toMatchObject({ success: false })
  })
})

describe('/a/sys/office/save', () => {
  it('adds a department under its parent, in the company of the session, until the next reset', async () => {
    expect(await post(SAVE, newDept({ bz: '每周巡检' }))).toEqual({ success: true, errorCode: '-1', msg: "保存机构'安全科'成功" })
    const added = (await offices()).find((o) => o.name === '安全科')!
    // The new text is the parent's parentIds plus the parent's id: '0,c1,' and 'o11,' make
    // '0,c1,o11,'.
    expect(added).toMatchObject({ parentId: 'o11', parentIds: '0,c1,o11,' })
    expect(await post('/a/sys/office/getInfo', { id: added.id })).toMatchObject({ useable: '1', bz: '每周巡检', type: '2', grade: '3', primaryPerson: { id: 'u3', name: '张伟' } })
    expect((await offices('u4')).map((o) => o.name)).not.toContain('安全科')
    resetStore()
    expect((await offices()).map((o) => o.name)).not.toContain('安全科')
  })

  it('edits an office in place and moves it with what lies below it', async () => {
    const reply = await post(SAVE, newDept({ id: 'o11', name: '车队部', 'parent.id': 'o12', useable: '2', 'primaryPerson.id': 'u2' }))
    expect(reply).toMatchObject({ success: true })
    const all = await offices()
    expect(all.find((o) => o.id === 'o11')).toMatchObject({ name: '车队部', parentId: 'o12', parentIds: '0,c1,o12,' })
    // o13 still hangs under o11, but its ancestors changed with the move. relink climbs o11, o12,
    // c1, putting each in front, and stops at '0', which is no office; '0' is then put first.
    expect(all.find((o) => o.id === 'o13')).toMatchObject({ parentIds: '0,c1,o12,o11,' })
    expect(await post('/a/sys/office/getInfo', { id: 'o11' })).toMatchObject({ useable: '2', primaryPerson: { id: 'u2' } })
  })

  it('keeps the company at the root: it may be renamed, not moved', async () => {
    // '0' names no office, so the company's parent is compared with the stored one instead of
    // being looked up.
    expect(await post(SAVE, newDept({ id: 'c1', name: '顺达物流', 'parent.id': '0' }))).toMatchObject({ success: true })
    expect(await post(SAVE, newDept({ id: 'c1', 'parent.id': 'o11' }))).toMatchObject({ success: false })
    expect((await offices())[0]).toMatchObject({ id: 'c1', name: '顺达物流', parentId: '0' })
  })

  // saveOffice stops at the first failed check, in the order id, name, head, parent, so each form
  // breaks one rule and meets the earlier ones. The last row fails because o13 lies below o11, and
  // the move would close a loop.
  it.each([
    ['no name', newDept({ name: ' ' }), '部门名称不能为空'],
    ['no head', newDept({ 'primaryPerson.id': '' }), '部门主管不能为空'],
    ['a head of another company', newDept({ 'primaryPerson.id': 'u4' }), '部门主管不是本公司的用户'],
    ['a parent of another company', newDept({ 'parent.id': 'o21' }), '上级部门不存在'],
    ['no parent', newDept({ 'parent.id': '' }), '上级部门不存在'],
    ['an office of another company', newDept({ id: 'o21', 'parent.id': 'c1' }), '部门不存在'],
    ['the office under itself', newDept({ id: 'o11', 'parent.id': 'o11' }), '上级部门不能是本部门或其下级部门'],
    ['the office under its own child', newDept({ id: 'o11', 'parent.id': 'o13' }), '上级部门不能是本部门或其下级部门'],
  ])('refuses %s and changes nothing', async (_case, form, msg) => {
    const before = await offices()
    expect(await post(SAVE, form)).toEqual({ success: false, errorCode: '-1', msg })
    expect(await offices()).toEqual(before)
  })
})

describe('/a/sys/office/delete', () => {
  it('deletes a department with nothing under it', async () => {
    await post(SAVE, newDept())
    const added = (await offices()).find((o) => o.name === '安全科')!
    expect(await post(DELETE, { id: added.id })).toEqual({ success: true, errorCode: '-1', msg: '删除机构成功' })
    expect((await offices()).map((o) => o.id)).toEqual(['c1', 'o11', 'o12', 'o13'])
  })

  // The order of the checks shows in the rows: c1 also has departments below it, yet is refused as
  // the company. o13 has none below, so it gets as far as the user check.
  it.each([
    ['the company itself', 'c1', '不能删除公司'],
    ['a department with departments under it', 'o11', "删除机构失败，'车队管理部'下还有部门"],
    ['a department with users', 'o13', "删除机构失败，'调度组'下还有用户"],
    ['an office of another company', 'o21', '部门不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    expect(await post(DELETE, { id })).toEqual({ success: false, errorCode: '-1', msg })
    expect(await offices()).toHaveLength(4)
    // o21 belongs to u4's company, so u1's list alone would not show whether it was deleted.
    expect(await offices('u4')).toHaveLength(2)
  })
})
