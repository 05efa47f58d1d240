// The app's fixed page configuration: every route with its title bar, beside the shell's
// (entry page, window defaults, tab bar: shell.config.ts). Pages name each other by these
// routes. The platform gets this table after the first page is drawn (pageTable.ts).
import type { AppConfig, RouteConfig, TitleButton } from '@/platform/types'
import { entryRoute, shellConfig } from './shell.config.ts'

/**
 * A function, not a constant, so each route gets its own button object and a change to one title
 * bar can't show up on another page. `names` is keyed by the very text on the button: the plus
 * sign maps to the word for adding, just as the monitor route maps its two glyphs. A new text
 * needs its own key there.
 */
const plus = (): TitleButton => ({ text: '+', fontSize: '28px', names: { '+': '新增' } })
/**
 * The size has no default because the routes differ: the department page passes 16px, the shuttle
 * bus page 12px and the reminder page 14px.
 */
const del = (fontSize: string): TitleButton => ({ text: '删除', fontSize })
/**
 * The key in `names` must be the same character as `text`; changing one without the other leaves
 * the mark without its word.
 */
const tick = (): TitleButton => ({ text: '✔', fontSize: '20px', color: '#FFFFFF', names: { '✔': '确定' } })
/**
 * `fitted` adds `width: 'auto'`; without it the key is absent, not undefined, so code that tests
 * for the key or spreads the button sees no width at all. `as const` keeps the type the literal
 * 'auto' instead of a plain string. For example `text('编辑', '12px')` yields just the text and the
 * size.
 */
const text = (t: string, fontSize: string, fitted = false): TitleButton => ({ text: t, fontSize, ...(fitted ? { width: 'auto' as const } : {}) })

/**
 * Builds the common kind of route, with `titleBar` set to true. `button` is left out entirely when
 * none is given. `flags` is spread last but its type admits only `native`, so a route that needs
 * `tab`, `search` or no title bar is written as an object literal below. To pass flags without a
 * button, hand over undefined as the third argument.
 */
const r = (route: string, title: string, button?: TitleButton, flags: { native?: boolean } = {}): RouteConfig =>
  ({ route, title, titleBar: true, ...(button ? { button } : {}), ...flags })

/**
 * The entry route is taken from the shell as the same object, so its settings are changed there
 * and not repeated here. Routes carry no leading slash, while the addresses given to `navigateTo`
 * do, as in '/pages/approval/costsp/costsp'. The page loaders come from a glob over ./pages, so a
 * route needs a `.vue` file at the matching path, and renaming one means renaming the other.
 */
export const routes: RouteConfig[] = [
  entryRoute,
  {
    route: 'pages/monitor/monitor', title: '', titleBar: true, tab: true, native: true,
    search: { placeholder: '搜索车牌号码' },
    // the list glyph shows the lists, the map glyph the map
    button: {
      text: '\ue900', fontSize: '22px', color: '#FFFFFF', fontSrc: '/static/images/map/icomoon/icomoon.ttf',
      names: { '\ue900': '列表', '\ue901': '地图' },
    },
  },
  r('pages/mall/mall', '汽配商城'),
  r('pages/mall/scIndex', '汽配商城'),
  { route: 'pages/home/home', title: '', titleBar: false, tab: true },
  { route: 'pages/login/login', title: '', titleBar: false },
  r('pages/login/phoneYz', '手机验证'),
  r('pages/login/messageYz', '信息完善'),
  r('pages/home/me/me', '个人主页'),
  r('pages/home/setting/getBackPwd/getBackPwd', '找回密码'),
  r('pages/home/setting/updatePwd/updatePwd', '设置密码'),
  r('pages/home/me/edit', '编辑信息'),
  r('pages/home/message/message', '消息中心'),
  r('pages/home/message/messageList', '消息列表'),
  r('pages/home/message/details', '消息详情'),
  r('pages/home/guide/guide', '操作指南'),
  r('pages/home/about/about', '关于我们'),
  r('pages/home/setting/setting', '设置'),
  r('pages/home/setting/userAgreement/userAgreement', '用户协议'),
  r('pages/home/setting/privacyPolicy/privacyPolicy', '隐私政策'),
  r('pages/home/setting/termsOfService/termsOfService', '服务条款'),
  r('pages/home/feedback/feedback', '意见反馈', text('反馈列表', '28rpx', true)),
  r('pages/home/feedback/list', '反馈列表'),
  r('pages/home/feedback/details', '反馈详情'),
  r('pages/home/user/user', '用户管理', plus()),
  r('pages/home/user/edit', '添加用户'),
  r('pages/home/dept/dept', '部门管理', plus()),
  r('pages/home/dept/edit', '编辑部门', del('16px')),
  r('pages/basicInf/usecar/usecar', '排班调度', plus()),
  r('pages/basicInf/usecar/editcar', '排班调度'),
  r('pages/basicInf/usecar/fpusecar', '分配车辆'),
  r('pages/basicInf/usecar/detailcar', '详情'),
  r('pages/trajectory/trajectory', '轨迹回放', text('选择时间', '12px', true), { native: true }),
  r('pages/basicInf/driver/driver', '司机管理', plus()),
  r('pages/basicInf/car/car', '车辆管理', plus()),
  r('pages/basicInf/car/edit', '添加车辆'),
  r('pages/basicInf/car/details', ' '),
  r('pages/basicInf/car/brand', '车辆品牌'),
  r('pages/basicInf/driver/edit', '新增司机'),
  r('pages/basicInf/shuttleBus/shuttleBus', '班车列表', plus()),
  r('pages/basicInf/shuttleBus/routeBus/routeBus', '班车路线', text('编辑', '12px'), { native: true }),
  r('pages/basicInf/shuttleBus/edit', '添加班车', del('12px')),
  r('pages/basicInf/shuttleBus/buytickets/buytickets', '购票'),
  r('pages/basicInf/shuttleBus/pay/pay', '支付费用'),
  r('pages/basicInf/shuttleBus/busUserList/busUserList', '车票'),
  r('pages/basicInf/shuttleBus/checkResults/checkResults', '验票结果'),
  r('pages/basicInf/shuttleBus/inspectTicket/inspectTicket', '验票', text('退票', '12px')),
  r('pages/basicInf/violation/violation', '违章查询'),
  r('pages/basicInf/violation/inquiry', '违章查询'),
  r('pages/basicInf/violation/details', '违章详细列表'),
  r('pages/basicInf/bremind/bremind', '提醒事项', plus()),
  r('pages/basicInf/bremind/edit', '添加提醒事项', del('14px')),
  r('pages/basicInf/bremind/content', '选择提醒内容'),
  r('pages/basicInf/sendMessage/sendMessage', '群发列表', plus()),
  r('pages/basicInf/sendMessage/addTask', '添加群发任务'),
  r('pages/basicInf/sendMessage/template', '短信模板', plus()),
  r('pages/basicInf/sendMessage/addTemplate', '添加短信模板'),
  r('pages/basicInf/sendMessage/selectUser', '选择员工', tick()),
  r('pages/basicInf/sendMessage/selectDriver', '选择司机', tick()),
  r('pages/basicInf/sendMessage/selectContacts', '手机通讯录', tick()),
  r('pages/approval/approval', '审批'),
  r('pages/approval/costsp/costsp', '费用审批'),
  r('pages/approval/costsp/details', '费用详情'),
  r('pages/approval/leavesp/leavesp', '请假审批'),
  r('pages/approval/leavesp/details', '请假详情'),
  r('pages/approval/maintenancesp/maintenancesp', '维保审批'),
  r('pages/approval/maintenancesp/details', '维保详情'),
  r('pages/approval/usecarsp/usecarsp', '用车审批'),
  r('pages/approval/usecarsp/details', '用车详情'),
  r('pages/approval/withdrawalsp/withdrawalsp', '提现审批'),
  r('pages/approval/withdrawalsp/details', '费用详情'),
  r('pages/approval/organizationsp/organizationsp', '组织审批'),
  r('pages/approval/organizationsp/details', '申请详情'),
  r('pages/approval/organizationsp/approval', '审批'),
  r('pages/approval/driversp/driversp', '司机认证审批'),
  r('pages/approval/driversp/details', '认证申请信息'),
  r('pages/approval/driversp/approval', '审批'),
]

/** The whole configuration: the shell with every route (for tools and tests). */
export const appConfig: AppConfig = { ...shellConfig, routes }
