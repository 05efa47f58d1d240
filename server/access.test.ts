// Who may act: every role of the first company against the routes that change records,
// and the record read back unchanged after each refusal.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetStore } from './store'
import { openSession } from './session'
import { addUser, offices, updateUser, type UserRecord } from './fixtures'
import { postForm } from './testClient'
import { orderStore, type VqOrder } from './modules/datamanager/order'
import { costStore } from './modules/approvalmanager/cost'
import { withdrawalStore } from './modules/approvalmanager/withdrawal'
import { leaveStore } from './modules/approvalmanager/leave'
import { maintenanceStore } from './modules/approvalmanager/maintenance'
import { driverStore } from './modules/datamanager/fleet'
import { ROLE_ACTIONS, may } from './roles'

/**
 * The app is built once and shared; the tests stay apart because beforeEach resets the state
 * behind it. With distDir null no built files are served.
 */
let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })

/**
 * Builds a complete user of company c1 in department o13. The display name is derived from the
 * login name, so 'tongshi' becomes 'tongshi姓名', and the colleague's order below must use that same
 * text. The password is not typed anywhere here, since sessions are opened directly by user id.
 */
const member = (id: string, loginName: string, roleNames: string, mobile: string): UserRecord => ({
  id, name: `${loginName}姓名`, loginName, mobile, email: '', photo: '', officeId: 'o13', companyId: 'c1', roleNames, initialPassword: 'x_12345678',
})

// the seeded users of the first company, a dispatcher beside them, and a colleague whose
// records none of them applied for
const ACTORS = { manager: 'u1', dispatcher: 'u9', driver: 'u3', staff: 'u2' } as const
/**
 * Derived from the keys of ACTORS, so an allowed list can name nobody without a user id, and a new
 * actor joins the table of cases by itself.
 */
type Role = keyof typeof ACTORS
/**
 * These three are filled again before each test. The table of actions is built earlier, while the
 * file loads, so its rows must read them inside functions and not copy their values.
 */
let colleagueOrder: VqOrder
let toAssign = ''
let toNotify = ''
// The reset has to come first: the users, the department and the order are added on top of the
// seeded state, and the ids are then looked up in it.
beforeEach(() => {
  resetStore()
  addUser(member('u9', 'diaodu', '调度员', '13600000009'))
  addUser(member('u8', 'tongshi', '普通员工', '13600000008'))
  // a department with nothing under it, which may be deleted
  offices.push({ id: 'o19', parentId: 'c1', parentIds: '0,c1,', name: '空部门', type: '2', grade: '2', companyId: 'c1', primaryPersonId: 'u1' })
  const pending = orderStore.ofCompany('c1').find((o) => o.spzt === '1' && o.ddzt === '1')!
  // The id and creation date belong to the order used as a pattern, so they are left out of the
  // copy.
  const { id: _id, createDate: _d, ...rest } = pending
  // u8 is both car user and filer, so a manager deciding this order does not run into the rule
  // against deciding one's own. The pattern's approver is not carried over either, because a named
  // approver may decide without being a manager.
  colleagueOrder = orderStore.add({ ...rest, ycrid: 'u8', ycrname: 'tongshi姓名', createById: 'u8', sprid: '', sprname: '' })
  // Both dispatch actions start from approved orders: one still at ddzt '1', to be given a vehicle
  // and driver, and one at '2' that already has a driver, so that sending ddzt '3' is a real
  // change.
  const approved = orderStore.ofCompany('c1').filter((o) => o.spzt === '2')
  toAssign = approved.find((o) => o.ddzt === '1')!.id
  toNotify = approved.find((o) => o.ddzt === '2' && o.sjid !== '')!.id
})

const post = (path: string, form: Record<string, string>, sid: string) => postForm(app, path, form, sid)
/**
 * For the route that takes a nested record as JSON. The session id travels in the path, as
 * ";JSESSIONID=", and the body is parsed whatever the status, so a refusal can be compared like a
 * success.
 */
const postJson = async (path: string, body: unknown, sid: string) => JSON.parse((await app.inject({
  method: 'POST', url: `${path};JSESSIONID=${sid}?__ajax=true&mobileLogin=true`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body),
})).body)
const ORDER_INFO = '/a/datamanager/vqordersj/vqOrder/getInfo'
/**
 * Takes a function, not an id: when the table is built the ids are still empty, and the function
 * is first called when a test runs.
 */
const readOrder = (id: () => string) => (sid: string) => post(ORDER_INFO, { id: id() }, sid)
/**
 * Finds a pending application of c1 filed by none of the four actors. If the manager had filed it,
 * he would be refused for that reason and the case would say nothing about roles. The cast only
 * quiets the type of includes, which expects one of the four literal ids.
 */
const pendingOf = (store: { all: () => { id: string; spzt: string; sqrid: string; companyId: string }[] }) =>
  store.all().find((r) => r.spzt === '1' && r.companyId === 'c1' && !Object.values(ACTORS).includes(r.sqrid as never))!.id

/**
 * One row of the table: act runs under the session of the role being tried, read under the
 * manager's.
 */
interface Action {
  what: string
  /**
   * A role left out of this list is expected to be refused, so a row covers both outcomes.
   */
  allowed: Role[]
  /**
   * The reply's success is compared strictly with true or false, so a reply without that field
   * fails the case.
   */
  act: (sid: string) => Promise<{ success?: boolean }>
  /** the changed record as a manager reads it */
  read: (sid: string) => Promise<unknown>
}

/**
 * The four kinds of application share the same two route names, so a row needs only its base path
 * and a way to find a record. The base must end in a slash, because 'saveSp' and 'getInfo' are
 * appended as they are.
 */
const decide = (base: string, id: () => string): Pick<Action, 'act' | 'read'> => ({
  act: (sid) => post(`${base}saveSp`, { id: id(), isOk: '2', spyj: '同意' }, sid),
  read: (sid) => post(`${base}getInfo`, { id: id() }, sid),
})

const MANAGER_ONLY: Role[] = ['manager']
const DISPATCHING: Role[] = ['manager', 'dispatcher']

/**
 * Rows may come in any order, since the state is reset before each case. What a row's act changes
 * must show in what its read returns, or the allowed roles fail.
 */
const ACTIONS: Action[] = [
  {
    what: 'add a user with the manager role', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/sys/user/saveInfo', {
      name: '新经理', loginName: 'newboss', mobile: '13600001111', password: 'boss_1234', newPassword: 'boss_1234', 'office.id': 'o12', 'roleList[0].id': 'role1', loginFlag: '1',
    }, sid),
    // Searched by name because the new user's id is not known beforehand; the list for this name
    // changes once the user exists.
    read: (sid) => post('/a/sys/user/list', { name: '新经理' }, sid),
  },
  {
    what: "change another user's profile", allowed: MANAGER_ONLY,
    // The old and new mobile are the same number, so the request does not also ask for a change of
    // phone; the new name is what the read should show.
    act: (sid) => post('/a/sys/user/saveInfo', { id: 'u8', oldMobile: '13600000008', loginName: 'tongshi', name: '改了', mobile: '13600000008', email: '' }, sid),
    read: (sid) => post('/a/sys/user/getInfo', { id: 'u8' }, sid),
  },
  {
    what: 'delete a user', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/sys/user/delete', { ids: 'u8' }, sid),
    read: (sid) => post('/a/sys/user/getInfo', { id: 'u8' }, sid),
  },
  {
    what: 'add a department', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/sys/office/save', { name: '安全科', 'parent.id': 'o11', 'primaryPerson.id': 'u3', useable: '1', bz: '', type: '2', grade: '3' }, sid),
    read: (sid) => post('/a/sys/office/data', {}, sid),
  },
  {
    what: 'rename a department', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/sys/office/save', { id: 'o12', name: '综合部', 'parent.id': 'c1', 'primaryPerson.id': 'u2', useable: '1', bz: '', type: '2', grade: '2' }, sid),
    read: (sid) => post('/a/sys/office/data', {}, sid),
  },
  {
    what: 'delete a department', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/sys/office/delete', { id: 'o19' }, sid),
    read: (sid) => post('/a/sys/office/data', {}, sid),
  },
  { what: 'decide a cost application', allowed: MANAGER_ONLY, ...decide('/a/approvalmanager/vqcost/vqCost/', () => pendingOf(costStore)) },
  { what: 'decide a withdrawal application', allowed: MANAGER_ONLY, ...decide('/a/approvalmanager/vqtx/vqTx/', () => pendingOf(withdrawalStore)) },
  { what: 'decide a leave application', allowed: MANAGER_ONLY, ...decide('/a/approvalmanager/vqqj/vqQj/', () => pendingOf(leaveStore)) },
  { what: 'decide a maintenance application', allowed: MANAGER_ONLY, ...decide('/a/approvalmanager/vqwb/vqWb/', () => pendingOf(maintenanceStore)) },
  {
    what: 'decide a car-use order', allowed: MANAGER_ONLY,
    // Orders are decided through a route of their own, with the order's id in orderid, so this row
    // cannot use decide.
    act: (sid) => post('/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: colleagueOrder.id, isOk: '2', spyj: '同意' }, sid),
    read: readOrder(() => colleagueOrder.id),
  },
  {
    what: 'certify a driver', allowed: MANAGER_ONLY,
    // The field is spelled isok here, with a small k, unlike the isOk of the other decisions.
    act: (sid) => post('/a/approvalmanager/vqspjl/vqSpjl/save', { type: '1', orderid: 'sj109', isok: '1', spyj: '通过' }, sid),
    read: (sid) => post('/a/datamanager/vqsjinfo/vqSjInfo/getInfo', { id: 'sj109' }, sid),
  },
  {
    what: 'pass a join request', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/datamanager/userunitsq/vqUserUnitSq/userSqSh', { id: 'us101', isOk: '2', remarks: '欢迎' }, sid),
    read: (sid) => post('/a/datamanager/userunitsq/vqUserUnitSq/getInfo', { id: 'us101' }, sid),
  },
  {
    what: 'save a bus line', allowed: MANAGER_ONLY,
    act: async (sid) => {
      // The line is fetched as the manager whichever role is tried, so a refused role sends the
      // same complete record and is turned down at the save itself.
      const line = await post('/a/bus/vqbus/vqBus/getInfo', { id: 'bus101' }, openSession('u1'))
      // The whole record goes back with the line's money set to 0.01 and that of its list entries
      // to 0; the other fields are sent as they were read.
      return postJson('/a/bus/vqbus/vqBus/saveBus', { ...line, money: 0.01, vqBusZbList: line.vqBusZbList.map((s: object) => ({ ...s, money: 0 })) }, sid)
    },
    read: (sid) => post('/a/bus/vqbus/vqBus/getInfo', { id: 'bus101' }, sid),
  },
  {
    what: 'delete a bus line', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/bus/vqbus/vqBus/delete', { ids: 'bus101' }, sid),
    read: (sid) => post('/a/bus/vqbus/vqBus/getInfo', { id: 'bus101' }, sid),
  },
  {
    what: 'save an SMS template', allowed: MANAGER_ONLY,
    // The ${name} stands in single quotes and is sent literally, as part of the template's text.
    // Backticks would make TypeScript fill it in.
    act: (sid) => post('/a/message/vqmessagembgg/vqMessageMbGg/save', { mbname: '新模板', mbnr: '内容${name}', remarks: '说明' }, sid),
    read: (sid) => post('/a/message/vqmessagembgg/vqMessageMbGg/data', { mblx: '2' }, sid),
  },
  {
    what: 'delete an SMS template', allowed: MANAGER_ONLY,
    // Calls postForm directly because the id goes in the query, with an empty form, and the post
    // shorthand has no place for extra query text.
    act: (sid) => postForm(app, '/a/message/vqmessagembgg/vqMessageMbGg/deleteTemplate', {}, sid, '&id=mb11'),
    read: (sid) => post('/a/message/vqmessagembgg/vqMessageMbGg/data', { mblx: '2' }, sid),
  },
  {
    what: 'send an SMS task', allowed: MANAGER_ONLY,
    act: (sid) => post('/a/message/vqmessageqfrw/vqMessageQfrw/save', {
      rwName: '通知', mbcode: 'SMS_000002', parameter: '', username: '张伟', usertel: '15857100003',
    }, sid),
    read: (sid) => post('/a/message/vqmessageqfrw/vqMessageQfrw/data', {}, sid),
  },
  {
    what: 'assign a vehicle and driver to an order', allowed: DISPATCHING,
    act: (sid) => post('/a/datamanager/vqorder/vqOrder/save', { id: toAssign, carid: 'car102', sjid: 'sj103', cllx: '1' }, sid),
    read: readOrder(() => toAssign),
  },
  {
    what: 'notify the driver of an order', allowed: DISPATCHING,
    act: (sid) => post('/a/datamanager/vqordersj/vqOrder/updataOrderZt', { id: toNotify, ddzt: '3' }, sid),
    read: readOrder(() => toNotify),
  },
  {
    what: "edit a colleague's pending order", allowed: DISPATCHING,
    // Sends just the id and the new remarks. None of the actors uses or filed this order, so what
    // lets the manager and dispatcher through is their role.
    act: (sid) => post('/a/datamanager/vqorder/vqOrder/save', { id: colleagueOrder.id, remarks: '改了事由' }, sid),
    read: readOrder(() => colleagueOrder.id),
  },
  {
    what: "cancel a colleague's order", allowed: DISPATCHING,
    act: (sid) => post('/a/datamanager/vqorder/vqOrder/qxOrder', { id: colleagueOrder.id }, sid),
    read: readOrder(() => colleagueOrder.id),
  },
]

/**
 * Crosses each action with the four roles: 22 actions give 88 cases, of which 18 × 1 + 4 × 2 = 26
 * are allowed and 62 refused. The first three entries fill the test title in order; the action
 * itself comes last.
 */
const CASES = ACTIONS.flatMap((a) => (Object.keys(ACTORS) as Role[]).map((role) => [a.what, role, a.allowed.includes(role), a] as const))

describe('who may act', () => {
  it.each(CASES)('%s as the %s: allowed %s', async (_what, role, allowed, action) => {
    // Both reads use the manager's session, so a difference between them comes from the data and
    // not from what the tried role may see.
    const reader = openSession('u1')
    const before = await action.read(reader)
    const reply = await action.act(openSession(ACTORS[role]))
    // The reply is passed as the failure message, so a failing case shows the server's reason.
    expect(reply.success, JSON.stringify(reply)).toBe(allowed)
    const after = await action.read(reader)
    // A success reply is not enough: the read must differ too, which catches a route that answers
    // well and changes nothing.
    if (allowed) expect(after).not.toEqual(before)
    else {
      // The text must speak of missing permission. Otherwise a request refused for a bad field or
      // an unknown id would pass as a refusal by role.
      expect(reply).toMatchObject({ msg: expect.stringMatching(/无权|权限/) })
      expect(after).toEqual(before)
    }
  })

  it('keeps every action of the table in the one role table, and a user of no company takes none', () => {
    // arrayContaining lets the role hold further actions; the test fails only when one of these is
    // missing.
    expect(ROLE_ACTIONS['车队管理员']).toEqual(expect.arrayContaining(['manageUsers', 'departments', 'decide', 'busLines', 'smsTemplates', 'smsTasks', 'dispatch']))
    expect(may({ roleNames: '车队管理员', companyId: '' }, 'decide')).toBe(false)
    // roleNames is a comma-separated list, and one role that grants the action is enough, wherever
    // it stands in the list.
    expect(may({ roleNames: '司机,调度员', companyId: 'c1' }, 'dispatch')).toBe(true)
    expect(may({ roleNames: '司机,普通员工', companyId: 'c1' }, 'dispatch')).toBe(false)
  })
})

describe('nobody decides their own application', () => {
  // The opposite of pendingOf: here the applicant is chosen by id. The rows below pass it as a
  // function so that the lookup happens after the reset.
  const own = (store: { all: () => { id: string; spzt: string; sqrid: string }[] }, who: string) => store.all().find((r) => r.spzt === '1' && r.sqrid === who)!.id
  it.each([
    ['cost', '/a/approvalmanager/vqcost/vqCost/', () => own(costStore, 'u2')],
    ['withdrawal', '/a/approvalmanager/vqtx/vqTx/', () => own(withdrawalStore, 'u2')],
    ['leave', '/a/approvalmanager/vqqj/vqQj/', () => own(leaveStore, 'u2')],
    ['maintenance', '/a/approvalmanager/vqwb/vqWb/', () => own(maintenanceStore, 'u2')],
  ])('a %s application, not even as the approver it names or a manager', async (_kind, base, idOf) => {
    // Looked up once and kept, because the applicant is changed below and the same search would no
    // longer find this record.
    const id = idOf()
    // the applicant holds the manager role and is named as the approver: still refused
    addUser(member('u7', 'lixm2', '车队管理员', '13600000007'))
    // The row does not say which store it belongs to, so the id decides; this relies on the four
    // stores not sharing ids.
    const store = [costStore, withdrawalStore, leaveStore, maintenanceStore].find((s) => s.byId(id))!
    const record = store.byId(id)!
    // The fields are set on the record itself, so the test relies on byId handing out the stored
    // object and not a copy.
    record.sqrid = 'u7'
    record.sprid = 'u7'
    // Kept as text because the record is live: a kept reference would change along with it and be
    // equal whatever the route did.
    const before = JSON.stringify(record)
    // The exact message matters: it shows that the refusal comes from deciding one's own
    // application and not from a missing role.
    expect(await post(`${base}saveSp`, { id, isOk: '2', spyj: '同意' }, openSession('u7'))).toEqual({ success: false, msg: '不能审批本人的申请' })
    expect(JSON.stringify(store.byId(id))).toBe(before)
    // the approver it names decides it, manager or not
    record.sprid = 'u3'
    expect(await post(`${base}saveSp`, { id, isOk: '3', spyj: '不同意' }, openSession('u3'))).toMatchObject({ success: true })
    // The test sets just the approver's id, so the name 张伟 has to be filled in by the route.
    // Sending isOk '3' leaves the record at spzt '3'.
    expect(store.byId(id)).toMatchObject({ spzt: '3', sprid: 'u3', sprname: '张伟' })
  })

  it('a car-use order: its car user and whoever filed it are refused, the approver it names decides', async () => {
    const mine = orderStore.ofCompany('c1').find((o) => o.spzt === '1' && o.ddzt === '1' && o.ycrid === 'u1')!
    const refused = await post('/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: mine.id, isOk: '2' }, openSession('u1'))
    expect(refused).toEqual({ success: false, msg: '不能审批本人的申请' })
    expect(orderStore.byId(mine.id)!.spzt).toBe('1')
    // filed by the manager for a colleague, naming the manager as approver
    const filed = await post('/a/datamanager/vqorder/vqOrder/save', {
      ycrid: 'u8', sprid: 'u1', qdz: '杭州东站', zdz: '绍兴北站', cfsj: '2031-3-4 9:5', jssj: '2031-3-4 12:30',
    }, openSession('u1'))
    expect(filed).toMatchObject({ success: true })
    // Takes the first order of the company as the one just filed, which relies on the store
    // listing the newest first.
    const [made] = orderStore.ofCompany('c1')
    // The car user is u8 here, so the manager is refused as the one who filed the order, even
    // though it names him as approver.
    expect(await post('/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: made.id, isOk: '2' }, openSession('u1'))).toEqual({ success: false, msg: '不能审批本人的申请' })
    // a driver named as approver decides
    orderStore.update(colleagueOrder.id, { sprid: 'u3' })
    // The table above refuses this same driver on this same order; the one difference is that the
    // order now names him as approver.
    expect(await post('/a/datamanager/vqorderspjl/vqOrderSpjl/save', { orderid: colleagueOrder.id, isOk: '2' }, openSession('u3'))).toMatchObject({ success: true })
    expect(orderStore.byId(colleagueOrder.id)).toMatchObject({ spzt: '2', sprid: 'u3' })
  })

  it("a driver certification: the manager's own record waits for another manager", async () => {
    const own = driverStore.byId('sj101')!
    // Checks the starting point first: if the seeded record stopped being the manager's own or
    // under review, the refusal below would prove nothing.
    expect(own).toMatchObject({ sjid: 'u1', shzt: '0' })
    expect(await post('/a/approvalmanager/vqspjl/vqSpjl/save', { type: '1', orderid: 'sj101', isok: '1' }, openSession('u1'))).toEqual({ success: false, errorCode: '-1', msg: '不能审批本人的申请' })
    expect(driverStore.byId('sj101')!.shzt).toBe('0')
    addUser(member('u7', 'boss2', '车队管理员', '13600000007'))
    // The same request passes for a second manager, so the earlier refusal depended on who sent it
    // and not on the record.
    expect(await post('/a/approvalmanager/vqspjl/vqSpjl/save', { type: '1', orderid: 'sj101', isok: '1' }, openSession('u7'))).toMatchObject({ success: true })
  })

  it('a join request: its applicant is refused', async () => {
    // The applicant is made a manager of the company, so a missing role cannot be what refuses
    // him.
    updateUser('p31', { companyId: 'c1', officeId: 'o12', roleNames: '车队管理员' })
    expect(await post('/a/datamanager/userunitsq/vqUserUnitSq/userSqSh', { id: 'us101', isOk: '2' }, openSession('p31'))).toEqual({ success: false, errorCode: '-1', msg: '不能审批本人的申请' })
  })
})

describe('the review state of driver records', () => {
  const SAVE = '/a/datamanager/vqsjinfo/vqSjInfo/save'
  // Repeats the stored fields but asks for shzt '1', the certified state, whatever the record
  // holds. The tests then see whether the server takes that value from the form.
  const formOf = (id: string) => {
    const d = driverStore.byId(id)!
    return { id: d.id, sjid: d.sjid, sjname: d.sjname, sjtel: d.sjtel, shzt: '1' }
  }

  it.each([
    ['a driver re-saving a rejected record', 'u3', 'sj107', '2'],
    ['staff re-saving a record under review', 'u2', 'sj109', '0'],
    ['a dispatcher re-saving a record under review', 'u9', 'sj109', '0'],
    ['the manager re-saving his own record under review', 'u1', 'sj101', '0'],
  ])('keeps it for %s', async (_what, who, id, state) => {
    // The save itself succeeds; what must not get through is the state in the form. For example,
    // sj107 is at '2', the form says '1', and it stays at '2'.
    expect(await post(SAVE, formOf(id), openSession(who))).toMatchObject({ success: true })
    expect(driverStore.byId(id)!.shzt).toBe(state)
  })

  it("certifies on a manager's save of another's record; a record added by anyone else waits for review", async () => {
    expect(await post(SAVE, formOf('sj107'), openSession('u1'))).toMatchObject({ success: true })
    expect(driverStore.byId('sj107')!.shzt).toBe('1')
    // Staff add a record for u8 and claim shzt '1'; it must be stored as '0', with the creator
    // taken from the session, since the form names none.
    expect(await post(SAVE, { sjid: 'u8', sjname: '同事', sjtel: '13600000008', shzt: '1' }, openSession('u2'))).toMatchObject({ success: true })
    expect(driverStore.ofCompany('c1').find((d) => d.sjid === 'u8')).toMatchObject({ shzt: '0', createById: 'u2' })
    // and the one who added it does not certify it
    expect(await post('/a/approvalmanager/vqspjl/vqSpjl/save', { type: '1', orderid: driverStore.ofCompany('c1').find((d) => d.sjid === 'u8')!.id, isok: '1' }, openSession('u2')))
      .toMatchObject({ success: false })
  })
})
