/*
 * Opens the settings page above the home page and checks what its rows do: open a page, show the
 * version, log out or cancel the account. The last two go through a dialog, so a test taps,
 * answers, then reads requests, toasts, the page stack and the session id in globalData. The
 * session id is the state to watch: a refused logout drops it, while a logout without a reply or a
 * refused cancellation keeps it. Tests that compare it save it before the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { navigateTo } from '@/platform'

const PAGE = 'pages/home/setting/setting'
const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const ZX = '/a/sys/user/zxUser'

/** The settings page over the "我的" tab, signed in as 李晓梅 (u2). */
async function open(): Promise<Harness> {
  const app = await startApp({ at: HOME, as: 'u2' })
  await navigateTo({ url: `/${PAGE}` })
  await app.flush(6)
  // Drops what the two pages sent while opening, so an empty request list after a cancel speaks
  // for the tap alone.
  app.clearRequests()
  return app
}

describe('settings: rows and version', () => {
  it.each([
    ['服务条款', 'pages/home/setting/termsOfService/termsOfService'],
    ['隐私政策', 'pages/home/setting/privacyPolicy/privacyPolicy'],
    ['用户协议', 'pages/home/setting/userAgreement/userAgreement'],
    ['修改登录密码', 'pages/home/setting/updatePwd/updatePwd'],
  ])('"%s" opens %s with no query', async (row, route) => {
    const app = await open()
    await tap(app.page(), row)
    // The stack is listed from the bottom up, so the new page lies over settings and replaces
    // nothing.
    expect(app.routes()).toEqual([HOME, PAGE, route])
    expect(app.top().query).toEqual({})
  })

  it('shows the installed version', async () => {
    const app = await open()
    expect(app.page().querySelector('.setting-version')?.textContent).toBe(`当前版本：${app.globalData.version}`)
    // Without this check the line above would also pass with an empty version on both sides.
    expect(app.globalData.version).not.toBe('')
  })

  it('the version is the one the platform reports for the installed package', async () => {
    // The reported version is set at start, and both the home and the settings page must show that
    // same value under their own labels.
    const app = await startApp({ at: HOME, as: 'u2', device: { package: { version: '1.0.61' } } })
    expect(app.page().querySelector('.home-version')?.textContent).toBe('版本号：1.0.61')
    await navigateTo({ url: `/${PAGE}` })
    await app.flush(6)
    expect(app.page().querySelector('.setting-version')?.textContent).toBe('当前版本：1.0.61')
  })
})

describe('"安全退出"', () => {
  it('asks first; cancel sends nothing and keeps the session', async () => {
    const app = await open()
    const session = app.globalData.JSESSIONID
    await tap(app.page(), '安全退出')
    expect(app.ui.modal()).toMatchObject({ title: '通知', content: '是否现在退出当前账号!' })
    await app.ui.answer('取消')
    expect(app.requests).toEqual([])
    expect(app.globalData.JSESSIONID).toBe(session)
  })

  it('confirm logs out by GET without a form and relaunches the login page', async () => {
    const app = await open()
    const session = app.globalData.JSESSIONID
    await tap(app.page(), '安全退出')
    await app.ui.answer('确定')
    await app.flush(6)
    const [logout] = app.requestsTo('/a/logout')
    expect(logout).toMatchObject({ method: 'GET', text: '' })
    // The session id travels in the path, after a semicolon, and is the one saved before the tap,
    // since the logout empties it.
    expect(logout.url).toContain(`/a/logout;JSESSIONID=${session}?__ajax=true&mobileLogin=true&appType=manager`)
    expect(app.globalData.JSESSIONID).toBe('')
    // Relaunching leaves login as the only page, so there is no home or settings page to go back
    // to.
    expect(app.routes()).toEqual([LOGIN])
  })

  // A refusal carries its own msg; the HTML text has none, so the fixed wording is toasted. In
  // both cases a reply did arrive, and that is enough to empty the session id even though the page
  // stays.
  it.each([
    ['a refusal', { success: false, msg: '退出失败，请重试' }, '退出失败，请重试'],
    ['a reply that is no envelope', '<html>502 Bad Gateway</html>', '退出失败'],
  ])('%s toasts its reason; the page stays, without a session id', async (_case, body, toast) => {
    const app = await open()
    app.scriptMethod('GET', '/a/logout', { body })
    await tap(app.page(), '安全退出')
    await app.ui.answer('确定')
    expect(app.ui.toasts()).toEqual([toast])
    expect(app.globalData.JSESSIONID).toBe('')
    expect(app.routes()).toEqual([HOME, PAGE])
  })

  it('without a reply the session id stays', async () => {
    const app = await open()
    const session = app.globalData.JSESSIONID
    app.scriptMethod('GET', '/a/logout', { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    // Shortened so that the missing reply fails after 20 ms. The network object is shared, so the
    // finally block puts the old value back even when an expectation throws; otherwise later tests
    // would run with the short limit.
    network.requestTimeout = 20
    try {
      await tap(app.page(), '安全退出')
      await app.ui.answer('确定')
      // The timeout runs in real time, so the toast is polled for.
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
    } finally {
      network.requestTimeout = saved
    }
    expect(app.globalData.JSESSIONID).toBe(session)
    expect(app.routes()).toEqual([HOME, PAGE])
  })
})

describe('"注销账号"', () => {
  // Compared character for character, including the half-width question mark beside the full-width
  // commas.
  const CONTENT = '您确认要注销该账号吗?注销后，我们将删除您所有信息，您将不能使用该账号进行登录访问'

  it('asks first; cancel sends nothing', async () => {
    const app = await open()
    await tap(app.page(), '注销账号')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: CONTENT })
    await app.ui.answer('取消')
    expect(app.requests).toEqual([])
  })

  it('confirm cancels the signed-in account, empties the session and relaunches the login page', async () => {
    const app = await open()
    await tap(app.page(), '注销账号')
    await app.ui.answer('确定')
    await app.flush(6)
    // The id sent is that of the signed-in user, u2, and the mapped list also proves that one
    // request went out.
    expect(app.requestsTo(ZX).map((r) => r.formPairs)).toEqual([[['id', 'u2'], ['appID', '']]])
    expect(app.globalData.JSESSIONID).toBe('')
    expect(app.routes()).toEqual([LOGIN])
  })

  it('a refusal toasts its msg and keeps the session', async () => {
    const app = await open()
    const session = app.globalData.JSESSIONID
    app.script(ZX, { body: { success: false, msg: '您还有未完成的用车订单，暂不能注销' } })
    await tap(app.page(), '注销账号')
    await app.ui.answer('确定')
    expect(app.ui.toasts()).toEqual(['您还有未完成的用车订单，暂不能注销'])
    // Unlike a refused logout, a refused cancellation leaves the user signed in, with the same
    // session id and the same two pages.
    expect(app.globalData.JSESSIONID).toBe(session)
    expect(app.routes()).toEqual([HOME, PAGE])
  })
})
