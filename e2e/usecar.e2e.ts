/*
 * Opens the car-use order list from the dashboard, narrows it by order state and opens one of the
 * orders. The row counts show what is drawn, while the request log shows that the chosen state
 * went to the server as a filter.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const LIST = '/a/datamanager/vqorder/vqOrder/data'
const rows = `${topPage} .usecar-row`

test('the order list opens from the dashboard, filters by order state and opens an order', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '用车调度' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/usecar/usecar"]`)
  // Ten rows are one full page, matching the pageSize of 10 checked in the log below.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, rows)
  assert.equal(await page.locator(`${topPage} .usecar-day`).count(), 7)
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  await app.screenshot(page, 'usecar-list')

  // the popup from the right: the order state "司机已确认", then "筛选"
  await page.locator(`${topPage} .usecar-filter`).click()
  await page.getByText('请输入筛选条件').waitFor()
  await page.locator(`${topPage} .vd-filter-field[data-label="订单状态"] .vd-filter-picker`).click()
  await page.locator('.van-picker-column__item', { hasText: '司机已确认' }).click()
  // Lets the picker's wheel come to rest on the chosen state before confirming.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
  await page.locator(`${topPage} .vd-filter-btn--select`).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, rows)
  await app.screenshot(page, 'usecar-filtered')
  // The list was already loaded once without a filter, so the last logged request is the filtered
  // one.
  const sent = (await app.log(LIST)).at(-1)
  assert.equal(sent?.form?.ddzt, '4')
  assert.equal(sent?.query.pageSize, '10')
  // a pending approval outranks the order state
  assert.deepEqual((await page.locator(`${rows} .usecar-badge`).allTextContents()).sort(), ['司机已确认', '司机已确认', '待主管审批'].sort())

  // a tap outside closes the popup; a row opens that order's details
  await page.mouse.click(30, 400)
  await page.getByText('请输入筛选条件').waitFor({ state: 'hidden' })
  // Read before the click: afterwards the details page is on top, and the rows selector, which
  // starts from topPage, no longer points at the list.
  const id = await page.locator(rows).first().getAttribute('data-id')
  await page.locator(rows).first().click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/usecar/detailcar"]`)
  assert.equal(await page.evaluate(() => window.location.hash), `#/pages/basicInf/usecar/detailcar?operator=detail&id=${id}`)
})
