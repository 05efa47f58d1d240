// The page addresses' queries the fuzz opens a route with, where a route does something
// else (or reads a record at all) only with a query. A route missing here is opened once,
// without a query. Each entry is tried only once its page is built, so entries for pages
// still to come do no harm; a page whose new mode needs a query adds its entry here.
import type { PageQuery } from '@/platform/types'

export const routeQueries: Record<string, PageQuery[]> = {
  // the picker mode hands the tapped vehicle back to the page below
  'pages/basicInf/car/car': [{}, { operator: 'getcar' }],
  // edit mode reads the vehicle; the list's "+" opens it with its own (misspelt) key and the driver
  'pages/basicInf/car/edit': [{}, { operator: 'edit', id: '1' }, { opoerator: 'addcar', sjid: '1', sjname: '王建国', sjtel: '13805710001' }],
  // the driver picker mode
  'pages/basicInf/driver/driver': [{}, { operator: 'getsj' }],
  // edit mode reads the driver
  'pages/basicInf/driver/edit': [{}, { operator: 'edit', id: '1' }],
  // the summary opens both with the vehicle's id and plate; without them they ask for nothing useful
  'pages/basicInf/violation/inquiry': [{ operator: 'research', id: '1', cphm: '浙A3K721' }],
  'pages/basicInf/violation/details': [{ operator: 'details', id: '1', cphm: '浙A3K721' }],
  // edit mode reads the reminder; the content picker has its own mode
  'pages/basicInf/bremind/edit': [{}, { operator: 'edit', id: '1' }],
  'pages/basicInf/bremind/content': [{ operator: 'getcontent' }],
  // the user picker and the driver picker built on the user list
  'pages/home/user/user': [{}, { operator: 'getuser' }, { operator: 'getsj' }],
  // the department picker, also without an edited office; the office form adds under a parent or edits one
  'pages/home/dept/dept': [{}, { operator: 'getdept' }, { operator: 'getdept', exclude: '1' }],
  'pages/home/dept/edit': [{ operator: 'add', id: '1', name: '运营部' }, { operator: 'edit', id: '1' }],
  // another user's profile beside the own one
  'pages/home/me/me': [{}, { operator: 'seeuser', id: '1' }],
  // the profile form reads the user of its query
  'pages/home/me/edit': [{ id: '1' }],
  // a notice, a feedback entry and a group of notices are read by their id or type
  'pages/home/message/details': [{ id: '42' }],
  'pages/home/message/messageList': [{ type: '1' }],
  'pages/home/feedback/details': [{ id: '1' }],
  // the order form edits an order or starts one from a vehicle; details and assignment read an order
  'pages/basicInf/usecar/editcar': [{}, { operator: 'update', id: '1' }, { operator: 'fprw', carId: '1' }],
  'pages/basicInf/usecar/detailcar': [{ operator: 'detail', id: '1' }],
  'pages/basicInf/usecar/fpusecar': [{ operator: 'fpcl', id: '1' }],
  // the track of an order's trip and the track of a vehicle
  'pages/trajectory/trajectory': [{}, { operator: 'trip', sn: '1', cfsj: '2026-01-01 08:00', jssj: '2026-01-01 18:00', bcxslc: '10' }, { operator: 'rwgjhf', carid: '1', sn: '1' }],
  // a bus line is edited, and its route shown, by its id
  'pages/basicInf/shuttleBus/edit': [{}, { operator: 'edit', id: '1' }],
  'pages/basicInf/shuttleBus/routeBus/routeBus': [{ operator: 'get', id: '1' }],
  // the purchase reads the line of its query id
  'pages/basicInf/shuttleBus/buytickets/buytickets': [{ id: '1' }],
  // the ticket list shows one state by its operator; without one it lists every state
  'pages/basicInf/shuttleBus/busUserList/busUserList': [{}, ...['dzfdd', 'yzfdd', 'ccjldd', 'ygqdd', 'ytpdd'].map((operator) => ({ operator }))],
  // the ticket pages are reached by a ticket order's id: an unknown one, and wangjg's
  // seeded unpaid (tk101), paid (tk102) and inspected (tk103) orders, which the replies
  // left good read for real
  'pages/basicInf/shuttleBus/pay/pay': [{ operator: 'pay', id: '1' }, { operator: 'pay', id: 'tk101' }],
  'pages/basicInf/shuttleBus/checkResults/checkResults': [{ operator: 'pay', id: '1' }, { operator: 'go', id: '1' }, { operator: 'pay', id: 'tk103' }],
  'pages/basicInf/shuttleBus/inspectTicket/inspectTicket': [{ operator: 'pay', id: '1' }, { operator: 'pay', id: 'tk102' }],
  // every approval details page reads the application by its id
  'pages/approval/costsp/details': [{ id: '1' }],
  'pages/approval/leavesp/details': [{ id: '1' }],
  'pages/approval/maintenancesp/details': [{ id: '1' }],
  'pages/approval/usecarsp/details': [{ id: '1' }],
  'pages/approval/withdrawalsp/details': [{ id: '1' }],
  'pages/approval/organizationsp/details': [{ id: '1' }],
  'pages/approval/driversp/details': [{ id: '1' }],
  // the template page and the three recipient pickers in their picker modes
  'pages/basicInf/sendMessage/template': [{}, { operator: 'gettemplate' }],
  'pages/basicInf/sendMessage/selectUser': [{}, { operator: 'getuser' }],
  'pages/basicInf/sendMessage/selectDriver': [{}, { operator: 'getsj' }],
  'pages/basicInf/sendMessage/selectContacts': [{}, { operator: 'getcontacts' }],
}

export function queriesOf(route: string): PageQuery[] {
  return routeQueries[route] ?? [{}]
}
