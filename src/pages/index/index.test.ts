/*
 * Checks how the dashboard tab ties together its session check, its picture tiles and the push
 * notifications. Creating the tab sends two silent logins unless a session is held, and whether a
 * session results decides if a tile opens its page or the login page. The cases switch to the tab,
 * click pictures or deliver notifications through the fake push device, then read the routes, the
 * live tabs and the recorded requests. Login replies have to be scripted before the tab is
 * created, and the app's own push dialog has to be answered before the dashboard's.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, findByText, type Harness } from '../../../test/harness'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform'

/**
 * `repeat` matters because creation sends two logins; a reply used up by the first would leave the
 * second to the server, which refuses it.
 */
const LOGIN_OK = {
  body: { success: true, msg: '登录成功', body: { JSESSIONID: 'sess-wangjg', mobileLogin: true, userId: 'u1', name: '王建国', username: 'wangjg' } },
  repeat: true,
}

/** The dashboard created after the start page, so that the login reply can be scripted first. */
async function dashboard(opts: { session?: boolean; registrationID?: string } = {}): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/about/about', device: { registrationID: opts.registrationID ?? '1a0018970a' } })
  // Without a scripted reply the logins reach the server without a session and are refused, so
  // leaving out `session` yields a dashboard that is not logged in.
  if (opts.session) app.script('/a/login', LOGIN_OK)
  await switchTab({ url: '/pages/index/index' })
  await app.flush()
  return app
}

const picture = (app: Harness, label: string) => {
  // Tiles are found by the alt text of their picture and not by the visible label, because a click
  // on the label opens nothing.
  const img = app.page().querySelector<HTMLImageElement>(`img[alt="${label}"]`)
  if (!img) throw new Error(`no picture "${label}"`)
  return img
}

async function tapPicture(app: Harness, label: string): Promise<void> {
  picture(app, label).click()
  await app.flush()
}

/**
 * Both tile tables below run over this list, so a tile added here is checked with and without a
 * session. The first three entries lie outside the two sections and are therefore missing from the
 * list of cells checked further down.
 */
const TILES: [label: string, route: string][] = [
  ['消息', 'pages/home/message/message'],
  ['用车调度', 'pages/basicInf/usecar/usecar'],
  ['新增用车', 'pages/basicInf/usecar/editcar'],
  ['部门管理', 'pages/home/dept/dept'],
  ['用户管理', 'pages/home/user/user'],
  ['司机', 'pages/basicInf/driver/driver'],
  ['车辆管理', 'pages/basicInf/car/car'],
  ['提醒事项', 'pages/basicInf/bremind/bremind'],
  ['违章查询', 'pages/basicInf/violation/violation'],
  ['班车管理', 'pages/basicInf/shuttleBus/shuttleBus'],
  ['用车审批', 'pages/approval/usecarsp/usecarsp'],
  ['请假审批', 'pages/approval/leavesp/leavesp'],
  ['维保审批', 'pages/approval/maintenancesp/maintenancesp'],
  ['费用审批', 'pages/approval/costsp/costsp'],
  ['提现审批', 'pages/approval/withdrawalsp/withdrawalsp'],
  ['组织审批', 'pages/approval/organizationsp/organizationsp'],
  ['司机认证', 'pages/approval/driversp/driversp'],
]

describe('dashboard: session check', () => {
  it('checks twice when created, storing the registration id, and never again on later shows', async () => {
    const app = await startApp({ at: 'pages/home/about/about', device: { registrationID: '1a0018970a' } })
    // The spy has to be in place before the tab is created, since the id is read during creation.
    // It still calls the real method, so the id reaches the requests.
    const idAsked = vi.spyOn(app.globalData.pushPlugin!, 'getRegistrationID')
    app.script('/a/login', LOGIN_OK)
    await switchTab({ url: '/pages/index/index' })
    await app.flush()

    const logins = app.requestsTo('/a/login')
    expect(logins.map((r) => r.form)).toEqual([
      { appID: '1a0018970a', appType: 'manager' },
      { appID: '1a0018970a', appType: 'manager' },
    ])
    expect(idAsked).toHaveBeenCalledTimes(2)
    expect(app.globalData.registrationID).toBe('1a0018970a')
    expect(app.globalData.isNewUser).toBe(true)
    expect(app.globalData.screen).toMatchObject({ statusBarHeight: 0, platform: 'web' })

    // shown again, from a page opened on top and from another tab
    await navigateTo({ url: '/pages/home/about/about' })
    await navigateBack({})
    await app.flush()
    // Switching to another tab keeps the dashboard alive, so coming back shows it again without
    // creating it. Both counts must stay at 2.
    await switchTab({ url: '/pages/monitor/monitor' })
    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    expect(app.requestsTo('/a/login')).toHaveLength(2)
    expect(idAsked).toHaveBeenCalledTimes(2)
  })

  it('on a cold start without a session sends two silent logins, both refused', async () => {
    const app = await startApp()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.requestsTo('/a/login')).toHaveLength(2)
    expect(app.globalData.JSESSIONID).toBe('')
    // The refusals raise no toast. They only show when a tile is tapped, which then leads to the
    // login page.
    expect(app.ui.toasts()).toEqual([])
    await tapPicture(app, '车辆管理')
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  it('without a push plugin the registration id is empty and the checks still run', async () => {
    const app = await startApp({ device: { push: false } })
    // appID is sent as an empty string and not left out, so the form keeps the same two keys with
    // or without a push plugin.
    expect(app.requestsTo('/a/login').map((r) => r.form)).toEqual([{ appID: '', appType: 'manager' }, { appID: '', appType: 'manager' }])
    expect(app.globalData.registrationID).toBe('')
  })

  it('created again with a session held, it answers true without a request', async () => {
    const app = await startApp({ at: 'pages/home/about/about' })
    // The session is set before the tab is created, so the check finds it at once. That it counts
    // as logged in is shown by the tile below opening its page.
    app.globalData.JSESSIONID = 'sess-held'
    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    expect(app.requestsTo('/a/login')).toEqual([])
    await tapPicture(app, '司机')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/basicInf/driver/driver'])
  })
})

describe('dashboard: tiles', () => {
  it.each(TILES)('"%s" with a session opens %s on top, without a query', async (label, route) => {
    const app = await dashboard({ session: true })
    await tapPicture(app, label)
    expect(app.routes()).toEqual(['pages/index/index', route])
    expect(app.top().query).toEqual({})
  })

  // The "我的" tab is kept alive below, so a relaunch (which closes it) and a redirect
  // (which closes only the dashboard) can be told apart.
  it.each(TILES)('"%s" without a session leads to the login page', async (label) => {
    const app = await startApp({ at: 'pages/home/about/about' })
    // The reply is scripted without `repeat`: it is meant for the home tab, and the dashboard's
    // later logins must find none left and be refused.
    app.script('/a/login', { body: LOGIN_OK.body })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    // Clearing the id after the home tab is up makes the dashboard start without a session while
    // that tab stays alive.
    app.globalData.JSESSIONID = ''
    await switchTab({ url: '/pages/index/index' })
    await app.flush()
    expect(app.tabs.map((t) => t.route)).toEqual(['pages/home/home', 'pages/index/index'])

    await tapPicture(app, label)
    expect(app.routes()).toEqual(['pages/login/login'])
    // For 请假审批 the home tab survives, so that tile closes only the dashboard; every other tile in
    // the list closes all tabs on its way to the login page.
    expect(app.tabs.map((t) => t.route)).toEqual(label === '请假审批' ? ['pages/home/home'] : [])
  })

  it('a label does nothing; only its picture opens the page', async () => {
    const app = await dashboard({ session: true })
    for (const label of ['车辆管理', '请假审批']) {
      const text = findByText(app.page(), label) as HTMLElement
      expect(text.tagName).toBe('SPAN')
      text.click()
      await app.flush()
    }
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('shows the carousel, the two sections and their cells in order', async () => {
    const app = await dashboard()
    const page = app.page()
    // This is a function because the slides are queried again after the carousel has replaced the
    // single picture; a list taken once would go stale.
    const slides = () => [...page.querySelectorAll<HTMLImageElement>('.dashboard-slide')].map((i) => i.getAttribute('src'))
    // the first slide stands alone, with the carousel's dots, until the start is over and
    // its pictures have come; the later slides wait for the first one to be drawn
    expect(slides()).toEqual(['/static/images/index/first/b-1.svg'])
    expect(page.querySelectorAll('.dashboard-dots i')).toHaveLength(3)
    // Load events are sent by hand to stand for the pictures arriving, which is what the carousel
    // waits for.
    for (const img of page.querySelectorAll('img')) img.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(page.querySelector('.van-swipe')).not.toBeNull(), { timeout: 5000 })
    expect(page.querySelector('.dashboard-dots')).toBeNull()
    expect(slides()).toEqual(['/static/images/index/first/b-1.svg', '/static/images/index/first/b-2.svg', '/static/images/index/first/b-3.svg'])
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['基础信息', '审批信息'])
    // Each section has seven labelled cells and a blank eighth one, which appears here as an empty
    // string. The order follows the DOM, so moving a tile means changing this list.
    expect([...page.querySelectorAll('.dashboard-cell')].map((c) => c.textContent!.trim())).toEqual([
      '部门管理', '用户管理', '司机', '车辆管理', '提醒事项', '违章查询', '班车管理', '',
      '用车审批', '请假审批', '维保审批', '费用审批', '提现审批', '组织审批', '司机认证', '',
    ])
    expect(picture(app, '提现审批').getAttribute('src')).toBe('/static/images/index/first/sp_cost-out.svg')
  })
})

/**
 * The extras are a JSON string whose extrasParamKey is in turn a query string, such as
 * "type=1&id=42", so a reader has to unpack two layers. `rawExtras` replaces the whole JSON for
 * malformed input, and `opened` tells a tapped notification from one merely received.
 */
const deliver = (notificationTitle: string, extrasParamKey: string, opened = true, rawExtras?: string) =>
  window.vardelloDevice!.push!.deliver(
    { notificationTitle, notificationContent: '您有一条新的消息', notificationExtras: rawExtras ?? JSON.stringify({ extrasParamKey }) },
    { opened },
  )

/** Answers the app's own dialog (it does nothing), then the dashboard's with the button. */
async function answerPush(app: Harness, button: '确定' | '取消'): Promise<void> {
  await app.flush()
  // Both dialogs must be waiting before the first answer, since answers are given in order: app
  // first, dashboard second. This holds for malformed or merely received notifications too,
  // because the dialog does not depend on the extras.
  expect(app.ui.modals()).toHaveLength(2)
  await app.ui.answer('确定')
  await app.ui.answer(button)
}

describe('dashboard: push routing', () => {
  // The title selects the route: oa_notify_type opens the message and 企业用车消息 the approval. The
  // latter also needs userid=ddyid as its last pair, while a missing order id only leaves the
  // query empty.
  it.each([
    ['a notice', 'oa_notify_type', 'type=1&id=42', 'pages/home/message/details', { id: '42' }],
    ['a notice whose id needs encoding', 'oa_notify_type', 'id=7 8/9?x', 'pages/home/message/details', { id: '7 8/9?x' }],
    ['a car-use message with the order id', '企业用车消息', 'id=123&userid=ddyid', 'pages/approval/usecarsp/details', { id: '123' }],
    ['a car-use message without an order id', '企业用车消息', 'userid=ddyid', 'pages/approval/usecarsp/details', {}],
  ] as [string, string, string, string, Record<string, string>][])('a tapped %s confirmed opens its page', async (_case, title, key, route, query) => {
    const app = await dashboard({ session: true })
    // This drops the two logins from creation, so that requests seen later come from the
    // notification.
    app.clearRequests()
    deliver(title, key)
    await answerPush(app, '确定')
    expect(app.routes()).toEqual(['pages/index/index', route])
    expect(app.top().query).toEqual(query)
    const marks = app.requestsTo('/a/oa/oaNotify/viewData')
    if (title === 'oa_notify_type') {
      expect(marks[0].form).toEqual({ id: query.id, appID: '1a0018970a' })
      // The id must be encoded on its way into the address: "7 8/9?x" becomes "7%208%2F9%3Fx" in
      // the full path and comes back whole in the query. Left raw, its "?" would sit inside the
      // query unescaped.
      expect(app.top().fullPath).toBe(`${route}?id=${encodeURIComponent(query.id)}`)
    } else expect(marks).toEqual([])
  })

  // Each row breaks one condition: the last pair, the title, the JSON, the key inside it, the
  // answer or the tap. The last two rows are confirmed with 确定 and still open nothing, so
  // confirming works only for a tapped notification.
  it.each([
    ['a car-use message with another last pair', '企业用车消息', 'id=123&userid=abc', true, '确定'],
    ['another title', '车辆报警', 'id=5', true, '确定'],
    ['extras that are not JSON', 'oa_notify_type', 'id=5', true, '确定', 'id=5'],
    ['extras without extrasParamKey', 'oa_notify_type', '{"id":5}', true, '确定', '{"id":5}'],
    ['a notice answered "取消"', 'oa_notify_type', 'id=42', true, '取消'],
    ['a received (not tapped) car-use message', '企业用车消息', 'id=123&userid=ddyid', false, '确定'],
    ['a received (not tapped) notice', 'oa_notify_type', 'id=42', false, '确定'],
  ] as const)('%s opens nothing and sends nothing', async (_case, title, key, opened, button, rawExtras?: string) => {
    const app = await dashboard({ session: true })
    app.clearRequests()
    deliver(title, key, opened, rawExtras)
    await answerPush(app, button)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.requests).toEqual([])
  })

  it('the dialog shows the title and content of the notification', async () => {
    const app = await dashboard()
    deliver('oa_notify_type', 'id=42', false)
    await app.flush()
    // Index 0 is the app's own dialog. The full comparison also fixes the cancel button, which is
    // offered even though this notification was only received.
    expect(app.ui.modals()[1]).toEqual({
      type: 'modal', title: 'oa_notify_type', content: '您有一条新的消息', showCancel: true, cancelText: '取消', confirmText: '确定',
    })
  })

  it('adds one pair of listeners for its life however often it is shown, and removes them when closed', async () => {
    const app = await dashboard({ session: true })
    const push = window.vardelloDevice!.push!
    // With listeners added on every show, the first show and three returns would leave four from
    // the dashboard, and with the app's own the count would be 5 instead of 2.
    for (let i = 0; i < 3; i++) {
      await navigateTo({ url: '/pages/home/about/about' })
      await navigateBack({})
      await app.flush()
    }
    expect(push.listenerCount()).toEqual({ receive: 2, open: 2 }) // the app's own and the dashboard's

    app.clearRequests()
    deliver('oa_notify_type', 'id=42')
    await answerPush(app, '确定')
    // A single message page on the stack and no dialog left over show that one tap was handled
    // once.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/home/message/details'])
    expect(app.ui.modal()).toBeUndefined()

    // a relaunch closes the dashboard; its listeners go with it
    await reLaunch({ url: '/pages/login/login' })
    await app.flush()
    expect(push.listenerCount()).toEqual({ receive: 1, open: 1 })
  })

  it('the notice opens whatever the read mark meets', async () => {
    const app = await dashboard({ session: true })
    // The read mark gets a server error with an HTML body instead of JSON. Marking is a side
    // effect, so neither the status nor the unreadable body may hold back the page.
    app.script('/a/oa/oaNotify/viewData', { status: 500, body: '<html>error</html>', contentType: 'text/html' })
    deliver('oa_notify_type', 'id=42')
    await answerPush(app, '确定')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/home/message/details'])
  })
})
