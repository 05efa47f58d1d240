// Offices (shown as departments): the company at the root and its departments below, all
// within the session user's company. The app walks the flat list into a tree itself; the
// server keeps the tree sound: no office under itself, none deleted while something hangs
// on it, the company never moved or deleted.
import type { FastifyInstance } from 'fastify'
import { findUser, requireUser } from '../session'
import { offices, users, type Office, type UserRecord } from '../fixtures'
import { newId } from '../store'
import { NOT_ALLOWED, may } from '../roles'

/** An office as the server sends it: without the company it belongs to. */
export function officeView(o: Office) {
  return { id: o.id, parentId: o.parentId, parentIds: o.parentIds, name: o.name, type: o.type, grade: o.grade }
}

export function officesOf(companyId: string): Office[] {
  return companyId === '' ? [] : offices.filter((o) => o.companyId === companyId)
}

/** An office of the company, the company itself included. */
export function officeOf(companyId: string, id: string): Office | undefined {
  return officesOf(companyId).find((o) => o.id === id)
}

/** The office and every office below it, by the parent links. */
export function officeAndBelow(companyId: string, id: string): Set<string> {
  const all = officesOf(companyId)
  const found = new Set<string>()
  if (!all.some((o) => o.id === id)) return found
  found.add(id)
  // parent links only: a broken parentIds text cannot widen what a department sees
  for (let grew = true; grew;) {
    grew = false
    for (const o of all) {
      if (!found.has(o.id) && found.has(o.parentId)) {
        found.add(o.id)
        grew = true
      }
    }
  }
  return found
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const formOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })
const done = (msg: string) => ({ success: true, errorCode: '-1', msg })

/** A user of the company, as a department head may be. */
function companyUser(companyId: string, id: string): UserRecord | undefined {
  const user = id === '' ? undefined : findUser(id)
  return user && user.companyId === companyId ? user : undefined
}

/** One office as its form reads it: with its parent's id, whether it is usable, remark and head. */
function officeRecord(o: Office) {
  const head = o.primaryPersonId ? companyUser(o.companyId, o.primaryPersonId) : undefined
  return {
    ...officeView(o),
    useable: o.useable ?? '1',
    bz: o.bz ?? '',
    ...(head ? { primaryPerson: { id: head.id, name: head.name } } : {}),
  }
}

/** The dotted key "parent.id" read back as parent {id}, or the flat key itself. */
function nestedId(form: Record<string, unknown>, key: string): string {
  const nested = form[key]
  if (nested && typeof nested === 'object') return text((nested as Record<string, unknown>).id)
  return text(form[`${key}.id`])
}

/** Writes parentIds anew for an office and everything below it, after a move. */
function relink(companyId: string, id: string): void {
  const all = officesOf(companyId)
  const byId = new Map(all.map((o) => [o.id, o]))
  for (const below of officeAndBelow(companyId, id)) {
    const o = byId.get(below)!
    const chain: string[] = []
    for (let p = byId.get(o.parentId); p && chain.length < all.length; p = byId.get(p.parentId)) chain.unshift(p.id)
    o.parentIds = ['0', ...chain].join(',') + ','
  }
}

function saveOffice(me: UserRecord, form: Record<string, unknown>) {
  const companyId = me.companyId
  if (companyId === '') return refuse('您还未加入企业，不能保存部门')
  if (!may(me, 'departments')) return refuse(NOT_ALLOWED)
  const id = text(form.id)
  const editing = id !== '' ? officeOf(companyId, id) : undefined
  if (id !== '' && !editing) return refuse('部门不存在')
  const name = text(form.name)
  if (name === '') return refuse('部门名称不能为空')
  const parentId = nestedId(form, 'parent')
  const headId = nestedId(form, 'primaryPerson')
  if (headId === '') return refuse('部门主管不能为空')
  if (!companyUser(companyId, headId)) return refuse('部门主管不是本公司的用户')
  const isCompany = editing?.id === companyId
  if (isCompany) {
    // the company stays at the root of its own tree
    if (parentId !== editing!.parentId) return refuse('公司不能移到其他部门之下')
  } else {
    const parent = officeOf(companyId, parentId)
    if (!parent) return refuse('上级部门不存在')
    if (editing && officeAndBelow(companyId, editing.id).has(parent.id)) return refuse('上级部门不能是本部门或其下级部门')
  }
  const fields = {
    name,
    type: text(form.type),
    grade: text(form.grade),
    useable: text(form.useable) || '1',
    bz: typeof form.bz === 'string' ? form.bz : '',
    primaryPersonId: headId,
  }
  if (editing) {
    const moved = editing.parentId !== parentId
    Object.assign(editing, fields, { parentId })
    if (moved) relink(companyId, editing.id)
  } else {
    const parent = officeOf(companyId, parentId)!
    offices.push({ id: newId(), parentId, parentIds: `${parent.parentIds}${parent.id},`, companyId, ...fields })
  }
  return done(`保存机构'${name}'成功`)
}

function deleteOffice(me: UserRecord, id: string) {
  const office = id === '' ? undefined : officeOf(me.companyId, id)
  if (!office) return refuse('部门不存在')
  if (!may(me, 'departments')) return refuse(NOT_ALLOWED)
  if (office.id === me.companyId) return refuse('不能删除公司')
  if (officesOf(me.companyId).some((o) => o.parentId === office.id)) return refuse(`删除机构失败，'${office.name}'下还有部门`)
  if (users().some((u) => u.companyId === me.companyId && u.officeId === office.id)) return refuse(`删除机构失败，'${office.name}'下还有用户`)
  offices.splice(offices.indexOf(office), 1)
  return done('删除机构成功')
}

export default function officeModule(app: FastifyInstance): void {
  app.post('/a/sys/office/data', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    return officesOf(me.companyId).map(officeView)
  })

  app.post('/a/sys/office/getInfo', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const office = officeOf(me.companyId, text(formOf(req.body).id))
    return office ? officeRecord(office) : refuse('部门不存在')
  })

  app.post('/a/sys/office/save', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    return saveOffice(me, formOf(req.body))
  })

  app.post('/a/sys/office/delete', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    return deleteOffice(me, text(formOf(req.body).id))
  })
}
