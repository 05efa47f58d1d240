/*
 * Starts the whole app in the test harness and checks what it looks like right after launch: the
 * shared globalData record, the reaction to push notifications, and each page of the route table
 * opened by its address. The route tests take their expectations from the page configuration
 * itself, so a new page is covered as soon as it is listed there. Pages that behave differently on
 * load are named in two small exception tables.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../test/harness'
import { routes, appConfig } from './pages.config'

describe('application object', () => {
  it('starts with globalData in its keys and initial values', async () => {
    const app = await startApp({ at: 'pages/login/login' })
    const g = app.globalData as unknown as Record<string, unknown>
    // Object.keys lists the keys in the order they were added, so this fixes their order as well
    // as their names.
    expect(Object.keys(g)).toEqual([
      'JSESSIONID', 'mobileLogin', 'userId', 'username', 'loginName', 'isNewUser', 'version', 'pushPlugin',
      'screen', 'registrationID', 'approvalData',
    ])
    expect(g).toMatchObject({
      JSESSIONID: '', mobileLogin: '', userId: '', username: '', loginName: '', isNewUser: true,
      version: '1.0.56', screen: {}, registrationID: '', approvalData: {},
    })
    expect(g.pushPlugin).not.toBeNull()
  })

  it.each([
    ['received', false],
    ['tapped', true],
  ])('a %s notification shows the app dialog, whose buttons do nothing further', async (_kind, opened) => {
    const app = await startApp({ at: 'pages/login/login', device: { registrationID: '1a0018970a' } })
    const routesBefore = app.routes()
    // onLaunch registers the same function for received and for opened notifications, which is why
    // both rows expect the same dialog.
    window.vardelloDevice!.push!.deliver(
      { notificationTitle: 'oa_notify_type', notificationContent: '您有一条新的通知', notificationExtras: '{"extrasParamKey":"id=5"}' },
      { opened },
    )
    await app.flush()
    expect(app.ui.modals()).toEqual([
      { type: 'modal', title: 'oa_notify_type', content: '您有一条新的通知', showCancel: true, cancelText: '取消', confirmText: '确定' },
    ])
    await app.ui.answer('确定')
    expect(app.ui.modal()).toBeUndefined()
    expect(app.routes()).toEqual(routesBefore)
    // The extras carry an id, but the app does not look the notification up on the server.
    expect(app.requests).toEqual([])
  })

  it('without a push plugin the app still starts', async () => {
    const app = await startApp({ at: 'pages/login/login', device: { push: false } })
    expect(app.globalData.pushPlugin).toBeNull()
  })
})

describe('route table', () => {
  it('holds the 77 pages with the entry page and three tabs', () => {
    expect(routes).toHaveLength(77)
    // The set drops duplicates, so a route listed twice would make it smaller than 77.
    expect(new Set(routes.map((r) => r.route)).size).toBe(77)
    expect(appConfig.entryPage).toBe('pages/index/index')
    // Compares order too: the tab pages must stand in the route table in the same order as in the
    // tab bar.
    expect(routes.filter((r) => r.tab).map((r) => r.route)).toEqual(appConfig.tabBar.list.map((t) => t.pagePath))
  })

  // pages whose load without a query changes their button: the reminder and bus-line forms
  // add a record then, and their "删除" shows a blank
  const buttonOnLoad: Record<string, string> = { 'pages/basicInf/bremind/edit': ' ', 'pages/basicInf/shuttleBus/edit': ' ' }
  // pages that open another at once: the shop's springboard opens the shop page (which has the same bar)
  const opensAtOnce: Record<string, string> = { 'pages/mall/mall': 'pages/mall/scIndex' }

  // every route opens by its address and draws its title bar, or none
  it.each(routes.map((r) => [r.route, r] as const))('%s opens with its title bar', async (route, cfg) => {
    // signed in for the tabs, which open the login page instead when there is no session
    const app = await startApp({ at: route, as: cfg.tab ? 'u1' : undefined })
    // An exact list, so a page that redirects or opens another one fails unless opensAtOnce names
    // it.
    expect(app.routes()).toEqual(opensAtOnce[route] ? [route, opensAtOnce[route]] : [route])
    const page = app.page()
    const bar = page.querySelector('.vd-titlebar')
    if (!cfg.titleBar) {
      expect(bar).toBeNull()
      return
    }
    expect(bar).not.toBeNull()
    // A DOM may hand the colour back as written or as rgb(); both forms are the same value, since
    // 01, 85 and F1 in hex are 1, 133 and 241.
    expect((bar as HTMLElement).style.background).toMatch(/#0185F1|rgb\(1, 133, 241\)/i)
    if (cfg.search) expect(bar!.querySelector('input')!.getAttribute('placeholder')).toBe(cfg.search.placeholder)
    else expect(bar!.querySelector('.vd-titlebar-title')!.textContent).toBe(cfg.title)
    const button = bar!.querySelector<HTMLElement>('.vd-titlebar-button')
    if (cfg.button) {
      expect(button!.textContent).toBe(buttonOnLoad[route] ?? cfg.button.text)
      // A size in rpx reaches the style as px, so only its form is checked here; a size in another
      // unit must arrive unchanged.
      if (cfg.button.fontSize.endsWith('rpx')) expect(button!.style.fontSize).toMatch(/^[\d.]+px$/)
      else expect(button!.style.fontSize).toBe(cfg.button.fontSize)
    } else expect(button).toBeNull()
  })
})
