// Applications that staff file and managers decide under "/a/approvalmanager/": each kind
// has a list ("data"), one record ("getInfo") and the decision ("saveSp"). Every route sees
// only the session user's company. A decision takes only the id, the outcome (2 passed,
// 3 rejected) and the opinion, the approver being the session's user; whatever else the
// app posts back (amounts, names, states) is never saved. It is taken by a user who may
// decide (or the approver the record names), never by the applicant.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../../store'
import { sessionUser } from '../../session'
import { decisionRefusal } from '../../roles'
import { companyOf, emptyPage } from '../datamanager/scope'
import { pageOf, textOf } from '../datamanager/paging'

/** The keys every application kind shares. */
export interface Application {
  id: string
  sqrid: string
  sqrname: string
  sqrtel: string
  sqroffice: string
  sqrphoto?: string
  createDate: string
  /** "1" pending, "2" passed, "3" rejected */
  spzt: string
  sprid: string
  sprname: string
  spyj: string
  tp?: string
  /** the owning company; never sent */
  companyId: string
  [key: string]: unknown
}

export interface ApplicationKind<A extends Application> {
  /** "/a/approvalmanager/vqcost/vqCost/" */
  base: string
  seed: () => A[]
  /** the kind's own filter keys beside sqrname and spzt */
  matches?: (record: A, form: Record<string, unknown>) => boolean
}

/** A record as the server sends it: without the company it belongs to. */
export function publicApplication<A extends Application>(a: A): Omit<A, 'companyId'> {
  const { companyId: _company, ...rest } = a
  return rest
}

const pad2 = (n: number) => String(n).padStart(2, '0')
export const serverTime = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** A form value as trimmed text. */
export const formText = (form: Record<string, unknown>, key: string): string => textOf(form[key]).trim()
export const contains = (value: unknown, text: string): boolean => textOf(value).includes(text)

/** The store of one kind, for tests and for other areas that read it. */
export interface ApplicationStore<A extends Application> {
  all: () => A[]
  byId: (id: string) => A | undefined
}

export function applicationRoutes<A extends Application>(kind: ApplicationKind<A>): { store: ApplicationStore<A>; register: (app: FastifyInstance) => void } {
  let records: A[] = []
  onReset(() => { records = kind.seed() })
  const store: ApplicationStore<A> = {
    all: () => records,
    byId: (id) => records.find((r) => r.id === id),
  }

  function register(app: FastifyInstance): void {
    app.post(`${kind.base}data`, async (req, reply) => {
      const companyId = companyOf(req, reply, emptyPage)
      if (!companyId) return reply
      const form = (req.body ?? {}) as Record<string, unknown>
      const name = formText(form, 'sqrname')
      // "1", "2,3", "2", "3"; "" (after "清空") lists every state
      const states = formText(form, 'spzt').split(',').map((s) => s.trim()).filter(Boolean)
      const rows = records
        .filter((r) => r.companyId === companyId)
        .filter((r) => (!name || contains(r.sqrname, name))
          && (!states.length || states.includes(r.spzt))
          && (!kind.matches || kind.matches(r, form)))
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map(publicApplication)
      return pageOf(rows, req.query as Record<string, unknown>)
    })

    app.post(`${kind.base}getInfo`, async (req, reply) => {
      const companyId = companyOf(req, reply)
      if (!companyId) return reply
      const id = formText((req.body ?? {}) as Record<string, unknown>, 'id')
      const record = records.find((r) => r.id === id && r.companyId === companyId)
      return record ? publicApplication(record) : { success: false, msg: '申请不存在' }
    })

    app.post(`${kind.base}saveSp`, async (req, reply) => {
      const companyId = companyOf(req, reply)
      if (!companyId) return reply
      const form = (req.body ?? {}) as Record<string, unknown>
      const record = records.find((r) => r.id === formText(form, 'id') && r.companyId === companyId)
      if (!record) return { success: false, msg: '申请不存在' }
      const approver = sessionUser(req)!
      const refused = decisionRefusal(approver, { applicants: [record.sqrid], approver: record.sprid })
      if (refused) return { success: false, msg: refused }
      if (record.spzt !== '1') return { success: false, msg: '该申请已审批，不能重复审批' }
      const outcome = formText(form, 'isOk') || formText(form, 'spzt')
      if (outcome !== '2' && outcome !== '3') return { success: false, msg: '审批结果有误' }
      record.spzt = outcome
      record.sprid = approver.id
      record.sprname = approver.name
      record.spyj = textOf(form.spyj)
      return { success: true, msg: outcome === '2' ? '审批通过' : '已驳回该申请' }
    })
  }

  return { store, register }
}
