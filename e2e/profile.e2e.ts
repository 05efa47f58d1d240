// The manager's own account in the browser: a new phone proved by a code, the legal
// pages drawn safely, logout, and a login with the new phone.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const NEW_TEL = '13905719999'
const onPage = (route: string) => `${topPage}[data-route="${route}"]`

/** The title bar's back arrow. */
async function back(page: Page): Promise<void> {
  await page.locator('.vd-titlebar-side[aria-label="返回"]').last().click()
}

test('changes the own phone by a code from the server, reads the privacy policy, logs out and logs in with the new phone', async () => {
  const page = await app.open()
  await signIn(page)

  await page.locator('.vd-tab', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '个人主页' }).click()
  await page.waitForSelector(onPage('pages/home/me/me'))
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '王建国', `${onPage('pages/home/me/me')} .me-name`)
  await page.locator(`${onPage('pages/home/me/me')} .me-edit`).click()

  const form = onPage('pages/home/me/edit')
  await page.waitForSelector(form)
  const phone = page.locator(`${form} .edit-row`, { hasText: '电话：' }).locator('input')
  await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '13805710001', `${form} input[type="tel"]`)
  await phone.fill(NEW_TEL)
  await page.locator(`${form} .edit-save`).click()
  const dialog = page.getByRole('dialog', { name: '手机号验证' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await dialog.getByRole('button', { name: /^\d+重新获取$/ }).waitFor()
  const { code } = await app.control<{ code: string }>(`/__double/sms?tel=${NEW_TEL}`)
  await dialog.getByPlaceholder('请输入验证码').fill(code)
  await app.screenshot(page, 'profile-verify')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('修改个人信息成功').waitFor()
  await dialog.waitFor({ state: 'hidden' })

  // the profile shows the new phone on coming back
  await back(page)
  await page.waitForSelector(onPage('pages/home/me/me'))
  await page.locator(`${onPage('pages/home/me/me')} .me-item[data-key="mobile"]`, { hasText: NEW_TEL }).waitFor()
  await app.screenshot(page, 'profile')
  await back(page)

  // the privacy policy: the server's document drawn in the page; a stored script does nothing
  await app.script('/getData', [{ body: '<h2>Vardello隐私政策</h2><p>正文</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">链接</a>' }])
  await page.locator(`${onPage('pages/home/home')} .home-row[aria-label="设置"]`).click()
  await page.waitForSelector(onPage('pages/home/setting/setting'))
  await page.getByRole('button', { name: '隐私政策' }).click()
  const policy = onPage('pages/home/setting/privacyPolicy/privacyPolicy')
  await page.locator(`${policy} h2`, { hasText: 'Vardello隐私政策' }).waitFor()
  await page.locator(`${policy} a`, { hasText: '链接' }).click()
  await page.waitForTimeout(200)
  assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined)
  assert.equal(await page.locator(`${policy} [onerror], ${policy} script, ${policy} [href^="javascript"]`).count(), 0)
  // The sanitiser's parse of the hostile document meets its handler attribute, which the
  // policy refuses (and reports) before the sanitiser drops it; the served documents have none.
  const refused = await app.takeViolations()
  assert.ok(refused.length > 0, 'the handler attribute is reported as refused')
  for (const v of refused) assert.match(v, /^script-src-attr refused inline /)
  await back(page)

  await page.waitForSelector(onPage('pages/home/setting/setting'))
  await page.getByRole('button', { name: '安全退出' }).click()
  await page.locator('.vd-modal').getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(onPage('pages/login/login'))

  await signIn(page, NEW_TEL)
  const logins = await app.log('/a/login')
  assert.equal(logins.at(-1)?.form?.username, NEW_TEL)
})
