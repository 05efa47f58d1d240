/*
 * Drives the "我的" tab in a started app and checks the rendered card, the requests sent and the
 * page stack after each action. Cases that need a special profile reply start on the about page,
 * script the reply there and then switch to the tab, because the tab reads the profile as soon as
 * it loads. The first opening sends two reads, one for the load and one for the show, so scripted
 * replies either repeat or come as a pair. The first group runs with a session; the second covers
 * refused or unreadable replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { switchTab } from '@/platform'
import { settings } from '@/settings'

/**
 * Takes a snapshot of the card as plain values, so a case can compare it whole or in part. The
 * avatar is the raw src attribute, not the resolved address, hence the match with
 * '/static/logo.png'. An element missing from the page makes this throw instead of giving an empty
 * value.
 */
const card = (app: Harness) => {
  const page = app.page()
  const q = (sel: string) => page.querySelector(sel)!
  return {
    name: q('.home-name').textContent,
    dept: q('.home-dept').textContent,
    company: q('.home-company').textContent,
    button: q('.home-profile').textContent,
    avatar: q('.home-avatar').getAttribute('src'),
  }
}

/**
 * Spread into a script call together with `repeat`, so that both profile reads of the first
 * opening are refused.
 */
const REFUSED = { body: { success: false, errorCode: '0', msg: '未登录或登录超时。请重新登录，谢谢！' } }

describe('"我的" with a session', () => {
  it('reads the profile on load and on the first show and shows the card', async () => {
    const app = await startApp({ at: 'pages/home/home', as: 'u1' })
    expect(app.routes()).toEqual(['pages/home/home'])
    // The signed-in start needs no login request; the session given by `as` is enough.
    expect(app.requestsTo('/a/login')).toEqual([])
    const reads = app.requestsTo('/a/sys/user/getInfo')
    expect(reads.map((r) => r.form)).toEqual([{ id: 'u1', appID: '' }, { id: 'u1', appID: '' }])
    // the seeded user has no photo: the avatar address stays empty and the logo stands in
    expect(card(app)).toEqual({ name: '王建国', dept: '车队管理部', company: '杭州顺达物流有限公司', button: '个人主页', avatar: '/static/logo.png' })
    expect(app.page().querySelector('.home-version')!.textContent).toBe('版本号：1.0.56')
  })

  // Each change is laid over the base record and names just the card fields it affects. A photo
  // path gets the service address put in front, and without one the logo shows.
  it.each([
    ['with a photo', { photo: '/userfiles/u1/avatar.png' }, { avatar: `${settings.ServiceUrl}/userfiles/u1/avatar.png` }],
    ['without office', { office: undefined, photo: '/p.png' }, { dept: '', company: '杭州顺达物流有限公司', avatar: `${settings.ServiceUrl}/p.png` }],
    ['without a photo key', { photo: undefined }, { avatar: '/static/logo.png' }],
  ])('a record %s', async (_case, change, shown) => {
    const base = { id: 'u1', name: '王建国', loginName: 'wangjg', photo: '', office: { id: 'o11', name: '车队管理部' }, company: { id: 'c1', name: '杭州顺达物流有限公司' } }
    const record = { ...base, ...change }
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // The JSON round trip drops keys set to undefined, so "without office" and "without a photo
    // key" reply with a record that lacks the key. The reply repeats because the tab reads the
    // profile on load and again on show.
    app.script('/a/sys/user/getInfo', { body: JSON.parse(JSON.stringify(record)), repeat: true })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    expect(card(app)).toMatchObject({ name: '王建国', button: '个人主页', ...shown })
  })

  it('a picture that fails to load shows the logo', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    app.script('/a/sys/user/getInfo', { body: { id: 'u1', name: '王建国', photo: '/broken.png' }, repeat: true })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    const img = app.page().querySelector<HTMLImageElement>('.home-avatar')!
    expect(img.getAttribute('src')).toBe(`${settings.ServiceUrl}/broken.png`)
    // The failure is dispatched by hand, so the case does not wait for a real picture request. The
    // address set before it must be the stored one, which shows that the logo comes from the error
    // handler.
    img.dispatchEvent(new Event('error'))
    await app.flush()
    expect(img.getAttribute('src')).toBe('/static/logo.png')
  })

  it.each([
    ['消息中心', 'pages/home/message/message'],
    ['操作指南', 'pages/home/guide/guide'],
    ['关于我们', 'pages/home/about/about'],
    ['意见反馈', 'pages/home/feedback/feedback'],
    ['设置', 'pages/home/setting/setting'],
    ['个人主页', 'pages/home/me/me'],
  ])('"%s" opens %s on top of the tab', async (label, route) => {
    const app = await startApp({ at: 'pages/home/home', as: 'u1' })
    await tap(app.page(), label)
    expect(app.routes()).toEqual(['pages/home/home', route])
    // The menu pages are opened without parameters; the profile page then falls back to the
    // signed-in user.
    expect(app.top().query).toEqual({})
  })

  it('the settings button opens the settings page', async () => {
    const app = await startApp({ at: 'pages/home/home', as: 'u1' })
    app.page().querySelector<HTMLElement>('.home-setting')!.click()
    await app.flush()
    expect(app.routes()).toEqual(['pages/home/home', 'pages/home/setting/setting'])
  })

  it('"联系客服" shows the hotline; "拨打" calls it and the popup stays; a tap outside closes it', async () => {
    const app = await startApp({ at: 'pages/home/home', as: 'u1' })
    // Replacing the href setter keeps the test window from following the tel: address and records
    // what would be dialled.
    const dial = vi.spyOn(window.location, 'href', 'set').mockImplementation(() => {})
    const popup = () => app.page().querySelector<HTMLElement>('.home-support')
    // A popup that is not rendered and one hidden by its style both count as closed, here and in
    // the last check.
    expect(popup()?.style.display ?? 'none').toBe('none')
    await tap(app.page(), '联系客服')
    expect(popup()!.style.display).not.toBe('none')
    expect(popup()!.textContent).toContain(`客服电话: ${settings.hotline}`)
    expect(popup()!.querySelector('h3')!.textContent).toBe('联系客服')

    await tap(popup()!, '拨打')
    expect(dial).toHaveBeenCalledWith(`tel:${settings.hotline}`)
    expect(popup()!.style.display).not.toBe('none')

    app.page().querySelector<HTMLElement>('.van-overlay')!.click()
    await app.flush()
    // Real time has to pass for the popup's closing transition before its display becomes none.
    await new Promise((r) => setTimeout(r, 400))
    expect(popup()?.style.display ?? 'none').toBe('none')
  })

  it('shows again: checks the session without a request and reads the profile once more', async () => {
    const app = await startApp({ at: 'pages/home/home', as: 'u1' })
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    expect(app.requestsTo('/a/login')).toEqual([])
    // Two reads come from the first opening, load and show, and one from coming back to the tab,
    // which is shown again but not loaded again.
    expect(app.requestsTo('/a/sys/user/getInfo')).toHaveLength(3)
  })
})

describe('"我的" refused', () => {
  it('a refused profile read shows "没有登录" with the logo, and the button opens the login page on top', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    app.script('/a/sys/user/getInfo', { ...REFUSED, repeat: true })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    // All texts are empty and the button changes its label, which is also what the tap below looks
    // for.
    expect(card(app)).toEqual({ name: '', dept: '', company: '', button: '没有登录', avatar: '/static/logo.png' })
    await tap(app.page(), '没有登录')
    expect(app.routes()).toEqual(['pages/home/home', 'pages/login/login'])
  })

  it('a refused session check relaunches the login page after one profile read sent on load', async () => {
    // No `as` here, so the app starts without a session and the check on show has to ask the
    // server.
    const app = await startApp({ at: 'pages/home/about/about' })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    expect(app.requestsTo('/a/login').map((r) => r.form)).toEqual([{ appID: '', appType: 'manager' }])
    // The load sends its read before the session check is settled, so the user id is still empty.
    // The show adds no second read, because the check is refused first.
    expect(app.requestsTo('/a/sys/user/getInfo').map((r) => r.form)).toEqual([{ id: '', appID: '' }])
    expect(app.routes()).toEqual(['pages/login/login'])
    // The relaunch drops the tab pages as well, so nothing of the old stack lies under the login
    // page.
    expect(app.tabs).toEqual([])
    expect(app.ui.toasts()).toEqual([])
  })

  it('a profile reply that is not a record keeps the card and says so', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // The two replies are used in order: the read on load gets the record, the read on show gets
    // the HTML error. The card must keep the values of the first and toast once for the second.
    app.script('/a/sys/user/getInfo', { body: { id: 'u1', name: '王建国', company: { name: '杭州顺达物流有限公司' } } }, { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' })
    await switchTab({ url: '/pages/home/home' })
    await app.flush()
    expect(card(app)).toMatchObject({ name: '王建国', company: '杭州顺达物流有限公司', button: '个人主页' })
    expect(app.ui.toasts()).toEqual(['个人信息读取失败'])
  })
})
