/*
 * Drives the login page in a browser and checks the two ways in, by password and by SMS code, and
 * how the focus behaves after a refused phone number. Each test opens its own page from one shared
 * suite, finds its fields by placeholder and its buttons by role, and waits for visible results.
 * The server's side is read back through the suite: the request log for the password forms, a
 * control address for the SMS code.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, topPage } from './context'
import { seedPassword } from '../server/fixtures'

const app = e2eSuite()
beforeEach(() => app.reset())

const login = `${topPage}[data-route="pages/login/login"]`
const dashboard = `${topPage}[data-route="pages/index/index"]`

test('a seeded manager logs in by password and lands on the dashboard', async () => {
  const page = await app.open('pages/login/login')
  await page.waitForSelector(login)
  await page.getByPlaceholder('请输入登录名').fill('wangjg')
  await page.getByPlaceholder('请输入密码').fill('not-the-password1')
  await page.locator(`${login} .login-agree-box`).check()
  await page.getByRole('button', { name: '管理员登录' }).click()
  await page.locator(`${login} .login-msg`).getByText('用户名或密码错误').waitFor()
  // The browser reports a computed colour in rgb() form, so the comparison needs that spelling,
  // whatever notation the stylesheet uses.
  assert.equal(await page.locator(`${login} .login-msg`).evaluate((el) => getComputedStyle(el).color), 'rgb(232, 0, 3)')

  await page.getByPlaceholder('请输入密码').fill(seedPassword())
  await page.getByRole('button', { name: '管理员登录' }).click()
  await page.waitForSelector(dashboard)
  assert.match(page.url(), /#\/pages\/index\/index$/)
  // Without the top-page prefix the selector also finds pages lying underneath, so a count of 0
  // means the login page was removed and not just covered.
  assert.equal(await page.locator('.vd-page[data-route="pages/login/login"]').count(), 0)

  const sent = await app.log('/a/login')
  const byPassword = sent.filter((r) => r.form?.loginType === '1')
  // The refused and the granted attempt make two entries, so index 1 is the granted one. An entry
  // left from an earlier test would shift that index.
  assert.equal(byPassword.length, 2)
  assert.deepEqual(byPassword[1].form, { username: 'wangjg', password: '***', loginType: '1', appID: '', appType: 'manager' })
  await app.screenshot(page, 'login-granted')
})

test('a seeded manager logs in by SMS code', async () => {
  const page = await app.open('pages/login/login')
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13805710001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The label has to become a countdown, such as "59s重新获取", before the code is read; otherwise the
  // read could run ahead of the page's own request.
  await page.getByRole('button', { name: /^\d+s重新获取$/ }).waitFor()
  const { code } = await app.control<{ code: string }>('/__double/sms?tel=13805710001')
  await page.getByPlaceholder('请输入验证码').fill(code)
  await app.screenshot(page, 'login-sms')
  await page.locator(`${login} .login-agree-box`).check()
  await page.getByRole('button', { name: '管理员登录' }).click()
  await page.waitForSelector(dashboard)
})

test('a phone the rule refuses asks for the focus once: the code typed next lands in the code field', async () => {
  const page = await app.open('pages/login/login')
  await page.getByRole('tab', { name: '验证码登录' }).click()
  const tel = page.getByPlaceholder('请输入手机号')
  const code = page.getByPlaceholder('请输入验证码')
  await tel.click()
  await page.keyboard.type('12805710001')
  // This tap leaves the phone field with a refused number in it. If that field took the focus back
  // now, the six digits typed next would land in it.
  await code.click()
  await page.keyboard.type('654321')
  assert.equal(await code.inputValue(), '654321')
  assert.equal(await tel.inputValue(), '12805710001')
  await page.locator(`${login} .login-msg`).getByText('手机号格式不正确').waitFor()
  assert.equal(await code.evaluate((el) => el === document.activeElement), true)

  // left for nowhere (a tap beside the fields), the refused field asks for the focus back
  await tel.click()
  await page.locator(`${login}`).click({ position: { x: 5, y: 5 } })
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === '请输入手机号')
})
