// Who may do what: the one table every route consults. A user's roles are the names his
// record holds ("车队管理员,司机"); what a role may do is listed here and nowhere else.
// Everything a route does is still limited to the session user's own company.
import type { UserRecord } from './fixtures'

export type Action =
  /** add users, grant roles, change or delete other users of the company */
  | 'manageUsers'
  /** add, change and delete the company's departments */
  | 'departments'
  /** decide any approval of the company: applications, car-use orders, driver certifications, join requests */
  | 'decide'
  /** assign a vehicle and driver to a car-use order, notify the driver, cancel any order */
  | 'dispatch'
  /** change any pending car-use order of the company, not only one's own */
  | 'editOrders'
  /** save a driver record with its review state (certify it) */
  | 'certifyDrivers'
  /** save and delete bus lines */
  | 'busLines'
  /** inspect bus tickets */
  | 'inspectTickets'
  /** save and delete SMS templates */
  | 'smsTemplates'
  /** send SMS group tasks */
  | 'smsTasks'

export const MANAGER = '车队管理员'
export const DISPATCHER = '调度员'

/** The actions of each role; a role not listed here (司机, 普通员工) has none of them. */
export const ROLE_ACTIONS: Readonly<Record<string, readonly Action[]>> = {
  [MANAGER]: ['manageUsers', 'departments', 'decide', 'dispatch', 'editOrders', 'certifyDrivers', 'busLines', 'inspectTickets', 'smsTemplates', 'smsTasks'],
  [DISPATCHER]: ['dispatch', 'editOrders'],
}

/** The role names a user holds. */
export const rolesOf = (user: Pick<UserRecord, 'roleNames'>): string[] =>
  String(user.roleNames ?? '').split(',').map((r) => r.trim()).filter(Boolean)

/** Whether the user may take the action in his company (a user of no company may take none). */
export function may(user: Pick<UserRecord, 'roleNames' | 'companyId'>, action: Action): boolean {
  return user.companyId !== '' && rolesOf(user).some((role) => ROLE_ACTIONS[role]?.includes(action) ?? false)
}

/** What a route answers when the role does not allow the action. */
export const NOT_ALLOWED = '无权操作'
export const OWN_APPLICATION = '不能审批本人的申请'

/**
 * Whether the user may decide an approval: never one he applied for (any of `applicants`),
 * else a user who may decide, or the approver the record names. Answers the refusal's text,
 * or null when the user may decide.
 */
export function decisionRefusal(user: Pick<UserRecord, 'id' | 'roleNames' | 'companyId'>, record: { applicants: readonly (string | undefined)[]; approver?: string }): string | null {
  if (record.applicants.some((id) => id && id === user.id)) return OWN_APPLICATION
  if (may(user, 'decide')) return null
  if (record.approver && record.approver === user.id) return null
  return NOT_ALLOWED
}
