// Certifying a driver who applied: from the dashboard tile to the decision and back to the
// list, against the development server.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

/**
 * Registers the hooks that start the server and browser for this file; the reset before each test
 * then goes through the running server.
 */
const app = e2eSuite()
beforeEach(() => app.reset())

const LIST = '/a/datamanager/vqsjinfo/vqSjInfo/data'
const SAVE = '/a/approvalmanager/vqspjl/vqSpjl/save'
const rows = `${topPage} .ap-row`

test('an applying driver is certified: gone from "未审核", listed under "已通过"', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '司机认证' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/driversp/driversp"]`)
  // Waits for this one driver instead of a number of rows, so other applicants in the list do not
  // matter.
  await page.waitForSelector(`${rows}[data-id="sj109"]`)
  // Keeps a toast that is still fading out of the screenshot.
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  assert.equal(await page.locator(`${rows}[data-id="sj109"] .ap-badge`).textContent(), '待审核')
  await app.screenshot(page, 'certification-list')

  await page.locator(`${rows}[data-id="sj109"]`).click()
  const details = `${topPage}[data-route="pages/approval/driversp/details"]`
  await page.waitForSelector(`${details} .apd-ok`)
  await page.locator('.vd-titlebar', { hasText: '认证信息' }).waitFor()
  // Only the end of the address is matched, so the host and port, which change from run to run,
  // play no part.
  assert.match(String(await page.locator(`${details} .drv-slot[data-slot="3"] img`).getAttribute('src')), /sfz-sample\.png$/)
  await app.screenshot(page, 'certification-details')

  await page.locator(`${details} .apd-ok`).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/driversp/approval"]`)
  await page.locator(`${topPage} .apv-opinion`).fill('资料齐全')
  await app.screenshot(page, 'certification-decision')
  await page.getByRole('button', { name: '提交' }).click()
  // Submitting first asks back in a dialog; the request goes out only once that is confirmed.
  await page.locator('.vd-modal', { hasText: '审核' }).waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/driversp/driversp"]`)
  const [sent] = await app.log(SAVE)
  // orderid is the id of the tapped row, while sqrid is a different one, p41, for the same
  // application. Mixing up the two would fail here.
  assert.deepEqual([sent?.form?.type, sent?.form?.orderid, sent?.form?.sqrid, sent?.form?.isok, sent?.form?.spyj], ['1', 'sj109', 'p41', '1', '资料齐全'])

  // The list must hold some rows as well: while it is empty during a reload, the driver would seem
  // gone before the new reply had come.
  await page.waitForFunction(([sel]) => document.querySelectorAll(sel).length > 0 && !document.querySelector(`${sel}[data-id="sj109"]`), [rows] as const)
  await page.getByRole('tab', { name: '已通过' }).click()
  // The same id under the other tab shows that the driver moved there and did not just vanish from
  // the first.
  await page.waitForSelector(`${rows}[data-id="sj109"]`)
  assert.equal(await page.locator(`${rows}[data-id="sj109"] .ap-badge`).textContent(), '已通过')
  // Read after the row has appeared, so the last list request is the one this tab made.
  assert.equal((await app.log(LIST)).at(-1)?.form?.shzt, '1')
  await app.screenshot(page, 'certification-decided')
})
