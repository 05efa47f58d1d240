/*
 * Drives App.CheckUpdate from the server's reply through the dialog to the download, verification,
 * installation and restart. Each test scripts the reply of the check address, runs the check with
 * an optional answer to the dialog, and then compares three records: the UI events in their order,
 * the requests sent, and what the fake app package was asked to do. The check normally starts at
 * launch, but most tests start the app first, clear its requests and call the check themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../test/harness'
import { network } from '@/platform/http'
import { appPackage, type PackageInit } from '@/platform/appPackage'
import { App } from './app'

/**
 * The two user agents stand for the two branches of the check, which asks only whether the
 * platform is android.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const CHECK = '/appversion/vqAppversion/CheckUpdate'
const SOURCE = '/appversion/package/vardello-1.0.57.wgt'

/**
 * The network settings are one shared object, and some tests shorten its timeouts; without putting
 * them back, later tests would run with 30 ms limits.
 */
const saved = { ...network }
afterEach(() => { Object.assign(network, saved) })

/**
 * The package verifies successfully unless a test says otherwise. Clearing the requests makes the
 * check's own request the first in the list.
 */
async function start(userAgent: string, pkg: PackageInit = { verifyResult: true }): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/guide/guide', userAgent, device: { package: pkg } })
  app.clearRequests()
  return app
}

/** Runs the check to its first dialog (or its end) and answers it. */
async function check(app: Harness, answer?: '更新' | '取消'): Promise<void> {
  // Not awaited yet: when a dialog opens, CheckUpdate stays pending until it is answered, so
  // awaiting it here would block for good.
  const done = App.CheckUpdate()
  await app.flush()
  if (answer) await app.ui.answer(answer)
  // Without an answer this settles only if no dialog was opened; an unexpected dialog leaves it
  // waiting until the test times out.
  await done
  await app.flush()
}

/**
 * Turns the UI events into short texts, so that one comparison covers both their content and their
 * order. Events with no case of their own, such as hideLoading, appear by their type.
 */
const shown = (app: Harness) => app.ui.events.map((e) => {
  if (e.type === 'toast') return `toast ${e.title}`
  if (e.type === 'loading') return `loading ${e.title}`
  if (e.type === 'modal') return `modal ${e.title}: ${e.content} [${e.cancelText}|${e.confirmText}]`
  if (e.type === 'modalAnswer') return `answer ${e.confirm ? 'confirm' : 'cancel'}`
  return e.type
})

describe('the update check', () => {
  // The one test that lets the launch itself run the check, through the checkUpdate option.
  it('runs at launch: a JSON POST of the version and the platform identifier, without session or appID', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', checkUpdate: true, device: { registrationID: '1a0018970a' } })
    const [sent] = app.requestsTo(CHECK)
    expect(sent).toMatchObject({
      method: 'POST', url: `${window.location.origin}${CHECK}`, cookie: '', contentType: 'application/json',
      json: { appversion: '1.0.56', appid: 'vardello-manager' },
    })
    expect(app.ui.events).toEqual([])
  })

  it('sends the version the platform reports for the installed app', async () => {
    // The package version takes precedence over the one in the settings, so 1.0.55 is sent and not
    // 1.0.56.
    const app = await start(ANDROID, { version: '1.0.55' })
    app.script(CHECK, { body: { update: false } })
    await check(app)
    expect(app.requests[0].json).toEqual({ appversion: '1.0.55', appid: 'vardello-manager' })
  })

  // The update flag must be the boolean true; the text 'true' does not count. An unknown type
  // passes the flag but matches neither branch, so it ends silently as well.
  it.each([
    ['update false', { body: { update: false, type: 'wgt', source_path: SOURCE } }],
    ['no update key', { body: { msg: 'ok' } }],
    ['update as text', { body: { update: 'true', type: 'wgt', source_path: SOURCE } }],
    ['another type', { body: { update: true, type: 'zip', source_path: SOURCE } }],
    ['an error page', { status: 500, body: '<html>500</html>' }],
    ['no reply', { noReply: true }],
  ])('shows nothing on %s', async (_name, reply) => {
    const app = await start(ANDROID)
    // Matters to the row without a reply, which would otherwise wait for the full request timeout.
    network.requestTimeout = 30
    app.script(CHECK, reply)
    await check(app)
    expect(app.ui.events).toEqual([])
    expect(app.requests.map((r) => r.path)).toEqual([CHECK])
  })

  // The platform is looked at only after the user agrees, so declining gives the same result on
  // both.
  it.each([
    ['apk', ANDROID, '程序有新版本,是否立即更新？'], ['apk', IOS, '程序有新版本,是否立即更新？'],
    ['wgt', ANDROID, '程序有资源更新'], ['wgt', IOS, '程序有资源更新'],
  ])('"取消" on the %s dialog (%s) leaves the app as it was', async (type, ua, content) => {
    const app = await start(ua)
    app.script(CHECK, { body: { update: true, type, source_path: SOURCE } })
    await check(app, '取消')
    expect(shown(app)).toEqual([`modal 提示: ${content} [取消|更新]`, 'answer cancel'])
    expect(app.requests).toHaveLength(1)
    expect(appPackage()).toMatchObject({ installed: [], restarted: 0, storeOpened: [] })
  })

  it('an apk on iOS opens the store page and downloads nothing', async () => {
    const app = await start(IOS)
    app.script(CHECK, { body: { update: true, type: 'apk', source_path: '/appversion/package/vardello-1.0.57.apk' } })
    await check(app, '更新')
    // The address comes from the app's settings; the source_path in the reply is not used in this
    // case.
    expect(appPackage()!.storeOpened).toEqual(['https://apps.apple.com/cn/app/id0000000000'])
    expect(app.requests).toHaveLength(1)
    expect(shown(app)).toEqual(['modal 提示: 程序有新版本,是否立即更新？ [取消|更新]', 'answer confirm'])
  })

  it.each([
    ['apk', ANDROID, '/appversion/package/vardello-1.0.57.apk'],
    ['wgt', ANDROID, SOURCE],
    ['wgt', IOS, SOURCE],
  ])('an %s on %s downloads, verifies, installs without force and restarts', async (type, ua, source) => {
    const app = await start(ua)
    app.script(CHECK, { body: { update: true, type, source_path: source } })
    app.scriptMethod('GET', source, { body: 'PACKAGE-BYTES', contentType: 'application/octet-stream' })
    await check(app, '更新')
    const download = app.requestsTo(source)[0]
    expect(download).toMatchObject({ method: 'GET', url: `${window.location.origin}${source}`, cookie: '' })
    // The first two events are the dialog and its answer, already covered above; the slice leaves
    // those of the download.
    expect(shown(app).slice(2)).toEqual(['loading 更新中，请稍等...', 'toast 下载成功', 'hideLoading'])
    // PACKAGE-BYTES is 13 one-byte characters, so a size of 13 shows that the downloaded body
    // reached the installer whole.
    expect(appPackage()).toMatchObject({ verified: 1, installed: [{ size: 13, force: false }], restarted: 1 })
  })

  it('downloads a package the development server publishes', async () => {
    const app = await start(ANDROID)
    app.script(CHECK, { body: { update: true, type: 'wgt', source_path: SOURCE } })
    // The download is not scripted here, so the development server has to deliver the package at
    // that path.
    await check(app, '更新')
    expect(app.serverLog().map((l) => `${l.method} ${l.path}`)).toEqual([`POST ${CHECK}`, `GET ${SOURCE}`])
    expect(appPackage()).toMatchObject({ installed: [{ force: false }], restarted: 1 })
  })

  // Verification passes only on exactly true, so null (no verification available) stops the
  // installation just as false does. In the last row it passes and the installation itself reports
  // failure. Verification is tried once in each row.
  it.each([
    ['no verification available', { verifyResult: null }, 1],
    ['a package not signed as ours', { verifyResult: false }, 1],
    ['a failed install', { verifyResult: true, installResult: false }, 1],
  ])('%s shows "安装失败" and installs nothing', async (_name, pkg, verified) => {
    const app = await start(ANDROID, pkg)
    app.script(CHECK, { body: { update: true, type: 'wgt', source_path: SOURCE } })
    app.scriptMethod('GET', SOURCE, { body: 'PACKAGE-BYTES' })
    await check(app, '更新')
    // The download did succeed, so its toast comes first and the failure toast follows once the
    // indicator is closed.
    expect(shown(app).slice(2)).toEqual(['loading 更新中，请稍等...', 'toast 下载成功', 'hideLoading', 'toast 安装失败'])
    expect(appPackage()).toMatchObject({ verified, installed: [], restarted: 0 })
  })

  // The two failures run through different branches: a bad status shows the toast and then hides
  // the indicator, while a missing reply hides it first. The expected orders differ for that
  // reason.
  it.each([
    ['status 404', { status: 404, body: 'not found' }, ['toast 更新失败', 'hideLoading']],
    ['no reply', { noReply: true }, ['hideLoading', 'toast 更新失败']],
  ])('a download with %s shows "更新失败", closes the indicator and installs nothing', async (_name, reply, after) => {
    const app = await start(ANDROID)
    network.downloadTimeout = 30
    app.script(CHECK, { body: { update: true, type: 'wgt', source_path: SOURCE } })
    app.scriptMethod('GET', SOURCE, reply)
    await check(app, '更新')
    expect(shown(app).slice(2)).toEqual(['loading 更新中，请稍等...', ...after])
    expect(app.ui.loading()).toBe(false)
    // A verified count of 0 shows that the flow stopped before the package was handed to the
    // platform.
    expect(appPackage()).toMatchObject({ verified: 0, installed: [], restarted: 0 })
  })
})
