/*
 * Checks the two pages that set a new password: recovery by SMS code before login, and the change
 * form of a session already held. The recovery test follows one path through the page stack, from
 * login to recovery to a second login page and the dashboard, and proves the change by trying the
 * old password before the new one. The change-form test covers the focus after a refused entry.
 * Both use one shared suite, which is reset before each test.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'
import { seedPassword } from '../server/fixtures'

const app = e2eSuite()
beforeEach(() => app.reset())

const login = `${topPage}[data-route="pages/login/login"]`
const recovery = `${topPage}[data-route="pages/home/setting/getBackPwd/getBackPwd"]`
const dashboard = `${topPage}[data-route="pages/index/index"]`

test('a manager recovers the password by SMS code and logs in with the new one, not the old', async () => {
  const page = await app.open('pages/login/login')
  await page.locator(login).getByText('忘记密码').click()
  await page.waitForSelector(recovery)
  assert.equal(await page.locator(`${recovery} .vd-titlebar-title`).textContent(), '找回密码')

  const form = page.locator(recovery)
  await form.getByPlaceholder('请输入手机号').fill('13805710001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByRole('button', { name: /^\d+重新获取$/ }).waitFor()
  // The code is looked up by phone and purpose together; the SMS login test asks for its code
  // without a purpose.
  const { code } = await app.control<{ code: string }>('/__double/sms?tel=13805710001&purpose=forgetPwd')
  assert.match(code, /^\d{6}$/)

  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('新密码', { exact: true }).fill('fleet_2026')
  await form.getByPlaceholder('确认新密码').fill('fleet_2025')
  // Filling leaves the focus in the field; Tab moves it on, so the field is left as a user would
  // leave it before the mismatch message is awaited.
  await form.getByPlaceholder('确认新密码').press('Tab')
  await form.locator('.pwd-msg').getByText('两次输入的密码不一致').waitFor()
  assert.equal(await form.getByRole('button', { name: '提交' }).isDisabled(), true)
  await form.getByPlaceholder('确认新密码').fill('fleet_2026')
  await form.getByPlaceholder('确认新密码').press('Tab')
  await app.screenshot(page, 'password-recovery')
  await form.getByRole('button', { name: '提交' }).click()

  // the login page opens on top of the recovery page
  await page.waitForSelector(login)
  // Counted over the whole document, the recovery page is still there under the new login page.
  // The count after the login at the end must be 0.
  assert.equal(await page.locator('.vd-page[data-route="pages/home/setting/getBackPwd/getBackPwd"]').count(), 1)
  const [sent] = await app.log('/forgetPwd')
  // deepEqual also refuses extra fields, so this proves that the repeated password is not sent.
  // The log shows the code and the password masked.
  assert.deepEqual(sent.form, { tel: '13805710001', Yzm: '***', newPassword: '***', appID: '' })

  // the login page below the recovery page is hidden; this one is on top
  const top = page.locator(login)
  await top.getByPlaceholder('请输入登录名').fill('wangjg')
  await top.getByPlaceholder('请输入密码').fill(seedPassword())
  await top.locator('.login-agree-box').check()
  await top.getByRole('button', { name: '管理员登录' }).click()
  // The old password goes first: its refusal shows that the server replaced it, which a login with
  // the new one alone would not prove.
  await top.locator('.login-msg').getByText('用户名或密码错误').waitFor()

  await top.getByPlaceholder('请输入密码').fill('fleet_2026')
  await top.getByRole('button', { name: '管理员登录' }).click()
  await page.waitForSelector(dashboard)
  assert.equal(await page.locator('.vd-page[data-route="pages/home/setting/getBackPwd/getBackPwd"]').count(), 0)
})

test('a refused new password asks for the focus once: the old password typed next lands in its own field', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.evaluate(() => { window.location.hash = '#/pages/home/setting/updatePwd/updatePwd' })
  const form = page.locator(`${topPage}[data-route="pages/home/setting/updatePwd/updatePwd"]`)
  const fresh = form.getByPlaceholder('填写新密码')
  const old = form.getByPlaceholder('填写原密码')
  await fresh.click()
  await page.keyboard.type('short')
  await old.click()
  await page.keyboard.type('vardello_2026')
  // Both values are compared, since a stolen focus would show twice: characters missing here and
  // added to the new password.
  assert.equal(await old.inputValue(), 'vardello_2026')
  assert.equal(await fresh.inputValue(), 'short')
  await page.locator('.vd-toast', { hasText: '请输入正确格式的密码' }).waitFor()
  assert.equal(await old.evaluate((el) => el === document.activeElement), true)
})
