// SMS templates and recipients against the development server: a template added and found
// in review under "用户模板"; staff and drivers picked from a page that stands for the task
// form (served from source, its API calls passed on to the development server).
import { test, beforeEach, after } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type UserConfig, type ViteDevServer } from 'vite'
import viteConfig from '../vite.config'
import { openSession } from '../server/session'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Null until the second test calls fromSource. The after hook closes it through `?.`, so a run
 * that never starts Vite still ends without an error.
 */
let vite: ViteDevServer | null = null

/** The app served from source, its API calls passed on to this test's server. */
async function fromSource(): Promise<string> {
  const own = viteConfig as UserConfig
  // Keeps the path keys of the configured proxy but sends each of them to app.base: a key "/a"
  // becomes { "/a": app.base }. With no proxy configured the map is empty.
  const proxy = Object.fromEntries(Object.keys(own.server?.proxy ?? {}).map((path) => [path, app.base]))
  // The imported config is handed over inline and configFile: false stops Vite from loading a
  // config file on top of it. The server section here replaces the config's own as a whole,
  // because it comes after the spread. Port 0 lets the system choose a free port, and the separate
  // cacheDir keeps this server's pre-bundled dependencies apart from those in the default folder.
  vite = await createServer({ ...own, configFile: false, cacheDir: 'node_modules/.vite-sms-e2e', server: { port: 0, host: '127.0.0.1', proxy }, logLevel: 'error' })
  await vite.listen()
  const addr = vite.httpServer?.address()
  // address() gives an object only for a listening TCP socket; it may also be null or a string,
  // and then the port falls back to 0.
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
}
after(async () => { await vite?.close() })

/**
 * There is no space before the bracket, so the route must be on the element topPage itself
 * matches, not on something inside it.
 */
const templatePage = `${topPage}[data-route="pages/basicInf/sendMessage/template"]`

test('adds a template and finds it in review under "用户模板"', async () => {
  const page = await app.open()
  await signIn(page)
  // Changing only the hash moves the app's router without loading the document again.
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/sendMessage/template' })
  await page.waitForSelector(`${templatePage} .mb-row`)
  // allTextContents does not wait for anything, so the wait for a row above has to come first. The
  // comparison covers the order as well as the names.
  assert.deepEqual(await page.locator(`${templatePage} .mb-row-name`).allTextContents(), ['用车通知', '会议通知', '节日问候', '停运通知'])

  await page.locator('.vd-titlebar').getByText('+', { exact: true }).click()
  const form = `${topPage}[data-route="pages/basicInf/sendMessage/addTemplate"]`
  await page.waitForSelector(form)
  await page.getByPlaceholder('请输入模板名称').fill('到站提醒')
  await page.getByPlaceholder('编辑模板内容').fill('各位乘客，班车已到')
  await page.getByRole('button', { name: '+添加参数' }).click()
  await page.getByPlaceholder('请输入备注信息').fill('班车到站时发送')
  // The quotes are single, so ${name} is literal text here and not a substitution: the button put
  // the placeholder after the text already typed.
  assert.equal(await page.getByPlaceholder('编辑模板内容').inputValue(), '各位乘客，班车已到${name}')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  // back on the list, whose reload on showing (under its loading indicator) brings the new one
  await page.waitForSelector(templatePage)

  await page.getByRole('tab', { name: '用户模板' }).click()
  const first = page.locator(`${templatePage} .mb-row`).first()
  // The locator is looked up again on each try, so this waits until the list has the new template
  // in its first row. Found further down, it would not count.
  await first.locator('.mb-row-name', { hasText: '到站提醒' }).waitFor()
  assert.equal(await first.locator('.mb-row-text').textContent(), '各位乘客，班车已到${name}')
  assert.equal(await first.locator('.mb-row-review').textContent(), '正在审批')
  // The screenshot waits until the page being left is out of the DOM, or it could show both pages
  // in mid-transition.
  await page.waitForSelector('.vd-page--leaving', { state: 'detached' })
  await app.screenshot(page, 'sms-template-added')
})

test('picks staff and drivers and hands the records back to the page below', async () => {
  const viteBase = await fromSource()
  const page = await app.open()
  // The session is opened directly on the server side and its id goes along in the query, so this
  // test needs no signIn.
  await page.goto(`${viteBase}/e2e/demo/recipients.html?sid=${openSession('u1')}`)
  await page.waitForSelector('.host-users')

  await page.locator('.host-users').click()
  const staff = `${topPage}[data-route="pages/basicInf/sendMessage/selectUser"]`
  // The function runs in the browser and cannot see the test's variables, hence the selector
  // passed as an argument.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${staff} .vd-recipients-row`)
  assert.equal(await page.locator(`${staff} .vd-recipients-summary`).textContent(), '(员工数：3人，已选0人)')
  // u3 is ticked before u1 on purpose of the check further down, which expects the records as u1,
  // u3 whatever the order of ticking.
  await page.locator(`${staff} .vd-recipients-row[data-id="u3"] .van-checkbox`).click()
  await page.locator(`${staff} .vd-recipients-row[data-id="u1"] .van-checkbox`).click()
  assert.equal(await page.locator(`${staff} .vd-recipients-summary`).textContent(), '(员工数：3人，已选2人)')
  await page.locator('.vd-titlebar').getByText('✔', { exact: true }).click()
  await page.locator('.host-users', { hasText: '员工(2)' }).waitFor()

  await page.locator('.host-drivers').click()
  const drivers = `${topPage}[data-route="pages/basicInf/sendMessage/selectDriver"]`
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, `${drivers} .vd-recipients-row`)
  await page.getByPlaceholder('请输入司机姓名').fill('张')
  await page.getByPlaceholder('请输入司机姓名').press('Enter')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${drivers} .vd-recipients-row`)
  // The name filter has left one of the twelve drivers, and the box for all ticks just that one:
  // the summary counts 1 of 1.
  await page.locator(`${drivers} .vd-recipients-all .van-checkbox`).click()
  await page.locator(`${drivers} .vd-recipients-summary`, { hasText: '(合计司机：1人，已选1人)' }).waitFor()
  // The state "hidden" is also met when no toast is in the DOM, so this cannot hang if the toast
  // has already gone.
  await page.waitForSelector('.van-toast', { state: 'hidden' })
  await app.screenshot(page, 'sms-driver-picker')
  await page.locator('.vd-titlebar').getByText('✔', { exact: true }).click()
  await page.locator('.host-drivers', { hasText: '司机(1)' }).waitFor()

  const handed = JSON.parse(await page.locator('.host-handed').textContent() ?? '{}')
  assert.deepEqual(handed.userData.map((u: { id: string; name: string; mobile: string }) => [u.id, u.name, u.mobile]), [['u1', '王建国', '13805710001'], ['u3', '张伟', '15857100003']])
  assert.deepEqual(handed.driverData.map((d: { id: string; sjname: string; sjtel: string }) => [d.id, d.sjname, d.sjtel]), [['sj102', '张伟', '15857100003']])
  // The photo comes back as an absolute address on the Vite server, the origin the page was loaded
  // from, and not on app.base.
  assert.equal(handed.driverData[0].photo, `${viteBase}/static/images/driver/tx02.png`)

  // opened again, the picker ticks what was handed back
  await page.locator('.host-users').click()
  // Waits for the whole summary text, since the rows and their ticks may be drawn after the page
  // itself.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '(员工数：3人，已选2人)', `${staff} .vd-recipients-summary`)
  assert.equal(await page.locator(`${staff} .van-checkbox__icon--checked`).count(), 2)
})
