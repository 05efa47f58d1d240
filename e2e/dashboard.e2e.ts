/*
 * Drives the dashboard in a phone-sized Chromium against the development server: login, a tapped
 * notification, and keyboard use. Each test opens its own browser context, so no session carries
 * over from the other; the first signs in through the form, the second takes a server session
 * through `holdSession`. What the app sent is read back from the server's request log.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Matches the route only while its page is on top: a page carrying `aria-hidden` stays in the
 * document but does not match.
 */
const onPage = (route: string) => `${topPage}[data-route="${route}"]`

test('from a cold start without a session: a tile leads to the login, the login back to the dashboard, and a tapped notice to its page', async () => {
  const page = await app.open(undefined, { deviceInit: { registrationID: 'e2e-device-1' } })
  await page.waitForSelector(onPage('pages/index/index'))
  // the two silent logins of the dashboard's creation, both refused
  await assertEventually(async () => (await app.log('/a/login')).length === 2)
  const silent = await app.log('/a/login')
  assert.deepEqual(silent.map((r) => r.form), [{ appID: 'e2e-device-1', appType: 'manager' }, { appID: 'e2e-device-1', appType: 'manager' }])

  await page.getByRole('button', { name: '车辆管理' }).click()
  await page.waitForSelector(onPage('pages/login/login'))
  assert.equal(await page.locator('.vd-tabbar').count(), 0)

  await page.getByPlaceholder('请输入登录名').fill('wangjg')
  await page.getByPlaceholder('请输入密码').fill(process.env.DOUBLE_SEED_PASSWORD ?? 'vardello_2026')
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '管理员登录' }).first().click()
  await page.waitForSelector(onPage('pages/index/index'))
  await app.screenshot(page, 'dashboard')

  await page.getByRole('button', { name: '车辆管理' }).click()
  await page.waitForSelector(onPage('pages/basicInf/car/car'))

  await page.evaluate(() => {
    const device = (window as unknown as { vardelloDevice: { push: { deliver(n: unknown, o: { opened: boolean }): number } } }).vardelloDevice
    device.push.deliver(
      { notificationTitle: 'oa_notify_type', notificationContent: '月度安全例会通知', notificationExtras: JSON.stringify({ extrasParamKey: 'type=1&id=42' }) },
      { opened: true },
    )
  })
  // the app's own dialog first (it only informs), then the dashboard's, which routes the notice
  const confirm = page.locator('.vd-modal').filter({ hasText: '月度安全例会通知' }).getByRole('button', { name: '确定' })
  // Counts only clicks that went through. A dialog can close between the visibility check and the
  // click; that rejection is swallowed and the next round looks again.
  let confirmed = 0
  await assertEventually(async () => {
    if (await page.locator(onPage('pages/home/message/details')).count()) return true
    if (await confirm.isVisible()) {
      await confirm.click({ timeout: 1000 }).then(() => { confirmed += 1 }, () => {})
      await page.waitForTimeout(300)
    }
    return false
  }, 10000)
  assert.equal(confirmed, 2)
  // The id comes out of the notice's extras: `type=1&id=42` must end up as `?id=42` in the
  // address.
  assert.match(page.url(), /#\/pages\/home\/message\/details\?id=42$/)
  const marks = await app.log('/a/oa/oaNotify/viewData')
  assert.equal(marks[0].form?.id, '42')
  await app.screenshot(page, 'dashboard-notice')
})

/**
 * Polls every 50 ms. The deadline is looked at only between checks, so a slow check can overrun
 * it, and a check that throws ends the wait at once.
 */
async function assertEventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  assert.fail('the condition did not come true in time')
}

test('a tile reached with the keyboard opens its page with Enter, and a row with Space', async () => {
  const page = await app.open()
  await holdSession(page)
  const tile = page.locator(`${onPage('pages/index/index')} img[alt="司机"]`)
  await tile.focus()
  // An `img` takes no focus by default; without the tabindex, `focus()` would do nothing and Enter
  // would miss the tile.
  assert.equal(await tile.getAttribute('tabindex'), '0')
  await page.keyboard.press('Enter')
  await page.waitForSelector(`${onPage('pages/basicInf/driver/driver')} .driver-row`)
  // Counts covered pages too, without `topPage`, so an Enter handled twice that stacked the list
  // twice would show as 2.
  assert.equal(await page.locator('.vd-page[data-route="pages/basicInf/driver/driver"]').count(), 1)
  await page.evaluate(() => window.history.back())
  await page.waitForSelector(onPage('pages/index/index'))
  // the "我的" tab's rows are buttons too
  await page.goto(`${app.base}/#/pages/home/home`)
  const row = page.locator(`${onPage('pages/home/home')} .home-row[aria-label="消息中心"]`)
  await row.focus()
  await page.keyboard.press(' ')
  await page.waitForSelector(onPage('pages/home/message/message'))
})
