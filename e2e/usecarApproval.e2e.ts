/*
 * Follows one pending order across two lists: it is picked on the dispatch list, approved on the
 * approvals page and looked up on the dispatch list again. The order's id ties the steps together,
 * and the save request in the log shows which decision was sent for it. The approvals list must
 * then have dropped the order, and its dispatch badge must have changed.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const SAVE = '/a/datamanager/vqorderspjl/vqOrderSpjl/save'
const dispatchRows = `${topPage} .usecar-row`
const rows = `${topPage} .ap-row`

test('a pending car-use order approved on the car-use approvals shows as approved on the dispatch list', async () => {
  const page = await app.open()
  await holdSession(page)

  // the pending orders the dispatch list shows first
  await page.getByRole('button', { name: '用车调度' }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, dispatchRows)
  const pendingIds = await page.locator(dispatchRows).filter({ has: page.locator('.usecar-badge', { hasText: '待主管审批' }) })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  // evaluateAll does not wait and gives an empty array when nothing matches, so this stops the
  // test early if no pending order was among the first ten.
  assert.ok(pendingIds.length > 0)
  await page.goBack()

  await page.getByRole('button', { name: '用车审批' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/usecarsp/usecarsp"] .ap-row`)
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  // cancelled orders wait for no decision: none is drawn on the pending tab
  const drawn = await page.locator(rows).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  assert.ok(drawn.every((id) => !String(id).startsWith('order1c')))
  await app.screenshot(page, 'usecar-approvals')
  // The order has to be on both lists: drawn here so it can be approved, and among the dispatch
  // rows so its badge can be compared at the end.
  const id = drawn.find((d) => pendingIds.includes(d))
  assert.ok(id)
  await page.locator(`${rows}[data-id="${id}"]`).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/usecarsp/details"] .apd-ok`)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent !== '', `${topPage} .apd-line[data-label="订单类型："] .apd-value`)
  await app.screenshot(page, 'usecar-approval-details')

  await page.getByRole('button', { name: '审 批' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/approval"]`)
  await page.locator(`${topPage} .apv-opinion`).fill('同意用车')
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.vd-modal', { hasText: '审核' }).waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/approval/usecarsp/usecarsp"]`)
  const sent = (await app.log(SAVE)).at(-1)
  assert.deepEqual([sent?.form?.orderid, sent?.form?.isOk, sent?.form?.spyj], [id, '2', '同意用车'])
  // Both conditions are needed: while the list is empty during a reload, the order's row would be
  // missing as well, and that says nothing about the approval.
  await page.waitForFunction(([sel, rowId]) => document.querySelectorAll(sel).length > 0 && !document.querySelector(`${sel}[data-id="${rowId}"]`), [rows, id] as const)

  // the dispatch list shows the order's own state now, no longer awaiting approval
  await page.goBack()
  await page.getByRole('button', { name: '用车调度' }).click()
  await page.waitForSelector(`${dispatchRows}[data-id="${id}"]`)
  const badge = await page.locator(`${dispatchRows}[data-id="${id}"] .usecar-badge`).textContent()
  // Only the change away from pending is checked, as the badge now depends on the order's own
  // state, which differs with the order picked.
  assert.notEqual(badge, '待主管审批')
  await app.screenshot(page, 'usecar-approved-dispatch')
})
