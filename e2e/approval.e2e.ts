/*
 * Walks one cost application through its approval in a real browser: from the dashboard tile to
 * the list, the details, the decision form and back to the list. The id read from the row at the
 * start ties the steps together, since it is looked for in the request the server logged and again
 * in both tabs of the list. The steps depend on each other, so each page is awaited by its route
 * before it is touched.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const LIST = '/a/approvalmanager/vqcost/vqCost/data'
const SAVE = '/a/approvalmanager/vqcost/vqCost/saveSp'
/**
 * Bound to the top page, so rows of a page lying beneath it are not counted.
 */
const rows = `${topPage} .ap-row`

test('a pending cost application is approved from the dashboard tile and then listed under "已审批"', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '费用审批' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/costsp/costsp"]`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, rows)
  // A toast still showing would end up in the screenshot.
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  await app.screenshot(page, 'cost-list')

  // the first pending application with pictures
  const row = page.locator(rows).filter({ has: page.locator('.ap-badge', { hasText: '待审批' }) }).nth(2)
  // Taken before the tap, while the row is on the top page; the request and both tabs are checked
  // against this id.
  const id = await row.getAttribute('data-id')
  assert.ok(id)
  const name = await row.locator('.ap-name').textContent()
  await row.click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/costsp/details"] .apd-ok`)
  assert.equal(await page.locator(`${topPage} .apd-line[data-label="申请人："] .apd-value`).textContent(), name)
  await app.screenshot(page, 'cost-details')

  await page.locator(`${topPage} .apd-ok`).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/approval"]`)
  await page.locator(`${topPage} .apv-opinion`).fill('同意报销')
  await app.screenshot(page, 'cost-decision')
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.vd-modal', { hasText: '审核' }).waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/costsp/costsp"]`)
  // The log lists requests in the order they came, so the last entry is the submission just made.
  const sent = (await app.log(SAVE)).at(-1)
  assert.equal(sent?.form?.id, id)
  assert.equal(sent?.form?.isOk, '2')
  assert.equal(sent?.form?.spyj, '同意报销')

  // gone from the pending ones, found under "已审批" as passed
  await page.waitForFunction(([sel, rowId]) => document.querySelectorAll(sel).length > 0 && !document.querySelector(`${sel}[data-id="${rowId}"]`), [rows, id] as const)
  // The row was already seen to be gone from the pending list, so finding it from here on shows
  // that it changed tabs.
  await page.getByRole('tab', { name: '已审批' }).click()
  await page.waitForFunction(([sel, rowId]) => !!document.querySelector(`${sel}[data-id="${rowId}"]`), [rows, id] as const)
  assert.equal(await page.locator(`${rows}[data-id="${id}"] .ap-badge`).textContent(), '已通过')
  // The last list request belongs to the tab just opened; it asks for two states at once, "2,3".
  assert.equal((await app.log(LIST)).at(-1)?.form?.spzt, '2,3')
  await app.screenshot(page, 'cost-decided')
})
